/**
 * Profile requests still on their way while the user moves on: a sign-out and the next
 * user's sign-in, or a second picture picked in a new editor.
 */
import type { Page, Request, Route } from '@playwright/test';

import { solidPng } from '../server/src/png';
import { DEMO_EMPLOYEES } from '../server/src/seed';
import { EMPLOYEE, signIn, signInOnLoginPage } from './home_support';
import { expect, test } from './support/fixtures';
import { expectMessage, expectNoNewMessages } from './support/messages';

/**
 * The leading ** matches any origin in page.route; a test below cuts it off to use the rest as
 * plain text.
 */
const UPLOAD = '**/api/upload/profile-picture';
const SAVE = '**/api/user/profile';

/** Holds the first request `route` matches until the returned release is called. */
async function holdFirst(page: Page, url: string, method: string): Promise<() => Promise<void>> {
  // Serves as the stored request and as the mark that one is already held, so a second match
  // passes through.
  let held: Route | null = null;
  let heldSeen: () => void = () => undefined;
  // Resolves when the request has arrived. The release waits for it, so it may be called before
  // the page has sent anything; if no request ever comes, it does not return.
  const seen = new Promise<void>((resolve) => (heldSeen = resolve));
  await page.route(url, async (route) => {
    // Other methods go on as usual, which matters for the profile address: its reads must work
    // while a PUT is held.
    if (held !== null || route.request().method() !== method) return route.fallback();
    // Nothing answers the route here, so the browser keeps the request pending until the release
    // continues it.
    held = route;
    heldSeen();
  });
  return async () => {
    await seen;
    await held!.continue();
  };
}

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('home.avatar').click();
  await expect(page.getByTestId('profile.content')).toBeVisible();
  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('edit_profile.page')).toBeVisible();
}

async function pickPicture(page: Page, name: string, rgb: [number, number, number]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit_profile.pick_picture').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(32, rgb) });
}

/** From the open editor back home, signs out and signs `next` in on the same page. */
async function signOutAndInAs(
  page: Page,
  next: { username: string; password: string },
): Promise<void> {
  // Must start in the open editor: two steps back lead to home, where the menu is. The page is
  // never reloaded, so whatever the app still has under way lives on into the next session.
  await page.getByTestId('edit_profile.app_bar.back').click();
  await page.getByTestId('profile.app_bar.back').click();
  await page.getByTestId('home.menu').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByTestId('home.logout_dialog.logout').click();
  await signInOnLoginPage(page, next);
}

async function avatarSrc(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).locator('img').first().getAttribute('src');
}

