/**
 * The manager's task page reads whole on phone widths: an open step tile shows its whole title
 * and each of its times on one line, and the header's white texts stand out from the light
 * page its gradient fades into. Screenshots in both themes land in screenshots/
 * (manager-task-reads-*).
 */
import type { Locator, Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import { seedTaskId } from '../server/src/seed_tasks';
import { MANAGER, signIn } from './home_support';
import { COMPLETED_ROUTE_TASK, LIVE_ROUTE_TASK, openTask } from './manager_task_support';
import { decodePng } from './support/png_pixels';
import { expect, test } from './support/fixtures';
import { openRoomTasks } from './tasks_support';

const FIRE_AUDIT = seedTaskId('fire-audit');
/** Its last step, pending: closed at first. */
const LONG_TITLE = 'Sign-off with the site supervisor';
/** Its second step, completed: open at first, with all three times. */
const TIMED_STEP = 1;

async function openFireAudit(page: Page): Promise<void> {
  await openRoomTasks(page);
  await page.getByTestId(`task_card.${FIRE_AUDIT}`).click();
  await expect(page.getByTestId('manager_task.task_title')).toHaveText('Fire extinguisher audit');
}

/** Whether the text is drawn whole: nothing clamped below, nothing cut at the side. */
function drawnWhole(text: Locator): Promise<boolean> {
  return text.evaluate(
    (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
  );
}

for (const size of [
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`at ${size.width} px an open step tile shows its whole title and each time on one line`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page, MANAGER);
    await openFireAudit(page);

    const last = page.getByTestId('step_tile.3');
    const title = page.getByTestId('step_tile.3.title');
    await last.scrollIntoViewIfNeeded();
    await expect(title).toHaveText(LONG_TITLE);
    await page.getByTestId('step_tile.3.header').click();
    await expect(page.getByTestId('step_tile.3.expanded')).toBeVisible();
    expect(await drawnWhole(title)).toBe(true);
    // Wrapped inside the tile, not spilling past it.
    const titleBox = (await title.boundingBox())!;
    const tileBox = (await page.getByTestId('step_tile.3.body').boundingBox())!;
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(tileBox.x + tileBox.width);

    await page.getByTestId(`step_tile.${TIMED_STEP}.timing`).scrollIntoViewIfNeeded();
    for (const label of ['Started', 'Reached', 'Done']) {
      const time = page.getByTestId(`step_tile.${TIMED_STEP}.timing.${label}`);
      await expect(time).toHaveText(/^\d{1,2}:\d\d [AP]M$/);
      const line = await time.evaluate((el) => {
        const style = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, font: parseFloat(style.fontSize) };
      });
      expect(line.height, `${label} on one line`).toBeLessThan(line.font * 2);
      expect(await drawnWhole(time), `${label} not cut`).toBe(true);
    }
  });
}

/** WCAG relative luminance of an sRGB pixel. */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast between the lightest and the darkest pixel over the last part of a text, where
 * the header's gradient has faded most: white letters on a white-ish ground score near 1.
 */
async function endContrast(page: Page, text: Locator): Promise<number> {
  const box = (await text.boundingBox())!;
  const tail = 0.4;
  const png = decodePng(
    await page.screenshot({
      clip: { x: box.x + box.width * (1 - tail), y: box.y, width: box.width * tail, height: box.height },
    }),
  );
  let light = 0;
  let dark = 1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const l = luminance(png.at(x, y));
      light = Math.max(light, l);
      dark = Math.min(dark, l);
    }
  }
  return (light + 0.05) / (dark + 0.05);
}

for (const task of [COMPLETED_ROUTE_TASK, LIVE_ROUTE_TASK]) {
  test(`in the light theme the header's white texts stand out where its gradient fades (${task.title})`, async ({
    page,
  }) => {
    await signIn(page, MANAGER);
    await openTask(page, task.id);
    const header = page.getByTestId('manager_task.header');
    // The header's own entrance has ended.
    await page.waitForTimeout(600);
    for (const id of [
      'manager_task.task_title',
      'manager_task.status',
      'manager_task.priority',
      'manager_task.tracked',
      'hero_meta.text',
    ]) {
      const text = header.getByTestId(id);
      await expect(text).toBeVisible();
      expect(await endContrast(page, text), id).toBeGreaterThan(2.4);
    }
  });
}

test('screenshots: step tiles and the header of the manager task page, 360×640 and 390×844', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signIn(page, MANAGER);
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await takeScreens(page, `manager-task-reads-${size.width}-title`, {
      prepare: async () => {
        await expect(page.getByTestId('home.page')).toBeVisible();
        await openFireAudit(page);
        await page.getByTestId('step_tile.3.header').click();
        await page.getByTestId('step_tile.3.expanded').scrollIntoViewIfNeeded();
      },
      settleMs: 1000,
    });
    await takeScreens(page, `manager-task-reads-${size.width}-times`, {
      prepare: async () => {
        await expect(page.getByTestId('home.page')).toBeVisible();
        await openFireAudit(page);
        await page.getByTestId(`step_tile.${TIMED_STEP}.timing`).scrollIntoViewIfNeeded();
      },
      settleMs: 1000,
    });
    await takeScreens(page, `manager-task-reads-${size.width}-header`, {
      prepare: async () => {
        await expect(page.getByTestId('home.page')).toBeVisible();
        await openTask(page, COMPLETED_ROUTE_TASK.id);
      },
      settleMs: 1000,
    });
  }
});
