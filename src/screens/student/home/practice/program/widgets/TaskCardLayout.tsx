import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { breakLongWords } from '../../../../../../common/ui/breakLongWords';
import { SvgPicture, Cross } from '../../../../../../common/ui/svgs';
import { TaskHtml } from '../../../../../../common/ui/TaskHtml';
import { colorOr } from '../../../../../../helpers/colorString';
import { readablePair } from '../../../../../../helpers/contrast';
import { useMoreContrast } from '../../../../../../platform/contrastPreference';
import { formatReal } from '../../../../../../models/formatReal';
import type { PrTaskFileModel, PrTaskItemModel } from '../../../../../../models';
import { useShared } from '../../../../../../providers/registry';
import { AppRouter } from '../../../../../../route/AppRouter';
import { StAttendanceService } from '../../../../../../services/practice/student/StAttendanceService';
import { ButtonProgram } from './components/ButtonProgram';
import { CountdownText } from './components/CountdownText';
import {
  deleteTaskFile,
  handInTask,
  passTaskAttendance,
  TaskCardPlatformContext,
  type TaskCardValues,
} from './taskCardActions';
import { useActionLock } from '../../../../../../common/ui/useActionLock';

export const PDF_VIEWER_ROUTE = '/student-home/tasks-list/sub-tasks/pdf-viewer';
export const SLOT_SUFFIX = '-vaqt oralig‘i';
export const HAND_IN_TEXT = 'Topshiriq yuklash';
export const ATTENDANCE_TEXT = 'Davomatdan o‘tish';
export const REOPEN_LABEL = 'QAYTA TOPSHIRISH: ';

// A status without usable colours is drawn in neutral greys rather than not at all.
const NEUTRAL_TEXT = '#343A40';
const NEUTRAL_BACK = '#E9ECEF';

export type ActionKind = 'handIn' | 'attendance' | null;
export type StepLineKind = 'opens' | 'closes' | 'reopen' | null;

/** What a card's step turns on: the button of the actions row and the line under the card. */
export interface StepRules {
  action(step: number | undefined): ActionKind;
  line(step: number | undefined): StepLineKind;
}

// Countdowns that end together (the cards of one list share their start) ask for their list once.
const reloadsThisTurn = new Set<TaskCardValues['reload']>();

function reloadOnce(reload: TaskCardValues['reload']): void {
  if (reloadsThisTurn.has(reload)) return;
  reloadsThisTurn.add(reload);
  void Promise.resolve().then(() => reloadsThisTurn.delete(reload));
  reload(true);
}

/** The grade row's text: the grade and who gave it when the item is graded, else "0.0 ball". */
export function gradeText(item: PrTaskItemModel): string {
  if (item.info?.status?.grade?.is_graded !== true) return '0.0 ball';
  const g = item.grade;
  const points = g?.grade === undefined ? '0.0' : formatReal(g.grade);
  return points + ' ball. Baholadi: ' + (g?.employee_name ?? '') + '(' + (g?.created_at ?? '') + ')';
}

/**
 * The body of the task item card and of the reopened task card: header (the card gives its left
 * column), status chip, grade, handed-in files, the step's button, the task text, the status bar and
 * the step line.
 */
