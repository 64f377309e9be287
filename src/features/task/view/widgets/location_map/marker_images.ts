/**
 * The map's own marker images: a haloed dot for the employee, a lettered flag for each end of
 * the route and a numbered pin per step destination. Each is a list of drawing commands on a
 * square canvas, rasterised off-screen to PNG and handed to the map as a data URI.
 */
import {
  getOffscreenCanvas,
  type DrawCommand,
  type OffscreenDrawing,
} from '../../../../../platform/offscreen_canvas';
import type { MarkerImage } from '../../../../../platform/map_view';
import { bytesToBase64 } from '../signature_pad_strokes';
import { LIVE_GREEN, MAP_RED, pinEntries, stepColor, type MarkerIcons } from './map_sheet_rules';
import type { TaskStep } from '../../../model/task_step';

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export function employeeMarkerDrawing(): OffscreenDrawing {
  return {
    width: 100,
    height: 100,
    commands: [
      { kind: 'circle', cx: 50, cy: 50, r: 42, paint: { color: LIVE_GREEN, opacity: 0.12 } },
      { kind: 'circle', cx: 50, cy: 50, r: 30, paint: { color: LIVE_GREEN, opacity: 0.25 } },
      { kind: 'circle', cx: 50, cy: 52, r: 18, paint: { color: BLACK, opacity: 0.2, blurSigma: 5 } },
      { kind: 'circle', cx: 50, cy: 50, r: 18, paint: { color: LIVE_GREEN } },
      {
        kind: 'circle',
        cx: 50,
        cy: 50,
        r: 18,
        paint: { color: WHITE, style: 'stroke', strokeWidth: 3 },
      },
      { kind: 'circle', cx: 45, cy: 45, r: 4, paint: { color: WHITE, opacity: 0.6 } },
    ],
  };
}

export function flagDrawing(color: string, letter: string): OffscreenDrawing {
  return {
    width: 90,
    height: 90,
    commands: [
      {
        kind: 'oval',
        cx: 45,
        cy: 76,
        width: 22,
        height: 8,
        paint: { color: BLACK, opacity: 0.18, blurSigma: 3 },
      },
      { kind: 'roundRect', left: 42.5, top: 14, right: 47.5, bottom: 72, radius: 2, paint: { color } },
      { kind: 'circle', cx: 45, cy: 72, r: 6, paint: { color } },
      {
        kind: 'path',
        segments: [
          { op: 'moveTo', x: 47.5, y: 14 },
          { op: 'lineTo', x: 81, y: 22 },
          { op: 'lineTo', x: 47.5, y: 40 },
          { op: 'close' },
        ],
        paint: { color },
      },
      {
        kind: 'text',
        text: letter,
        anchor: 'topLeft',
        x: 56,
        y: 21,
        fontSize: 13,
        fontWeight: 900,
        color: WHITE,
      },
    ],
  };
}

export function numberedPinDrawing(color: string, active: boolean, number: number): OffscreenDrawing {
  const H = active ? 90 : 80;
  const D = active ? 58 : 50;
  const r = D / 2;
  const t = (108 - H) / 2;
  const cy = t + r;
  const commands: DrawCommand[] = [
    {
      kind: 'oval',
      cx: 54,
      cy: H + 5,
      width: 0.65 * D,
      height: 7,
      paint: { color: BLACK, opacity: 0.22, blurSigma: 5 },
    },
    // The head and the tail are filled one after the other: as one path their windings
    // would cancel where they overlap and leave the neck see-through.
    { kind: 'circle', cx: 54, cy, r, paint: { color } },
    {
      kind: 'path',
      segments: [
        { op: 'moveTo', x: 54 - 0.42 * r, y: t + 0.76 * D },
        { op: 'lineTo', x: 54, y: t + H },
        { op: 'lineTo', x: 54 + 0.42 * r, y: t + 0.76 * D },
        { op: 'close' },
      ],
      paint: { color },
    },
    {
      kind: 'oval',
      cx: 54 - 0.18 * r,
      cy: t + 0.52 * r,
      width: 0.85 * r,
      height: 0.6 * r,
      paint: { color: WHITE, opacity: 0.26 },
    },
    { kind: 'circle', cx: 54, cy, r: 0.55 * r, paint: { color: WHITE } },
  ];
  if (active) {
    commands.push({
      kind: 'circle',
      cx: 54,
      cy,
      r: r + 5,
      paint: { color, opacity: 0.3, style: 'stroke', strokeWidth: 4 },
    });
  }
  commands.push({
    kind: 'text',
    text: String(number),
    anchor: 'center',
    x: 54,
    y: cy,
    fontSize: active ? 22 : 19,
    fontWeight: 900,
    color,
  });
  return { width: 108, height: 108, commands };
}

/** Marker images are shown at 40 % of their pixel size, so they stay sharp on dense screens. */
const DISPLAY_SCALE = 0.4;

async function toMarkerImage(drawing: OffscreenDrawing): Promise<MarkerImage> {
  const png = await getOffscreenCanvas().renderToPng(drawing);
  return {
    uri: `data:image/png;base64,${bytesToBase64(png)}`,
    width: Math.round(drawing.width * DISPLAY_SCALE),
    height: Math.round(drawing.height * DISPLAY_SCALE),
  };
}

/** Draws every image at once; an image that fails to draw is left out (the map's default marker stands in). */
export async function drawMarkerIcons(steps: readonly TaskStep[]): Promise<MarkerIcons> {
  const settle = (drawing: OffscreenDrawing) => toMarkerImage(drawing).catch(() => undefined);
  const entries = pinEntries(steps);
  const [employee, startFlag, endFlag, ...pins] = await Promise.all([
    settle(employeeMarkerDrawing()),
    settle(flagDrawing(LIVE_GREEN, 'S')),
    settle(flagDrawing(MAP_RED, 'E')),
    ...entries.map((e) => settle(numberedPinDrawing(stepColor(e.index), e.active, e.index + 1))),
  ]);
  const pinMap = new Map<number, MarkerImage>();
  entries.forEach((e, i) => {
    const image = pins[i];
    if (image) pinMap.set(e.index, image);
  });
  return { employee, startFlag, endFlag, pins: pinMap };
}
