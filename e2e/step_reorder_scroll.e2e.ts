import { expect, test } from './support/fixtures';
import {
  addStepsByTitle,
  dragHandle,
  openCreateTaskForToday,
  stepTitles,
} from './create_task_support';

test("a step held at the form's top or bottom edge scrolls it and crosses the whole list in one drag", async ({
  page,
}) => {
  test.slow();
  await openCreateTaskForToday(page);
  const titles = Array.from({ length: 15 }, (_, i) => `S${i + 1}`);
  await addStepsByTitle(page, titles);
  expect(await stepTitles(page)).toEqual(titles);

  const scroll = page.getByTestId('create_task.scroll');
  const view = (await scroll.boundingBox())!;
  const scrollTop = () => scroll.evaluate((el) => el.scrollTop);
  const handles = page.locator('[data-testid^="create_task.step."][data-testid$=".handle"]');
  // Where the first row's handle sits in the form's content, measured while it is on screen.
  await handles.nth(0).scrollIntoViewIfNeeded();
  const firstHandleTop = (await handles.nth(0).boundingBox())!.y - view.y + (await scrollTop());

  const last = handles.nth(14);
  await last.scrollIntoViewIfNeeded();
  // The first row is off screen above: the drag must scroll the form to reach it.
  expect(await scrollTop()).toBeGreaterThan(firstHandleTop);
  await dragHandle(page, last, view.y + 12, async () => {
    // Held at the top edge, the form scrolls until the finger is above the first row.
    await expect.poll(scrollTop, { timeout: 15_000 }).toBeLessThan(firstHandleTop - 20);
  });

  await expect.poll(() => stepTitles(page)).toEqual(['S15', ...titles.slice(0, 14)]);
  await expect(
    page.locator('[data-testid^="create_task.step."][data-testid$=".number"]'),
  ).toHaveText(titles.map((_, i) => String(i + 1)));

  // And back: the first row, held at the bottom edge, goes below the last.
  const first = handles.nth(0);
  await handles.nth(14).scrollIntoViewIfNeeded();
  const lastBox = (await handles.nth(14).boundingBox())!;
  const lastHandleBottom = lastBox.y + lastBox.height - view.y + (await scrollTop());
  await first.scrollIntoViewIfNeeded();
  expect((await scrollTop()) + view.height).toBeLessThan(lastHandleBottom);
  await dragHandle(page, first, view.y + view.height - 12, async () => {
    await expect
      .poll(scrollTop, { timeout: 15_000 })
      .toBeGreaterThan(lastHandleBottom + 20 - view.height);
  });
  await expect.poll(() => stepTitles(page)).toEqual(titles);
  await expect(
    page.locator('[data-testid^="create_task.step."][data-testid$=".number"]'),
  ).toHaveText(titles.map((_, i) => String(i + 1)));
});

test('a step’s handle is a named tab stop whose arrow keys move the step, focus staying on it', async ({
  page,
}) => {
  await openCreateTaskForToday(page);
  await addStepsByTitle(page, ['A', 'B', 'C']);
  const handle = page.getByRole('button', { name: 'Reorder step 1', exact: true });
  await handle.focus();
  await expect(handle).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => stepTitles(page)).toEqual(['B', 'A', 'C']);
  // The moved step keeps focus and is now named by its new place.
  const moved = page.getByRole('button', { name: 'Reorder step 2', exact: true });
  await expect(moved).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => stepTitles(page)).toEqual(['B', 'C', 'A']);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => stepTitles(page)).toEqual(['A', 'B', 'C']);
  await expect(page.getByRole('button', { name: 'Reorder step 1', exact: true })).toBeFocused();
});
