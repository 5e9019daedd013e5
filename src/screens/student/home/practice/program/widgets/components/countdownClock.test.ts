import { atDeadline, sharedStartTime } from './countdownClock';

describe('sharedStartTime', () => {
  it('groups countdowns started within a quarter second while any is on screen, and forgets the group once all have gone', () => {
    const first = sharedStartTime(10_000);
    const cancel = atDeadline(11_000, () => {});
    expect(sharedStartTime(10_200)).toBe(first);
    expect(sharedStartTime(10_300)).toBe(10_300);

    cancel();
    // A list opened right after the last one was left counts from its own start.
    expect(sharedStartTime(10_350)).toBe(10_350);
  });
});
