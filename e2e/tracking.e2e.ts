import type { BrowserContext } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { offsetMeters } from '../src/core/utils/geo';
import { DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';
import { seedTaskId } from '../server/src/seed_tasks';
import { EMPLOYEE, signIn } from './home_support';
import { expect, test } from './support/fixtures';

// The seeded tracked task of employee1 that is in progress.
const TASK_ID = seedTaskId('fire-audit');
// A street of the seeded city, walked northwards from here.
const STREET_START = { latitude: 18.9431, longitude: 72.8335 };
const point = (meters: number) => offsetMeters(STREET_START, meters, 0);

async function apiLogin(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: DEMO_MANAGER.username,
      password: DEMO_MANAGER.password,
      organizationCode: DEMO_ORGANIZATION.code,
    }),
  });
  return ((await response.json()) as { data: { token: string } }).data.token;
}

async function traceOf(baseUrl: string, token: string): Promise<[number, number][]> {
  const response = await fetch(`${baseUrl}/api/tasks/location-trace`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ taskId: TASK_ID }),
  });
  const answer = (await response.json()) as { data: { traces: { location: { coordinates: [number, number] } }[] } };
  return answer.data.traces.map((t) => t.location.coordinates);
}

/** A manager watching the task on the live feed, as the live map does. */
async function watch(baseUrl: string, token: string) {
  const socket: Socket = io(baseUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
  const positions: { lat: number; lng: number; stepId: string }[] = [];
  let stopped = false;
  socket.on('employee_location', (p) => positions.push(p));
  socket.on('tracking_stopped', () => (stopped = true));
  await new Promise<void>((resolve, reject) => {
    socket.once('watching_task_location', () => resolve());
    socket.once('error', (e: { message: string }) => reject(new Error(e.message)));
    socket.once('connect', () => socket.emit('watch_task_location', { token, taskId: TASK_ID }));
  });
  return { socket, positions, stopped: () => stopped };
}

async function walk(context: BrowserContext, fromMeters: number, steps: number, metersPerStep: number) {
  for (let i = 1; i <= steps; i++) {
    const p = point(fromMeters + i * metersPerStep);
    await context.setGeolocation({ latitude: p.latitude, longitude: p.longitude, accuracy: 5 });
    await new Promise((r) => setTimeout(r, 1000));
  }
}

test.use({
  permissions: ['geolocation'],
  geolocation: { ...STREET_START, accuracy: 5 },
});

test('an employee with a tracked task in progress is tracked from start-up until signing out', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(90_000);
  const managerToken = await apiLogin(server.baseUrl);
  const watcher = await watch(server.baseUrl, managerToken);
  try {
    await signIn(page, EMPLOYEE);
    // Opening the app again runs the start-up's active-task check, which starts the worker.
    await page.reload();
    await expect(page.getByTestId('home.page')).toBeVisible();
    await expect.poll(() => traceOf(server.baseUrl, managerToken)).toHaveLength(1);

    // Along the street for a little over the ping interval: a move of 12 m a second.
    await walk(context, 0, 22, 12);
    await expect.poll(() => watcher.positions.length).toBeGreaterThanOrEqual(15);
    expect(new Set(watcher.positions.map((p) => p.stepId)).size).toBe(1);
    const trace = await traceOf(server.baseUrl, managerToken);
    expect(trace.length).toBeGreaterThanOrEqual(2);
    // Pinged positions lie on the walked street, in order northwards.
    const latitudes = trace.map(([, lat]) => lat);
    expect([...latitudes].sort((a, b) => a - b)).toEqual(latitudes);
    expect(latitudes[0]).toBeCloseTo(STREET_START.latitude, 4);

    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.menu.logout').click();
    await page.getByTestId('home.logout_dialog.logout').click();
    await expect(page.getByTestId('login.page')).toBeVisible();
    await expect.poll(() => watcher.stopped()).toBe(true);

    // Nothing more arrives, on the feed or as pings, however far the device moves.
    const seen = watcher.positions.length;
    const pinged = (await traceOf(server.baseUrl, managerToken)).length;
    await walk(context, 22 * 12, 3, 25);
    expect(watcher.positions.length).toBe(seen);
    expect(await traceOf(server.baseUrl, managerToken)).toHaveLength(pinged);
  } finally {
    watcher.socket.disconnect();
  }
});
