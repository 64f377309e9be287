/**
 * At 360×640: a submit refused by a form's own checks scrolls its first field with a message
 * into view (and focuses it), and a long room name wraps inside the task page's header.
 * Screenshots of both in light and dark land in screenshots/ (small-phone-*).
 */
import type { Locator, Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { HANDOVER_ROOM, HANDOVER_TASK, openTaskCard, showTaskInList } from './employee_task_support';
import { EMPLOYEE, MANAGER, signIn } from './home_support';
import { apiLogin } from './manager_task_support';
import { openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * Serves twice: as the viewport of the tests and as the right-hand limit the room name's box is
 * measured against.
 */
const SMALL = { width: 360, height: 640 };
/**
 * One string for the rename, for finding the room on the home page and for the exact text match in
 * the header, so the three cannot drift apart.
 */
const LONG_ROOM = 'Northern Riverside Industrial Estate Quarterly Maintenance And Safety Inspection Crew Room';

test.use({ viewport: SMALL });

async function openCreateRoom(page: Page): Promise<void> {
  await expect(page.getByTestId('home.page')).toBeVisible();
  await page.getByTestId('home.fab').click();
  await page.getByTestId('home.room_actions.create').click();
  await expect(page.getByTestId('room_form.page')).toBeVisible();
}

/**
 * Needs a signed-in page: it waits for home, then reaches the form through the avatar and the
 * profile's edit button.
 */
async function openEditProfile(page: Page): Promise<void> {
  await expect(page.getByTestId('home.page')).toBeVisible();
  await page.getByTestId('home.avatar').click();
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('edit_profile.page')).toBeVisible();
}

/** Scrolls the button into view (the page scrolls down past the field) and taps it. */
async function tapBelow(button: Locator, field: Locator): Promise<void> {
  // Playwright would scroll to the button on click anyway. Doing it first leaves a moment to prove
  // that the field has gone off screen; without that proof, the later "in viewport" checks could
  // pass although the form never scrolled.
  await button.scrollIntoViewIfNeeded();
  await expect(field).not.toBeInViewport();
  await button.click();
}

/**
 * One entry per form under test. `field` is also the stem of the message's test id, so
 * 'room_form.name' leads to 'room_form.name.error'. A null `error` means the message's wording is
 * not compared, though it must still appear.
 */
const FORMS = [
  {
    name: 'Create Room',
    user: MANAGER,
    open: openCreateRoom,
    field: 'room_form.name',
    submit: 'room_form.submit',
    error: 'Room name is required',
    shot: 'small-phone-create-room-refused',
  },
  {
    name: 'Edit Profile',
    user: EMPLOYEE,
    // The username is cleared here so that the save is refused; Create Room needs no such step, as
    // its name is left untouched after opening.
    open: async (page: Page) => {
      await openEditProfile(page);
      await page.getByTestId('edit_profile.username').fill('');
    },
    field: 'edit_profile.username',
    submit: 'edit_profile.save',
    error: null,
    shot: 'small-phone-edit-profile-refused',
  },
] as const;

// Runs while the file loads and registers a separate test for each entry, so one form's failure
// does not hide the other's.
for (const form of FORMS) {
  test(`${form.name}: a refused submit far below the empty field brings its message into view and focuses it`, async ({
    page,
  }) => {
    await signIn(page, form.user);
    await form.open(page);
    const input = page.getByTestId(form.field);
    await tapBelow(page.getByTestId(form.submit), input);

    const message = page.getByTestId(`${form.field}.error`);
    if (form.error) await expect(message).toHaveText(form.error);
    // Ratio 1 asks for the whole element on screen. Message and input are checked separately,
    // since a scroll that shows just one of them would leave the user without the reason or
    // without the place to type.
    await expect(message).toBeInViewport({ ratio: 1 });
    await expect(input).toBeInViewport({ ratio: 1 });
    await expect(input).toBeFocused();
  });
}

test('screenshots: a refused Create Room at 360×640', async ({ page }) => {
  await signIn(page, MANAGER);
  // Sign-in happens beforehand; the callback begins at home, because openCreateRoom waits for that
  // page before it taps anything.
  await takeScreens(page, 'small-phone-create-room-refused', {
    prepare: async () => {
      await openCreateRoom(page);
      await tapBelow(page.getByTestId('room_form.submit'), page.getByTestId('room_form.name'));
    },
    settleMs: 1200,
  });
});

/** Renames the hand-over task's room through the API, keeping its other details. */
async function renameHandoverRoom(baseUrl: string, name: string): Promise<void> {
  // Works as the manager, whatever user the test later signs in as in the browser.
  const token = await apiLogin(baseUrl, MANAGER);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const url = `${baseUrl}/api/rooms/${HANDOVER_ROOM.id}`;
  const got = (await (await fetch(url, { headers })).json()) as {
    data: { room: { description: string; category: string; settings: Record<string, unknown> } };
  };
  // The PUT carries the description, category and settings just read, so that the name is the one
  // value that differs. Of the settings, three named ones are sent back and anything else the GET
  // returned is left out.
  const { description, category, settings } = got.data.room;
  const { autoAcceptMembers, allowMembersToSeeEachOther, maxMembers } = settings;
  const put = await fetch(url, {
    method: 'PUT',
    headers,
    body: JSON.stringify({
      name,
      description,
      category,
      settings: { autoAcceptMembers, allowMembersToSeeEachOther, maxMembers },
    }),
  });
  // The response text is the assertion's message, so a refused rename fails here with the server's
  // answer instead of later as a room that cannot be found.
  expect(put.ok, await put.text()).toBe(true);
}

/**
 * Looks the room up by its long name, so renameHandoverRoom must have run first.
 */
async function openLongRoomTask(page: Page): Promise<void> {
  await openRoomFromHome(page, LONG_ROOM, HANDOVER_ROOM.id);
  await showTaskInList(page, HANDOVER_TASK);
  await openTaskCard(page, HANDOVER_TASK.id);
}

test("a long room name wraps inside the employee task page's header", async ({ page, server }) => {
  // The rename comes before the sign-in, so the home page is loaded with the new name already in
  // place.
  await renameHandoverRoom(server.baseUrl, LONG_ROOM);
  await signIn(page, EMPLOYEE);
  await openLongRoomTask(page);

  const header = page.getByTestId('employee_task.header');
  const room = header.getByText(LONG_ROOM, { exact: true });
  await expect(room).toBeVisible();
  const box = (await room.boundingBox())!;
  const frame = (await header.boundingBox())!;
  // The right edge must stay within both the header and the screen. With a header from x = 0 to
  // 360, a name starting at 56 may be at most 304 wide; were the header itself to overflow to 400,
  // the limit would still be 360.
  expect(box.x + box.width).toBeLessThanOrEqual(Math.min(frame.x + frame.width, SMALL.width));
  // Wrapped whole, on more than one line, rather than cut.
  expect(await room.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  expect(box.height).toBeGreaterThan(30);
});

test('screenshots: a long room name on the employee task page at 360×640', async ({
  page,
  server,
}) => {
  // Renames again so that this test does not depend on the one above having run.
  await renameHandoverRoom(server.baseUrl, LONG_ROOM);
  await signIn(page, EMPLOYEE);
  await takeScreens(page, 'small-phone-employee-task-long-room', {
    prepare: async () => {
      await expect(page.getByTestId('home.page')).toBeVisible();
      await openLongRoomTask(page);
    },
    settleMs: 1200,
  });
});
