/**
 * Finger drags for e2e tests. Playwright's touchscreen only taps, so the touches go through
 * Chromium's DevTools protocol: they enter the browser's input pipeline like a real finger's,
 * so the page scrolls, or does not, exactly as it would for one.
 */
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface TouchDrag {
  /** Lifts the finger where the drag stopped. */
  release(): Promise<void>;
}

/**
 * Puts a finger down at `from` and moves it to `to` in `steps` moves; the finger stays down
 * until `release`.
 */
export async function touchDragTo(
  page: Page,
  from: Point,
  to: Point,
  steps = 12,
): Promise<TouchDrag> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  return {
    release: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A drag of `dy` px (down when positive) that starts `fromTop` px below the top of `target`. */
export async function touchDragOn(
  target: Locator,
  dy: number,
  { fromTop = 60 }: { fromTop?: number } = {},
): Promise<TouchDrag> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the drag target is not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + fromTop };
  return touchDragTo(target.page(), from, { x: from.x, y: from.y + dy });
}

/** The whole drag, released at its end. */
export async function swipe(target: Locator, dy: number, options?: { fromTop?: number }) {
  await (await touchDragOn(target, dy, options)).release();
}
