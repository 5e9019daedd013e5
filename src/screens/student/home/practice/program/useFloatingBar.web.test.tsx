import { getByRole } from '@testing-library/dom';
import { act } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloatingTitleBar } from './FloatingTitleBar';
import { useFloatingBar } from './useFloatingBar';
import { domRootPerTest } from '../../../../../testDomRoot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BAR_HEIGHT = 112;

// jsdom lays nothing out: the bar reports its height through a stand-in for the browser's resize
// observer, as Chromium does once the bar is drawn.
class BarSizeObserver {
  constructor(private readonly report: (entries: { target: Element }[]) => void) {}
  observe(target: HTMLElement) {
    if (target.dataset.testid === 'floating-bar') {
      Object.defineProperty(target, 'offsetHeight', { configurable: true, value: BAR_HEIGHT });
      this.report([{ target }]);
    }
  }
  unobserve() {}
  disconnect() {}
}
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = BarSizeObserver;

function Page() {
  const bar = useFloatingBar();
  return (
    <View style={{ flex: 1 }}>
      <ScrollView testID="list" scrollEventThrottle={16} {...bar.scrollHandlers('items')}>
        <View style={{ height: 3000 }}>
          <Text>1-Topshiriq</Text>
        </View>
      </ScrollView>
      <FloatingTitleBar
        title={"Topshiriqlar ro'yxati"}
        onBack={() => undefined}
        barStyle={bar.barStyle}
        onBarLayout={bar.onBarLayout}
      />
    </View>
  );
}

const dom = domRootPerTest();

beforeEach(() => {
  jest.useFakeTimers();
  const frame = { x: 0, y: 0, width: 390, height: 844 };
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  act(() =>
    dom.render(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <Page />
      </SafeAreaProvider>,
    ),
  );
  act(() => jest.advanceTimersByTime(10));
});
afterEach(() => {
  jest.useRealTimers();
});

const list = () => dom.container.querySelector<HTMLElement>('[data-testid="list"]')!;
const bar = () => dom.container.querySelector<HTMLElement>('[data-testid="floating-bar"]')!;

/** How far the bar is moved up out of sight, in pixels (0: fully shown). */
function barHidden(): number {
  const match = /translateY\((-?[\d.]+)px\)/.exec(bar().style.transform);
  return match ? 0 - Number(match[1]) : 0;
}

/** The list scrolled through the offsets `ys`, one browser scroll event a frame apart each. */
function scrollThrough(ys: number[]) {
  for (const y of ys) {
    act(() => jest.advanceTimersByTime(20));
    Object.defineProperty(list(), 'scrollTop', { configurable: true, value: y });
    act(() => {
      list().dispatchEvent(new Event('scroll'));
    });
  }
}

describe('in the browser, which never reports the end of a drag or fling, the bar snaps when the scroll goes quiet', () => {
  it.each([
    ['down, then back up three quarters of the bar: fully shown', [100, 200, 300, 400, 316], 28, 0],
    ['down, then back up a quarter of the bar: fully hidden', [100, 200, 300, 400, 372], 84, BAR_HEIGHT],
    ['down less than the bar, whose hidden part would cover the top: fully shown', [40, 84], 84, 0],
    ['down past the bar and back over half of it: fully shown', [300, 230], 42, 0],
  ])('%s', (_name, ys, hiddenWhileScrolling, hiddenWhenQuiet) => {
    scrollThrough(ys);
    expect(barHidden()).toBe(hiddenWhileScrolling);
    act(() => jest.advanceTimersByTime(1000));
    expect(barHidden()).toBe(hiddenWhenQuiet);
    expect(getByRole(dom.container, 'heading', { name: "Topshiriqlar ro'yxati" })).toBeTruthy();
  });

  it('does not snap while the scroll goes on', () => {
    scrollThrough([100, 200, 300, 400, 380]);
    const during: number[] = [];
    // Back up one pixel a frame, longer than the quiet time: the bar follows the finger.
    for (let y = 379; y > 300; y -= 1) {
      scrollThrough([y]);
      during.push(barHidden());
    }
    expect(during.every((hidden, i) => hidden === BAR_HEIGHT - 21 - i)).toBe(true);
  });
});
