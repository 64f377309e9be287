/*
 * Drives the home page in a real browser and checks room paging and search, the picture preview,
 * the app bar for each role, and the menu. Each test signs in through the login form, then finds
 * elements by test id and reads the rendered cards. Tests that count room requests attach the
 * recorder before signing in, because the first page is asked for as the home page opens. Server
 * faults and delays are injected through the `server` fixture just before the step that should
 * meet them. The animation tests record the picture's box over time and compare the first and last
 * boxes with places measured at rest.
 */
import { DEMO_MANAGER_ROOM_COUNT, DEMO_ORGANIZATION } from '../server/src/seed';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoNewMessages } from './support/messages';
import { offBy, recordBoxes, settledBox } from './support/record_boxes';
import { touchDragOn } from './support/touch_drag';
import {
  cardIds,
  cardNames,
  EMPLOYEE,
  MANAGER,
  recordRoomRequests,
  scrollListToEnd,
  signIn,
} from './home_support';

/**
 * Has to equal the number of cards the app shows after its first load, since the tests wait for
 * exactly this count before they go on.
 */
const PAGE_SIZE = 10;

/**
 * Rounded up so that a partly filled last page counts: 23 rooms would give 3 pages, and 20 would
 * give 2.
 */
const LAST_PAGE = Math.ceil(DEMO_MANAGER_ROOM_COUNT / PAGE_SIZE);

