/**
 * The arithmetic of the full-screen image preview: zoom, pan, double tap and swipe to
 * close. Pure functions, run as worklets inside the gesture callbacks.
 *
 * A view transform maps a point p of the picture's area (its top-left corner at 0,0, the
 * size of the screen) to scale * p + (x, y) on screen.
 */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** Below this scale the picture counts as not zoomed, and vertical drags close it. */
export const ZOOMED_SCALE = 1.05;
export const DOUBLE_TAP_SCALE = 2.5;
/** A drag released beyond this distance closes the preview. */
export const CLOSE_DISTANCE = 80;
/** A drag released faster than this (px/s, either way) closes the preview. */
export const CLOSE_SPEED = 600;
/** Dragging this far would take the background to transparent; it stops at MIN_BACKGROUND. */
export const FADE_DISTANCE = 250;
export const MIN_BACKGROUND = 0.3;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

export function isZoomed(t: ViewTransform): boolean {
  'worklet';
  return t.scale >= ZOOMED_SCALE;
}

export function isIdentity(t: ViewTransform): boolean {
  'worklet';
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/**
 * Keeps the screen covered by the picture's area: at scale s the area may move left by at
 * most (s - 1) * width and never right of its own edge, and the same vertically.
 */
export function clampTransform(t: ViewTransform, size: Size): ViewTransform {
  'worklet';
  const scale = clamp(t.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clamp(t.x, size.width * (1 - scale), 0),
    y: clamp(t.y, size.height * (1 - scale), 0),
  };
}

/**
 * A pinch that started at `start` with its focal point at `startFocal`, now at `focal` and
 * `scaleChange` times the starting spread: the picture point that was under the fingers
 * stays under them.
 */
export function pinchTransform(
  start: ViewTransform,
  startFocal: { x: number; y: number },
  focal: { x: number; y: number },
  scaleChange: number,
  size: Size,
): ViewTransform {
  'worklet';
  const scale = clamp(start.scale * scaleChange, MIN_SCALE, MAX_SCALE);
  const px = (startFocal.x - start.x) / start.scale;
  const py = (startFocal.y - start.y) / start.scale;
  return clampTransform({ scale, x: focal.x - scale * px, y: focal.y - scale * py }, size);
}

export function panTransform(start: ViewTransform, dx: number, dy: number, size: Size): ViewTransform {
  'worklet';
  return clampTransform({ scale: start.scale, x: start.x + dx, y: start.y + dy }, size);
}

/**
 * Double tap: from rest, zoom to 2.5 times about the tapped point, which stays where it is;
 * from any other transform (a pinch of any size included), back to the whole picture.
 */
export function doubleTapTarget(current: ViewTransform, tapX: number, tapY: number): ViewTransform {
  'worklet';
  if (!isIdentity(current)) return IDENTITY;
  const shift = 1 - DOUBLE_TAP_SCALE;
  return { scale: DOUBLE_TAP_SCALE, x: shift * tapX, y: shift * tapY };
}

/** The share of the black background left while the picture is dragged away. */
export function backgroundFactor(isDragging: boolean, dragOffset: number): number {
  'worklet';
  if (!isDragging) return 1;
  return clamp(1 - Math.abs(dragOffset) / FADE_DISTANCE, MIN_BACKGROUND, 1);
}

/** Whether a released drag closes the preview; an unknown speed counts as slow. */
export function dragCloses(dragOffset: number, velocity: number | null | undefined): boolean {
  'worklet';
  const speed = velocity === null || velocity === undefined ? 0 : Math.abs(velocity);
  return Math.abs(dragOffset) > CLOSE_DISTANCE || speed > CLOSE_SPEED;
}
