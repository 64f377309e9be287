/**
 * The first page of every start and the page sign-out returns to. Its entrance plays while
 * `SplashController.startSplash` does the start-up work; the controller then replaces the
 * stack with the login or the home page.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { hideLaunchScreen, launchScreenShownMs } from '../../../../platform/launch_screen';
import { VectorAnimation } from '../../../../platform/vector_animation';
import {
  SPLASH_MINIMUM_MS,
  SplashController,
  startMinimumDelay,
} from '../../controller/splash_controller';
import { AppLogo } from '../widgets/app_logo';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';

const ANIMATION = require('../../../../../assets/lottieJson/penguin_look.json');

/** The animation's entrance, in ms from the page's start. */
export const SPLASH_ENTRANCE = { scale: { delay: 300, duration: 1200 } } as const;

/** An elastic overshoot that settles on the end value (period 0.4 of the run). */
function elasticOut(t: number): number {
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/**
 * The logo block and the loading block are in place from the first frame, as the web
 * build's index.html paints them before the app's code has loaded; the animation grows in
 * once its player is ready. The entrance uses the core animation API, which keeps the
 * animation library off the first page's load.
 */
export function Splashscreen(): React.JSX.Element {
  const theme = useAppTheme();
  // The 2-second minimum starts with the page, before anything else; what the launch screen
  // already showed of it counts. The page stays at least what is left, so the animation knows
  // whether its player could still show.
  const [minimumLeft] = useState(() => SPLASH_MINIMUM_MS - launchScreenShownMs());
  const [minimumDelay] = useState(() => startMinimumDelay(minimumLeft));
  const controller = useController((context) => new SplashController(context, minimumDelay));
  const [scale] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    // This page now covers the launch screen that looks the same.
    hideLaunchScreen();
    const entrance = Animated.sequence([
      Animated.delay(SPLASH_ENTRANCE.scale.delay),
      Animated.timing(scale, {
        toValue: 1,
        duration: SPLASH_ENTRANCE.scale.duration,
        easing: elasticOut,
        useNativeDriver: true,
      }),
    ]);
    entrance.start();
    void controller.startSplash();
    return () => entrance.stop();
  }, [controller, scale]);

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
        <Animated.View style={{ transform: [{ scale }] }}>
          <VectorAnimation
            source={ANIMATION}
            width={280}
            height={280}
            stayMs={minimumLeft}
            testID="splash.animation"
          />
        </Animated.View>
        <View style={styles.logoBlock} testID="splash.logo_block">
          <AppLogo size={80} testID="splash.logo" />
          <Text style={[styles.title, { color: colors.onSurface }]}>Crewhall</Text>
          <Text style={[styles.tagline, { color: colors.secondaryText }]}>
            Organize. Collaborate. Achieve.
          </Text>
        </View>
        <View style={styles.flexible} />
        <View style={styles.loadingBlock} testID="splash.loading">
          <ActivityIndicator color={colors.primary} size="small" />
          <Text style={[styles.loadingText, { color: colors.secondaryText }]}>
            Loading your workspace...
          </Text>
        </View>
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
