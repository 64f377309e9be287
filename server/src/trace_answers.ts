/**
 * The answers of the route trace, kept while a task's positions stay as they are. A day of
 * positions is megabytes of JSON that takes SQLite tens of milliseconds to write and zlib
 * more to compress, and a manager opens a finished task's route again and again; it never
 * changes. Positions are only ever added (with ids that are never reused) or removed with
 * their task, so the count and the newest id of a task's rows tell whether a kept answer is
 * still its route.
 */
import { prepared, type Db } from './db';
import { EncodedAnswer } from './encoded_answer';

/** A task's recorded positions as the JSON array of the trace answer, oldest first. */
const TRACE_JSON = `
  SELECT json_group_array(
           json_object(
             'location', json_object('type', 'Point', 'coordinates', json_array(lng, lat)),
             'recordedAt', recorded_at
           ) ORDER BY id) AS traces
    FROM location_pings WHERE task_id = ?`;

const TRACE_STAMP = 'SELECT COUNT(*) AS n, MAX(id) AS newest FROM location_pings WHERE task_id = ?';

/** Below this size an answer is sent as text and compressed, if at all, like any other. */
export const KEEP_ENCODED_FROM_CHARS = 64 * 1024;

export class TraceAnswer extends EncodedAnswer {
  constructor(
    readonly stamp: string,
    text: string,
  ) {
    super(text);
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
    const { n, newest } = prepared(this.db, TRACE_STAMP).get(taskId) as {
      n: number;
      newest: number | null;
    };
    const stamp = `${n}:${newest ?? ''}`;
    let answer = this.kept.get(taskId);
    this.kept.delete(taskId);
    if (answer?.stamp !== stamp) {
      const { traces } = prepared(this.db, TRACE_JSON).get(taskId) as { traces: string };
      answer = new TraceAnswer(
        stamp,
        `{"success":true,"data":{"taskId":${JSON.stringify(taskId)},"traces":${traces}}}`,
      );
    }
    // Most recently asked last, so that the oldest are dropped first.
    this.kept.set(taskId, answer);
    return answer;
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
