/** Geometry of the picture's flight between its thumbnail and its fitted place. */
import type { Rect } from '../../core/ui/hero_registry';
import type { ViewTransform } from './image_preview_gestures';

/** The largest rectangle of the picture's aspect ratio inside the box, centred in it. */
export function fitRect(
  picture: { width: number; height: number } | null,
  box: { width: number; height: number },
): Rect {
  'worklet';
  if (
    !picture ||
    !(picture.width > 0) ||
    !(picture.height > 0) ||
    !(box.width > 0) ||
    !(box.height > 0)
  ) {
    return { x: 0, y: 0, width: box.width, height: box.height };
  }
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

export function lerp(a: number, b: number, t: number): number {
  'worklet';
  return a + (b - a) * t;
}

export function lerpRect(from: Rect, to: Rect, t: number): Rect {
  'worklet';
  return {
    x: lerp(from.x, to.x, t),
    y: lerp(from.y, to.y, t),
    width: lerp(from.width, to.width, t),
    height: lerp(from.height, to.height, t),
  };
}

/**
 * Where a rectangle of the picture's layer shows on screen under the zoom and pan (origin at
 * the layer's top-left corner) and the vertical drag: the place a closing flight starts from.
 */
export function shownRect(rect: Rect, t: ViewTransform, dragOffset: number): Rect {
  'worklet';
  return {
    x: t.x + rect.x * t.scale,
    y: t.y + rect.y * t.scale + dragOffset,
    width: rect.width * t.scale,
    height: rect.height * t.scale,
  };
}
