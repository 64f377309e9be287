/**
 * How a signature's strokes are drawn, shared by the pad on screen (SVG) and the exported
 * image (off-screen canvas), so that the PNG shows exactly what the signer saw.
 *
 * A stroke whose points all lie at one spot is a dot; a longer one of two points, a straight
 * segment; of more, a path through the midpoints of consecutive points with each point in
 * between as the control point of a quadratic curve, ending with a straight line to the last
 * point. A tap reaches the pad as the same point two or three times, and a path that goes
 * nowhere is drawn differently by different renderers (the browser's canvas leaves it out, an
 * SVG with round caps shows a dot), so such a stroke is always drawn as the dot itself.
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
/** How far (in pad units) the points of a stroke may lie from its first one and still make a dot. */
const SIGNATURE_DOT_SPREAD = 0.5;

/** What a stroke is drawn as: a dot at its first point, or a path; null for no points. */
export type StrokeShape =
  { kind: 'dot'; x: number; y: number } | { kind: 'path'; segments: PathSegment[] };

export function strokeShape(points: Stroke): StrokeShape | null {
  if (points.length === 0) return null;
  const [first] = points;
  const isDot = points.every(
    (p) => Math.hypot(p.x - first.x, p.y - first.y) <= SIGNATURE_DOT_SPREAD,
  );
  if (isDot) return { kind: 'dot', x: first.x, y: first.y };
  return { kind: 'path', segments: pathThrough(points) };
}

/** The path through a stroke of at least two points. */
function pathThrough(points: Stroke): PathSegment[] {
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

/** A path as SVG path data. */
export function svgPathData(segments: readonly PathSegment[]): string {
  return segments
    .map((s) => {
      if (s.op === 'moveTo') return `M${s.x} ${s.y}`;
      if (s.op === 'quadTo') return `Q${s.cx} ${s.cy} ${s.x} ${s.y}`;
      if (s.op === 'lineTo') return `L${s.x} ${s.y}`;
      return 'Z';
    })
    .join(' ');
}

/** The drawing commands of the whole pad: white, then every stroke in order. */
export function signatureCommands(strokes: readonly Stroke[]): DrawCommand[] {
  const commands: DrawCommand[] = [{ kind: 'fillCanvas', color: '#FFFFFF' }];
  for (const points of strokes) {
    const shape = strokeShape(points);
    if (!shape) continue;
    if (shape.kind === 'dot') {
      commands.push({
        kind: 'circle',
        cx: shape.x,
        cy: shape.y,
        r: SIGNATURE_DOT_RADIUS,
        paint: { color: SIGNATURE_INK, style: 'fill' },
      });
      continue;
    }
    commands.push({
      kind: 'path',
      segments: shape.segments,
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
