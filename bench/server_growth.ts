/**
 * The attendance, analytics and report routes as the stored tasks grow a hundredfold:
 *
 *   npx tsx bench/server_growth.ts [--rounds N] [--report-rounds N] [--employees N]
 *
 * Builds two development servers in this process, each on its own in-memory database with the
 * same organisation: 200 employees (by default) with a year of online sessions and 1,000 tasks
 * of that year. The second database holds 99,000 tasks more: 49,500 older ones of the same
 * organisation (long settled, a third of them in one room) and 49,500 of another organisation
 * with its own employees and sessions. What a route answers is the same on both; only what it
 * must not read has grown. Each route is timed on both in turns (small then large, then the
 * other way round), over real HTTP on loopback, and the medians and their ratio are printed
 * (goal: at most 2x; the year's attendance report under 2 s). Last, the large room's task list:
 * page 500 (reached page by page, as the app does) against page 1.
 */
import type { AddressInfo } from 'node:net';

import { buildServer, type DevServer } from '../server/src/app';
import { closeSession } from '../server/src/attendance_store';
import { startSession } from '../server/src/http/auth';

import { option } from './options';
import { addSessions, addTasks, addWorkOrg, type WorkOrg } from './year_of_work';

const YEAR_TASKS = 1_000;
const MORE_TASKS = 99_000;

