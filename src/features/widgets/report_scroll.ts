import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** A list's `onScroll` that reports its offset and how far it can scroll at all. */
export function reportScroll(
  update: (offset: number, maxScrollExtent: number) => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  return (event) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    update(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
}
