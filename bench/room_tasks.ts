/**
 * A room with 2,000 tasks, in the web build:
 *
 *   npx tsx bench/room_tasks.ts [--runs N] [--tasks N] [--web-root DIR]
 *
 * Starts the development server in-process (in-memory database, the web build from `dist/`),
 * gives one of the demo manager's rooms the extra tasks, signs in through the login form in
 * Chromium at phone size, finds the room on home, and prints for each run the time from the
 * tap on the room's card to the first task cards on screen, then scrolls the task list to its
 * very end and prints how many cards are rendered there (the list is virtualised, so this
 * stays bounded however long the list is). Needs a build that has the room page.
 */
import type { Page } from '@playwright/test';

import { DEMO_IDS, DEMO_PEOPLE } from '../server/src/seed';
import { addBulkTasks } from '../server/src/seed_tasks';

import { onPhonePage, option, scrollToEnd, signInAsManager, withWebBench } from './web_bench';

const PAGE_SIZE = 20;
/** A seeded room without tasks of its own, so every task listed is one of the bulk. */
const ROOM = { id: DEMO_IDS.room(5), name: 'Server Room Upgrades' };
const CARD_TITLES = '[data-testid^="task_card."][data-testid$=".title"]';

// Runs in the page before the app: marks the tap on the room's card and the moment the first
// task card is on screen, on the page's own clock. Kept as text so that the TypeScript runner
// adds nothing the browser lacks.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {});
  document.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target.closest('[data-testid="home.room_card.${ROOM.id}"]') : null;
    if (target && marks.open === undefined) marks.open = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.open === undefined || marks.firstCards !== undefined) return;
    if (document.querySelector('${CARD_TITLES}')) marks.firstCards = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

interface RunResult {
  firstCardsMs: number;
  pagesRequested: number;
  renderedAtEnd: number;
  scrollSeconds: number;
}

async function oneRun(page: Page, baseUrl: string, totalTasks: number): Promise<RunResult> {
  const lastPage = Math.ceil(totalTasks / PAGE_SIZE);
  let pagesRequested = 0;
  let lastAnswered = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/tasks' || url.searchParams.get('roomId') !== ROOM.id) return;
    pagesRequested += 1;
    lastAnswered = Math.max(lastAnswered, Number(url.searchParams.get('page')));
  });

  await page.addInitScript(MARKS);
  await signInAsManager(page, baseUrl);
  await page.getByTestId('home.search').fill(ROOM.name);
  await page.getByTestId(`home.room_card.${ROOM.id}`).click();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __benchMarks: { firstCards?: number } }).__benchMarks;
    return marks.firstCards !== undefined;
  });
  const marks = await page.evaluate(
    () =>
      (window as unknown as { __benchMarks: { open: number; firstCards: number } }).__benchMarks,
  );

  const scrollSeconds = await scrollToEnd(
    page,
    'tasks_tab.list',
    'tasks_tab.load_more',
    () => lastAnswered,
    lastPage,
  );
  const renderedAtEnd = await page.locator(CARD_TITLES).count();
  return {
    firstCardsMs: marks.firstCards - marks.open,
    pagesRequested,
    renderedAtEnd,
    scrollSeconds,
  };
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '3'));
  const totalTasks = Number(option('tasks', '2000'));
  await withWebBench(async ({ server, browser, baseUrl, webRoot }) => {
    addBulkTasks(server.db, DEMO_PEOPLE, ROOM.id, DEMO_PEOPLE.employeeId(0), totalTasks);
    console.log(`web build: ${webRoot}`);
    console.log(
      `room "${ROOM.name}": ${totalTasks} tasks (${Math.ceil(totalTasks / PAGE_SIZE)} pages of ${PAGE_SIZE})`,
    );
    const results: RunResult[] = [];
    for (let i = 1; i <= runs; i++) {
      const result = await onPhonePage(browser, (page) => oneRun(page, baseUrl, totalTasks));
      results.push(result);
      console.log(
        `run ${i}: room card tap to first task cards ${result.firstCardsMs.toFixed(0)} ms; ` +
          `after scrolling to the end (${result.pagesRequested} pages, ${result.scrollSeconds.toFixed(1)} s): ` +
          `${result.renderedAtEnd} cards rendered of ${totalTasks}`,
      );
    }
    const sorted = results.map((r) => r.firstCardsMs).sort((a, b) => a - b);
    console.log(
      `median room card tap to first task cards: ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`,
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
