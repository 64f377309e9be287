/** Creating, editing and joining rooms and adding members, as their users do it. */
import type { Page } from '@playwright/test';

import { seedCode } from '../server/src/ids';
import { solidPng } from '../server/src/png';
import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { MANAGER, signIn } from './home_support';
import { openTab } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * Plays both sides of the first test: the manager finds this employee by first name and adds them,
 * then the same employee signs in on a second page.
 */
const NEWCOMER = DEMO_EMPLOYEES[3];
/** A room the newcomer is not in. */
const OTHER_ROOM = { id: DEMO_IDS.room(5), code: seedCode('room:5') };

/**
 * Used from home by manager and employee alike. A caller that began typing while the sheet was
 * still closing could lose the focus of its field, so the wait is kept here for both actions.
 */
async function openRoomActions(page: Page, action: 'create' | 'join'): Promise<void> {
  await page.getByTestId('home.fab').click();
  await page.getByTestId(`home.room_actions.${action}`).click();
  // The sheet hands the focus back to the button that opened it as it leaves.
  await expect(page.getByTestId('home.room_actions')).toHaveCount(0);
}

/**
 * The id of a new room is not known beforehand, so it is cut out of the test id on its card:
 * home.room_card.abc.name gives abc. The count of one comes first because the attribute must come
 * from a single card, so the name has to be unique among those found.
 */
async function newRoomId(page: Page, name: string): Promise<string> {
  await page.getByTestId('home.search').fill(name);
  const card = page.locator('[data-testid^="home.room_card."][data-testid$=".name"]', {
    hasText: name,
  });
  await expect(card).toHaveCount(1);
  const testId = (await card.getAttribute('data-testid'))!;
  return testId.replace(/^home\.room_card\./, '').replace(/\.name$/, '');
}

