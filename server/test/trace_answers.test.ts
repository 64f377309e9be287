import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { keptEncodingFor } from '../src/encoded_answer';
import { TraceAnswers } from '../src/trace_answers';

function setUp(maxSize?: number) {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE location_pings (
    id INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT NOT NULL,
    lng REAL NOT NULL, lat REAL NOT NULL, recorded_at TEXT NOT NULL)`);
  const add = (taskId: string, lng: number, lat: number, at: string) =>
    db
      .prepare('INSERT INTO location_pings (task_id, lng, lat, recorded_at) VALUES (?, ?, ?, ?)')
      .run(taskId, lng, lat, at);
  return { db, add, answers: new TraceAnswers(db, maxSize) };
}

interface Entry {
  location: { type: string; coordinates: number[] };
  recordedAt: string;
}
const tracesOf = (text: string) => (JSON.parse(text) as { data: { traces: Entry[] } }).data.traces;
const times = (text: string) => tracesOf(text).map((e) => e.recordedAt);

describe("a task's route answer", () => {
  it('lists the positions oldest first, with coordinates that read back exactly', () => {
    const { add, answers } = setUp();
    add('t1', 0.1 + 0.2, 18.932212345678901, '2026-12-26T08:00:00.000Z');
    add('t2', 1, 1, '2026-12-26T08:00:01.000Z');
    add('t1', -72.5, -1e-7, '2026-12-26T08:00:02.000Z');
    expect(JSON.parse(answers.of('t1').text)).toEqual({
      success: true,
      data: {
        taskId: 't1',
        traces: [
          {
            location: { type: 'Point', coordinates: [0.1 + 0.2, 18.932212345678901] },
            recordedAt: '2026-12-26T08:00:00.000Z',
          },
          { location: { type: 'Point', coordinates: [-72.5, -1e-7] }, recordedAt: '2026-12-26T08:00:02.000Z' },
        ],
      },
    });
    expect(tracesOf(answers.of('none').text)).toEqual([]);
  });

  it('answers a new position, and the route of a task whose positions were written anew', () => {
    const { db, add, answers } = setUp();
    add('t1', 1, 1, 'a');
    expect(times(answers.of('t1').text)).toEqual(['a']);
    add('t1', 2, 2, 'b');
    const two = answers.of('t1');
    expect(times(two.text)).toEqual(['a', 'b']);
    expect(gunzipSync(two.encodedAs('gzip')).toString()).toBe(two.text);

    // The same number of rows again: their new ids tell them apart.
    db.prepare("DELETE FROM location_pings WHERE task_id = 't1'").run();
    add('t1', 3, 3, 'c');
    add('t1', 4, 4, 'd');
    const anew = answers.of('t1');
    expect(times(anew.text)).toEqual(['c', 'd']);
    expect(times(brotliDecompressSync(anew.encodedAs('br')).toString())).toEqual(['c', 'd']);
    db.prepare('DELETE FROM location_pings').run();
    expect(tracesOf(answers.of('t1').text)).toEqual([]);
  });

  it('stays right when it keeps less than the routes asked for', () => {
    const { add, answers } = setUp(150);
    for (const [id, at] of [['t1', 'a'], ['t2', 'b'], ['t3', 'c']]) add(id, 1, 1, at);
    for (let round = 0; round < 2; round++) {
      for (const [id, at] of [['t1', 'a'], ['t2', 'b'], ['t3', 'c']]) {
        expect(times(answers.of(id).text)).toEqual([at]);
        answers.trim();
      }
    }
  });
});

it.each([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate', 'gzip'],
  ['BR;q=0.5, gzip', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.0, gzip;q=0', null],
  ['*', null],
])('picks a kept encoding for Accept-Encoding %p', (header, expected) => {
  expect(keptEncodingFor(header)).toBe(expected);
});
