import { forwardRef } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { AppTheme } from '../../helpers/theme';
import { DEFAULT_REFRESH_LABEL, type RefreshableScrollViewComponent } from './RefreshableScrollView.types';

export type { RefreshableScrollViewProps } from './RefreshableScrollView.types';

const primary = AppTheme.LightMode.colors.primary;

/** A vertical scroll view that the student pulls down to refresh: the platform's own refresh control. */
export const RefreshableScrollView: RefreshableScrollViewComponent = forwardRef(
  function RefreshableScrollView(
    { refreshing, onRefresh, progressViewOffset, refreshLabel = DEFAULT_REFRESH_LABEL, ...scrollProps },
    ref,
  ) {
    return (
      <ScrollView
        {...scrollProps}
        ref={ref}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            progressViewOffset={progressViewOffset}
            colors={[primary]}
            tintColor={primary}
            title={refreshLabel}
            accessibilityLabel={refreshLabel}
          />
        }
      />
    );
  },
);
