/**
 * Records an element's on-screen box on every animation frame inside the page, so that a
 * short movement (a flight, a slide) can be checked from its first to its last frame
 * without timing anything from the test's side.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function recordBoxes(
  page: Page,
  testId: string,
): Promise<{ stop: () => Promise<Box[]> }> {
  const key = `__boxes_${testId.replace(/\W/g, '_')}`;
  await page.evaluate(
    ({ key, testId }) => {
      const store = window as unknown as Record<string, { boxes: Box[]; running: boolean }>;
      const record = { boxes: [] as Box[], running: true };
      store[key] = record;
      const frame = () => {
        const el = document.querySelector(`[data-testid="${testId}"]`);
        if (el) {
          const r = el.getBoundingClientRect();
          record.boxes.push({ x: r.x, y: r.y, width: r.width, height: r.height });
        }
        if (record.running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { key, testId },
  );
  return {
    stop: () =>
      page.evaluate((key) => {
        const store = window as unknown as Record<string, { boxes: Box[]; running: boolean }>;
        store[key].running = false;
        return store[key].boxes;
      }, key),
  };
}

/** The largest difference between two boxes' edges and sizes; Infinity when one is missing. */
export function offBy(a: Box | null | undefined, b: Box): number {
  if (!a) return Infinity;
  return Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.width - b.width),
    Math.abs(a.height - b.height),
  );
}

/** The element's box once it has stopped moving (a list that is still settling). */
export async function settledBox(locator: Locator): Promise<Box> {
  let last: Box | null = null;
  await expect
    .poll(async () => {
      const now = await locator.boundingBox();
      const still = now !== null && offBy(last, now) < 0.5;
      last = now;
      return still;
    })
    .toBe(true);
  return last!;
}
