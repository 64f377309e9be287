/** Screenshots of the home page for both roles in both themes, for looking at by eye. */
import { setStoredTheme, takeScreens } from '../scripts/screenshots';
import { test } from './support/fixtures';
import { TouchDrag, touchDragOn } from './support/touch_drag';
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

test('home page with the list pulled halfway down', async ({ page }) => {
  await signIn(page, MANAGER);
  // The finger that holds the pull, lifted before each reload.
  const held: { drag: TouchDrag | null } = { drag: null };
  await takeScreens(page, 'home-manager-pull', {
    setTheme: async (_page, mode) => {
      await held.drag?.release();
      held.drag = null;
      await setStoredTheme(page, mode);
    },
    prepare: async () => {
      const list = page.getByTestId('home.rooms');
      await list.waitFor();
      // The list's entrance has to end first: the finger would ride along with it.
      await page.waitForTimeout(800);
      held.drag = await touchDragOn(list, 120);
    },
    settleMs: 300,
  });
  await held.drag?.release();
});