export function TaskCardLayout({
  card,
  rules,
  headerLeft,
  chipFlex,
  descColor,
  testID,
}: {
  card: TaskCardValues;
  rules: StepRules;
  headerLeft: ReactNode;
  /** The chip's share of the header against the left column's 1. */
  chipFlex: number;
  descColor: string;
  testID: string;
}) {
  const service = useShared(StAttendanceService);
  const platform = useContext(TaskCardPlatformContext);
  const deps = { service, platform };
  const { item } = card;
  const status = item.info?.status;
  const given: [string, string] = [
    colorOr(status?.color, NEUTRAL_TEXT),
    colorOr(status?.backColor, NEUTRAL_BACK),
  ];
  // The status chip in the service's colours, or darkened to 4.5:1 when the system asks for more contrast.
  const [color, backColor] = useMoreContrast() ? readablePair(...given) : given;
  const action = rules.action(status?.step);
  const line = rules.line(status?.step);
  const graded = status?.grade?.is_graded === true;
  const runAction = useActionLock('TaskCard');

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>{headerLeft}</View>
        <View style={[styles.chip, { flex: chipFlex, backgroundColor: backColor }]}>
          <Text style={[styles.chipText, breakLongWords, { color }]}>{status?.status ?? ''}</Text>
        </View>
      </View>

      <View style={styles.gradeRow}>
        <SvgPicture asset="assets/svgs/star.svg" size={18} />
        <View style={styles.gradeTexts}>
          <Text style={styles.gradeText}>{gradeText(item)}</Text>
          {graded && item.grade?.desc ? (
            <Text style={[styles.desc, { color: descColor }]}>{item.grade.desc}</Text>
          ) : null}
        </View>
      </View>

      {item.passedFiles?.map((file, i) => (
        <FileRow
          key={`${i}:${file.id}`}
          file={file}
          onDelete={() => runAction(() => deleteTaskFile(deps, card, file))}
        />
      ))}

      {action ? (
        <View style={styles.actions}>
          {action === 'handIn' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => runAction(() => handInTask(deps, card))}
              testID={`task-hand-in-${item.id}`}
            >
              <ButtonProgram
                icon="upload"
                text={HAND_IN_TEXT}
                textColor={status?.color}
                background={status?.backColor}
              />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => runAction(() => passTaskAttendance(deps, card))}
              testID={`task-attendance-${item.id}`}
            >
              <ButtonProgram
                icon="face"
                text={ATTENDANCE_TEXT}
                textColor="0xFFFFFFFF"
                background="0xFF27C195"
              />
            </Pressable>
          )}
        </View>
      ) : null}

      {item.task ? (
        <View style={styles.task}>
          <TaskHtml html={item.task} testID={`task-html-${item.id}`} />
        </View>
      ) : null}

      <View style={[styles.statusBar, { backgroundColor: backColor }]} />
      <View style={styles.divider} />

      {line === 'opens' || line === 'closes' ? (
        <View style={styles.stepRow}>
          <Text style={styles.stepLabel}>
            {line === 'opens' ? 'Ochilishiga:' : 'Topshiriqni yuklash yopilishiga:'}
          </Text>
          <CountdownText
            countDown={status?.countDown}
            onDone={() => reloadOnce(card.reload)}
            zeroKey={`${testID}:${status?.step}`}
            style={styles.stepLabel}
            testID={`task-countdown-${item.id}`}
          />
        </View>
      ) : null}
      {line === 'reopen' ? (
        <Text style={styles.reopenLine}>{REOPEN_LABEL + (status?.reopen?.statusText ?? '')}</Text>
      ) : null}
    </View>
  );
}

function FileRow({ file, onDelete }: { file: PrTaskFileModel; onDelete(): void }) {
  const name = file.name ?? '';
  const path = file.path;
  return (
    <View style={styles.fileRow}>
      <Pressable
        accessibilityRole="link"
        style={styles.fileLink}
        disabled={path === undefined}
        testID={`task-file-${file.id}`}
        onPress={() => void AppRouter.push(PDF_VIEWER_ROUTE, { name_file: name, path_pdf: path ?? '' })}
      >
        <View style={styles.fileIcon} testID={`task-file-icon-${file.id}`}>
          <SvgPicture asset="assets/svgs/attachment.svg" size={18} />
        </View>
        <Text style={[styles.fileName, breakLongWords]}>{name}</Text>
      </Pressable>
      <View style={styles.fileEnd}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={"O'chirish: " + name}
          hitSlop={10}
          style={styles.cross}
          onPress={onDelete}
          testID={`task-file-delete-${file.id}`}
        >
          <Cross />
        </Pressable>
      </View>
    </View>
  );
}

export const cardTextStyles = StyleSheet.create({
  large: { fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  small: { fontSize: 13, color: '#6B7280', marginTop: 2 },
  dateRed: { fontSize: 19, fontWeight: '700', color: '#FF0000' },
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerLeft: { flex: 1, paddingRight: 8 },
  chip: { minWidth: 0, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center' },
  chipText: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  gradeRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  gradeTexts: { flex: 1, marginLeft: 6 },
  gradeText: { fontSize: 14, color: '#1A1A1A' },
  desc: { marginTop: 2, fontSize: 13 },
  fileRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  // minWidth 0 lets the name's quarter-share hold however long a name is: the name wraps inside it
  // (breaking inside a word without spaces) and the paperclip and the cross keep their size.
  fileLink: { flex: 3, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  fileIcon: { flexShrink: 0 },
  fileName: { flex: 1, flexShrink: 1, minWidth: 0, marginLeft: 6, fontSize: 14, color: '#1E3F7A' },
  fileEnd: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  cross: { flexShrink: 0, padding: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  task: { marginTop: 12 },
  statusBar: { marginTop: 12, height: 4, borderRadius: 2 },
  divider: { marginTop: 6, height: StyleSheet.hairlineWidth, backgroundColor: '#D1D5DB' },
  stepRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  stepLabel: { fontSize: 13, color: '#6B7280' },
  reopenLine: { marginTop: 8, fontSize: 13, color: '#6B7280' },
});
