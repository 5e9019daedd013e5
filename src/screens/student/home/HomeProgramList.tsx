import { FlashList } from '@shopify/flash-list';
import { createContext, useContext, useEffect, useRef, type ReactNode, type Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

import { RefreshableScrollView } from '../../../common/ui/RefreshableScrollView';
import { ProgramItemCard } from './practice/widgets/ProgramItemCard';
import type { HomeProgramListProps, ListPullToRefresh } from './HomeProgramList.types';

/**
 * The assignment cards in a recycling list; a card near the end, or the next page's indicator, being
 * built asks for the next page.
 */
export function HomeProgramList({
  testID,
  items,
  version,
  header,
  empty,
  footer,
  footerAsksMore,
  itemBuilt,
  endReached,
  onLayout,
  onScroll,
  pullToRefresh,
}: HomeProgramListProps) {
  return (
    <PullToRefresh.Provider value={pullToRefresh}>
      <FlashList
        testID={testID}
        data={items}
        extraData={version}
        // Pages may repeat an assignment; positions are the only keys that cannot clash.
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <Built buildKey={`${version}:${index}`} onBuilt={() => itemBuilt(index)}>
            <ProgramItemCard model={item} />
          </Built>
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          footerAsksMore ? (
            <Built buildKey={String(version)} onBuilt={endReached}>
              {footer}
            </Built>
          ) : (
            footer
          )
        }
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderScrollComponent={RefreshableListScroll}
        alwaysBounceVertical
      />
    </PullToRefresh.Provider>
  );
}

// The list builds its scroll view from a component type that must stay the same for the list's life
// (a new type would remount it), so the refresh state reaches that scroll view through context.
const PullToRefresh = createContext<ListPullToRefresh>({ refreshing: false, onRefresh: () => {} });

function RefreshableListScroll({ ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <RefreshableScrollView {...props} {...useContext(PullToRefresh)} ref={ref} />;
}

/**
 * Tells its list each time it is built for display: mounted, reused for another position, or drawn
 * again for a new list state (`buildKey` names the position and the state).
 */
function Built({ buildKey, onBuilt, children }: { buildKey: string; onBuilt(): void; children: ReactNode }) {
  const latest = useRef(onBuilt);
  useEffect(() => {
    latest.current = onBuilt;
  });
  useEffect(() => {
    latest.current();
  }, [buildKey]);
  return children;
}
