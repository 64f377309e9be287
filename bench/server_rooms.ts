/**
 * The development server's room list against a bare Fastify route:
 *
 *   npx tsx bench/server_rooms.ts [--rooms N] [--connections N] [--seconds N] [--rounds N]
 *                                 [--encoding br|gzip]
 *
 * A child process runs two servers on loopback: the development server (in-memory database,
 * the seed, the demo manager in N more rooms, default 1,000) and a bare Fastify app with one
 * route that answers the very bytes the room list answers for the same request, in the same
 * encoding: every request names the same Accept-Encoding (none by default, as autocannon
 * sends; with --encoding the room list compresses each answer and the bare route sends the
 * compressed bytes it was given), and the child checks that both answer alike. This
 * process signs the manager in, then loads GET /api/rooms/my-rooms?page=1&limit=10 and the
 * bare route in turns with autocannon (16 connections by default, a warm-up first; the two
 * take turns over ten rounds of two seconds so that a slow moment of the machine weighs on
 * both), and prints requests per second and p99 latency for both, and the ratio: the median
 * of the rounds' ratios, each against the bare route's round, with their range. It does the same once
 * more with the database written before every request (a header asks the child to bump a
 * counter row of its own, one single-row UPDATE, timed with the request since a write per
 * request is the point): a kept answer keyed on the whole database's version would never hit.
 * The server's kept answers and users go only with writes to what they read, so this is the
 * figure of a server that is written to elsewhere all the time. Two more loads write what the
 * answer does read, a task of the first listed room before each request, which makes the kept
 * answer and that room's kept counts stale: the figures of the route's own work after a write
 * that concerns it. One flips the task between pending and in progress, which count alike, so
 * the counts read again are the same and the answer is sent as it was kept; the other flips it
 * between pending and completed, so that every answer is put together anew. The load comes from
 * another process so that it takes nothing from the servers' event loop. One more load asks the
 * bare route to spend a fixed few microseconds before it answers: the ratio that so much work
 * costs on the machine at hand, by which the others read as time.
 */
import { spawn } from 'node:child_process';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { startSession } from '../server/src/http/auth';

import { option } from './options';
import { roomBenchServer } from './room_bench_server';

const ROOMS_PATH = '/api/rooms/my-rooms?page=1&limit=10';
/** A request with this header is preceded by a write to a table of the bench's own. */
const WRITE_FIRST = 'x-bench-write-first';
/** A request with this header is preceded by a write to a task of the first listed room. */
const WRITE_ROOM_FIRST = 'x-bench-write-room-first';
/** Likewise, a write that changes that room's counts. */
const COUNTS_FIRST = 'x-bench-write-counts-first';
/** Asks the bare route to spend this many microseconds before it answers. */
const SPIN_FIRST = 'x-bench-spin-us';
/** The work the calibration load adds to the bare route: what a ratio costs in time. */
const CALIBRATION_US = 10;

interface Targets {
  app: string;
  bare: string;
  token: string;
  bytes: number;
  encoding: string;
}

/** The Accept-Encoding every request names, if any. */
function acceptEncoding(): Record<string, string> {
  const encoding = option('encoding', '');
  return encoding ? { 'accept-encoding': encoding } : {};
}

interface Raw {
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One GET as it came over the wire (no decompression). */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** The child: both servers, then their addresses on stdout as one JSON line. */
async function serve(rooms: number): Promise<void> {
  const { server, manager, startTask, completeTask } = roomBenchServer(rooms);
  const token = startSession(server.db, manager.id);
  server.db.exec(
    'CREATE TABLE bench_writes (n INTEGER NOT NULL); INSERT INTO bench_writes VALUES (0)',
  );
  const write = server.db.prepare('UPDATE bench_writes SET n = n + 1');
  // A hook that answers at once, without a promise: the harness should cost the route nothing.
  server.app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers[WRITE_FIRST] !== undefined) write.run();
    if (request.headers[WRITE_ROOM_FIRST] !== undefined) startTask();
    if (request.headers[COUNTS_FIRST] !== undefined) completeTask();
    done();
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const app = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;

  const headers = { authorization: `Bearer ${token}`, ...acceptEncoding() };
  const answer = await rawGet(app + ROOMS_PATH, headers);
  const encoding = answer.headers['content-encoding'];
  const bare = Fastify();
  bare.get('/api/rooms/my-rooms', async (request, reply) => {
    const spin = Number(request.headers[SPIN_FIRST] ?? 0);
    if (spin > 0) {
      const until = process.hrtime.bigint() + BigInt(spin * 1000);
      while (process.hrtime.bigint() < until);
    }
    reply.type('application/json; charset=utf-8');
    if (encoding) reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
    return reply.send(answer.body);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as AddressInfo).port;
  const targets: Targets = {
    app,
    bare: `http://127.0.0.1:${barePort}`,
    token,
    bytes: answer.body.length,
    encoding: encoding ?? 'identity',
  };
  // Both sides must send the same bytes in the same encoding, or the ratio means nothing.
  for (const url of [targets.app, targets.bare]) {
    const again = await rawGet(url + ROOMS_PATH, headers);
    if (
      !again.body.equals(answer.body) ||
      (again.headers['content-encoding'] ?? 'identity') !== targets.encoding
    ) {
      throw new Error(`${url} does not answer what the room list answered`);
    }
  }
  console.log(JSON.stringify(targets));
}

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
}

