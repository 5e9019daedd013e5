/*
 * Draws one assignment's days as a calendar with task groups for the chosen day, and starts the
 * attendance check and the file hand-in from there. getTasks feeds useLatestRequest, whose state
 * picks the loading, failed, empty or calendar view; the calendar's callbacks then copy a day's
 * events into eventsSelected, from which the groups are drawn. An upload tap stores a day id and
 * an item id in sheet, which mounts HandInSheet; pickFile fills picked, and send uploads it. After
 * a lost answer, send fetches the list again to learn whether the file arrived before it reports
 * the outcome.
 */
import { useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../../common/log';
import { failureText } from '../../../../common/network/failureText';
import { outcomeUnknown } from '../../../../common/network/outcomeUnknown';
import { showAlert } from '../../../../common/ui/AppAlert';
import { showLoading } from '../../../../common/ui/LoadingOverlay';
import { useActionLock } from '../../../../common/ui/useActionLock';
import { RefreshableScrollView } from '../../../../common/ui/RefreshableScrollView';
import { TaskHtmlProvider } from '../../../../common/ui/TaskHtml';
import { useFixedRefreshIndicator } from '../../../../common/ui/useFixedRefreshIndicator';
import { AppTheme } from '../../../../helpers/theme';
import { uploadProgressText } from '../../../../helpers/uploadProgressText';
import { fileNameOf, type PickedFile } from '../../../../platform/pickedFile';
import { FILE_NOT_SENT, sessionEnded } from '../../../../providers/sessionEnded';
import { StudentRepo } from '../../../../repositories/StudentRepo';
import type { HomeTasksArguments } from '../../../../route/argumentChecks';
import { bodyMember, bodyMessage } from './calendar/answerBody';
import {
  dayOf,
  eventCounts,
  eventsOfDay,
  type CalendarEvent,
  type CalendarFormat,
} from './calendar/calendarDates';
import { CalendarPlatformContext } from './calendar/calendarPlatform';
import { getTasks } from './calendar/getTasks';
import { canSend, HandInSheet } from './calendar/HandInSheet';
import { OrgMapButton } from './calendar/OrgMapButton';
import { preCheck } from './calendar/preCheck';
import { TaskCalendar } from './calendar/TaskCalendar';
import { BarBackButton } from './program/BarBackButton';
import { useLatestRequest } from './program/useLatestRequest';
import { askService, fileIds, hasNewFile, HAND_IN_KEPT } from './program/widgets/askService';
import { showFailure, showHeld } from './calendar/lostAnswer';
import { TaskAttendanceCard } from './widgets/TaskAttendanceCard';
import { TaskInfoBox } from './widgets/TaskInfoBox';
import { TaskItemCard } from './widgets/TaskItemCard';

const TAG = 'StudentHomeTasksScreen';

/**
 * Pushed through the platform context with meta.org as its argument when the map button is
 * pressed.
 */
export const ORG_MAP_ROUTE = '/student-home/org-map';
export const CALENDAR_HINT =
  'Amaliyot biriktirilgan kunni tanlab davomat va vazifalarni bajarishni amalga oshiring.';

export interface StudentHomeTasksScreenProps extends HomeTasksArguments {
  close(value?: unknown): void;
  /**
   * Optional: without it the screen makes its own StudentRepo.
   */
  repo?: StudentRepo;
}

/**
 * Holds ids rather than the records themselves, so send looks the item up in the list current at
 * that render.
 */
interface SheetTarget {
  dayId: number;
  itemId: number;
}

/** The calendar of one assignment's days, with the attendance check and the hand-in of each day. */
export function StudentHomeTasksScreen({
  pr_student_meta: meta,
  close,
  repo: givenRepo,
}: StudentHomeTasksScreenProps) {
  // The lazy initializer keeps one repo for the life of the screen. A new instance on each render
  // would change load's identity each time; the cost is that a repo prop changed later is ignored.
  const [repo] = useState(() => givenRepo ?? new StudentRepo());
  const platform = useContext(CalendarPlatformContext);
  const insets = useSafeAreaInsets();
  // The loading, failure and empty views keep a screen's height, as the calendar and its groups will
  // take: nothing below jumps when the days arrive, and the pull-down works on them too.
  const statusArea = { minHeight: useWindowDimensions().height };

  const load = useCallback(() => getTasks(repo, meta), [repo, meta]);
  // itemNow below yields undefined when fetchList brings no list, or when the day or the item is
  // no longer in it, so its callers must accept a missing item.
  const { state, reload: refreshData, fetchList } = useLatestRequest(load, TAG);
  // A task item as the service now holds it (after a request whose answer was lost); the calendar
  // redraws from the same list.
  const itemNow = useCallback(
    async (dayId: number, itemId: number) =>
      (await fetchList())?.tasks.find((d) => d.id === dayId)?.tasks?.find((i) => i.id === itemId),
    [fetchList],
  );
  const { refreshing, onRefresh } = useFixedRefreshIndicator(refreshData);

  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('week');
  // The focused day drives which page the calendar shows, and the selected day is the one picked.
  // Both start as today and part when the student pages without picking.
  const [focusedDay, setFocusedDay] = useState(() => dayOf(new Date()));
  const [selectedDay, setSelectedDay] = useState(focusedDay);
  // A copy taken when the calendar is created or a day is selected, not something worked out from
  // data on each render.
  const [eventsSelected, setEventsSelected] = useState<readonly CalendarEvent[]>([]);
  const [sheet, setSheet] = useState<SheetTarget | null>(null);
  // Null means nothing is picked, and that is what canSend tests. pickFile stores a one-element
  // array, so the count on the sheet is 0 or 1.
  const [picked, setPicked] = useState<PickedFile[] | null>(null);
  // One attendance check at a time, up to the camera page's close: a second tap would send a second
  // check and stack a second camera.
  const runCheck = useActionLock(TAG);

  // Null in every state but 'done', so code that reads it needs no status check of its own.
  const data = state.status === 'done' ? state.value : null;
  const counts = useMemo(() => (data ? eventCounts(data) : new Map<string, number>()), [data]);

  const showBottomSheeet = (dayId: number, itemId: number) => {
    // Dropping the earlier pick first keeps a file chosen for one item from being sent to another.
    setPicked(null);
    setSheet({ dayId, itemId });
  };
  const closeSheet = () => {
    setSheet(null);
    setPicked(null);
  };

  const pickFile = async () => {
    let file: PickedFile | null;
    try {
      // A picker failure is only logged and the earlier pick stays, so the sheet remains usable.
      file = await platform.pickPdf();
    } catch (e) {
      log.error(TAG, 'document picker failed: ' + failureText(e));
      return;
    }
    // An empty result leaves the earlier pick in place; a new file replaces it rather than being
    // added.
    if (file) setPicked([file]);
  };

  const send = async (target: SheetTarget, files: PickedFile[]) => {
    // The file ids the item held before this upload. They are gathered before the request because,
    // after a lost answer, they are what separates a newly arrived file from one of the same name
    // that was already there.
    const before = fileIds(
      data?.tasks.find((d) => d.id === target.dayId)?.tasks?.find((i) => i.id === target.itemId),
    );
    const overlay = showLoading("Ma'lumot yuklanmoqda");
    let response;
    try {
      response = await repo.studentTaskSend(
        files,
        target.dayId,
        target.itemId,
        meta.id as number,
        (sent, total) => overlay.setDetail(uploadProgressText(sent, total)),
      );
    } catch (e) {
      log.error(TAG, 'hand-in failed: ' + failureText(e));
      // The overlay goes before any alert or further request, and the pick is cleared on each
      // failure path, so Send stays disabled until a file is picked again.
      overlay.hide();
      setPicked(null);
      // Asked before outcomeUnknown, so an ended session gets its own message and neither the list
      // request nor the general failure alert follows. The sheet stays open.
      if (await sessionEnded()) {
        void showAlert({ type: 'error', title: 'Xatolik', text: FILE_NOT_SENT, confirmText: 'Yaxshi' });
        return;
      }
      // The request may have reached the service even though no answer came back. Reporting a
      // plain failure here could lead the student to hand in the same file twice, so the item is
      // read again first.
      if (outcomeUnknown(e)) {
        const names = files.map((f) => fileNameOf(f.path));
        // Counts as arrived only if every sent name shows up as a new file on the fresh item; one
        // missing name out of several is not enough.
        const held = await askService(
          () => itemNow(target.dayId, target.itemId),
          (now) => names.every((name) => hasNewFile(now, name, before)),
        );
        if (held === 'done') closeSheet();
        // A true result means the student has been told, so the general failure alert is skipped.
        // Otherwise control falls through to showFailure, as it does for errors whose outcome is
        // known.
        if (showHeld(held, HAND_IN_KEPT)) return;
      }
      showFailure(e);
      return;
    }
    overlay.hide();
    setPicked(null);
    if (response.statusCode !== 200) return;
    const message = bodyMessage(response.data);
    // Only a status of exactly false is a refusal; a body without a status is treated as accepted.
    // The sheet stays open after a refusal, so another file can be tried.
    if (bodyMember(response.data, 'status') === false) {
      void showAlert({ type: 'error', title: 'Xatolik', text: message, confirmText: 'Yaxshi' });
      return;
    }
    // Awaited, so the reload and the closing of the sheet begin only once the alert is done.
    await showAlert({ type: 'success', title: 'Success', text: message, confirmText: 'Yaxshi' });
    refreshData();
    closeSheet();
  };

  let body: ReactNode;
  if (state.status === 'loading') {
    body = (
      <View style={statusArea} testID="tasks-status">
        <ActivityIndicator
          style={styles.status}
          size="large"
          color={primary}
          accessibilityLabel="Yuklanmoqda"
          testID="tasks-loading"
        />
      </View>
    );
  } else if (state.status === 'failed') {
    body = (
      <View style={statusArea} testID="tasks-status">
        <Text style={styles.status}>Errorr</Text>
      </View>
    );
  } else if (!data) {
    // Reached when loading has neither failed nor given a value. Past this branch data is known to
    // be non-null, which the calendar callbacks below rely on.
    body = (
      <View style={statusArea} testID="tasks-status">
        <Text style={styles.status}>No data</Text>
      </View>
    );
  } else {
    // Only events of kind 'task' get a group; others draw nothing. The list index in the key keeps
    // keys distinct even if one record occurs twice in a day.
    body = (
      <>
        <TaskCalendar
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={dayOf(new Date())}
          format={calendarFormat}
          counts={counts}
          onCalendarCreated={() => setEventsSelected(eventsOfDay(data, focusedDay))}
          onDaySelected={(selected, focused) => {
            // The events are looked up with the callback's own argument, because focusedDay still
            // holds the old day until the next render. Paging, by contrast, moves only the focused
            // day and leaves the groups as they are.
            setSelectedDay(selected);
            setFocusedDay(focused);
            setEventsSelected(eventsOfDay(data, focused));
          }}
          onFormatChanged={(next) => {
            if (next !== calendarFormat) setCalendarFormat(next);
          }}
          onPageChanged={setFocusedDay}
        />
        <Text style={styles.hint}>{CALENDAR_HINT}</Text>
        <TaskHtmlProvider>
          {eventsSelected.map((event, i) =>
            event.kind === 'task' ? (
              <View key={`${i}:${event.record.id}`} testID={`calendar-group-${event.record.id}`}>
                <TaskInfoBox day={event.record} />
                <TaskAttendanceCard
                  day={event.record}
                  onAttendance={(_place, day) => runCheck(() => preCheck({ platform, repo, meta }, day))}
                />
                <TaskItemCard
                  day={event.record}
                  repo={repo}
                  onUpload={showBottomSheeet}
                  onRefresh={refreshData}
                  itemNow={itemNow}
                />
                <View style={styles.divider} />
              </View>
            ) : null,
          )}
        </TaskHtmlProvider>
      </>
    );
  }

  // The map button and the sheet come after the scroll view, so they draw over it, the sheet
  // topmost. With a bottom inset of 34 the content ends in 130 of padding while the button gets
  // 54, so the last group can scroll clear of it.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BarBackButton onPress={() => close()} />
        <Text style={styles.title} role="heading" aria-level={1}>
          Davomat
        </Text>
      </View>
      <RefreshableScrollView
        testID="home-tasks"
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={[styles.content, { paddingBottom: 96 + insets.bottom }]}
      >
        {body}
      </RefreshableScrollView>

      <OrgMapButton bottom={20 + insets.bottom} onPress={() => void platform.push(ORG_MAP_ROUTE, meta.org)} />

      {sheet ? (
        <HandInSheet
          pickedCount={picked?.length ?? 0}
          sendEnabled={canSend(picked)}
          onPick={pickFile}
          onSend={async () => {
            // send receives the target and files of this render, so clearing picked inside it does
            // not touch the upload under way.
            if (picked) await send(sheet, picked);
          }}
          onClose={closeSheet}
        />
      ) : null}
    </View>
  );
}

/**
 * Must stand above styles, which reads it while the module loads. The component can use it from
 * further up because it reads it only when rendering.
 */
const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: primary, minHeight: 56 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  content: { flexGrow: 1 },
  status: { marginTop: 48, alignSelf: 'center', fontSize: 16, color: '#374151' },
  hint: { marginHorizontal: 16, marginTop: 8, fontSize: 14, color: '#4F4F4F' },
  divider: {
    marginTop: 12,
    marginHorizontal: 16,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#BDBDBD',
  },
});
