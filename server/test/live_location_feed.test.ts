/*
 * Drives the live-location socket events end to end: socket.io clients connect to a development
 * server on loopback, a worker joins a task and sends positions, a manager watches it, and the
 * tests check what is relayed, refused or announced as stopped. One server serves the whole run;
 * before each test its data is reset and three accounts sign in afresh. A listener is registered
 * before the emit that provokes its event, because an event that arrives with no listener is lost.
 * Checks that depend on elapsed time move `Date.now` five seconds on instead of waiting, which
 * works because the server runs in this same process.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { MAX_ACCURACY_METERS } from '../src/location_pings';
import { DEMO_EMPLOYEES, DEMO_IDS, DEMO_PEOPLE } from '../src/seed';
import { login, reset, start, type Running } from './helpers';
import { makeTask } from './task_actions_fixture';

let running: Running;
/**
 * Keyed by name so that the `it.each` tables can say who acts: a table is built before any sign-in
 * has happened, and the token is looked up only while its test runs.
 */
const tokens: Record<string, string> = {};
/**
 * Sockets opened by `client` during the current test, closed after it.
 */
const open: Socket[] = [];

beforeAll(async () => {
  running = await start();
});
afterAll(() => running.server.close());
beforeEach(async () => {
  // Signing in again ends an account's earlier session, and some tests do just that, so the reset
  // is followed by new tokens before each test.
  await reset(running.base);
  tokens.manager = await login(running.base);
  tokens.employee1 = await login(running.base, DEMO_EMPLOYEES[0].username, 'employee123');
  tokens.employee2 = await login(running.base, DEMO_EMPLOYEES[1].username, 'employee123');
});
afterEach(() => {
  // `splice(0)` empties the list while handing its sockets over, so the next test starts with
  // none.
  for (const socket of open.splice(0)) socket.disconnect();
});

async function client(): Promise<Socket> {
  // `forceNew` gives the worker and the watcher a connection each, and without reconnection a
  // socket that drops stays down instead of coming back during a later test.
  const socket = connect(running.base, { transports: ['websocket'], forceNew: true, reconnection: false });
  // Listed before the connection is awaited, so that a socket that fails to connect is closed too.
  open.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    // A failed connection rejects at once with its cause instead of leaving the test to time out.
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the payload of the next `event` only. Call it before the emit that causes the
 * event, and await it afterwards; there is no time limit here, so an event that never comes shows
 * up as the test's own timeout.
 */
function next<T = any>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

/** Resolves with the events of `socket` that arrive before a round trip through the server. */
async function nothingMore(socket: Socket, event: string, probe: Socket): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (payload: unknown) => seen.push(payload);
  // Counting starts here: events delivered before this call are not in the result.
  socket.on(event, listener);
  // A refused join answers with "error"; once it has arrived, earlier emits have been handled.
  const answered = next(probe, 'error');
  probe.emit('join_task_location', { token: 'not-a-token', taskId: 'x' });
  await answered;
  socket.off(event, listener);
  return seen;
}

/** A worker joined to the task (employee1's) and a manager watching it. */
async function joinedAndWatched(taskId: string): Promise<{ worker: Socket; watcher: Socket }> {
  const worker = await client();
  const watcher = await client();
  const watching = next(watcher, 'watching_task_location');
  watcher.emit('watch_task_location', { token: tokens.manager, taskId });
  // Both acknowledgements are awaited, the watch first, so a caller's very first position comes
  // from a joined worker and finds a watcher in place.
  await watching;
  const joined = next(worker, 'joined_task_location');
  worker.emit('join_task_location', { token: tokens.employee1, taskId });
  await joined;
  return { worker, watcher };
}