type Side = 'bare' | 'bareSpin' | 'kept' | 'missed' | 'roomWritten' | 'countsChanged';
const SIDES: readonly Side[] = [
  'bare',
  'bareSpin',
  'kept',
  'missed',
  'roomWritten',
  'countsChanged',
];
const LABELS: Record<Side, string> = {
  bare: 'bare Fastify',
  bareSpin: `bare Fastify, ${CALIBRATION_US} µs of work per request`,
  kept: 'my-rooms route',
  missed: 'my-rooms, written before each request',
  roomWritten: "my-rooms, a listed room's task started first",
  countsChanged: "my-rooms, a listed room's counts changed first",
};

async function load(
  side: Side,
  targets: Targets,
  connections: number,
  seconds: number,
): Promise<Figures> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${targets.token}`,
    ...acceptEncoding(),
  };
  if (side === 'bareSpin') headers[SPIN_FIRST] = String(CALIBRATION_US);
  if (side === 'missed') headers[WRITE_FIRST] = '1';
  if (side === 'roomWritten') headers[WRITE_ROOM_FIRST] = '1';
  if (side === 'countsChanged') headers[COUNTS_FIRST] = '1';
  const result = await autocannon({
    url: (side === 'bare' || side === 'bareSpin' ? targets.bare : targets.app) + ROOMS_PATH,
    connections,
    duration: seconds,
    headers,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx + result.errors,
  };
}

/** Rounds of equal length: the mean rate, the worst p99, every failure. */
function combined(runs: Figures[]): Figures {
  return {
    rps: runs.reduce((sum, run) => sum + run.rps, 0) / runs.length,
    p99: Math.max(...runs.map((run) => run.p99)),
    non2xx: runs.reduce((sum, run) => sum + run.non2xx, 0),
  };
}

async function main(): Promise<void> {
  const rooms = Number(option('rooms', '1000'));
  if (process.argv.includes('--serve')) return serve(rooms);

  const connections = Number(option('connections', '16'));
  const seconds = Number(option('seconds', '20'));
  const encoding = option('encoding', '');
  const childArgs = [
    '--serve',
    '--rooms',
    String(rooms),
    ...(encoding ? ['--encoding', encoding] : []),
  ];
  const child = spawn(process.execPath, [...process.execArgv, __filename, ...childArgs], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    });
    const targets = JSON.parse(line) as Targets;
    console.log(
      `GET ${ROOMS_PATH}: the demo manager in ${rooms} more rooms, answer ${targets.bytes} bytes ` +
        `(${targets.encoding}, the same on both sides); ` +
        `${connections} connections, ${seconds} s each in ${option('rounds', '10')} alternating rounds ` +
        `after a ${Math.min(3, seconds)} s warm-up`,
    );
    const rounds = Math.max(1, Number(option('rounds', '10')));
    const perRound = Math.max(1, Math.round(seconds / rounds));
    for (const side of SIDES) await load(side, targets, connections, Math.min(3, seconds));
    const runs = Object.fromEntries(SIDES.map((side) => [side, [] as Figures[]])) as Record<
      Side,
      Figures[]
    >;
    for (let round = 0; round < rounds; round++) {
      for (const side of SIDES) runs[side].push(await load(side, targets, connections, perRound));
    }
    const results = Object.fromEntries(SIDES.map((side) => [side, combined(runs[side])])) as Record<
      Side,
      Figures
    >;
    for (const side of SIDES) {
      const r = results[side];
      console.log(
        `${LABELS[side].padEnd(45)} ` +
          `${r.rps.toFixed(0).padStart(7)} requests/s, p99 ${r.p99} ms` +
          (r.non2xx ? `, ${r.non2xx} failed` : ''),
      );
    }
    // Each round's figure against the bare route's of the same round, so that a slow stretch of
    // the machine weighs on both; the median of the rounds, and their range.
    const ratio = (side: Side) => {
      const each = runs[side].map((run, round) => run.rps / runs.bare[round].rps);
      const sorted = [...each].sort((a, b) => a - b);
      const middle = sorted.length / 2;
      const median =
        sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
      return (
        `${median.toFixed(2)}x` +
        (rounds > 1
          ? ` (rounds ${sorted[0].toFixed(2)}-${sorted[sorted.length - 1].toFixed(2)})`
          : '')
      );
    };
    console.log(
      `ratio, bare with ${CALIBRATION_US} µs of work per request / bare: ${ratio('bareSpin')} ` +
        '(what that much work costs on this machine)',
    );
    console.log(`ratio, my-rooms / bare: ${ratio('kept')} (goal >= 0.5x)`);
    console.log(
      `ratio, my-rooms written before each request / bare: ${ratio('missed')} (goal >= 0.5x)`,
    );
    console.log(
      `ratio, my-rooms with a listed room's task started first / bare: ${ratio('roomWritten')}`,
    );
    console.log(
      `ratio, my-rooms with a listed room's counts changed first / bare: ` +
        `${ratio('countsChanged')}`,
    );
  } finally {
    child.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
