import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLogSink, type LogLevel } from '../../../../../../../common/log';
import { CountdownText } from './CountdownText';

// The clock is jest's modern fake timers, which move Date.now() together with the timers.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The text a student reads in the countdown, across the parts it is drawn in. */
function shown(testID = 'countdown'): string {
  const textOf = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  return textOf(screen.getByTestId(testID));
}

/** Renders one countdown and records, in ms after its first draw, when onDone came. */
function renderCountdown(countDown: number | undefined, zeroKey?: string) {
  const start = Date.now();
  const doneAt: number[] = [];
  const onDone = () => doneAt.push(Date.now() - start);
  const view = render(
    <CountdownText countDown={countDown} onDone={onDone} zeroKey={zeroKey} testID="countdown" />,
  );
  return { ...view, doneAt, onDone };
}

describe('CountdownText', () => {
  test.each([
    [90, '01:29', '01:28'],
    [60, '59', '58'],
    [3600, '59:59', '59:58'],
    [3601, '01:00:00', '59:59'],
    [86401, '01:00:00:00', '23:59:59'],
    [2, '01', ''],
  ])('countDown %d shows %j at once and %j a second later', (countDown, first, second) => {
    renderCountdown(countDown);
    expect(shown()).toBe(first);
    advance(999);
    expect(shown()).toBe(first);
    advance(1);
    expect(shown()).toBe(second);
  });

  test.each([
    [3600, 3_600_000],
    [90, 90_000],
    [2, 2000],
    [1, 2000],
    [0, 2000],
    [-5, 2000],
  ])('countDown %d reloads the list %d ms after the first draw, once', (countDown, expected) => {
    const { doneAt } = renderCountdown(countDown, `once:${countDown}`);
    advance(expected - 1);
    expect(doneAt).toEqual([]);
    advance(1);
    expect(doneAt).toEqual([expected]);
    expect(shown()).toBe('');
    advance(10_000);
    expect(doneAt).toEqual([expected]);
  });

  test('counts down below a minute without the minutes and is empty on its last second', () => {
    renderCountdown(61);
    const texts = [shown()];
    for (let i = 0; i < 3; i++) {
      advance(1000);
      texts.push(shown());
    }
    advance(56_000);
    texts.push(shown());
    advance(1000);
    texts.push(shown());
    expect(texts).toEqual(['01:00', '59', '58', '57', '01', '']);
  });

  test('a redraw with another countDown starts again from it; the same one runs on', () => {
    const { rerender, doneAt, onDone } = renderCountdown(90);
    advance(5000);
    expect(shown()).toBe('01:24');

    rerender(<CountdownText countDown={30} onDone={onDone} testID="countdown" />);
    expect(shown()).toBe('29');
    advance(1000);
    rerender(<CountdownText countDown={30} onDone={() => onDone()} testID="countdown" />);
    expect(shown()).toBe('28');
    advance(1000);
    expect(shown()).toBe('27');

    advance(28_000 - 1);
    expect(doneAt).toEqual([]);
    advance(1);
    // 5 s on the first value, then 30 s from the redraw with 30.
    expect(doneAt).toEqual([35_000]);
  });

  test('the onDone of the latest draw is the one called', () => {
    const calls: string[] = [];
    const { rerender } = render(<CountdownText countDown={2} onDone={() => calls.push('first')} />);
    rerender(<CountdownText countDown={2} onDone={() => calls.push('second')} />);
    advance(2000);
    expect(calls).toEqual(['second']);
  });

  test('unmounting stops it: no reload later and no timer left', () => {
    const { unmount, doneAt } = renderCountdown(3);
    advance(1500);
    unmount();
    advance(10_000);
    expect(doneAt).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an item without a countDown shows nothing and never reloads', () => {
    const { doneAt } = renderCountdown(undefined);
    expect(shown()).toBe('');
    expect(jest.getTimerCount()).toBe(0);
    advance(60_000);
    expect(doneAt).toEqual([]);
  });

  test('a countdown the service keeps at zero asks again after growing pauses, then only on a pull', () => {
    // Each reload draws the card anew from the list, which again says 0 for the same item and step.
    const pauses: number[] = [];
    for (let list = 0; list < 10; list++) {
      const { doneAt, unmount } = renderCountdown(list % 2 === 0 ? 0 : -3, 'card-1:5');
      advance(10 * 60_000);
      unmount();
      pauses.push(...doneAt);
    }
    expect(pauses).toEqual([2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 256_000]);

    // Once the service sends a running countdown for it, the pauses start over.
    renderCountdown(3, 'card-1:5').unmount();
    const again = renderCountdown(0, 'card-1:5');
    advance(2000);
    expect(again.doneAt).toEqual([2000]);
    again.unmount();
    // Another item keeps its own count.
    const other = renderCountdown(0, 'card-2:5');
    advance(2000);
    expect(other.doneAt).toEqual([2000]);
  });

  test('a countdown at zero without a key shows nothing and never reloads', () => {
    const { doneAt } = renderCountdown(0);
    expect(shown()).toBe('');
    advance(60_000);
    expect(doneAt).toEqual([]);
  });

  test('a timer that runs late does not make it drift', () => {
    renderCountdown(600);
    expect(shown()).toBe('09:59');
    // The device sleeps: the first tick's timer runs 7.3 s late, 8.3 s after the first draw.
    act(() => {
      jest.setSystemTime(Date.now() + 7300);
    });
    advance(1000);
    expect(shown()).toBe('09:51');
    // The next tick keeps the phase of the first draw: 9 s after it, not 1 s after the late one.
    advance(699);
    expect(shown()).toBe('09:51');
    advance(1);
    expect(shown()).toBe('09:50');
  });
});

