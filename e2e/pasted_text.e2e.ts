/** Text pasted into forms: what cannot be stored is dropped, a cut paste is noted, codes are read whole. */
import { DEMO_ORGANIZATION } from '../server/src/seed';
import { MANAGER, signIn } from './home_support';
import { MEMBERS_ROOM, openCreateRoom, openRoomFromHome, openTab } from './room_support';
import { expect, test } from './support/fixtures';

// Both fields get their text in one insert, and the room is then found by its name in the home
// search, so the cleaned name is checked in the saved room as well as in the form.
test('a room named and described by pasting is created, and the cut description is noted', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openCreateRoom(page);

  const name = page.getByTestId('room_form.name');
  await name.click();
  // insertText delivers the string as one input event without key presses, as a paste does. A
  // pressed Tab key would move the focus instead of reaching the field as a character.
  await page.keyboard.insertText('Big 🚧 Room\twith tab');
  await expect(name).toHaveValue('Big 🚧 Room with tab');

  const description = page.getByTestId('room_form.description');
  await description.click();
  // The paste is 3020 characters: 18 in the first line, 2 for the line break and 3000 letters, so
  // it runs far past the limit of 1000.
  const pasted = 'Checks\tof the yard\r\n' + 'd'.repeat(3000);
  await page.keyboard.insertText(pasted);
  // Only the length is compared, so this check does not settle what becomes of the tab and the
  // line break.
  const kept = (await description.inputValue()).length;
  expect(kept).toBe(1000);
  await expect(page.getByTestId('room_form.description.cut')).toHaveText(
    'Only the first 1000 characters fit here.',
  );
  // An edit that fits takes the note away.
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('room_form.description.cut')).toHaveCount(0);

  await page.getByTestId('room_form.category.field').click();
  await page.getByTestId('room_form.category.option.inspection').click();
  await page.getByTestId('room_form.max_members').fill('12');
  // The wait starts before the click, or a quick answer could be missed. The pattern ends at
  // /api/rooms, so calls such as /api/rooms/join do not match, and a query string plays no part.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && /\/api\/rooms\/?$/.test(new URL(r.url()).pathname),
  );
  await page.getByTestId('room_form.submit').click();
  expect((await created).status()).toBeLessThan(300);
  await expect(page.getByTestId('home.page')).toBeVisible();
  await page.getByTestId('home.search').fill('Big 🚧 Room');
  // The new room's id is unknown here, so the card is found by the start and end of its test id
  // plus its text.
  await expect(
    page.locator('[data-testid^="home.room_card."][data-testid$=".name"]', {
      hasText: 'Big 🚧 Room with tab',
    }),
  ).toHaveCount(1);
});

test('the caret stays where the edit ends when the field keeps other text than was pasted or typed', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await openCreateRoom(page);
  const name = page.getByTestId('room_form.name');
  // This is handed to expect.poll as a function, so the position is read again until it matches;
  // with nothing selected, selectionStart is the caret.
  const caret = () => name.evaluate((input: HTMLInputElement) => input.selectionStart);
  const putCaret = (at: number) =>
    name.evaluate((input: HTMLInputElement, n) => input.setSelectionRange(n, n), at);

  await name.click();
  await page.keyboard.insertText('North yard');
  // A tab turns into a space: the caret follows the pasted text, not the field's end.
  await putCaret(5);
  // The caret stands after "North" (5) and five characters go in, so it must end at 10. The whole
  // value is 15 long, which is where a caret thrown to the end would be.
  await page.keyboard.insertText('\tgate');
  await expect(name).toHaveValue('North gate yard');
  await expect.poll(caret).toBe(10);
  // A real key press shows that the next character also lands at that position.
  await page.keyboard.type('s');
  await expect(name).toHaveValue('North gates yard');

  // A full field: a key in the middle changes nothing and leaves the caret where it was.
  await name.fill('');
  await page.keyboard.insertText('x'.repeat(200));
  // The value is read back instead of assumed, so the test holds for any limit up to the 200
  // characters pasted.
  const full = await name.inputValue();
  await putCaret(3);
  await page.keyboard.type('K');
  await expect(name).toHaveValue(full);
  await expect.poll(caret).toBe(3);
  await page.keyboard.press('Backspace');
  // All characters are the same, so slice(1) equals the text with its third character removed.
  // That the removal happened at the caret is shown by its move from 3 to 2.
  await expect(name).toHaveValue(full.slice(1));
  await expect.poll(caret).toBe(2);
});

