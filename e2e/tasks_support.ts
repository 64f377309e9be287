/** Shared steps of the task list tests: reaching a room's Tasks tab as a user does. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { expect, Locator, Page } from '@playwright/test';

import { DEMO_IDS, DEMO_PEOPLE } from '../server/src/seed';
import { NO_EVIDENCE } from '../server/test/task_actions_fixture';

/**
 * The Tasks tab lives on the room page; without the room page in this build there is no way
 * for a user to reach it.
 */
export const ROOM_PAGE_BUILT = existsSync(
  path.resolve(__dirname, '../src/features/room/view/screen/room_detail_screen.tsx'),
);

/** The room with the most seeded tasks: every status and priority, employee1 and employee2. */
export const TASKS_ROOM = { id: DEMO_IDS.room(0), name: 'North Depot Inspections' };

/**
 * Creates a task of the room for employee1, of one step without evidence, from `start` to `end`
 * (milliseconds), over the API as the user of `token`.
 */
export async function createRoomTask(
  baseUrl: string,
  token: string,
  task: { title: string; start: number; end: number },
): Promise<void> {
  const start = new Date(task.start).toISOString();
  const end = new Date(task.end).toISOString();
  const response = await fetch(`${baseUrl}/api/tasks`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      roomId: TASKS_ROOM.id,
      title: task.title,
      priority: 'low',
      startDatetime: start,
      endDatetime: end,
      isTarnley: false,
      assignedTo: [DEMO_PEOPLE.employeeId(0)],
      steps: [
        {
          title: 'Only step',
          startDatetime: start,
          endDatetime: end,
          isTarnleyStep: false,
          locationRadiusMeters: 100,
          validations: NO_EVIDENCE,
        },
      ],
    }),
  });
  expect(response.status).toBe(200);
}

/** Finds the room on home by its name, opens it, and waits for the first page of its tasks. */
export async function openRoomTasks(page: Page, room = TASKS_ROOM): Promise<void> {
  await page.getByTestId('home.search').fill(room.name);
  const card = page.getByTestId(`home.room_card.${room.id}`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('tasks_tab.count')).toHaveText(/^\d+ tasks?$/);
}

/** Labels of the status badges of the rendered cards, in list order. */
export function statusLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="task_card."][data-testid$=".status.label"]')
    .allTextContents();
}

/** Ids of the rendered task cards, in list order. */
export function taskIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="task_card."][data-testid$=".title"]')
    .evaluateAll((nodes) =>
      nodes.map((n) =>
        (n.getAttribute('data-testid') ?? '').replace(/^task_card\./, '').replace(/\.title$/, ''),
      ),
    );
}

/**
 * Whether a filter chip is the chosen one, both as a screen reader hears it (a pressed toggle
 * button) and as it is drawn (its label turns white on the gradient).
 */
export async function expectChipChosen(
  scope: Page | Locator,
  id: string,
  chosen = true,
): Promise<void> {
  await expect(scope.getByTestId(id)).toHaveAttribute('aria-pressed', String(chosen));
  const label = scope.getByTestId(`${id}.label`);
  if (chosen) await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
  else await expect(label).not.toHaveCSS('color', 'rgb(255, 255, 255)');
}
