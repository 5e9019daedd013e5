import { createContext, useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar } from 'react-native-calendars';

import { Chevron } from './calendarIcons';
import {
  calendarDay,
  dayKey,
  focusedAfterTap,
  formatButtonLabel,
  headerTitle,
  inRange,
  MAX_MARKERS,
  nextFormat,
  pageStep,
  sameDay,
  weekdayNames,
  weekRange,
  type CalendarFormat,
} from './calendarDates';

const PRIMARY = '#285BAD';
const TODAY_RING = '#27C195';
const MARKER = '#FF5252';

export interface TaskCalendarProps {
  focusedDay: Date;
  selectedDay: Date;
  /** Today, as a calendar day. */
  today: Date;
  format: CalendarFormat;
  /** How many events each day carries, by day key. */
  counts: ReadonlyMap<string, number>;
  onDaySelected(selected: Date, focused: Date): void;
  onFormatChanged(format: CalendarFormat): void;
  /** The arrows moved the shown page: the new focused day. */
  onPageChanged(focused: Date): void;
  onCalendarCreated(): void;
}

interface CellValues {
  today: Date;
  selectedDay: Date;
  counts: ReadonlyMap<string, number>;
  tap(day: Date): void;
}

const CellContext = createContext<CellValues | null>(null);

/**
 * The calendar of the assignment's days: a header with the focused day, the arrows and the format
 * button, the weekday names from Monday, and the days of the month (the calendar library's month
 * view), of two weeks or of one week.
 */
export function TaskCalendar(props: TaskCalendarProps) {
  const { focusedDay, format, onFormatChanged, onPageChanged } = props;
  const created = useRef(props.onCalendarCreated);
  useEffect(() => {
    created.current();
  }, []);

  const tap = (day: Date) => {
    if (!inRange(day)) return;
    props.onDaySelected(day, focusedAfterTap(day, focusedDay, format));
  };
  const page = (direction: -1 | 1) => onPageChanged(pageStep(focusedDay, format, direction));

  return (
    <View style={styles.calendar} testID="task-calendar">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Oldingi"
          hitSlop={8}
          onPress={() => page(-1)}
          testID="calendar-previous"
        >
          <Chevron left />
        </Pressable>
        <Text style={styles.title} testID="calendar-title">
          {headerTitle(focusedDay)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => onFormatChanged(nextFormat(format))}
          style={styles.formatButton}
          testID="calendar-format"
        >
          <Text style={styles.formatText}>{formatButtonLabel(format)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keyingi"
          hitSlop={8}
          onPress={() => page(1)}
          testID="calendar-next"
        >
          <Chevron />
        </Pressable>
      </View>
      <View style={styles.row}>
        {weekdayNames().map((name, i) => (
          <Text key={name} style={[styles.weekday, i >= 5 && styles.weekend]}>
            {name}
          </Text>
        ))}
      </View>
      <CellContext.Provider
        value={{ today: props.today, selectedDay: props.selectedDay, counts: props.counts, tap }}
      >
        <View role="radiogroup" aria-label="Kunlar">
          {format === 'month' ? (
            <Calendar
              // A new month page when the focused day moves to another month.
              key={dayKey(focusedDay).slice(0, 7)}
              current={dayKey(focusedDay)}
              firstDay={1}
              customHeader={EmptyHeader}
              dayComponent={LibraryDay}
              disableMonthChange
              style={styles.month}
              theme={{ calendarBackground: 'transparent' }}
              testID="calendar-month"
            />
          ) : (
            <WeekRows focusedDay={focusedDay} weeks={format === 'week' ? 1 : 2} />
          )}
        </View>
      </CellContext.Provider>
    </View>
  );
}

function EmptyHeader() {
  return null;
}

/** The month view's day, drawn like the days of the week rows. */
function LibraryDay({
  date,
  state,
}: {
  date?: { year: number; month: number; day: number };
  state?: string;
}) {
  if (!date) return <View style={styles.cell} />;
  return <DayCell day={calendarDay(date.year, date.month, date.day)} outside={state === 'disabled'} />;
}

/** The two-week and week formats: rows of seven days from the Monday of the focused day's week. */
export function WeekRows({ focusedDay, weeks }: { focusedDay: Date; weeks: 1 | 2 }) {
  const days = weekRange(focusedDay, weeks);
  return (
    <View testID={weeks === 1 ? 'calendar-week' : 'calendar-two-weeks'}>
      {Array.from({ length: weeks }, (_, w) => (
        <View key={w} style={styles.row}>
          {days.slice(w * 7, w * 7 + 7).map((day) => (
            <DayCell key={dayKey(day)} day={day} outside={false} />
          ))}
        </View>
      ))}
    </View>
  );
}

function DayCell({ day, outside }: { day: Date; outside: boolean }) {
  const context = useContext(CellContext);
  if (!context) return null;
  const key = dayKey(day);
  const selected = sameDay(day, context.selectedDay);
  const today = sameDay(day, context.today);
  const enabled = inRange(day);
  const markers = Math.min(context.counts.get(key) ?? 0, MAX_MARKERS);
  return (
    <Pressable
      // The days are one choice among many: radio buttons (valid on the web, announced on Android).
      role="radio"
      aria-label={key + (markers > 0 ? `, ${context.counts.get(key)} ta` : '')}
      aria-checked={selected}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => context.tap(day)}
      style={styles.cell}
      testID={`calendar-day-${key}`}
    >
      <View style={[styles.circle, today && styles.today, selected && styles.selected]}>
        <Text
          style={[
            styles.dayText,
            (outside || !enabled) && styles.outsideText,
            selected && styles.selectedText,
          ]}
        >
          {day.getDate()}
        </Text>
      </View>
      <View style={styles.markers}>
        {Array.from({ length: markers }, (_, i) => (
          <View key={i} style={styles.marker} testID={`calendar-marker-${key}`} />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 8, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8, gap: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '600', color: '#1A1A1A', textAlign: 'center' },
  formatButton: {
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  formatText: { fontSize: 13, color: PRIMARY },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13, color: '#4F4F4F', paddingVertical: 4 },
  weekend: { color: '#C62828' },
  month: { paddingLeft: 0, paddingRight: 0 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 3, minHeight: 48 },
  // 36 by 36, taller with larger text, never wider than its seventh of the row (200 % zoom).
  circle: {
    width: 36,
    maxWidth: '100%',
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  today: { borderWidth: 2, borderColor: TODAY_RING },
  selected: { backgroundColor: PRIMARY },
  dayText: { fontSize: 15, color: '#1A1A1A' },
  // Dimmed, still 4.6:1 on white: the days of the months around can be chosen.
  outsideText: { color: '#757575' },
  selectedText: { color: '#FFFFFF', fontWeight: '600' },
  markers: { flexDirection: 'row', height: 6, gap: 2, marginTop: 1 },
  marker: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: MARKER },
});
