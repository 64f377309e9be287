/**
 * Carrying out a task: the employee's task and step actions, the tracking worker's pings and
 * active-task query, and the manager's live position, recorded route and cancellation.
 *
 * The task and step state machine:
 * - only the task's assignee acts on it, and nothing is accepted once it is completed,
 *   cancelled or missed;
 * - a task starts from "pending" (or "overdue" when it was never started);
 * - steps go in order: a step starts only when every earlier one is completed or skipped;
 * - a started step is "in_progress"; a step with a destination becomes "reached" once the
 *   employee reports a position within its radius; completing it ends in "completed";
 * - the server never leaves a step in a state for which the employee has no action
 *   ("travelling" has none, so steps are never put there; a step found there is treated as
 *   started).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { haversineDistanceMeters } from '../../../src/core/utils/geo';
import { openAutoSession } from '../attendance_store';
import type { ServerContext } from '../context';
import { keptEncodingFor, markEncoded, sendEncoded } from '../encoded_answer';
import { prepared, type Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, HttpError, notFound } from '../http/errors';
import { storedProse, storedText, TEXT_LIMITS } from '../http/text_fields';
import { zoneDaysOf } from '../http/time_zone';
import { nowIso } from '../ids';
import { PNG_SIGNATURE } from '../png';
import { openTasksOnly, refuseTaskOfUnreadableRoom } from '../room_access';
import { absoluteUrl } from '../serialize';
import { findUser, type UserRow } from '../store';
import { insertPing, MAX_ACCURACY_METERS } from '../location_pings';
import { KEEP_ENCODED_FROM_CHARS, TRACE_PIECE_ROWS, TraceAnswers } from '../trace_answers';
import { ID, taskIdBody } from './tasks';
import {
  FINISHED_STEP_STATUSES,
  findTask,
  SIGNER_ROLES,
  stepsOfTasks,
  type TaskRow,
  type TaskStepRow,
} from '../task_store';

/**
 * A ping sent outside a step carries an empty string here; the ping handler stores it as null.
 */
const STEP_ID_OR_EMPTY = { type: 'string', maxLength: 64 } as const;
/**
 * Holds no `type` on purpose of reuse: a step's completion takes a number, a ping a number or
 * null, and each schema adds its own.
 */
const ACCURACY = { minimum: 0, maximum: MAX_ACCURACY_METERS } as const;
/**
 * Longitude first, then latitude. The schema settles just the count and the type; `position`
 * checks the ranges.
 */
const COORDINATES = {
  type: 'array',
  minItems: 2,
  maxItems: 2,
  items: { type: 'number' },
} as const;
/**
 * Counts decoded bytes, not Base64 characters.
 */
const MAX_SIGNATURE_BYTES = 256 * 1024;

/**
 * Without `coordinates` the task still starts, but its trace gets no first point.
 */
const startTaskBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId'],
  properties: { taskId: ID, coordinates: COORDINATES },
} as const;

const stepBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'stepId'],
  properties: { taskId: ID, stepId: ID },
} as const;

const reachedBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'stepId', 'coordinates'],
  properties: { taskId: ID, stepId: ID, coordinates: COORDINATES },
} as const;

/**
 * The signature's length limit is the Base64 size of the largest image: 262,144 bytes make 87,382
 * groups of four, so 349,528 characters. That many characters can decode to 262,146 bytes, so
 * `checkSignature` measures the decoded bytes as well. Which of the optional fields a step demands
 * depends on its row, so the handler decides that.
 */
const completeBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'stepId'],
  properties: {
    taskId: ID,
    stepId: ID,
    photoUrl: { type: 'string', minLength: 1, maxLength: 2048 },
    signatureData: {
      type: 'string',
      minLength: 1,
      maxLength: Math.ceil(MAX_SIGNATURE_BYTES / 3) * 4,
    },
    signatureSignedBy: storedText(TEXT_LIMITS.name, 1),
    signatureRole: { type: 'string', enum: SIGNER_ROLES },
    currentLocation: {
      type: 'object',
      additionalProperties: false,
      required: ['coordinates', 'accuracyMeters'],
      properties: { coordinates: COORDINATES, accuracyMeters: { ...ACCURACY, type: 'number' } },
    },
    employeeNotes: storedProse(TEXT_LIMITS.note, 1),
  },
} as const;