describe('live-location feed', () => {
  it('relays a joined worker to a watching manager, then tells the watcher it stopped', async () => {
    const { taskId, stepIds } = makeTask(running.server.db);
    const worker = await client();
    const watcher = await client();

    const watching = next(watcher, 'watching_task_location');
    watcher.emit('watch_task_location', { token: tokens.manager, taskId });
    expect(await watching).toEqual({ room: `task_watch_${taskId}` });

    const joined = next(worker, 'joined_task_location');
    worker.emit('join_task_location', { token: tokens.employee1, taskId });
    expect(await joined).toEqual({ room: `task_location_${taskId}` });

    const position = next(watcher, 'employee_location');
    worker.emit('location_update', { taskId, stepId: stepIds[0], lat: 18.93, lng: 72.83, accuracy: 4 });
    const relayed = await position;
    // The worker sent no timestamp, so the relay adds one. `toEqual` also fails on further defined
    // fields, so this is the whole payload a watcher gets.
    expect(relayed).toEqual({
      taskId,
      stepId: stepIds[0],
      lat: 18.93,
      lng: 72.83,
      accuracy: 4,
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Math.abs(Date.parse(relayed.timestamp) - Date.now())).toBeLessThan(5000);

    // The leave is acknowledged once handled, so the worker may close right after it.
    const stopped = next(watcher, 'tracking_stopped');
    // Rejects if the server has not acknowledged within two seconds.
    await worker.timeout(2000).emitWithAck('leave_task_location', { taskId });
    expect(await stopped).toEqual({ taskId });

    // Left: its positions are no longer accepted.
    const refused = next(worker, 'error');
    // Leaving ends the join but not the connection, so the same socket can still send and is
    // answered with a refusal.
    worker.emit('location_update', { taskId, stepId: stepIds[0], lat: 1, lng: 2, accuracy: 4 });
    expect(await refused).toEqual({ message: 'Join the task before sending positions' });
  });

  // The employee who tries to watch is the task's own worker, so being assigned does not stand in
  // for the manager role; likewise a manager's role does not stand in for being assigned when
  // joining.
  it.each([
    ['a watch by an employee', 'watch_task_location', 'employee1', 'Only managers can watch a task'],
    ['a join by another user', 'join_task_location', 'employee2', 'This task is not assigned to you'],
    ['a join by a manager', 'join_task_location', 'manager', 'This task is not assigned to you'],
    ['a join with a bad token', 'join_task_location', null, 'Your session is not valid. Please login again.'],
  ])('refuses %s with "error"', async (_case, event, who, message) => {
    const { taskId } = makeTask(running.server.db);
    const socket = await client();
    const refused = next(socket, 'error');
    // A null `who` selects the token "forged", which belongs to no session.
    socket.emit(event, { token: who ? tokens[who] : 'forged', taskId });
    expect(await refused).toEqual({ message });
  });

  it('refuses a join to a task of an archived room', async () => {
    const { taskId } = makeTask(running.server.db);
    // The token is valid and the task is this worker's, so the archived room is the only reason
    // left to refuse.
    running.server.db.prepare('UPDATE rooms SET is_archived = 1 WHERE id = ?').run(DEMO_IDS.room(0));
    const socket = await client();
    const refused = next(socket, 'error');
    socket.emit('join_task_location', { token: tokens.employee1, taskId });
    expect(await refused).toEqual({ message: 'This room is archived' });
  });

  // Deletes the membership straight in the database, so no request tells the server of it and a
  // joined socket must find out through its own check. It is a function because `running` is not
  // yet set when the describe body runs.
  const removeEmployee1 = () =>
    running.server.db
      .prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?')
      .run(DEMO_IDS.room(0), DEMO_PEOPLE.employeeId(0));

  it('refuses a join to a task of a room the worker was removed from', async () => {
    const { taskId } = makeTask(running.server.db);
    removeEmployee1();
    const socket = await client();
    const refused = next(socket, 'error');
    socket.emit('join_task_location', { token: tokens.employee1, taskId });
    expect(await refused).toEqual({ message: 'You are not a member of this room' });
  });

  it('stops relaying a worker removed from the room, five seconds on at the latest', async () => {
    const { taskId } = makeTask(running.server.db);
    const { worker, watcher } = await joinedAndWatched(taskId);
    removeEmployee1();
    // The spy still calls through while the argument is evaluated, so this is the real time plus
    // 5,000 ms; from then on the clock stands still at that value.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5_000);
    try {
      const refused = next(worker, 'error');
      worker.emit('location_update', { taskId, lat: 1, lng: 2, accuracy: 3 });
      expect(await refused).toEqual({ message: 'You are not a member of this room' });
      // The first refusal names the reason and also ends the join, so a second position is
      // answered as from a socket that never joined.
      const again = next(worker, 'error');
      worker.emit('location_update', { taskId, lat: 1.1, lng: 2, accuracy: 3 });
      expect(await again).toEqual({ message: 'Join the task before sending positions' });
      expect(await nothingMore(watcher, 'employee_location', worker)).toEqual([]);
    } finally {
      // Left in place, the frozen clock would leak into the later tests.
      clock.mockRestore();
    }
  });

  const archiveRoom0 = () =>
    running.server.db.prepare('UPDATE rooms SET is_archived = 1 WHERE id = ?').run(DEMO_IDS.room(0));
  // Takes any method despite its name and does not check the status: if the request failed, the
  // worker would stay in the feed and the wait for its refusal would run out.
  const post = (method: string, path: string, token: string, body?: unknown) =>
    fetch(`${running.base}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Sends one position with the clock moved on and restores the clock once the refusal has
  // arrived, not right after the emit, since the server reads the time while handling the event.
  const fiveSecondsOn = (worker: Socket, taskId: string) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5_000);
    const refused = next(worker, 'error');
    worker.emit('location_update', { taskId, lat: 1, lng: 2, accuracy: 3 });
    return refused.finally(() => clock.mockRestore());
  };

  // The step by which the server comes to notice that the worker has left: a late position, or a
  // join to another task.
  type Notice = (worker: Socket, taskId: string) => Promise<unknown>;
  it.each<[string, (taskId: string) => unknown, Notice]>([
    [
      'its task is cancelled',
      (taskId) => post('PATCH', '/api/tasks/cancel', tokens.manager, { taskId }),
      fiveSecondsOn,
    ],
    ['it is removed from the room', removeEmployee1, fiveSecondsOn],
    ['its room is archived', archiveRoom0, fiveSecondsOn],
    ['it signs out', () => post('POST', '/api/auth/logout', tokens.employee1), fiveSecondsOn],
    [
      'it joins another task',
      () => undefined,
      (worker) => {
        const joined = next(worker, 'joined_task_location');
        // Here nothing happens beforehand; joining a second task on the same socket is itself what
        // ends the first.
        worker.emit('join_task_location', { token: tokens.employee1, taskId: makeTask(running.server.db).taskId });
        return joined;
      },
    ],
  ])('tells the watchers once that tracking stopped when the worker leaves the feed as %s', async (_how, endIt, notice) => {
    const { taskId } = makeTask(running.server.db);
    const { worker, watcher } = await joinedAndWatched(taskId);
    const stops: unknown[] = [];
    // Collects every stop until the end of the test, while `next` below only waits for the first.
    watcher.on('tracking_stopped', (payload) => stops.push(payload));
    await endIt(taskId);
    // Registered after `endIt` and before `notice`, so the awaited stop is the one that the notice
    // sets off.
    const stopped = next(watcher, 'tracking_stopped');
    await notice(worker, taskId);
    await stopped;

    // Nothing the worker sends for that task afterwards tells the watchers again.
    const refused = next(worker, 'error');
    // The wording of this refusal depends on the case, as a worker now joined to another task is
    // told something else than one joined to none, so only its arrival is awaited.
    worker.emit('location_update', { taskId, lat: 1.1, lng: 2, accuracy: 3 });
    await refused;
    // Leaving a task that was already left is still acknowledged, and must not announce a second
    // stop.
    await worker.timeout(2000).emitWithAck('leave_task_location', { taskId });
    // Watching again is answered on the watcher's own socket, after anything sent to it before.
    const watching = next(watcher, 'watching_task_location');
    watcher.emit('watch_task_location', { token: tokens.manager, taskId });
    await watching;
    expect(stops).toEqual([{ taskId }]);
  });

  // A missing step reaches the watcher as null, while an empty string is passed on unchanged;
  // neither is looked up as a step of the task.
  it.each([
    ['no step', undefined, null],
    ['the empty step', '', ''],
  ])('relays a position under %s', async (_case, stepId, relayedStep) => {
    const { taskId } = makeTask(running.server.db);
    const { worker, watcher } = await joinedAndWatched(taskId);
    const position = next(watcher, 'employee_location');
    worker.emit('location_update', { taskId, stepId, lat: 1, lng: 2, accuracy: 3 });
    expect(await position).toMatchObject({ taskId, stepId: relayedStep, lat: 1, lng: 2 });
  });

  // The steps are given as functions because `makeTask` needs the running server, which does not
  // exist when the table is built. A real step of another task gets the same answer as an invented
  // one.
  it.each([
    ['a made-up step id', () => '<script>alert(1)</script>'],
    ["another task's step", () => makeTask(running.server.db).stepIds[0]],
  ])('refuses a position under %s and relays nothing', async (_case, stepOf) => {
    const { taskId } = makeTask(running.server.db);
    const stepId = stepOf();
    const { worker, watcher } = await joinedAndWatched(taskId);
    const refused = next(worker, 'error');
    worker.emit('location_update', { taskId, stepId, lat: 1, lng: 2, accuracy: 3 });
    expect(await refused).toEqual({ message: 'Step not found' });
    expect(await nothingMore(watcher, 'employee_location', worker)).toEqual([]);
  });

  it('accepts positions only for the joined task, and relays nothing else', async () => {
    const own = makeTask(running.server.db);
    const other = makeTask(running.server.db);
    const worker = await client();
    const watcher = await client();
    const watching = next(watcher, 'watching_task_location');
    // The watcher follows the task the worker has not joined, the one the first position below is
    // aimed at.
    watcher.emit('watch_task_location', { token: tokens.manager, taskId: other.taskId });
    await watching;
    const joined = next(worker, 'joined_task_location');
    worker.emit('join_task_location', { token: tokens.employee1, taskId: own.taskId });
    await joined;

    const refused = next(worker, 'error');
    worker.emit('location_update', { taskId: other.taskId, lat: 1, lng: 2, accuracy: 3 });
    expect(await refused).toEqual({ message: 'Positions are accepted only for the joined task' });
    const badLat = next(worker, 'error');
    worker.emit('location_update', { taskId: own.taskId, lat: 'north', lng: 2 });
    expect((await badLat).message).toBe('"lat" must be a number in [-90, 90]');
    const vague = next(worker, 'error');
    // One past the limit; the square brackets in the message mean that both ends of the range are
    // still accepted.
    worker.emit('location_update', { taskId: own.taskId, lat: 1, lng: 2, accuracy: MAX_ACCURACY_METERS + 1 });
    expect((await vague).message).toBe('"accuracy" must be a number in [0, 10000000]');
    expect(await nothingMore(watcher, 'employee_location', worker)).toEqual([]);
  });

  // The two endings are told apart: a newer sign-in names the other device, a sign-out only says
  // that the session is not valid.
  it.each([
    [
      'signs in again',
      () => login(running.base, DEMO_EMPLOYEES[0].username, 'employee123'),
      'Your account was logged in on another device. Please login again.',
    ],
    [
      'signs out',
      () =>
        fetch(`${running.base}/api/auth/logout`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${tokens.employee1}` },
        }),
      'Your session is not valid. Please login again.',
    ],
  ])('stops relaying a worker who %s, five seconds on at the latest', async (_how, endIt, message) => {
    const { taskId } = makeTask(running.server.db);
    const worker = await client();
    const joined = next(worker, 'joined_task_location');
    worker.emit('join_task_location', { token: tokens.employee1, taskId });
    await joined;
    // The next check of the joined socket notices the ended session.
    await endIt();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5_000);
    try {
      const refused = next(worker, 'error');
      worker.emit('location_update', { taskId, lat: 1, lng: 2, accuracy: 3 });
      expect((await refused).message).toBe(message);
    } finally {
      clock.mockRestore();
    }
  });

  it('stops sending positions to a watcher whose session ended, five seconds on at the latest', async () => {
    const { taskId } = makeTask(running.server.db);
    const { worker, watcher } = await joinedAndWatched(taskId);

    // The manager signs in elsewhere, which ends the watching session.
    await login(running.base);
    const received: unknown[] = [];
    watcher.on('employee_location', (position) => received.push(position));
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 5_000);
    try {
      // The worker sends, but the refusal goes to the watcher: its session is checked when a
      // position is due to be relayed to it.
      const refused = next(watcher, 'error');
      worker.emit('location_update', { taskId, lat: 1, lng: 2, accuracy: 3 });
      expect((await refused).message).toBe(
        'Your account was logged in on another device. Please login again.',
      );
      worker.emit('location_update', { taskId, lat: 1.1, lng: 2, accuracy: 3 });
      await worker.timeout(2000).emitWithAck('leave_task_location', { taskId });
      // The worker's leave has been acknowledged by now, and the dropped watcher is not told of
      // that either.
      expect(await nothingMore(watcher, 'tracking_stopped', worker)).toEqual([]);
      // This listener was attached before the first late position, so not even the position that
      // led to the refusal was delivered.
      expect(received).toEqual([]);
    } finally {
      clock.mockRestore();
    }
  });
});
