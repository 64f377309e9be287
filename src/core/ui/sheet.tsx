/**
 * The one frame of every sheet and dialog of the app: a dimmed backdrop over the page and a
 * panel, at the bottom edge (a bottom sheet) or in the middle (a dialog). It closes on back
 * (Android's key and the browser's button), on a tap on the dim unless told otherwise, and,
 * when it draws a draggable handle, when the handle is dragged down; on Escape as on back. In
 * the browser it holds the keyboard and the screen reader while it shows (`useOverlayFocus`):
 * a modal dialog named by its title; the rest of a double tap that opened or closed it reaches
 * nothing. A text field being typed in stays in view when the room shrinks (the keyboard opens
 * over the sheet), with what `keepWithFocusedField` marks where both fit.
 *
 * It is drawn where it is mounted, over its parent (the page, mounted last in it), not in a
 * window of its own: the app's message bars stay above it, and a page pushed from it covers
 * it. What a sheet holds is its owner's business: closing only calls `onDismiss`.
 *
 * Built on React Native's own `Animated` and `PanResponder`: the root dialog host draws it on
 * the first page, whose load carries no animation or gesture library.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../navigation/use_back_closes';
import { keepFocusedFieldInView } from '../../platform/field_in_view';
import { overlayPanelProps } from '../../platform/overlay_focus';
import { TapArea } from './tap_area';
import { useOverlayFocus } from './use_overlay_focus';

export const SHEET_OPEN_MS = 240;
const DRAG_RETURN_MS = 180;
const DRAG_CLOSE_MS = 160;
/** A release faster than this (px/s, downwards) closes a dragged sheet. */
export const SHEET_FLING_SPEED = 700;
/** A release further down than this part of the sheet's height closes it (at least 80 px). */
export const SHEET_CLOSE_FRACTION = 0.3;
const MIN_CLOSE_DISTANCE = 80;
/** Room left above a bottom sheet that is as tall as the screen allows. */
const TOP_GAP = 24;
const DIM = 'rgba(0,0,0,0.5)';

/** Whether a drag of the handle released at this distance and speed closes the sheet. */
export function sheetDragCloses(translationY: number, velocityY: number, height: number): boolean {
  if (velocityY > SHEET_FLING_SPEED) return true;
  return translationY > Math.max(MIN_CLOSE_DISTANCE, height * SHEET_CLOSE_FRACTION);
}

export interface SheetHandle {
  color: string;
  /** Dragging the handle down closes the sheet. */
  draggable: boolean;
}

export interface SheetProps {
  /** Asked to close: the owner stops drawing the sheet. */
  onDismiss: () => void;
  placement?: 'bottom' | 'center';
  /** A tap on the dim closes the sheet (default true). */
  closesOnBackdrop?: boolean;
  /** Back closes the sheet (default true); when false, back does nothing while it shows. */
  closesOnBack?: boolean;
  /** A bar at the top edge of a bottom sheet. */
  handle?: SheetHandle;
  backdropColor?: string;
  /** The panel's look (colour, corners, padding); a bottom sheet's panel spans the width. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  backdropTestID?: string;
  /** What the sheet is, for assistive technology (its title). */
  title?: string;
  /** The panel's role for assistive technology ("alert" for a question). */
  accessibilityRole?: AccessibilityRole;
  /** Shown with a focused text field when the room shrinks, where both fit (its submit button). */
  keepWithFocusedField?: React.RefObject<View | null>;
  children?: React.ReactNode;
}

/** 0 → 1 once, when the sheet is first drawn. */
function useEntrance(): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  return progress;
}

export function Sheet({
  onDismiss,
  placement = 'bottom',
  closesOnBackdrop = true,
  closesOnBack = true,
  handle,
  backdropColor = DIM,
  style,
  testID,
  backdropTestID,
  title,
  accessibilityRole,
  keepWithFocusedField,
  children,
}: SheetProps): React.JSX.Element {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  const [dismiss] = useState(() => () => latest.current());
  const onBack = () => {
    if (closesOnBack) dismiss();
  };
  useBackCloses(onBack);
  const layer = useRef<View>(null);
  const panel = useRef<View>(null);
  useOverlayFocus(layer, panel, onBack);
  useEffect(() => {
    const hold = keepFocusedFieldInView(panel.current, () => keepWithFocusedField?.current);
    return () => hold.release();
  }, [keepWithFocusedField]);
  const panelProps = { ...overlayPanelProps(title), testID, accessibilityRole };
  const entrance = useEntrance();

  return (
    <View style={styles.layer} ref={layer}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor, opacity: entrance }]}
      >
        <TapArea
          style={StyleSheet.absoluteFill}
          onPress={closesOnBackdrop ? dismiss : undefined}
          testID={backdropTestID}
        />
      </Animated.View>
      {placement === 'center' ? (
        <Animated.View style={[styles.center, { opacity: entrance }]} pointerEvents="box-none">
          <View style={style} ref={panel} {...panelProps}>
            {children}
          </View>
        </Animated.View>
      ) : (
        <BottomPanel
          entrance={entrance}
          handle={handle}
          style={style}
          panel={panel}
          panelProps={panelProps}
          onDragClosed={dismiss}
        >
          {children}
        </BottomPanel>
      )}
    </View>
  );
}

/** Follows a drag of the handle downwards; a far or fast release closes the sheet. */
class HandleDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      // PanResponder gives px/ms.
      if (!sheetDragCloses(g.dy, g.vy * 1000, this.height)) {
        this.returnToPlace();
        return;
      }
      Animated.timing(this.offset, {
        toValue: this.height,
        duration: DRAG_CLOSE_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: true,
      }).start(() => this.onClosed());
    },
    onPanResponderTerminate: () => this.returnToPlace(),
  });

  constructor(private readonly onClosed: () => void) {}

  measured(height: number): void {
    this.height = height;
  }

  private returnToPlace(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: DRAG_RETURN_MS,
      useNativeDriver: true,
    }).start();
  }
}

/** The panel at the bottom edge; its top stays clear of the status bar. */
function BottomPanel({
  entrance,
  handle,
  style,
  panel,
  panelProps,
  onDragClosed,
  children,
}: {
  entrance: Animated.Value;
  handle: SheetHandle | undefined;
  style: StyleProp<ViewStyle>;
  panel: React.RefObject<View | null>;
  panelProps: ViewProps;
  onDragClosed: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new HandleDrag(onDragClosed));
  const draggable = handle?.draggable === true;
  const slideIn = entrance.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    // Android resizes the window for the keyboard; elsewhere the column makes the room.
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.bottom, { paddingTop: insets.top + TOP_GAP }]}
      pointerEvents="box-none"
    >
      <Animated.View
        style={[
          styles.panel,
          style,
          { opacity: entrance, transform: [{ translateY: Animated.add(slideIn, drag.offset) }] },
        ]}
        onLayout={(e) => drag.measured(e.nativeEvent.layout.height)}
        ref={panel}
        {...panelProps}
      >
        {handle ? (
          <View
            style={styles.grip}
            testID={panelProps.testID ? `${panelProps.testID}.handle` : undefined}
            {...(draggable ? drag.responder.panHandlers : null)}
          >
            <View style={[styles.bar, { backgroundColor: handle.color }]} />
          </View>
        ) : null}
        {children}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: { flexShrink: 1 },
  grip: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 2, paddingBottom: 10 },
  bar: { width: 40, height: 4, borderRadius: 2 },
});
