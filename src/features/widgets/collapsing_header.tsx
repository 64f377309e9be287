/**
 * A page header that scrolls away with its list and leaves a pinned bar behind: the back
 * button and the actions stay on top the whole time, and once the coloured header has
 * scrolled under the bar, the bar fills with the header's colour and shows the title.
 *
 * The page keeps its own header content inside its list; it wires the list's scroll to
 * `useCollapsingHeader().onScroll` and the header's layout to `onHeaderLayout`, and lays
 * `CollapsingHeaderBar` over the list.
 */
import React from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated, {
  interpolate,
  type SharedValue,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../config/theme/app_fonts';
import { PAGE_TITLE } from '../../core/ui/heading_props';

export const COLLAPSED_BAR_HEIGHT = 56;
/** Scroll distance over which the bar fills in, ending where the header is fully under it. */
const FILL_DISTANCE = 40;

export interface CollapsingHeaderState {
  scrollY: SharedValue<number>;
  headerHeight: SharedValue<number>;
  onScroll: ReturnType<typeof useAnimatedScrollHandler>;
  onHeaderLayout: (event: LayoutChangeEvent) => void;
}

/** `initialHeaderHeight` is used until the header has been laid out. */
export function useCollapsingHeader(initialHeaderHeight: number): CollapsingHeaderState {
  const scrollY = useSharedValue(0);
  const headerHeight = useSharedValue(initialHeaderHeight);
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.set(e.contentOffset.y);
  });
  const onHeaderLayout = (event: LayoutChangeEvent) => {
    headerHeight.set(event.nativeEvent.layout.height);
  };
  return { scrollY, headerHeight, onScroll, onHeaderLayout };
}

export interface CollapsingHeaderBarProps {
  state: CollapsingHeaderState;
  color: string;
  title: string;
  onBack: () => void;
  backTestID: string;
  /** Shown at the trailing end of the bar, in both the open and the collapsed header. */
  actions?: React.ReactNode;
}

export function CollapsingHeaderBar({
  state,
  color,
  title,
  onBack,
  backTestID,
  actions,
}: CollapsingHeaderBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const barHeight = COLLAPSED_BAR_HEIGHT + insets.top;
  const { scrollY, headerHeight } = state;
  const fillStyle = useAnimatedStyle(() => {
    const collapsedAt = Math.max(0, headerHeight.get() - barHeight);
    return {
      opacity: interpolate(
        scrollY.get(),
        [collapsedAt - FILL_DISTANCE, collapsedAt],
        [0, 1],
        'clamp',
      ),
    };
  });
  return (
    <View
      style={[styles.bar, { height: barHeight, paddingTop: insets.top }]}
      pointerEvents="box-none"
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: color }, fillStyle]}
      />
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={backTestID}
      >
        <MaterialIcons name="arrow-back" size={22} color="#FFFFFF" />
      </Pressable>
      <Animated.View style={[styles.title, fillStyle]} pointerEvents="none">
        <Text numberOfLines={1} style={styles.titleText} {...PAGE_TITLE}>
          {title}
        </Text>
      </Animated.View>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  title: { flex: 1 },
  titleText: { ...inter(700), fontSize: 17, color: '#FFFFFF' },
});
