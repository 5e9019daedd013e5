import { act } from 'react';

import { CountdownText } from './CountdownText';
import { domRootPerTest } from '../../../../../../../testDomRoot';

// The web countdown writes its text into the page itself between React draws, so this test
// reads the DOM that a browser would show.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const dom = domRootPerTest();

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

test('the web countdown shows each second in the page and reloads on time', () => {
  const start = Date.now();
  const doneAt: number[] = [];
  const onDone = () => doneAt.push(Date.now() - start);
  act(() => dom.render(<CountdownText countDown={62} onDone={onDone} testID="countdown" />));
  const shown = () => dom.container.querySelector('[data-testid="countdown"]')?.textContent;

  expect(shown()).toBe('01:01');
  advance(1000);
  expect(shown()).toBe('01:00');
  advance(1000);
  expect(shown()).toBe('59');

  // A redraw of the card with the same countDown keeps the running text.
  act(() => dom.render(<CountdownText countDown={62} onDone={onDone} testID="countdown" />));
  expect(shown()).toBe('59');
  advance(60_000 - 1);
  expect(doneAt).toEqual([]);
  advance(1);
  expect(doneAt).toEqual([62_000]);
  expect(shown()).toBe('');
});

test('a redraw with another countDown starts again from it on the web', () => {
  act(() => dom.render(<CountdownText countDown={90} onDone={() => {}} testID="countdown" />));
  advance(3000);
  act(() => dom.render(<CountdownText countDown={10} onDone={() => {}} testID="countdown" />));
  const shown = () => dom.container.querySelector('[data-testid="countdown"]')?.textContent;
  expect(shown()).toBe('09');
  advance(1000);
  expect(shown()).toBe('08');
});
