/*
 * Runs the tracking worker against in-memory stores, a fake socket, a mocked `fetch` and a fake
 * position stream, and checks what it sends, logs, reports and leaves behind. Tests get their
 * worker from `startWorker`, which seeds the hand-over record first, because the worker reads it
 * on starting. They then push positions, server events or runner messages in and read the results
 * from the socket, the recorded requests, the host calls and `lines`. Time is Jest's fake clock,
 * so ping intervals, timeouts and reconnect delays pass just when a test advances it. Promise work
 * still has to be drained with `settle` before an expectation can see its effect.
 */
import { setLogSink } from '../../../core/log/logger';
import { haversineDistanceMeters, offsetMeters } from '../../../core/utils/geo';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store';
import { MemorySecureStore } from '../../../platform/secure_store/index';
import { fakeSocketFactory, type FakeFeedSocket } from '../test_support/fake_feed_socket';
import { fakeRunner } from '../test_support/isolated_worker';
import { settle } from '../test_support/settle';
import { mayCarryToken } from './location_tracking_worker';
import { TrackingHandOverKeys as K } from './tracking_hand_over';
import { RECONNECT_AFTER_SERVER_CLOSED_MS, SERVER_CLOSED_REASON } from './worker_feed';
import type { WorkerDependencies } from './worker_dependencies';

/**
 * An https address, so the token is sent even though `startWorker` defaults to a build that is not
 * a development one.
 */
const BASE = 'https://api.example.test';
const START = { latitude: 12.9716, longitude: 77.5946 };


/**
 * Overrides for the seeded hand-over record. A key left out takes the default of `startWorker`,
 * null leaves the entry out of the store, and an empty string is stored as it is. Inside this
 * module the name hides TypeScript's built-in `Record`.
 */
interface Record {
  taskId?: string | null;
  stepId?: string | null;
  token?: string | null;
  baseUrl?: string | null;
}

/**
 * Seeds the stores, starts a worker on them and returns once its start-up work has settled, with
 * the fakes and a few helpers. The stores are filled before `start()`, since a worker that finds
 * no token, task id or step id stops at once.
 */
async function startWorker(record: Record = {}, options: { isDevelopmentBuild?: boolean } = {}) {
  const preferences = new MemoryPreferenceStore();
  const secureStore = new MemorySecureStore();
  // `record` is spread last so that its values win, nulls included. Use null to drop an entry: an
  // explicit undefined would also replace the default, yet pass the null checks below and be
  // stored.
  const values = { taskId: 'task-1', stepId: 'step-1', token: 'secret-token', baseUrl: BASE, ...record };
  if (values.taskId !== null) preferences.entries.set(K.taskId, values.taskId);
  if (values.stepId !== null) preferences.entries.set(K.stepId, values.stepId);
  if (values.baseUrl !== null) preferences.entries.set(K.baseUrl, values.baseUrl);
  // The token goes to the secure store and the other values to the preferences, the same split the
  // worker reads from.
  if (values.token !== null) secureStore.entries.set(K.token, values.token);

  const { factory, sockets } = fakeSocketFactory();
  // Builds a new `Response` for each request, because a response body can be read only once.
  const fetchFn = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}', { status: 200 }));
  const deps: WorkerDependencies = {
    stores: { preferences, secureStore },
    fetch: fetchFn as unknown as typeof fetch,
    socketFactory: factory,
    isDevelopmentBuild: options.isDevelopmentBuild ?? false,
    // Read at the time of the call, so the worker's clock moves along with
    // `jest.advanceTimersByTime`.
    now: () => Date.now(),
  };
  const fake = fakeRunner(deps);
  await fake.runner.start();
  await settle();
  // Looked up on demand rather than at start-up, because a worker with an incomplete record opens
  // no socket and `startWorker` must still return for it.
  const socket = (): FakeFeedSocket => {
    const s = sockets[0];
    if (!s) throw new Error('no socket was opened');
    return s;
  };
  // Reads the recorded requests afresh on every call, so it also covers pings made after
  // `startWorker` returned. The body is parsed back from JSON, so tests compare values rather than
  // text.
  const pings = () =>
    fetchFn.mock.calls.map(([url, init]) => ({ url: String(url), headers: init?.headers, body: JSON.parse(String(init?.body)) }));
  // A point due east of `from`, which is why tests can tell positions apart by longitude. The
  // distance counts from `from`, not from the last position: `at(4.9)` and `at(5.1)` lie 0.2 m
  // apart.
  const at = (meters: number, from = START) => offsetMeters(from, meters, 90);
  // Emits one position and waits for the work it sets off, so that a ping and the handling of its
  // answer are done before the next line of the test.
  const move = async (point: { latitude: number; longitude: number }, accuracy = 4) => {
    fake.geolocation.emit(point.latitude, point.longitude, accuracy);
    await settle();
  };
  return { ...fake, sockets, socket, fetchFn, pings, move, at, preferences, secureStore };
}

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
// The fake clock is installed before a test starts its worker, so that timers the worker sets and
// times it reads both belong to it. The log sink is swapped to collect lines in a fresh array for
// each test.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') });
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
// Puts back the earlier sink and the real timers, so that neither leaks into tests that run
// afterwards.
afterEach(() => {
  setLogSink(previousSink);
  jest.useRealTimers();
});

