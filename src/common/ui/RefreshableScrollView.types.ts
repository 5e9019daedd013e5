import type { ComponentRef, ForwardRefExoticComponent, RefAttributes } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** While true the refresh indicator stays in view. */
  refreshing: boolean;
  /** Called when the student pulls the list down far enough (or presses the refresh button on the web). */
  onRefresh(): void;
  /** How far below the top the indicator rests, e.g. the height of a header floating over the list. */
  progressViewOffset?: number;
  /** Names the refresh control for assistive technology, and is the text of the web's refresh button. */
  refreshLabel?: string;
}

export type RefreshableScrollViewComponent = ForwardRefExoticComponent<
  RefreshableScrollViewProps & RefAttributes<ComponentRef<typeof ScrollView>>
>;

export const DEFAULT_REFRESH_LABEL = 'Yangilash';
