/**
 * The message bars on screen. A bar leaves by itself after a few seconds, so "no message
 * shows" is read once, at a moment the message would still be up, never waited for: a
 * waiting `toHaveCount(0)` passes as soon as a wrong message has left.
 */
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** What the bars on screen say now (leaving ones included), oldest first. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="snack."][data-testid$=".text"]').allTextContents();
}

/** What the bars say once `settleMs` has passed (the time whatever is on its way takes to show). */
async function settledMessages(page: Page, settleMs: number): Promise<string[]> {
  await page.waitForTimeout(settleMs);
  return shownMessages(page);
}

/**
 * After `settleMs`, no bar says anything but `allowed` (a message that was already up, such as
 * the sign-in's).
 */
export async function expectNoNewMessages(
  page: Page,
  allowed: readonly string[] = [],
  settleMs = 1000,
): Promise<void> {
  const shown = await settledMessages(page, settleMs);
  expect(shown.filter((text) => !allowed.includes(text))).toEqual([]);
}

/** After `settleMs`, no bar says `text` (a string is looked for within a bar's text). */
export async function expectNoMessage(
  page: Page,
  text: string | RegExp,
  settleMs = 1000,
): Promise<void> {
  const shown = await settledMessages(page, settleMs);
  const says = (message: string) =>
    typeof text === 'string' ? message.includes(text) : text.test(message);
  expect(shown.filter(says)).toEqual([]);
}

export type MessageType = 'success' | 'error' | 'normal';

/**
 * The bars of `type` that say `text` (a string is looked for within the bar's text). Found by
 * their text, not by their kind alone: another bar of the kind, such as the sign-in's, may
 * still be up.
 */
export function messageBars(page: Page, type: MessageType, text: string | RegExp): Locator {
  return page.getByTestId(`snack.bar.${type}.text`).filter({ hasText: text });
}

/** Waits until a bar of `type` says `text`. */
export async function expectMessage(
  page: Page,
  type: MessageType,
  text: string | RegExp,
): Promise<void> {
  await expect(messageBars(page, type, text).first()).toBeVisible();
}
