/**
 * Task creation: a manager of the room's organisation creates one task per chosen employee,
 * each with the same steps. Several employees make a group of tasks sharing a group id.
 */
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { currentUser, isManager } from '../http/auth';
import { badRequest, filledIn, forbidden, HttpError, notFound } from '../http/errors';
import { storedProse, storedText, TEXT_LIMITS as L } from '../http/text_fields';
import { MIN_YEAR } from '../http/time_zone';
import { newId, nowIso } from '../ids';
import { createOnce, type Created } from '../request_keys';
import { findRoom, type RoomRow, type UserRow } from '../store';
import { taskJson } from '../task_json';
import { findTask, insertTask, insertTaskStep, SIGNER_ROLES, TASK_PRIORITIES } from '../task_store';
import {
  MAX_RADIUS_METERS,
  MAX_TASK_STEPS,
  MIN_RADIUS_METERS,
  TOO_MANY_STEPS,
} from '../../../src/features/task/model/step_limits';

const MAX_ASSIGNEES = 100;
export const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const TIME = { type: 'string', minLength: 1, maxLength: 40 } as const;
// Not `min` 1: an empty or blank title is refused by `text`, in the words of the title it is.
export const TITLE = storedText(L.title);
export const LONG_TEXT = storedProse(L.note);

export const stepSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'title',
    'startDatetime',
    'endDatetime',
    'isTarnleyStep',
    'locationRadiusMeters',
    'validations',
  ],
  properties: {
    title: TITLE,
    description: LONG_TEXT,
    startDatetime: TIME,
    endDatetime: TIME,
    isTarnleyStep: { type: 'boolean' },
    destinationLocation: {
      type: 'object',
      additionalProperties: false,
      required: ['coordinates'],
      properties: {
        coordinates: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'number' } },
        address: storedText(L.address),
      },
    },
    locationRadiusMeters: { type: 'integer' },
    validations: {
      type: 'object',
      additionalProperties: false,
      required: [
        'requirePhoto',
        'requireSignature',
        'requireLocationCheck',
        'requireLocationTrace',
      ],
      properties: {
        requirePhoto: { type: 'boolean' },
        requireSignature: { type: 'boolean' },
        signatureFrom: storedText(20),
        requireLocationCheck: { type: 'boolean' },
        requireLocationTrace: { type: 'boolean' },
      },
    },
  },
} as const;

const createBody = {
  type: 'object',
  additionalProperties: false,
  required: [
    'roomId',
    'title',
    'priority',
    'startDatetime',
    'endDatetime',
    'isTarnley',
    'assignedTo',
    'steps',
  ],
  properties: {
    roomId: ID,
    title: TITLE,
    note: LONG_TEXT,
    priority: { type: 'string', enum: TASK_PRIORITIES },
    startDatetime: TIME,
    endDatetime: TIME,
    isTarnley: { type: 'boolean' },
    assignedTo: { type: 'array', minItems: 1, maxItems: MAX_ASSIGNEES, items: ID },
    steps: { type: 'array', minItems: 1, maxItems: MAX_TASK_STEPS, items: stepSchema },
  },
} as const;

export interface StepBody {
  title: string;
  description?: string;
  startDatetime: string;
  endDatetime: string;
  isTarnleyStep: boolean;
  destinationLocation?: { coordinates: number[]; address?: string };
  locationRadiusMeters: number;
  validations: {
    requirePhoto: boolean;
    requireSignature: boolean;
    signatureFrom?: string;
    requireLocationCheck: boolean;
    requireLocationTrace: boolean;
  };
}

export interface CreateTaskBody {
  roomId: string;
  title: string;
  note?: string;
  priority: string;
  startDatetime: string;
  endDatetime: string;
  isTarnley: boolean;
  assignedTo: string[];
  steps: StepBody[];
}

// The times the app writes: UTC ISO-8601, optionally with milliseconds.
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

/**
 * A text as stored: trimmed; the schema has already refused the characters it may not hold.
 * A required one must hold a character that shows.
 */
export function text(value: string, what: string, { required = false } = {}): string {
  return required ? filledIn(value, `${what} is required`) : value.trim();
}