/**
 * `accuracyMeters` must be present but may be null, so a sender without a reading says so
 * explicitly; `batteryLevel` may simply be left out.
 */
const pingBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'stepId', 'coordinates', 'accuracyMeters'],
  properties: {
    taskId: ID,
    stepId: STEP_ID_OR_EMPTY,
    coordinates: COORDINATES,
    accuracyMeters: { ...ACCURACY, type: ['number', 'null'] },
    batteryLevel: { type: 'number', minimum: 0, maximum: 100 },
  },
} as const;

/**
 * Named fields, so that code past `position` cannot mix up the order of the pair.
 */
interface Position {
  lng: number;
  lat: number;
}

/** [longitude, latitude] within the world's bounds. */
function position(coordinates: readonly number[], key = 'coordinates'): Position {
  const [lng, lat] = coordinates;
  // Written as a negated range so that NaN or a missing value is refused too; comparing with `<`
  // and `>` would let both pass.
  if (!(lng >= -180 && lng <= 180))
    throw badRequest(`"${key}[0]" must be a longitude in [-180, 180]`);
  // `key` puts the field's path into the message, such as "currentLocation.coordinates[1]" for a
  // step's completion.
  if (!(lat >= -90 && lat <= 90)) throw badRequest(`"${key}[1]" must be a latitude in [-90, 90]`);
  return { lng, lat };
}

/**
 * For requests that are well formed but do not fit the present state of the task or step; bad
 * input gets a 400 instead.
 */
const conflict = (message: string) => new HttpError(409, message);

/** Why nothing more may be done on a task, or null while it may be worked on. */
function closedReason(task: TaskRow): string | null {
  // "overdue" is not among the closed states: such a task can still be started or carried on.
  switch (task.status) {
    case 'completed':
      return 'This task is already completed';
    case 'cancelled':
      return 'This task was cancelled';
    case 'missed':
      return 'This task was missed';
  }
  return null;
}

/** Started and still open: in progress, or overdue after it was started. */
export function isWorkable(task: TaskRow): boolean {
  // An overdue task without a start time is not workable, which is what lets the start route
  // accept it. The query of the active-status route states the same condition in SQL, so the two
  // must change together.
  return (
    task.status === 'in_progress' ||
    (task.status === 'overdue' && task.employee_start_time !== null)
  );
}

/**
 * The user's task in their organisation, refused to anyone but its assignee, and to them once
 * they may no longer read its room.
 */
export function assignedTask(db: Db, user: UserRow, taskId: string): TaskRow {
  const task = findTask(db, taskId);
  // A task of another organisation gets the same answer as an unknown one, so its existence is not
  // disclosed.
  if (!task || task.organization_id !== user.organization_id) throw notFound('Task not found');
  if (task.assigned_to !== user.id) throw forbidden('This task is not assigned to you');
  refuseTaskOfUnreadableRoom(db, user, task);
  return task;
}

/** A task the user works on now; refuses a closed task and one not started yet. */
export function workableTask(db: Db, user: UserRow, taskId: string): TaskRow {
  // The closed check comes before the workable one. The other way round, a completed task would be
  // answered with "Start the task first".
  const task = assignedTask(db, user, taskId);
  const closed = closedReason(task);
  if (closed) throw conflict(closed);
  if (!isWorkable(task)) throw conflict('Start the task first');
  return task;
}

/** A task of the manager's organisation. */
function managedTask(db: Db, user: UserRow, taskId: string): TaskRow {
  // The role is checked before the lookup, so an employee gets the same refusal whether or not the
  // task exists.
  if (!isManager(user)) throw forbidden('Only managers can do this');
  const task = findTask(db, taskId);
  if (!task || task.organization_id !== user.organization_id) throw notFound('Task not found');
  return task;
}

/**
 * A task without steps gives an empty array. Callers take the array's order as the order of work:
 * `currentStep` picks the first match, and the completion route looks ahead by index.
 */
export function stepsOf(db: Db, task: TaskRow): TaskStepRow[] {
  return stepsOfTasks(db, [task.id]).get(task.id) ?? [];
}

