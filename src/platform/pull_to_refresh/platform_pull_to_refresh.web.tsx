/**
 * Browser: react-native-web's RefreshControl is an inert view, so the pull is read here from
 * the DOM. A frame around the scrollable listens to touches and to mouse drags with the
 * primary button; a drag that starts mostly downwards while nothing under the pointer is
 * scrolled down becomes a pull (see `pull_gesture`), brings the indicator down and keeps the
 * scrollable from scrolling. Released past the threshold it refreshes, otherwise it springs
 * back. Every other drag is left to the browser, so scrolling and taps work as before.
 *
 * Written here because no installed library fits: react-native-gesture-handler's web pans
 * run on pointer events and set `touch-action: none` on their view, which takes the list's
 * own touch scrolling away (and with `pan-y` the browser cancels the pan at the top).
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { useAppTheme } from '../../config/theme/app_theme_context';
import type { PullableProps, PullToRefreshProps } from './index';
import {
  beginDrag,
  endDrag,
  isAtScrollTop,
  moveDrag,
  PullDrag,
  pullOffset,
  REFRESH_REST_OFFSET,
  ScrollNode,
} from './pull_gesture';
import { PullIndicator } from './pull_indicator';

/** The scrollable reads its own drags. */
const PULLABLE: PullableProps = {};
/** A click this soon after a pull ends belongs to the pull, not to what was under it. */
const CLICK_AFTER_PULL_MS = 400;
/** An armed release shows the spinner at least this long, even when the refresh is instant. */
const MIN_SPIN_MS = 400;
const SETTLE_MS = 200;
const SPRING_BACK = { damping: 20, stiffness: 220, overshootClamping: true };

export function PullToRefresh({
  refreshing,
  onRefresh,
  colors,
  progressBackgroundColor,
  testID,
  children,
}: PullToRefreshProps): React.JSX.Element {
  const theme = useAppTheme();
  const frameRef = useRef<View>(null);
  const offset = useSharedValue(0);
  // Spinning after an armed release, until `refreshing` takes over and ends, or at least
  // for the minimum time.
  const [released, setReleased] = useState(false);
  const releasedAt = useRef(0);
  const latest = useRef({ busy: refreshing || released, onRefresh });

  useEffect(() => {
    latest.current = { busy: refreshing || released, onRefresh };
  }, [refreshing, released, onRefresh]);

  // While a refresh runs the disc rests below the top; when it ends the disc goes up.
  useEffect(() => {
    if (refreshing) {
      offset.set(withTiming(REFRESH_REST_OFFSET, { duration: SETTLE_MS }));
      return undefined;
    }
    const retract = () => {
      offset.set(withTiming(0, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
      setReleased(false);
    };
    if (!released) {
      retract();
      return undefined;
    }
    const timer = setTimeout(retract, releasedAt.current + MIN_SPIN_MS - performance.now());
    return () => clearTimeout(timer);
  }, [refreshing, released, offset]);

  useEffect(() => {
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!frame) return undefined;
    let drag: PullDrag | null = null;
    let source: 'touch' | 'mouse' | null = null;
    let target: ScrollNode | null = null;
    let touchId: number | null = null;
    let clicksBlockedUntil = 0;

    const begin = (by: 'touch' | 'mouse', x: number, y: number, from: EventTarget | null) => {
      // The spinner is on show: a refresh is under way already.
      if (latest.current.busy) return false;
      drag = beginDrag(x, y);
      source = by;
      target = from as unknown as ScrollNode | null;
      return true;
    };
    /** Returns whether the drag is a pull, so that the caller keeps the browser from scrolling. */
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      const wasPulling = drag.phase === 'pulling';
      drag = moveDrag(drag, x, y, isAtScrollTop(target, frame as unknown as ScrollNode));
      if (drag.phase !== 'pulling') return false;
      if (!wasPulling) {
        cancelAnimation(offset);
        frame.style.userSelect = 'none';
      }
      offset.set(pullOffset(drag.travel));
      return true;
    };
    const finish = (cancelled: boolean) => {
      if (!drag) return;
      const outcome = cancelled && drag.phase === 'pulling' ? 'spring_back' : endDrag(drag);
      drag = null;
      source = null;
      target = null;
      if (outcome === 'none') return;
      frame.style.userSelect = '';
      clicksBlockedUntil = performance.now() + CLICK_AFTER_PULL_MS;
      if (outcome === 'refresh') {
        offset.set(withTiming(REFRESH_REST_OFFSET, { duration: SETTLE_MS }));
        releasedAt.current = performance.now();
        setReleased(true);
        latest.current.onRefresh();
      } else {
        offset.set(withSpring(0, SPRING_BACK));
      }
    };

    const ownTouch = (list: TouchList): Touch | null => {
      for (let i = 0; i < list.length; i++) {
        if (list[i].identifier === touchId) return list[i];
      }
      return null;
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length > 1) {
        // A second finger: whatever this is, it is not a pull.
        finish(true);
        touchId = null;
        return;
      }
      const touch = event.changedTouches[0];
      if (touch && begin('touch', touch.clientX, touch.clientY, event.target)) {
        touchId = touch.identifier;
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = ownTouch(event.changedTouches);
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (!ownTouch(event.changedTouches)) return;
      touchId = null;
      finish(event.type === 'touchcancel');
    };

    const onMouseMove = (event: MouseEvent) => {
      // The button came up outside the window.
      if ((event.buttons & 1) === 0) return onMouseUp();
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish(false);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || drag) return;
      if (!begin('mouse', event.clientX, event.clientY, event.target)) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    const onClick = (event: MouseEvent) => {
      if (performance.now() >= clicksBlockedUntil) return;
      clicksBlockedUntil = 0;
      event.preventDefault();
      event.stopPropagation();
    };

    // Dragging a picture with the mouse would start the browser's drag and drop, which
    // swallows the moves and the release; inside a pullable, a mouse drag is ours.
    const onDragStart = (event: DragEvent) => {
      if (source === 'mouse') event.preventDefault();
    };

    frame.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must be able to keep the browser from scrolling.
    frame.addEventListener('touchmove', onTouchMove, { passive: false });
    frame.addEventListener('touchend', onTouchEnd);
    frame.addEventListener('touchcancel', onTouchEnd);
    frame.addEventListener('mousedown', onMouseDown);
    frame.addEventListener('dragstart', onDragStart);
    // Capture, so that the card under the pointer never sees the click that ends a pull.
    frame.addEventListener('click', onClick, true);
    return () => {
      frame.removeEventListener('touchstart', onTouchStart);
      frame.removeEventListener('touchmove', onTouchMove);
      frame.removeEventListener('touchend', onTouchEnd);
      frame.removeEventListener('touchcancel', onTouchEnd);
      frame.removeEventListener('mousedown', onMouseDown);
      frame.removeEventListener('dragstart', onDragStart);
      frame.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      cancelAnimation(offset);
    };
  }, [offset]);

  return (
    <View ref={frameRef} style={styles.frame}>
      {children(PULLABLE)}
      <PullIndicator
        offset={offset}
        spinning={refreshing || released}
        color={colors?.[0] ?? theme.colors.primary}
        backgroundColor={progressBackgroundColor ?? theme.colors.surface}
        borderColor={theme.colors.outline}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clips the indicator while it waits above the top edge.
  frame: { flex: 1, overflow: 'hidden' },
});