describe('the tracking worker', () => {
  it('starts in the foreground, opens the feed at the origin and joins on every connection', async () => {
    // The base URL carries a path and a trailing slash here, to show that the socket is opened at
    // the bare origin.
    const w = await startWorker({ baseUrl: `${BASE}/api/v2/` });
    expect(w.host.calls).toEqual(['startService', 'notification:Crewhall|Location tracking active…']);
    expect(w.geolocation.openStreams).toBe(1);
    const socket = w.socket();
    expect(socket.origin).toBe(BASE);
    // `toMatchObject` lets further options through and pins just these. With `autoConnect` off,
    // the single connect counted below is the worker's own call.
    expect(socket.options).toMatchObject({
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      timeout: 20_000,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      extraHeaders: { Authorization: 'Bearer secret-token' },
    });
    expect(socket.connectCalls).toBe(1);

    // Two connections with a loss in between must give two joins: membership of the task's feed is
    // asked for again on each connection, not once per worker.
    socket.serverConnect();
    socket.serverDisconnect('transport close');
    socket.serverConnect();
    expect(socket.sent('join_task_location')).toEqual([
      { token: 'secret-token', taskId: 'task-1' },
      { token: 'secret-token', taskId: 'task-1' },
    ]);
    expect(lines).toContain('[BG] Starting location tracking — task: task-1');
    // Checks every line logged so far, as the token must not reach the log in any of them.
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it('connects again after each close by the server and joins again; lost connections are left to the client', async () => {
    const w = await startWorker();
    const socket = w.socket();
    socket.serverConnect();
    // Right after a close the count is unchanged, and after the delay it is one higher: 1 to 2 in
    // the first round, 2 to 3 in the second. A Socket.IO client does not reconnect by itself when
    // the server closed the connection, so the worker has to.
    for (let close = 1; close <= 2; close++) {
      socket.serverDisconnect(SERVER_CLOSED_REASON);
      expect(socket.connectCalls).toBe(close);
      jest.advanceTimersByTime(RECONNECT_AFTER_SERVER_CLOSED_MS);
      expect(socket.connectCalls).toBe(close + 1);
      socket.serverConnect();
    }
    // One join from the first connection and one from each of the two rounds.
    expect(socket.sent('join_task_location')).toHaveLength(3);
    // The client retries a lost connection itself; a second connect would only race it.
    socket.serverDisconnect('transport close');
    jest.advanceTimersByTime(60_000);
    expect(socket.connectCalls).toBe(3);

    socket.serverConnect();
    await w.move(START);
    expect(socket.sent('location_update')).toHaveLength(1);
  });

  // Each row ends the feed in a different way while a reconnect is already pending, so both the
  // waiting timer and a later close have to be harmless.
  it.each<[string, (w: Awaited<ReturnType<typeof startWorker>>) => Promise<void>]>([
    ['tracking stopped', async (w) => {
      w.runner.invoke('stop_tracking');
      await w.runner.whenStopped();
    }],
    ['a feed error ended the session', async (w) => {
      w.socket().serverEmit('error', { code: 'SESSION_EXPIRED', message: 'x' });
    }],
    ['a ping found the session ended', async (w) => {
      w.fetchFn.mockResolvedValueOnce(new Response('{"success":false,"message":"Please login to continue."}', { status: 401 }));
      await w.move(START);
    }],
    ['a ping found the task cancelled', async (w) => {
      w.fetchFn.mockResolvedValueOnce(new Response('{"success":false,"message":"This task was cancelled"}', { status: 409 }));
      await w.move(START);
    }],
  ])('never connects again once %s', async (_case, end) => {
    const w = await startWorker();
    const socket = w.socket();
    socket.serverConnect();
    // Closed by the server first, then ended while waiting to connect again, and closed once more.
    socket.serverDisconnect(SERVER_CLOSED_REASON);
    await end(w);
    expect(socket.disconnectCalls).toBeGreaterThan(0);
    socket.serverDisconnect(SERVER_CLOSED_REASON);
    jest.advanceTimersByTime(60_000);
    // The one call is the worker's first connect. A timer left over from the first close, or a new
    // one set by the second, would have raised the count.
    expect(socket.connectCalls).toBe(1);
  });

  // Null means the entry is absent from the store. An empty string is a different case, covered by
  // the next test.
  it.each([
    ['no token', { token: null }],
    ['no task id', { taskId: null }],
    ['no step id', { stepId: null }],
  ])('stops at once with %s in the record', async (_case, record) => {
    const w = await startWorker(record);
    expect(lines).toContain('[BG] No active task — stopping service');
    expect(w.host.calls).toContain('stopService');
    // The record is checked before anything is opened, so there is no socket or position stream to
    // clean up.
    expect(w.sockets).toHaveLength(0);
    expect(w.geolocation.openStreams).toBe(0);
    expect(await w.runner.isRunning()).toBe(false);
  });

  // Empty values do occur: `startTracking` writes an empty token when there is no access token,
  // and `syncWithActiveTask` passes an empty step id when the server names none. The worker must
  // therefore test for null, not for falsiness.
  it('runs with an empty token or step id, which count as present', async () => {
    const w = await startWorker({ token: '', stepId: '' });
    w.socket().serverConnect();
    await w.move(START);
    expect(w.socket().sent('join_task_location')).toEqual([{ token: '', taskId: 'task-1' }]);
    expect(w.socket().sent('location_update')).toEqual([
      { taskId: 'task-1', stepId: '', lat: START.latitude, lng: START.longitude, accuracy: 4 },
    ]);
    expect(w.pings()[0]?.body.stepId).toBe('');
  });

  it('pings the first position at once, with the body in order and [lng, lat]', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    await w.move(START, 6.5);
    expect(w.pings()).toEqual([
      {
        url: `${BASE}/api/tasks/location/ping`,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer secret-token' },
        body: { taskId: 'task-1', stepId: 'step-1', coordinates: [START.longitude, START.latitude], accuracyMeters: 6.5 },
      },
    ]);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(w.pings()[0]?.body ?? {})).toEqual(['taskId', 'stepId', 'coordinates', 'accuracyMeters']);
    expect(w.socket().sent('location_update')).toHaveLength(1);
  });

  // The start is sent, 4.9 m is held back and 5.1 m is sent. The last one is just 0.2 m from the
  // position before it, so it passes only because the distance counts from the last position sent,
  // not the last received. Slow movement therefore still adds up.
  it('sends on the feed only after 5 m from the last position sent there', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    await w.move(START);
    await w.move(w.at(4.9));
    await w.move(w.at(5.1));
    const sent = w.socket().sent('location_update') as { lat: number; lng: number }[];
    expect(sent.map((u) => u.lng)).toEqual([START.longitude, w.at(5.1).longitude]);
  });

  // Pins the limit as inclusive: exactly 5 m is sent, 4.99 m is not.
  it.each([
    [5, true],
    [4.99, false],
  ])('a move of %p m from the last position sent goes on the feed: %p', async (meters, sent) => {
    // At the equator the offset and the haversine distance agree to the last bit: 5 is exactly 5.0.
    const origin = { latitude: 0, longitude: 0 };
    // Guards the test's own premise. If rounding made this a hair under 5, the first row would
    // fail for a reason that has nothing to do with the worker.
    expect(haversineDistanceMeters(origin, offsetMeters(origin, 5, 90))).toBe(5);
    const w = await startWorker();
    w.socket().serverConnect();
    await w.move(origin);
    await w.move(w.at(meters, origin));
    expect(w.socket().sent('location_update')).toHaveLength(sent ? 2 : 1);
  });

  // A position that arrives before the connection must not count as sent. If it did, the one 1 m
  // further on would fall under the 5 m limit and the feed would start with a gap.
  it('holds the feed while connecting, pings meanwhile, then sends the first connected position whatever its distance', async () => {
    const w = await startWorker();
    await w.move(START);
    expect(w.socket().sent('location_update')).toEqual([]);
    expect(w.pings()).toHaveLength(1);
    w.socket().serverConnect();
    await w.move(w.at(1));
    expect(w.socket().sent('location_update')).toHaveLength(1);
  });

  it.each([
    [5, 12, 3], // positions every 5 s for a minute: a ping every 20 s
    [25, 3, 3], // positions every 25 s: a ping with each
  ])('positions every %p s, %p of them, give %p pings', async (seconds, count, pings) => {
    // Positions come at 0, 5, … 55 s in the first row, with pings at 0, 20 and 40 s. In the second
    // they come at 0, 25 and 50 s and each is pinged. The clock runs on to 75 s there, so pings
    // driven by a timer of their own would number four.
    const w = await startWorker();
    for (let i = 0; i < count; i++) {
      await w.move(w.at(10 * i));
      jest.advanceTimersByTime(seconds * 1000);
    }
    expect(w.pings()).toHaveLength(pings);
  });

  it('goes on pinging while the feed is down', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    await w.move(START);
    w.socket().serverDisconnect('transport close');
    jest.advanceTimersByTime(20_000);
    await w.move(w.at(50));
    jest.advanceTimersByTime(20_000);
    await w.move(w.at(100));
    // Pings at 0, 20 and 40 s, while the moves of 50 m and 100 m stay off the feed although they
    // are well past its 5 m limit.
    expect(w.pings()).toHaveLength(3);
    expect(w.socket().sent('location_update')).toHaveLength(1);
    expect(lines).toContain('[BG] Socket disconnected');
  });

  it('carries the step of each "update_step" and ignores one without a step id', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    // Sent before the first position, so the feed and the ping must both carry the new step. The
    // two messages after it have no step id and must neither clear the step nor log a change.
    w.runner.invoke('update_step', { stepId: 'step-2' });
    w.runner.invoke('update_step', {});
    w.runner.invoke('update_step', null);
    await w.move(START);
    expect(w.socket().sent('location_update')).toEqual([expect.objectContaining({ stepId: 'step-2' })]);
    expect(w.pings()[0]?.body.stepId).toBe('step-2');
    expect(lines.filter((l) => l.startsWith('[BG] Step updated to: '))).toEqual(['[BG] Step updated to: step-2']);
  });

  it('stops the stream before leaving, then disconnects and ends once, however often it is told', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    await w.move(START);
    w.runner.invoke('stop_tracking');
    w.runner.invoke('stop_tracking');
    // This position is 40 m on and would go out on the feed if the stream were still open; the
    // list below shows a single `location_update`.
    await w.move(w.at(40));
    await w.runner.whenStopped();

    expect(w.geolocation.openStreams).toBe(0);
    // The second message repeats the clean-up; the service still ends once.
    expect(w.socket().emitted.map(([event]) => event)).toEqual([
      'join_task_location',
      'location_update',
      'leave_task_location',
      'leave_task_location',
    ]);
    expect(w.socket().sent('leave_task_location')).toEqual([{ taskId: 'task-1' }, { taskId: 'task-1' }]);
    expect(w.host.calls.filter((c) => c === 'stopService')).toHaveLength(1);
    expect(await w.runner.isRunning()).toBe(false);
    expect(lines).toContain('[BG] stop_tracking received — cleaning up');
  });

  // Unlike `stop_tracking`, this message ends the service without the leave message to the server.
  it('"stopService" ends the service without leaving the feed', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    w.runner.invoke('stopService');
    await w.runner.whenStopped();
    expect(w.socket().sent('leave_task_location')).toEqual([]);
    expect(await w.runner.isRunning()).toBe(false);
  });

  it('gives a ping up after 30 s without an answer and logs the rejections it gets', async () => {
    const w = await startWorker();
    let signal: AbortSignal | undefined;
    // A request that is never answered and settles only when its signal aborts, as a real `fetch`
    // would. It rejects with "aborted", so the logged text about 30 s must come from the worker
    // itself.
    w.fetchFn.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    await w.move(START);
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(signal?.aborted).toBe(true);
    expect(lines).toContain('[BG] REST ping error: no answer within 30 s');

    w.fetchFn.mockResolvedValueOnce(new Response('{"success":false,"message":"Task is not in progress"}', { status: 409 }));
    // The 30 s spent waiting are more than the 20 s ping interval, so this position is due a ping
    // of its own.
    await w.move(w.at(30));
    expect(lines).toContain('[BG] ❌ REST ping REJECTED 409: {"success":false,"message":"Task is not in progress"}');
  });

  // A missing base URL does not stop the worker as a missing token, task id or step id does: each
  // ping fails before any request is made, and the position stream stays open.
  it('fails its pings without a base URL and still takes positions', async () => {
    const w = await startWorker({ baseUrl: null });
    await w.move(START);
    expect(w.fetchFn).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('[BG] REST ping error: '))).toBe(true);
    expect(w.geolocation.openStreams).toBe(1);
  });

  // The token is withheld in all three places that would carry it: the socket's headers, the join
  // message and the ping. Tracking itself goes on, with an empty token in its place.
  it('keeps the token from a plain-http server that is not a local development one', async () => {
    const w = await startWorker({ baseUrl: 'http://field.example.test' });
    w.socket().serverConnect();
    await w.move(START);
    expect(w.socket().options.extraHeaders).toEqual({ Authorization: 'Bearer ' });
    expect(w.socket().sent('join_task_location')).toEqual([{ token: '', taskId: 'task-1' }]);
    expect(w.pings()[0]?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ' });
  });
});

