import type { OffscreenDrawing } from './index';

/** The image's size in pixels: each side scaled and rounded up. */
export function pixelSize(drawing: OffscreenDrawing): { width: number; height: number } {
  const scale = drawing.scale ?? 1;
  return {
    width: Math.max(1, Math.ceil(drawing.width * scale)),
    height: Math.max(1, Math.ceil(drawing.height * scale)),
  };
}
