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
import { RoomList } from '../server/src/room_list';

import { option } from './options';
import { roomBenchServer } from './room_bench_server';

const ROUNDS = 7;

function main(): void {
  const rooms = Number(option('rooms', '1000'));
  const answers = Number(option('answers', '100000'));
  const { server, manager, startTask, completeTask } = roomBenchServer(rooms);
  const list = new RoomList(server.db);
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
  time('a task completed or back, alone', completeTask);
  time("a listed room's task started, then the answer", () => {
    startTask();
    answer();
  });
  time("a listed room's counts changed, then the answer", () => {
    completeTask();
    answer();
  });
  server.app.close().catch(() => undefined);
}

main();
