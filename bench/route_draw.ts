/**
 * Drawing a recorded route, in the web build:
 *
 *   npx tsx bench/route_draw.ts [--runs N] [--web-root DIR]
 *
 * Starts the development server in a child process (in-memory database, the web build from
 * `dist/`), so that its work and this process's driving of the browser do not share one event
 * loop, gives the routes room completed tracked tasks with a full day of positions (28,800) and
 * with 2,000, signs in as the manager in Chromium at phone size and, alternating between the
 * two, opens the task, waits for its page to show the task and go idle, and
 * times the tap on "Full Route" to the route drawn on the map (in the page's own clock,
 * with the browser's timing of when the trace's last byte arrived, and the server's own time
 * for the trace request).
 *
 * Two views of each length are timed: the first view, of a task just given its positions
 * (a fresh task per run, so that the server has no answer of its trace yet), and the kept view,
 * of a task whose trace was viewed before. Prints the median of each, the ratios full day /
 * short of both, where the first view's time goes, the vertices drawn and the largest distance
 * from a recorded position to the drawn line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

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

const TRACE_PATH = '/api/tasks/location-trace';

/**
 * The child: the server with the kept tasks, then its address on stdout. Then, one line on
 * stdin each: `fresh <points>` makes a new task of that many positions (the previous fresh one
 * goes, so that the room's list stays short) and answers its id; `timing` answers the server's
 * milliseconds for the last trace request, from its arrival to its answer's last byte written.
 */
async function serve(webRoot: string): Promise<void> {
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = buildServer({ dbFile: ':memory:', webRoot, uploadsDir, testMode: true });
  for (const t of TRACES) addTracedTask(server.db, t.id, `Bench route (${t.label})`, t.points);
  const arrived = new WeakMap<object, bigint>();
  let lastTraceMs = NaN;
  server.app.addHook('onRequest', async (request) => {
    if (request.url === TRACE_PATH) arrived.set(request, process.hrtime.bigint());
  });
  server.app.addHook('onResponse', async (request) => {
    const at = arrived.get(request);
    if (at !== undefined) lastTraceMs = Number(process.hrtime.bigint() - at) / 1e6;
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  let fresh: string | null = null;
  let made = 0;
  createInterface({ input: process.stdin }).on('line', (line) => {
    const [command, arg] = line.trim().split(/\s+/);
    if (command === 'timing') {
      console.log(String(lastTraceMs));
    } else if (command === 'fresh') {
      if (fresh) server.db.prepare('DELETE FROM tasks WHERE id = ?').run(fresh);
      fresh = seedId(`bench:route:fresh:${++made}`);
      addTracedTask(server.db, fresh, `Bench route (fresh ${made})`, Number(arg));
      console.log(fresh);
    }
  });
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
      .filter((e) => e.name.endsWith('${TRACE_PATH}') && e.startTime >= marks.open).pop();
    marks.answered = answer ? answer.responseEnd : NaN;
  }).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/**
 * Waits until the task page shows its task and has nothing left to do, as when a manager reads
 * the task before asking for its route: the tap is timed, not the end of the page's opening.
 */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('manager_task.route').waitFor();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
}

/** Asks the server process one line and waits for its one-line answer. */
type Ask = (line: string) => Promise<string>;

function asker(child: ChildProcess, lines: ReturnType<typeof createInterface>): Ask {
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  return (line) =>
    new Promise((resolve) => {
      waiting.push(resolve);
      child.stdin!.write(`${line}\n`);
    });
}

async function oneRun(browser: Browser, baseUrl: string, taskId: string, ask: Ask) {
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
  await settled(page);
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
    serverMs: Number(await ask('timing')),
  };
}

type Run = Awaited<ReturnType<typeof oneRun>>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const VIEWS = ['first view', 'kept view'] as const;
type View = (typeof VIEWS)[number];

function report(view: View, runs: Run[][]): void {
  const of = (k: number, pick: (r: Run) => number) => median(runs[k].map(pick));
  for (const [k, trace] of TRACES.entries()) {
    console.log(
      `${view}, ${trace.label}: median ${of(k, (r) => r.ms).toFixed(0)} ms ` +
        `(server ${of(k, (r) => r.serverMs).toFixed(1)} ms, trace answered ${of(k, (r) => r.answerMs).toFixed(0)} ms, ` +
        `then decoding, simplifying, drawing ${of(k, (r) => r.afterAnswerMs).toFixed(0)} ms)`,
    );
  }
  const ratio = of(0, (r) => r.ms) / of(1, (r) => r.ms);
  const after = of(0, (r) => r.afterAnswerMs) / of(1, (r) => r.afterAnswerMs);
  console.log(
    `${view}: time ratio full day / short ${ratio.toFixed(2)}×${view === 'first view' ? ' (goal ≤ 1.5×)' : ''}; ` +
      `after the trace answer ${after.toFixed(2)}×`,
  );
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '7'));
  const webRoot = path.resolve(option('web-root', path.join(__dirname, '../dist')));
  if (process.argv.includes('--serve')) return serve(webRoot);

  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve', '--web-root', webRoot], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const lines = createInterface({ input: child.stdout! });
    const baseUrl = await new Promise<string>((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    });
    const ask = asker(child, lines);
    console.log(`web build: ${webRoot}`);
    // The kept tasks' traces are viewed once untimed, so that every timed view of them is kept.
    for (const trace of TRACES) await oneRun(browser, baseUrl, trace.id, ask);
    const results = new Map<View, Run[][]>(VIEWS.map((v) => [v, TRACES.map(() => [])]));
    const vertices = TRACES.map(() => new Set<number>());
    for (let i = 1; i <= runs; i++) {
      for (const view of VIEWS) {
        for (const [k, trace] of TRACES.entries()) {
          const taskId = view === 'first view' ? await ask(`fresh ${trace.points}`) : trace.id;
          const result = await oneRun(browser, baseUrl, taskId, ask);
          results.get(view)![k].push(result);
          vertices[k].add(result.vertices);
          console.log(
            `run ${i}, ${view}, ${trace.label} (${trace.points} points): tap to drawn route ${result.ms.toFixed(0)} ms ` +
              `(server ${result.serverMs.toFixed(1)} ms, trace answered after ${result.answerMs.toFixed(0)} ms), ` +
              `${result.vertices} vertices`,
          );
        }
      }
    }
    for (const [k, trace] of TRACES.entries()) {
      const recorded = recordedRoute(trace.points);
      const deviation = largestDeviationMeters(recorded, simplifyRoute(recorded));
      console.log(
        `${trace.label}: vertices drawn ${[...vertices[k]].join(', ')} (goal ≤ 2000); ` +
          `largest deviation ${deviation.toFixed(2)} m (goal ≤ 2 m)`,
      );
    }
    for (const view of VIEWS) report(view, results.get(view)!);
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