test('the manager creates a room with a picture, edits it and adds an employee; the employee joins another room by its code', async ({
  page,
  browser,
}) => {
  // Triples the time limit, as this one test runs through creating, editing, adding and joining
  // with two signed-in users.
  test.slow();
  await signIn(page, MANAGER);
  await openRoomActions(page, 'create');
  await expect(page.getByTestId('room_form.title')).toHaveText('Create Room');

  // Nothing is sent while the form is not valid.
  await page.getByTestId('room_form.name').fill('  ');
  await page.getByTestId('room_form.submit').click();
  await expect(page.getByTestId('room_form.name.error')).toHaveText('Room name is required');
  await expect(page.getByTestId('room_form.description.error')).toHaveText(
    'Description is required',
  );

  // The wait starts before the press and is awaited only after it. Awaiting it here would block
  // the press that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('room_form.image').click();
  await (
    await chooser
  ).setFiles({ name: 'depot.png', mimeType: 'image/png', buffer: solidPng(32, [16, 185, 129]) });
  await expect(page.getByTestId('room_form.image.picture')).toBeVisible();
  await page.getByTestId('room_form.name').fill('Quarry Safety Walks');
  await page.getByTestId('room_form.description').fill('Weekly walks of the quarry edge');
  await page.getByTestId('room_form.category.field').click();
  await page.getByTestId('room_form.category.option.inspection').click();
  await page.getByTestId('room_form.max_members').fill('12');
  // Listens before the submit for the same reason. The picture travels in a request of its own, so
  // its status is checked apart from the room's appearance on home.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/upload/room-image'));
  await page.getByTestId('room_form.submit').click();
  expect((await created).status()).toBe(200);
  await expect(page.getByTestId('home.page')).toBeVisible();

  const roomId = await newRoomId(page, 'Quarry Safety Walks');
  const card = `home.room_card.${roomId}`;
  await expect(page.getByTestId(`${card}.image`)).toBeVisible();
  await expect(page.getByTestId(`${card}.category`)).toHaveText(/inspection/i);

  // Editing: the form shows what is stored, and the room page shows the change.
  await page.getByTestId(card).click();
  await page.getByTestId('room_detail.edit').click();
  await expect(page.getByTestId('room_form.title')).toHaveText('Edit Room');
  await expect(page.getByTestId('room_form.category.value')).toHaveText('Inspection');
  await expect(page.getByTestId('room_form.max_members')).toHaveValue('12');
  // The room has a picture, yet the edit form offers no button to take it away.
  await expect(page.getByTestId('room_form.image.remove')).toHaveCount(0);
  await page.getByTestId('room_form.name').fill('Quarry Edge Walks');
  await page.getByTestId('room_form.max_members').fill('40');
  await page.getByTestId('room_form.submit').click();
  await expect(page.getByTestId('room_detail.title')).toHaveText('Quarry Edge Walks');
  await openTab(page, 'overview');
  await expect(page.getByTestId('room_overview.max_members.value')).toHaveText(/40/);

  // Adding the newcomer from the organisation list.
  await openTab(page, 'members');
  // An empty member list has its own add button. Whichever of the two is present gets pressed, and
  // `first()` keeps the locator to one match should both be there.
  await page
    .getByTestId('member_tab.empty_add')
    .or(page.getByTestId('member_tab.add'))
    .first()
    .click();
  await expect(page.getByTestId('org_members.title')).toHaveText('Organization Members');
  await page.getByTestId('org_members.role.employee').click();
  await page.getByTestId('org_members.search').fill(NEWCOMER.fullName.split(' ')[0]);
  const newcomerId = DEMO_IDS.employee(NEWCOMER.username);
  const action = page.getByTestId(`org_member_card.${newcomerId}.action`);
  // With an array, `toHaveText` demands exactly these cards, so the search must leave one person
  // only. The `toContainText` on the member list below lets other members stand beside the
  // newcomer.
  await expect(page.locator('[data-testid^="org_member_card."][data-testid$=".name"]')).toHaveText([
    NEWCOMER.fullName,
  ]);
  await expect(action).toHaveText(/ADD$/);
  await action.click();
  await expect(action).toHaveText(/ADDED$/);
  await page.getByTestId('org_members.back').click();
  await expect(page.locator('[data-testid^="member_card."][data-testid$=".name"]')).toContainText([
    NEWCOMER.fullName,
  ]);

  // The newcomer, on their own phone, joins another room by its code typed in lower case.
  const phone = await browser.newPage();
  // `browser.newPage()` brings a browser context of its own, so this sign-in does not touch the
  // manager's session on `page`.
  await signIn(phone, NEWCOMER);
  await expect(phone.getByTestId(`home.room_card.${roomId}`)).toBeVisible();
  await openRoomActions(phone, 'join');
  // The code field is named by its label; an empty submit marks it and says why.
  const code = phone.getByRole('textbox', { name: 'Room Code', exact: true });
  await expect(code).toHaveAttribute('data-testid', 'join_room.code');
  await phone.getByTestId('join_room.submit').click();
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('Room code is required');
  await code.click();
  await expect(code).toBeFocused();
  // Typed key by key, the field turns letters into capitals and drops the hyphen: zz99-x becomes
  // ZZ99X. That code belongs to no room, and the refusal must leave it in place for correcting.
  await code.pressSequentially('zz99-x');
  await expect(phone.getByTestId('join_room.code')).toHaveValue('ZZ99X');
  await phone.getByTestId('join_room.submit').click();
  await expect(phone.getByText('Invalid room code')).toBeVisible();
  await expect(phone.getByTestId('join_room.code')).toHaveValue('ZZ99X');

  // `pressSequentially` adds to what the field holds, so the refused code is cleared first.
  await phone.getByTestId('join_room.code').fill('');
  await phone.getByTestId('join_room.code').pressSequentially(OTHER_ROOM.code.toLowerCase());
  await expect(phone.getByTestId('join_room.code')).toHaveValue(OTHER_ROOM.code);
  // Enter in the field joins as the button does.
  await phone.getByTestId('join_room.code').press('Enter');
  await expect(phone.getByTestId('home.page')).toBeVisible();
  await expect(phone.getByTestId(`home.room_card.${OTHER_ROOM.id}`)).toBeVisible();
  // The test opened this page itself, so it also closes it; its context goes with it.
  await phone.close();
});

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  // The letters PNG follow the first byte of the signature. Checking them first gives a clear
  // failure where the bytes are some other format and the sizes below would be meaningless.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight bytes of signature, four of length and four of chunk type come before the width, which
  // puts it at 16 and the height at 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test('a picture over the room image limits is sent scaled down to fit them', async ({ page }) => {
  await signIn(page, MANAGER);
  await openRoomActions(page, 'create');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('room_form.image').click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: solidPng(1600, [16, 185, 129]) });
  await expect(page.getByTestId('room_form.image.picture')).toBeVisible();
  await page.getByTestId('room_form.name').fill('Harbour Crane Checks');
  await page.getByTestId('room_form.description').fill('Monthly checks of the harbour cranes');
  await page.getByTestId('room_form.category.field').click();
  await page.getByTestId('room_form.category.option.inspection').click();
  // Set up before the submit, because the answer carries the address under which the stored
  // picture is fetched below.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/upload/room-image'));
  await page.getByTestId('room_form.submit').click();
  const { data } = (await (await uploaded).json()) as { data: { url: string } };
  // 1600 x 1600 fits 1200 x 675 at 675 x 675, and stays a PNG.
  expect(data.url).toMatch(/\.png$/);
  // Measures the file fetched back from the server, not the preview in the form. The tighter limit
  // sets the scale: 1200/1600 is 0.75 and 675/1600 about 0.42, so both sides shrink by the latter.
  expect(pngSize(await (await page.request.get(data.url)).body())).toEqual({ width: 675, height: 675 });
  await expect(page.getByTestId('home.page')).toBeVisible();
});
