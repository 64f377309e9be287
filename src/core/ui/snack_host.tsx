/**
 * Root host of the floating message bars, outside the navigation stack so that a message
 * survives the page that showed it. Every call shows a new bar; bars already on screen
 * stay for their full time and stack under each other. The life of a bar is kept in plain
 * timers here, not in its animation, so that a bar leaves on time whatever the renderer does.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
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
import { snackLookOf, SnackType } from '../utils/snack_type';

/** How long a styled bar stays before it leaves. */
export const SNACK_DURATION_MS = 3000;
/** Slide in and slide out of a styled bar. */
export const SNACK_SLIDE_MS = 450;
/** Default time of a plain bar. */
export const PLAIN_SNACK_DURATION_MS = 4000;
const PLAIN_FADE_MS = 250;

type ExitDirection = 'up' | 'down';

interface OpenSnack {
  id: number;
  message: string;
  /** Styled bars float at the top; plain bars are the theme's neutral bar at the bottom. */
  type: SnackType | 'plain';
  leaving: boolean;
  exit: ExitDirection;
}

let snacks: OpenSnack[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function publish(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setTimer(id: number, ms: number, run: () => void): void {
  const old = timers.get(id);
  if (old !== undefined) clearTimeout(old);
  timers.set(id, setTimeout(run, ms));
}

function open(message: string, type: SnackType | 'plain', durationMs: number): void {
  const snack: OpenSnack = { id: nextId++, message, type, leaving: false, exit: 'up' };
  snacks = [...snacks, snack];
  publish();
  setTimer(snack.id, durationMs, () => leave(snack.id, snack.type === 'plain' ? 'down' : 'up'));
}

function leave(id: number, exit: ExitDirection): void {
  const snack = snacks.find((s) => s.id === id);
  if (!snack || snack.leaving) return;
  snacks = snacks.map((s) => (s.id === id ? { ...s, leaving: true, exit } : s));
  publish();
  const exitMs = snack.type === 'plain' ? PLAIN_FADE_MS : SNACK_SLIDE_MS;
  setTimer(id, exitMs, () => {
    timers.delete(id);
    snacks = snacks.filter((s) => s.id !== id);
    publish();
  });
}

/** Shows a styled bar at the top for `SNACK_DURATION_MS`; returns at once. */
export function showSnack(message: string, type: SnackType): void {
  open(message, type, SNACK_DURATION_MS);
}

/** Shows the theme's neutral bar at the bottom; returns at once. */
export function showPlainSnack(message: string, durationMs = PLAIN_SNACK_DURATION_MS): void {
  open(message, 'plain', durationMs);
}

/** The bars on screen, leaving ones included, oldest first (tests). */
export function openSnacks(): readonly { message: string; type: SnackType | 'plain' }[] {
  return snacks;
}

/** Removes every bar at once (tests). */
export function clearSnacks(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  snacks = [];
  publish();
}

/** A vertical swipe sends the bar away when it went far or fast enough. */
export function snackSwipeDismisses(translationY: number, velocityY: number): boolean {
  'worklet';
  return Math.abs(translationY) > 40 || Math.abs(velocityY) > 800;
}

export function SnackHost(): React.JSX.Element {
  const shown = useSyncExternalStore(subscribe, () => snacks);
  const insets = useSafeAreaInsets();
  const top = shown.filter((s) => s.type !== 'plain');
  const bottom = shown.filter((s) => s.type === 'plain');
  return (
    <>
      <View pointerEvents="box-none" style={[styles.topColumn, { top: insets.top }]}>
        {top.map((snack) => (
          <SnackBarView key={snack.id} snack={snack} topInset={insets.top} />
        ))}
      </View>
      <View pointerEvents="box-none" style={[styles.bottomColumn, { bottom: insets.bottom }]}>
        {bottom.map((snack) => (
          <PlainSnackBarView key={snack.id} snack={snack} />
        ))}
      </View>
    </>
  );
}

function SnackBarView({ snack, topInset }: { snack: OpenSnack; topInset: number }): React.JSX.Element {
  const theme = useAppTheme();
  const type = snack.type as SnackType;
  const look = snackLookOf(type, theme.colors.primary);
  // 0: out of sight above the screen, 1: in place.
  const progress = useSharedValue(0);
  const travel = useSharedValue(0);
  const drag = useSharedValue(0);
  const fade = useSharedValue(1);
  const [measured, setMeasured] = useState(false);

  useEffect(() => {
    if (!measured) return;
    if (!snack.leaving) {
      progress.set(withTiming(1, { duration: SNACK_SLIDE_MS, easing: Easing.out(Easing.cubic) }));
    } else if (snack.exit === 'down') {
      fade.set(withTiming(0, { duration: SNACK_SLIDE_MS, easing: Easing.in(Easing.cubic) }));
    } else {
      progress.set(withTiming(0, { duration: SNACK_SLIDE_MS, easing: Easing.in(Easing.cubic) }));
    }
  }, [measured, snack.leaving, snack.exit, progress, fade]);

  const swipe = Gesture.Pan()
    .activeOffsetY([-8, 8])
    .enabled(!snack.leaving)
    .onUpdate((e) => {
      drag.set(e.translationY);
    })
    .onEnd((e) => {
      if (snackSwipeDismisses(e.translationY, e.velocityY)) {
        scheduleOnRN(leave, snack.id, e.translationY < 0 ? 'up' : 'down');
      } else {
        drag.set(withTiming(0, { duration: 200 }));
      }
    });

  const animated = useAnimatedStyle(() => ({
    opacity: (travel.get() === 0 ? 0 : 1) * fade.get(),
    transform: [{ translateY: (progress.get() - 1) * travel.get() + drag.get() }],
  }));

  return (
    <GestureDetector gesture={swipe}>
      <Animated.View
        onLayout={(e) => {
          if (travel.get() === 0) {
            const { y, height } = e.nativeEvent.layout;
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
        <MaterialIcons name={look.icon} size={24} color="#FFFFFF" testID={`snack.bar.${type}.icon`} />
        <Text style={styles.message} testID={`snack.bar.${type}.text`}>
          {snack.message}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
}

function PlainSnackBarView({ snack }: { snack: OpenSnack }): React.JSX.Element {
  const { snackBar } = useAppTheme();
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(snack.leaving ? 0 : 1, { duration: PLAIN_FADE_MS }));
  }, [snack.leaving, opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      style={[
        styles.plainBar,
        { backgroundColor: snackBar.backgroundColor, borderRadius: snackBar.borderRadius },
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
