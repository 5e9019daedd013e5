// One module per function: the package root (and its locale index) would bring all of date-fns,
// about 1 MB, into the calendar's chunk.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addWeeks } from 'date-fns/addWeeks';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { uz } from 'date-fns/locale/uz';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

import type { DateTime, PrProgramTaskDaysModel, PrProgramTaskReopenModel } from '../../../../../models';

// Calendar days are local dates at midnight (the phone's time zone); the service's dates are compared by
// their own year, month and day fields, whatever zone they were written in.

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** The format button's texts, one per format. */
export const FORMAT_LABELS: Record<CalendarFormat, string> = {
  month: 'Month',
  twoWeeks: '2 weeks',
  week: 'Week',
};

const FORMAT_ORDER: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** The format the button switches to: month, then two weeks, then week, then month again. */
export function nextFormat(current: CalendarFormat): CalendarFormat {
  return FORMAT_ORDER[(FORMAT_ORDER.indexOf(current) + 1) % FORMAT_ORDER.length];
}

/** The button shows the format it switches to. */
export function formatButtonLabel(current: CalendarFormat): string {
  return FORMAT_LABELS[nextFormat(current)];
}

/** A calendar day: midnight of the given local date. */
export function calendarDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** The calendar day of a moment (its local date). */
export function dayOf(date: Date): Date {
  return calendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

// The first and last selectable days, as the dates they name (2010-10-16 and 2030-03-14 in UTC).
export const FIRST_DAY = calendarDay(2010, 10, 16);
export const LAST_DAY = calendarDay(2030, 3, 14);

/** "2024-03-05": the key the month view and the markers use. */
export function dayKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A service date on a calendar day: equal year, month and day; an absent date is on no day. */
export function isOnDay(date: DateTime | undefined, day: Date): boolean {
  return (
    date !== undefined &&
    date.year === day.getFullYear() &&
    date.month === day.getMonth() + 1 &&
    date.day === day.getDate()
  );
}

/** Whether a day can be chosen: the first and the last day both can, whatever the time of day. */
export function inRange(day: Date): boolean {
  const date = dayOf(day);
  return date >= FIRST_DAY && date <= LAST_DAY;
}

function clamp(day: Date): Date {
  if (day < FIRST_DAY) return FIRST_DAY;
  if (day > LAST_DAY) return LAST_DAY;
  return day;
}

export type CalendarEvent =
  { kind: 'reopen'; record: PrProgramTaskReopenModel } | { kind: 'task'; record: PrProgramTaskDaysModel };

export interface CalendarData {
  tasks: readonly PrProgramTaskDaysModel[];
  reopens: readonly PrProgramTaskReopenModel[];
}

/** The events of a day: its reopened slots in list order, then its practice days in list order. */
export function eventsOfDay(data: CalendarData, day: Date): CalendarEvent[] {
  return [
    ...data.reopens
      .filter((r) => isOnDay(r.task_date, day))
      .map((record) => ({ kind: 'reopen' as const, record })),
    ...data.tasks
      .filter((t) => isOnDay(t.task_date, day))
      .map((record) => ({ kind: 'task' as const, record })),
  ];
}

/** How many events each day carries, by day key (for the markers). */
export function eventCounts(data: CalendarData): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (date: DateTime | undefined) => {
    if (date === undefined) return;
    const key = dayKey(calendarDay(date.year, date.month, date.day));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  data.reopens.forEach((r) => add(r.task_date));
  data.tasks.forEach((t) => add(t.task_date));
  return counts;
}

export const MAX_MARKERS = 4;

const WEEK_STARTS_ON = 1; // Monday

/** The weeks a week-based format shows: from the Monday of the focused day's week, 7 or 14 days. */
export function weekRange(focused: Date, weeks: 1 | 2): Date[] {
  const first = startOfWeek(focused, { weekStartsOn: WEEK_STARTS_ON });
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(first, i));
}

/** The weekday names under the header, Monday first ("Du", "Se", ...). */
export function weekdayNames(): string[] {
  return weekRange(calendarDay(2024, 10, 14), 1).map((d) => format(d, 'EEEEEE', { locale: uz }));
}

/**
 * The header title: the focused day in the locale's yMMMEd form (abbreviated weekday, day, abbreviated
 * month, year), "Dush, 14-okt, 2024".
 */
export function headerTitle(focused: Date): string {
  const weekday = format(focused, 'EEE', { locale: uz });
  const month = format(focused, 'MMM', { locale: uz }).toLowerCase();
  return `${weekday}, ${focused.getDate()}-${month}, ${focused.getFullYear()}`;
}

/** The focused day one page back (-1) or on (+1) in `format`, kept between the first and last days. */
export function pageStep(focused: Date, calendarFormat: CalendarFormat, direction: -1 | 1): Date {
  if (calendarFormat === 'month') return clamp(startOfMonth(addMonths(focused, direction)));
  return clamp(addWeeks(focused, direction * (calendarFormat === 'week' ? 1 : 2)));
}

/**
 * The focused day that a tap reports. In month format a tapped day of the previous or next month
 * becomes the first or last day of the shown month; elsewhere it is the tapped day.
 */
export function focusedAfterTap(tapped: Date, shown: Date, calendarFormat: CalendarFormat): Date {
  if (calendarFormat !== 'month') return tapped;
  const first = startOfMonth(shown);
  if (tapped < first) return first;
  const last = dayOf(endOfMonth(shown));
  if (tapped > last) return last;
  return tapped;
}