interface Side {
  name: string;
  server: DevServer;
  base: string;
  manager: string;
  employee: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function side(name: string, employees: number, grown: boolean, now: Date): Promise<Side> {
  const server = buildServer({ dbFile: ':memory:' });
  const org = addWorkOrg(server.db, 'bench', employees, 20, now);
  addSessions(server.db, org, 365, now, 1);
  addTasks(server.db, org, YEAR_TASKS, 'year', now, 1);
  if (grown) {
    const history = MORE_TASKS / 2;
    addTasks(server.db, org, history, 'history', now, 2, (n) =>
      n % 3 === 0 ? org.roomIds[0] : org.roomIds[n % org.roomIds.length],
    );
    const other: WorkOrg = addWorkOrg(server.db, 'other', 50, 10, now);
    addSessions(server.db, other, 365, now, 3);
    addTasks(server.db, other, MORE_TASKS - history, 'year', now, 4);
  }
  // The employee whose day is timed starts offline, so that going online and off again works.
  closeSession(server.db, org.employeeIds[7], now);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return {
    name,
    server,
    base: `http://127.0.0.1:${port}`,
    manager: startSession(server.db, org.managerId),
    employee: startSession(server.db, org.employeeIds[7]),
  };
}

interface Route {
  label: string;
  as: 'manager' | 'employee';
  method?: 'GET' | 'POST';
  path: string;
  /** Timed as one with this route (each alone would leave the state changed). */
  then?: string;
  report?: boolean;
}

async function timed(s: Side, route: Route): Promise<number> {
  const send = async (method: string, path: string) => {
    const response = await fetch(s.base + path, {
      method,
      headers: {
        authorization: `Bearer ${route.as === 'manager' ? s.manager : s.employee}`,
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      body: method === 'POST' ? '{}' : undefined,
    });
    const bytes = await response.arrayBuffer();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return bytes.byteLength;
  };
  const started = performance.now();
  await send(route.method ?? 'GET', route.path);
  if (route.then) await send(route.method ?? 'GET', route.then);
  return performance.now() - started;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const rounds = Number(option('rounds', '7'));
  const reportRounds = Number(option('report-rounds', '3'));
  const employees = Number(option('employees', '200'));
  const now = new Date();
  const yearAgo = dayText(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate() + 1));
  const today = dayText(now);
  const year = `from=${yearAgo}&to=${today}`;
  const appZone = `tz=${encodeURIComponent('America/New_York')}`;

  let built = performance.now();
  const small = await side(`${YEAR_TASKS.toLocaleString('en')} tasks`, employees, false, now);
  const large = await side(
    `${(YEAR_TASKS + MORE_TASKS).toLocaleString('en')} tasks`,
    employees,
    true,
    now,
  );
  built = performance.now() - built;
  const employeeId = 'bench-user-8';
  const count = (s: Side, table: string) =>
    (s.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  for (const s of [small, large]) {
    console.log(
      `${s.name.padStart(13)}: ${count(s, 'tasks').toLocaleString('en')} tasks stored, ` +
        `${count(s, 'attendance_sessions').toLocaleString('en')} sessions`,
    );
  }
  console.log(
    `${employees} employees with a year of sessions in both; built in ${ms(built)}; ` +
      `${rounds} rounds per route (${reportRounds} per report), sides alternating\n`,
  );

  const routes: Route[] = [
    { label: "attendance today (employee's own)", as: 'employee', path: '/api/attendance/today' },
    {
      label: "attendance history, a year (employee's own)",
      as: 'employee',
      path: `/api/attendance/history?page=1&limit=31&${year}`,
    },
    {
      label: 'go online, then offline',
      as: 'employee',
      method: 'POST',
      path: '/api/attendance/go-online',
      then: '/api/attendance/go-offline',
    },
    { label: 'team attendance today', as: 'manager', path: '/api/attendance/org-today' },
    {
      label: "an employee's attendance, a year",
      as: 'manager',
      path: `/api/attendance/employee/${employeeId}?${year}`,
    },
    { label: 'analytics overview', as: 'manager', path: '/api/analytics/overview' },
    // Lateness is judged as they read: open tasks past their end count as overdue or missed.
    {
      label: "an employee's missed tasks",
      as: 'employee',
      path: '/api/tasks/my/tasks?filter=missed',
    },
    {
      label: "a room's overdue tasks",
      as: 'manager',
      path: '/api/tasks?roomId=bench-room-0&status=overdue',
    },
    { label: 'productivity, 30 days', as: 'manager', path: '/api/analytics/productivity' },
    { label: 'trends, 14 days', as: 'manager', path: '/api/analytics/trends?days=14' },
    { label: 'trends, 90 days', as: 'manager', path: '/api/analytics/trends?days=90' },
    // As the app asks: in the device's zone, away from the server's.
    {
      label: 'analytics overview, app zone',
      as: 'manager',
      path: `/api/analytics/overview?${appZone}`,
    },
    {
      label: 'productivity, 30 days, app zone',
      as: 'manager',
      path: `/api/analytics/productivity?${appZone}`,
    },
    {
      label: 'trends, 14 days, app zone',
      as: 'manager',
      path: `/api/analytics/trends?days=14&${appZone}`,
    },
    ...(
      [
        ['attendance report PDF, a year', `attendance/pdf?${year}`],
        ['attendance report Excel, a year', `attendance/excel?${year}`],
        ['task report PDF, a year', `tasks/pdf?${year}`],
        ['task report Excel, a year', `tasks/excel?${year}`],
        ['team summary PDF, a year', `team-summary/pdf?${year}`],
        // As the app asks: in the device's zone, away from the server's.
        ['attendance report PDF, a year, app zone', `attendance/pdf?${year}&${appZone}`],
        ['task report Excel, a year, app zone', `tasks/excel?${year}&${appZone}`],
        ['team summary PDF, a year, app zone', `team-summary/pdf?${year}&${appZone}`],
      ] as const
    ).map(([label, path]) => ({
      label,
      as: 'manager' as const,
      path: `/api/export/${path}`,
      report: true,
    })),
  ];

  console.log(`${'route'.padEnd(45)} ${small.name.padStart(13)} ${large.name.padStart(13)}  ratio`);
  let worst = 0;
  for (const route of routes) {
    await timed(small, route);
    await timed(large, route);
    const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
    const n = route.report ? reportRounds : rounds;
    for (let round = 0; round < n; round++) {
      const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const which of order)
        times[which].push(await timed(which === 'small' ? small : large, route));
    }
    const a = median(times.small);
    const b = median(times.large);
    worst = Math.max(worst, b / a);
    console.log(
      `${route.label.padEnd(45)} ${ms(a).padStart(13)} ${ms(b).padStart(13)}  ${(b / a).toFixed(2)}x`,
    );
  }
  console.log(`\nlargest ratio: ${worst.toFixed(2)}x (goal <= 2x)`);

  // The large room's list, page by page to page 500 as the app scrolls, then page 500 and page
  // 1 in turns.
  const roomPath = (page: number) => `/api/tasks?page=${page}&limit=20&roomId=bench-room-0`;
  const page = (n: number): Route => ({ label: `page ${n}`, as: 'manager', path: roomPath(n) });
  for (let n = 1; n < 500; n++) await timed(large, page(n));
  const pages: Record<'first' | 'deep', number[]> = { first: [], deep: [] };
  for (let round = 0; round < rounds * 3; round++) {
    pages.deep.push(await timed(large, page(500)));
    pages.first.push(await timed(large, page(1)));
  }
  const first = median(pages.first);
  const deep = median(pages.deep);
  const roomTasks = (
    large.server.db
      .prepare("SELECT COUNT(*) AS n FROM tasks WHERE room_id = 'bench-room-0'")
      .get() as { n: number }
  ).n;
  console.log(
    `\na room's task list (${roomTasks.toLocaleString('en')} tasks, pages of 20): ` +
      `page 1 ${ms(first)}, page 500 ${ms(deep)}, ratio ${(deep / first).toFixed(2)}x`,
  );

  await small.server.close();
  await large.server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
