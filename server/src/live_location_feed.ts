/**
 * The live-location feed on the Socket.IO server. A tracking worker joins its task
 * ("join_task_location") and emits positions ("location_update"); managers of the task's
 * organisation watch it ("watch_task_location") and receive each position as
 * "employee_location" with the server's timestamp. A worker's part in a task's feed ends when
 * it leaves ("leave_task_location"), joins another task or is dropped by a recheck (below);
 * each end tells the task's watchers "tracking_stopped" once. A position names one of the
 * task's steps, or none. Every refusal is answered with "error" {message}.
 *
 * The token is checked on join and on watch; a joined worker's session and task, and each
 * watcher's session and right to the task, are checked again when a position goes out and the
 * last check is a few seconds old, so that a signed-out or cancelled worker stops streaming
 * and a watcher whose session ended stops receiving. Workers and watchers sit in rooms of
 * their own: workers never receive positions.
 */
import type { Server, Socket } from 'socket.io';
import { prepared, type Db } from './db';
import { authenticate, isManager } from './http/auth';
import { HttpError } from './http/errors';
import { MAX_ACCURACY_METERS } from './location_pings';
import type { UserRow } from './store';
import { findTask, type TaskRow } from './task_store';
import { refuseTaskOfUnreadableRoom } from './room_access';
import { isWorkable } from './routes/task_actions';

const RECHECK_MS = 5_000;
const MAX_ID = 64;

export const workerRoom = (taskId: string) => `task_location_${taskId}`;
export const watchRoom = (taskId: string) => `task_watch_${taskId}`;

interface Joined {
  taskId: string;
  token: string;
  checkedAt: number;
}

/** A socket's watch of one task: the token it watches with and when that was last checked. */
interface Watch {
  token: string;
  checkedAt: number;
}

/** What the feed keeps on each socket. */
interface FeedSocketData {
  watches?: Map<string, Watch>;
}

type Payload = Record<string, unknown>;

function asPayload(value: unknown): Payload | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Payload) : null;
}

function id(payload: Payload, key: string): string {
  const value = payload[key];
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ID) {
    throw new HttpError(400, `"${key}" must be a task id`);
  }
  return value;
}

function token(payload: Payload): string {
  const value = payload.token;
  if (typeof value !== 'string') throw new HttpError(401, 'Please login to continue.');
  return value;
}

function userOf(db: Db, bearer: string): UserRow {
  return authenticate(db, `Bearer ${bearer}`);
}

function taskOf(db: Db, user: UserRow, taskId: string): TaskRow {
  const task = findTask(db, taskId);
  if (!task || task.organization_id !== user.organization_id) throw new HttpError(404, 'Task not found');
  return task;
}

/** The task a worker streams: their own, of a room they may read (`room_access.ts`). */
function workerTaskOf(db: Db, user: UserRow, taskId: string): TaskRow {
  const task = taskOf(db, user, taskId);
  if (task.assigned_to !== user.id) throw new HttpError(403, 'This task is not assigned to you');
  refuseTaskOfUnreadableRoom(db, user, task);
  return task;
}

/** Refuses a step id that is neither empty nor one of the task's steps. */
function checkStep(db: Db, taskId: string, stepId: unknown): asserts stepId is string | undefined {
  if (stepId === undefined || stepId === '') return;
  if (typeof stepId !== 'string' || stepId.length > MAX_ID) throw new HttpError(400, '"stepId" must be a step id');
  const step = prepared(db, 'SELECT 1 FROM task_steps WHERE id = ? AND task_id = ?').get(stepId, taskId);
  if (step === undefined) throw new HttpError(404, 'Step not found');
}

/** Refuses a watcher who is not, or no longer, a signed-in manager of the task's organisation. */
function checkWatcher(db: Db, bearer: string, taskId: string): void {
  const user = userOf(db, bearer);
  if (!isManager(user)) throw new HttpError(403, 'Only managers can watch a task');
  taskOf(db, user, taskId);
}

function refusalText(error: unknown): string {
  return error instanceof HttpError ? error.message : 'The request was refused';
}

function number(payload: Payload, key: string, min: number, max: number): number {
  const value = payload[key];
  if (typeof value !== 'number' || !(value >= min && value <= max)) {
    throw new HttpError(400, `"${key}" must be a number in [${min}, ${max}]`);
  }
  return value;
}

