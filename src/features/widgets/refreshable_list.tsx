/**
 * A list that a pull down reloads, with the brand-blue refresh spinner: the list while it has
 * items, else what stands in its place, in a scroller that can be pulled as well.
 */
import React from 'react';
import {
  FlatList,
  ScrollView,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BRAND_BLUE } from '../../config/theme/app_theme';
import { PullToRefresh } from '../../platform/pull_to_refresh';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl'> & {
  data: readonly T[];
  onRefresh: () => void;
  /** True while a refresh that the list shows runs. */
  refreshing?: boolean;
  refreshTestID: string;
  /** Shown without items. */
  empty: React.ReactNode;
  emptyStyle: StyleProp<ViewStyle>;
  emptyTestID?: string;
};

export function RefreshableList<T>({
  data,
  onRefresh,
  refreshing = false,
  refreshTestID,
  empty,
  emptyStyle,
  emptyTestID,
  ...list
}: RefreshableListProps<T>): React.JSX.Element {
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[BRAND_BLUE]}
      tintColor={BRAND_BLUE}
      testID={refreshTestID}
    >
      {({ refreshControl }) =>
        data.length > 0 ? (
          <FlatList data={data} alwaysBounceVertical refreshControl={refreshControl} {...list} />
        ) : (
          <ScrollView
            contentContainerStyle={emptyStyle}
            alwaysBounceVertical
            refreshControl={refreshControl}
            testID={emptyTestID}
          >
            {empty}
          </ScrollView>
        )
      }
    </PullToRefresh>
  );
}
