/**
 * Changing a task after it was created: its fields, its steps as far as each step's progress
 * allows, new steps and the removal of steps. Only managers of the task's organisation; a
 * completed or cancelled task takes no change; a finished step is never changed; a started
 * step takes only its title, description and end; only a pending step is removed, never the
 * last one, nor the last one left to do. The tasks of an archived room take no change until it is unarchived. Step order stays dense (0..n-1) after a removal.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import { badRequest, forbidden, HttpError, notFound } from '../http/errors';
import { newId, nowIso } from '../ids';
import { createOnce } from '../request_keys';
import { findRoom, type UserRow } from '../store';
import { taskJson } from '../task_json';
import {
  findTask,
  insertTaskStep,
  TASK_PRIORITIES,
  type TaskRow,
  type TaskStepRow,
} from '../task_store';
import {
  checkStep,
  leadsToPin,
  stepColumns,
  stepOutsideTask,
  ID,
  LONG_TEXT,
  stepSchema,
  text,
  time,
  TIME,
  TITLE,
  type StepBody,
} from './task_create';
import { stepOf, stepsOf } from './task_actions';
import { MAX_TASK_STEPS, TOO_MANY_STEPS } from '../../../src/features/task/model/step_limits';

const conflict = (message: string) => new HttpError(409, message);
const ACTIVE_STEP_STATUSES: readonly string[] = ['in_progress', 'travelling', 'reached'];
const FINISHED: readonly string[] = ['completed', 'skipped'];
const ACTIVE_STEP_KEYS = new Set(['taskId', 'stepId', 'title', 'description', 'endDatetime']);

/** A step status in the words the app shows it in: "in progress" for "in_progress". */
const statusWords = (status: string) => status.replace(/_/g, ' ');

const editTaskBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId'],
  properties: {
    taskId: ID,
    title: TITLE,
    note: LONG_TEXT,
    priority: { type: 'string', enum: TASK_PRIORITIES },
    startDatetime: TIME,
    endDatetime: TIME,
  },
} as const;

// An edit sends only what it changes: of the requirements too, the ones it leaves out stay.
const editStepBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'stepId'],
  properties: {
    taskId: ID,
    stepId: ID,
    ...stepSchema.properties,
    validations: { ...stepSchema.properties.validations, required: [] },
  },
} as const;

const addStepBody = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', ...stepSchema.required],
  properties: { taskId: ID, ...stepSchema.properties },
} as const;

const stepRef = {
  type: 'object',
  additionalProperties: false,
  required: ['taskId', 'stepId'],
  properties: { taskId: ID, stepId: ID },
} as const;

interface EditTaskBody {
  taskId: string;
  title?: string;
  note?: string;
  priority?: string;
  startDatetime?: string;
  endDatetime?: string;
}

type EditStepBody = { taskId: string; stepId: string } & Partial<
  Omit<StepBody, 'validations'> & { validations: Partial<StepBody['validations']> }
>;
type AddStepBody = { taskId: string } & StepBody;

/** A task of the manager's organisation, in an open room, that may still change. */
function editableTask(db: Db, user: UserRow, taskId: string): TaskRow {
  if (!isManager(user)) throw forbidden('Only managers can edit tasks');
  const task = findTask(db, taskId);
  if (!task || task.organization_id !== user.organization_id) throw notFound('Task not found');
  if (task.status === 'completed' || task.status === 'cancelled') {
    throw conflict(`Task is ${task.status} — no changes allowed`);
  }
  // Its members can neither open nor work on the tasks of an archived room, so they stay as
  // they were archived; the room itself may still be edited.
  if (findRoom(db, task.room_id)?.is_archived === 1) {
    throw conflict('This room is archived. Unarchive it to change its tasks');
  }
  return task;
}

/** The step as a full step body, so that a partial change can be checked as a whole. */
function bodyOf(step: TaskStepRow): StepBody {
  const destination =
    step.destination_lng !== null && step.destination_lat !== null
      ? {
          coordinates: [step.destination_lng, step.destination_lat],
          ...(step.destination_address === null ? {} : { address: step.destination_address }),
        }
      : undefined;
  return {
    title: step.title,
    ...(step.description === null ? {} : { description: step.description }),
    startDatetime: step.start_datetime ?? '',
    endDatetime: step.end_datetime ?? '',
    isTarnleyStep: step.is_tarnley_step === 1,
    ...(destination ? { destinationLocation: destination } : {}),
    locationRadiusMeters: step.location_radius_meters,
    validations: {
      requirePhoto: step.require_photo === 1,
      requireSignature: step.require_signature === 1,
      ...(step.signature_from === null ? {} : { signatureFrom: step.signature_from }),
      requireLocationCheck: step.require_location_check === 1,
      requireLocationTrace: step.require_location_trace === 1,
    },
  };
}

