/**
 * The home page when the room list cannot be loaded: never "No Rooms Found" for a list that
 * was not read, never the rooms of another search, and a failed refresh keeps the rooms shown
 * under a notice with Retry.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { swipe } from './support/touch_drag';
import { cardIds, cardNames, EMPLOYEE, MANAGER, signIn } from './home_support';

/**
 * Expected wherever the failure brings no message of the server's own: four of the five faults
 * below, the timeout and the failed search.
 */
const ROOMS_LOAD_FAILED = 'The rooms could not be loaded. Check your connection.';
/**
 * Compares the path alone, so a request matches whatever its query string holds.
 */
const isRoomList = (url: URL) => url.pathname === '/api/rooms/my-rooms';

type Fault = (route: Route) => Promise<void>;

/**
 * Each row gives the words for the test title, the way the request is answered and the text the
 * page must then show. Only the first answer carries a readable message, so only it is quoted. Two
 * rows answer 200: a good status must not pass for a loaded list when the body is broken or its
 * data is null.
 */
const FAULTS: [name: string, fault: Fault, shown: string][] = [
  [
    'a refusal with a message',
    (route) => route.fulfill({ status: 500, json: { success: false, message: 'Rooms are resting' } }),
    'Rooms are resting',
  ],
  [
    'an HTML error page',
    (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
    ROOMS_LOAD_FAILED,
  ],
  [
    'JSON cut short',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":tr' }),
    ROOMS_LOAD_FAILED,
  ],
  [
    'a success without a page of rooms',
    (route) => route.fulfill({ status: 200, json: { success: true, data: null } }),
    ROOMS_LOAD_FAILED,
  ],
  ['a lost connection', (route) => route.abort('connectionreset'), ROOMS_LOAD_FAILED],
];

/** Until `heal` is called, every room-list request meets `fault`. */
async function failRoomList(page: Page, fault: Fault): Promise<{ heal(): Promise<void> }> {
  // Installing and removing use the same function object, because unroute finds a function matcher
  // by identity; an equal arrow written out again would leave the fault in force.
  await page.route(isRoomList, fault);
  return { heal: () => page.unroute(isRoomList) };
}

/**
 * The first check retries until the failure text is there, so the single read of the cards at the
 * end sees the settled page.
 */
async function expectCouldNotLoad(page: Page, shown: string): Promise<void> {
  await expect(page.getByTestId('home.error.text')).toHaveText(shown);
  await expect(page.getByTestId('home.retry')).toBeVisible();
  await expect(page.getByText('No Rooms Found')).toHaveCount(0);
  expect(await cardIds(page)).toEqual([]);
}

// Two roles times five faults make ten tests. The const assertion keeps each pair a tuple, so user
// is not widened to a union with the role's string.
for (const [role, user] of [
  ['manager', MANAGER],
  ['employee', EMPLOYEE],
] as const) {
  for (const [name, fault, shown] of FAULTS) {
    test(`the ${role}'s first load that meets ${name} says the rooms could not be loaded; Retry loads them`, async ({
      page,
    }) => {
      // Has to be in place before signing in, since that is what brings up the home page and its
      // first load.
      const failing = await failRoomList(page, fault);
      await signIn(page, user);
      await expectCouldNotLoad(page, shown);

      await failing.heal();
      await page.getByTestId('home.retry').click();
      // Asks only for some rooms, as this body serves both roles.
      await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
      await expect(page.getByTestId('home.error')).toHaveCount(0);
    });
  }
}

test('a first load that gets no answer in 30 s says the rooms could not be loaded', async ({
  page,
}) => {
  // Installed before the page loads, so that the app's timers run on the clock that is moved
  // below.
  await page.clock.install();
  const held: Route[] = [];
  // The handler stores the route and never answers it, which leaves the request pending; void
  // drops the number that push returns.
  await page.route(isRoomList, (route) => void held.push(route));
  await signIn(page, MANAGER);
  // The request must be out before time jumps, or its time limit might not have started counting.
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByTestId('home.loading')).toBeVisible();
  // Jumps 31 seconds, one past the 30 second limit, without waiting for them.
  await page.clock.fastForward('00:31');
  await expectCouldNotLoad(page, ROOMS_LOAD_FAILED);
});

for (const [name, fault, shown] of FAULTS) {
  test(`a pull to refresh that meets ${name} keeps the rooms under a notice; its Retry renews them`, async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    const list = page.getByTestId('home.rooms');
    // Waits for the full ten cards, so that the names read next are a complete list to compare
    // with.
    await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(10);
    const shownBefore = await cardNames(page);
    // The list's entrance has to end first: the finger would ride along with it.
    await page.waitForTimeout(800);

    // Installed only now, so the first load succeeds and the fault meets the refresh alone.
    const failing = await failRoomList(page, fault);
    await swipe(list, 220);
    await expect(page.getByTestId('home.stale.text')).toHaveText(shown);
    expect(await cardNames(page)).toEqual(shownBefore);
    // The full-page error is for when there are no rooms to show; with rooms kept, only the stale
    // notice may appear.
    await expect(page.getByTestId('home.error')).toHaveCount(0);

    await failing.heal();
    await page.getByTestId('home.stale.retry').click();
    await expect(page.getByTestId('home.stale')).toHaveCount(0);
    await expect.poll(() => cardNames(page)).toEqual(shownBefore);
  });
}

test('a new search that fails shows none of the old search’s rooms; Retry shows its matches', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(10);

  // In force before the text is typed, so that no request for the new search can succeed.
  const failing = await failRoomList(page, (route) => route.abort('timedout'));
  await page.getByTestId('home.search').fill('harbour');
  // Ten cards were on screen a moment ago, so the empty card list checked in here proves that they
  // were taken away.
  await expectCouldNotLoad(page, ROOMS_LOAD_FAILED);
  await expect(page.getByTestId('home.search')).toHaveValue('harbour');

  await failing.heal();
  await page.getByTestId('home.retry').click();
  // The comparison is exact and ordered, so the retry must have repeated the search and not loaded
  // the full list.
  await expect
    .poll(() => cardNames(page))
    .toEqual(['Harbour Crane Maintenance', 'Harbour Deliveries']);
});

test('the export sheet opened again while a report is being made shows it under way and sends nothing', async ({
  page,
}) => {
  const isReport = (url: URL) => url.pathname === '/api/export/team-summary/pdf';
  const held: Route[] = [];
  // Holding the request keeps the report under way for as long as the test needs, and the array's
  // length counts the requests sent.
  await page.route(isReport, (route) => void held.push(route));
  await signIn(page, MANAGER);

  await page.getByTestId('home.export').click();
  await page.getByTestId('export_sheet.download').click();
  await expect(page.getByTestId('export_sheet')).toHaveCount(0);
  await expect.poll(() => held.length).toBe(1);

  // The "Generating" message has long gone; the report has not.
  await page.waitForTimeout(3600);
  await page.getByTestId('home.export').click();
  await expect(page.getByTestId('export_sheet.download.label')).toHaveText('Generating report…');
  // Forced, because a plain click would wait for the button to become enabled. The half second
  // after it gives an unwanted second request time to reach the held list before the count is
  // read.
  await page.getByTestId('export_sheet.download').click({ force: true });
  await page.waitForTimeout(500);
  expect(held).toHaveLength(1);

  // Answering the held request ends the report, and the open sheet has to return to its normal
  // label without being opened again.
  await held[0].fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' });
  await expect(page.getByTestId('export_sheet.download.label')).toHaveText('Download PDF');
});
