/** Browser: a detached canvas element drawn through the 2D API and encoded by `toBlob`. */
import { pixelSize } from './pixel_size';
import type { CanvasPaint, CreatePlatformOffscreenCanvas, DrawCommand, PathSegment } from './index';

/**
 * Writes every setting, defaults included, so the result does not depend on what the context held.
 * The scale is needed for the blur alone: a sigma of 2 at scale 3 becomes blur(6px), while the
 * line width is scaled by the context's transform.
 */
function applyPaint(ctx: CanvasRenderingContext2D, paint: CanvasPaint, scale: number): void {
  ctx.globalAlpha = paint.opacity ?? 1;
  ctx.fillStyle = paint.color;
  ctx.strokeStyle = paint.color;
  ctx.lineWidth = paint.strokeWidth ?? 1;
  ctx.lineCap = paint.strokeCap ?? 'butt';
  ctx.lineJoin = paint.strokeJoin ?? 'miter';
  // The filter is in device pixels: the context's transform does not scale it.
  ctx.filter = paint.blurSigma ? `blur(${paint.blurSigma * scale}px)` : 'none';
}

/**
 * Paints the context's current path, so the shape must be traced and the paint applied first.
 */
function paintShape(ctx: CanvasRenderingContext2D, paint: CanvasPaint): void {
  if (paint.style === 'stroke') ctx.stroke();
  else ctx.fill();
}

function tracePath(ctx: CanvasRenderingContext2D, segments: readonly PathSegment[]): void {
  // The current path is not among the things save and restore keep. Without a new one, the shapes
  // of earlier commands would be painted again with this paint.
  ctx.beginPath();
  for (const s of segments) {
    switch (s.op) {
      case 'moveTo':
        ctx.moveTo(s.x, s.y);
        break;
      case 'lineTo':
        ctx.lineTo(s.x, s.y);
        break;
      case 'quadTo':
        ctx.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
        break;
      case 'close':
        ctx.closePath();
        break;
    }
  }
}

/**
 * Draws one command between save and restore, so its colour, opacity, blur and font do not leak
 * into the next. Width and height are in canvas units and serve fillCanvas, which has to cover the
 * whole drawing under the scale transform.
 */
function draw(
  ctx: CanvasRenderingContext2D,
  c: DrawCommand,
  scale: number,
  width: number,
  height: number,
): void {
  ctx.save();
  switch (c.kind) {
    case 'fillCanvas':
      ctx.fillStyle = c.color;
      ctx.fillRect(0, 0, width, height);
      break;
    case 'circle':
      applyPaint(ctx, c.paint, scale);
      ctx.beginPath();
      ctx.arc(c.cx, c.cy, c.r, 0, Math.PI * 2);
      paintShape(ctx, c.paint);
      break;
    case 'oval':
      applyPaint(ctx, c.paint, scale);
      ctx.beginPath();
      // Takes the centre and the two radii, hence the halved sizes.
      ctx.ellipse(c.cx, c.cy, c.width / 2, c.height / 2, 0, 0, Math.PI * 2);
      paintShape(ctx, c.paint);
      break;
    case 'roundRect':
      applyPaint(ctx, c.paint, scale);
      ctx.beginPath();
      ctx.roundRect(c.left, c.top, c.right - c.left, c.bottom - c.top, c.radius);
      paintShape(ctx, c.paint);
      break;
    case 'path':
      applyPaint(ctx, c.paint, scale);
      tracePath(ctx, c.segments);
      paintShape(ctx, c.paint);
      break;
    case 'text': {
      // Text has no paint of its own, so opacity and colour are set directly; the restored state
      // leaves the blur off.
      ctx.globalAlpha = c.opacity ?? 1;
      ctx.fillStyle = c.color;
      ctx.font = `${c.fontWeight} ${c.fontSize}px sans-serif`;
      ctx.textBaseline = 'alphabetic';
      const m = ctx.measureText(c.text);
      // Both values come from the font and not from the letters, so 'a' and 'g' get the same box.
      // The ascent is positive here: with ascent 12 and descent 4, text centred on y 50 has its
      // top at 42 and its baseline at 54.
      const boxHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      const left = c.anchor === 'center' ? c.x - m.width / 2 : c.x;
      const top = c.anchor === 'center' ? c.y - boxHeight / 2 : c.y;
      ctx.fillText(c.text, left, top + m.fontBoundingBoxAscent);
      break;
    }
  }
  ctx.restore();
}

export const createPlatformOffscreenCanvas: CreatePlatformOffscreenCanvas = () => ({
  async renderToPng(drawing) {
    const size = pixelSize(drawing);
    const scale = drawing.scale ?? 1;
    const canvas = document.createElement('canvas');
    // Setting a canvas's size clears it and resets its transform, so this must come before the
    // scale is applied.
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D canvas unavailable');
    ctx.scale(scale, scale);
    for (const command of drawing.commands) {
      draw(ctx, command, scale, drawing.width, drawing.height);
    }
    // toBlob reports through a callback and gives null when it cannot encode, which becomes an
    // error below.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  },
});
