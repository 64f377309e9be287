import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * A list's `onScroll` that reports its offset and how far it can scroll at all. A list with no
 * height is hidden (a page under another one, on the web): what it reports then is not where
 * its user is, and is dropped.
 */
export function reportScroll(
  update: (offset: number, maxScrollExtent: number) => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  return (event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (layoutMeasurement.height <= 0) return;
    update(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
}
