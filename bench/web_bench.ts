/**
 * What the benchmarks in the web build share: their command-line options, the development
 * server in-process (in-memory database, the web build from `dist/` or `--web-root`) with
 * Chromium beside it, the phone-sized page, signing in as the demo manager through the login
 * form, and scrolling a paged list to its very end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Browser, chromium, devices, Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/src/app';
import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';

import { option } from './options';

export { option };

export interface WebBench {
  server: ReturnType<typeof buildServer>;
  browser: Browser;
  baseUrl: string;
  webRoot: string;
}

/** Runs `body` with the server listening and Chromium started; stops both afterwards. */
export async function withWebBench(body: (bench: WebBench) => Promise<void>): Promise<void> {
  const webRoot = path.resolve(option('web-root', path.join(__dirname, '../dist')));
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = buildServer({ dbFile: ':memory:', webRoot, uploadsDir, testMode: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    await body({ server, browser, baseUrl, webRoot });
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

/** Runs `run` on a fresh page at phone size, and closes its context afterwards. */
export async function onPhonePage<T>(
  browser: Browser,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  const result = await run(await context.newPage());
  await context.close();
  return result;
}

/** Opens the app and signs in as the demo manager through the login form. */
export async function signInAsManager(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('login.page').waitFor();
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(DEMO_MANAGER.username);
  await page.getByTestId('login.password').fill(DEMO_MANAGER.password);
  await page.getByTestId('login.submit').click();
}

/**
 * Scrolls the list `listTestId` to the end again and again, each time once the page asked
 * for has arrived (`lastAnswered` gives the last page answered so far), until `lastPage` has
 * been answered; then once more. Gives the seconds it took.
 */
export async function scrollToEnd(
  page: Page,
  listTestId: string,
  loadMoreTestId: string,
  lastAnswered: () => number,
  lastPage: number,
): Promise<number> {
  const started = Date.now();
  await page.getByTestId(listTestId).hover();
  const loadMore = `[data-testid="${loadMoreTestId}"]`;
  while (lastAnswered() < lastPage) {
    const before = lastAnswered();
    await page.mouse.wheel(0, 1_000_000);
    await page
      .waitForFunction((selector) => !document.querySelector(selector), loadMore, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    if (lastAnswered() === before) await page.waitForTimeout(50);
  }
  await page.mouse.wheel(0, 1_000_000);
  await page.waitForTimeout(500);
  return (Date.now() - started) / 1000;
}
