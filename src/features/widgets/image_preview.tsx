/**
 * Full-screen preview of any picture of the app, over whatever screen is open: pinch or
 * double-tap to zoom, swipe up or down (or the close button, or system back) to close.
 *
 * It is drawn by `ImagePreviewHost`, mounted above the navigator, rather than pushed as a
 * page, so its opening and closing keep their own timings on both platforms. When a
 * thumbnail with the preview's hero tag is on screen (`HeroSource`), the picture flies from
 * it into its fitted place while the black fades in, and back to wherever the thumbnail is
 * at closing; without one the whole page fades in and out.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { inter } from '../../config/theme/app_fonts';
import { currentPageKey } from '../../core/navigation/navigator';
import { onPagesChange } from '../../core/navigation/on_pages_changed';
import { useBackCloses } from '../../core/navigation/use_back_closes';
import { HeroPlace, measureHeroSource, Rect } from '../../core/ui/hero_registry';
import { useOverlayFocus } from '../../core/ui/use_overlay_focus';
import { overlayPanelProps } from '../../platform/overlay_focus';
import { getSystemUi } from '../../platform/system_ui';
import {
  backgroundFactor,
  clampTransform,
  doubleTapTarget,
  dragCloses,
  isZoomed,
  panTransform,
  pinchTransform,
  ViewTransform,
} from './image_preview_gestures';
import { fitRect, lerp, lerpRect, shownRect } from './image_preview_flight';
import { ProgressRing } from './progress_ring';

export const PREVIEW_OPEN_MS = 320;
export const PREVIEW_CLOSE_MS = 260;
const BACKGROUND_FADE_MS = 220;
const ZOOM_ANIMATION_MS = 260;
const BARS_FADE_MS = 150;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const FLIGHT_EASING = Easing.bezier(0.4, 0, 0.2, 1);

export interface ImagePreviewArgs {
  /** Tag of the thumbnail the picture belongs to ("avatar", "room_" + id, ...). */
  heroTag: string;
  /** Caption beside the close button; none when absent. */
  name?: string | null;
  /** Network address of the picture. */
  url: string;
}

interface OpenPreview extends ImagePreviewArgs {
  id: number;
  /** The page on top when it opened. */
  pageKey: string | undefined;
  /** The thumbnail the picture flies from; none for a plain fade. */
  from: HeroPlace | null;
}

let current: OpenPreview | null = null;
const listeners = new Set<() => void>();
let nextId = 1;
/** The latest `show` still measuring its thumbnail; an older one that resolves late is dropped. */
let measuringId = 0;

