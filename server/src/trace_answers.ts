/**
 * The answers of the route trace, kept while a task's positions stay as they are. A day of
 * positions is megabytes of JSON that takes SQLite tens of milliseconds to write and zlib
 * more to compress, and a manager opens a finished task's route again and again; it never
 * changes. Positions are only ever added (with ids that are never reused) or removed with
 * their task, so the count and the newest id of a task's rows tell whether a kept answer is
 * still its route.
 */
import { pipeline, Transform, type Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { prepared, type Db } from './db';
import { compressOnThread } from './compressing_thread';
import { EncodedAnswer, type AnswerEncoding } from './encoded_answer';

/**
 * A task's recorded positions as entries of the trace answer's JSON array, comma-separated,
 * oldest first: `rows` of them (-1: all) after the id `after`, up to `newest`. The aggregate
 * reads the rows in the order the subquery gives them, which the task's index of ids already
 * holds; an ORDER BY inside the aggregate would sort them again and double the cost. Each
 * entry's fixed text is written as it stands around the text of its coordinates, stored with
 * the row (SQLite writes them for rows from before that column), and of its time, which costs
 * less than building the same objects with `json_object`. The text comes as UTF-8 bytes, as
 * compressing takes it, not as a string to be encoded again.
 */
const TRACE_ENTRIES = `
  SELECT CAST(group_concat(
           '{"location":{"type":"Point","coordinates":' ||
           COALESCE(coordinates_json, json_array(lng, lat)) ||
           '},"recordedAt":' || json_quote(recorded_at) || '}', ',') AS BLOB) AS part,
         COUNT(*) AS n, MAX(id) AS last
    FROM (SELECT id, lng, lat, recorded_at, coordinates_json FROM location_pings
           WHERE task_id = @taskId AND id > @after AND id <= @newest
           ORDER BY id LIMIT @rows)`;

const TRACE_STAMP = 'SELECT COUNT(*) AS n, MAX(id) AS newest FROM location_pings WHERE task_id = ?';

/**
 * Positions per piece of a streamed route: a few milliseconds of SQLite's writing each, which
 * the compressing thread compresses while the next is written. A route of at most this many is
 * written whole.
 */
export const TRACE_PIECE_ROWS = 2048;

/** What a task's positions are now: their count and newest id. */
export interface TraceStamp {
  key: string;
  rows: number;
  newest: number;
}

const envelopeHead = (taskId: string) =>
  `{"success":true,"data":{"taskId":${JSON.stringify(taskId)},"traces":`;

/** Below this size an answer is sent as text and compressed, if at all, like any other. */
export const KEEP_ENCODED_FROM_CHARS = 64 * 1024;

export class TraceAnswer extends EncodedAnswer {
  constructor(
    readonly stamp: string,
    text: string,
    made?: { encoding: AnswerEncoding; bytes: Buffer },
  ) {
    super(text, made);
  }
}

export class TraceAnswers {
  private readonly kept = new Map<string, TraceAnswer>();

  constructor(
    private readonly db: Db,
    /** Past this much kept text and bytes, or this many routes, the ones viewed longest ago go. */
    private readonly maxSize = 64 * 1024 * 1024,
    private readonly maxRoutes = 256,
  ) {}

  /** The trace answer of the task, as its JSON envelope. */
  of(taskId: string): TraceAnswer {
    const found = this.find(taskId);
    return found.kept ?? this.make(taskId, found.stamp);
  }

  /** The kept answer while the task's positions are those it was made of, and their stamp. */
  find(taskId: string): { kept: TraceAnswer | null; stamp: TraceStamp } {
    const { n, newest } = prepared(this.db, TRACE_STAMP).get(taskId) as {
      n: number;
      newest: number | null;
    };
    const stamp = { key: `${n}:${newest ?? ''}`, rows: n, newest: newest ?? 0 };
    const answer = this.kept.get(taskId);
    if (answer?.stamp !== stamp.key) return { kept: null, stamp };
    this.keep(taskId, answer);
    return { kept: answer, stamp };
  }

  /** Writes the task's answer whole and keeps it. */
  make(taskId: string, stamp: TraceStamp): TraceAnswer {
    const { part } = this.entries(taskId, 0, stamp.newest, -1);
    const answer = new TraceAnswer(
      stamp.key,
      `${envelopeHead(taskId)}[${part?.toString() ?? ''}]}}`,
    );
    this.keep(taskId, answer);
    return answer;
  }

  /**
   * The task's answer compressed as it is written, a piece at a time, so that compressing
   * (and sending, and the browser's decompressing) overlaps writing instead of following it.
   * Once all of it is written the answer is kept with this compressed form.
   */
  stream(taskId: string, stamp: TraceStamp, encoding: AnswerEncoding): Readable {
    const texts: Buffer[] = [];
    const bytes: Buffer[] = [];
    let complete = false;
    let ended = false;
    const compress = compressOnThread(encoding);
    const sent = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        bytes.push(chunk);
        done(null, chunk);
      },
      flush: (done) => {
        done();
        if (!complete) return;
        // After the answer's end has gone out: its text is decoded once, for keeping.
        setImmediate(() => {
          const made = { encoding, bytes: Buffer.concat(bytes) };
          this.keep(taskId, new TraceAnswer(stamp.key, Buffer.concat(texts).toString(), made));
          this.trim();
        });
      },
    });
    const write = (text: Buffer) => {
      texts.push(text);
      compress.write(text);
    };
    const comma = Buffer.from(',');
    const writeAll = async () => {
      write(Buffer.from(`${envelopeHead(taskId)}[`));
      let after = 0;
      let rows = 0;
      while (rows < stamp.rows && !ended) {
        const piece = this.entries(taskId, after, stamp.newest, TRACE_PIECE_ROWS);
        // Fewer rows than counted: the task was removed meanwhile; what was written is sent.
        if (piece.n === 0 || piece.part === null || piece.last === null) break;
        if (rows > 0) write(comma);
        write(piece.part);
        rows += piece.n;
        after = piece.last;
        await nextTurn();
      }
      complete = rows === stamp.rows;
      write(Buffer.from(']}}'));
      compress.end();
    };
    // A request that goes away mid-answer ends the writing: pipeline destroys both streams.
    pipeline(compress.output, sent, () => {
      ended = true;
    });
    writeAll().catch((error: unknown) => compress.output.destroy(error as Error));
    return sent;
  }

  private entries(taskId: string, after: number, newest: number, rows: number) {
    return prepared(this.db, TRACE_ENTRIES).get({ taskId, after, newest, rows }) as {
      part: Buffer | null;
      n: number;
      last: number | null;
    };
  }

  /** Keeps the task's answer as the most recently asked, so that the oldest are dropped first. */
  private keep(taskId: string, answer: TraceAnswer): void {
    this.kept.delete(taskId);
    this.kept.set(taskId, answer);
  }

  /** Drops the routes viewed longest ago until what is kept fits; called after each answer. */
  trim(): void {
    let size = 0;
    for (const answer of this.kept.values()) size += answer.size;
    for (const [taskId, answer] of this.kept) {
      if (size <= this.maxSize && this.kept.size <= this.maxRoutes) break;
      this.kept.delete(taskId);
      size -= answer.size;
    }
  }
}
