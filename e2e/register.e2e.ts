/*
 * Drives the sign-up path in a real browser: organization code and role first, then the details
 * form, then home. The tests start through `typeCode`, which loads the app afresh and types the
 * code, and several go on with `fillDetails` on the second page. Listeners and routes on `page`
 * record or break requests, so they are set up before the steps that send them. The cases cover
 * success, field rules, refused names and codes, the keyboard in the code boxes and on the role
 * cards, and a repeated submit after a lost answer.
 */
import type { Page, Request } from '@playwright/test';

import {
  DEMO_ORGANIZATION,
  INACTIVE_ORGANIZATION,
  SUSPENDED_ORGANIZATION,
} from '../server/src/seed';
import { TEXT_LIMITS } from '../src/core/utils/text_limits';
import { apiLogin } from './manager_task_support';
import { expect, test } from './support/fixtures';
import { fillDetails, type NewUser, typeCode } from './register_support';

/**
 * Expects the login page to be showing already and returns straight after the press, so the caller
 * has to wait for whatever page should follow.
 */
async function signInWith(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/**
 * Starts on home and goes through the menu and the confirmation dialog. The wait for the login
 * page at the end lets `signInWith` fill its fields directly afterwards.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home.menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByTestId('home.logout_dialog.logout').click();
  await expect(page.getByTestId('login.page')).toBeVisible();
}

/**
 * Takes the first step as a whole, from a fresh load to the details page. The role has to be
 * picked before the press, because Continue stays disabled while only the code is filled in.
 */
async function openDetails(page: Page, role: NewUser['role']): Promise<void> {
  await typeCode(page, DEMO_ORGANIZATION.code);
  await page.getByTestId(`register.role.${role}`).click();
  await page.getByTestId('register.continue').click();
  await expect(page.getByTestId('register_details.page')).toBeVisible();
}

/**
 * Reads the six boxes at once; `Promise.all` keeps the box order, so the result compares directly
 * with the letters of a code. It reads the values once and does not retry as the `expect(locator)`
 * checks do.
 */
const boxes = (page: Page) =>
  Promise.all([0, 1, 2, 3, 4, 5].map((i) => page.getByTestId(`register.code.${i}`).inputValue()));

test.describe('registration', () => {
  for (const user of [
    {
      role: 'employee',
      username: 'newhand',
      password: 'start-123',
      fullName: 'Nia Hart',
      roleId: 'EMP-500',
    },
    {
      role: 'manager',
      username: 'newlead',
      password: 'lead-4567',
      fullName: 'Omar Lind',
      roleId: 'MGR-500',
    },
  ] satisfies NewUser[]) {
    test(`a new ${user.role} registers with the demo code, lands on home and signs in again`, async ({
      page,
    }) => {
      // Collects the body of each organization check. Comparing the whole array further down shows
      // both what was sent and that it was sent once, not after every key.
      const checks: unknown[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/organization/check')) checks.push(r.postDataJSON());
      });
      // The boxes take the code as typed: lower case goes to the server as it is.
      await typeCode(page, DEMO_ORGANIZATION.code.toLowerCase());
      // The sixth character has no next box to move to, so the focus stays on the last one.
      // Continue is still disabled here although the code is complete, as no role is chosen yet.
      await expect(page.getByTestId('register.code.5')).toBeFocused();
      await expect(page.getByTestId('register.continue')).toBeDisabled();
      await page.getByTestId(`register.role.${user.role}`).click();
      await page.getByTestId('register.continue').click();

      await expect(page.getByTestId('register_details.page')).toBeVisible();
      // The prefix is sent in capitals while the typed part keeps its case: for a code ORGAB12CD,
      // `slice(3)` leaves AB12CD and the expected body holds ORGab12cd.
      expect(checks).toEqual([{ code: `ORG${DEMO_ORGANIZATION.code.slice(3).toLowerCase()}` }]);
      await expect(page.getByTestId('register_details.org_name')).toHaveText(
        DEMO_ORGANIZATION.name,
      );
      await expect(page.getByTestId('register_details.role_id.label')).toHaveText(
        user.role === 'employee' ? 'Employee ID' : 'Manager ID',
      );
      await fillDetails(page, user);
      await page.getByTestId('register_details.submit').click();

      await expect(page.getByTestId('home.page')).toBeVisible();
      // The name may stand in more than one place on home, and a locator with several matches
      // fails a visibility check, hence `first()`.
      await expect(page.getByText(user.fullName).first()).toBeVisible();
      // Home replaced the whole stack: there is no way back to the registration pages.
      await expect(page.getByTestId('register_details.page')).toHaveCount(0);
      await expect(page.getByTestId('register.page')).toHaveCount(0);

      // Being on home only proves the session that registration opened. Signing out and in again
      // proves that the stored user name and password work.
      await signOut(page);
      await signInWith(page, user.username, user.password);
      await expect(page.getByTestId('home.page')).toBeVisible();
    });
  }

  test('the details form shows the rules of the fields and sends nothing', async ({ page }) => {
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/register')) sent += 1;
    });
    await typeCode(page, DEMO_ORGANIZATION.code);
    await page.getByTestId('register.role.manager').click();
    await page.getByTestId('register.continue').click();
    // Each value misses its rule narrowly: three characters where four are needed, and an address
    // without a dot after the @. Manager ID and password are left blank to bring up their
    // "required" messages.
    await page.getByTestId('register_details.username').fill('abc');
    await page.getByTestId('register_details.email').fill('abc@example');
    // Eleven digits go in key by key and the field keeps the first ten, so the last 1 is dropped.
    await page.getByTestId('register_details.mobile').pressSequentially('12345678901');
    await expect(page.getByTestId('register_details.mobile')).toHaveValue('1234567890');
    await page.getByTestId('register_details.submit').click();
    await expect(page.getByText('Username must be at least 4 characters')).toBeVisible();
    await expect(page.getByText('Enter a valid email')).toBeVisible();
    await expect(page.getByText('Manager ID is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    // The counter is read once, without retrying, so it comes after the messages: by then the
    // press on submit has been handled.
    expect(sent).toBe(0);
  });

  test('a taken user name is refused with the server message and the form is kept', async ({
    page,
  }) => {
    await typeCode(page, DEMO_ORGANIZATION.code);
    await page.getByTestId('register.role.employee').click();
    await page.getByTestId('register.continue').click();
    // `fillDetails` does not read `role`; the card pressed above decides it. What matters here is
    // the user name, which the server must already know.
    await fillDetails(page, {
      role: 'employee',
      username: 'employee1',
      password: 'start-123',
      fullName: 'Twin',
      roleId: 'E-1',
    });
    await page.getByTestId('register_details.submit').click();
    await expect(page.getByTestId('snack.bar.normal.text')).toHaveText(/already taken/);
    await expect(page.getByTestId('register_details.username')).toHaveValue('employee1');
    await expect(page.getByTestId('register_details.page')).toBeVisible();
  });

  // Each row gives the test name, the code, the kind of snack bar and its message. A string must
  // match the whole text, a pattern only part of it. `as const` keeps the rows as tuples, so each
  // column has its own type.
  for (const [name, code, type, message] of [
    ['an unknown code', 'ORGZZZ999', 'error', 'Organization not found'],
    [
      'an inactive organisation',
      INACTIVE_ORGANIZATION.code,
      'normal',
      'This organization is not active.',
    ],
    ['a suspended organisation', SUSPENDED_ORGANIZATION.code, 'normal', /suspended/],
  ] as const) {
    test(`${name} shows its message and keeps the code and role`, async ({ page }) => {
      await typeCode(page, code);
      await page.getByTestId('register.role.employee').click();
      await page.getByTestId('register.continue').click();
      await expect(page.getByTestId(`snack.bar.${type}.text`)).toHaveText(message);
      await expect(page.getByTestId('register.page')).toBeVisible();
      // The last box holds the last character of the code: for ORGZZZ999 the boxes hold ZZZ999 and
      // box 5 shows 9.
      await expect(page.getByTestId('register.code.5')).toHaveValue(code.slice(-1));
      // Code and role are both still there: the form is complete.
      await expect(page.getByTestId('register.continue')).toBeEnabled();
    });
  }

  test('Backspace walks back through the code boxes', async ({ page }) => {
    // `typeCode` strips ORG and types AB, so boxes 0 and 1 are filled and the focus waits in the
    // empty box 2. One Backspace there both moves to box 1 and clears its B, leaving the A alone.
    await typeCode(page, 'ORGAB');
    await expect(page.getByTestId('register.code.2')).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('register.code.1')).toBeFocused();
    await expect(page.getByTestId('register.code.1')).toHaveValue('');
    await expect(page.getByTestId('register.code.0')).toHaveValue('A');
    await page.getByTestId('register.login').click();
    await expect(page.getByTestId('login.page')).toBeVisible();
  });

  test('a box of the code corrected by a key holds the new character; the boxes after it are kept', async ({
    page,
  }) => {
    // This code has no ORG in front, so all six characters are typed. Replacing the P in box 3 by
    // O gives DEMO01 and moves the focus to box 4, which keeps its 0.
    await typeCode(page, 'DEMP01');
    await page.getByTestId('register.code.3').click();
    await page.keyboard.type('O');
    expect(await boxes(page)).toEqual([...'DEMO01']);
    await expect(page.getByTestId('register.code.4')).toBeFocused();

    // With the caret before the character (Home), the key replaces it all the same.
    await page.getByTestId('register.code.1').click();
    await page.keyboard.press('Home');
    await page.keyboard.type('X');
    expect(await boxes(page)).toEqual([...'DXMO01']);
  });

  test('Space selects a role card, as for any radio', async ({ page }) => {
    await typeCode(page, DEMO_ORGANIZATION.code);
    const employee = page.getByTestId('register.role.employee');
    // Focus is set without a click, so that only the Space key can have selected the card.
    await employee.focus();
    await page.keyboard.press('Space');
    await expect(employee).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('register.role.manager')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('register.continue')).toBeEnabled();
  });

  test('an e-mail typed past its limit is cut and noted, and the form is kept', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openDetails(page, 'employee');
    await page.getByTestId('register_details.full_name').fill('Nia Hart');
    const email = page.getByTestId('register_details.email');
    const limit = TEXT_LIMITS.email;
    // Longer than the limit by the twelve characters of the domain part, so there is text to cut
    // whatever the limit is.
    const long = `${'a'.repeat(limit)}@example.org`;
    await email.click();
    await page.keyboard.insertText(long.slice(0, limit - 2));
    await page.keyboard.type(long.slice(limit - 2, limit + 3));
    await expect(page.getByTestId('register_details.email.cut')).toHaveText(
      `Only the first ${limit} characters fit here.`,
    );
    await expect(email).toHaveValue(long.slice(0, limit));
    // The field is full now, so a whole inserted piece must be dropped without pushing out what is
    // there.
    await page.keyboard.insertText('pasted');
    await expect(email).toHaveValue(long.slice(0, limit));
    await expect(page.getByTestId('register_details.full_name')).toHaveValue('Nia Hart');
    expect(errors).toEqual([]);
  });

  test('a registration whose answer was lost, sent again, lands signed in to the one account', async ({
    page,
    baseURL,
  }) => {
    // Holds the idempotency key of each registration POST, or null where the header is absent, so
    // that a request without a key still counts.
    const keys: (string | null)[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/auth/register')) {
        keys.push(request.headers()['idempotency-key'] ?? null);
      }
    });
    await page.route(
      (url) => url.pathname === '/api/auth/register',
      async (route) => {
        // The request reaches the server and is answered before the page is told that the
        // connection broke. The account therefore exists while the page sees a failure. With
        // `times: 1` the second submit passes untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    const user: NewUser = {
      role: 'employee',
      username: 'lostanswer',
      password: 'start-123',
      fullName: 'Lia Lost',
      roleId: 'EMP-501',
    };
    await openDetails(page, user.role);
    await fillDetails(page, user);
    await page.getByTestId('register_details.submit').click();
    await expect(page.getByTestId('snack.bar.error.text')).toHaveText('Something went wrong!');
    await expect(page.getByTestId('register_details.username')).toHaveValue(user.username);

    await page.getByTestId('register_details.submit').click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByText(user.fullName).first()).toBeVisible();
    expect(keys).toHaveLength(2);
    // Checked before the comparison, since two missing keys would both be null and count as equal.
    // The same key on both requests is what marks the second as a repeat of the first, although
    // the user name is taken by then.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);

    // The account, whose password signs in.
    await expect(apiLogin(baseURL!, user)).resolves.toEqual(expect.any(String));
  });
});
