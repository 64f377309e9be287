/** Screenshots of the task editor in both themes, for looking at by eye (test-results/screenshots). */
import path from 'node:path';

import { PHONE_VIEWPORT, takeScreens } from '../scripts/screenshots';
import { ACTIVE_TASK, openEditor, PENDING_TASK } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { ROOM_PAGE_BUILT } from './tasks_support';
import { expect, test } from './support/fixtures';

/**
 * The loop at the end declares one test per seeded task, and takeScreens writes the pictures under
 * the given name into this folder. The prepare callback brings the page from home to the scrolled
 * editor.
 */
const DIR = path.resolve(__dirname, '../test-results/screenshots');

test.skip(!ROOM_PAGE_BUILT, 'tasks are reached through the room page, not built here');

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(PHONE_VIEWPORT);
  await signIn(page, MANAGER);
});

for (const [name, taskId] of [
  ['edit-task-pending', PENDING_TASK],
  ['edit-task-in-progress', ACTIVE_TASK],
] as const) {
  test(`the task editor: ${name}`, async ({ page }) => {
    await takeScreens(page, name, {
      dir: DIR,
      settleMs: 800,
      prepare: async () => {
        // openEditor starts by finding the room from home, so home must be showing before it runs.
        await expect(page.getByTestId('home.page')).toBeVisible();
        await openEditor(page, taskId);
        await page.getByTestId('edit_task.add_step').click();
        await page.getByTestId('step_sheet.backdrop').click({ position: { x: 20, y: 20 } });
        // A wheel event goes to whatever lies under the pointer, so the pointer is put over the
        // step list before scrolling down 420 pixels.
        await page.getByTestId('edit_task.steps').hover();
        await page.mouse.wheel(0, 420);
      },
    });
  });
}
