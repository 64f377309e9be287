/** The trend chart's scale, label rules, bar positions and touch hit test, apart from drawing. */
import type { TrendPoint } from '../../model/trend_point';

export const CHART_HEIGHT = 150;
export const LEFT_LABELS_WIDTH = 28;
export const BOTTOM_LABELS_HEIGHT = 22;
/** Room above the top grid line, so that a value label drawn on it is not cut. */
export const PLOT_TOP = 6;
/** The floor of the bars. */
export const PLOT_BOTTOM = CHART_HEIGHT - BOTTOM_LABELS_HEIGHT;
/** How high a bar of the axis's maximum stands. */
export const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;
/** Font size of the axis labels; a value label's baseline sits this much below its line. */
export const AXIS_FONT_SIZE = 9;
export const VALUE_LABEL_BASELINE = 3;
export const BAR_WIDTH = 5;
export const BAR_GAP = 2;
export const GROUP_WIDTH = 2 * BAR_WIDTH + BAR_GAP;
/** How far beside a bar a touch still counts as on it. */
export const TOUCH_SLOP = 3;

/** Top of the value axis: 10 with no points, else 1.3 × the largest value, whole, at least 5. */
export function trendMaxY(points: readonly TrendPoint[]): number {
  if (points.length === 0) return 10;
  let largest = 0;
  for (const p of points) largest = Math.max(largest, p.present, p.tasksDone);
  return Math.max(5, Math.ceil(largest * 1.3));
}

/** The day label under group position `v`: every third day's month and day, else none. */
export function dayLabel(points: readonly TrendPoint[], v: number): string | null {
  const i = Math.trunc(v);
  if (i < 0 || i >= points.length || i % 3 !== 0) return null;
  return points[i].date.substring(5);
}

/** The y of the grid line of `value` on an axis up to `maxY`. */
export function gridY(value: number, maxY: number): number {
  return PLOT_BOTTOM - (value / maxY) * PLOT_HEIGHT;
}

/** Values of the grid lines and their labels, from 0 up to at most `maxY`. */
export function gridValues(maxY: number): number[] {
  const step = Math.max(1, Math.ceil(maxY / 4));
  const values: number[] = [];
  for (let v = 0; v <= maxY; v += step) values.push(v);
  return values;
}

/** Left edge of group `i` of `count`: first at the plot's left, last at its right, evenly apart. */
export function groupX(i: number, count: number, plotWidth: number): number {
  if (count <= 1) return LEFT_LABELS_WIDTH;
  return LEFT_LABELS_WIDTH + (i * (plotWidth - GROUP_WIDTH)) / (count - 1);
}

export interface BarHit {
  index: number;
  /** 0: the present bar, 1: the tasks-done bar. */
  bar: 0 | 1;
}

/** The bar under a touch at (x, y) in the chart's box, or null. */
export function hitBar(x: number, y: number, count: number, plotWidth: number): BarHit | null {
  if (y < 0 || y > PLOT_BOTTOM) return null;
  for (let index = 0; index < count; index += 1) {
    const left = groupX(index, count, plotWidth);
    if (x < left - TOUCH_SLOP || x > left + GROUP_WIDTH + TOUCH_SLOP) continue;
    return { index, bar: x < left + BAR_WIDTH + BAR_GAP / 2 ? 0 : 1 };
  }
  return null;
}

/** A bar from the plot's floor up `height`, with rounded top corners. */
export function barPath(x: number, height: number): string {
  const bottom = PLOT_BOTTOM;
  if (height <= 0) return '';
  const r = Math.min(3, height, BAR_WIDTH / 2);
  const top = bottom - height;
  return [
    `M${x} ${bottom}`,
    `L${x} ${top + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${top}`,
    `L${x + BAR_WIDTH - r} ${top}`,
    `A${r} ${r} 0 0 1 ${x + BAR_WIDTH} ${top + r}`,
    `L${x + BAR_WIDTH} ${bottom}`,
    'Z',
  ].join(' ');
}
