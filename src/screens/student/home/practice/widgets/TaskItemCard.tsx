import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../../../../common/log';
import { failureText } from '../../../../../common/network/failureText';
import { outcomeUnknown } from '../../../../../common/network/outcomeUnknown';
import { FILE_NOT_DELETED } from '../../../../../common/network/studentFailureText';
import { showAlert } from '../../../../../common/ui/AppAlert';
import { showLoading } from '../../../../../common/ui/LoadingOverlay';
import { breakLongWords } from '../../../../../common/ui/breakLongWords';
import { Cross, SvgPicture } from '../../../../../common/ui/svgs';
import { TaskHtml } from '../../../../../common/ui/TaskHtml';
import { colorOr } from '../../../../../helpers/colorString';
import { darkenForContrast } from '../../../../../helpers/contrast';
import { useMoreContrast } from '../../../../../platform/contrastPreference';
import {
  formatReal,
  type PrProgramTaskDaysModel,
  type PrTaskFileModel,
  type PrTaskItemModel,
} from '../../../../../models';
import { StudentRepo } from '../../../../../repositories/StudentRepo';
import { AppRouter } from '../../../../../route/AppRouter';
import { sessionEnded } from '../../../../../providers/sessionEnded';
import { askService, DELETE_DONE, fileIds } from '../program/widgets/askService';
import { showFailure, showHeld } from '../calendar/lostAnswer';
import { useActionLock } from '../../../../../common/ui/useActionLock';
import { bodyMember, bodyMessage } from '../calendar/answerBody';
import { InfoSymbol } from '../calendar/calendarIcons';
import { InfoDialog } from './InfoDialog';
import { plainText } from './TaskInfoBox';

const TAG = 'TaskItemCard';

export const PDF_VIEWER_ROUTE = '/student-home/pdf-viewer';
export const TASKS_DIALOG_TEXT =
  'Amaliyot topshiriqlari qachonki “Davomatdan o’tish” harakatlari muvaffaqiyatli bajarilgandagina faollashadi.';

/** The open and closed looks of the card (colour strings). */
export const CARD_LOOKS = {
  open: { background: '0xFFF5F8FF', border: '0xFFAEC1EF', heading: '0xFF285BAD', button: '0xFF27C195' },
  closed: { background: '0xFFF2F4F2', border: '0xFF9E9E9E', heading: '0xFF9E9E9E', button: '0xFF9E9E9E' },
} as const;

const realText = (value: number | undefined) => (value === undefined ? 'null' : formatReal(value));

/**
 * The task card of a practice day on the calendar: the day's items with their texts, handed-in files
 * and grades, and one upload button per item, enabled only while the day is open.
 */
