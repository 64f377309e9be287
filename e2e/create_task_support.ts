/** Shared steps of the task creation tests: opening the page, picking times, filling a step. */
import { expect, Locator, Page } from '@playwright/test';

import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { MANAGER, signIn } from './home_support';
import { openRoomFromHome } from './room_support';

/** A room whose active members are the first two employees. */
export const TASK_ROOM = { id: DEMO_IDS.room(0), name: 'North Depot Inspections' };
export const ASSIGNEES = [DEMO_EMPLOYEES[0], DEMO_EMPLOYEES[1]].map((e) => ({
  ...e,
  id: DEMO_IDS.employee(e.username),
}));
/** The demo city's harbour, one of the development server's geocoder places. */
export const HARBOUR = { latitude: 19.0688, longitude: 72.8921 };

export async function openCreateTask(page: Page): Promise<void> {
  await signIn(page, MANAGER);
  await openRoomFromHome(page, TASK_ROOM.name, TASK_ROOM.id);
  await page.getByTestId('tasks_tab.create_task').click();
  await expect(page.getByTestId('create_task.page')).toBeVisible();
}

/** Today in the browser's own calendar, as a date input takes it. */
export async function todayInput(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

/** Taps a time tile, then answers the date dialog and the time dialog that follow. */
export async function pickDateTime(
  page: Page,
  tileId: string,
  date: string,
  time: string,
): Promise<void> {
  await page.getByTestId(tileId).click();
  await page.getByTestId('date_time_picker.date.input').fill(date);
  await page.getByTestId('date_time_picker.ok').click();
  await page.getByTestId('date_time_picker.time.input').fill(time);
  await page.getByTestId('date_time_picker.ok').click();
  await expect(page.getByTestId('date_time_picker.time')).toHaveCount(0);
}

/** Opens the creation page with the task set to the whole of today, so a step needs only a title. */
export async function openCreateTaskForToday(page: Page): Promise<void> {
  await openCreateTask(page);
  const today = await todayInput(page);
  await pickDateTime(page, 'create_task.start', today, '00:00');
  await pickDateTime(page, 'create_task.end', today, '23:59');
}

/** Adds a step for each title, each saved from its sheet. */
export async function addStepsByTitle(page: Page, titles: readonly string[]): Promise<void> {
  for (const title of titles) {
    const first = (await page.getByTestId('create_task.add_first_step').count()) > 0;
    await page.getByTestId(first ? 'create_task.add_first_step' : 'create_task.add_step').click();
    await page.getByTestId('step_sheet.title').fill(title);
    await page.getByTestId('step_sheet.save').click();
    await expect(page.getByTestId('step_sheet')).toHaveCount(0);
  }
}

/** The step rows' titles, top to bottom. */
export async function stepTitles(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="create_task.step."][data-testid$=".title"]')
    .allTextContents();
}

/**
 * Drags a row by its handle with a finger, as a person would: press, a short hold, then a
 * steady move, so that the list sees the drag start before the finger travels. `whileHeld`
 * runs with the finger resting at `toY`, before it lifts.
 */
export async function dragHandle(
  page: Page,
  handle: Locator,
  toY: number,
  whileHeld?: () => Promise<void>,
): Promise<void> {
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(150);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + ((toY - y) * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await whileHeld?.();
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