/** A step's requirements as they bind it: who signs matters only when a signature is asked. */
function requirementsOf(v: StepBody['validations']) {
  return [
    v.requirePhoto,
    v.requireSignature,
    v.requireSignature ? (v.signatureFrom ?? null) : null,
    v.requireLocationCheck,
    v.requireLocationTrace,
  ];
}

/** Whether `asked` gives field `key` the value the step has now. */
function sameStepValue(key: keyof StepBody, asked: Partial<StepBody>, current: StepBody): boolean {
  switch (key) {
    case 'startDatetime':
      return Date.parse(asked.startDatetime ?? '') === Date.parse(current.startDatetime);
    case 'destinationLocation': {
      const [a, c] = [asked.destinationLocation, current.destinationLocation];
      if (a === undefined || c === undefined) return a === c;
      return (
        a.coordinates[0] === c.coordinates[0] &&
        a.coordinates[1] === c.coordinates[1] &&
        (a.address ?? null) === (c.address ?? null)
      );
    }
    case 'validations':
      return (
        asked.validations !== undefined &&
        JSON.stringify(requirementsOf(asked.validations)) ===
          JSON.stringify(requirementsOf(current.validations))
      );
    default:
      return asked[key] === current[key];
  }
}

/** Checks a step against the task's current schedule; the label names it in messages. */
function checkAgainstTask(body: StepBody, task: TaskRow, label: string, olderTravel = false) {
  try {
    const [start, end] = [Date.parse(task.start_datetime), Date.parse(task.end_datetime)];
    return checkStep(body, 0, start, end, olderTravel);
  } catch (error) {
    if (error instanceof HttpError) {
      throw new HttpError(error.statusCode, error.message.replace(/^Step 1/, label));
    }
    throw error;
  }
}

/**
 * A new schedule must still hold every step that can run or be edited: a step left outside it
 * could no longer be edited. A finished step's times are history and it never changes again,
 * so it does not hold the schedule back.
 */
function checkOpenStepsWithin(steps: TaskStepRow[], start: number, end: number): void {
  steps.forEach((step, i) => {
    if (FINISHED.includes(step.status)) return;
    const from = Date.parse(step.start_datetime ?? '');
    const to = Date.parse(step.end_datetime ?? '');
    if (from < start || to > end) throw stepOutsideTask(`Step ${i + 1}`);
  });
}

