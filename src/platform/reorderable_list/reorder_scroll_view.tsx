/**
 * The scroll view a reorderable list lives in. A list inside it scrolls it while a row is held
 * near its top or bottom edge, so a row can travel past the rows on screen in one drag; the
 * list finds the view through context, so the page only swaps its ScrollView for this one.
 */
import React, { createContext, useContext } from 'react';
import type { ScrollViewProps } from 'react-native';
import Animated, { type AnimatedRef, useAnimatedRef } from 'react-native-reanimated';

const ScrollRefContext = createContext<AnimatedRef<Animated.ScrollView> | undefined>(undefined);

export function ReorderScrollView(props: ScrollViewProps): React.JSX.Element {
  const ref = useAnimatedRef<Animated.ScrollView>();
  return (
    <ScrollRefContext.Provider value={ref}>
      <Animated.ScrollView ref={ref} {...props} />
    </ScrollRefContext.Provider>
  );
}

/** The scroll view around the calling list, if it is a ReorderScrollView. */
export function useReorderScrollRef(): AnimatedRef<Animated.ScrollView> | undefined {
  return useContext(ScrollRefContext);
}
