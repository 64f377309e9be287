/** Screenshots of task creation in both themes, for looking at by eye (test-results/screenshots). */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { PHONE_VIEWPORT, takeScreens } from '../scripts/screenshots';
import { ASSIGNEES, HARBOUR, pickDateTime, TASK_ROOM, todayInput } from './create_task_support';
import { MANAGER, signIn } from './home_support';
import { openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run is
 * started from.
 */
const DIR = path.resolve(__dirname, '../test-results/screenshots');
// A phone keyboard takes about this much of the screen; the page gets what is left.
const KEYBOARD_HEIGHT = 300;

test.use({ permissions: ['geolocation'], geolocation: HARBOUR });

/**
 * It waits for the home page but does not navigate there, so the app must already be loading or
 * showing home when it is called.
 */
async function backToCreateTask(page: Page): Promise<void> {
  await expect(page.getByTestId('home.page')).toBeVisible();
  await openRoomFromHome(page, TASK_ROOM.name, TASK_ROOM.id);
  await page.getByTestId('tasks_tab.create_task').click();
  await expect(page.getByTestId('create_task.page')).toBeVisible();
}

/**
 * Needs the creation page on screen with no sheet open, and leaves it that way. With
 * `destination`, the pin is confirmed where the picker opens, without a search or a tap.
 */
async function addStep(
  page: Page,
  title: string,
  options: { destination?: boolean } = {},
): Promise<void> {
  // The list has one button while it is empty and another once it holds a step. `count()` answers
  // at once without waiting, so the page has to be shown before this is asked.
  const first = (await page.getByTestId('create_task.add_first_step').count()) > 0;
  await page.getByTestId(first ? 'create_task.add_first_step' : 'create_task.add_step').click();
  await page.getByTestId('step_sheet.title').fill(title);
  if (options.destination) {
    await page.getByTestId('step_sheet.destination_check').click();
    await page.getByTestId('step_sheet.pin_tile').click();
    // The address appears once the position has been looked up; confirming waits for that.
    await expect(page.getByTestId('location_picker.panel.address')).toBeVisible();
    await page.getByTestId('location_picker.confirm').click();
  }
  await page.getByTestId('step_sheet.save').click();
}

test.beforeEach(async ({ page }) => {
  await signIn(page, MANAGER);
});

test('the task creation page, filled in', async ({ page }) => {
  await takeScreens(page, 'create-task', {
    dir: DIR,
    settleMs: 1200,
    prepare: async () => {
      await backToCreateTask(page);
      await page.getByTestId('create_task.title').fill('Deliver order 204');
      const today = await todayInput(page);
      await pickDateTime(page, 'create_task.start', today, '09:00');
      await pickDateTime(page, 'create_task.end', today, '17:30');
      await page.getByTestId('create_task.tracking').click();
      await addStep(page, 'Load the van');
      await addStep(page, 'Hand over at the harbour', { destination: true });
      // A third step is opened and dismissed through the backdrop without a title, so the picture
      // also shows an incomplete step beside the two saved ones.
      await page.getByTestId('create_task.add_step').click();
      await page.getByTestId('step_sheet.backdrop').click({ position: { x: 20, y: 20 } });
      for (const a of ASSIGNEES) await page.getByTestId(`create_task.member.${a.id}`).click();
      // The wheel scrolls whatever lies under the pointer, so the pointer is first brought over
      // the form. The 560 pixels then move the lower part of the page into the shot.
      await page.getByTestId('create_task.details').hover();
      await page.mouse.wheel(0, 560);
    },
  });
});

test('the step sheet with the keyboard up', async ({ page }) => {
  await takeScreens(page, 'step-sheet-keyboard', {
    dir: DIR,
    settleMs: 800,
    prepare: async () => {
      // A run of `prepare` ends with the window shortened, so the next one has to restore the full
      // height before walking through the pages.
      await page.setViewportSize(PHONE_VIEWPORT);
      await backToCreateTask(page);
      await page.getByTestId('create_task.add_first_step').click();
      await page.getByTestId('step_sheet.signature').click();
      await page.getByTestId('step_sheet.signer.supervisor').click();
      await page.getByTestId('step_sheet.title').fill('Pick up the parcel');
      // The browser under test opens no keyboard of its own, so the window is cut by its height
      // instead: a viewport 800 high would leave 500. This comes after the fields above are
      // filled, which happens at full height.
      await page.setViewportSize({
        width: PHONE_VIEWPORT.width,
        height: PHONE_VIEWPORT.height - KEYBOARD_HEIGHT,
      });
      await page.getByTestId('step_sheet.description').focus();
    },
  });
});

/**
 * Each call starts a new task and a new step, and returns once the address of the starting
 * position is shown, so both picker shots begin from a settled pin.
 */
async function openPicker(page: Page): Promise<void> {
  await backToCreateTask(page);
  await page.getByTestId('create_task.add_first_step').click();
  await page.getByTestId('step_sheet.destination_check').click();
  await page.getByTestId('step_sheet.pin_tile').click();
  await expect(page.getByTestId('location_picker.panel.address')).toBeVisible();
}

test('the destination picker with a pin', async ({ page }) => {
  await takeScreens(page, 'picker-pin', { dir: DIR, prepare: () => openPicker(page) });
});

test('the destination picker with suggestions', async ({ page }) => {
  await takeScreens(page, 'picker-suggestions', {
    dir: DIR,
    prepare: async () => {
      await openPicker(page);
      await page.getByTestId('location_picker.search').fill('riverbend');
      // Suggestions are numbered from 0, so waiting for number 4 means that at least five are
      // listed when the picture is taken.
      await expect(page.getByTestId('location_picker.suggestion.4')).toBeVisible();
    },
  });
});
