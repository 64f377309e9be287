/**
 * Pages and overlays reached by keyboard: a held Enter opens one page, a page closed gives
 * focus back to the control that opened it, and a dialog opened from a sheet gives focus back
 * to the field that opened it.
 */
import type { Page } from '@playwright/test';

import { openCreateTask, TASK_ROOM } from './create_task_support';
import { MANAGER, signIn } from './home_support';
import { openRoomTasks } from './tasks_support';
import { expect, test } from './support/fixtures';

/**
 * Asks inside the browser which element has focus and gives its test id. Null stands both for no
 * focused control and for a focused element without a test id. The answer is a snapshot, so the
 * tests poll it while focus may still be moving.
 */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Counts the room pages in the DOM, covered or hidden ones included, so a second copy lying over
 * the first shows as 2. It does not retry, which is why the callers wait a moment before asking.
 */
function roomPages(page: Page): Promise<number> {
  return page.locator('[data-testid="room_detail.page"]').count();
}

const roomCard = (page: Page) => page.getByTestId(`home.room_card.${TASK_ROOM.id}`);

async function findRoom(page: Page): Promise<void> {
  await signIn(page, MANAGER);
  // The wait is set up before the typing and awaited after it, because an answer that came before
  // anyone listened would be missed. Matching on the full name passes over answers to other
  // searches.
  const searched = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('search') === TASK_ROOM.name,
  );
  await page.getByTestId('home.search').fill(TASK_ROOM.name);
  await searched;
}

// With four repeats per run, the gaps spread them over at least 0, 40 and 120 ms, so the repeats
// fall at different moments of the page's opening.
for (const gap of [0, 10, 30]) {
  test(`Enter held on a room card (repeats ${gap} ms apart) opens the room once`, async ({
    page,
  }) => {
    await findRoom(page);
    // Once first, so that the room page's code is loaded and the page comes at once.
    await roomCard(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('room_detail.title')).toHaveText(TASK_ROOM.name);
    await page.goBack();
    // The first room page has to be gone before the held press, or the count of 1 further down
    // could include it.
    await expect(page.getByTestId('room_detail.page')).toHaveCount(0);

    await roomCard(page).focus();
    // A slow phone: the browser's next frame, which moves focus off the covered card, comes
    // only after the repeats.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    // Playwright marks a second down of a key not yet released as a repeat. So this is the one
    // real press, and the four downs in the loop are what a held key sends.
    await page.keyboard.down('Enter');
    for (let i = 0; i < 4; i++) {
      await new Promise((done) => setTimeout(done, gap));
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    // Full speed comes back before the assertions, so that the slowed processor does not eat into
    // their time limits.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.getByTestId('room_detail.title')).toHaveText(TASK_ROOM.name);
    // A second page might open a little late. The title alone would not wait for it, so the count
    // is read after a pause.
    await page.waitForTimeout(300);
    expect(await roomPages(page)).toBe(1);

    // A new press of its own, on the room page's back arrow, still goes back.
    await page.getByTestId('room_detail.back').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('room_detail.page')).toHaveCount(0);
    await expect(page.getByTestId('home.page')).toBeVisible();
  });
}

/**
 * Each entry pairs the words for the test's title with the step that closes the room page. The
 * steps share one signature, so the loop below runs the same checks after each of them.
 */
const backs: [string, (page: Page) => Promise<void>][] = [
  ['a click on the back arrow', (page) => page.getByTestId('room_detail.back').click()],
  [
    'Enter held on the back arrow',
    async (page) => {
      await page.getByTestId('room_detail.back').focus();
      // One press and three repeats. A repeat that arrives after the page has closed may land on
      // the card that has just got focus back, and it must not open the room again; the later
      // count of 0 checks that.
      await page.keyboard.down('Enter');
      for (let i = 0; i < 3; i++) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
    },
  ],
  ["the browser's back", (page) => page.goBack().then(() => undefined)],
];

for (const [how, back] of backs) {
  test(`after ${how}, focus is back on the room card that opened the room`, async ({ page }) => {
    await findRoom(page);
    await roomCard(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('room_detail.title')).toHaveText(TASK_ROOM.name);
    await back(page);
    await expect(page.getByTestId('room_detail.page')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe(`home.room_card.${TASK_ROOM.id}`);
    await page.waitForTimeout(300);
    expect(await roomPages(page)).toBe(0);

    // From there the keyboard goes on: Enter opens the room again.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('room_detail.title')).toHaveText(TASK_ROOM.name);
  });
}

const taskBacks: [string, (page: Page) => Promise<unknown>][] = [
  ["the browser's back", (page) => page.goBack()],
  [
    'Enter on the back arrow',
    async (page) => {
      await page.getByTestId('manager_task.back').focus();
      await page.keyboard.press('Enter');
    },
  ],
];

for (const [how, back] of taskBacks) {
  test(`after ${how} from a task page, focus is on the task card that opened it, though the list came anew`, async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await openRoomTasks(page);
    // Parts inside a card carry ids that begin the same way, so the card itself is the one with
    // exactly two pieces: "task_card.x" splits into 2, "task_card.x.title" into 3. Without a match
    // the result is undefined, which the next assertion stops.
    const cardId = await page
      .locator('[data-testid^="task_card."]')
      .evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid')!).find((id) => id.split('.').length === 2),
      );
    expect(cardId).toBeTruthy();
    await page.getByTestId(cardId!).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('manager_task.page')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('manager_task.page')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe(cardId);
    // Focus is looked at twice: the poll sees it arrive, and this second look, half a second
    // later, catches a reloaded list that replaces the card and drops focus.
    await page.waitForTimeout(500);
    expect(await focusedId(page)).toBe(cardId);
  });
}

test("the date dialog opened from the step sheet's Start field gives focus back to the field", async ({
  page,
}) => {
  await openCreateTask(page);
  await page.getByTestId('create_task.add_first_step').click();
  const start = page.getByTestId('step_sheet.start');
  await expect(start).toBeVisible();
  await start.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('date_time_picker.date')).toBeVisible();
  // Focus must have moved into the dialog before Escape is pressed, since the key goes to whatever
  // has focus.
  await expect.poll(() => focusedId(page)).toBe('date_time_picker.date.input');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date_time_picker.date')).toHaveCount(0);
  // Escape closes the dialog alone. Were the sheet to close with it, there would be no field left
  // to take focus.
  await expect(page.getByTestId('step_sheet')).toBeVisible();
  await expect.poll(() => focusedId(page)).toBe('step_sheet.start');
  await page.waitForTimeout(300);
  expect(await focusedId(page)).toBe('step_sheet.start');
});
