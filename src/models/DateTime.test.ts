import * as fc from 'fast-check';

import { DateTime } from './DateTime';

describe('DateTime.parse', () => {
  it.each([
    // Local times keep the wall-clock fields given.
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305', '2024-03-05T00:00:00.000'],
    ['2024-03-05T08:30', '2024-03-05T08:30:00.000'],
    ['2024-03-05 08:30:00', '2024-03-05T08:30:00.000'],
    ['2024-03-05T08', '2024-03-05T08:00:00.000'],
    ['20240305T083000', '2024-03-05T08:30:00.000'],
    ['2024-03-05T08:30:00.5', '2024-03-05T08:30:00.500'],
    ['2024-03-05T08:30:00,25', '2024-03-05T08:30:00.250'],
    ['2024-03-05T08:30:00.000123', '2024-03-05T08:30:00.000123'],
    ['2024-03-05T08:30:00.1234569', '2024-03-05T08:30:00.123456'], // beyond microseconds: dropped
    ['2024-02-29T23:59:59', '2024-02-29T23:59:59.000'],
    ['0050-01-01', '0050-01-01T00:00:00.000'],
    // A zone names an instant, held in UTC.
    ['2024-03-05T08:30:00Z', '2024-03-05T08:30:00.000Z'],
    ['2024-10-18T07:45:12.000000Z', '2024-10-18T07:45:12.000Z'],
    ['2024-03-05T08:30:00+05:00', '2024-03-05T03:30:00.000Z'],
    ['2024-03-05T08:30:00+0530', '2024-03-05T03:00:00.000Z'],
    ['2024-03-05T01:30:00+05', '2024-03-04T20:30:00.000Z'],
    ['2024-12-31T22:00:00-03:00', '2025-01-01T01:00:00.000Z'],
    ['2024-03-05T08:30:00.000007-00:00', '2024-03-05T08:30:00.000007Z'],
  ])('%s gives %s', (text, iso) => {
    expect(DateTime.parse(text)?.toJson()).toBe(iso);
  });

  it.each([
    '',
    'yesterday',
    '14.10.2024',
    '2024-3-5',
    '24-03-05',
    '2024-03-05T',
    '2024-03-05T8:30',
    '2024-03-05T08:30:00.',
    '2024-03-05Z',
    '2024-03-05T08:30:00 Z',
    '2024-03-05T08:30:00+5',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T08:60',
    '2024-03-05T08:30:61',
    '2024-03-05T08:30:00+24:00',
    '٢٠٢٤-٠٣-٠٥',
  ])('rejects %j', (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  it('reads a local date as midnight on that day in the phone zone', () => {
    const date = DateTime.parse('2024-10-14')!.toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2024, 9, 14, 0, 0],
    );
  });

  it('reads a UTC value as that instant', () => {
    expect(DateTime.parse('2024-03-05T08:30:00.250+05:00')!.toDate().toISOString()).toBe(
      '2024-03-05T03:30:00.250Z',
    );
  });

  it('reads its own output back to an equal value', () => {
    const value = fc
      .record({
        year: fc.integer({ min: 0, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 28 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        millisecond: fc.integer({ min: 0, max: 999 }),
        microsecond: fc.integer({ min: 0, max: 999 }),
        isUtc: fc.boolean(),
      })
      .map(
        (v) =>
          new DateTime(
            v.year,
            v.month,
            v.day,
            v.hour,
            v.minute,
            v.second,
            v.millisecond,
            v.microsecond,
            v.isUtc,
          ),
      );
    fc.assert(fc.property(value, (dt) => expect(DateTime.parse(dt.toJson())).toStrictEqual(dt)));
  });
});