export function time(value: string, what: string): number {
  const ms = UTC_TIME.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms))
    throw badRequest(`${what} must be a UTC date-time such as 2025-03-01T04:30:00.000Z`);
  // Date.parse moves an impossible date on (30 February becomes 2 March): it must read back as sent.
  const real = new Date(ms).toISOString().slice(0, 19) === value.slice(0, 19);
  if (!real || Number(value.slice(0, 4)) < MIN_YEAR) {
    throw badRequest(`${what} must be a real date and time, from the year ${MIN_YEAR} on`);
  }
  return ms;
}

export interface CheckedStep {
  title: string;
  description: string | null;
  start: number;
  end: number;
  lng: number | null;
  lat: number | null;
  address: string | null;
  body: StepBody;
}

/** The refusal of a step whose times do not lie within its task's. */
export const stepOutsideTask = (label: string) =>
  badRequest(`${label}: its times must lie within the task's start and end`);

/**
 * Whether a step leads the employee to its destination ("isTarnleyStep"): exactly when it checks
 * the position at a pinned destination. Steps made before that rule may lead to their pin
 * without the check (`olderTravel`); they never lead anywhere without a pin.
 */
export function leadsToPin(step: StepBody, olderTravel = false): boolean {
  return (
    step.destinationLocation !== undefined && (step.validations.requireLocationCheck || olderTravel)
  );
}

export function checkStep(
  step: StepBody,
  index: number,
  taskStart: number,
  taskEnd: number,
  olderTravel = false,
): CheckedStep {
  const label = `Step ${index + 1}`;
  const title = text(step.title, `${label}: the title`, { required: true });
  const description = text(step.description ?? '', `${label}: the description`);
  const start = time(step.startDatetime, `${label}: "startDatetime"`);
  const end = time(step.endDatetime, `${label}: "endDatetime"`);
  if (end < start) throw badRequest(`${label}: the end must be after the start`);
  if (start < taskStart || end > taskEnd) throw stepOutsideTask(label);
  const radius = step.locationRadiusMeters;
  if (radius < MIN_RADIUS_METERS || radius > MAX_RADIUS_METERS) {
    throw badRequest(
      `${label}: the arrival radius must be a positive number of metres (at most ${MAX_RADIUS_METERS})`,
    );
  }
  const v = step.validations;
  if (
    v.signatureFrom !== undefined &&
    !(SIGNER_ROLES as readonly string[]).includes(v.signatureFrom)
  ) {
    throw badRequest(`${label}: "signatureFrom" must be one of: ${SIGNER_ROLES.join(', ')}`);
  }
  if (v.requireSignature && v.signatureFrom === undefined)
    throw badRequest(`${label}: select who must sign`);
  let lng: number | null = null;
  let lat: number | null = null;
  let address: string | null = null;
  const destination = step.destinationLocation;
  if (destination) {
    [lng, lat] = destination.coordinates;
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
      throw badRequest(`${label}: the destination's coordinates are out of range`);
    }
    address =
      destination.address === undefined ? null : text(destination.address, `${label}: the address`);
  }
  if (v.requireLocationCheck && !destination)
    throw badRequest(`${label}: pin a destination for the location check`);
  if (step.isTarnleyStep !== leadsToPin(step, olderTravel)) {
    throw badRequest(
      `${label}: "isTarnleyStep" must be true exactly when the location check has a destination`,
    );
  }
  return {
    title,
    description: description === '' ? null : description,
    start,
    end,
    lng,
    lat,
    address,
    body: step,
  };
}

/** The stored columns of a checked step: only what the check passed is written. */
export function stepColumns(checked: CheckedStep) {
  const { body } = checked;
  const v = body.validations;
  return {
    title: checked.title,
    description: checked.description,
    start_datetime: new Date(checked.start).toISOString(),
    end_datetime: new Date(checked.end).toISOString(),
    is_tarnley_step: body.isTarnleyStep ? 1 : 0,
    location_radius_meters: body.locationRadiusMeters,
    destination_lng: checked.lng,
    destination_lat: checked.lat,
    destination_address: checked.address,
    require_photo: v.requirePhoto ? 1 : 0,
    require_signature: v.requireSignature ? 1 : 0,
    signature_from: v.requireSignature ? (v.signatureFrom ?? null) : null,
    require_location_check: v.requireLocationCheck ? 1 : 0,
    require_location_trace: v.requireLocationTrace ? 1 : 0,
  };
}

