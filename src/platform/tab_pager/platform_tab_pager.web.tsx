/**
 * Browser: a horizontal scroller that snaps to whole pages (react-native-web turns
 * `pagingEnabled` into CSS scroll snapping). The page under the scroller's centre is the
 * selected one; a move asked for from outside scrolls there smoothly, and the pages it
 * passes on the way are not reported.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { TabPagerProps } from './index';

/** The page whose middle is nearest to the scroll position. */
export function pageAt(offset: number, width: number, pageCount: number): number {
  if (width <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / width)));
}

export function TabPager({
  index,
  onIndexChange,
  children,
  testID,
}: TabPagerProps): React.JSX.Element {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // The page last reported or asked for, and the page a programmatic scroll is heading to.
  const shown = useRef(index);
  const heading = useRef<number | null>(null);

  useEffect(() => {
    if (width === 0 || index === shown.current) return;
    shown.current = index;
    heading.current = index;
    scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  // Once the pages have their width (first layout, a resize, shown again), the selected one is
  // put in view.
  const showSelected = () => {
    if (width > 0) scroller.current?.scrollTo({ x: shown.current * width, animated: false });
  };
  useLayoutEffect(showSelected, [width]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A page that is hidden (another page pushed over it) has no width, and the browser
    // drops its scroll position: that is no swipe. The position comes back with the width.
    if (width === 0) return;
    const page = pageAt(event.nativeEvent.contentOffset.x, width, children.length);
    if (heading.current !== null) {
      if (page === heading.current) heading.current = null;
      return;
    }
    if (page === shown.current) return;
    shown.current = page;
    onIndexChange(page);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={showSelected}
        // A finger on the pages takes over from a move that is still on its way.
        onTouchStart={() => {
          heading.current = null;
        }}
        style={styles.frame}
      >
        {children.map((child) => (
          <View key={child.key} style={[styles.page, { width }]}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
