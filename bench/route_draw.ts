/**
 * Drawing a recorded route, in the web build:
 *
 *   npx tsx bench/route_draw.ts [--runs N] [--web-root DIR]
 *
 * Starts the development server in-process (in-memory database, the web build from `dist/`),
 * gives the routes room two completed tracked tasks, one with a full day of positions (28,800)
 * and one with 2,000, signs in as the manager in Chromium at phone size and, alternating
 * between the two, times the tap on "Full Route" to the route drawn on the map. Prints the
 * median of each, their ratio, the vertices drawn and the largest distance from a recorded
 * position to the drawn line.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, devices, type Browser } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/src/app';
import type { Db } from '../server/src/db';
import { seedId } from '../server/src/ids';
import { DEMO_IDS, DEMO_MANAGER, DEMO_ORGANIZATION, DEMO_PEOPLE } from '../server/src/seed';
import { insertRoutePings, ROUTES_EMPLOYEE_INDEX, ROUTES_ROOM_INDEX, streetRoute } from '../server/src/seed_routes';
import { insertTask } from '../server/src/task_store';
import { LatLng } from '../src/core/utils/geo';
import {
  largestDeviationMeters,
  simplifyRoute,
} from '../src/features/task/view/widgets/location_map/route_simplify';

const ROOM = { id: DEMO_IDS.room(ROUTES_ROOM_INDEX), name: 'Riverside Meter Readings' };
const TRACES = [
  { label: 'full day', points: 28_800, id: seedId('bench:route:day') },
  { label: 'short', points: 2_000, id: seedId('bench:route:short') },
];

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : (process.argv[at + 1] ?? fallback);
}

function addTracedTask(db: Db, id: string, title: string, points: number): LatLng[] {
  const now = Date.now();
  const startMs = now - points * 10_000 - 3_600_000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const userId = DEMO_PEOPLE.employeeId(ROUTES_EMPLOYEE_INDEX);
  insertTask(db, {
    id,
    organization_id: DEMO_PEOPLE.organizationId,
    room_id: ROOM.id,
    created_by: DEMO_PEOPLE.managerId,
    assigned_to: userId,
    title,
    start_datetime: iso(startMs),
    end_datetime: iso(now),
    is_tarnley: 1,
    status: 'completed',
    employee_start_time: iso(startMs),
    completed_at: iso(now - 3_600_000),
    created_at: iso(startMs - 3_600_000),
    updated_at: iso(now - 3_600_000),
  });
  const route = streetRoute({ lng: 72.8347, lat: 18.9322 }, points);
  insertRoutePings(db, id, userId, route, startMs, () => '', () => 80);
  return route.map((p) => new LatLng(p.lat, p.lng));
}

// Runs in the page: the tap on "Full Route" and the moment the route's line is on the map.
const MARKS = `(() => {
  const marks = (window.__routeMarks = {});
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target.closest('[data-testid="manager_task.route"]') : null;
    if (t) { marks.open = performance.now(); marks.drawn = undefined; }
  }, true);
  new MutationObserver(() => {
    if (marks.open === undefined || marks.drawn !== undefined) return;
    const line = document.querySelector('[data-testid="map_sheet.map.polyline.trace"]');
    if (line) { marks.drawn = performance.now(); marks.vertices = Number(line.getAttribute('data-points')); }
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function oneRun(browser: Browser, baseUrl: string, taskId: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  await page.goto(baseUrl);
  await page.getByTestId('login.org_code').fill(DEMO_ORGANIZATION.code);
  await page.getByTestId('login.username').fill(DEMO_MANAGER.username);
  await page.getByTestId('login.password').fill(DEMO_MANAGER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('home.search').fill(ROOM.name);
  await page.getByTestId(`home.room_card.${ROOM.id}`).click();
  await page.getByTestId(`task_card.${taskId}`).click();
  let answered = 0;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('/api/tasks/location-trace')) answered = Date.now();
  });
  const tapped = Date.now();
  await page.getByTestId('manager_task.route').click();
  await page.waitForFunction(() => (window as unknown as { __routeMarks: { drawn?: number } }).__routeMarks.drawn !== undefined, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(
    () => (window as unknown as { __routeMarks: { open: number; drawn: number; vertices: number } }).__routeMarks,
  );
  await context.close();
  return { ms: marks.drawn - marks.open, vertices: marks.vertices, answerMs: answered - tapped, afterAnswerMs: marks.drawn - marks.open - (answered - tapped) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const runs = Number(option('runs', '3'));
  const webRoot = path.resolve(option('web-root', path.join(__dirname, '../dist')));
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = buildServer({ dbFile: ':memory:', webRoot, uploadsDir, testMode: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const recorded = TRACES.map((t) => addTracedTask(server.db, t.id, `Bench route (${t.label})`, t.points));
    console.log(`web build: ${webRoot}`);
    const times = TRACES.map(() => [] as number[]);
    const afterAnswer = TRACES.map(() => [] as number[]);
    const vertices = TRACES.map(() => 0);
    for (let i = 1; i <= runs; i++) {
      for (const [k, trace] of TRACES.entries()) {
        const result = await oneRun(browser, baseUrl, trace.id);
        times[k].push(result.ms);
        afterAnswer[k].push(result.afterAnswerMs);
        vertices[k] = result.vertices;
        console.log(`run ${i}, ${trace.label} (${trace.points} points): tap to drawn route ${result.ms.toFixed(0)} ms (trace answered after ${result.answerMs} ms), ${result.vertices} vertices`);
      }
    }
    for (const [k, trace] of TRACES.entries()) {
      const drawn = simplifyRoute(recorded[k]);
      const deviation = largestDeviationMeters(recorded[k], drawn);
      console.log(
        `${trace.label}: median ${median(times[k]).toFixed(0)} ms; vertices drawn ${vertices[k]} (goal ≤ 2000); ` +
          `largest deviation ${deviation.toFixed(2)} m (goal ≤ 2 m)`,
      );
    }
    const ratio = median(times[0]) / median(times[1]);
    console.log(`time ratio full day / short: ${ratio.toFixed(2)}× (goal ≤ 1.5×)`);
    const drawRatio = median(afterAnswer[0]) / median(afterAnswer[1]);
    console.log(
      `after the trace answer (decoding, simplifying, drawing): ${median(afterAnswer[0]).toFixed(0)} ms / ` +
        `${median(afterAnswer[1]).toFixed(0)} ms = ${drawRatio.toFixed(2)}×`,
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
