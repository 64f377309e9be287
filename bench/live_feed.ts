/**
 * The live-location feed under load:
 *
 *   npx tsx bench/live_feed.ts [--workers N] [--seconds N]
 *
 * Starts the development server in-process (in-memory database) with N employees, each with a
 * tracked task in progress, and N managers' watchers (one per task). Every worker joins its
 * task and emits a position once a second (starts spread over the second); each watcher
 * records when the position arrives as "employee_location". The same clients then run against
 * a bare Socket.IO relay in the same process, which relays without any checks. Prints the
 * emit-to-receive latency p50 and p99 of both, and their ratio (goal: p99 at most 1.2 times
 * the bare relay's). The runs alternate between the two servers and are pooled, so that the
 * load of a shared machine weighs on both alike.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';

import { buildServer } from '../server/src/app';
import { startSession } from '../server/src/http/auth';
import { newId, nowIso } from '../server/src/ids';
import { DEMO_IDS, DEMO_PEOPLE } from '../server/src/seed';
import { insertUser } from '../server/src/store';
import { insertTask } from '../server/src/task_store';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(process.argv[at + 1] ?? fallback);
}

interface Pair {
  taskId: string;
  workerToken: string;
}

interface Figures {
  received: number;
  sent: number;
  latencies: number[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function open(origin: string): Promise<Socket> {
  const socket = connect(origin, { transports: ['websocket'], forceNew: true, reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

function answer(socket: Socket, event: string, request: string, payload: object): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once(event, () => resolve());
    socket.once('error', (e: { message: string }) => reject(new Error(e.message)));
    socket.emit(request, payload);
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Joins, watches, streams for `seconds` and measures; the same for both servers. */
async function run(origin: string, pairs: Pair[], managerToken: string, seconds: number): Promise<Figures> {
  const workers = await Promise.all(pairs.map(() => open(origin)));
  const watchers = await Promise.all(pairs.map(() => open(origin)));
  await Promise.all(
    pairs.map((pair, i) =>
      answer(watchers[i]!, 'watching_task_location', 'watch_task_location', { token: managerToken, taskId: pair.taskId }),
    ),
  );
  await Promise.all(
    pairs.map((pair, i) =>
      answer(workers[i]!, 'joined_task_location', 'join_task_location', { token: pair.workerToken, taskId: pair.taskId }),
    ),
  );

  // The send time travels in the step id, which the feed relays untouched.
  const latencies: number[] = [];
  for (const watcher of watchers) {
    watcher.on('employee_location', (p: { stepId: string }) => {
      latencies.push(performance.now() - Number(p.stepId));
    });
  }
  let sent = 0;
  const timers = pairs.map((pair, i) => {
    const worker = workers[i]!;
    let lat = 18.94 + i * 0.001;
    const emit = () => {
      lat += 0.0001;
      sent++;
      worker.emit('location_update', { taskId: pair.taskId, stepId: String(performance.now()), lat, lng: 72.83, accuracy: 5 });
    };
    const offset = (i * 1000) / pairs.length;
    return { start: setTimeout(() => ((timers[i]!.every = setInterval(emit, 1000)), emit()), offset), every: null as NodeJS.Timeout | null };
  });
  await sleep(seconds * 1000);
  for (const t of timers) {
    clearTimeout(t.start);
    if (t.every) clearInterval(t.every);
  }
  await sleep(500);
  for (const s of [...workers, ...watchers]) s.disconnect();

  return { received: latencies.length, sent, latencies };
}

/** The reference: joins and watches anyone, relays every update with a timestamp. */
async function bareRelay(): Promise<{ origin: string; close: () => Promise<void> }> {
  const http = createServer();
  const io = new Server(http, { path: '/socket.io', serveClient: false });
  io.on('connection', (socket) => {
    socket.on('join_task_location', (p: { taskId: string }) => {
      socket.join(`w_${p.taskId}`);
      socket.emit('joined_task_location', { room: `w_${p.taskId}` });
    });
    socket.on('watch_task_location', (p: { taskId: string }) => {
      socket.join(`m_${p.taskId}`);
      socket.emit('watching_task_location', { room: `m_${p.taskId}` });
    });
    socket.on('location_update', (p: Record<string, unknown>) => {
      io.to(`m_${String(p.taskId)}`).emit('employee_location', { ...p, timestamp: new Date().toISOString() });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
}

/** Pools the runs of one server and prints its figures; gives its p99. */
function show(name: string, runs: Figures[]): number {
  const sorted = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const sent = runs.reduce((n, r) => n + r.sent, 0);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(
    `${name.padEnd(18)} sent ${sent}, received ${sorted.length}; p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
  );
  return p99;
}

async function main(): Promise<void> {
  const count = option('workers', 200);
  const seconds = option('seconds', 20);

  const server = buildServer({ dbFile: ':memory:', testMode: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const now = nowIso();
  const pairs: Pair[] = [];
  for (let i = 0; i < count; i++) {
    const userId = newId();
    insertUser(server.db, {
      id: userId,
      organization_id: DEMO_PEOPLE.organizationId,
      username: `bench${i}`,
      password_hash: 'not-for-sign-in',
      role: 'employee',
      created_at: now,
      updated_at: now,
    });
    const taskId = newId();
    insertTask(server.db, {
      id: taskId,
      organization_id: DEMO_PEOPLE.organizationId,
      room_id: DEMO_IDS.room(0),
      created_by: DEMO_PEOPLE.managerId,
      assigned_to: userId,
      title: `Bench task ${i}`,
      start_datetime: now,
      end_datetime: new Date(Date.now() + 3_600_000).toISOString(),
      is_tarnley: 1,
      status: 'in_progress',
      employee_start_time: now,
      created_at: now,
      updated_at: now,
    });
    pairs.push({ taskId, workerToken: startSession(server.db, userId) });
  }
  const managerToken = startSession(server.db, DEMO_PEOPLE.managerId);

  const rounds = option('rounds', 4);
  console.log(`${count} workers at 1 Hz to ${count} watchers, ${seconds} s on each server in ${rounds} alternating rounds`);
  const bare = await bareRelay();
  // Warm both up; then alternate, so that the machine's load falls on both alike.
  await run(bare.origin, pairs, managerToken, 2);
  await run(origin, pairs, managerToken, 2);
  const bareRuns: Figures[] = [];
  const devRuns: Figures[] = [];
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? ['bare', 'dev'] : ['dev', 'bare'];
    for (const which of order) {
      if (which === 'bare') bareRuns.push(await run(bare.origin, pairs, managerToken, seconds / rounds));
      else devRuns.push(await run(origin, pairs, managerToken, seconds / rounds));
    }
  }
  const bareP99 = show('bare relay', bareRuns);
  const devP99 = show('development server', devRuns);
  console.log(`p99 ratio: ${(devP99 / bareP99).toFixed(2)} (goal ≤ 1.20)`);

  await bare.close();
  await server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