/** The room, when the user is one of its organisation's managers and it is open. */
function managedRoom(db: Db, user: UserRow, roomId: string): RoomRow {
  if (!isManager(user)) throw forbidden('Only managers can create tasks');
  const room = findRoom(db, roomId);
  if (!room || room.organization_id !== user.organization_id) throw notFound('Room not found');
  // Its members can neither see nor work on the tasks of an archived room.
  if (room.is_archived === 1) {
    throw new HttpError(409, 'This room is archived. Unarchive it to give it new tasks');
  }
  return room;
}

function checkAssignees(db: Db, room: RoomRow, ids: readonly string[]): void {
  if (new Set(ids).size !== ids.length) throw badRequest('An employee is chosen more than once');
  const active = db.prepare(
    "SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ? AND status = 'active'",
  );
  for (const id of ids) {
    // The room's creator belongs to it without a member row, as adding a member has it.
    if (id !== room.created_by && active.get(room.id, id) === undefined) {
      throw badRequest('Every assignee must be an active member of this room');
    }
  }
}

/**
 * Too many steps is refused in a sentence of its own, the one the forms show when they stop
 * adding steps; any other schema failure is worded as everywhere else.
 */
function createBodyRefusal(issues: FastifySchemaValidationError[]): Error {
  const tooMany = issues.some((i) => i.keyword === 'maxItems' && i.instancePath === '/steps');
  return tooMany ? badRequest(TOO_MANY_STEPS) : new Error('The body does not match its schema');
}

/** Creates one task per assignee, all written or none. */
function createTasks(db: Db, user: UserRow, body: CreateTaskBody, base: string): Created {
  const room = managedRoom(db, user, body.roomId);
  const title = text(body.title, 'Task title', { required: true });
  const note = text(body.note ?? '', 'The note');
  const start = time(body.startDatetime, '"startDatetime"');
  const end = time(body.endDatetime, '"endDatetime"');
  if (end < start) throw badRequest('End must be after start');
  const steps = body.steps.map((s, i) => checkStep(s, i, start, end));
  checkAssignees(db, room, body.assignedTo);

  const group = body.assignedTo.length > 1;
  const groupId = group ? newId() : null;
  const now = nowIso();
  const ids: string[] = [];
  db.transaction(() => {
    for (const assignee of body.assignedTo) {
      const id = newId();
      ids.push(id);
      insertTask(db, {
        id,
        organization_id: room.organization_id,
        room_id: room.id,
        created_by: user.id,
        assigned_to: assignee,
        title,
        note: note === '' ? null : note,
        priority: body.priority,
        start_datetime: new Date(start).toISOString(),
        end_datetime: new Date(end).toISOString(),
        is_tarnley: body.isTarnley ? 1 : 0,
        group_id: groupId,
        is_group_task: group ? 1 : 0,
        created_at: now,
        updated_at: now,
      });
      steps.forEach((s, order) => {
        insertTaskStep(db, { id: newId(), task_id: id, step_order: order, ...stepColumns(s) });
      });
    }
  })();

  return {
    status: 200,
    body: {
      success: true,
      message: group ? `Task created for ${ids.length} employees` : 'Task created successfully',
      data: { tasks: ids.map((id) => taskJson(db, findTask(db, id)!, base)) },
    },
  };
}

export async function taskCreateRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  // A repeat of a request key gets the first answer back (request_keys.ts).
  app.post<{ Body: CreateTaskBody }>(
    '/api/tasks',
    { schema: { body: createBody }, schemaErrorFormatter: createBodyRefusal },
    async (request, reply) => {
      const user = currentUser(request);
      const base = ctx.baseUrlOf(request);
      return createOnce(db, request, reply, user.id, () =>
        createTasks(db, user, request.body, base),
      );
    },
  );
}