describe('many countdowns on one screen', () => {
  function Cards({ values }: { values: number[] }) {
    return (
      <View>
        {values.map((countDown, i) => (
          <CountdownText key={i} countDown={countDown} onDone={() => {}} testID={`cd-${i}`} />
        ))}
      </View>
    );
  }

  test('60 running countdowns wait on a single timer and all tick together', () => {
    // 62…121 s: a second later they all show one minute and 0…59 seconds.
    const values = Array.from({ length: 60 }, (_, i) => 62 + i);
    render(<Cards values={values} />);
    expect(jest.getTimerCount()).toBe(1);
    advance(1000);
    expect(values.map((_, i) => shown(`cd-${i}`))).toEqual(
      values.map((v) => `01:${String(v - 62).padStart(2, '0')}`),
    );
    // Once the changed digits have slid in, the clock is again the only timer.
    advance(300);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('each card keeps the phase of its own first draw', () => {
    const doneAt: Record<string, number[]> = { a: [], b: [] };
    const start = Date.now();
    const card = (id: 'a' | 'b') => (
      <CountdownText key={id} countDown={10} onDone={() => doneAt[id].push(Date.now() - start)} testID={id} />
    );
    const { rerender } = render(<View>{[card('a')]}</View>);
    advance(400);
    rerender(<View>{[card('a'), card('b')]}</View>);
    advance(600);
    expect([shown('a'), shown('b')]).toEqual(['08', '09']);
    advance(400);
    expect([shown('a'), shown('b')]).toEqual(['08', '08']);
    advance(10_000);
    expect(doneAt).toEqual({ a: [10_000], b: [10_400] });
  });

  test('a card whose reload throws stops neither the other countdowns nor the clock, and the error is logged', () => {
    const lines: [LogLevel, string][] = [];
    const restoreLog = setLogSink((level, line) => lines.push([level, line]));
    try {
      const doneAt: number[] = [];
      const start = Date.now();
      const failing = () => {
        throw new Error('the list could not be reloaded');
      };
      const { rerender } = render(
        <View>
          {[
            <CountdownText key="a" countDown={2} onDone={failing} testID="a" />,
            <CountdownText
              key="b"
              countDown={10}
              onDone={() => doneAt.push(Date.now() - start)}
              testID="b"
            />,
          ]}
        </View>,
      );
      advance(2000);
      expect(shown('b')).toBe('07');
      expect(lines).toEqual([['error', expect.stringContaining('the list could not be reloaded')]]);
      advance(3000);
      expect(shown('b')).toBe('04');

      // A card drawn after the failure gets its ticks too.
      rerender(
        <View>
          {[
            <CountdownText
              key="b"
              countDown={10}
              onDone={() => doneAt.push(Date.now() - start)}
              testID="b"
            />,
            <CountdownText key="c" countDown={30} onDone={() => {}} testID="c" />,
          ]}
        </View>,
      );
      advance(1000);
      expect([shown('b'), shown('c')]).toEqual(['03', '28']);
      advance(4000);
      expect(doneAt).toEqual([10_000]);
    } finally {
      restoreLog();
    }
  });
});
