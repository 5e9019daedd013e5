import { dayItemStatus, reopenItemStatus, type ItemState, type ReopenState } from './taskStatus';

const T = Date.parse('2026-03-10T10:00:00');
const S = 1000;
const slot: ItemState = {
  startsAt: T,
  endsAt: T + 3600 * S,
  submitUntil: T + 7200 * S,
  attendedAt: null,
  graded: false,
  hasFiles: false,
  reopen: null,
};
const reopen: ReopenState = {
  statusOpen: true,
  startsAt: T,
  endsAt: T + 3600 * S,
  submitUntil: T + 7200 * S,
  attendedAt: null,
};

describe('status of an item on its day', () => {
  it.each([
    ['before the slot, rounding the countdown up', {}, T - 89.2 * S, 5, 90],
    ['at the very start', {}, T, 1, 3600],
    ['at the very end, unattended', {}, T + 3600 * S, 3, 0],
    ['attended, hand-in open', { attendedAt: T + 60 * S }, T + 100 * S, 6, 7100],
    ['attended, hand-in over', { attendedAt: T + 60 * S }, T + 7200 * S, 3, 0],
    ['graded, whatever the clock', { attendedAt: T, graded: true }, T + 10 * S, 3, 0],
    ['missed and reopened', { reopen }, T + 4000 * S, 2, 0],
  ] as [string, Partial<ItemState>, number, number, number][])('%s', (_, patch, now, step, countDown) => {
    expect(dayItemStatus({ ...slot, ...patch }, now)).toMatchObject({ step, countDown });
  });

  it('names the reopen state on a missed, reopened item', () => {
    const st = dayItemStatus({ ...slot, startsAt: T - 7200 * S, endsAt: T - 3600 * S, reopen }, T + 10 * S);
    expect(st.reopen).toEqual({ statusText: "davomatdan o'ting", color: '0xFFF2994A' });
  });
});

describe('status of a reopened slot', () => {
  it.each([
    ['awaiting approval', { statusOpen: false }, {}, T, 2, 0],
    ['approved, not open yet', {}, {}, T - 90 * S, 5, 90],
    ['open for attendance', {}, {}, T + 10 * S, 9, 3590],
    ['attended, hand-in open', { attendedAt: T + 10 * S }, {}, T + 20 * S, 6, 7180],
    ['attended, hand-in over', { attendedAt: T + 10 * S }, {}, T + 7200 * S, 11, 0],
    ['expired unattended', {}, {}, T + 3600 * S, 10, 0],
    ['graded', { attendedAt: T }, { graded: true }, T + 20 * S, 11, 0],
  ] as [string, Partial<ReopenState>, Partial<ItemState>, number, number, number][])(
    '%s',
    (_, r, item, now, step, countDown) => {
      const missed = { ...slot, startsAt: T - 9000 * S, endsAt: T - 8000 * S, ...item };
      expect(reopenItemStatus({ ...missed, reopen: { ...reopen, ...r } }, now)).toMatchObject({
        step,
        countDown,
      });
    },
  );
});
