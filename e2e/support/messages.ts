/**
 * The message bars on screen. A bar leaves by itself after a few seconds, so "no message
 * shows" is read once, at a moment the message would still be up, never waited for: a
 * waiting `toHaveCount(0)` passes as soon as a wrong message has left.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** What the bars on screen say now (leaving ones included), oldest first. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="snack."][data-testid$=".text"]').allTextContents();
}

/**
 * After `settleMs` (the time whatever is on its way takes to show), no bar says anything but
 * `allowed` (a message that was already up, such as the sign-in's).
 */
export async function expectNoNewMessages(
  page: Page,
  allowed: readonly string[] = [],
  settleMs = 1000,
): Promise<void> {
  await page.waitForTimeout(settleMs);
  const shown = await shownMessages(page);
  expect(shown.filter((text) => !allowed.includes(text))).toEqual([]);
}
