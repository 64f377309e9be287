import { expect, test } from './support/fixtures';
import { cardIds, MANAGER, recordRoomRequests, scrollListToEnd, signIn } from './home_support';

test('opening a room from the middle of a long list loads no more rooms behind it', async ({
  page,
}) => {
  const requests = recordRoomRequests(page);
  await signIn(page, MANAGER);
  await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(10);
  await scrollListToEnd(page);
  await expect.poll(() => requests.length).toBe(2);
  await expect.poll(() => cardIds(page).then((ids) => ids.length)).toBe(20);
  // Halfway back up: well away from the end, so nothing more is due.
  await page.mouse.wheel(0, -800);
  await page.waitForTimeout(500);
  expect(requests).toHaveLength(2);

  // A card just out of sight: the list scrolls to it as it is tapped, and reports that
  // scroll after the room's page has covered it.
  const viewport = page.viewportSize()!;
  let below = null;
  for (const id of await cardIds(page)) {
    const card = page.getByTestId(`home.room_card.${id}`);
    const box = await card.boundingBox();
    if (box && box.y > viewport.height) {
      below = card;
      break;
    }
  }
  expect(below).not.toBeNull();
  await below!.click();
  await expect(page.getByTestId('room_detail.page')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(requests).toHaveLength(2);
});
