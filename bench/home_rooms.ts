/**
 * The home page with a manager in 1,000+ rooms, in the web build:
 *
 *   npx tsx bench/home_rooms.ts [--runs N] [--rooms N] [--web-root DIR]
 *
 * Starts the development server in-process (in-memory database, the web build from `dist/`),
 * gives the demo manager the extra rooms, signs in through the login form in Chromium at
 * phone size, and prints for each run the time from the sign-in tap to the first page of
 * cards on screen, then scrolls the list to its very end and prints how many cards are
 * rendered there (the list is virtualised, so this stays bounded however long the list is).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, devices, Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/src/app';
import { DEMO_MANAGER, DEMO_MANAGER_ROOM_COUNT, DEMO_ORGANIZATION } from '../server/src/seed';

const PAGE_SIZE = 10;
const CARD_NAMES = '[data-testid^="home.room_card."][data-testid$=".name"]';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

// Runs in the page before the app: marks the sign-in tap and the moment the first page of
// cards is on screen, on the page's own clock. Kept as text so that the TypeScript runner
// adds nothing the browser lacks.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {});
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('[data-testid="login.submit"]') : null;
    if (target && marks.signIn === undefined) marks.signIn = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.signIn === undefined || marks.firstPage !== undefined) return;
    if (document.querySelectorAll('${CARD_NAMES}').length >= ${PAGE_SIZE}) marks.firstPage = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

interface RunResult {
  firstPageMs: number;
  pagesRequested: number;
  renderedAtEnd: number;
  scrollSeconds: number;
}

async function oneRun(page: Page, baseUrl: string, totalRooms: number): Promise<RunResult> {
  const lastPage = Math.ceil(totalRooms / PAGE_SIZE);
  let pagesRequested = 0;
  let lastAnswered = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/rooms/my-rooms') return;
    pagesRequested += 1;
    lastAnswered = Number(url.searchParams.get('page'));
  });

  await page.addInitScript(MARKS);
  await page.goto(baseUrl);
  await page.getByTestId('login.page').waitFor();
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(DEMO_MANAGER.username);
  await page.getByTestId('login.password').fill(DEMO_MANAGER.password);
  await page.getByTestId('login.submit').click();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __benchMarks: { firstPage?: number } }).__benchMarks;
    return marks.firstPage !== undefined;
  });
  const marks = await page.evaluate(
    () =>
      (window as unknown as { __benchMarks: { signIn: number; firstPage: number } }).__benchMarks,
  );

  // Scroll to the end again and again, each time once the page asked for has arrived.
  const started = Date.now();
  const list = page.getByTestId('home.rooms');
  await list.hover();
  while (lastAnswered < lastPage) {
    const before = lastAnswered;
    await page.mouse.wheel(0, 1_000_000);
    await page
      .waitForFunction(() => !document.querySelector('[data-testid="home.load_more"]'), undefined, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    if (lastAnswered === before) await page.waitForTimeout(50);
  }
  await page.mouse.wheel(0, 1_000_000);
  await page.waitForTimeout(500);
  const scrollSeconds = (Date.now() - started) / 1000;
  const renderedAtEnd = await page.locator(CARD_NAMES).count();
  return {
    firstPageMs: marks.firstPage - marks.signIn,
    pagesRequested,
    renderedAtEnd,
    scrollSeconds,
  };
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '3'));
  const extraRooms = Number(option('rooms', '1000'));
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
    const bulk = await fetch(`${baseUrl}/__test/bulk-rooms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: extraRooms }),
    });
    if (!bulk.ok) throw new Error(`bulk-rooms answered ${bulk.status}`);
    const totalRooms = DEMO_MANAGER_ROOM_COUNT + extraRooms;
    console.log(`web build: ${webRoot}`);
    console.log(
      `manager's rooms: ${totalRooms} (${Math.ceil(totalRooms / PAGE_SIZE)} pages of ${PAGE_SIZE})`,
    );

    const results: RunResult[] = [];
    for (let i = 1; i <= runs; i++) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
      });
      const result = await oneRun(await context.newPage(), baseUrl, totalRooms);
      await context.close();
      results.push(result);
      console.log(
        `run ${i}: sign-in to first page of cards ${result.firstPageMs.toFixed(0)} ms; ` +
          `after scrolling to the end (${result.pagesRequested} pages, ${result.scrollSeconds.toFixed(1)} s): ` +
          `${result.renderedAtEnd} cards rendered of ${totalRooms}`,
      );
    }
    const sorted = results.map((r) => r.firstPageMs).sort((a, b) => a - b);
    console.log(
      `median sign-in to first page of cards: ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`,
    );
    console.log(
      `most cards rendered at the end: ${Math.max(...results.map((r) => r.renderedAtEnd))}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
