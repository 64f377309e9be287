/** Screenshots of the home page for both roles in both themes, for looking at by eye. */
import { takeScreens } from '../scripts/screenshots';
import { test } from './support/fixtures';
import { EMPLOYEE, MANAGER, signIn } from './home_support';

for (const [role, user] of [
  ['manager', MANAGER],
  ['employee', EMPLOYEE],
] as const) {
  test(`home page of the ${role}`, async ({ page }) => {
    await signIn(page, user);
    const waitForList = async () => {
      await page.getByTestId('home.rooms').waitFor();
    };
    await takeScreens(page, `home-${role}`, { prepare: waitForList, settleMs: 1200 });
    await takeScreens(page, `home-${role}-menu`, {
      prepare: async () => {
        await waitForList();
        await page.getByTestId('home.menu').click();
      },
    });
    await takeScreens(page, `home-${role}-actions`, {
      prepare: async () => {
        await waitForList();
        await page.getByTestId('home.fab').click();
      },
    });
    await takeScreens(page, `home-${role}-logout`, {
      prepare: async () => {
        await waitForList();
        await page.getByTestId('home.menu').click();
        await page.getByText('Logout', { exact: true }).click();
        await page.getByTestId('home.logout_dialog').waitFor();
      },
    });
  });
}
