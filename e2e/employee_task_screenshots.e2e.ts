/** Screenshots of the employee's task page in every task status, its step cards and sheets. */
import type { Page } from '@playwright/test';

import { seedId } from '../server/src/ids';
import { seedTaskId } from '../server/src/seed_tasks';
import { takeScreens } from '../scripts/screenshots';
import { EMPLOYEE, signIn } from './home_support';
import {
  AT_DESTINATION,
  choosePhoto,
  collectSignature,
  drawSignature,
  HANDOVER_ROOM,
  HANDOVER_TASK,
  openTaskFromRoom,
  placePhone,
  stepCard,
} from './employee_task_support';
import { openRoomFromHome } from './room_support';
import { test } from './support/fixtures';

test.use({ permissions: ['geolocation'], geolocation: AT_DESTINATION });
// Each shot reloads the page and walks back to the task through home and the room.
test.setTimeout(180_000);

const seededStep = (label: string, index: number) => seedId(`step:${label}:0:${index}`);

const EMPLOYEE_FILTERS = ['today', 'upcoming', 'active', 'completed', 'missed'];

/**
 * The employee's page of a task, found under whichever of the list's filters holds it, and
 * scrolled to one of its steps when one is named.
 */
async function openTask(page: Page, taskId: string, stepTestId?: string): Promise<void> {
  await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
  const card = page.getByTestId(`task_card.${taskId}`);
  for (const filter of EMPLOYEE_FILTERS) {
    await page.getByTestId(`task_filters.employee.${filter}`).click();
    try {
      await card.waitFor({ timeout: 2500 });
      break;
    } catch {
      // Not under this filter.
    }
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('employee_task.page').waitFor();
  if (stepTestId) await page.getByTestId(stepTestId).scrollIntoViewIfNeeded();
}

// Seeded tasks of the employee in their first room, one per task status that the employee's
// list offers (it lists no cancelled task), and the step to show.
const PAGES: [name: string, label: string, step?: [label: string, index: number]][] = [
  ['pending', 'sprinklers', ['sprinklers', 0]],
  ['in-progress', 'fire-audit', ['fire-audit', 1]],
  ['completed', 'bay-walk', ['bay-walk', 0]],
  ['overdue', 'gate-barrier', ['gate-barrier', 0]],
  ['missed', 'pump-room'],
];

for (const [name, label, step] of PAGES) {
  test(`task page, ${name}`, async ({ page }) => {
    await signIn(page, EMPLOYEE);
    const taskId = seedTaskId(label);
    await takeScreens(page, `employee-task-${name}`, {
      prepare: () => openTask(page, taskId),
      settleMs: 900,
    });
    if (step) {
      await takeScreens(page, `employee-task-${name}-steps`, {
        prepare: () => openTask(page, taskId, `step_card.${seededStep(...step)}`),
        settleMs: 900,
      });
    }
  });
}

test('an active step, the completion sheet and the signature pad', async ({ page, context }) => {
  await signIn(page, EMPLOYEE);
  await openTaskFromRoom(page);
  await page.getByTestId('employee_task.start_task').click();
  await page.getByTestId(`${stepCard(0)}.action.start`).click();
  await page
    .getByTestId(`${stepCard(0)}.status`)
    .getByText('Active')
    .waitFor();
  await takeScreens(page, 'employee-task-step-active', {
    prepare: () => openTask(page, HANDOVER_TASK.id, stepCard(0)),
    settleMs: 900,
  });

  await placePhone(context, AT_DESTINATION);
  await page.getByTestId(`${stepCard(0)}.action.reached`).click();
  await page
    .getByTestId(`${stepCard(0)}.status`)
    .getByText('Reached ✓')
    .waitFor();
  const openSheet = async () => {
    await openTask(page, HANDOVER_TASK.id, stepCard(0));
    await page.getByTestId(`${stepCard(0)}.action.complete`).click();
    await page.getByTestId('completion_sheet').waitFor();
  };
  await takeScreens(page, 'employee-task-completion-sheet', { prepare: openSheet });
  await takeScreens(page, 'employee-task-completion-sheet-filled', {
    prepare: async () => {
      await openSheet();
      await choosePhoto(page);
      await collectSignature(page);
      await page.getByTestId('completion_sheet.notes').fill('Keys handed to the caretaker.');
    },
  });
  await takeScreens(page, 'employee-task-signature-pad', {
    prepare: async () => {
      await openSheet();
      await page.getByTestId('completion_sheet.signature').click();
      await drawSignature(page);
    },
    settleMs: 300,
  });
});
