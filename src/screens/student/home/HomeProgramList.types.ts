import type { ReactElement } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { RefreshableScrollViewProps } from '../../../common/ui/RefreshableScrollView';
import type { PrStudentMetaModel } from '../../../models';

export type ListPullToRefresh = Pick<
  RefreshableScrollViewProps,
  'refreshing' | 'onRefresh' | 'progressViewOffset'
>;

/** What the home screen hands its list of assignment cards; each platform draws it its own way. */
export interface HomeProgramListProps {
  testID: string;
  items: readonly PrStudentMetaModel[];
  /** Changes with every state of the paged list: a build for a newer state tells the list again. */
  version: number;
  header: ReactElement;
  /** Drawn in place of the cards while there are none. */
  empty: ReactElement;
  footer: ReactElement | null;
  /** Whether the footer is the next page's indicator: reaching it asks for the next page. */
  footerAsksMore: boolean;
  /** The card at `index` was built for display. */
  itemBuilt(index: number): void;
  /** The student has reached the end of the list. */
  endReached(): void;
  onLayout(e: LayoutChangeEvent): void;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  pullToRefresh: ListPullToRefresh;
}