export function installLiveLocationFeed(io: Server, db: Db): void {
  /** Sends to a task's watchers, after those last checked a while ago are checked again. */
  const toWatchers = (taskId: string, now: number) => {
    const room = watchRoom(taskId);
    for (const id of [...(io.sockets.adapter.rooms.get(room) ?? [])]) {
      const watcher = io.sockets.sockets.get(id);
      const watch = (watcher?.data as FeedSocketData | undefined)?.watches?.get(taskId);
      if (!watcher || !watch || now - watch.checkedAt < RECHECK_MS) continue;
      try {
        checkWatcher(db, watch.token, taskId);
        watch.checkedAt = now;
      } catch (error) {
        watcher.leave(room);
        (watcher.data as FeedSocketData).watches?.delete(taskId);
        watcher.emit('error', { message: refusalText(error) });
      }
    }
    return io.to(room);
  };

  io.on('connection', (socket: Socket) => {
    let joined: Joined | null = null;
    const data = socket.data as FeedSocketData;
    const watches = (data.watches = new Map<string, Watch>());

    const refuse = (error: unknown) => socket.emit('error', { message: refusalText(error) });
    /** An event's handler; an acknowledgement, when the client asks for one, follows its handling. */
    const handle = (event: string, run: (payload: Payload) => void) => {
      socket.on(event, (raw: unknown, ack?: unknown) => {
        try {
          const payload = asPayload(raw);
          if (!payload) throw new HttpError(400, `"${event}" needs an object`);
          run(payload);
        } catch (error) {
          refuse(error);
        }
        if (typeof ack === 'function') ack();
      });
    };

    /**
     * Ends the worker's part in the feed of the task it joined, however it ends, and tells that
     * task's watchers that tracking stopped.
     */
    const leaveJoined = () => {
      if (!joined) return;
      const { taskId } = joined;
      socket.leave(workerRoom(taskId));
      joined = null;
      toWatchers(taskId, Date.now()).emit('tracking_stopped', { taskId });
    };

    /** The joined worker's session and task, checked again when the last check is old. */
    const stillJoined = (now: number): Joined => {
      if (!joined) throw new HttpError(403, 'Join the task before sending positions');
      if (now - joined.checkedAt >= RECHECK_MS) {
        const current = joined;
        try {
          const user = userOf(db, current.token);
          const task = workerTaskOf(db, user, current.taskId);
          if (!isWorkable(task)) throw new HttpError(409, 'This task is not in progress');
        } catch (error) {
          leaveJoined();
          throw error;
        }
        current.checkedAt = now;
      }
      return joined;
    };

    handle('join_task_location', (payload) => {
      const bearer = token(payload);
      const user = userOf(db, bearer);
      const taskId = id(payload, 'taskId');
      const task = workerTaskOf(db, user, taskId);
      if (!isWorkable(task)) throw new HttpError(409, 'This task is not in progress');
      if (joined && joined.taskId !== taskId) leaveJoined();
      joined = { taskId, token: bearer, checkedAt: Date.now() };
      socket.join(workerRoom(taskId));
      socket.emit('joined_task_location', { room: workerRoom(taskId) });
    });

    handle('location_update', (payload) => {
      const taskId = id(payload, 'taskId');
      const current = stillJoined(Date.now());
      if (current.taskId !== taskId) throw new HttpError(403, 'Positions are accepted only for the joined task');
      const stepId = payload.stepId;
      checkStep(db, taskId, stepId);
      const lat = number(payload, 'lat', -90, 90);
      const lng = number(payload, 'lng', -180, 180);
      const accuracy = payload.accuracy === undefined || payload.accuracy === null ? null : number(payload, 'accuracy', 0, MAX_ACCURACY_METERS);
      toWatchers(taskId, Date.now()).emit('employee_location', {
        taskId,
        stepId: stepId ?? null,
        lat,
        lng,
        accuracy,
        timestamp: new Date().toISOString(),
      });
    });

    handle('leave_task_location', (payload) => {
      const taskId = id(payload, 'taskId');
      if (!joined || joined.taskId !== taskId) throw new HttpError(403, 'This socket has not joined that task');
      leaveJoined();
    });

    handle('watch_task_location', (payload) => {
      const bearer = token(payload);
      const taskId = id(payload, 'taskId');
      checkWatcher(db, bearer, taskId);
      watches.set(taskId, { token: bearer, checkedAt: Date.now() });
      socket.join(watchRoom(taskId));
      socket.emit('watching_task_location', { room: watchRoom(taskId) });
    });

    handle('unwatch_task_location', (payload) => {
      const taskId = id(payload, 'taskId');
      watches.delete(taskId);
      socket.leave(watchRoom(taskId));
    });
  });
}
