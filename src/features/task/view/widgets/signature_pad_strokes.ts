/**
 * How a signature's strokes are drawn, shared by the pad on screen (SVG) and the exported
 * image (off-screen canvas), so that the PNG shows exactly what the signer saw.
 *
 * A stroke of one point is a dot; of two, a straight segment; of more, a path through the
 * midpoints of consecutive points with each point in between as the control point of a
 * quadratic curve, ending with a straight line to the last point.
 */
import type { DrawCommand, PathSegment } from '../../../../platform/offscreen_canvas';

export interface PadPoint {
  readonly x: number;
  readonly y: number;
}

export type Stroke = readonly PadPoint[];

export const SIGNATURE_INK = '#1A1A2E';
export const SIGNATURE_STROKE_WIDTH = 2.8;
export const SIGNATURE_DOT_RADIUS = 1.5;
export const SIGNATURE_PAD_HEIGHT = 240;
export const SIGNATURE_EXPORT_RATIO = 2;

/** The path of a stroke of at least two points; null for fewer. */
export function strokeSegments(points: Stroke): PathSegment[] | null {
  if (points.length < 2) return null;
  const segments: PathSegment[] = [{ op: 'moveTo', x: points[0].x, y: points[0].y }];
  for (let i = 1; i <= points.length - 2; i++) {
    const p = points[i];
    const next = points[i + 1];
    segments.push({ op: 'quadTo', cx: p.x, cy: p.y, x: (p.x + next.x) / 2, y: (p.y + next.y) / 2 });
  }
  const last = points[points.length - 1];
  segments.push({ op: 'lineTo', x: last.x, y: last.y });
  return segments;
}

/** The same path as SVG path data. */
export function strokeSvgPath(points: Stroke): string | null {
  const segments = strokeSegments(points);
  if (!segments) return null;
  return segments
    .map((s) => {
      if (s.op === 'moveTo') return `M${s.x} ${s.y}`;
      if (s.op === 'quadTo') return `Q${s.cx} ${s.cy} ${s.x} ${s.y}`;
      if (s.op === 'lineTo') return `L${s.x} ${s.y}`;
      return '';
    })
    .join(' ');
}

/** The drawing commands of the whole pad: white, then every stroke in order. */
export function signatureCommands(strokes: readonly Stroke[]): DrawCommand[] {
  const commands: DrawCommand[] = [{ kind: 'fillCanvas', color: '#FFFFFF' }];
  for (const points of strokes) {
    if (points.length === 1) {
      commands.push({
        kind: 'circle',
        cx: points[0].x,
        cy: points[0].y,
        r: SIGNATURE_DOT_RADIUS,
        paint: { color: SIGNATURE_INK, style: 'fill' },
      });
      continue;
    }
    const segments = strokeSegments(points);
    if (!segments) continue;
    commands.push({
      kind: 'path',
      segments,
      paint: {
        color: SIGNATURE_INK,
        style: 'stroke',
        strokeWidth: SIGNATURE_STROKE_WIDTH,
        strokeCap: 'round',
        strokeJoin: 'round',
      },
    });
  }
  return commands;
}

/** Standard Base64 with padding, one line, no prefix. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
