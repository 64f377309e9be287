/**
 * The cost of the server's text searches over many rows:
 *
 *   npx tsx bench/server_search.ts [--rooms N] [--members N] [--runs N]
 *
 * Builds the development server's database in memory (the seed, the demo manager in N more
 * rooms, default 1,000, and N more members of the organisation, default 1,000) and times, for
 * a few search texts, one page of the manager's rooms as the room list reads it (the store's
 * query itself, below the kept answers, which would hide it) and one page of the organisation's
 * members through GET /api/organization/members; then the room searches once more with every
 * bulk room's name made non-ASCII ("Bulk Room 7" becoming "Bülk Room 7"), the worst case. Prints
 * the median and p95 per search in microseconds, with the number of rows found.
 */
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/src/app';
import { startSession } from '../server/src/http/auth';
import { newId, nowIso } from '../server/src/ids';
import { addBulkRooms, DEMO_IDS } from '../server/src/seed';
import { roomIdsOfUserPage } from '../server/src/store';

import { option } from './options';

/** Texts that find many rows, one row, and none (the last reads every row to count). */
const SEARCHES = ['room 1', 'BULK ROOM 999', 'zzz nothing'];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function time(runs: number, work: () => number): { median: number; p95: number; found: number } {
  let found = 0;
  for (let i = 0; i < Math.min(50, runs); i++) found = work(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    found = work();
    samples.push((performance.now() - start) * 1000);
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), found };
}

function addMembers(server: ReturnType<typeof buildServer>, count: number): void {
  const insert = server.db.prepare(
    `INSERT INTO users (id, organization_id, username, full_name, email, password_hash, role,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'x', 'employee', ?, ?)`,
  );
  const now = nowIso();
  server.db.transaction(() => {
    for (let n = 1; n <= count; n++) {
      insert.run(
        newId(),
        DEMO_IDS.organization,
        `bulk${n}`,
        `Bulk Member ${n}`,
        `bulk${n}@example.com`,
        now,
        now,
      );
    }
  })();
}

async function main(): Promise<void> {
  const rooms = Number(option('rooms', '1000'));
  const members = Number(option('members', '1000'));
  const runs = Number(option('runs', '500'));
  const server = buildServer({ dbFile: ':memory:' });
  addBulkRooms(server.db, rooms);
  addMembers(server, members);
  const token = startSession(server.db, DEMO_IDS.manager);
  console.log(`${rooms} more rooms, ${members} more members, ${runs} runs per search`);

  const roomSearches = (label: string, searches: string[]) => {
    for (const search of searches) {
      const query = { organizationId: DEMO_IDS.organization, userId: DEMO_IDS.manager, search };
      const f = time(runs, () => roomIdsOfUserPage(server.db, query, { page: 1, limit: 10 }).total);
      console.log(
        `${label} ${JSON.stringify(search).padEnd(16)} median ${f.median.toFixed(0).padStart(6)} µs` +
          `  p95 ${f.p95.toFixed(0).padStart(6)} µs  (${f.found} found)`,
      );
    }
  };
  roomSearches('rooms  ', SEARCHES);
  for (const search of SEARCHES.map((s) => s.replace(/room/i, 'member'))) {
    const url = `/api/organization/members?page=1&limit=20&search=${encodeURIComponent(search)}`;
    const headers = { authorization: `Bearer ${token}` };
    // inject is asynchronous: time each request by hand rather than through time().
    const samples: number[] = [];
    let found = 0;
    for (let i = 0; i < runs + 50; i++) {
      const start = performance.now();
      const answer = await server.app.inject({ method: 'GET', url, headers });
      const elapsed = (performance.now() - start) * 1000;
      found = (answer.json() as { data: { pagination: { totalMembers: number } } }).data.pagination
        .totalMembers;
      if (i >= 50) samples.push(elapsed);
    }
    samples.sort((a, b) => a - b);
    console.log(
      `members ${JSON.stringify(search).padEnd(16)} median ${percentile(samples, 0.5).toFixed(0).padStart(6)} µs` +
        `  p95 ${percentile(samples, 0.95).toFixed(0).padStart(6)} µs  (${found} found, whole request)`,
    );
  }
  server.db.exec("UPDATE rooms SET name = 'Bülk' || substr(name, 5) WHERE name LIKE 'Bulk Room %'");
  roomSearches('rooms ü', ['room 1', 'BÜLK ROOM 999', 'zzz nothing']);
  await server.close();
}

void main();
