/** Android: React Native's RefreshControl, handed to the scrollable as its `refreshControl`. */
import React from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './index';

/**
 * Adds no view of its own: what `children` returns is the whole result, so pulling works only if
 * that scrollable takes the `refreshControl` it is handed.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  colors,
  tintColor,
  progressBackgroundColor,
  children,
}: PullToRefreshProps): React.ReactElement {
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={colors}
        tintColor={tintColor}
        progressBackgroundColor={progressBackgroundColor}
      />
    ),
  });
}
