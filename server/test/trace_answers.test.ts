/*
 * Checks how a task's recorded positions become the text of its route answer, whole or as a
 * compressed stream, and when an answer may be served again. Tests write rows through add into a
 * database and read them through TraceAnswers: of answers in one call, while find gives a stamp
 * and a possibly null kept answer, and that stamp goes on to stream or make. Several tests change
 * the rows between those calls, to see that a kept or half-sent answer never passes for the new
 * route. The rest covers an older database file and the choice of encoding.
 */
import Database from 'better-sqlite3';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { createSchema, openDatabase, prepared } from '../src/db';
import { keptEncodingFor, type AnswerEncoding } from '../src/encoded_answer';
import { insertPing } from '../src/location_pings';
import { LatLng } from '../../src/core/utils/geo';
import { readWrittenTrace } from '../../src/features/task/data/location_trace';
import { TRACE_PIECE_ROWS, TraceAnswers } from '../src/trace_answers';

/**
 * Positions are written in turn as the server writes them (with their coordinates' text) and
 * as rows from before that column (without), so that every answer holds both kinds.
 */
function setUp(maxSize?: number) {
  const db = new Database(':memory:');
  // The positions name tasks and users that have no rows of their own here, so references must not
  // be enforced.
  db.pragma('foreign_keys = OFF');
  createSchema(db);
  // Counts the writes of all tasks together: writes 0, 2 and 4 go through insertPing, writes 1 and
  // 3 through the plain SQL below.
  let written = 0;
  const add = (taskId: string, lng: number, lat: number, at: string) => {
    const row = { task_id: taskId, step_id: null, user_id: 'u', lng, lat, recorded_at: at };
    if (written++ % 2 === 0) {
      insertPing(db, { ...row, accuracy_meters: null, battery_level: null });
    } else {
      prepared(
        db,
        `INSERT INTO location_pings (task_id, step_id, user_id, lng, lat, recorded_at)
         VALUES (@task_id, @step_id, @user_id, @lng, @lat, @recorded_at)`,
      ).run(row);
    }
  };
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
    // 0.1 + 0.2 is 0.30000000000000004, so a coordinate shortened to fewer digits on its way
    // through the text would fail the comparison.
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
          {
            location: { type: 'Point', coordinates: [-72.5, -1e-7] },
            recordedAt: '2026-12-26T08:00:02.000Z',
          },
        ],
      },
    });
    // A task without positions still gets a complete answer, with an empty list.
    expect(tracesOf(answers.of('none').text)).toEqual([]);
  });

  it('writes awkward numbers and times as JSON that reads back as stored', () => {
    const { add, answers } = setUp();
    // These include the smallest and largest doubles, and numbers such as 1e-7 and 1e21 that
    // JavaScript writes with an exponent.
    const values = [
      0.25, -0.5, 180, -180, 1e-7, 5e-324, 1e21, 1.7976931348623157e308, 72.834704181197509,
    ];
    // Hides the helper of the same name within this test. The strings are not in sorted order
    // ("say" comes before "back"), so the expected list also shows that rows follow the order of
    // writing, not that of their times.
    const times = ['say "hi"', 'back\\slash', 'line\nbreak\u2028', 'é'];
    values.forEach((v, i) => add('t', v, -v, times[i % times.length]));
    expect(tracesOf(answers.of('t').text)).toEqual(
      values.map((v, i) => ({
        location: { type: 'Point', coordinates: [v, -v] },
        recordedAt: times[i % times.length],
      })),
    );
  });

  it('is read by the app from its text, giving the positions and times that JSON gives', () => {
    const { add, answers } = setUp();
    [0.1 + 0.2, -72.834704181197509, 5e-324, 1e21, -0].forEach((v, i) =>
      add('t', v, v / 3, `2026-12-26T08:00:0${i}.000Z`),
    );
    const text = answers.of('t').text;
    const route = readWrittenTrace(text);
    const entries = tracesOf(text);
    // If the app's reader gave no route, the left side would be undefined and fail here, so the
    // optional chaining cannot hide it.
    expect(route?.points.map((p) => [p.longitude, p.latitude])).toEqual(
      entries.map((e) => LatLng.fromLngLat(e.location.coordinates)!.toLngLat()),
    );
    expect([route?.firstRecordedAt, route?.lastRecordedAt]).toEqual([
      entries[0].recordedAt,
      entries[entries.length - 1].recordedAt,
    ]);
  });

  it('answers a new position, and the route of a task whose positions were written anew', () => {
    const { db, add, answers } = setUp();
    add('t1', 1, 1, 'a');
    expect(times(answers.of('t1').text)).toEqual(['a']);
    add('t1', 2, 2, 'b');
    const two = answers.of('t1');
    expect(times(two.text)).toEqual(['a', 'b']);
    // The compressed form must belong to the two-position text, not to the answer given before the
    // second position.
    expect(gunzipSync(two.encodedAs('gzip')).toString()).toBe(two.text);

    // The same number of rows again: their new ids tell them apart.
    db.prepare("DELETE FROM location_pings WHERE task_id = 't1'").run();
    add('t1', 3, 3, 'c');
    add('t1', 4, 4, 'd');
    const anew = answers.of('t1');
    expect(times(anew.text)).toEqual(['c', 'd']);
    expect(times(brotliDecompressSync(anew.encodedAs('br')).toString())).toEqual(['c', 'd']);
    // With no rows left, the answer kept a moment ago must not be given again.
    db.prepare('DELETE FROM location_pings').run();
    expect(tracesOf(answers.of('t1').text)).toEqual([]);
  });

  it('stays right when it keeps less than the routes asked for', () => {
    const { add, answers } = setUp(150);
    for (const [id, at] of [
      ['t1', 'a'],
      ['t2', 'b'],
      ['t3', 'c'],
    ])
      add(id, 1, 1, at);
    // The second round asks again for routes that the trims of the first may have dropped, so a
    // right answer may come from memory or be made anew.
    for (let round = 0; round < 2; round++) {
      for (const [id, at] of [
        ['t1', 'a'],
        ['t2', 'b'],
        ['t3', 'c'],
      ]) {
        expect(times(answers.of(id).text)).toEqual([at]);
        answers.trim();
      }
    }
  });
});

