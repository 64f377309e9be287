/**
 * The JSON form of tasks and their steps, as the app decodes them: every key present, null for
 * a missing value, times as ISO-8601 UTC text, coordinates as [longitude, latitude].
 */
import type { Db } from './db';
import { absoluteUrl } from './serialize';
import type { RoomRow, UserRow } from './store';
import { FINISHED_STEP_STATUSES, stepsOfTasks, type TaskRow, type TaskStepRow } from './task_store';

/**
 * The comparison is with null rather than truthiness, so a coordinate of 0 counts: (0, 0) gives
 * [0, 0], while one missing half makes the whole point null.
 */
function point(lng: number | null, lat: number | null) {
  return lng === null || lat === null ? null : [lng, lat];
}

/** A step is overdue while it is unfinished past its scheduled end. */
function isStepOverdue(step: TaskStepRow, now: number): boolean {
  // Being finished wins over being late: a step completed or skipped after its end is not overdue.
  // A step without an end can't become overdue.
  if (FINISHED_STEP_STATUSES.includes(step.status) || step.end_datetime === null) return false;
  // The comparison is strict, so a step ending exactly at `now` is still on time. Text that
  // doesn't parse gives NaN, which compares false.
  return Date.parse(step.end_datetime) < now;
}

/**
 * `now`, in epoch milliseconds, comes from the caller, so that the steps of one answer are judged
 * at the same instant. Columns holding flags are integers, and only 1 reads as true.
 */
export function taskStepJson(step: TaskStepRow, baseUrl: string, now: number) {
  // Either location is null as a whole when its point is, so the app never receives a location
  // object without coordinates.
  const destination = point(step.destination_lng, step.destination_lat);
  const submitted = point(step.submitted_lng, step.submitted_lat);
  return {
    stepId: step.id,
    order: step.step_order,
    title: step.title,
    description: step.description,
    startDatetime: step.start_datetime,
    endDatetime: step.end_datetime,
    isTarnleyStep: step.is_tarnley_step === 1,
    locationRadiusMeters: step.location_radius_meters,
    destinationLocation: destination
      ? {
          type: 'Point',
          coordinates: destination,
          address: step.destination_address,
          accuracyMeters: null,
        }
      : null,
    submittedLocation: submitted
      ? {
          type: 'Point',
          coordinates: submitted,
          address: step.submitted_address,
          accuracyMeters: step.submitted_accuracy_meters,
        }
      : null,
    validations: {
      requirePhoto: step.require_photo === 1,
      requireSignature: step.require_signature === 1,
      signatureFrom: step.signature_from,
      requireLocationCheck: step.require_location_check === 1,
      requireLocationTrace: step.require_location_trace === 1,
    },
    status: step.status,
    isOverdue: isStepOverdue(step, now),
    employeeStartTime: step.employee_start_time,
    employeeReachTime: step.employee_reach_time,
    employeeCompleteTime: step.employee_complete_time,
    submittedPhotoUrl: absoluteUrl(step.submitted_photo_url, baseUrl),
    signatureSignedBy: step.signature_signed_by,
    signatureData: step.signature_data,
    employeeNotes: step.employee_notes,
  };
}

/**
 * Null for a user row that wasn't found lets `tasksJson` fall back with `??` to the bare id.
 */
function taskUserJson(user: UserRow | undefined, baseUrl: string) {
  if (!user) return null;
  return {
    _id: user.id,
    username: user.username,
    fullName: user.full_name,
    profilePicture: absoluteUrl(user.profile_picture, baseUrl),
    isOnline: user.is_online === 1,
  };
}

/**
 * Reads the rows of many ids in one query. `table` goes into the SQL text as written, so it must
 * be a fixed name, and the cast is unchecked: `Row` has to match that table.
 */
function byId<Row extends { id: string }>(db: Db, table: string, ids: string[]): Map<string, Row> {
  // Tasks often share a room or creator: ids a, a, b bind only a and b.
  const unique = [...new Set(ids)];
  const out = new Map<string, Row>();
  if (unique.length === 0) return out;
  // The ids are bound one mark each, so their number must stay within SQLite's limit on bound
  // parameters.
  const marks = unique.map(() => '?').join(',');
  for (const row of db.prepare(`SELECT * FROM ${table} WHERE id IN (${marks})`).all(...unique)) {
    out.set((row as Row).id, row as Row);
  }
  return out;
}

/** Tasks with their room, creator, assignee and steps filled in, in the order given. */
export function tasksJson(db: Db, tasks: TaskRow[], baseUrl: string, now = Date.now()) {
  // With no tasks, none of the queries below run.
  if (tasks.length === 0) return [];
  const rooms = byId<RoomRow>(
    db,
    'rooms',
    tasks.map((t) => t.room_id),
  );
  // Creators and assignees share one map, so a person who is both is read once. Unassigned tasks
  // add no id.
  const users = byId<UserRow>(db, 'users', [
    ...tasks.map((t) => t.created_by),
    ...tasks.flatMap((t) => (t.assigned_to ? [t.assigned_to] : [])),
  ]);
  // With rooms and users this makes three queries for the whole list, however many tasks it holds.
  const steps = stepsOfTasks(
    db,
    tasks.map((t) => t.id),
  );
  // Mapping over `tasks` itself keeps the caller's order; the order in which the queries gave
  // their rows doesn't matter.
  return tasks.map((task) => {
    const room = rooms.get(task.room_id);
    // A task without steps has no entry in the map; the empty list gives it 0 for both step
    // counts.
    const own = steps.get(task.id) ?? [];
    // Room, creator and assignee are objects when their row was found, else the stored id. Skipped
    // steps count in `completedSteps`: two completed, one skipped and one pending give 3 of 4.
    return {
      _id: task.id,
      organization: task.organization_id,
      room: room ? { _id: room.id, name: room.name, roomCode: room.room_code } : task.room_id,
      createdBy: taskUserJson(users.get(task.created_by), baseUrl) ?? task.created_by,
      assignedTo: task.assigned_to
        ? (taskUserJson(users.get(task.assigned_to), baseUrl) ?? task.assigned_to)
        : null,
      title: task.title,
      note: task.note,
      priority: task.priority,
      startDatetime: task.start_datetime,
      endDatetime: task.end_datetime,
      isTarnley: task.is_tarnley === 1,
      steps: own.map((s) => taskStepJson(s, baseUrl, now)),
      currentStepIndex: task.current_step_index,
      totalSteps: own.length,
      completedSteps: own.filter((s) => FINISHED_STEP_STATUSES.includes(s.status)).length,
      status: task.status,
      employeeStartTime: task.employee_start_time,
      completedAt: task.completed_at,
      cancelledAt: task.cancelled_at,
      cancelledBy: task.cancelled_by,
      cancellationReason: task.cancellation_reason,
      lastEditedBy: task.last_edited_by,
      lastEditedAt: task.last_edited_at,
      editedWhileActive: task.edited_while_active === 1,
      groupId: task.group_id,
      isGroupTask: task.is_group_task === 1,
      createdAt: task.created_at,
      updatedAt: task.updated_at,
    };
  });
}

/**
 * Goes through the list form so that a single task and a listed one have the same shape.
 */
export function taskJson(db: Db, task: TaskRow, baseUrl: string, now = Date.now()) {
  return tasksJson(db, [task], baseUrl, now)[0];
}