describe('a ping refused because the task can no longer be worked on', () => {
  const refusal = (message: string) => JSON.stringify({ success: false, message });
  // A function rather than a finished promise, so that each response is made when `fetch` is
  // called and the failing case does not reject while the table is still being built.
  type Answer = () => Promise<Response>;
  const answer = (status: number, body: string): Answer => async () => new Response(body, { status });
  const fails: Answer = async () => {
    throw new TypeError('Failed to fetch');
  };

  // Starts a worker whose first ping gets the answer `first`; later pings get the default 200. The
  // room id is added by hand because `startWorker` does not seed it, and it lets the tests see
  // whether the whole record goes or stays.
  async function trackingAfter(first: Answer) {
    const w = await startWorker();
    w.preferences.entries.set(K.roomId, 'room-1');
    w.socket().serverConnect();
    w.fetchFn.mockImplementationOnce(first);
    await w.move(START);
    await settle();
    return w;
  }

  // The ping route's refusals: the task's state, its assignee and room, its existence, its step.
  it.each<[string, boolean, Answer]>([
    ['cancelled (409)', true, answer(409, refusal('This task was cancelled'))],
    ['completed (409)', true, answer(409, refusal('This task is already completed'))],
    ['missed (409)', true, answer(409, refusal('This task was missed'))],
    ['not started (409)', true, answer(409, refusal('Start the task first'))],
    ['assigned to another (403)', true, answer(403, refusal('This task is not assigned to you'))],
    ['taken off the room (403)', true, answer(403, refusal('You are not a member of this room'))],
    ['in an archived room (403)', true, answer(403, refusal('This room is archived'))],
    ['unknown (404)', true, answer(404, refusal('Task not found'))],
    ['its step removed (404)', false, answer(404, refusal('Step not found'))],
    ['a bad position (400)', false, answer(400, refusal('"coordinates[1]" must be a latitude in [-90, 90]'))],
    ['the session ended (401)', false, answer(401, refusal('Please login to continue.'))],
    ['a server fault (500)', false, answer(500, refusal('Internal server error'))],
    ['a proxy in between (502)', false, answer(502, '<html>Bad Gateway</html>')],
    ['a proxy refusing (403, no envelope)', false, answer(403, '<html>Forbidden</html>')],
    ['no answer', false, fails],
  ])('the task %s: tracking ends %p', async (_case, ends, first) => {
    const w = await trackingAfter(first);
    // Lets the ping interval pass and moves on, so a worker still tracking makes a second ping and
    // an ended one stays at one. The status alone does not decide: "Task not found" and "Step not
    // found" are both 404, yet only the first ends tracking, and a 403 without the JSON envelope
    // does not.
    jest.advanceTimersByTime(20_000);
    await w.move(w.at(30));

    if (ends) {
      expect(await w.runner.isRunning()).toBe(false);
      expect(w.geolocation.openStreams).toBe(0);
      expect(w.socket().sent('leave_task_location')).toEqual([{ taskId: 'task-1' }]);
      expect(w.socket().disconnectCalls).toBeGreaterThan(0);
      // The record goes as a stop removes it: the ids and the token; the base URL stays.
      expect([...w.preferences.entries.keys()]).toEqual([K.baseUrl]);
      expect(w.secureStore.entries.has(K.token)).toBe(false);
      expect(w.pings()).toHaveLength(1);
    } else {
      // Tracking has to outlive these answers, the 401 among them: the record stays whole and the
      // next ping goes out.
      expect(await w.runner.isRunning()).toBe(true);
      expect(w.socket().sent('leave_task_location')).toEqual([]);
      expect(w.preferences.entries.get(K.taskId)).toBe('task-1');
      expect(w.preferences.entries.get(K.roomId)).toBe('room-1');
      expect(w.secureStore.entries.get(K.token)).toBe('secret-token');
      expect(w.pings()).toHaveLength(2);
    }
  });

  it('ends once when several pings are refused, and a stop meanwhile waits for the record to go', async () => {
    const w = await startWorker();
    w.socket().serverConnect();
    // Holds the resolvers of the open requests. The pings at 0 and 20 s are both waiting when the
    // test answers them, and neither has reached its 30 s limit.
    const answers: ((response: Response) => void)[] = [];
    w.fetchFn.mockImplementation(() => new Promise<Response>((resolve) => answers.push(resolve)));
    await w.move(START);
    jest.advanceTimersByTime(20_000);
    await w.move(w.at(30));
    expect(answers).toHaveLength(2);

    // The record's removal is held at its first key until the test lets it go on.
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is set before anyone can call it; the
    // `!` on its declaration rests on that.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the replacement can still reach the real removal
    // with the right `this`.
    const remove = w.preferences.remove.bind(w.preferences);
    w.preferences.remove = async (key) => {
      await held;
      return remove(key);
    };
    for (const send of answers) send(new Response(refusal('This task was cancelled'), { status: 409 }));
    await settle();
    expect(w.socket().sent('leave_task_location')).toHaveLength(1);
    // The stop arrives while the removal is still held. Ending the service now could cut the
    // removal short and leave the ids or the token behind, so `stopService` must wait for it.
    w.runner.invoke('stop_tracking');
    await settle();
    expect(w.host.calls).not.toContain('stopService');

    release();
    await w.runner.whenStopped();
    expect([...w.preferences.entries.keys()]).toEqual([K.baseUrl]);
    expect(w.secureStore.entries.has(K.token)).toBe(false);
    expect(w.host.calls.filter((c) => c === 'stopService')).toHaveLength(1);
  });
});

