// Draws the app's logo, assets/icon/app_icon.png: a white map pin with a check mark on a
// diagonal brand-blue gradient, standing on a soft light spot. Everything sits inside the
// central circle, so the logo survives the round crops of the splash and login pages and
// the mask of Android's adaptive icon. Run: npx tsx scripts/make_icon.ts
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../server/src/png';

const SIZE = 1024;
/** Samples per pixel along each axis (anti-aliasing). */
const SS = 4;

const TOP_LEFT = [0x0b, 0x5f, 0xc9];
const BOTTOM_RIGHT = [0x4a, 0x9f, 0xf5];
const CHECK = [0x13, 0x7f, 0xec];

const PIN = { cx: 512, cy: 440, r: 170, tipY: 790 };
const SPOT = { cx: 512, cy: 812, rx: 120, ry: 28, alpha: 0.35 };
const CHECK_POINTS: readonly (readonly [number, number])[] = [
  [PIN.cx - 78, PIN.cy + 4],
  [PIN.cx - 22, PIN.cy + 58],
  [PIN.cx + 82, PIN.cy - 52],
];
const CHECK_HALF_WIDTH = 22;

// The pin is its round head plus the triangle from the tip to the head's tangent points.
const tipDistance = PIN.tipY - PIN.cy;
const tangentAngle = Math.acos(PIN.r / tipDistance);
const tangentY = PIN.cy + PIN.r * Math.cos(tangentAngle);
const tangentDx = PIN.r * Math.sin(tangentAngle);

function insidePin(x: number, y: number): boolean {
  const dx = x - PIN.cx;
  const dy = y - PIN.cy;
  if (dx * dx + dy * dy <= PIN.r * PIN.r) return true;
  if (y < tangentY || y > PIN.tipY) return false;
  const halfWidth = (tangentDx * (PIN.tipY - y)) / (PIN.tipY - tangentY);
  return Math.abs(dx) <= halfWidth;
}

type Point = readonly [number, number];
type Rgb = readonly number[];

function segmentDistance(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - (ax + t * vx), py - (ay + t * vy));
}

function onCheck(x: number, y: number): boolean {
  for (let i = 0; i + 1 < CHECK_POINTS.length; i += 1) {
    if (segmentDistance(x, y, CHECK_POINTS[i], CHECK_POINTS[i + 1]) <= CHECK_HALF_WIDTH)
      return true;
  }
  return false;
}

function insideSpot(x: number, y: number): boolean {
  const nx = (x - SPOT.cx) / SPOT.rx;
  const ny = (y - SPOT.cy) / SPOT.ry;
  return nx * nx + ny * ny <= 1;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** The colour at one sample point. */
function sample(x: number, y: number): Rgb {
  let colour = mix(TOP_LEFT, BOTTOM_RIGHT, (x + y) / (2 * SIZE));
  if (insideSpot(x, y)) colour = mix(colour, [255, 255, 255], SPOT.alpha);
  if (insidePin(x, y)) colour = onCheck(x, y) ? CHECK : [255, 255, 255];
  return colour;
}

type Rgba = readonly [number, number, number, number];

/**
 * Renders `size`×`size` pixels of the drawing's `view` square (in drawing units: left, top,
 * side) with SS×SS samples per pixel, as RGBA scanlines.
 */
function render(
  size: number,
  view: readonly [number, number, number],
  at: (x: number, y: number) => Rgba,
): Buffer {
  const [left, top, side] = view;
  const unit = side / size;
  const rows = Buffer.alloc(size * (1 + size * 4));
  for (let y = 0; y < size; y += 1) {
    const row = y * (1 + size * 4);
    rows[row] = 0; // filter: none
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy += 1) {
        for (let sx = 0; sx < SS; sx += 1) {
          const c = at(left + (x + (sx + 0.5) / SS) * unit, top + (y + (sy + 0.5) / SS) * unit);
          for (let i = 0; i < 4; i += 1) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 4; i += 1) rows[row + 1 + x * 4 + i] = Math.round(sum[i] / (SS * SS));
    }
  }
  return rows;
}

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/icon');

function write(name: string, png: Buffer): void {
  const out = path.join(outDir, name);
  writeFileSync(out, png);
  console.log(`wrote ${out} (${png.length} bytes)`);
}

const opaque = (x: number, y: number): Rgba => {
  const [r, g, b] = sample(x, y);
  return [r, g, b, 255];
};
write('app_icon.png', encodePng(SIZE, SIZE, 6, render(SIZE, [0, 0, SIZE], opaque), 9));

// Android draws a notification's small icon from its alpha alone: the white pin with the
// check cut out, on nothing, framed around the pin.
const NOTIFICATION_SIZE = 96;
const pinOnly = (x: number, y: number): Rgba =>
  insidePin(x, y) && !onCheck(x, y) ? [255, 255, 255, 255] : [255, 255, 255, 0];
write(
  'notification_icon.png',
  encodePng(
    NOTIFICATION_SIZE,
    NOTIFICATION_SIZE,
    6,
    render(NOTIFICATION_SIZE, [232, 250, 560], pinOnly),
    9,
  ),
);