test('an organisation code pasted with blanks signs in', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login.org_code').click();
  await page.keyboard.insertText(`  ${DEMO_ORGANIZATION.code} \n`);
  await expect(page.getByTestId('login.org_code')).toHaveValue(DEMO_ORGANIZATION.code);
  // The pasted text is four characters longer than the code, yet dropping blanks around it does
  // not count as a cut.
  await expect(page.getByTestId('login.org_code.cut')).toHaveCount(0);
  await page.getByTestId('login.username').fill(MANAGER.username);
  await page.getByTestId('login.password').fill(MANAGER.password);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('a whole organisation code pasted into the first registration box fills the six boxes', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login.create_account').click();
  await page.getByTestId('register.code.0').click();
  await page.keyboard.insertText(`  ${DEMO_ORGANIZATION.code} \n`);
  const boxes = await Promise.all(
    [0, 1, 2, 3, 4, 5].map((i) => page.getByTestId(`register.code.${i}`).inputValue()),
  );
  // The boxes hold only what follows the fixed ORG prefix, although the paste carried the prefix
  // and blanks too.
  expect('ORG' + boxes.join('')).toBe(DEMO_ORGANIZATION.code);
});

test('the room code field keeps its caret where a key went in, and notes a paste cut at its limit', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.fab').click();
  await page.getByTestId('home.room_actions.join').click();
  const code = page.getByTestId('join_room.code');
  const caret = () => code.evaluate((input: HTMLInputElement) => input.selectionStart);

  await code.click();
  await page.keyboard.type('fwukgl');
  await expect(code).toHaveValue('FWUKGL');
  await code.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
  // Each key is upper-cased, which gives the input another value: the caret stays after it.
  await page.keyboard.type('cw');
  // Two keys typed at position 2 give FW + CW + UKGL with the caret at 4. Had it jumped to the end
  // after the first key, the result would be FWCUKGLW.
  await expect(code).toHaveValue('FWCWUKGL');
  await expect.poll(caret).toBe(4);
  await expect(page.getByTestId('join_room.code.cut')).toHaveCount(0);

  await code.fill('');
  await page.keyboard.insertText('ab-cd efgh ijkl mnop qrst uvwx');
  // The paste has 30 characters, 24 of them letters. Blanks and the hyphen go first and the cut
  // comes after, which leaves A to T. Cutting the raw text at 20 would have kept only A to P.
  await expect(code).toHaveValue('ABCDEFGHIJKLMNOPQRST');
  await expect(page.getByTestId('join_room.code.cut')).toHaveText(
    'Only the first 20 characters fit here.',
  );
});

test('a search pasted past the limit the server searches is cut and noted, and the lists still answer', async ({
  page,
}) => {
  const pasted = 'Spring Field Audit '.repeat(14); // 266 characters
  await signIn(page, MANAGER);
  // The order matters: sign-in ends on home, so the first entry has nothing to open, and the
  // second walks from home into a room's member search.
  const searches = [
    { field: 'home.search', path: '/api/rooms/my-rooms', open: async () => {} },
    {
      field: 'org_members.search',
      path: '/api/organization/members',
      open: async () => {
        await openRoomFromHome(page, MEMBERS_ROOM.name, MEMBERS_ROOM.id);
        await openTab(page, 'members');
        await page.getByTestId('member_tab.add').click();
      },
    },
  ];
  for (const { field, path, open } of searches) {
    await open();
    const search = page.getByTestId(field);
    await search.click();
    // The search parameter is required, so a plain load of the same list does not count as the
    // answer.
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === path && new URL(r.url()).searchParams.has('search'),
    );
    await page.keyboard.insertText(pasted);
    // The 200 characters kept are ten whole phrases of 19 and then "Spring Fie".
    await expect(search).toHaveValue(pasted.slice(0, 200));
    await expect(page.getByTestId(`${field}.cut`)).toHaveText(
      'Only the first 200 characters fit here.',
    );
    expect((await answered).status()).toBe(200);
    // The next round looks for a room from home, so the long search must not stay in the field
    // there.
    await search.fill('');
  }
});
