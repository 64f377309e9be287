/** The browser's back and forward buttons in the web build follow the app's page stack. */
import { expect, test } from './support/fixtures';
import { MANAGER, signIn } from './home_support';

test.describe('browser back', () => {
  test('back on a pushed page returns to the page under it, as the back arrow does', async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await page.getByTestId('home.analytics').click();
    await expect(page.getByTestId('analytics.page')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect(page.getByTestId('analytics.page')).toHaveCount(0);

    // The in-app arrow and the browser stay in step: one more back leaves the app.
    await page.getByTestId('home.analytics').click();
    await page.getByTestId('analytics.back').click();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.page')).toHaveCount(0);
  });

  test('after sign-out, neither back nor forward returns into the app', async ({ page }) => {
    await signIn(page, MANAGER);
    await page.getByTestId('home.analytics').click();
    await expect(page.getByTestId('analytics.page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.page')).toBeVisible();

    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.menu.logout').click();
    await page.getByTestId('home.logout_dialog.logout').click();
    await expect(page.getByTestId('login.page')).toBeVisible();

    // Forward leads to the entry of the analytics page of the ended session.
    await page.goForward();
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect(page.getByTestId('analytics.page')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId('home.page')).toHaveCount(0);
    await expect(page.getByTestId('analytics.page')).toHaveCount(0);
  });
});