function publish(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export class ImagePreview {
  /** Opens the picture full screen; returns at once. A preview already open is replaced. */
  static show(args: ImagePreviewArgs): void {
    const id = nextId++;
    const pageKey = currentPageKey();
    const open = (from: HeroPlace | null) => {
      current = { ...args, id, pageKey, from };
      publish();
    };
    measuringId = id;
    const measuring = measureHeroSource(args.heroTag, pageKey);
    if (!measuring) {
      open(null);
      return;
    }
    // A frame at most; the page it was opened over may have gone meanwhile.
    void measuring.then((from) => {
      if (measuringId === id && currentPageKey() === pageKey) open(from);
    });
  }

  /** The preview on screen, if any (tests). */
  static get shown(): ImagePreviewArgs | null {
    return current;
  }
}

// A preview over a page that has left the stack (a replaced stack: sign-out, session expiry)
// goes with it.
onPagesChange((livePages) => {
  if (current?.pageKey !== undefined && !livePages.has(current.pageKey)) {
    current = null;
    publish();
  }
});

function removePreview(id: number): void {
  if (current?.id !== id) return;
  current = null;
  publish();
}

/** Mounted once in the root component, above the navigator. */
export function ImagePreviewHost(): React.JSX.Element | null {
  const preview = useSyncExternalStore(subscribe, () => current);
  if (!preview) return null;
  return (
    <ImagePreviewPage key={preview.id} {...preview} onClosed={() => removePreview(preview.id)} />
  );
}

type LoadState =
  { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'error' };

function ImagePreviewPage({
  heroTag,
  name,
  url,
  from,
  pageKey,
  onClosed,
}: ImagePreviewArgs & {
  from: HeroPlace | null;
  pageKey: string | undefined;
  onClosed: () => void;
}): React.JSX.Element {
  const [load, setLoad] = useState<LoadState>({ kind: 'loading', fraction: null });
  const [closing, setClosing] = useState(false);

  const closed = useSharedValue(false);
  const page = useSharedValue(0);
  const background = useSharedValue(0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const dragOffset = useSharedValue(0);
  const isDragging = useSharedValue(false);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const gestureStart = useSharedValue<ViewTransform>({ scale: 1, x: 0, y: 0 });
  const focalStart = useSharedValue({ x: 0, y: 0 });
  // The picture's frame in the layer: from `flightStart` to `flightEnd` as `flight` goes from
  // 0 to 1, null standing for the fitted place. Both null: the picture rests fitted.
  const failed = useSharedValue(false);
  const pictureSize = useSharedValue<{ width: number; height: number } | null>(null);
  const heroMode = useSharedValue(from !== null);
  const flight = useSharedValue(from ? 0 : 1);
  const flightStart = useSharedValue<Rect | null>(from?.rect ?? null);
  const flightEnd = useSharedValue<Rect | null>(null);
  const radiusStart = useSharedValue(from?.radius ?? 0);
  const radiusEnd = useSharedValue(0);

  const frameNow = (): Rect => {
    'worklet';
    const fitted = fitRect(pictureSize.get(), { width: width.get(), height: height.get() });
    return lerpRect(flightStart.get() ?? fitted, flightEnd.get() ?? fitted, flight.get());
  };

  const flyBack = useCallback(
    (to: HeroPlace) => {
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
      cancelAnimation(flight);
      // The flight starts where the picture shows now: zoomed, panned or dragged.
      const start = shownRect(
        frameNow(),
        { scale: scale.get(), x: x.get(), y: y.get() },
        dragOffset.get(),
      );
      const shade = backgroundFactor(isDragging.get(), dragOffset.get()) * background.get();
      const radius = lerp(radiusStart.get(), radiusEnd.get(), flight.get());
      scale.set(1);
      x.set(0);
      y.set(0);
      dragOffset.set(0);
      isDragging.set(false);
      flightStart.set(start);
      flightEnd.set(to.rect);
      radiusStart.set(radius);
      radiusEnd.set(to.radius);
      flight.set(0);
      flight.set(withTiming(1, { duration: PREVIEW_CLOSE_MS, easing: FLIGHT_EASING }));
      background.set(shade);
      background.set(withTiming(0, { duration: PREVIEW_CLOSE_MS, easing: Easing.linear }));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- shared values are stable
    [],
  );

  const close = useCallback(() => {
    if (closed.get()) return;
    closed.set(true);
    setClosing(true);
    getSystemUi().exitEdgeToEdge();
    const finish = (to: HeroPlace | null) => {
      if (to && !failed.get()) flyBack(to);
      else heroMode.set(false);
      page.set(withTiming(0, { duration: PREVIEW_CLOSE_MS, easing: Easing.linear }));
      setTimeout(onClosed, PREVIEW_CLOSE_MS);
    };
    // Measured again: the list below may have scrolled since the opening.
    const measuring = from ? measureHeroSource(heroTag, pageKey) : null;
    if (measuring) void measuring.then(finish);
    else finish(null);
  }, [closed, failed, flyBack, from, heroMode, heroTag, onClosed, page, pageKey]);
  useBackCloses(close);
  // In the browser the keyboard stays on the preview (Tab, and Escape closes it) while it shows.
  const panel = useRef<View>(null);
  useOverlayFocus(panel, panel, close);

  useEffect(() => {
    getSystemUi().enterImmersive();
    page.set(withTiming(1, { duration: PREVIEW_OPEN_MS, easing: Easing.linear }));
    if (from) flight.set(withTiming(1, { duration: PREVIEW_OPEN_MS, easing: FLIGHT_EASING }));
    background.set(withTiming(1, { duration: BACKGROUND_FADE_MS, easing: EASE_OUT }));
    return () => {
      // Also when the preview goes without being closed (the host was unmounted).
      getSystemUi().exitEdgeToEdge();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at opening
  }, []);

  const transformNow = (): ViewTransform => {
    'worklet';
    return { scale: scale.get(), x: x.get(), y: y.get() };
  };
  const apply = (t: ViewTransform) => {
    'worklet';
    scale.set(t.scale);
    x.set(t.x);
    y.set(t.y);
  };
  const stopMotion = () => {
    'worklet';
    cancelAnimation(scale);
    cancelAnimation(x);
    cancelAnimation(y);
  };

  const pinch = Gesture.Pinch()
    .onStart((e) => {
      stopMotion();
      gestureStart.set(transformNow());
      focalStart.set({ x: e.focalX, y: e.focalY });
    })
    .onUpdate((e) => {
      const size = { width: width.get(), height: height.get() };
      apply(
        pinchTransform(
          gestureStart.get(),
          focalStart.get(),
          { x: e.focalX, y: e.focalY },
          e.scale,
          size,
        ),
      );
    });

  const pan = Gesture.Pan()
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .activeOffsetY([-10, 10])
    .onStart(() => {
      stopMotion();
      gestureStart.set(transformNow());
    })
    .onChange((e) => {
      if (isZoomed(transformNow())) {
        const size = { width: width.get(), height: height.get() };
        apply(panTransform(gestureStart.get(), e.translationX, e.translationY, size));
      } else {
        isDragging.set(true);
        dragOffset.set(dragOffset.get() + e.changeY);
      }
    })
    .onEnd((e) => {
      const now = transformNow();
      if (isZoomed(now)) {
        const bounds = clampTransform(
          { scale: now.scale, x: -Infinity, y: -Infinity },
          {
            width: width.get(),
            height: height.get(),
          },
        );
        x.set(withDecay({ velocity: e.velocityX, clamp: [bounds.x, 0] }));
        y.set(withDecay({ velocity: e.velocityY, clamp: [bounds.y, 0] }));
        return;
      }
      if (dragCloses(dragOffset.get(), e.velocityY)) {
        scheduleOnRN(close);
      } else {
        dragOffset.set(0);
        isDragging.set(false);
      }
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      stopMotion();
      const target = doubleTapTarget(transformNow(), e.x, e.y);
      const timing = { duration: ZOOM_ANIMATION_MS, easing: Easing.out(Easing.cubic) };
      scale.set(withTiming(target.scale, timing));
      x.set(withTiming(target.x, timing));
      y.set(withTiming(target.y, timing));
    });

  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  // With a flight the picture stays opaque and only the black and the bars fade.
  const pageStyle = useAnimatedStyle(() => ({ opacity: heroMode.get() ? 1 : page.get() }));
  const frameStyle = useAnimatedStyle(() => {
    const frame = frameNow();
    return {
      left: frame.x,
      top: frame.y,
      width: frame.width,
      height: frame.height,
      borderRadius: lerp(radiusStart.get(), radiusEnd.get(), flight.get()),
    };
  });
  const backgroundStyle = useAnimatedStyle(() => ({
    opacity: backgroundFactor(isDragging.get(), dragOffset.get()) * background.get(),
  }));
  const pictureStyle = useAnimatedStyle(() => {
    // Transforms act about the centre; the model's origin is the top-left corner.
    const s = scale.get();
    return {
      transform: [
        { translateX: x.get() - (1 - s) * (width.get() / 2) },
        { translateY: y.get() - (1 - s) * (height.get() / 2) + dragOffset.get() },
        { scale: s },
      ],
    };
  });
  const barsStyle = useAnimatedStyle(() => ({
    opacity: withTiming(isDragging.get() ? 0 : 1, { duration: BARS_FADE_MS }),
  }));
  const chromeStyle = useAnimatedStyle(() => ({ opacity: heroMode.get() ? page.get() : 1 }));

  return (
    <View
      ref={panel}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...overlayPanelProps(name ?? undefined)}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, pageStyle]}
        pointerEvents={closing ? 'none' : 'auto'}
        testID="image_preview"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} />
        <GestureDetector gesture={gestures}>
          <View
            style={StyleSheet.absoluteFill}
            onLayout={(e) => {
              width.set(e.nativeEvent.layout.width);
              height.set(e.nativeEvent.layout.height);
            }}
            collapsable={false}
          >
            {/* The picture takes no touches itself: the detector around it gets them all (and a
              browser does not start dragging the image file). */}
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.center, pictureStyle]}
              pointerEvents="none"
            >
              {load.kind === 'error' ? (
                <View style={styles.center} testID="image_preview.error">
                  <MaterialIcons name="broken-image" size={56} color={FAINT_WHITE} />
                  <Text style={styles.errorText}>Could not load image</Text>
                </View>
              ) : (
                // Covering a frame of the picture's own shape is the same as fitting it; during a
                // flight it crops the picture as the thumbnail does.
                <Animated.View style={[styles.frame, frameStyle]}>
                  <Image
                    source={{ uri: url }}
                    accessibilityLabel={name || 'Picture'}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    onProgress={(e) =>
                      setLoad({
                        kind: 'loading',
                        fraction: e.total > 0 ? e.loaded / e.total : null,
                      })
                    }
                    onLoad={(e) => {
                      const size = e?.source;
                      if (size && size.width > 0 && size.height > 0) {
                        pictureSize.set({ width: size.width, height: size.height });
                      }
                      setLoad({ kind: 'loaded' });
                    }}
                    onError={() => {
                      failed.set(true);
                      setLoad({ kind: 'error' });
                    }}
                    testID="image_preview.image"
                  />
                </Animated.View>
              )}
              {load.kind === 'loading' ? (
                <ProgressRing
                  value={load.fraction}
                  color={DIM_WHITE}
                  testID="image_preview.progress"
                />
              ) : null}
            </Animated.View>
          </View>
        </GestureDetector>
        <Animated.View style={[StyleSheet.absoluteFill, chromeStyle]} pointerEvents="box-none">
          <SafeAreaView style={styles.overlay} pointerEvents="box-none" edges={['top', 'bottom']}>
            <Animated.View style={[styles.topBar, barsStyle]} pointerEvents="box-none">
              <Pressable
                onPress={close}
                style={styles.closeButton}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="image_preview.close"
              >
                <MaterialIcons name="close" size={20} color="#FFFFFF" />
              </Pressable>
              {name ? (
                <Text style={styles.caption} numberOfLines={1} testID="image_preview.caption">
                  {name}
                </Text>
              ) : null}
            </Animated.View>
            <Animated.View style={[styles.hintPill, barsStyle]} pointerEvents="none">
              <Text style={styles.hintText} testID="image_preview.hint">
                {'Pinch or double-tap to zoom  •  Swipe down to close'}
              </Text>
            </Animated.View>
          </SafeAreaView>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const DIM_WHITE = 'rgba(255,255,255,0.54)';
const FAINT_WHITE = 'rgba(255,255,255,0.38)';

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  frame: { position: 'absolute', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorText: { ...inter(400), marginTop: 12, fontSize: 14, color: FAINT_WHITE },
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  closeButton: {
    padding: 8,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.54)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  caption: {
    ...inter(600),
    flex: 1,
    fontSize: 15,
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  hintPill: {
    alignSelf: 'center',
    marginBottom: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 99,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  hintText: { ...inter(400), fontSize: 11, color: DIM_WHITE },
});
