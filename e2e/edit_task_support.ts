/** Shared steps of the task editor tests: opening a seeded task's editor as the manager. */
import { expect, Page } from '@playwright/test';

import { seedId } from '../server/src/ids';
import { seedTaskId } from '../server/src/seed_tasks';
import { openRoomTasks } from './tasks_support';

export const PENDING_TASK = seedTaskId('roof-drainage'); // two pending steps, starts tomorrow
export const ACTIVE_TASK = seedTaskId('fire-audit'); // completed, completed, travelling, pending
export const DONE_TASK = seedTaskId('bay-walk'); // completed

export const stepOf = (label: string, index: number) => seedId(`step:${label}:0:${index}`);

/** From home (signed in as the manager): the room's tasks, the task, then its editor. */
export async function openEditor(page: Page, taskId: string): Promise<void> {
  await openRoomTasks(page);
  await page.getByTestId(`task_card.${taskId}`).click();
  await page.getByTestId('manager_task.edit').click();
  await expect(page.getByTestId('edit_task.page')).toBeVisible();
  await expect(page.getByTestId('edit_task.loading')).toHaveCount(0);
}