test.describe('profile requests on their way', () => {
  // The session's end stops an upload on its way; a save goes on and is refused.
  for (const [what, url, method, start, ends] of [
    [
      'a picture upload',
      UPLOAD,
      'POST',
      (page: Page) => pickPicture(page, 'late.png', [200, 40, 40]),
      'stopped',
    ],
    [
      'a profile save',
      SAVE,
      'PUT',
      async (page: Page) => {
        await page.getByTestId('edit_profile.full_name').fill('Arjun Late');
        await page.getByTestId('edit_profile.save').click();
      },
      'refused',
    ],
  ] as const) {
    test(`${what} ${ends} after a sign-out leaves the next user's session alone`, async ({
      page,
    }) => {
      await signIn(page, EMPLOYEE);
      await openEditor(page);
      // The hold is set before the request is started, or the request could slip past it.
      const release = await holdFirst(page, url, method);
      await start(page);
      // Dropping the first two characters of the pattern leaves a path such as /api/user/profile,
      // which a plain text search can find in the full address.
      const isIt = (r: Request) => r.method() === method && r.url().includes(url.slice(2));
      // The wait is set up before the sign-out, because the upload is stopped in the course of it
      // and the event would otherwise be missed. For a save there is nothing to wait for yet.
      const stopped = ends === 'stopped' ? page.waitForEvent('requestfailed', isIt) : null;

      const next = DEMO_EMPLOYEES[1];
      await signOutAndInAs(page, next);

      if (ends === 'stopped') {
        // The held route is not released in this case, since the request it belongs to has already
        // been ended by the page.
        await stopped;
      } else {
        const refused = page.waitForResponse((r) => isIt(r.request()));
        await release();
        // The save still carries the first session's token, which the sign-out has ended by then,
        // so the server answers 401.
        expect((await refused).status()).toBe(401);
      }
      // The refusal has been read; whatever it would start shows within a moment.
      await expectNoNewMessages(page, ['Login successful']);
      // A late 401 belongs to the first user's session; taken for the current one, it would tell
      // the next user that their session had expired.
      await expect(page.getByTestId('session_expired.dialog')).toHaveCount(0);
      await expect(page.getByTestId('home.page')).toBeVisible();

      // The reload shows that the stored session is intact as well: the page comes back signed in,
      // and as the next user.
      await page.reload();
      await expect(page.getByTestId('home.page')).toBeVisible();
      await page.getByTestId('home.avatar').click();
      await expect(page.getByTestId('profile.full_name')).toHaveText(next.fullName);
    });
  }

  test("a profile save confirmed after a sign-out whose call was lost is not the next user's", async ({
    page,
  }) => {
    await signIn(page, EMPLOYEE);
    await openEditor(page);
    const release = await holdFirst(page, SAVE, 'PUT');
    await page.getByTestId('edit_profile.full_name').fill('Arjun Late');
    await page.getByTestId('edit_profile.save').click();
    // The sign-out's call to the server is lost, so the first session's token stays good.
    await page.route('**/api/auth/logout', (route) => route.abort());
    const next = DEMO_EMPLOYEES[1];
    await signOutAndInAs(page, next);

    const saved = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/api/user/profile'),
    );
    await release();
    // Unlike the refused save above, this one succeeds, so the app gets a confirmed profile of the
    // first user while the second is signed in.
    expect((await saved).status()).toBe(200);
    await expectNoNewMessages(page, ['Login successful']);
    await page.reload();
    // Had the late answer been stored as the current user's profile, home could show "Arjun Late"
    // here after the reload.
    await expect(page.getByTestId('home.user_name')).toHaveText(next.fullName);
  });

  test('the picture picked last is the one kept, though an older upload is answered later', async ({
    page,
  }) => {
    // Maps each picked file name to the address the server gave it, so the test can tell which
    // picture an avatar shows.
    const stored = new Map<string, string>();
    page.on('requestfinished', async (request: Request) => {
      if (!request.url().endsWith('/api/upload/profile-picture')) return;
      const response = await request.response();
      const body = (await response?.json().catch(() => null)) as { data?: { url?: string } } | null;
      // latin1 turns each byte into one character, so the multipart body can be searched for its
      // file name although it also contains binary picture data.
      const form = request.postDataBuffer()?.toString('latin1') ?? '';
      const name = /filename="([^"]+)"/.exec(form)?.[1];
      if (name && body?.data?.url) stored.set(name, body.data.url);
    });
    await signIn(page, EMPLOYEE);
    await openEditor(page);
    // Only the first upload is held; a later one would pass through this route freely.
    const releaseRed = await holdFirst(page, UPLOAD, 'POST');
    await pickPicture(page, 'red.png', [220, 30, 30]);

    // Leaving and reopening gives a new editor while the red upload is still pending, so the order
    // has to hold across editors and not just within one.
    await page.getByTestId('edit_profile.app_bar.back').click();
    await expect(page.getByTestId('profile.content')).toBeVisible();
    await page.getByTestId('profile.edit').click();
    await pickPicture(page, 'blue.png', [30, 30, 220]);
    // Time for the blue picture to be read and, were nothing to hold it, to go up and be
    // answered while the red one is still on its way.
    await page.waitForTimeout(2000);
    await releaseRed();
    await expectMessage(page, 'success', 'Profile picture updated!');
    // The listener fills the map asynchronously, so its size is polled. Two entries mean that both
    // uploads were answered and neither can change the avatar's address later.
    await expect.poll(() => stored.size).toBe(2);

    await page.getByTestId('edit_profile.app_bar.back').click();
    await expect(page.getByTestId('profile.content')).toBeVisible();
    // Polled because the avatar may pass through the red picture first; what counts is that it
    // settles on the blue one, here and on home.
    await expect.poll(() => avatarSrc(page, 'profile.avatar.picture')).toBe(stored.get('blue.png'));
    await page.getByTestId('profile.app_bar.back').click();
    await expect.poll(() => avatarSrc(page, 'home.avatar.picture')).toBe(stored.get('blue.png'));
  });
});
