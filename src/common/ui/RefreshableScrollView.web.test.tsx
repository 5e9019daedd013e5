import { getByRole, getByText, queryByRole } from '@testing-library/dom';
import { act, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { RefreshableScrollView } from './RefreshableScrollView';
import { useFixedRefreshIndicator } from './useFixedRefreshIndicator';
import { domRootPerTest } from '../../testDomRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A list with a button inside, refreshed the way the task lists are: indicator held for 3 seconds. */
function TaskList() {
  const [requests, setRequests] = useState(0);
  const [opened, setOpened] = useState(false);
  const pull = useFixedRefreshIndicator(() => setRequests((n) => n + 1));
  return (
    <RefreshableScrollView testID="list" {...pull}>
      <Text>{`So'rovlar: ${requests}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setOpened(true)}>
        <Text>{"Davomatdan o'tish"}</Text>
      </Pressable>
      <View style={{ height: 2000 }} />
      {opened ? <Text>Ochildi</Text> : null}
    </RefreshableScrollView>
  );
}

const dom = domRootPerTest();

beforeEach(() => {
  jest.useFakeTimers();
  act(() => dom.render(<TaskList />));
});
afterEach(() => {
  jest.useRealTimers();
});

const list = () => dom.container.querySelector<HTMLElement>('[data-testid="list"]')!;
const button = () => getByText(dom.container, "Davomatdan o'tish");
const requests = () => dom.container.textContent?.match(/So'rovlar: (\d+)/)?.[1];
const indicator = () => queryByRole(dom.container, 'progressbar', { name: 'Yangilash' });

type Input = 'mouse' | 'touch';

/**
 * Sends what a browser sends for one finger or a mouse pressed at (x, y0), moved through `ys` and
 * released, followed by the click a browser sends after a release; returns whether the browser was
 * told to leave each move alone (no native scroll).
 */
function drag(input: Input, target: Element, ys: number[], { x = 100, y0 = 100, dx = 0 } = {}): boolean[] {
  const prevented: boolean[] = [];
  const send = (type: string, x: number, y: number) => {
    let event: Event;
    if (input === 'mouse') {
      event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
      Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'mouse' } });
    } else {
      event = new Event(type, { bubbles: true, cancelable: true });
      const touch = { identifier: 7, clientX: x, clientY: y, target };
      Object.defineProperties(event, {
        touches: { value: type === 'touchend' ? [] : [touch] },
        changedTouches: { value: [touch] },
      });
    }
    act(() => {
      target.dispatchEvent(event);
    });
    return event.defaultPrevented;
  };
  const [down, move, up] =
    input === 'mouse' ? ['pointerdown', 'pointermove', 'pointerup'] : ['touchstart', 'touchmove', 'touchend'];
  send(down, x, y0);
  for (const y of ys) prevented.push(send(move, x + dx, y0 + y));
  send(up, x + dx, y0 + (ys.at(-1) ?? 0));
  act(() => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
  return prevented;
}

describe.each<Input>(['mouse', 'touch'])('pulling down with the %s', (input) => {
  it('past the threshold refreshes, and the indicator stays the 3 seconds of the refresh', () => {
    drag(input, button(), [10, 40, 80, 120, 160]);
    expect(requests()).toBe('1');
    expect(indicator()).not.toBeNull();
    act(() => jest.advanceTimersByTime(2900));
    expect(indicator()).not.toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(indicator()).toBeNull();
  });

  it.each([
    ['a short pull', [10, 30, 50]],
    ['a pull taken back before the release', [40, 120, 160, 20]],
    ['an upward drag (a scroll)', [-20, -80]],
  ])('%s does not refresh', (_name, ys) => {
    drag(input, button(), ys);
    expect(requests()).toBe('0');
    act(() => jest.advanceTimersByTime(500));
    expect(indicator()).toBeNull();
  });

  it('a sideways drag (a swipe or a text selection) does not refresh', () => {
    drag(input, button(), [5, 10, 120], { dx: 200 });
    expect(requests()).toBe('0');
  });

  it('does not start while the list is scrolled down from its top', () => {
    Object.defineProperty(list(), 'scrollTop', { configurable: true, value: 300 });
    drag(input, button(), [40, 120, 160]);
    expect(requests()).toBe('0');
  });

  it('a tap that moves under the slop still presses the button inside, and refreshes nothing', () => {
    drag(input, button(), [2, 4]);
    expect(getByText(dom.container, 'Ochildi')).toBeTruthy();
    expect(requests()).toBe('0');
  });

  it('the release of a pull over a button does not press it', () => {
    drag(input, button(), [40, 120, 160]);
    expect(requests()).toBe('1');
    expect(dom.container.textContent).not.toContain('Ochildi');
  });
});

describe('the browser is held back only during a pull', () => {
  it('a touch pull down at the top keeps the page from scrolling; an upward swipe scrolls as usual', () => {
    expect(drag('touch', button(), [20, 60, 120]).slice(1)).toEqual([true, true]);
    expect(drag('touch', button(), [-20, -60, -120])).toEqual([false, false, false]);
  });
});

describe('the refresh button, for the keyboard', () => {
  it('is a button named "Yangilash" before the list content, and refreshes when pressed', () => {
    const refresh = getByRole(dom.container, 'button', { name: 'Yangilash' });
    expect(refresh.compareDocumentPosition(button()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(refresh.tabIndex).toBe(0);
    act(() => {
      refresh.click();
    });
    expect(requests()).toBe('1');
    expect(indicator()).not.toBeNull();
  });
});
