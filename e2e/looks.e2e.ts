/**
 * Small looks in the browser at phone width: step titles shown whole in the step rows, the
 * attendance counters' values shrunk to fit rather than cut, the trend chart's top value
 * label inside the chart, and Team Attendance's online chips solid when chosen.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_EMPLOYEES, DEMO_IDS } from '../server/src/seed';
import { openAnalytics } from './analytics_support';
import { openCreateTask, pickDateTime, todayInput } from './create_task_support';
import { openEditor, PENDING_TASK } from './edit_task_support';
import { MANAGER, signIn } from './home_support';
import { expect, test } from './support/fixtures';

// Four lines of a step row at 390 px: a row that cuts its title at one or two lines hides it.
const TITLE =
  'Read the market stalls and prices, then check every cold store, the loading bay, the fire exits and the night gate';

/** Whether the text of an element is cut (an ellipsis hides part of it, if only a fraction). */
function isCut(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const drawn = document.createRange();
    drawn.selectNodeContents(el);
    const line = drawn.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // On one line, a text wider than its box by a fraction of a pixel is cut too; lines that
    // wrap may end in a space drawn past the box, which cuts nothing.
    const oneLine = getComputedStyle(el).whiteSpace === 'nowrap';
    return (
      el.scrollWidth > el.clientWidth ||
      el.scrollHeight > el.clientHeight + 1 ||
      (oneLine && line.width > box.width + 0.01)
    );
  });
}

async function saveStep(page: Page, addId: string, title: string): Promise<void> {
  await page.getByTestId(addId).click();
  await page.getByTestId('step_sheet.title').fill(title);
  await page.getByTestId('step_sheet.save').click();
  await expect(page.getByTestId('step_sheet')).toHaveCount(0);
}

test('a step title shows whole in the rows of the create and edit pages', async ({ page }) => {
  await openCreateTask(page);
  const today = await todayInput(page);
  await pickDateTime(page, 'create_task.start', today, '00:00');
  await pickDateTime(page, 'create_task.end', today, '23:59');
  await saveStep(page, 'create_task.add_first_step', TITLE);
  const created = page.locator('[data-testid^="create_task.step."][data-testid$=".title"]');
  await expect(created).toHaveText(TITLE);
  expect(await isCut(created)).toBe(false);

  await page.getByTestId('create_task.close').click();
  await page.goBack();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await openEditor(page, PENDING_TASK);
  await saveStep(page, 'edit_task.add_step', TITLE);
  const added = page.locator('[data-testid^="edit_task.new_step."][data-testid$=".title"]');
  await expect(added).toHaveText(TITLE);
  expect(await isCut(added)).toBe(false);
});

test("an employee's month of hours fits its counter, in a smaller font", async ({ page }) => {
  // The counters' face arrives only once the page is drawn in the system font, as on a slow
  // first visit: the values fit again when it comes.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/Inter_800ExtraBold\.[0-9a-f]+\.ttf$/, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  const employee = DEMO_IDS.employee(DEMO_EMPLOYEES[1].username);
  await page.getByTestId(`manager_attendance.card.${employee}`).click();
  // The last full month: the seed's longest total.
  await page.getByTestId('employee_attendance.filter.prev').click();
  const values = page.locator(
    '[data-testid^="employee_attendance.period."][data-testid$=".value"]',
  );
  await expect(values).toHaveCount(4);
  await expect(page.getByTestId('employee_attendance.period.hours.value')).toHaveText(
    /^\d+h \d+m$/,
  );
  release();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (const value of await values.all()) await expect.poll(() => isCut(value)).toBe(false);
});

test("the trend chart's top value label is drawn whole inside the chart", async ({ page }) => {
  await signIn(page, MANAGER);
  await openAnalytics(page);
  const chart = page.getByTestId('trend_chart.plot');
  const top = page.locator('[data-testid^="trend_chart.value_label."]').last();
  const [chartBox, labelBox] = await Promise.all([chart.boundingBox(), top.boundingBox()]);
  expect(labelBox!.y).toBeGreaterThanOrEqual(chartBox!.y);
  expect(labelBox!.height).toBeGreaterThan(5);
});

test("Team Attendance's chosen chip is solid primary, the others outlined", async ({ page }) => {
  await signIn(page, MANAGER);
  await page.getByTestId('home.attendance').click();
  await page.getByTestId('manager_attendance.filter.online').click();
  const look = (value: string) =>
    page.getByTestId(`manager_attendance.filter.${value}.fill`).evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, outline: s.borderTopColor, width: s.borderTopWidth };
    });
  await expect
    .poll(() => look('online'))
    .toEqual({
      fill: 'rgb(19, 127, 236)',
      outline: 'rgb(19, 127, 236)',
      width: '1px',
    });
  const outlined = await look('all');
  expect(outlined.fill).toBe('rgba(19, 127, 236, 0)');
  expect(outlined.width).toBe('1px');
  expect(outlined.outline).not.toBe('rgb(19, 127, 236)');
});
