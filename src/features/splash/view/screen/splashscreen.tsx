/**
 * The first page of every start and the page sign-out returns to. Its entrance plays while
 * `SplashController.startSplash` does the start-up work; the controller then replaces the
 * stack with the login or the home page.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { VectorAnimation } from '../../../../platform/vector_animation';
import { SplashController, startMinimumDelay } from '../../controller/splash_controller';
import { AppLogo } from '../widgets/app_logo';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';

const ANIMATION = require('../../../../../assets/lottieJson/penguin_look.json');

/** The entrance, as [start after, duration] in ms from the page's start. */
export const SPLASH_ENTRANCE = {
  scale: { delay: 300, duration: 1200 },
  fade: { delay: 500, duration: 1500 },
  slide: { delay: 800, duration: 1000 },
} as const;

/** An elastic overshoot that settles on the end value (period 0.4 of the run). */
function elasticOut(t: number): number {
  'worklet';
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);

/** How far below its place the logo block starts, as a share of its height. */
const SLIDE_FROM = 0.3;

export function Splashscreen(): React.JSX.Element {
  const theme = useAppTheme();
  // The 2-second minimum starts with the page, before anything else.
  const [minimumDelay] = useState(() => startMinimumDelay());
  const controller = useController((context) => new SplashController(context, minimumDelay));

  const scale = useSharedValue(0.5);
  const fade = useSharedValue(0);
  const slide = useSharedValue(SLIDE_FROM);
  const logoHeight = useSharedValue(0);

  useEffect(() => {
    scale.value = withDelay(
      SPLASH_ENTRANCE.scale.delay,
      withTiming(1, { duration: SPLASH_ENTRANCE.scale.duration, easing: elasticOut }),
    );
    fade.value = withDelay(
      SPLASH_ENTRANCE.fade.delay,
      withTiming(1, { duration: SPLASH_ENTRANCE.fade.duration, easing: EASE_IN }),
    );
    slide.value = withDelay(
      SPLASH_ENTRANCE.slide.delay,
      withTiming(0, { duration: SPLASH_ENTRANCE.slide.duration, easing: EASE_OUT_CUBIC }),
    );
    void controller.startSplash();
  }, [controller, scale, fade, slide]);

  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateY: slide.value * logoHeight.value }],
  }));

  const { colors } = theme;
  return (
    <View style={[styles.page, { backgroundColor: colors.scaffold }]} testID="splash.page">
      <LinearGradientFill
        from={colors.scaffold}
        via={[colors.surface]}
        to={colors.scaffold}
        direction="diagonal"
        testID="splash.background"
      />
      <SafeAreaView style={styles.column}>
        <View style={styles.flexible} />
        <Animated.View style={scaleStyle}>
          <VectorAnimation source={ANIMATION} width={280} height={280} testID="splash.animation" />
        </Animated.View>
        <Animated.View
          style={[styles.logoBlock, logoStyle]}
          onLayout={(e) => {
            logoHeight.value = e.nativeEvent.layout.height;
          }}
          testID="splash.logo_block"
        >
          <AppLogo size={80} testID="splash.logo" />
          <Text style={[styles.title, { color: colors.onSurface }]}>Crewhall</Text>
          <Text style={[styles.tagline, { color: colors.secondaryText }]}>
            Organize. Collaborate. Achieve.
          </Text>
        </Animated.View>
        <View style={styles.flexible} />
        <Animated.View style={[styles.loadingBlock, fadeStyle]} testID="splash.loading">
          <ActivityIndicator color={colors.primary} size="small" />
          <Text style={[styles.loadingText, { color: colors.secondaryText }]}>
            Loading your workspace...
          </Text>
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignItems: 'center' },
  flexible: { flex: 1 },
  logoBlock: { alignItems: 'center', marginTop: 8 },
  title: { ...inter(800), fontSize: 32, marginTop: 24, letterSpacing: 0.5 },
  tagline: { ...inter(500), fontSize: 15, marginTop: 8 },
  loadingBlock: { alignItems: 'center', paddingBottom: 40 },
  loadingText: { ...inter(500), fontSize: 13, marginTop: 14 },
});
