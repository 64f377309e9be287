/**
 * Pull to refresh for a vertical scrollable (a ScrollView or a FlatList). The screen builds
 * its scrollable inside `PullToRefresh` and passes on what it is handed:
 *
 *   <PullToRefresh refreshing={false} onRefresh={reload}>
 *     {({ refreshControl }) => <FlatList refreshControl={refreshControl} ... />}
 *   </PullToRefresh>
 *
 * Android pulls with React Native's own control. The browser has none (react-native-web's
 * is an inert view), so there the port draws its own indicator and reads the drags itself.
 */
import type React from 'react';
import type { RefreshControlProps } from 'react-native';

export { PullToRefresh } from './platform_pull_to_refresh';

/** What the port hands to the scrollable it makes pullable. */
export interface PullableProps {
  /** For the scrollable's `refreshControl`; absent where the port reads the drags itself. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

export interface PullToRefreshProps {
  /** True while a refresh runs: the indicator stays on show until it is false again. */
  refreshing: boolean;
  /** Called when a pull is released far enough down. */
  onRefresh: () => void;
  /**
   * Colours of the spinner; Android cycles through them, the browser draws the first. Without
   * them Android draws its default and the browser the theme's primary colour.
   */
  colors?: string[];
  /** The spinner's colour on iOS. */
  tintColor?: string;
  /** Background of the spinner's disc; by default the system's (Android) or the theme's surface. */
  progressBackgroundColor?: string;
  /** testID of the indicator, where the port draws one. */
  testID?: string;
  /** Builds the scrollable with what `pullable` holds. */
  children: (pullable: PullableProps) => React.ReactElement;
}
