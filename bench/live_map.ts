/**
 * The manager's live map while the employee's marker glides, in the web build:
 *
 *   npx tsx bench/live_map.ts [--rounds N] [--seconds S] [--web-root DIR]
 *
 * Starts the development server in-process (in-memory database, the web build from `dist/`),
 * signs the demo manager in in Chromium at phone size, opens the seeded tracked task that is in
 * progress and its map on the live tab. A simulated employee joins the task's live feed. Then,
 * in alternating windows of S seconds, the sheet is left idle (no positions) or the employee
 * sends a new position every second, 30 m on from the last, so the marker glides (800 ms of
 * every second) and the trail grows. For each window it prints the CPU time the page's
 * processes used (renderer and GPU process, from Chromium's process info) and the main
 * thread's busy time (the page's own task duration), each as a share of one core; then the
 * medians of both sides and their ratios (goal: the page's CPU gliding at most 1.5 times idle).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { simulatedWorker } from '../e2e/manager_task_support';
import { DEMO_IDS } from '../server/src/seed';
import { LIVE_ROUTE_TASK, ROUTES_ROOM_INDEX } from '../server/src/seed_routes';

import { onPhonePage, option, signInAsManager, withWebBench } from './web_bench';

const ROOM = { id: DEMO_IDS.room(ROUTES_ROOM_INDEX), name: 'Riverside Meter Readings' };
const STEP_DEGREES = 0.00027; // about 30 m of latitude

interface CpuClock {
  /** CPU seconds of the page's renderer and of the GPU process so far. */
  processSeconds(): Promise<number>;
  /** Seconds the page's main thread has been busy so far. */
  mainThreadSeconds(): Promise<number>;
}

async function cpuClock(browser: Browser, page: Page): Promise<CpuClock> {
  const browserSession: CDPSession = await browser.newBrowserCDPSession();
  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('Performance.enable');
  return {
    async processSeconds() {
      const info = (await browserSession.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number; cpuTime: number }[];
      };
      // One page is open: its renderer, and the GPU process that composites it.
      return info.processInfo
        .filter((p) => p.type === 'renderer' || p.type === 'GPU')
        .reduce((sum, p) => sum + p.cpuTime, 0);
    },
    async mainThreadSeconds() {
      const { metrics } = await pageSession.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    },
  };
}

interface Window {
  process: number;
  mainThread: number;
}

async function measure(clock: CpuClock, during: () => Promise<void>): Promise<Window> {
  const [p0, m0] = [await clock.processSeconds(), await clock.mainThreadSeconds()];
  const started = performance.now();
  await during();
  const elapsed = (performance.now() - started) / 1000;
  const [p1, m1] = [await clock.processSeconds(), await clock.mainThreadSeconds()];
  return { process: (p1 - p0) / elapsed, mainThread: (m1 - m0) / elapsed };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

async function openLiveMap(
  page: Page,
  baseUrl: string,
): Promise<{ latitude: number; longitude: number }> {
  await signInAsManager(page, baseUrl);
  await page.getByTestId('home.search').fill(ROOM.name);
  await page.getByTestId(`home.room_card.${ROOM.id}`).click();
  await page.getByTestId(`task_card.${LIVE_ROUTE_TASK.id}`).click();
  await page.getByTestId('manager_task.live').click();
  const marker = page.getByTestId('map_sheet.map.marker.employee');
  await marker.waitFor({ timeout: 30_000 });
  await page.getByTestId('map_sheet.live_chip.label').filter({ hasText: 'Live' }).waitFor();
  return {
    latitude: Number(await marker.getAttribute('data-lat')),
    longitude: Number(await marker.getAttribute('data-lng')),
  };
}

async function main(): Promise<void> {
  const rounds = Number(option('rounds', '5'));
  const seconds = Number(option('seconds', '8'));
  await withWebBench(async ({ browser, baseUrl, webRoot }) => {
    console.log(`web build: ${webRoot}`);
    await onPhonePage(browser, async (page) => {
      const start = await openLiveMap(page, baseUrl);
      const worker = await simulatedWorker(baseUrl, LIVE_ROUTE_TASK.id, LIVE_ROUTE_TASK.stepIds[1]);
      const clock = await cpuClock(browser, page);
      let sent = 0;
      const send = () => {
        sent += 1;
        worker.send(start.latitude + sent * STEP_DEGREES, start.longitude);
      };
      const glide = async () => {
        for (let i = 0; i < seconds; i++) {
          send();
          await sleep(1000);
        }
      };
      const idle = async () => {
        await sleep(seconds * 1000);
      };
      // A first glide and a quiet moment, so that both sides start warm.
      await glide();
      await idle();
      const idles: Window[] = [];
      const glides: Window[] = [];
      for (let r = 1; r <= rounds; r++) {
        const a = await measure(clock, idle);
        const b = await measure(clock, glide);
        idles.push(a);
        glides.push(b);
        console.log(
          `round ${r}: idle ${pct(a.process)} (main thread ${pct(a.mainThread)}), ` +
            `gliding ${pct(b.process)} (main thread ${pct(b.mainThread)})`,
        );
      }
      const trail = await page
        .getByTestId('map_sheet.map.polyline.live_trail')
        .getAttribute('data-points');
      worker.close();
      const idleCpu = median(idles.map((w) => w.process));
      const glideCpu = median(glides.map((w) => w.process));
      const idleMain = median(idles.map((w) => w.mainThread));
      const glideMain = median(glides.map((w) => w.mainThread));
      console.log(`positions sent: ${sent}; trail drawn: ${trail} points`);
      console.log(`median page CPU: idle ${pct(idleCpu)}, gliding ${pct(glideCpu)}`);
      console.log(`median main thread: idle ${pct(idleMain)}, gliding ${pct(glideMain)}`);
      console.log(
        `gliding / idle: ${(glideCpu / idleCpu).toFixed(2)}× page CPU (goal ≤ 1.5×), ` +
          `${(glideMain / idleMain).toFixed(2)}× main thread`,
      );
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
