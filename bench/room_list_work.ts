/**
 * The room list's own work, in process, without HTTP: microseconds per answer of
 * `RoomList.answer` for the demo manager's first page of 10 (in 1,000 more rooms), kept, and
 * after each kind of write the room bench puts before its requests (a task of the first listed
 * room started, or completed), beside the write alone:
 *
 *   npx tsx bench/room_list_work.ts [--rooms N] [--answers N]
 *
 * Each figure is the median of seven rounds of N answers (100,000 by default) after a warm-up,
 * with the fastest round; what the server adds around it (the socket, the bearer check) is
 * the same for every load and is left to `server_rooms.ts`.
 */
import { buildServer } from '../server/src/app';
import { newId, nowIso } from '../server/src/ids';
import { RoomList } from '../server/src/room_list';
import { addBulkRooms, DEMO_IDS, DEMO_MANAGER, DEMO_ORGANIZATION } from '../server/src/seed';
import { findOrganizationByCode, findUserByName } from '../server/src/store';
import { insertTask } from '../server/src/task_store';

import { option } from './options';

const ROUNDS = 7;

function main(): void {
  const rooms = Number(option('rooms', '1000'));
  const answers = Number(option('answers', '100000'));
  const server = buildServer({ dbFile: ':memory:' });
  const { db } = server;
  addBulkRooms(db, rooms);
  const org = findOrganizationByCode(db, DEMO_ORGANIZATION.code);
  const manager = org && findUserByName(db, org.id, DEMO_MANAGER.username);
  if (!manager) throw new Error('the seed has no demo manager');
  const room = db
    .prepare(
      'SELECT id FROM rooms WHERE organization_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    .get(DEMO_IDS.organization) as { id: string };
  const task = newId();
  const now = nowIso();
  insertTask(db, {
    id: task,
    organization_id: DEMO_IDS.organization,
    room_id: room.id,
    created_by: manager.id,
    title: 'Bench task',
    start_datetime: now,
    end_datetime: now,
    created_at: now,
    updated_at: now,
  });
  const flipTo = (status: string) =>
    db.prepare(
      `UPDATE tasks SET status = CASE status WHEN 'pending' THEN '${status}' ELSE 'pending' END
       WHERE id = ?`,
    );
  const started = flipTo('in_progress');
  const completed = flipTo('completed');
  const list = new RoomList(db);
  const query = { search: '', page: 1, limit: 10 };
  const answer = () => list.answer(manager, query, 'http://127.0.0.1:3000');

  const time = (label: string, run: () => void) => {
    for (let i = 0; i < answers / 5; i++) run();
    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = process.hrtime.bigint();
      for (let i = 0; i < answers; i++) run();
      rounds.push(Number(process.hrtime.bigint() - start) / answers / 1000);
    }
    rounds.sort((a, b) => a - b);
    console.log(
      `${label.padEnd(50)} ${rounds[ROUNDS >> 1].toFixed(2).padStart(6)} µs ` +
        `(fastest round ${rounds[0].toFixed(2)} µs)`,
    );
  };
  console.log(`RoomList.answer, the demo manager's first page of 10 in ${rooms} more rooms:`);
  time('kept', answer);
  time('a task completed or back, alone', () => completed.run(task));
  time("a listed room's task started, then the answer", () => {
    started.run(task);
    answer();
  });
  time("a listed room's counts changed, then the answer", () => {
    completed.run(task);
    answer();
  });
  server.app.close().catch(() => undefined);
}

main();
