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
import type { Page } from '@playwright/test';

import { DEMO_MANAGER_ROOM_COUNT } from '../server/src/seed';

import { onPhonePage, option, scrollToEnd, signInAsManager, withWebBench } from './web_bench';

const PAGE_SIZE = 10;
const CARD_NAMES = '[data-testid^="home.room_card."][data-testid$=".name"]';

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
  await signInAsManager(page, baseUrl);
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __benchMarks: { firstPage?: number } }).__benchMarks;
    return marks.firstPage !== undefined;
  });
  const marks = await page.evaluate(
    () =>
      (window as unknown as { __benchMarks: { signIn: number; firstPage: number } }).__benchMarks,
  );

  const scrollSeconds = await scrollToEnd(
    page,
    'home.rooms',
    'home.load_more',
    () => lastAnswered,
    lastPage,
  );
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
  await withWebBench(async ({ browser, baseUrl, webRoot }) => {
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
      const result = await onPhonePage(browser, (page) => oneRun(page, baseUrl, totalRooms));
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
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
