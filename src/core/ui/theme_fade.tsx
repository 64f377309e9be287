/**
 * The theme switch's animation. Restyling every colour of every page in steps is out of
 * reach, so the new theme is applied underneath at once and the old look is drawn over it
 * and faded out over `THEME_FADE_MS`: a copy of the old frame where the platform can take
 * one (`frame_cover`), otherwise a cover in the old page colour. The app's tree is never
 * remounted, so scroll offsets, open sheets and typed texts stay as they were.
 *
 * The cover is drawn in the same render as the new theme (it is derived from the mode the
 * host last saw), so no frame shows the new look without it. Nothing fades when the host
 * first draws, whatever theme the app starts in; a switch during a fade starts a new one
 * from what was on screen. The cover never takes a tap.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppTheme } from '../../config/theme/app_theme';
import { useThemeMode } from '../../config/theme/app_theme_context';
import { ThemeMode, ThemeNotifier, themeNotifier } from '../../config/theme/theme_notifier';
import {
  captureFrame,
  FrameCoverLayer,
  FrameSnapshot,
  FrameSnapshotView,
} from '../../platform/frame_cover';

export const THEME_FADE_MS = 200;

interface Fade {
  id: number;
  from: ThemeMode;
  snapshot: FrameSnapshot | null;
}

/** The copy of the frame taken just before the latest switch. */
class CapturedFrame {
  private snapshot: FrameSnapshot | null = null;

  capture(): void {
    this.snapshot = captureFrame();
  }

  latest(): FrameSnapshot | null {
    return this.snapshot;
  }

  clear(): void {
    this.snapshot = null;
  }
}

export function ThemeFadeHost({
  notifier = themeNotifier(),
}: {
  notifier?: ThemeNotifier;
}): React.JSX.Element | null {
  const mode = useThemeMode(notifier);
  const [seen, setSeen] = useState(mode);
  const [fade, setFade] = useState<Fade | null>(null);
  const [captured] = useState(() => new CapturedFrame());

  useEffect(() => notifier.addBeforeChangeListener(() => captured.capture()), [notifier, captured]);

  if (seen !== mode) {
    setSeen(mode);
    setFade({ id: (fade?.id ?? 0) + 1, from: seen, snapshot: captured.latest() });
  }

  const fadeId = fade?.id;
  useEffect(() => {
    if (fadeId === undefined) return undefined;
    const timer = setTimeout(() => {
      captured.clear();
      setFade(null);
    }, THEME_FADE_MS);
    return () => clearTimeout(timer);
  }, [fadeId, captured]);

  if (!fade) return null;
  return (
    <FrameCoverLayer>
      <ThemeFadeCover key={fade.id} fade={fade} />
    </FrameCoverLayer>
  );
}

function ThemeFadeCover({ fade }: { fade: Fade }): React.JSX.Element {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.value = withTiming(0, { duration: THEME_FADE_MS, easing: Easing.out(Easing.quad) });
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: AppTheme.of(fade.from === 'dark').colors.scaffold },
        style,
      ]}
      pointerEvents="none"
      testID="theme_fade.cover"
    >
      {fade.snapshot ? <FrameSnapshotView snapshot={fade.snapshot} /> : null}
    </Animated.View>
  );
}
