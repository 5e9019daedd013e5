import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { StudentRepo } from '../../../../../repositories/StudentRepo';
import type { TaskDaysListArguments } from '../../../../../route/argumentChecks';
import { FloatingTitleBar } from './FloatingTitleBar';
import { PracticeDaysWidget } from './task_days_list/PracticeDaysWidget';
import { PracticeReopensWidget } from './task_days_list/PracticeReopensWidget';
import { TabItemWidget } from './task_days_list/TabItemWidget';
import { useFloatingBar } from './useFloatingBar';
import { useLightStatusBar } from './useLightStatusBar';

const TABS = ['Barcha topshiriqlar', 'Qayta ochilgan'] as const;

export interface TaskDaysListScreenProps extends TaskDaysListArguments {
  close(value?: unknown): void;
  repo?: StudentRepo;
}

/**
 * The days and the reopened task slots of one assignment, as two tabs under a floating bar. Each tab
 * asks for its list the first time it shows and keeps it (and its scroll position) from then on.
 */
export function TaskDaysListScreen({
  pr_student_meta: meta,
  close,
  repo: givenRepo,
}: TaskDaysListScreenProps) {
  const [repo] = useState(() => givenRepo ?? new StudentRepo());
  const window = useWindowDimensions();
  const [{ width, height }, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>([true, false]);
  const pager = useRef<ScrollView>(null);
  // The page a tab press is scrolling to: the scroll events on the way there do not pick a tab.
  const target = useRef<number | null>(null);
  const bar = useFloatingBar();
  useLightStatusBar();

  const select = useCallback(
    (next: number, fromSwipe: boolean) => {
      setIndex(next);
      setShown((s) => (s[next] ? s : s.map((v, i) => v || i === next)));
      if (!fromSwipe) {
        target.current = next;
        pager.current?.scrollTo({ x: next * width, animated: true });
      }
      bar.show();
    },
    [width, bar],
  );

  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (target.current !== null) {
      if (Math.abs(e.nativeEvent.contentOffset.x - target.current * width) < 2) target.current = null;
      return;
    }
    if (next !== index && next >= 0 && next < TABS.length) select(next, true);
  };

  const topInset = bar.height;
  return (
    <View style={styles.page}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={32}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        style={styles.pager}
        testID="task-days-pager"
      >
        <View style={{ width, height }} role="tabpanel" aria-label={TABS[0]}>
          <PracticeDaysWidget
            meta={meta}
            repo={repo}
            topInset={topInset}
            scroll={bar.scrollHandlers('days')}
          />
        </View>
        <View style={{ width, height }} role="tabpanel" aria-label={TABS[1]}>
          {shown[1] ? (
            <PracticeReopensWidget
              meta={meta}
              repo={repo}
              shown={shown[1]}
              topInset={topInset}
              scroll={bar.scrollHandlers('reopens')}
            />
          ) : null}
        </View>
      </ScrollView>
      <FloatingTitleBar
        title={"Topshiriqlar ro'yxati"}
        onBack={() => close()}
        barStyle={bar.barStyle}
        onBarLayout={bar.onBarLayout}
      >
        <ScrollView horizontal showsHorizontalScrollIndicator={false} role="tablist">
          {TABS.map((text, i) => (
            <TabItemWidget
              key={text}
              text={text}
              selected={index === i}
              onPress={() => select(i, false)}
              testID={`task-days-tab-${i}`}
            />
          ))}
        </ScrollView>
      </FloatingTitleBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  pager: { flex: 1 },
});
