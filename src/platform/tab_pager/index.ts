/**
 * Pages side by side that the user swipes between, bound to a selected index (the tab
 * pages of a room). The screen draws its own tab labels and hands taps on them in as
 * `index`; a swipe that settles on another page is handed out through `onIndexChange`.
 *
 * Android swipes with the native pager (react-native-pager-view). The browser has none, so
 * there the pages sit in a horizontal scroller that snaps to whole pages: the browser's own
 * touch scrolling moves them, and a scroller inside a page (a row of filter chips) scrolls
 * first, as it does on Android. Only the page on show can take focus or be read, so moving
 * through it by keyboard never moves the pager.
 */
import type React from 'react';

export { TabPager } from './platform_tab_pager';
export { tabPageIds } from './tab_page_ids';

export interface TabPagerProps {
  /** The page on show; a change from outside moves to it. */
  index: number;
  /** The user swiped to another page. */
  onIndexChange: (index: number) => void;
  /** One element per page, in order, each with its own key. */
  children: React.ReactElement[];
  /**
   * The id prefix that ties each page to its tab for assistive technology: the tab of the
   * page keyed `key` carries the ids `tabPageIds(tabIds, key)` gives.
   */
  tabIds?: string;
  testID?: string;
}
