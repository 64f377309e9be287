/**
 * The step completion sheet with the notes being typed: when the visible part of the window
 * shrinks (the keyboard opens over it), the sheet's body scrolls the notes and "Mark as
 * Complete" into view; the focused notes box shows the blue border of the app's text fields,
 * not the browser's focus ring. Screenshots in both themes land in screenshots/
 * (completion-sheet-notes-*).
 */
import type { Page } from '@playwright/test';

import { takeScreens } from '../scripts/screenshots';
import {
  FAR_AWAY,
  HANDOVER_ROOM,
  HANDOVER_TASK,
  openCompletionSheet,
  openTaskCard,
  showTaskInList,
  stepCard,
} from './employee_task_support';
import { openRoomFromHome } from './room_support';
import { expect, test } from './support/fixtures';

test.use({ permissions: ['geolocation'], geolocation: FAR_AWAY });

/** The app's focused text field border (BRAND_BLUE). */
const FOCUSED_BLUE = 'rgb(19, 127, 236)';

async function expectNotesAndSubmitInView(page: Page): Promise<void> {
  await expect(page.getByTestId('completion_sheet.notes')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('completion_sheet.submit')).toBeInViewport({ ratio: 1 });
}

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test(`at ${size.width}×${size.height}, with the notes focused, a shorter window keeps the notes and the button in view`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await openCompletionSheet(page, context);
    const notes = page.getByTestId('completion_sheet.notes');
    await notes.click();
    await expect(notes).toBeFocused();
    await expect(notes).toHaveCSS('border-top-color', FOCUSED_BLUE);
    await expect(notes).toHaveCSS('outline-style', 'none');

    // The keyboard takes the lower part of the window.
    await page.setViewportSize({ width: size.width, height: 340 });
    await expectNotesAndSubmitInView(page);
    await page.keyboard.type('Keys with the caretaker.');
    await expectNotesAndSubmitInView(page);

    // Closed again and reopened: still in view, the text kept.
    await page.setViewportSize(size);
    await page.setViewportSize({ width: size.width, height: 300 });
    await expectNotesAndSubmitInView(page);
    await expect(notes).toHaveValue('Keys with the caretaker.');

    await notes.blur();
    await expect(notes).not.toHaveCSS('border-top-color', FOCUSED_BLUE);
  });
}

test('focusing the notes in an already short window scrolls them into view', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 360, height: 340 });
  await openCompletionSheet(page, context);
  const notes = page.getByTestId('completion_sheet.notes');
  await expect(notes).not.toBeInViewport();
  // By keyboard, as a hardware keyboard or a screen reader reaches it; `focus()` does not scroll.
  await notes.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
  await expectNotesAndSubmitInView(page);
});

test('screenshots: the completion sheet with the notes focused in a short window', async ({
  page,
  context,
}) => {
  // Each shot reloads the page and walks back to the task through home and the room.
  test.setTimeout(120_000);
  await openCompletionSheet(page, context);
  for (const width of [360, 390]) {
    await takeScreens(page, `completion-sheet-notes-${width}x340`, {
      prepare: async () => {
        await page.setViewportSize({ width, height: 640 });
        await openRoomFromHome(page, HANDOVER_ROOM.name, HANDOVER_ROOM.id);
        await showTaskInList(page, HANDOVER_TASK);
        await openTaskCard(page, HANDOVER_TASK.id);
        await page.getByTestId(`${stepCard(0)}.action.complete`).click();
        await page.getByTestId('completion_sheet.notes').click();
        await page.setViewportSize({ width, height: 340 });
      },
    });
  }
});
