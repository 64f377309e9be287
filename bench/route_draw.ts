/**
 * Drawing a recorded route, in the web build:
 *
 *   npx tsx bench/route_draw.ts [--runs N] [--web-root DIR]
 *
 * Starts the development server in a child process (in-memory database, the web build from
 * `dist/`), so that its work and this process's driving of the browser do not share one event
 * loop, gives the routes room two completed tracked tasks, one with a full day of positions (28,800)
 * and one with 2,000, signs in as the manager in Chromium at phone size and, alternating
 * between the two, times the tap on "Full Route" to the route drawn on the map (in the page's
 * own clock, with the browser's timing of when the trace's last byte arrived). Prints the
 * median of each, their ratio, the vertices drawn and the largest distance from a recorded
 * position to the drawn line.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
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

const ROUTE_START = { lng: 72.8347, lat: 18.9322 };

function addTracedTask(db: Db, id: string, title: string, points: number): void {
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
  insertRoutePings(db, id, userId, streetRoute(ROUTE_START, points), startMs, () => '', () => 80);
}

/** The positions a traced task was given (the street route is the same for the same length). */
function recordedRoute(points: number): LatLng[] {
  return streetRoute(ROUTE_START, points).map((p) => new LatLng(p.lat, p.lng));
}

/** The child: the server with both tasks, then its address on stdout. */
async function serve(webRoot: string): Promise<void> {
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = buildServer({ dbFile: ':memory:', webRoot, uploadsDir, testMode: true });
  for (const t of TRACES) addTracedTask(server.db, t.id, `Bench route (${t.label})`, t.points);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  process.on('SIGTERM', () => {
    void server.close().finally(() => {
      rmSync(uploadsDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  console.log(`http://127.0.0.1:${port}`);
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
    if (!line) return;
    marks.drawn = performance.now();
    marks.vertices = Number(line.getAttribute('data-points'));
    // The browser's own timing of the trace request: when its last byte had arrived.
    const answer = performance.getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/api/tasks/location-trace') && e.startTime >= marks.open).pop();
    marks.answered = answer ? answer.responseEnd : NaN;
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
  await page.getByTestId('manager_task.route').click();
  await page.waitForFunction(() => (window as unknown as { __routeMarks: { drawn?: number } }).__routeMarks.drawn !== undefined, undefined, { timeout: 60_000 });
  const marks = await page.evaluate(
    () =>
      (window as unknown as { __routeMarks: { open: number; drawn: number; answered: number; vertices: number } })
        .__routeMarks,
  );
  await context.close();
  return {
    ms: marks.drawn - marks.open,
    vertices: marks.vertices,
    answerMs: marks.answered - marks.open,
    afterAnswerMs: marks.drawn - marks.answered,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const runs = Number(option('runs', '7'));
  const webRoot = path.resolve(option('web-root', path.join(__dirname, '../dist')));
  if (process.argv.includes('--serve')) return serve(webRoot);

  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve', '--web-root', webRoot], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    });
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
        console.log(
          `run ${i}, ${trace.label} (${trace.points} points): tap to drawn route ${result.ms.toFixed(0)} ms ` +
            `(trace answered after ${result.answerMs.toFixed(0)} ms), ${result.vertices} vertices`,
        );
      }
    }
    for (const [k, trace] of TRACES.entries()) {
      const recorded = recordedRoute(trace.points);
      const deviation = largestDeviationMeters(recorded, simplifyRoute(recorded));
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
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