export async function taskEditRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  const update = (table: 'tasks' | 'task_steps', id: string, values: Record<string, unknown>) => {
    const keys = Object.keys(values);
    db.prepare(
      `UPDATE ${table} SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
    ).run({ ...values, id });
  };
  const markEdited = (task: TaskRow, user: UserRow) => {
    const now = nowIso();
    update('tasks', task.id, {
      last_edited_by: user.id,
      last_edited_at: now,
      updated_at: now,
      ...(task.status === 'in_progress' ? { edited_while_active: 1 } : {}),
    });
  };
  const answer = (
    request: Parameters<typeof ctx.baseUrlOf>[0],
    taskId: string,
    message: string,
  ) => ({
    success: true,
    message,
    data: { task: taskJson(db, findTask(db, taskId)!, ctx.baseUrlOf(request)) },
  });

  app.put<{ Body: EditTaskBody }>(
    '/api/tasks/edit',
    { schema: { body: editTaskBody } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const task = editableTask(db, user, body.taskId);
      // Only the fields sent change: a field another manager changed meanwhile stays as it is.
      const values: Record<string, unknown> = {};
      if (body.title !== undefined)
        values.title = text(body.title, 'Task title', { required: true });
      if (body.priority !== undefined) values.priority = body.priority;
      if (body.note !== undefined) {
        const note = text(body.note, 'The note');
        values.note = note === '' ? null : note;
      }
      let start = Date.parse(task.start_datetime);
      let end = Date.parse(task.end_datetime);
      if (body.startDatetime !== undefined) {
        const asked = time(body.startDatetime, '"startDatetime"');
        if (asked !== start && task.status !== 'pending') {
          throw conflict('Start time cannot be changed once a task is in progress');
        }
        start = asked;
        values.start_datetime = new Date(start).toISOString();
      }
      if (body.endDatetime !== undefined) {
        end = time(body.endDatetime, '"endDatetime"');
        values.end_datetime = new Date(end).toISOString();
      }
      if (end < start) throw badRequest('End time must be after start time');
      checkOpenStepsWithin(stepsOf(db, task), start, end);
      if (Object.keys(values).length > 0) {
        db.transaction(() => {
          update('tasks', task.id, values);
          markEdited(task, user);
        })();
      }
      return answer(request, task.id, 'Task updated');
    },
  );

  app.put<{ Body: EditStepBody }>(
    '/api/tasks/steps/edit',
    { schema: { body: editStepBody } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const task = editableTask(db, user, body.taskId);
      const step = stepOf(stepsOf(db, task), body.stepId);
      if (FINISHED.includes(step.status)) {
        throw conflict(`This step is ${statusWords(step.status)} and cannot be edited`);
      }
      const current = bodyOf(step);
      const { taskId: _t, stepId: _s, validations, ...rest } = body;
      const changes: Partial<StepBody> = rest;
      if (validations !== undefined) {
        changes.validations = { ...current.validations, ...validations };
      }
      if (ACTIVE_STEP_STATUSES.includes(step.status)) {
        // The form sends a whole step when it was still pending as the manager opened it: the
        // fields an active step keeps are refused only when they would change.
        for (const key of Object.keys(changes) as (keyof StepBody)[]) {
          if (ACTIVE_STEP_KEYS.has(key)) continue;
          if (!sameStepValue(key, changes, current)) {
            throw conflict(
              'This step has started: only its title, description and end time can be changed now',
            );
          }
          delete changes[key];
        }
      }
      const merged: StepBody = { ...current, ...changes };
      // Requirements without a location check and without a destination take the pin away.
      if (
        changes.validations !== undefined &&
        !changes.validations.requireLocationCheck &&
        changes.destinationLocation === undefined
      ) {
        delete merged.destinationLocation;
      }
      // An older step that leads to its pin without a location check goes on doing so while the
      // change leaves its flag and its requirements as they are.
      const olderTravel =
        current.isTarnleyStep &&
        !current.validations.requireLocationCheck &&
        changes.isTarnleyStep !== false &&
        (changes.validations === undefined || sameStepValue('validations', changes, current));
      // Unless the change sets it, the flag follows the step as it now is.
      if (changes.isTarnleyStep === undefined) {
        merged.isTarnleyStep = leadsToPin(merged, olderTravel);
      }
      const checked = checkAgainstTask(merged, task, 'The step', olderTravel);
      db.transaction(() => {
        update('task_steps', step.id, stepColumns(checked));
        markEdited(task, user);
      })();
      return answer(request, task.id, 'Step updated');
    },
  );

  // A repeat of a request key gets the first answer back (request_keys.ts).
  app.post<{ Body: AddStepBody }>(
    '/api/tasks/steps/add',
    { schema: { body: addStepBody } },
    async (request, reply) => {
      const user = currentUser(request);
      return createOnce(db, request, reply, user.id, () => {
        const { taskId, ...step } = request.body;
        const task = editableTask(db, user, taskId);
        const steps = stepsOf(db, task);
        if (steps.length >= MAX_TASK_STEPS) throw badRequest(TOO_MANY_STEPS);
        const checked = checkAgainstTask(step, task, 'The new step');
        db.transaction(() => {
          insertTaskStep(db, {
            id: newId(),
            task_id: task.id,
            step_order: steps.length,
            ...stepColumns(checked),
          });
          markEdited(task, user);
        })();
        return { status: 200, body: answer(request, task.id, 'Step added') };
      });
    },
  );

  app.delete<{ Body: { taskId: string; stepId: string } }>(
    '/api/tasks/steps/remove',
    { schema: { body: stepRef } },
    async (request) => {
      const user = currentUser(request);
      const task = editableTask(db, user, request.body.taskId);
      const steps = stepsOf(db, task);
      const step = stepOf(steps, request.body.stepId);
      if (step.status !== 'pending') {
        throw conflict(`This step is ${statusWords(step.status)} and cannot be removed`);
      }
      if (steps.length <= 1) throw conflict('A task must keep at least one step');
      // Without the only step left to do, a started task would stay open with nothing to do.
      if (steps.every((s) => s === step || FINISHED.includes(s.status))) {
        throw conflict('This is the last step left to do and cannot be removed');
      }
      const removedAt = steps.indexOf(step);
      db.transaction(() => {
        db.prepare('DELETE FROM task_steps WHERE id = ?').run(step.id);
        steps
          .filter((s) => s !== step)
          .forEach((s, order) => {
            if (s.step_order !== order) update('task_steps', s.id, { step_order: order });
          });
        if (removedAt < task.current_step_index) {
          update('tasks', task.id, { current_step_index: task.current_step_index - 1 });
        }
        markEdited(task, user);
      })();
      return answer(request, task.id, 'Step removed');
    },
  );
}
