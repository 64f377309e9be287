/**
 * Root host of the floating message bars, outside the navigation stack so that a message
 * survives the page that showed it. Every call shows a new bar; bars already on screen
 * stay for their full time and stack under each other; `snack_store` keeps them and their
 * timers.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import { REACHABLE_OVER_OVERLAYS } from '../../platform/overlay_focus';
import { snackLookOf, type SnackType } from '../utils/snack_type';
import {
  currentSnacks,
  leave,
  type OpenSnack,
  PLAIN_FADE_MS,
  SNACK_SLIDE_MS,
  snackHostDrawing,
  subscribe,
} from './snack_store';

/** A vertical swipe sends the bar away when it went far or fast enough. */
export function snackSwipeDismisses(translationY: number, velocityY: number): boolean {
  'worklet';
  // Both limits are strict and ignore direction: 40 px at 800 px/s keeps the bar, 41 px at rest
  // dismisses it.
  return Math.abs(translationY) > 40 || Math.abs(velocityY) > 800;
}

export function SnackHost(): React.JSX.Element {
  // The store replaces its array on every change and returns the same one in between, which this
  // hook needs to avoid rendering endlessly.
  const shown = useSyncExternalStore(subscribe, currentSnacks);
  // Runs after the first commit, so bars that waited for a host start their time only once they
  // are drawn.
  useEffect(() => snackHostDrawing(), []);
  const insets = useSafeAreaInsets();
  // Filtering keeps the store's order, so in both columns a newer bar sits below the older ones.
  const top = shown.filter((s) => s.type !== 'plain');
  const bottom = shown.filter((s) => s.type === 'plain');
  return (
    <>
      <View
        pointerEvents="box-none"
        style={[styles.topColumn, { top: insets.top }]}
        nativeID={`${REACHABLE_OVER_OVERLAYS}.snacks.top`}
      >
        {top.map((snack) => (
          <SnackBarView key={snack.id} snack={snack} topInset={insets.top} />
        ))}
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.bottomColumn, { bottom: insets.bottom }]}
        nativeID={`${REACHABLE_OVER_OVERLAYS}.snacks.bottom`}
      >
        {bottom.map((snack) => (
          <PlainSnackBarView key={snack.id} snack={snack} />
        ))}
      </View>
    </>
  );
}

/**
 * The store decides when the bar leaves and when it is dropped; this view only animates towards
 * that state. It stays transparent until its layout is known, slides in, and on leaving either
 * slides back up or fades where it is.
 */
