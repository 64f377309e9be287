/**
 * Browser: a horizontal scroller that snaps to whole pages (react-native-web turns
 * `pagingEnabled` into CSS scroll snapping). The page under the scroller's centre is the
 * selected one; a move asked for from outside scrolls there smoothly, and the pages it
 * passes on the way are not reported.
 *
 * The pages that are not on show stay laid out beside it, but they are inert and hidden from
 * the accessibility tree: Tab would otherwise walk into them, and the browser would scroll the
 * pager to the control it focused. Only a finger or a wheel changes the page by scrolling.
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
import { tabPageIds } from './tab_page_ids';

/** The page whose middle is nearest to the scroll position. */
export function pageAt(offset: number, width: number, pageCount: number): number {
  if (width <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / width)));
}

export function TabPager({
  index,
  onIndexChange,
  children,
  tabIds,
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

  // Only a finger or a wheel picks another page. Any other scroll (the browser bringing a
  // focused or clicked control into view, a found word) is put back on the selected page.
  const byUser = useRef(false);
  const touching = useRef(false);
  useEffect(() => {
    const node = (
      scroller.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    const listeners: [string, () => void][] = [
      ['touchstart', () => ((touching.current = true), (byUser.current = true))],
      ['touchend', () => (touching.current = false)],
      ['touchcancel', () => (touching.current = false)],
      ['wheel', () => (byUser.current = true)],
    ];
    for (const [name, listener] of listeners) {
      node.addEventListener(name, listener, { passive: true });
    }
    return () => {
      for (const [name, listener] of listeners) node.removeEventListener(name, listener);
    };
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A page that is hidden (another page pushed over it) has no width, and the browser
    // drops its scroll position: that is no swipe. The position comes back with the width.
    // The scroller's own size is read from the event, because the browser may report the
    // dropped position before the page's layout says that it has gone.
    const viewport = event.nativeEvent.layoutMeasurement?.width ?? width;
    if (width === 0 || viewport === 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    const page = pageAt(offset, width, children.length);
    if (heading.current !== null) {
      if (page === heading.current) heading.current = null;
      return;
    }
    // The user's move ends once the pages have settled on one.
    const settled = Math.abs(offset - page * width) < 1 && !touching.current;
    const fromUser = byUser.current;
    if (settled) byUser.current = false;
    if (page === shown.current) return;
    if (!fromUser) {
      showSelected();
      return;
    }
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
        {children.map((child, i) => (
          <Page
            key={child.key}
            shown={i === index}
            ids={tabIds !== undefined ? tabPageIds(tabIds, String(child.key)) : undefined}
            width={width}
          >
            {child}
          </Page>
        ))}
      </ScrollView>
    </View>
  );
}

function Page({
  shown,
  ids,
  width,
  children,
}: {
  shown: boolean;
  ids?: { tab: string; page: string };
  width: number;
  children: React.ReactNode;
}): React.JSX.Element {
  const element = useRef<View>(null);
  useLayoutEffect(() => {
    (element.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !shown);
  }, [shown]);
  return (
    <View
      ref={element}
      id={ids?.page}
      role={shown ? 'tabpanel' : undefined}
      aria-labelledby={shown ? ids?.tab : undefined}
      aria-hidden={!shown}
      style={[styles.page, { width }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
