/**
 * Drawing on a canvas that is never shown: a list of drawing commands in canvas units is
 * rasterised to an image of a given size in pixels and encoded as PNG. Used for exported
 * signatures and for the map's marker images.
 *
 * Colours are '#RRGGBB' texts with a separate opacity (0 to 1). A blur is a normal
 * (both-sided) Gaussian blur of the given sigma, in canvas units. Commands are drawn in
 * order over a transparent canvas; `scale` maps canvas units to pixels.
 */
import { createPlatformOffscreenCanvas } from './platform_offscreen_canvas';

export interface CanvasPaint {
  color: string;
  /** 0 to 1; 1 when absent. */
  opacity?: number;
  /** Fill when absent. */
  style?: 'fill' | 'stroke';
  strokeWidth?: number;
  strokeCap?: 'butt' | 'round' | 'square';
  strokeJoin?: 'miter' | 'round' | 'bevel';
  blurSigma?: number;
}

export type PathSegment =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadTo'; cx: number; cy: number; x: number; y: number }
  | { op: 'close' };

export type DrawCommand =
  | { kind: 'fillCanvas'; color: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; paint: CanvasPaint }
  | { kind: 'oval'; cx: number; cy: number; width: number; height: number; paint: CanvasPaint }
  | {
      kind: 'roundRect';
      left: number;
      top: number;
      right: number;
      bottom: number;
      radius: number;
      paint: CanvasPaint;
    }
  | { kind: 'path'; segments: readonly PathSegment[]; paint: CanvasPaint }
  | {
      kind: 'text';
      text: string;
      /** Where the laid-out box goes: its top-left corner, or its centre, at (x, y). */
      anchor: 'topLeft' | 'center';
      x: number;
      y: number;
      fontSize: number;
      fontWeight: number;
      color: string;
      opacity?: number;
    };

export interface OffscreenDrawing {
  /** Size of the canvas in canvas units. */
  width: number;
  height: number;
  /** Pixels per canvas unit; 1 when absent. */
  scale?: number;
  commands: readonly DrawCommand[];
}

export interface OffscreenCanvas {
  /** The drawing as PNG bytes. Fails when the platform cannot draw or encode it. */
  renderToPng(drawing: OffscreenDrawing): Promise<Uint8Array>;
}

export type CreatePlatformOffscreenCanvas = () => OffscreenCanvas;

let current: OffscreenCanvas | null = null;

export function getOffscreenCanvas(): OffscreenCanvas {
  current ??= createPlatformOffscreenCanvas();
  return current;
}

/** Replaces the process-wide canvas (tests). */
export function setOffscreenCanvas(canvas: OffscreenCanvas | null): void {
  current = canvas;
}