describe("the worker's reports of an ended session", () => {
  const anotherDevice = 'Your account was logged in on another device. Please login again.';
  // Kept as text because the report must pass on the ping's body unchanged.
  const endedBody = JSON.stringify({ success: false, code: 'SESSION_EXPIRED', message: anotherDevice });

  // Listens for reports before `act` runs, so that one sent during it is not missed.
  // `LocationBackgroundService.initialize` listens for the same report and ignores it unless its
  // token equals the current access token, which is why the expected reports carry the token.
  async function reportsAfter(act: (w: Awaited<ReturnType<typeof startWorker>>) => Promise<void>) {
    const w = await startWorker();
    const reports: unknown[] = [];
    w.runner.onReport('session_ended', (data) => reports.push(data));
    w.socket().serverConnect();
    await act(w);
    return reports;
  }

  // Both 401 answers are reported, with or without the `SESSION_EXPIRED` code. A 403, 409 or 500
  // says nothing about the session and gives no report.
  it.each<[string, number, string, unknown[]]>([
    ['ended elsewhere', 401, endedBody, [{ body: endedBody, token: 'secret-token' }]],
    ['an unknown token', 401, '{"success":false,"message":"Please login to continue."}', [
      { body: '{"success":false,"message":"Please login to continue."}', token: 'secret-token' },
    ]],
    ['a task not in progress', 409, '{"success":false,"message":"Task is not in progress"}', []],
    ['a forbidden task', 403, '{"success":false,"message":"Not your task"}', []],
    ['a server fault', 500, 'oops', []],
  ])('a ping answered for %s (%i)', async (_case, status, body, expected) => {
    const reports = await reportsAfter(async (w) => {
      w.fetchFn.mockResolvedValueOnce(new Response(body, { status }));
      await w.move(START);
    });
    expect(reports).toEqual(expected);
  });

  // The message in the first row and the code in the second are each enough by themselves. The
  // error object is reported as JSON text, since the listener in `initialize` takes a body only if
  // it is a string.
  it.each<[string, unknown, unknown[]]>([
    ['the session ended on another device', { message: anotherDevice }, [
      { body: JSON.stringify({ message: anotherDevice }), token: 'secret-token' },
    ]],
    ['a refusal with the code', { code: 'SESSION_EXPIRED', message: 'x' }, [
      { body: JSON.stringify({ code: 'SESSION_EXPIRED', message: 'x' }), token: 'secret-token' },
    ]],
    ['a join needed', { message: 'Join the task before sending positions' }, []],
    ['a task not in progress', { message: 'This task is not in progress' }, []],
    ['no object', 'boom', []],
  ])('a feed error for %s is logged, and reported only when it ends the session', async (_case, error, expected) => {
    const reports = await reportsAfter(async (w) => w.socket().serverEmit('error', error));
    expect(reports).toEqual(expected);
    expect(lines.some((l) => l.startsWith('[BG] Socket error:'))).toBe(true);
  });

  it('reports once, however many refusals follow', async () => {
    const reports = await reportsAfter(async (w) => {
      w.fetchFn.mockResolvedValue(new Response(endedBody, { status: 401 }));
      await w.move(START);
      // Repeats through the feed what the 401 ping has already reported, so the limit of one
      // report has to hold across both sources.
      w.socket().serverEmit('error', { message: anotherDevice });
      jest.advanceTimersByTime(21_000);
      await w.move(w.at(30));
    });
    expect(reports).toHaveLength(1);
  });
});

describe('mayCarryToken', () => {
  // https may carry the token even outside a development build, while plain http may do so only in
  // a development build and to the local machine. The host is compared whole, so
  // `127.0.0.1.example.test` is refused although it begins like a loopback address, and an empty
  // URL is refused too.
  it.each([
    ['https://api.example.test', false, true],
    ['http://api.example.test', true, false],
    ['http://127.0.0.1:8080', true, true],
    ['http://localhost:8080', true, true],
    ['http://[::1]:8080', true, true],
    ['http://127.0.0.1:8080', false, false],
    ['http://127.0.0.1.example.test', true, false],
    ['', true, false],
  ])('%p (development build %p): %p', (url, dev, allowed) => {
    expect(mayCarryToken(url, dev)).toBe(allowed);
  });
});