test.describe("the manager's rooms", () => {
  test('come a page at a time while scrolling, and stop at the last page', async ({
    page,
    server,
  }) => {
    // Guards the seed data: with fewer than three pages the loop below would load at most one
    // further page and prove nothing about repeated loading.
    expect(LAST_PAGE).toBeGreaterThanOrEqual(3);
    const requests = recordRoomRequests(page);
    await signIn(page, MANAGER);
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
    await expect(page.getByTestId('home.user_name')).toHaveText(MANAGER.fullName);

    // Only cards near the viewport are rendered, so no single read sees the whole list. The set
    // adds up the reads and drops the ids that overlap between them.
    const seen = new Set(await cardIds(page));
    // The second page is held back a moment so that its spinner can be seen.
    await server.control('fault', { path: '/api/rooms/my-rooms', delayMs: 800 });
    // Starts at 2 because signing in has already loaded page 1. Each pass scrolls once, waits for
    // the request count to reach `p`, and lets the spinner go before the next scroll.
    for (let p = 2; p <= LAST_PAGE; p++) {
      await scrollListToEnd(page);
      if (p === 2) await expect(page.getByTestId('home.load_more')).toBeVisible();
      await expect.poll(() => requests.length).toBe(p);
      await expect(page.getByTestId('home.load_more')).toHaveCount(0);
      // Read on every pass, because cards met here may no longer be rendered after the next
      // scroll.
      for (const id of await cardIds(page)) seen.add(id);
    }
    // One scroll more than there are pages: at the end of the last page this must not ask for
    // another.
    await scrollListToEnd(page);
    for (const id of await cardIds(page)) seen.add(id);
    // Gives an unwanted extra request time to be sent, so that the exact comparison below can
    // catch it.
    await page.waitForTimeout(500);

    expect(seen.size).toBe(DEMO_MANAGER_ROOM_COUNT);
    // With three pages this is [1, null], [2, null], [3, null]. It fails on a repeated, skipped or
    // surplus page, and null means the URL carried no search parameter.
    expect(requests).toEqual(Array.from({ length: LAST_PAGE }, (_, i) => [i + 1, null]));
  });

  test('a search narrows the list, and clearing it restores the list', async ({ page }) => {
    const requests = recordRoomRequests(page);
    await signIn(page, MANAGER);
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
    const firstPage = await cardNames(page);

    // The keys arrive 40 ms apart, so a request sent per key would be recorded with partial text
    // such as "h" or "ha" and break the check below.
    await page.getByTestId('home.search').pressSequentially('harbour', { delay: 40 });
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Harbour Crane Maintenance', 'Harbour Deliveries']);
    // Typing costs one request, sent once the text is still.
    expect(requests.filter(([, search]) => search !== null)).toEqual([[1, 'harbour']]);

    await page.getByTestId('home.search.clear').click();
    await expect(page.getByTestId('home.search')).toHaveValue('');
    await expect.poll(() => cardNames(page)).toEqual(firstPage);
    // Clearing asks for page 1 again without a search parameter, rather than sending an empty one,
    // which would be recorded as '' instead of null.
    expect(requests.at(-1)).toEqual([1, null]);
  });

  test('a search with no match shows the empty state', async ({ page }) => {
    await signIn(page, MANAGER);
    await page.getByTestId('home.search').fill('no such room anywhere');
    await expect(page.getByText('No Rooms Found')).toBeVisible();
    await expect(page.getByText('Pull down to refresh or try a different search')).toBeVisible();
    // The list element itself is gone, not merely left without cards.
    await expect(page.getByTestId('home.rooms')).toHaveCount(0);
  });

  // Two kinds of failure that must look alike to the user: an error status with a body that is not
  // JSON, and a 200 whose only room has nothing but an organization id.
  for (const [label, fault] of [
    ['a server error page', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
    [
      'an answer that does not decode',
      { status: 200, body: { success: true, data: { rooms: [{ organization: { _id: 'x' } }] } } },
    ],
  ] as const) {
    test(`${label} for a new search says the rooms could not be loaded under the new text; a retry shows the matches`, async ({
      page,
      server,
    }) => {
      await signIn(page, MANAGER);
      await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(PAGE_SIZE);
      // Set only after the first page has loaded, so that the search meets the fault and not the
      // sign-in. Being limited to one use, it leaves the later pull to get the real answer.
      await server.control('fault', { path: '/api/rooms/my-rooms', ...fault, times: 1 });
      await page.getByTestId('home.search').fill('harbour');
      const failed = page.getByTestId('home.error');
      await expect(failed).toBeVisible();
      // The page says it, and only the page.
      await expectNoNewMessages(page, ['Login successful']);
      // A failed search must not pass for a search without matches.
      await expect(page.getByTestId('home.empty')).toHaveCount(0);
      await expect(page.getByTestId('home.search')).toHaveValue('harbour');
      // The rooms of the unfiltered list must not stay under the new search text.
      expect(await cardIds(page)).toEqual([]);

      // The retry is a pull of 220 px on the notice itself. The finger stays down until `release`,
      // which is what triggers the load.
      const drag = await touchDragOn(failed, 220);
      await drag.release();
      await expect
        .poll(() => cardNames(page))
        .toEqual(['Harbour Crane Maintenance', 'Harbour Deliveries']);
    });
  }

  /** The one room's picture on its card, signed in as the manager, once the list is still. */
  async function roomPictureThumb(page: Page) {
    // The search leaves a single card, so the first id is the right one. The box is taken once it
    // has settled, because it serves as the start and end point of the flights.
    await signIn(page, MANAGER);
    await page.getByTestId('home.search').fill('North Depot');
    await expect.poll(() => cardNames(page)).toEqual(['North Depot Inspections']);
    const [id] = await cardIds(page);
    const thumb = page.getByTestId(`home.room_card.${id}.image`);
    return { thumb, from: await settledBox(thumb) };
  }

  test('a room picture flies from its card into the full-screen preview and back', async ({
    page,
  }) => {
    const { thumb, from } = await roomPictureThumb(page);
    // Used to work out where the open picture rests. In a viewport of 390 by 844, for example, the
    // square is 390 wide and starts at y = (844 - 390) / 2 = 227.
    const screen = page.viewportSize()!;
    const picture = page.getByTestId('image_preview.image');
    // The square picture spans the width, in the middle.
    const fitted = {
      x: 0,
      y: (screen.height - screen.width) / 2,
      width: screen.width,
      height: screen.width,
    };

    // Recording starts before the click, otherwise the first boxes of the flight would be missed.
    const opening = await recordBoxes(page, 'image_preview.image');
    await thumb.click();
    await expect.poll(async () => offBy(await picture.boundingBox(), fitted)).toBeLessThan(2);
    const opened = await opening.stop();
    // The first recorded box must lie near the card's picture and still be small. The 24 px of
    // slack allow for movement before the first box is taken.
    expect(offBy(opened[0], from)).toBeLessThan(24);
    expect(opened[0].width).toBeLessThan(screen.width / 3);
    await expect(page.getByTestId('image_preview.caption')).toHaveText('North Depot Inspections');

    const closing = await recordBoxes(page, 'image_preview.image');
    await page.getByTestId('image_preview.close').click();
    await expect(page.getByTestId('image_preview')).toHaveCount(0);
    const closed = await closing.stop();
    expect(offBy(closed[0], fitted)).toBeLessThan(2);
    // The last box seen before the preview disappears has to be back near the card, which rules
    // out a preview that simply vanishes from the middle.
    expect(offBy(closed[closed.length - 1], from)).toBeLessThan(24);
  });

  test('a room picture dragged down far enough flies back to its card from where it was let go', async ({
    page,
  }) => {
    const { thumb, from } = await roomPictureThumb(page);
    const picture = page.getByTestId('image_preview.image');
    await thumb.click();
    // Full width alone does not prove that the flight is over, so the box is also left to settle
    // before it becomes the reference for the drag.
    await expect
      .poll(async () => (await picture.boundingBox())?.width)
      .toBe(page.viewportSize()!.width);
    const fitted = await settledBox(picture);

    const drag = await touchDragOn(page.getByTestId('image_preview'), 160, { fromTop: 400 });
    // The finger is still down here. Waiting for more than 100 px of movement puts the picture
    // clearly away from its resting place before it is measured.
    await expect.poll(async () => (await picture.boundingBox())!.y - fitted.y).toBeGreaterThan(100);
    const letGo = (await picture.boundingBox())!;
    const closing = await recordBoxes(page, 'image_preview.image');
    await drag.release();
    await expect(page.getByTestId('image_preview')).toHaveCount(0);
    const closed = await closing.stop();
    // Compared with the place of release and not with `fitted`: a picture that jumped back to the
    // middle first would start more than 100 px off and fail.
    expect(offBy(closed[0], letGo)).toBeLessThan(24);
    expect(offBy(closed[closed.length - 1], from)).toBeLessThan(24);
  });
});

test.describe('the app bar by role', () => {
  test('the manager has attendance with its mark, analytics, export and the MGR chip', async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await expect(page.getByTestId('home.role_chip')).toHaveText(/MGR/);
    await expect(page.getByTestId('home.organization')).toHaveText(DEMO_ORGANIZATION.name);
    await expect(page.getByTestId('home.attendance.alert')).toBeVisible();
    await expect(page.getByTestId('home.avatar.offline')).toHaveCount(0);
    await expect(page.getByTestId('home.avatar.online')).toHaveCount(0);

    await page.getByTestId('home.analytics').click();
    await expect(page.getByTestId('analytics.page')).toBeVisible();
    await page.getByTestId('analytics.back').click();
    await page.getByTestId('home.export').click();
    await expect(page.getByTestId('export_sheet.title')).toHaveText('Export Team Summary');
    // Playwright clicks the centre of an element unless told otherwise, and the sheet may cover
    // that point, so a spot near the corner is given.
    await page.getByTestId('export_sheet.backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('home.attendance').click();
    await expect(page.getByText('Team Attendance')).toBeVisible();
  });

  test('an employee sees the online dot and no analytics or export', async ({ page }) => {
    await signIn(page, EMPLOYEE);
    await expect(page.getByTestId('home.user_name')).toHaveText(EMPLOYEE.fullName);
    await expect(page.getByTestId('home.role_chip')).toHaveText(/EMP/);
    await expect(page.getByTestId('home.avatar.offline')).toBeVisible();
    // The absence checks come after the name and role chip have been confirmed, so they do not
    // pass merely because the bar is not drawn yet.
    await expect(page.getByTestId('home.analytics')).toHaveCount(0);
    await expect(page.getByTestId('home.export')).toHaveCount(0);
    await expect(page.getByTestId('home.attendance.alert')).toHaveCount(0);
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBeGreaterThan(0);

    await page.getByTestId('home.menu').click();
    await expect(page.getByTestId('home.menu.profile')).toBeVisible();
    await expect(page.getByTestId('home.menu.analytics')).toHaveCount(0);
    await page.getByTestId('home.menu.backdrop').click({ position: { x: 20, y: 700 } });

    await page.getByTestId('home.fab').click();
    await expect(page.getByText('Room Actions')).toBeVisible();
    await expect(page.getByTestId('home.room_actions.join')).toBeVisible();
    await expect(page.getByTestId('home.room_actions.create')).toHaveCount(0);

    await page.getByTestId('home.room_actions.backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('home.attendance').click();
    await expect(page.getByText('My Attendance')).toBeVisible();
    await page.getByTestId('attendance.back').click();
    await expect(page.getByTestId('home.page')).toBeVisible();
  });
});

test.describe('the menu', () => {
  test('the theme row restyles the page at once, keeps the menu open, and the choice survives a reload', async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    // Computes the style anew on each call, so the tests compare the colour in effect and not a
    // stored setting.
    const background = () =>
      page.getByTestId('home.page').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background()).toBe('rgb(246, 247, 248)');

    await page.getByTestId('home.menu').click();
    await expect(page.getByTestId('home.menu.theme.title')).toHaveText('Light Mode');
    await page.getByTestId('home.menu.theme').click();
    await expect(page.getByTestId('home.menu.theme.title')).toHaveText('Dark Mode');
    await expect(page.getByTestId('home.menu.sheet')).toBeVisible();
    // Read once without polling: when the row's title has changed, the page must already have its
    // new colour.
    expect(await background()).toBe('rgb(11, 17, 23)');

    // A reload drops everything held in memory, so the dark colour afterwards has to come from a
    // stored choice.
    await page.reload();
    await expect(page.getByTestId('home.page')).toBeVisible();
    expect(await background()).toBe('rgb(11, 17, 23)');
  });

  test('logout asks first, then returns to the login page with the last sign-in filled in', async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.menu.logout').click();
    await expect(
      page.getByText('Are you sure you want to logout from your account?'),
    ).toBeVisible();
    // Cancelling must leave the session as it was, which is why the menu can be opened again for
    // the real logout.
    await page.getByTestId('home.logout_dialog.cancel').click();
    await expect(page.getByTestId('home.page')).toBeVisible();

    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.menu.logout').click();
    await page.getByTestId('home.logout_dialog.logout').click();
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect(page.getByTestId('login.org_code')).toHaveValue(DEMO_ORGANIZATION.code);
    await expect(page.getByTestId('login.username')).toHaveValue(MANAGER.username);
    // The code and username are filled in again, but the password must not be.
    await expect(page.getByTestId('login.password')).toHaveValue('');

    // The session is gone for good: a restart stays signed out.
    await page.reload();
    await expect(page.getByTestId('login.page')).toBeVisible();
  });
});
