import { PrProgramTaskDaysModel, PrProgramTaskReopenModel } from '../../../../../models';
import { taskDayJson, taskReopenJson } from '../../../../../models/fixtures';
import {
  calendarDay,
  dayKey,
  eventCounts,
  eventsOfDay,
  focusedAfterTap,
  formatButtonLabel,
  headerTitle,
  inRange,
  nextFormat,
  pageStep,
  weekdayNames,
  weekRange,
  type CalendarEvent,
  type CalendarFormat,
} from './calendarDates';

const day = (id: number, task_date?: string) =>
  PrProgramTaskDaysModel.fromJson({ ...taskDayJson, id, task_date });
const reopen = (id: number, task_date?: string) =>
  PrProgramTaskReopenModel.fromJson({ ...taskReopenJson, id, task_date });
const names = (events: CalendarEvent[]) => events.map((e) => `${e.kind}:${e.record.id}`);

describe('the events of a day', () => {
  const data = {
    tasks: [
      day(1, '2024-10-14'),
      day(2, '2024-10-15'),
      day(3, '2024-10-14 08:30:00'),
      day(4, undefined),
      day(5, '2023-10-14'),
    ],
    reopens: [reopen(11, '2024-10-14T10:00:00'), reopen(12, '2024-11-14'), reopen(13, '2024-10-14')],
  };

  it.each([
    [
      'reopened slots first, then practice days, each in list order',
      calendarDay(2024, 10, 14),
      ['reopen:11', 'reopen:13', 'task:1', 'task:3'],
    ],
    ['a day with one practice day', calendarDay(2024, 10, 15), ['task:2']],
    ['another month with the same day number', calendarDay(2024, 11, 14), ['reopen:12']],
    ['a day with nothing', calendarDay(2024, 10, 16), []],
  ])('%s', (_name, on, expected) => {
    expect(names(eventsOfDay(data, on))).toEqual(expected);
  });

  it('a practice day without a date is on no day, and counts as no marker', () => {
    const everyDay = [...eventCounts(data).keys()].flatMap((key) => {
      const [y, m, d] = key.split('-').map(Number);
      return names(eventsOfDay(data, calendarDay(y, m, d)));
    });
    expect(everyDay).not.toContain('task:4');
    expect(Object.fromEntries(eventCounts(data))).toEqual({
      '2024-10-14': 4,
      '2024-10-15': 1,
      '2023-10-14': 1,
      '2024-11-14': 1,
    });
  });

  it('a date written in UTC is placed on the day it names', () => {
    const utc = { tasks: [day(7, '2024-10-14T23:30:00Z')], reopens: [] };
    expect(names(eventsOfDay(utc, calendarDay(2024, 10, 14)))).toEqual(['task:7']);
  });
});

describe('the format button', () => {
  it.each<[CalendarFormat, CalendarFormat, string]>([
    ['week', 'month', 'Month'],
    ['month', 'twoWeeks', '2 weeks'],
    ['twoWeeks', 'week', 'Week'],
  ])('in %s format switches to %s and reads "%s"', (current, next, label) => {
    expect(nextFormat(current)).toBe(next);
    expect(formatButtonLabel(current)).toBe(label);
  });
});

describe('the week rows', () => {
  it.each([
    ['a Wednesday', calendarDay(2024, 10, 16), 1, '2024-10-14', '2024-10-20'],
    ['a Sunday belongs to the week before it', calendarDay(2024, 10, 20), 2, '2024-10-14', '2024-10-27'],
    ['two weeks across a month end', calendarDay(2024, 10, 31), 2, '2024-10-28', '2024-11-10'],
    ['two weeks across a year end', calendarDay(2024, 12, 30), 2, '2024-12-30', '2025-01-12'],
  ] as const)('%s', (_name, focused, weeks, first, last) => {
    const days = weekRange(focused, weeks).map(dayKey);
    expect(days).toHaveLength(weeks * 7);
    expect([days[0], days[days.length - 1]]).toEqual([first, last]);
  });

  it('names the weekdays from Monday', () => {
    expect(weekdayNames()).toEqual(['Du', 'Se', 'Cho', 'Pa', 'Ju', 'Sha', 'Ya']);
  });
});

describe('the header and paging', () => {
  it('titles the focused day as abbreviated weekday, day, abbreviated month and year', () => {
    expect(headerTitle(calendarDay(2024, 10, 14))).toBe('Dush, 14-okt, 2024');
  });

  it.each<[CalendarFormat, -1 | 1, string, string]>([
    ['month', 1, '2024-10-14', '2024-11-01'],
    ['month', -1, '2024-10-14', '2024-09-01'],
    ['twoWeeks', 1, '2024-10-14', '2024-10-28'],
    ['week', -1, '2024-10-14', '2024-10-07'],
    ['week', -1, '2010-10-18', '2010-10-16'],
    ['month', 1, '2030-03-01', '2030-03-14'],
  ])('%s format, %i page from %s focuses %s', (calendarFormat, direction, from, to) => {
    const [y, m, d] = from.split('-').map(Number);
    expect(dayKey(pageStep(calendarDay(y, m, d), calendarFormat, direction))).toBe(to);
  });

  it.each<[string, CalendarFormat, Date, string]>([
    ['a day of the shown month', 'month', calendarDay(2024, 10, 9), '2024-10-09'],
    ['a day of the previous month', 'month', calendarDay(2024, 9, 30), '2024-10-01'],
    ['a day of the next month', 'month', calendarDay(2024, 11, 2), '2024-10-31'],
    ['a day of the next month', 'twoWeeks', calendarDay(2024, 11, 2), '2024-11-02'],
  ])('a tap on %s (%s format) focuses %s', (_name, calendarFormat, tapped, focused) => {
    expect(dayKey(focusedAfterTap(tapped, calendarDay(2024, 10, 14), calendarFormat))).toBe(focused);
  });
});

describe('the selectable range, 2010-10-16 to 2030-03-14, both days included', () => {
  it.each<[string, Date, boolean]>([
    ['the day before the first day', calendarDay(2010, 10, 15), false],
    ['the first day', calendarDay(2010, 10, 16), true],
    ['a day inside', calendarDay(2024, 10, 14), true],
    ['the last day', calendarDay(2030, 3, 14), true],
    ['the last day in its evening', new Date(2030, 2, 14, 23, 59), true],
    ['the day after the last day', calendarDay(2030, 3, 15), false],
  ])('%s: selectable %s', (_name, day, selectable) => {
    expect(inRange(day)).toBe(selectable);
  });

  it.each<[CalendarFormat, string]>([
    ['week', '2030-03-14'],
    ['twoWeeks', '2030-03-14'],
    ['month', '2030-03-14'],
  ])('paging on from the last day in %s format stays on %s', (calendarFormat, to) => {
    expect(dayKey(pageStep(calendarDay(2030, 3, 14), calendarFormat, 1))).toBe(to);
  });
});