it('reads a database file from before the stored coordinates, and stores them from then on', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'trace-old-'));
  try {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    // The table has no column for the coordinates' text. Opening the file must bring it up to
    // date, or insertPing below could not store that text.
    old.exec(`CREATE TABLE location_pings (
      id INTEGER PRIMARY KEY AUTOINCREMENT, task_id TEXT NOT NULL, step_id TEXT,
      user_id TEXT NOT NULL, lng REAL NOT NULL, lat REAL NOT NULL, accuracy_meters REAL,
      battery_level INTEGER, recorded_at TEXT NOT NULL)`);
    old
      .prepare(
        "INSERT INTO location_pings (task_id, user_id, lng, lat, recorded_at) VALUES ('t', 'u', 0.1, 0.2, 'a')",
      )
      .run();
    old.close();

    const db = openDatabase(file);
    insertPing(db, {
      task_id: 't',
      step_id: null,
      user_id: 'u',
      lng: 0.1 + 0.2,
      lat: -1e-7,
      accuracy_meters: null,
      battery_level: null,
      recorded_at: 'b',
    });
    // The old row has only its numbers and the new one has their text too; both must appear in one
    // answer, in the order written.
    expect(tracesOf(new TraceAnswers(db).of('t').text).map((e) => e.location.coordinates)).toEqual([
      [0.1, 0.2],
      [0.1 + 0.2, -1e-7],
    ]);
    db.close();
  } finally {
    // Runs after a failed expectation too, so no folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Reads the stream to its end; an error in the stream rejects the promise and so fails the test.
 */
async function bytesOf(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Keyed by AnswerEncoding, so an encoding added to that type does not compile here until it has a
 * decoder.
 */
const DECODE: Record<AnswerEncoding, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('a long route streamed as it is written', () => {
  // Rows of two tasks interleaved, so that each task's ids have gaps between its pieces.
  function twoRoutes(rows: number) {
    const set = setUp();
    // One transaction for all rows spares a commit for each of them.
    set.db.transaction(() => {
      for (let i = 0; i < rows; i++) {
        set.add(
          'long',
          72 + i * 1e-5,
          18 + Math.sin(i) * 1e-4,
          `2026-12-26T08:00:${String(i % 60).padStart(2, '0')}.000Z`,
        );
        // The long route's first four rows get ids 1, 3, 4 and 5, as the other task takes id 2
        // after i = 0. A piece therefore cannot be found by adding its row count to an id.
        if (i % 3 === 0) set.add('other', 1, 1, 'x');
      }
    })();
    return set;
  }

  // The counts end on a part-filled piece, on an exactly full one and on a piece of a single row,
  // where a separator or the closing of the JSON would most easily go wrong.
  it.each<[AnswerEncoding, number]>([
    ['br', 2 * TRACE_PIECE_ROWS + 7],
    ['gzip', 2 * TRACE_PIECE_ROWS],
    ['br', TRACE_PIECE_ROWS + 1],
  ])(
    'in %s, %d positions: the same text as written whole, then kept in that form',
    async (encoding, rows) => {
      const { db, answers } = twoRoutes(rows);
      // A second TraceAnswers makes the expected text, so that the one under test has kept nothing
      // when find is called below.
      const whole = new TraceAnswers(db).of('long').text;
      expect(tracesOf(whole)).toHaveLength(rows);

      const { kept, stamp } = answers.find('long');
      expect(kept).toBeNull();
      const sent = await bytesOf(answers.stream('long', stamp, encoding));
      expect(DECODE[encoding](sent).toString()).toBe(whole);

      // Gives work left over from the end of the stream one turn of the event loop before the kept
      // answer is looked up.
      await new Promise(setImmediate);
      const again = answers.find('long').kept;
      expect(again?.text).toBe(whole);
      // The bytes already sent are the ones kept, not merely bytes that decode to the same text.
      expect(again?.encodedAs(encoding)).toEqual(sent);
    },
  );

  it('leaves out a position written while it streams, and keeps nothing the new one would not match', async () => {
    const { add, answers } = twoRoutes(3 * TRACE_PIECE_ROWS - 5);
    const { stamp } = answers.find('long');
    const stream = answers.stream('long', stamp, 'br');
    // Written after the stamp was taken and before the stream is read, so the stamp has to bound
    // what is sent.
    add('long', 0, 0, 'late');
    const streamed = tracesOf(brotliDecompressSync(await bytesOf(stream)).toString());
    expect(streamed).toHaveLength(3 * TRACE_PIECE_ROWS - 5);
    expect(streamed.map((e) => e.recordedAt)).not.toContain('late');

    const next = answers.find('long');
    // The streamed answer lacks the late position, so keeping it for the new stamp would serve an
    // outdated route.
    expect(next.kept).toBeNull();
    expect(times(answers.make('long', next.stamp).text).at(-1)).toBe('late');
  });

  it('stops writing when the answer is dropped before its end', async () => {
    const { db, answers } = twoRoutes(4 * TRACE_PIECE_ROWS);
    let piecesRead = 0;
    const prepare = db.prepare.bind(db);
    jest.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      if (!sql.includes('group_concat')) return statement;
      // Bound before Object.assign replaces get on the same statement; otherwise the counting
      // function would call itself.
      const get = statement.get.bind(statement);
      return Object.assign(statement, {
        get: (...params: unknown[]) => {
          piecesRead++;
          return get(...params);
        },
      });
    });
    const stream = answers.stream('long', answers.find('long').stamp, 'br');
    stream.destroy();
    // Leaves a writer that ignored the destroy enough time to read further pieces and be caught.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One of the four pieces was read, and a route cut short is not kept either.
    expect(piecesRead).toBe(1);
    expect(answers.find('long').kept).toBeNull();
  });

  it('ends as valid JSON when the task goes while its route streams', async () => {
    const { db, answers } = twoRoutes(3 * TRACE_PIECE_ROWS);
    const { stamp } = answers.find('long');
    const stream = answers.stream('long', stamp, 'gzip');
    db.prepare("DELETE FROM location_pings WHERE task_id = 'long'").run();
    const sent = tracesOf(gunzipSync(await bytesOf(stream)).toString());
    // Positions read before the deletion may still be sent, but the rest are gone; tracesOf has
    // parsed the text, so its brackets were closed all the same.
    expect(sent.length).toBeLessThan(3 * TRACE_PIECE_ROWS);
    expect(answers.find('long').kept).toBeNull();
  });
});

// Brotli wins whenever it is accepted: a weight of 0.5 does not rank it below gzip, and only a
// weight of zero rules it out. Names match in either case, and a bare * picks nothing.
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
