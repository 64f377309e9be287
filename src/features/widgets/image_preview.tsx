/**
 * Full-screen preview of any picture of the app, over whatever screen is open: pinch or
 * double-tap to zoom, swipe up or down (or the close button, or system back) to close.
 *
 * It is drawn by `ImagePreviewHost`, mounted above the navigator, rather than pushed as a
 * page, so its opening and closing fades keep their own timings on both platforms. The
 * picture fades in and out with the page: neither platform gives a dependable way to fly a
 * thumbnail from a page into an overlay, so the hero tag is carried but not animated.
 */
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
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
import { ProgressRing } from './progress_ring';

export const PREVIEW_OPEN_MS = 320;
export const PREVIEW_CLOSE_MS = 260;
const BACKGROUND_FADE_MS = 220;
const ZOOM_ANIMATION_MS = 260;
const BARS_FADE_MS = 150;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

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
}

let current: OpenPreview | null = null;
const listeners = new Set<() => void>();
let nextId = 1;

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
    current = { ...args, id: nextId++, pageKey: currentPageKey() };
    publish();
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
  return <ImagePreviewPage key={preview.id} {...preview} onClosed={() => removePreview(preview.id)} />;
}

type LoadState = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'error' };

function ImagePreviewPage({
  name,
  url,
  onClosed,
}: ImagePreviewArgs & { onClosed: () => void }): React.JSX.Element {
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

  const close = useCallback(() => {
    if (closed.get()) return;
    closed.set(true);
    setClosing(true);
    getSystemUi().exitEdgeToEdge();
    page.set(withTiming(0, { duration: PREVIEW_CLOSE_MS, easing: Easing.linear }));
    setTimeout(onClosed, PREVIEW_CLOSE_MS);
  }, [closed, onClosed, page]);

  useEffect(() => {
    getSystemUi().enterImmersive();
    page.set(withTiming(1, { duration: PREVIEW_OPEN_MS, easing: Easing.linear }));
    background.set(withTiming(1, { duration: BACKGROUND_FADE_MS, easing: EASE_OUT }));
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => {
      back.remove();
      // Also when the preview goes without being closed (the host was unmounted).
      getSystemUi().exitEdgeToEdge();
    };
  }, [background, close, page]);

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
      apply(pinchTransform(gestureStart.get(), focalStart.get(), { x: e.focalX, y: e.focalY }, e.scale, size));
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
        const bounds = clampTransform({ scale: now.scale, x: -Infinity, y: -Infinity }, {
          width: width.get(),
          height: height.get(),
        });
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

  const pageStyle = useAnimatedStyle(() => ({ opacity: page.get() }));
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

  return (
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
              <Image
                source={{ uri: url }}
                style={StyleSheet.absoluteFill}
                contentFit="contain"
                onProgress={(e) =>
                  setLoad({ kind: 'loading', fraction: e.total > 0 ? e.loaded / e.total : null })
                }
                onLoad={() => setLoad({ kind: 'loaded' })}
                onError={() => setLoad({ kind: 'error' })}
                testID="image_preview.image"
              />
            )}
            {load.kind === 'loading' ? (
              <ProgressRing value={load.fraction} color={DIM_WHITE} testID="image_preview.progress" />
            ) : null}
          </Animated.View>
        </View>
      </GestureDetector>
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
  );
}

const DIM_WHITE = 'rgba(255,255,255,0.54)';
const FAINT_WHITE = 'rgba(255,255,255,0.38)';

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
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
