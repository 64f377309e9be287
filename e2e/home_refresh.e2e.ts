/** Pull to refresh on the home page, with a finger and with the mouse, in the web build. */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { swipe, touchDragOn } from './support/touch_drag';
import { cardIds, MANAGER, recordRoomRequests, signIn } from './home_support';

const PAGE_SIZE = 10;
/** Finger travel well past the point where a release refreshes. */
const FULL_PULL = 220;
/** Finger travel that brings the indicator down but does not arm it. */
const SHORT_PULL = 80;

/** How far the indicator's lower edge is below the top of `scrollable`. */
async function indicatorDepth(page: Page, scrollable: Locator): Promise<number> {
  // Both boxes are requested together, so that they describe nearly the same moment while the
  // indicator moves.
  const [indicator, frame] = await Promise.all([
    page.getByTestId('home.refresh_indicator').boundingBox(),
    scrollable.boundingBox(),
  ]);
  // NaN fails every comparison. A poll for a minimum depth therefore keeps waiting, and a check
  // for "at most 0" fails instead of passing on a missing element.
  if (!indicator || !frame) return Number.NaN;
  // With the list's top at y = 100, an indicator 40 px high at y = 40 gives -20, which is out of
  // sight above it. At y = 130 it gives 70.
  return indicator.y + indicator.height - frame.y;
}

const scrollTop = (list: Locator) => list.evaluate((node) => node.scrollTop);

/** A drag of `dy` px with the primary button, from `fromTop` px below the top of `target`. */
async function mouseDrag(
  page: Page,
  target: Locator,
  dy: number,
  { fromTop = 60 }: { fromTop?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the drag target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into 12 moves, about 18 px each for a 220 px pull, so the page sees a continuing drag
  // instead of one jump.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Lets a drag that should change nothing have had every chance to. */
const quietMoment = (page: Page) => page.waitForTimeout(700);

test.describe('pull to refresh on the home page', () => {
  test('after a failed first load, pulling its notice down brings the rooms', async ({
    page,
    server,
  }) => {
    const requests = recordRoomRequests(page);
    // Must be in place before signing in, because the first load starts as soon as the home page
    // opens.
    await server.control('fault', { path: '/api/rooms/my-rooms', status: 500, times: 1 });
    await signIn(page, MANAGER);
    const failed = page.getByTestId('home.error');
    await expect(page.getByTestId('home.error.text')).toHaveText('Injected fault (500)');
    // Just one request so far: the page has not retried by itself, so the second one below belongs
    // to the pull.
    expect(requests).toEqual([[1, null]]);

    const drag = await touchDragOn(failed, FULL_PULL);
    // Mid-pull: the indicator has come down past the threshold and nothing has been asked yet.
    await expect.poll(() => indicatorDepth(page, failed)).toBeGreaterThan(70);
    await expect(page.getByTestId('home.refresh_indicator.arrow')).toBeVisible();
    expect(requests).toHaveLength(1);
    await drag.release();

    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
    await expect(failed).toHaveCount(0);
    expect(requests).toEqual([
      [1, null],
      [1, null],
    ]);
  });

  // Both entries take the same arguments, so the test body can run unchanged for either pointer.
  // `swipe` needs no page, hence the wrappers.
  for (const [pointer, pull] of [
    ['a finger', (page: Page, target: Locator, dy: number) => swipe(target, dy)],
    ['the mouse', (page: Page, target: Locator, dy: number) => mouseDrag(page, target, dy)],
  ] as const) {
    test(`with ${pointer}, pulling the list at its top asks for the first page again; a short pull does not`, async ({
      page,
    }) => {
      const requests = recordRoomRequests(page);
      await signIn(page, MANAGER);
      await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
      const list = page.getByTestId('home.rooms');
      expect(requests).toEqual([[1, null]]);

      // The short pull comes first, while the count is still 1, so any request it caused would
      // show at once.
      await pull(page, list, SHORT_PULL);
      await quietMoment(page);
      expect(requests).toHaveLength(1);
      // The indicator went back up out of sight.
      expect(await indicatorDepth(page, list)).toBeLessThanOrEqual(0);

      await pull(page, list, FULL_PULL);
      await expect.poll(() => requests.length).toBe(2);
      expect(requests[1]).toEqual([1, null]);
      await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
    });
  }

  test('a finger still scrolls the list, and a drag down that starts scrolled away scrolls back', async ({
    page,
  }) => {
    const requests = recordRoomRequests(page);
    await signIn(page, MANAGER);
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
    const list = page.getByTestId('home.rooms');

    // A negative distance moves the finger up and the content further down. The finger goes from
    // 550 to 150 px below the list's top, so it stays clear of that edge.
    await swipe(list, -400, { fromTop: 550 });
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(200);
    // The list may still be gliding after the swipe. The position is read only after a pause, so
    // that the comparison below has a steady starting value.
    await quietMoment(page);
    const scrolled = await scrollTop(list);

    await swipe(list, 150, { fromTop: 200 });
    await expect.poll(() => scrollTop(list)).toBeLessThan(scrolled);
    await quietMoment(page);
    // Only requests for page 1 are counted, because scrolling down may rightly load further pages.
    expect(requests.filter(([p]) => p === 1)).toHaveLength(1);
    expect(await indicatorDepth(page, list)).toBeLessThanOrEqual(0);
  });

  // These pulls start 20 px below the picture's top, since the default 60 px of `mouseDrag` could
  // miss a small picture. Each pointer also brings its own way to tap.
  for (const [pointer, pull, tap] of [
    [
      'a finger',
      (page: Page, target: Locator, dy: number) => swipe(target, dy, { fromTop: 20 }),
      async (page: Page, target: Locator) => {
        const box = await target.boundingBox();
        await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      },
    ],
    [
      'the mouse',
      (page: Page, target: Locator, dy: number) => mouseDrag(page, target, dy, { fromTop: 20 }),
      (_page: Page, target: Locator) => target.click(),
    ],
  ] as const) {
    test(`with ${pointer}, a pull that starts on a room picture does not open it; a tap still does`, async ({
      page,
    }) => {
      const requests = recordRoomRequests(page);
      await signIn(page, MANAGER);
      await page.getByTestId('home.search').fill('North Depot');
      await expect.poll(() => requests.at(-1)).toEqual([1, 'North Depot']);
      const [id] = await cardIds(page);
      const image = page.getByTestId(`home.room_card.${id}.image`);
      await expect(image).toBeVisible();
      // Taken as a baseline because the sign-in and the search have already sent requests of their
      // own.
      const before = requests.length;

      await pull(page, image, SHORT_PULL);
      await quietMoment(page);
      await expect(page.getByTestId('image_preview')).toHaveCount(0);
      expect(requests).toHaveLength(before);

      // Exactly one more request is expected, and it must keep the search text instead of falling
      // back to the full list.
      await pull(page, image, FULL_PULL);
      await expect.poll(() => requests.length).toBe(before + 1);
      expect(requests.at(-1)).toEqual([1, 'North Depot']);
      // A preview opened by the release could appear late, so its absence is checked only after a
      // pause.
      await quietMoment(page);
      await expect(page.getByTestId('image_preview')).toHaveCount(0);

      // Shows that the picture does react to a tap, without which the absence checks above would
      // prove little.
      await tap(page, image);
      await expect(page.getByTestId('image_preview')).toBeVisible();
    });
  }
});
