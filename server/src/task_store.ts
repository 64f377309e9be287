/** Task and step rows, and the queries that read them. */
import type { Db } from './db';
import { insertRow } from './store';

/**
 * A row as SQLite returns it: flags are 0 or 1 integers and times are text. The SQL conditions on
 * lateness compare `end_datetime` as text, so it must be stored in the form toISOString() gives.
 */
export interface TaskRow {
  id: string;
  organization_id: string;
  room_id: string;
  created_by: string;
  assigned_to: string | null;
  title: string;
  note: string | null;
  priority: string;
  start_datetime: string;
  end_datetime: string;
  is_tarnley: number;
  status: string;
  current_step_index: number;
  employee_start_time: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  cancelled_by: string | null;
  cancellation_reason: string | null;
  last_edited_by: string | null;
  last_edited_at: string | null;
  edited_while_active: number;
  group_id: string | null;
  is_group_task: number;
  created_at: string;
  updated_at: string;
}

/**
 * `destination_*` and `submitted_*` are separate places, and each longitude and latitude belong
 * together: the JSON form treats a half-filled pair as no location.
 */
export interface TaskStepRow {
  id: string;
  task_id: string;
  step_order: number;
  title: string;
  description: string | null;
  start_datetime: string | null;
  /**
   * Null means the step has no end of its own, and it is then never reported overdue.
   */
  end_datetime: string | null;
  is_tarnley_step: number;
  location_radius_meters: number;
  destination_lng: number | null;
  destination_lat: number | null;
  destination_address: string | null;
  require_photo: number;
  require_signature: number;
  signature_from: string | null;
  require_location_check: number;
  require_location_trace: number;
  status: string;
  employee_start_time: string | null;
  employee_reach_time: string | null;
  employee_complete_time: string | null;
  submitted_lng: number | null;
  submitted_lat: number | null;
  submitted_address: string | null;
  submitted_accuracy_meters: number | null;
  submitted_photo_url: string | null;
  signature_signed_by: string | null;
  signature_data: string | null;
  employee_notes: string | null;
}

/**
 * The row types declare `status` as plain string, so the compiler doesn't hold stored values to
 * this list. Room figures count cancelled and missed tasks as neither active nor completed.
 */
export const TASK_STATUSES = [
  'pending',
  'in_progress',
  'completed',
  'overdue',
  'cancelled',
  'missed',
] as const;
/**
 * Travelling and reached are unfinished, so a step in either state can still be overdue.
 */
export const STEP_STATUSES = [
  'pending',
  'in_progress',
  'travelling',
  'reached',
  'completed',
  'skipped',
] as const;
export const TASK_PRIORITIES = ['low', 'medium', 'high'] as const;
export const SIGNER_ROLES = ['customer', 'supervisor', 'manager'] as const;

/** Step states after which a step needs nothing more. */
export const FINISHED_STEP_STATUSES: readonly string[] = ['completed', 'skipped'];

/**
 * Makes the `Required` columns compulsory and the rest optional. An optional key should be left
 * out rather than passed as undefined, since a present key replaces the default when spread.
 */
type Defaulted<Row, Required extends keyof Row> = Pick<Row, Required> & Partial<Row>;

/**
 * Together with the columns `insertTask` requires, these cover the whole `TaskRow`; a new column
 * belongs in one of the two, or inserts may omit it.
 */
const TASK_DEFAULTS = {
  assigned_to: null,
  note: null,
  priority: 'medium',
  is_tarnley: 0,
  status: 'pending',
  current_step_index: 0,
  employee_start_time: null,
  completed_at: null,
  cancelled_at: null,
  cancelled_by: null,
  cancellation_reason: null,
  last_edited_by: null,
  last_edited_at: null,
  edited_while_active: 0,
  group_id: null,
  is_group_task: 0,
} satisfies Partial<TaskRow>;

export function insertTask(
  db: Db,
  task: Defaulted<
    TaskRow,
    | 'id'
    | 'organization_id'
    | 'room_id'
    | 'created_by'
    | 'title'
    | 'start_datetime'
    | 'end_datetime'
    | 'created_at'
    | 'updated_at'
  >,
): void {
  // The given values are spread last, so they win: a task passed with priority 'high' keeps it,
  // one without gets 'medium'.
  insertRow(db, 'tasks', { ...TASK_DEFAULTS, ...task });
}

/**
 * Covers each step column that `insertTaskStep` doesn't require, so a plain step starts pending,
 * with no location and no validation asked for.
 */
const STEP_DEFAULTS = {
  description: null,
  start_datetime: null,
  end_datetime: null,
  is_tarnley_step: 0,
  location_radius_meters: 100,
  destination_lng: null,
  destination_lat: null,
  destination_address: null,
  require_photo: 0,
  require_signature: 0,
  signature_from: null,
  require_location_check: 0,
  require_location_trace: 0,
  status: 'pending',
  employee_start_time: null,
  employee_reach_time: null,
  employee_complete_time: null,
  submitted_lng: null,
  submitted_lat: null,
  submitted_address: null,
  submitted_accuracy_meters: null,
  submitted_photo_url: null,
  signature_signed_by: null,
  signature_data: null,
  employee_notes: null,
} satisfies Partial<TaskStepRow>;

/**
 * `step_order` is the caller's to number; nothing here derives it from the steps already stored.
 */
export function insertTaskStep(
  db: Db,
  step: Defaulted<TaskStepRow, 'id' | 'task_id' | 'step_order' | 'title'>,
): void {
  insertRow(db, 'task_steps', { ...STEP_DEFAULTS, ...step });
}

/**
 * Matches on the id alone, whatever organisation or room the task belongs to.
 */
export function findTask(db: Db, id: string): TaskRow | undefined {
  return db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined;
}

/** The steps of the given tasks, by task, each list in step order. */
export function stepsOfTasks(db: Db, taskIds: readonly string[]): Map<string, TaskStepRow[]> {
  // Only tasks that have steps get an entry, so callers must handle a missing key.
  const byTask = new Map<string, TaskStepRow[]>();
  if (taskIds.length === 0) return byTask;
  // Repeating a task id does no harm: IN matches a row once, so no step is listed twice.
  const marks = taskIds.map(() => '?').join(',');
  const rows = db
    .prepare(`SELECT * FROM task_steps WHERE task_id IN (${marks}) ORDER BY task_id, step_order`)
    .all(...taskIds) as TaskStepRow[];
  // Appending keeps the query's order within each list: rows (a, 1), (a, 2), (b, 1) give a its
  // steps 1 and 2, and b its step 1.
  for (const row of rows) {
    const list = byTask.get(row.task_id) ?? [];
    list.push(row);
    byTask.set(row.task_id, list);
  }
  return byTask;
}
