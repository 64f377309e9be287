/** Android: the native pager. */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { TabPagerProps } from './index';

export function TabPager({
  index,
  onIndexChange,
  children,
  testID,
}: TabPagerProps): React.JSX.Element {
  const pager = useRef<PagerView>(null);
  // The page the pager is on, so that an index it reported itself is not sent back to it.
  const shown = useRef(index);

  useEffect(() => {
    if (index === shown.current) return;
    shown.current = index;
    pager.current?.setPage(index);
  }, [index]);

  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={index}
      onPageSelected={(event) => {
        const page = event.nativeEvent.position;
        if (page === shown.current) return;
        shown.current = page;
        onIndexChange(page);
      }}
      testID={testID}
    >
      {children.map((child) => (
        <View key={child.key} style={styles.page} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