export function TaskItemCard({
  day,
  onUpload,
  onRefresh,
  itemNow,
  repo: givenRepo,
}: {
  day: PrProgramTaskDaysModel;
  onUpload(dayId: number, itemId: number): void;
  onRefresh(): void;
  /** Asks for the list again and resolves with the item as the service now holds it. */
  itemNow?(dayId: number, itemId: number): Promise<PrTaskItemModel | undefined>;
  repo?: StudentRepo;
}) {
  const [repo] = useState(() => givenRepo ?? new StudentRepo());
  const [dialog, setDialog] = useState(false);
  const _showMyDialog = () => setDialog(true);
  const runAction = useActionLock(TAG);
  const open = day.taskIsOpen === true;
  const look = open ? CARD_LOOKS.open : CARD_LOOKS.closed;
  const background = colorOr(look.background, '#F5F8FF');
  // The card's fixed colours, or darkened to 4.5:1 (titles on the card, white on the upload button)
  // when the system asks for more contrast.
  const more = useMoreContrast();
  const heading = more
    ? darkenForContrast(colorOr(look.heading, '#285BAD'), background)
    : colorOr(look.heading, '#285BAD');
  const uploadBack = more
    ? darkenForContrast(colorOr(look.button, '#9E9E9E'), '#FFFFFF')
    : colorOr(look.button, '#9E9E9E');

  const deleteFile = async (item: PrTaskItemModel, file: PrTaskFileModel) => {
    const confirmed = await showAlert({
      type: 'confirm',
      title: "O'chirish",
      text: "Siz rostan ham o'chirishni hohlaysizmi?",
      confirmText: 'Ha',
      cancelText: "Yo'q",
    });
    if (!confirmed) return;
    const overlay = showLoading("O'chirilmoqda, kutung!");
    let response;
    try {
      response = await repo.studentRemoveTaskFile(day.id as number, item.id as number, file.id as number);
    } catch (e) {
      log.error(TAG, 'file deletion failed: ' + failureText(e));
      overlay.hide();
      if (await sessionEnded()) {
        void showAlert({ type: 'error', title: 'Xatolik', text: FILE_NOT_DELETED, confirmText: 'Yaxshi' });
        return;
      }
      if (outcomeUnknown(e) && itemNow) {
        const gone = await askService(
          () => itemNow(day.id as number, item.id as number),
          (now) => !fileIds(now).has(file.id),
        );
        if (showHeld(gone, DELETE_DONE)) return;
      }
      // The file is still there: the student should know the tap did nothing, and why.
      showFailure(e);
      return;
    }
    overlay.hide();
    onRefresh();
    if (response.statusCode !== 200) return;
    const message = bodyMessage(response.data);
    if (bodyMember(response.data, 'status') === false) {
      void showAlert({ type: 'error', title: 'Xatolik', text: message, confirmText: 'Yaxshi' });
    } else {
      void showAlert({ type: 'success', title: 'Success', text: message, confirmText: 'Yaxshi' });
    }
  };

  const items = day.tasks ?? [];
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colorOr(look.background, '#FFFFFF'),
          borderColor: colorOr(look.border, '#9E9E9E'),
        },
      ]}
      testID={`task-item-card-${day.id}`}
    >
      <View style={styles.heading}>
        <InfoSymbol color={heading} />
        <Text style={[styles.title, { color: heading }]}>Amaliyot topshiriqlari</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Amaliyot topshiriqlari haqida"
          hitSlop={8}
          onPress={_showMyDialog}
          testID={`task-items-info-${day.id}`}
        >
          <InfoSymbol color="#6B7280" />
        </Pressable>
      </View>
      <View style={styles.starRow}>
        <SvgPicture asset="assets/svgs/star.svg" size={18} />
        <Text style={styles.total}>{'Umumiy ball: ' + realText(day.all_grade)}</Text>
      </View>

      {items.map((item, i) => (
        <View key={`${i}:${item.id}`} style={[styles.item, i > 0 && styles.separated]}>
          <Text style={[styles.itemTitle, { color: heading }]}>
            {`${i + 1}-Topshiriq (${plainText(item.executaionTypeText)})`}
          </Text>
          {item.task !== undefined ? (
            <TaskHtml html={item.task} testID={`calendar-task-html-${item.id}`} />
          ) : null}

          {item.passedFiles && item.passedFiles.length > 0 ? (
            <View style={styles.files}>
              {item.passedFiles.map((file, f) => (
                <View key={`${f}:${file.id}`} style={styles.fileRow}>
                  <Pressable
                    accessibilityRole="link"
                    style={styles.fileLink}
                    onPress={() =>
                      void AppRouter.push(PDF_VIEWER_ROUTE, {
                        name_file: plainText(file.name),
                        path_pdf: plainText(file.path),
                      })
                    }
                    testID={`calendar-file-${file.id}`}
                  >
                    <Text style={[styles.fileName, breakLongWords]}>{plainText(file.name)}</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={"O'chirish: " + plainText(file.name)}
                    hitSlop={10}
                    style={styles.cross}
                    onPress={() => runAction(() => deleteFile(item, file))}
                    testID={`calendar-file-delete-${file.id}`}
                  >
                    <Cross />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}

          {item.grade ? (
            <View style={styles.grade}>
              <View style={styles.starRow}>
                <SvgPicture asset="assets/svgs/star.svg" size={16} />
                <Text style={styles.gradeText}>{'Baholandi: ' + realText(item.grade.grade)}</Text>
              </View>
              <Text style={styles.small}>{plainText(item.grade.desc)}</Text>
              <Text style={styles.small}>{plainText(item.grade.created_at)}</Text>
            </View>
          ) : null}

          <Pressable
            accessibilityRole="button"
            aria-disabled={!open}
            disabled={!open}
            onPress={() => onUpload(day.id as number, item.id as number)}
            style={[styles.upload, { backgroundColor: uploadBack }]}
            testID={`calendar-upload-${item.id}`}
          >
            {/* The paper clip. */}
            <SvgPicture asset="assets/svgs/scripka.svg" size={18} color="#FFFFFF" />
            <Text style={styles.uploadText}>{`${i + 1}-Topshiriqni yuklash `}</Text>
          </Pressable>
        </View>
      ))}

      <InfoDialog
        visible={dialog}
        title="Eslatma!"
        text={TASKS_DIALOG_TEXT}
        dismissible
        onClose={() => setDialog(false)}
        testID="task-items-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12, padding: 14, borderRadius: 14, borderWidth: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  starRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  total: { fontSize: 14, color: '#1A1A1A' },
  item: { marginTop: 10, paddingTop: 4 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD', paddingTop: 10 },
  itemTitle: { fontSize: 15, fontWeight: '700', marginBottom: 4 },
  files: {
    marginTop: 8,
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: '#285BAD',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  // A name without spaces wraps inside the row; the cross keeps its size.
  fileLink: { flex: 1, minWidth: 0 },
  fileName: { flexShrink: 1, fontSize: 14, color: '#1E3F7A', textDecorationLine: 'underline' },
  cross: { flexShrink: 0, padding: 4, marginLeft: 8 },
  grade: { marginTop: 6 },
  gradeText: { fontSize: 14, color: '#1A1A1A' },
  // A grey that keeps 4.5:1 on both card backgrounds.
  small: { fontSize: 12, color: '#616161', marginTop: 2 },
  upload: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    gap: 8,
  },
  uploadText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
