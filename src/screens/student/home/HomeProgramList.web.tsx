import { useEffect, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { View, type ScrollView } from 'react-native';

import { RefreshableScrollView } from '../../../common/ui/RefreshableScrollView';
import { ProgramItemCard } from './practice/widgets/ProgramItemCard';
import type { HomeProgramListProps } from './HomeProgramList.types';

type ScrollViewRef = ComponentRef<typeof ScrollView>;

/**
 * How far below the visible part of the list the next page's indicator asks for that page, as a share
 * of the list's height.
 */
const NEAR_END = '50%';

/**
 * The assignment cards as a plain scrolling column: a student has a handful, and a recycling list
 * measures every cell through the page's layout. The next page is asked for when the indicator after
 * the last card comes within half a screen of the visible part.
 */
export function HomeProgramList({
  testID,
  items,
  version,
  header,
  empty,
  footer,
  footerAsksMore,
  endReached,
  onLayout,
  onScroll,
  pullToRefresh,
}: HomeProgramListProps) {
  const scrollRef = useRef<ScrollViewRef>(null);
  return (
    <RefreshableScrollView
      ref={scrollRef}
      testID={testID}
      {...pullToRefresh}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {header}
      {items.length === 0
        ? empty
        : // Pages may repeat an assignment; positions are the only keys that cannot clash.
          items.map((item, index) => <ProgramItemCard key={index} model={item} />)}
      {footerAsksMore ? (
        // A new list state observes again: a page that left the end in view asks for the one after.
        <NearEnd key={version} scroll={scrollRef} onReached={endReached}>
          {footer}
        </NearEnd>
      ) : (
        footer
      )}
    </RefreshableScrollView>
  );
}

function NearEnd({
  scroll,
  onReached,
  children,
}: {
  scroll: RefObject<ScrollViewRef | null>;
  onReached(): void;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const latest = useRef(onReached);
  useEffect(() => {
    latest.current = onReached;
  });
  useEffect(() => {
    const target = ref.current as unknown as Element | null;
    const root = scroll.current?.getScrollableNode?.() as Element | undefined;
    if (!target || !root) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root, rootMargin: `0px 0px ${NEAR_END} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroll]);
  return <View ref={ref}>{children}</View>;
}
