/**
 * Android: a Skia off-screen surface (on the GPU where the device offers one, else in
 * memory), snapshotted and encoded as PNG. Skia is loaded on first use, not at start-up.
 */
import type { SkCanvas, SkPaint } from '@shopify/react-native-skia';

import { pixelSize } from './pixel_size';
import type { CanvasPaint, CreatePlatformOffscreenCanvas, DrawCommand, OffscreenDrawing } from './index';

export type SkiaModule = typeof import('@shopify/react-native-skia');

/**
 * Turns a paint description into a Skia paint, filling in what is absent: opaque, filled, butt
 * caps and miter joins. A new paint is made for each command, so no setting carries over to the
 * next.
 */
function makePaint(sk: SkiaModule, p: CanvasPaint): SkPaint {
  const paint = sk.Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(sk.Skia.Color(p.color));
  // Has to follow setColor, which sets the alpha along with the colour and would undo the opacity.
  paint.setAlphaf(p.opacity ?? 1);
  paint.setStyle(p.style === 'stroke' ? sk.PaintStyle.Stroke : sk.PaintStyle.Fill);
  if (p.strokeWidth !== undefined) paint.setStrokeWidth(p.strokeWidth);
  const cap = p.strokeCap ?? 'butt';
  paint.setStrokeCap(
    cap === 'round'
      ? sk.StrokeCap.Round
      : cap === 'square'
        ? sk.StrokeCap.Square
        : sk.StrokeCap.Butt,
  );
  const join = p.strokeJoin ?? 'miter';
  paint.setStrokeJoin(
    join === 'round'
      ? sk.StrokeJoin.Round
      : join === 'bevel'
        ? sk.StrokeJoin.Bevel
        : sk.StrokeJoin.Miter,
  );
  // Zero counts as no blur, like an absent sigma. The last argument makes the blur follow the
  // canvas transform: a sigma of 2 at scale 3 spreads as 6 pixels, so no scaling is done here.
  if (p.blurSigma) {
    paint.setMaskFilter(sk.Skia.MaskFilter.MakeBlur(sk.BlurStyle.Normal, p.blurSigma, true));
  }
  return paint;
}

/**
 * Draws one command in canvas units; the caller has already set the scale on the canvas.
 */
function draw(sk: SkiaModule, canvas: SkCanvas, c: DrawCommand): void {
  const { Skia } = sk;
  switch (c.kind) {
    case 'fillCanvas':
      canvas.drawColor(Skia.Color(c.color));
      return;
    case 'circle':
      canvas.drawCircle(c.cx, c.cy, c.r, makePaint(sk, c.paint));
      return;
    case 'oval':
      // Skia wants the corner, not the centre: cx 50 with width 20 starts at 40.
      canvas.drawOval(
        Skia.XYWHRect(c.cx - c.width / 2, c.cy - c.height / 2, c.width, c.height),
        makePaint(sk, c.paint),
      );
      return;
    case 'roundRect':
      canvas.drawRRect(
        Skia.RRectXY(
          Skia.XYWHRect(c.left, c.top, c.right - c.left, c.bottom - c.top),
          c.radius,
          c.radius,
        ),
        makePaint(sk, c.paint),
      );
      return;
    case 'path': {
      const path = Skia.Path.Make();
      for (const s of c.segments) {
        if (s.op === 'moveTo') path.moveTo(s.x, s.y);
        else if (s.op === 'lineTo') path.lineTo(s.x, s.y);
        else if (s.op === 'quadTo') path.quadTo(s.cx, s.cy, s.x, s.y);
        else path.close();
      }
      canvas.drawPath(path, makePaint(sk, c.paint));
      return;
    }
    case 'text': {
      // Weights are rounded to the nearest hundred, so 440 becomes '400' and 450 becomes '500'.
      const font = sk.matchFont({
        fontSize: c.fontSize,
        fontWeight: String(Math.round(c.fontWeight / 100) * 100) as never,
      });
      const metrics = font.getMetrics();
      const width = font.measureText(c.text).width;
      // Skia's ascent is negative, as it is measured upwards from the baseline. With ascent -12
      // and descent 4 the box is 16 high; centred on y 50 its top is 42, and the baseline passed
      // to drawText is 42 + 12 = 54.
      const boxHeight = metrics.descent - metrics.ascent;
      const left = c.anchor === 'center' ? c.x - width / 2 : c.x;
      const top = c.anchor === 'center' ? c.y - boxHeight / 2 : c.y;
      canvas.drawText(
        c.text,
        left,
        top - metrics.ascent,
        makePaint(sk, { color: c.color, opacity: c.opacity }),
        font,
      );
      return;
    }
  }
}

/** Draws on a surface of the Skia module given (the loaded library, or Skia's WebAssembly build in tests). */
export function renderWithSkia(sk: SkiaModule, drawing: OffscreenDrawing): Uint8Array {
  // Sides are rounded up: a width of 10.2 at scale 2 gives 21 pixels, so the drawing's edge is not
  // cut off.
  const size = pixelSize(drawing);
  const surface =
    sk.Skia.Surface.MakeOffscreen(size.width, size.height) ??
    sk.Skia.Surface.Make(size.width, size.height);
  if (!surface) throw new Error('Cannot create an off-screen surface');
  const canvas = surface.getCanvas();
  const scale = drawing.scale ?? 1;
  // Set once before the commands, so that positions, stroke widths and font sizes all grow
  // together.
  canvas.scale(scale, scale);
  for (const command of drawing.commands) draw(sk, canvas, command);
  // Completes the pending drawing before the snapshot is taken.
  surface.flush();
  const bytes = surface.makeImageSnapshot().encodeToBytes(sk.ImageFormat.PNG);
  // An empty result is turned into an error, so a caller does not take it for an image.
  if (bytes.length === 0) throw new Error('PNG encoding failed');
  return bytes;
}

/**
 * The import at the top is type-only and leaves nothing at run time, so the library loads here. If
 * loading fails, the returned promise rejects.
 */
async function renderToPng(drawing: OffscreenDrawing): Promise<Uint8Array> {
  return renderWithSkia(await import('@shopify/react-native-skia'), drawing);
}

export const createPlatformOffscreenCanvas: CreatePlatformOffscreenCanvas = () => ({ renderToPng });
