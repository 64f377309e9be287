/** Shared steps of the employee's task page tests. */
import { BrowserContext, expect, Page } from '@playwright/test';

import { solidPng } from '../server/src/png';
import { DEMO_IDS } from '../server/src/seed';
import { HANDOVER_TASK } from '../server/src/seed_execution_tasks';
import { EMPLOYEE, signIn } from './home_support';
import { openRoomFromHome } from './room_support';
import { seedMoment } from './support/fixtures';

export { HANDOVER_TASK };
export const HANDOVER_ROOM = { id: DEMO_IDS.room(0), name: 'North Depot Inspections' };

/** A point about 1.1 km north of the first step's destination, and one a few metres off it. */
export const FAR_AWAY = {
  latitude: HANDOVER_TASK.destination[1] + 0.01,
  longitude: HANDOVER_TASK.destination[0],
};
export const AT_DESTINATION = {
  latitude: HANDOVER_TASK.destination[1] + 0.0002,
  longitude: HANDOVER_TASK.destination[0] - 0.0001,
};

export const stepCard = (i: number) => `step_card.${HANDOVER_TASK.stepIds[i]}`;

/** A tiny PNG the file chooser hands over as the step photo; whole, as the picker decodes it. */
export const PHOTO_PNG = solidPng(2, [120, 90, 60]);

/**
 * Which of the employee's time filters lists a pending seeded task at this moment, by the days
 * of the browser's zone: "Today" while it starts before tomorrow, "Upcoming" when it starts on a
 * later day (as a task seeded to start in an hour does once the phone reads 23:00).
 */
export async function timeFilterOf(
  page: Page,
  task: { hours: readonly [number, number] },
): Promise<'today' | 'upcoming'> {
  const start = seedMoment() + task.hours[0] * 3_600_000;
  return page.evaluate((startMs) => {
    const tomorrow = new Date();
    tomorrow.setHours(24, 0, 0, 0);
    return startMs < tomorrow.getTime() ? 'today' : 'upcoming';
  }, start);
}

/**
 * On the room page just opened (under "Today", its first filter), chooses the time filter that
 * lists the employee's pending seeded task now.
 */
export async function showTaskInList(
  page: Page,
  task: { id: string; hours: readonly [number, number] },
): Promise<void> {
  const filter = await timeFilterOf(page, task);
  if (filter !== 'today') await page.getByTestId(`task_filters.employee.${filter}`).click();
  await expect(page.getByTestId(`task_card.${task.id}`)).toBeAttached();
}

/** Opens the hand-over task from the room's Tasks tab, as the task list leads there. */
export async function openTaskFromRoom(page: Page): Promise<void> {
  await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
  await showTaskInList(page, HANDOVER_TASK);
  await openTaskCard(page, HANDOVER_TASK.id);
}

/** On the room page, opens a task's card under the chosen filter. */
export async function openTaskCard(page: Page, taskId: string): Promise<void> {
  const card = page.getByTestId(`task_card.${taskId}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('employee_task.page')).toBeVisible();
}

/** The bodies of the step completions the page sends, as they go. */
export function recordCompletions(page: Page): Record<string, unknown>[] {
  const completions: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/tasks/steps/complete'))
      completions.push(request.postDataJSON());
  });
  return completions;
}

let jitter = 0;

/**
 * Puts the phone at `point`. Each call moves it by a hair (about a centimetre, never enough to
 * change a position shown to five decimals), so that the browser reports a new position to the
 * tracking stream even when the point is the same as before.
 */
export async function placePhone(
  context: BrowserContext,
  point: { latitude: number; longitude: number },
): Promise<void> {
  jitter = (jitter + 1) % 10;
  await context.setGeolocation({
    latitude: point.latitude + jitter * 1e-7,
    longitude: point.longitude,
  });
}

/**
 * From the room, opens the hand-over task, starts it and its first step, and reports the
 * phone at the step's destination, ready for "Complete".
 */
export async function reachFirstStep(page: Page, context: BrowserContext): Promise<void> {
  await openTaskFromRoom(page);
  await page.getByTestId('employee_task.start_task').click();
  await page.getByTestId(`${stepCard(0)}.action.start`).click();
  await expectSnack(page, 'Step started');
  await placePhone(context, AT_DESTINATION);
  await page.getByTestId(`${stepCard(0)}.action.reached`).click();
  await expect(page.getByTestId(`${stepCard(0)}.status`)).toHaveText('Reached ✓');
}

/** The text of the top snack bar once it shows `text`. */
export async function expectSnack(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text).first()).toBeVisible();
}

/**
 * The signature pad's box on the page once the sheet, which slides up when it opens, has come
 * to rest: where drawing lands where it is aimed.
 */
export async function padAtRest(page: Page): Promise<{ x: number; y: number; width: number }> {
  const pad = page.getByTestId('signature_pad.canvas');
  await expect(pad).toBeInViewport({ ratio: 1 });
  let box = (await pad.boundingBox())!;
  for (let still = 0; still < 3;) {
    await page.waitForTimeout(50);
    const next = (await pad.boundingBox())!;
    still = next.y === box.y ? still + 1 : 0;
    box = next;
  }
  return box;
}

/** Draws a zig-zag on the signature pad with the mouse. */
export async function drawSignature(page: Page): Promise<void> {
  const box = await padAtRest(page);
  await page.mouse.move(box.x + 30, box.y + 150);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(box.x + 30 + i * 22, box.y + (i % 2 === 0 ? 150 : 90), { steps: 3 });
  }
  await page.mouse.up();
}

/** Takes the step photo: the camera opens a file chooser in the browser. */
export async function choosePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('completion_sheet.photo.capture').click();
  await (await chooser).setFiles({ name: 'keys.png', mimeType: 'image/png', buffer: PHOTO_PNG });
  await expect(page.getByTestId('completion_sheet.photo.preview')).toBeVisible();
}

/** Opens the pad from the completion sheet, signs and confirms; gives the pad's width. */
export async function collectSignature(page: Page): Promise<number> {
  await page.getByTestId('completion_sheet.signature').click();
  await expect(page.getByTestId('signature_pad.subtitle')).toHaveText('Sign below — Customer');
  await expect(page.getByTestId('signature_pad.confirm')).toBeDisabled();
  await drawSignature(page);
  await expect(page.getByTestId('signature_pad.hint')).toHaveCount(0);
  const width = (await page.getByTestId('signature_pad.canvas').boundingBox())!.width;
  await page.getByTestId('signature_pad.confirm').click();
  await expect(page.getByTestId('signature_pad')).toHaveCount(0);
  await expect(page.getByTestId('completion_sheet.signature')).toContainText(
    'Signature Collected ✓',
  );
  return width;
}

/** Signs the employee in, takes the hand-over task to its first step's arrival and opens the completion sheet. */
export async function openCompletionSheet(page: Page, context: BrowserContext): Promise<void> {
  await signIn(page, EMPLOYEE);
  await reachFirstStep(page, context);
  await page.getByTestId(`${stepCard(0)}.action.complete`).click();
  await expect(page.getByTestId('completion_sheet')).toBeVisible();
}
