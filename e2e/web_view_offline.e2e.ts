/*
 * Checks how the web view opened from the login page treats a failed connection and an error page.
 * Each test opens and closes the view once while the server can be reached, then cuts the
 * connection or replaces the answer and opens it again. The framed address is the app's own
 * origin, so a login page found inside the iframe shows that the real page arrived.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const NO_CONNECTION = 'No connection';

/** The login page, with the web view's code already fetched: it is opened and closed once. */
async function loginWithWebViewCode(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
  await page.getByTestId('login.visit_web').click();
  await expect(page.locator('iframe')).toBeVisible();
  await page.getByTestId('in_app_web_view.leading').click();
  // Waits until the view is gone, so that an iframe or error seen later belongs to the next
  // opening.
  await expect(page.getByTestId('in_app_web_view.page')).toHaveCount(0);
}

/** The address the web view opens: the server's own origin. */
const isWebViewAddress = (baseUrl: string) => (url: URL) => url.href === new URL(baseUrl).href;

test.describe('the in-app web view without a connection', () => {
  test('offline, it shows its own "No connection" view, and "Try again" brings the page once online', async ({
    page,
    context,
  }) => {
    // Has to come before going offline: code not yet fetched could not be loaded without a
    // connection, and the view could not open at all.
    await loginWithWebViewCode(page);
    await context.setOffline(true);
    await page.getByTestId('login.visit_web').click();

    const error = page.getByTestId('in_app_web_view.error');
    await expect(error.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(error.getByText('Check your internet connection and try again.')).toBeVisible();
    // The error view takes the frame's place, while the reload and open-in-browser controls stay
    // on the page.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('in_app_web_view.reload')).toBeVisible();
    await expect(page.getByTestId('in_app_web_view.open_in_browser')).toBeVisible();

    // Still offline: asked again, and the same view.
    await page.getByTestId('in_app_web_view.try_again').click();
    await expect(error.getByText(NO_CONNECTION, { exact: true })).toBeVisible();

    await context.setOffline(false);
    await page.getByTestId('in_app_web_view.try_again').click();
    await expect(page.locator('iframe')).toBeVisible();
    await expect(error).toHaveCount(0);
    // Looked up inside the frame, because the app's outer login page carries the same test id and
    // would match by itself.
    await expect(page.frameLocator('iframe').getByTestId('login.page')).toBeVisible();
    await expect(page.getByTestId('in_app_web_view.progress')).toHaveCount(0);
  });

  test('an address that refuses the connection shows the view; "Reload" asks again', async ({
    page,
    server,
  }) => {
    await loginWithWebViewCode(page);
    const refused = isWebViewAddress(server.baseUrl);
    // Fails the matching request alone, with the browser still online, unlike the offline test.
    await page.route(refused, (route) => route.abort('connectionrefused'));
    await page.getByTestId('login.visit_web').click();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);

    // The route must go before the reload, or the new request would be refused as well.
    await page.unroute(refused);
    await page.getByTestId('in_app_web_view.reload').click();
    await expect(page.frameLocator('iframe').getByTestId('login.page')).toBeVisible();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
  });

  test('an HTTP error answer is a page: it is shown in the frame as it came', async ({ page, server }) => {
    await loginWithWebViewCode(page);
    // A 500 is still an answer with a body, so the frame shows that body and the connection error
    // must stay away.
    await page.route(isWebViewAddress(server.baseUrl), (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' }),
    );
    await page.getByTestId('login.visit_web').click();
    await expect(page.frameLocator('iframe').getByText('Internal error')).toBeVisible();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('in_app_web_view.reload')).toBeVisible();
  });
});
