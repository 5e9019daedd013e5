import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RefreshableScrollView } from '../../../../../../common/ui/RefreshableScrollView';
import { useFixedRefreshIndicator } from '../../../../../../common/ui/useFixedRefreshIndicator';
import { RequestListBody } from '../ListCopyNotice';
import { ListMessage } from '../ListStatusView';
import type { ShownCopy } from '../useCopiedRequest';
import { scrollPaddingUnderBar, type ScrollHandlers } from '../useFloatingBar';
import type { RequestState } from '../useLatestRequest';

export const NO_DATA_TEXT = 'No data';

/**
 * One page of the task days list: its latest request's outcome under a heading, in a scroll view whose
 * pull-down starts a new request and keeps the indicator for a fixed 3 seconds.
 */
export function TaskListPage<T>({
  state,
  copy,
  reload,
  heading,
  renderList,
  topInset,
  scroll,
  testID,
}: {
  state: RequestState<readonly T[]>;
  /** The list as last loaded, shown while a request runs and after one failed. */
  copy: ShownCopy<readonly T[]> | null;
  reload(): void;
  heading: string;
  renderList(list: readonly T[]): ReactNode;
  topInset: number;
  scroll: ScrollHandlers;
  testID: string;
}) {
  const { refreshing, onRefresh } = useFixedRefreshIndicator(reload);
  return (
    <RefreshableScrollView
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      progressViewOffset={topInset}
      style={scrollPaddingUnderBar(topInset)}
      contentContainerStyle={[styles.content, { paddingTop: topInset }]}
      scrollEventThrottle={16}
      {...scroll}
    >
      <RequestListBody
        state={state}
        copy={copy}
        testID={testID}
        nothing={<ListMessage text={NO_DATA_TEXT} />}
      >
        {(list) => (
          <>
            <Text style={styles.heading} role="heading" aria-level={2}>
              {heading}
            </Text>
            {renderList(list)}
          </>
        )}
      </RequestListBody>
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: '#1A1A1A',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
});