/**
 * Looks just among the steps handed in, so the id of another task's step is unknown here.
 */
export function stepOf(steps: TaskStepRow[], stepId: string): TaskStepRow {
  const step = steps.find((s) => s.id === stepId);
  if (!step) throw notFound('Step not found');
  return step;
}

const isFinished = (step: TaskStepRow) => FINISHED_STEP_STATUSES.includes(step.status);
/**
 * "reached" counts as started, so a step can be completed from it; the reached route therefore
 * needs a separate check against arriving twice.
 */
const isStarted = (step: TaskStepRow) =>
  ['in_progress', 'travelling', 'reached'].includes(step.status);
/**
 * Both coordinates must be set as well as the flag. The non-null assertions in the reached route
 * rest on this check.
 */
const hasDestination = (step: TaskStepRow) =>
  step.is_tarnley_step === 1 && step.destination_lng !== null && step.destination_lat !== null;

/** The step a tracking worker should report under: the started one, else the next to start. */
function currentStep(steps: TaskStepRow[]): TaskStepRow | null {
  // A started step wins even over an earlier unfinished one. Completed, pending, pending gives the
  // second step; completed, pending, in progress gives the third; with all finished the result is
  // null.
  return steps.find(isStarted) ?? steps.find((s) => !isFinished(s)) ?? null;
}

/** Strict standard Base64 of a PNG image of at most MAX_SIGNATURE_BYTES. */
function checkSignature(data: string): void {
  // `Buffer.from` skips characters that are not Base64 instead of failing, so the text's form has
  // to be checked before decoding.
  const valid = data.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(data);
  const bytes = valid ? Buffer.from(data, 'base64') : null;
  // Data shorter than eight bytes fails too, because `subarray` then returns a shorter buffer that
  // cannot equal the signature.
  if (!bytes || bytes.length > MAX_SIGNATURE_BYTES || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw badRequest('"signatureData" must be a PNG image in Base64 (at most 256 KB)');
  }
}

