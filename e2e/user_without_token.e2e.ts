/**
 * A sign-in answer that carries the user but an empty token stores the user alone. Such a
 * session can send nothing, so the next start opens the login page, filled in from the last
 * sign-in, instead of a home page whose every request is held back.
 */
import { DEMO_ORGANIZATION } from '../server/src/seed';
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

test('a user stored without a token starts on the login page, filled in', async ({ page }) => {
  await page.route(
    (url) => url.pathname === '/api/auth/login',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { token: string } };
      answer.data.token = '';
      await route.fulfill({ response, json: answer });
    },
  );
  await signIn(page, MANAGER);

  await page.reload();
  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('login.org_code')).toHaveValue(DEMO_ORGANIZATION.code);
  await expect(page.getByTestId('login.username')).toHaveValue(MANAGER.username);
  await expect(page.getByTestId('home.page')).toHaveCount(0);
});
