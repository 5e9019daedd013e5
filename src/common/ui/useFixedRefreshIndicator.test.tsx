/*
 * Checks the timing of the pull-down refresh hook under Jest's fake timers. A small component
 * shows the hook's state as text and puts its callback on a button, so each case presses the
 * button, moves the clock and reads the screen. The fake clock has to be installed before the
 * first pull, because that is when the hook calls setTimeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useFixedRefreshIndicator } from './useFixedRefreshIndicator';

/** A list stand-in: shows whether the indicator is up and how many requests were started. */
function Pull({ holdMs }: { holdMs?: number }) {
  // The updater form keeps the count right whichever render's closure the hook calls.
  const [requests, setRequests] = useState(0);
  const { refreshing, onRefresh } = useFixedRefreshIndicator(() => setRequests((n) => n + 1), holdMs);
  return (
    <>
      <Text>{refreshing ? 'indicator shown' : 'indicator hidden'}</Text>
      <Text>{`requests: ${requests}`}</Text>
      <Pressable accessibilityRole="button" onPress={onRefresh}>
        <Text>pull</Text>
      </Pressable>
    </>
  );
}

const pull = () => fireEvent.press(screen.getByRole('button', { name: 'pull' }));
/**
 * An expiring timer sets state, so the clock moves inside act, which applies the re-render before
 * the next assertion reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFixedRefreshIndicator', () => {
  it.each([
    ['the default 3 seconds', undefined, 3000],
    ['a given hold', 500, 500],
  ])('starts the request at once and holds the indicator for %s', (_name, holdMs, expected) => {
    render(<Pull holdMs={holdMs} />);
    expect(screen.getByText('indicator hidden')).toBeTruthy();

    pull();
    expect(screen.getByText('requests: 1')).toBeTruthy();
    expect(screen.getByText('indicator shown')).toBeTruthy();
    // With the default hold this stops at 2999 ms, and the single millisecond below reaches 3000,
    // so the hold is pinned from both sides.
    advance(expected - 1);
    expect(screen.getByText('indicator shown')).toBeTruthy();
    advance(1);
    expect(screen.getByText('indicator hidden')).toBeTruthy();
    expect(screen.getByText('requests: 1')).toBeTruthy();
  });

  it('a second pull while the indicator shows starts another request and holds 3 seconds from that pull', () => {
    render(<Pull />);
    pull();
    advance(2000);
    pull();
    expect(screen.getByText('requests: 2')).toBeTruthy();
    // The second pull came at 2000 ms and replaced the timer due at 3000. The clock now stands at
    // 4999, and the indicator goes at 5000; a surviving first timer would already have hidden it.
    advance(2999);
    expect(screen.getByText('indicator shown')).toBeTruthy();
    advance(1);
    expect(screen.getByText('indicator hidden')).toBeTruthy();
  });

  it('leaves no timer behind when the list goes away', () => {
    const { unmount } = render(<Pull />);
    pull();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