/** Remembers a step photo's stored path for the completion of that step. */
export function recordStepPhoto(
  db: Db,
  path: string,
  taskId: string,
  stepId: string,
  userId: string,
): void {
  // `stepPhotoPath` later looks this row up by all four values, so `path` has to be stored exactly
  // as the pathname of the photo's URL reads.
  db.prepare(
    'INSERT INTO step_photos (path, task_id, step_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(path, taskId, stepId, userId, nowIso());
}

/** The stored path of a photo URL uploaded by this user for this step, or a refusal. */
function stepPhotoPath(
  db: Db,
  url: string,
  task: TaskRow,
  step: TaskStepRow,
  user: UserRow,
): string {
  let pathname: string;
  try {
    // The base serves just to let a bare path parse. Host and query are dropped: "/a/b.jpg?x=1"
    // and a full URL with that path both give "/a/b.jpg", and the table lookup decides whether it
    // counts.
    pathname = new URL(url, 'http://upload.invalid').pathname;
  } catch {
    throw badRequest('"photoUrl" is not a URL');
  }
  // Task, step and user must all match, so a photo uploaded for one step cannot serve as proof for
  // another.
  const row = db
    .prepare(
      'SELECT 1 FROM step_photos WHERE path = ? AND task_id = ? AND step_id = ? AND user_id = ?',
    )
    .get(pathname, task.id, step.id, user.id);
  if (!row) throw badRequest('"photoUrl" must be a photo uploaded for this step');
  return pathname;
}

function meters(value: number): string {
  // For messages: 1234 reads "1.23 km" and 87.4 reads "87 m".
  return value >= 1000 ? `${(value / 1000).toFixed(2)} km` : `${Math.round(value)} m`;
}

/**
 * The newest by `id`, that is by insertion, not by `recorded_at`. Undefined while the task has no
 * trace.
 */
function latestPing(db: Db, taskId: string) {
  return prepared(
    db,
    'SELECT * FROM location_pings WHERE task_id = ? ORDER BY id DESC LIMIT 1',
  ).get(taskId) as PingRow | undefined;
}

/**
 * A null `step_id`, accuracy or battery level means that it was not reported; `recordPing` may
 * still fill it in.
 */
interface PingRow {
  id: number;
  task_id: string;
  step_id: string | null;
  lng: number;
  lat: number;
  accuracy_meters: number | null;
  battery_level: number | null;
  recorded_at: string;
}

export async function taskActionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // One instance serves all requests to these routes, so a trace answer kept for one request can
  // be used by the next.
  const traceAnswers = new TraceAnswers(db);
  // The keys of `values` go into the SQL text as column names, so they must be written in the code
  // and never come from a request; the values themselves are bound. An empty object would give an
  // invalid statement.
  const setStep = (stepId: string, values: Record<string, unknown>) => {
    const keys = Object.keys(values);
    db.prepare(
      `UPDATE task_steps SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
    ).run({
      ...values,
      id: stepId,
    });
  };
  // Called without values it just moves `updated_at`, which a step's change should also do to its
  // task. Use it for any write to the task so that the stamp is not forgotten.
  const touchTask = (taskId: string, values: Record<string, unknown> = {}) => {
    const all = { ...values, updated_at: nowIso() };
    const keys = Object.keys(all);
    db.prepare(`UPDATE tasks SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run(
      {
        ...all,
        id: taskId,
      },
    );
  };

  app.get('/api/tasks/active-status', async (request) => {
    const user = currentUser(request);
    // A tracked task first, then the one started last.
    const task = db
      .prepare(
        `SELECT * FROM tasks t WHERE assigned_to = ? AND organization_id = ?
           AND (status = 'in_progress' OR (status = 'overdue' AND employee_start_time IS NOT NULL))
           AND ${openTasksOnly(user)}
         ORDER BY is_tarnley DESC, employee_start_time DESC, id LIMIT 1`,
      )
      .get(user.id, user.organization_id) as TaskRow | undefined;
    // Having no active task is a normal answer, with the same keys as the other one, so a client
    // reads both alike.
    if (!task) {
      return {
        success: true,
        data: {
          hasActiveTask: false,
          taskId: null,
          stepId: null,
          requiresTracking: false,
          roomId: null,
        },
      };
    }
    // Null when the task has no unfinished step; the answer then carries a null `stepId` while the
    // task still counts as active.
    const step = currentStep(stepsOf(db, task));
    return {
      success: true,
      data: {
        hasActiveTask: true,
        taskId: task.id,
        stepId: step?.id ?? null,
        requiresTracking: task.is_tarnley === 1,
        roomId: task.room_id,
      },
    };
  });

  app.post<{ Body: { taskId: string; coordinates?: number[] } }>(
    '/api/tasks/start',
    { schema: { body: startTaskBody } },
    async (request) => {
      const user = currentUser(request);
      const days = zoneDaysOf(request);
      // Checked before the task is looked up, so bad coordinates are refused before anything is
      // read or written.
      const where = request.body.coordinates ? position(request.body.coordinates) : null;
      const task = assignedTask(db, user, request.body.taskId);
      const closed = closedReason(task);
      if (closed) throw conflict(closed);
      // What passes both checks has not been started: pending, or overdue without a start time.
      // Starting turns either into "in_progress".
      if (isWorkable(task)) throw conflict('This task has already started');
      // One instant for the start time and the attendance session, so the two cannot fall on
      // different days around midnight.
      const now = nowIso();
      // Status, first position and session are written together; if one fails, the task remains
      // unstarted and can be started again.
      db.transaction(() => {
        touchTask(task.id, { status: 'in_progress', employee_start_time: now });
        // No step has begun yet, and the request carries neither accuracy nor battery level. The
        // tracker's first report can fill these in if it repeats the position at once.
        if (where) recordPing(db, task.id, null, user.id, where, null, null);
        // Starting work counts as coming online, unless the employee already is.
        openAutoSession(db, user.id, new Date(now), days.dayOf(now));
      })();
      return { success: true, message: 'Task started' };
    },
  );

  app.post<{ Body: { taskId: string; stepId: string } }>(
    '/api/tasks/steps/start',
    { schema: { body: stepBody } },
    async (request) => {
      const user = currentUser(request);
      const task = workableTask(db, user, request.body.taskId);
      const steps = stepsOf(db, task);
      const step = stepOf(steps, request.body.stepId);
      // A step in any state but pending is refused, so a repeated request cannot overwrite the
      // start time.
      if (step.status !== 'pending') {
        throw conflict(
          isFinished(step) ? 'This step is already finished' : 'This step has already started',
        );
      }
      // Compares `step_order`, not array positions: with orders 1, 2 and 3, the third step needs
      // the first two finished. Steps of equal order do not hold each other up.
      const earlier = steps.filter((s) => s.step_order < step.step_order);
      if (earlier.some((s) => !isFinished(s))) throw conflict('Complete the previous step first');
      db.transaction(() => {
        setStep(step.id, { status: 'in_progress', employee_start_time: nowIso() });
        // Stores the position in the array, counted from 0, not the step's `step_order`.
        touchTask(task.id, { current_step_index: steps.indexOf(step) });
      })();
      return { success: true, message: 'Step started' };
    },
  );

  app.post<{ Body: { taskId: string; stepId: string; coordinates: number[] } }>(
    '/api/tasks/steps/reached',
    { schema: { body: reachedBody } },
    async (request) => {
      const user = currentUser(request);
      const where = position(request.body.coordinates);
      const task = workableTask(db, user, request.body.taskId);
      const step = stepOf(stepsOf(db, task), request.body.stepId);
      if (!isStarted(step))
        throw conflict(
          step.status === 'pending' ? 'Start the step first' : 'This step is already finished',
        );
      // Without this a second report would overwrite the time of the first arrival.
      if (step.status === 'reached') throw conflict('You have already reached this destination');
      if (!hasDestination(step)) throw badRequest('This step has no destination to reach');
      const distance = haversineDistanceMeters(
        { latitude: where.lat, longitude: where.lng },
        { latitude: step.destination_lat!, longitude: step.destination_lng! },
      );
      // A distance equal to the radius is accepted. With a radius of 100 and a distance of 1234,
      // the message reads "You are 1.23 km from the destination; come within 100 m".
      if (distance > step.location_radius_meters) {
        throw badRequest(
          `You are ${meters(distance)} from the destination; come within ${step.location_radius_meters} m`,
        );
      }
      // Keeps the step's new state and the task's `updated_at` in step with each other.
      db.transaction(() => {
        setStep(step.id, { status: 'reached', employee_reach_time: nowIso() });
        touchTask(task.id);
      })();
      return {
        success: true,
        message: 'Destination reached',
        data: { distanceMeters: Math.round(distance) },
      };
    },
  );

  app.post<{
    Body: {
      taskId: string;
      stepId: string;
      photoUrl?: string;
      signatureData?: string;
      signatureSignedBy?: string;
      signatureRole?: string;
      currentLocation?: { coordinates: number[]; accuracyMeters: number };
      employeeNotes?: string;
    };
  }>('/api/tasks/steps/complete', { schema: { body: completeBody } }, async (request) => {
    const user = currentUser(request);
    const body = request.body;
    const task = workableTask(db, user, body.taskId);
    const steps = stepsOf(db, task);
    const step = stepOf(steps, body.stepId);
    if (!isStarted(step))
      throw conflict(
        step.status === 'pending' ? 'Start the step first' : 'This step is already finished',
      );
    // A location check on a step without a destination is passed over: the reached route refuses
    // such a step, so it could otherwise never be completed.
    if (step.require_location_check === 1 && hasDestination(step) && step.status !== 'reached') {
      throw conflict('Reach the destination first');
    }
    // A photo that is sent must be valid even where the step does not ask for one. This and the
    // checks below run before the transaction, so a refusal leaves the step as it was.
    const photoPath =
      body.photoUrl === undefined ? null : stepPhotoPath(db, body.photoUrl, task, step, user);
    if (step.require_photo === 1 && photoPath === null)
      throw badRequest('A photo is required for this step');
    // Checked whenever it is sent, required or not, because it is stored either way.
    if (body.signatureData !== undefined) checkSignature(body.signatureData);
    if (step.require_signature === 1 && body.signatureData === undefined) {
      throw badRequest('A signature is required for this step');
    }
    // Stored with the step as a record of where it was completed; the arrival itself is judged by
    // the reached route.
    const submitted = body.currentLocation
      ? position(body.currentLocation.coordinates, 'currentLocation.coordinates')
      : null;
    // Notes of nothing but spaces become null.
    const notes = body.employeeNotes?.trim() || null;

    const now = nowIso();
    const index = steps.indexOf(step);
    // `steps` was read before the update, so the step being completed still looks open and is
    // counted as finished by its index. With completed, in progress, skipped, completing the
    // second one completes the task.
    const taskCompleted = steps.every((s, i) => i === index || isFinished(s));
    db.transaction(() => {
      // The signer is stored just when there is a signature: the given name, else the role, else
      // null.
      setStep(step.id, {
        status: 'completed',
        employee_complete_time: now,
        submitted_photo_url: photoPath,
        signature_data: body.signatureData ?? null,
        signature_signed_by: body.signatureData
          ? (body.signatureSignedBy ?? body.signatureRole ?? null)
          : null,
        submitted_lng: submitted?.lng ?? null,
        submitted_lat: submitted?.lat ?? null,
        submitted_accuracy_meters: body.currentLocation?.accuracyMeters ?? null,
        employee_notes: notes,
      });
      // Looks just at later steps. With none open after this one, but an earlier one still open,
      // the index stays where it is.
      const next = steps.findIndex((s, i) => i > index && !isFinished(s));
      touchTask(
        task.id,
        taskCompleted
          ? { status: 'completed', completed_at: now }
          : { current_step_index: next === -1 ? index : next },
      );
    })();
    return {
      success: true,
      message: taskCompleted ? 'Task completed' : 'Step completed',
      data: { taskCompleted },
    };
  });

  app.post<{
    Body: {
      taskId: string;
      stepId: string;
      coordinates: number[];
      accuracyMeters: number | null;
      batteryLevel?: number;
    };
  }>('/api/tasks/location/ping', { schema: { body: pingBody } }, async (request, reply) => {
    const user = currentUser(request);
    const body = request.body;
    const where = position(body.coordinates);
    const task = workableTask(db, user, body.taskId);
    // Called for its refusal alone: a step id that is not among the task's steps ends the request
    // before a point is recorded.
    if (body.stepId !== '') stepOf(stepsOf(db, task), body.stepId);
    // The battery level is cut to a whole number, 55.9 to 55, and an empty step id becomes null.
    recordPing(
      db,
      task.id,
      body.stepId || null,
      user.id,
      where,
      body.accuracyMeters,
      body.batteryLevel === undefined ? null : Math.trunc(body.batteryLevel),
    );
    return reply.code(201).send({ success: true, message: 'Location recorded' });
  });

  app.post<{ Body: { taskId: string } }>(
    '/api/tasks/live-location',
    { schema: { body: taskIdBody } },
    async (request) => {
      const user = currentUser(request);
      const task = managedTask(db, user, request.body.taskId);
      const steps = stepsOf(db, task);
      // Steps without a destination are dropped first. While the employee works on such a step,
      // the manager is shown the next unfinished step that has one; once those are all finished,
      // the destination is null.
      const step = currentStep(steps.filter(hasDestination)) ?? null;
      // Taken from this task's own trace, not from the user's latest location, which pings for
      // another task also move.
      const latest = latestPing(db, task.id);
      const employee = task.assigned_to ? findUser(db, task.assigned_to) : undefined;
      return {
        success: true,
        data: {
          taskId: task.id,
          status: task.status,
          destination: step
            ? {
                type: 'Point',
                coordinates: [step.destination_lng, step.destination_lat],
                address: step.destination_address,
              }
            : null,
          latestLocation: latest
            ? {
                type: 'Point',
                coordinates: [latest.lng, latest.lat],
                recordedAt: latest.recorded_at,
                batteryLevel: latest.battery_level,
                accuracyMeters: latest.accuracy_meters,
                stepId: latest.step_id,
              }
            : null,
          employee: employee
            ? {
                _id: employee.id,
                fullName: employee.full_name,
                username: employee.username,
                profilePicture: absoluteUrl(
                  employee.profile_picture,
                  ctx.baseUrlOf(request as FastifyRequest),
                ),
              }
            : null,
        },
      };
    },
  );

  app.post<{ Body: { taskId: string } }>(
    '/api/tasks/location-trace',
    { schema: { body: taskIdBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const task = managedTask(db, user, request.body.taskId);
      const acceptEncoding = request.headers['accept-encoding'];
      const { kept, stamp } = traceAnswers.find(task.id);
      const encoding = keptEncodingFor(acceptEncoding);
      // A long trace with no kept answer is streamed compressed instead of being built whole in
      // memory. A client that accepts no suitable encoding gets the whole answer made below,
      // whatever its length.
      if (!kept && encoding && stamp.rows > TRACE_PIECE_ROWS) {
        return markEncoded(reply, encoding).send(traceAnswers.stream(task.id, stamp, encoding));
      }
      // The stamp from `find` is passed on, so the answer is made for the state of the trace that
      // was looked up.
      const answer = kept ?? traceAnswers.make(task.id, stamp);
      const sent = sendEncoded(reply, answer, acceptEncoding, KEEP_ENCODED_FROM_CHARS);
      traceAnswers.trim(); // after the compressed form is made, so that its size counts
      return sent;
    },
  );

  app.patch<{ Body: { taskId: string } }>(
    '/api/tasks/cancel',
    { schema: { body: taskIdBody } },
    async (request) => {
      const user = currentUser(request);
      const task = managedTask(db, user, request.body.taskId);
      // Not `closedReason`, because a missed task may still be cancelled; just completed and
      // already cancelled ones are refused.
      if (task.status === 'completed') throw conflict('A completed task cannot be cancelled');
      if (task.status === 'cancelled') throw conflict('This task is already cancelled');
      const now = nowIso();
      touchTask(task.id, { status: 'cancelled', cancelled_at: now, cancelled_by: user.id });
      return { success: true, message: 'Task cancelled' };
    },
  );
}

/**
 * A position the same as the trace's last one, sent within this long of it, is the same fix
 * told twice: the task's start sends the fix it was started at, and the tracker's first report
 * a moment later is that fix again.
 */
const SAME_FIX_MS = 1000;

/**
 * `COALESCE` keeps what the row already holds and fills nulls. A start's point without step or
 * accuracy takes both from the tracker's report, while a later null erases nothing.
 */
const FILL_IN_PING = `UPDATE location_pings SET step_id = COALESCE(step_id, @step_id),
  accuracy_meters = COALESCE(accuracy_meters, @accuracy_meters),
  battery_level = COALESCE(battery_level, @battery_level)
  WHERE id = @id`;

/**
 * Appends a position to the task's trace and makes it the employee's latest location. The same
 * fix told again at once adds no point: it fills in what the first telling left out (the step,
 * the accuracy, the battery).
 */
export function recordPing(
  db: Db,
  taskId: string,
  stepId: string | null,
  userId: string,
  where: Position,
  accuracy: number | null,
  battery: number | null,
): void {
  const now = nowIso();
  const last = latestPing(db, taskId);
  // The coordinates must be exactly equal. The same position 400 ms later merges into the last
  // point; 1,500 ms later it becomes a new one. Merging leaves `recorded_at` alone, so repeats do
  // not prolong the window.
  if (
    last &&
    last.lng === where.lng &&
    last.lat === where.lat &&
    Date.parse(now) - Date.parse(last.recorded_at) < SAME_FIX_MS
  ) {
    prepared(db, FILL_IN_PING).run({
      id: last.id,
      step_id: stepId,
      accuracy_meters: accuracy,
      battery_level: battery,
    });
  } else {
    insertPing(db, {
      task_id: taskId,
      step_id: stepId,
      user_id: userId,
      lng: where.lng,
      lat: where.lat,
      accuracy_meters: accuracy,
      battery_level: battery,
      recorded_at: now,
    });
  }
  // Runs in both cases: a repeated fix adds no point but still renews the time of the employee's
  // latest location.
  db.prepare(
    'UPDATE users SET location_lng = ?, location_lat = ?, location_updated_at = ? WHERE id = ?',
  ).run(where.lng, where.lat, now, userId);
}
