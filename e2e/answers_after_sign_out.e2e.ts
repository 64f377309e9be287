/**
 * A request still on its way when its user signs out, and another user signs in on the same
 * page: whatever comes back, the next user sees nothing of it.
 */
import type { Page, Route } from '@playwright/test';

import { DEMO_EMPLOYEES } from '../server/src/seed';
import { MANAGER, signIn, signInOnLoginPage } from './home_support';
import { openCreateRoom } from './room_support';
import { expect, test } from './support/fixtures';
import { expectNoNewMessages } from './support/messages';

/** Holds the next POST to `path` until the returned function lets it through or breaks it. */
async function holdNextPost(
  page: Page,
  path: string,
): Promise<(outcome: 'answer' | 'break') => Promise<void>> {
  let held: Route | null = null;
  let seen: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (seen = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (held !== null || route.request().method() !== 'POST') return route.fallback();
      held = route;
      seen();
    },
  );
  return async (outcome) => {
    await arrived;
    if (outcome === 'answer') {
      await held!.continue();
    } else {
      await held!.abort('connectionreset');
    }
  };
}

for (const outcome of ['answer', 'break'] as const) {
  test(`a room created before a sign-out says nothing to the next user when its ${outcome === 'answer' ? 'answer' : 'connection breaks'}`, async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await openCreateRoom(page);
    await page.getByTestId('room_form.name').fill('Night Shift Checks');
    await page.getByTestId('room_form.description').fill('Checks of the night shift');
    const release = await holdNextPost(page, '/api/rooms');
    await page.getByTestId('room_form.submit').click();

    // The sign-out's call to the server is lost, so the manager's token still holds there.
    await page.route('**/api/auth/logout', (route) => route.abort());
    await page.getByTestId('room_form.back').click();
    await page.getByTestId('home.menu').click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByTestId('home.logout_dialog.logout').click();
    await signInOnLoginPage(page, DEMO_EMPLOYEES[1]);

    const settled =
      outcome === 'answer'
        ? page.waitForResponse(
            (r) => r.request().method() === 'POST' && r.url().endsWith('/api/rooms'),
          )
        : page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/rooms'));
    await release(outcome);
    await settled;
    await expectNoNewMessages(page, ['Login successful']);
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByTestId('session_expired.dialog')).toHaveCount(0);
  });
}