function SnackBarView({
  snack,
  topInset,
}: {
  snack: OpenSnack;
  topInset: number;
}): React.JSX.Element {
  const theme = useAppTheme();
  // The cast holds because the host sends plain bars to the other view.
  const type = snack.type as SnackType;
  const look = snackLookOf(type, theme.colors.primary);
  // 0: out of sight above the screen, 1: in place.
  const progress = useSharedValue(0);
  // The distance to a place fully above the screen. Zero also means not measured yet, which keeps
  // the bar invisible.
  const travel = useSharedValue(0);
  const drag = useSharedValue(0);
  const fade = useSharedValue(1);
  const [measured, setMeasured] = useState(false);

  // Waits for the measurement, since without a distance the slide would have nothing to move
  // through. It runs again when the store marks the bar as leaving.
  useEffect(() => {
    if (!measured) return;
    if (!snack.leaving) {
      progress.set(withTiming(1, { duration: SNACK_SLIDE_MS, easing: Easing.out(Easing.cubic) }));
    } else if (snack.exit === 'down') {
      // A bar swiped down fades where the finger left it, as neither progress nor drag is reset.
      fade.set(withTiming(0, { duration: SNACK_SLIDE_MS, easing: Easing.in(Easing.cubic) }));
    } else {
      // Lasts as long as the store keeps a leaving styled bar, so the slide is not cut short by
      // the removal.
      progress.set(withTiming(0, { duration: SNACK_SLIDE_MS, easing: Easing.in(Easing.cubic) }));
    }
  }, [measured, snack.leaving, snack.exit, progress, fade]);

  // The pan takes over only after 8 px of vertical movement, and is off once the bar is leaving.
  // Dragging does not pause the store's timer.
  const swipe = Gesture.Pan()
    .activeOffsetY([-8, 8])
    .enabled(!snack.leaving)
    .onUpdate((e) => {
      drag.set(e.translationY);
    })
    .onEnd((e) => {
      if (snackSwipeDismisses(e.translationY, e.velocityY)) {
        // Gesture callbacks run on the UI thread while the store lives on the JS thread, hence the
        // hop. If the timer got there first, the store ignores this second request.
        scheduleOnRN(leave, snack.id, e.translationY < 0 ? 'up' : 'down');
      } else {
        drag.set(withTiming(0, { duration: 200 }));
      }
    });

  // With a distance of 104, progress 0 puts the bar 104 px above its place and progress 1 exactly
  // in it; the finger's offset is added on top.
  const animated = useAnimatedStyle(() => ({
    opacity: (travel.get() === 0 ? 0 : 1) * fade.get(),
    transform: [{ translateY: (progress.get() - 1) * travel.get() + drag.get() }],
  }));

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        onLayout={(e) => {
          // Only the first layout counts. When a bar above is dropped this one moves up, and the
          // longer distance measured earlier still clears the screen.
          if (travel.get() === 0) {
            const { y, height } = e.nativeEvent.layout;
            // The layout's y is relative to the column, which starts below the inset, so the inset
            // is added. An inset of 24, y 12 and height 56 give 104, which lifts the bottom edge
            // from 92 to 12 px above the screen.
            travel.set(topInset + y + height + MARGIN);
            setMeasured(true);
          }
        }}
        style={[
          styles.bar,
          {
            backgroundColor: look.backgroundColor,
            boxShadow: `0px 6px 12px 0px ${withOpacity(look.backgroundColor, 0.35)}`,
          },
          animated,
        ]}
        testID={`snack.bar.${type}`}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <MaterialIcons
          name={look.icon}
          size={24}
          color="#FFFFFF"
          testID={`snack.bar.${type}.icon`}
        />
        <Text style={styles.message} testID={`snack.bar.${type}.text`}>
          {snack.message}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Has no slide or swipe, so the exit direction is not used: the bar only fades in and out.
 */
function PlainSnackBarView({ snack }: { snack: OpenSnack }): React.JSX.Element {
  const { snackBar } = useAppTheme();
  const opacity = useSharedValue(0);
  useEffect(() => {
    // The fade out takes the same time the store waits before dropping a plain bar, so it can
    // finish.
    opacity.set(withTiming(snack.leaving ? 0 : 1, { duration: PLAIN_FADE_MS }));
  }, [snack.leaving, opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      style={[
        styles.plainBar,
        {
          backgroundColor: snack.color ?? snackBar.backgroundColor,
          borderRadius: snackBar.borderRadius,
        },
        animated,
      ]}
      testID="snack.plain"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={snackBar.textStyle} testID="snack.plain.text">
        {snack.message}
      </Text>
    </Animated.View>
  );
}

/**
 * Also the spare distance in the slide. Declared below its users, which is fine because they read
 * it only when rendering or laying out, after the module has loaded.
 */
const MARGIN = 12;

const styles = StyleSheet.create({
  topColumn: { position: 'absolute', left: 0, right: 0 },
  bottomColumn: { position: 'absolute', left: 0, right: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: MARGIN,
    marginHorizontal: MARGIN,
    padding: 16,
    borderRadius: 14,
    gap: 12,
  },
  message: { ...inter(400), flex: 1, fontSize: 15, color: '#FFFFFF', writingDirection: 'ltr' },
  plainBar: {
    marginHorizontal: 15,
    marginBottom: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 6px 0px rgba(0,0,0,0.25)',
  },
});
