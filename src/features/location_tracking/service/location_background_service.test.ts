/*
 * Exercises LocationBackgroundService together with a worker started by a fake runner, over
 * in-memory stores, fake sockets and positions emitted by hand. `setUp` builds these parts and
 * installs them in the service; a test then calls the service and checks the stored record, the
 * messages to the worker and what the worker sent. Service and worker share the same stores, so
 * the record written by one is what the other reads. Much of the worker's work goes on after a
 * service call has resolved, hence the `settle()` calls before its effects are checked. The log
 * lines, AppData and the service are shared between tests and reset around each one.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { LoggerInterceptor } from '../../../core/http_interceptors/logger_interceptor';
import { setLogSink } from '../../../core/log/logger';
import { ServiceChannel } from '../../../platform/background_runner/service_channel';
import { MemoryGeolocation } from '../../../platform/geolocation/memory_geolocation';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory_preference_store';
import { MemorySecureStore } from '../../../platform/secure_store/index';
import type { LocationTrackingDatasource } from '../data/location_tracking_datasource';
import { ActiveTaskStatus } from '../model/active_task_status';
import { fakeSocketFactory } from '../test_support/fake_feed_socket';
import { fakeRunner } from '../test_support/isolated_worker';
import { settle } from '../test_support/settle';
import { LocationBackgroundService, TRACKING_SERVICE_CONFIG } from './location_background_service';
import { TrackingHandOverKeys as K } from './tracking_hand_over';

/**
 * The real method, taken before any spy replaces it. The spy in `setUp` calls it to pass messages
 * on; looking it up on the prototype at that point would find the spy again and recurse without
 * end.
 */
const deliver = ServiceChannel.prototype.deliver;

/** Stores that log every write and removal, in order, as "<store>.<op> <key>". */
function loggingStores(ops: string[]) {
  const preferences = new MemoryPreferenceStore();
  const secureStore = new MemorySecureStore();
  const wrap = <T extends object>(store: T, name: string, methods: (keyof T)[]) => {
    for (const method of methods) {
      // Bound to the store, since it is called below as a plain function and would otherwise lose
      // its `this`.
      const original = (store[method] as (...a: unknown[]) => unknown).bind(store);
      (store as Record<keyof T, unknown>)[method] = (key: unknown, ...rest: unknown[]) => {
        // Logged before the operation runs, so the list shows the order of the calls, not of their
        // completion. Only the key is noted; values are checked in the stores' `entries`.
        ops.push(`${name}.${String(method)} ${String(key)}`);
        return original(key, ...rest);
      };
    }
  };
  wrap(preferences, 'prefs', ['setString', 'remove']);
  wrap(secureStore, 'secure', ['setItem', 'deleteItem']);
  return { preferences, secureStore };
}

/**
 * By default the server gives no answer about the active task, and accepts every request of the
 * worker.
 */
function setUp(
  answer: () => Promise<ActiveTaskStatus | null> = async () => null,
  pingAnswer: () => Response = () => new Response('{}', { status: 200 }),
) {
  const ops: string[] = [];
  const stores = loggingStores(ops);
  const { factory, sockets } = fakeSocketFactory();
  // Stands in for the worker's fetch, so its call count is the number of HTTP requests the worker
  // made.
  const pings = jest.fn(async () => pingAnswer());
  const fake = fakeRunner({
    stores,
    fetch: pings as unknown as typeof fetch,
    socketFactory: factory,
    // The base URL under test is the local development server.
    isDevelopmentBuild: true,
    now: () => Date.now(),
  });
  // Used by the service for the permission only. The positions a worker receives come from
  // `geolocation` of the fake runner, which is a separate object.
  const permissions = new MemoryGeolocation();
  const datasource = { getActiveStatus: jest.fn(answer) } as unknown as LocationTrackingDatasource;
  // Installs the fakes before `instance` is read below, so that the tests work with a service that
  // uses them.
  LocationBackgroundService.resetForTests({
    datasource,
    runner: () => fake.runner,
    stores: () => stores,
    geolocation: () => permissions,
  });
  const service = LocationBackgroundService.instance;
  /** Every message that reached a worker. */
  const invoked: [string, unknown][] = [];
  // A `function` and not an arrow, because the channel on which `deliver` was called arrives as
  // `this` and is needed to pass the message on. The spy lasts until `restoreAllMocks` in
  // afterEach.
  jest.spyOn(ServiceChannel.prototype, 'deliver').mockImplementation(function (this: ServiceChannel, name, data) {
    invoked.push([name, data]);
    deliver.call(this, name, data);
  });
  /** Brings the worker to the connected state, as the server would. */
  const connectAll = () => sockets.forEach((s) => s.connected || s.serverConnect());
  const fetchCalls = () => pings.mock.calls.length;
  return { ...fake, service, stores, ops, sockets, invoked, permissions, connectAll, fetchCalls };
}

/**
 * The two flags come first here, while the constructor takes `requiresTracking` fourth;
 * `status(true, false)` is an active task that needs no tracking.
 */
const status = (
  hasActiveTask: boolean,
  requiresTracking: boolean,
  taskId: string | null = 't1',
  stepId: string | null = 's1',
  roomId: string | null = 'r1',
) => new ActiveTaskStatus(hasActiveTask, taskId, stepId, requiresTracking, roomId);

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  AppData.resetForTests();
  // Set after the reset, which would drop it. This is the token a start hands to the worker unless
  // the test changes it first.
  AppData._instance.accessToken = 'tok-1';
});
afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
  // Without arguments, so the fakes of this test are not left in the service for the next one.
  LocationBackgroundService.resetForTests();
});

describe('LocationBackgroundService', () => {
  it('initialize configures the service and starts nothing', async () => {
    const t = setUp();
    const configure = jest.spyOn(t.runner, 'configure');
    await LocationBackgroundService.initialize();
    expect(configure).toHaveBeenCalledWith(TRACKING_SERVICE_CONFIG);
    expect(TRACKING_SERVICE_CONFIG).toMatchObject({ autoStart: false, autoStartOnBoot: false, isForegroundMode: true });
    // No call reached the platform host, so configuring alone does not touch the device's service.
    expect(t.host.calls).toEqual([]);
    expect(await t.runner.isRunning()).toBe(false);
  });

  it("ends the session as any request does when the server refuses the worker's session", async () => {
    const refusal = '{"success":false,"code":"SESSION_EXPIRED","message":"ended"}';
    const t = setUp(undefined, () => new Response(refusal, { status: 401 }));
    const sessionEndedBy = jest.spyOn(LoggerInterceptor, 'sessionEndedBy').mockImplementation(() => undefined);
    await LocationBackgroundService.initialize();
    // Run twice on purpose: the single call expected at the end shows that a second `initialize`
    // does not make one refusal count twice.
    await LocationBackgroundService.initialize();
    await t.service.startTracking('t1', 's1', 'r1');
    // Lets the worker finish starting and listen for positions; one emitted earlier could go
    // unheard.
    await settle();
    t.geolocation.emit(1, 2, 3);
    await settle();
    // The refused body is passed on unchanged, with the token the worker was using, `tok-1`.
    expect(sessionEndedBy.mock.calls).toEqual([[refusal, 'tok-1']]);
  });

  it.each([
    ['a session signed in since', 'tok-2'],
    ['no session', null],
  ])("leaves %s alone when a worker's older session is refused", async (_case, held) => {
    const t = setUp(undefined, () => new Response('{"success":false}', { status: 401 }));
    const sessionEndedBy = jest.spyOn(LoggerInterceptor, 'sessionEndedBy').mockImplementation(() => undefined);
    await LocationBackgroundService.initialize();
    await t.service.startTracking('t1', 's1', 'r1');
    await settle();
    // Changed only after the worker has started, so the worker still uses `tok-1` while the app
    // holds another token or none. The refusal then concerns a session that is no longer the
    // app's, and must not end the present one.
    AppData._instance.accessToken = held;
    t.geolocation.emit(1, 2, 3);
    await settle();
    // Proves that the refused request was really made; without it the test would also pass if the
    // worker had sent nothing.
    expect(t.fetchCalls()).toBe(1);
    expect(sessionEndedBy).not.toHaveBeenCalled();
  });

  describe('startTracking', () => {
    it('writes the record in order, then starts a worker that reads it', async () => {
      const t = setUp();
      await t.service.startTracking('t1', 's1', 'r1');
      await settle();
      // The whole list is compared, so an extra write fails the test as well as a wrong order. The
      // token is the one value that goes to the secure store; the rest are plain preferences.
      expect(t.ops).toEqual([
        `prefs.setString ${K.taskId}`,
        `prefs.setString ${K.stepId}`,
        `prefs.setString ${K.roomId}`,
        `secure.setItem ${K.token}`,
        `prefs.setString ${K.baseUrl}`,
      ]);
      expect(t.stores.secureStore.entries.get(K.token)).toBe('tok-1');
      expect(t.stores.preferences.entries.get(K.baseUrl)).toBe(HttpConstants.baseUrl);
      expect(t.starts()).toBe(1);
      expect(lines).toContain('[LocationBGService] service started');
    });

    it('hands over the empty string when no token is stored', async () => {
      AppData._instance.accessToken = null;
      const t = setUp();
      await t.service.startTracking('t1', '', '');
      expect(t.stores.secureStore.entries.get(K.token)).toBe('');
      expect(t.stores.preferences.entries.get(K.stepId)).toBe('');
      // Checked without `settle()`: the runner already counts as running when `startTracking`
      // resolves.
      expect(await t.runner.isRunning()).toBe(true);
    });

    it('keeps one worker when two starts overlap; the second moves it to the step', async () => {
      const t = setUp();
      // Not awaited, so the second call is made while the first is still under way. If both found
      // no worker running, two would be started; instead the second sees the worker of the first,
      // on the same task, and only sends it the step.
      const first = t.service.startTracking('t1', 's1', 'r1');
      const second = t.service.startTracking('t1', 's1', 'r1');
      await Promise.all([first, second]);
      await settle();
      expect(t.starts()).toBe(1);
      // Checks the platform's side too: the worker ran once and the device's service was asked for
      // once.
      expect(t.host.calls.filter((c) => c === 'startService')).toHaveLength(1);
      expect(t.sockets).toHaveLength(1);
      expect(t.invoked).toEqual([['update_step', { stepId: 's1' }]]);
      expect(lines).toContain('[LocationBGService] service already running — step updated');
    });

    it('for another task stops the worker, waits for its end, and starts it for the new task', async () => {
      const t = setUp();
      await t.service.startTracking('task-A', 's1', 'r1');
      await settle();
      // Puts the first worker in the joined state before the switch, so that it has a room to
      // leave.
      t.connectAll();
      await t.service.startTracking('task-B', 'b1', 'r1');
      await settle();
      t.connectAll();

      // There is no `update_step` here: a change of task ends the worker, and the new one learns
      // `task-B` and `b1` from the rewritten record.
      expect(t.invoked).toEqual([['stop_tracking', null]]);
      expect(t.starts()).toBe(2);
      const [a, b] = t.sockets;
      expect(a?.sent('leave_task_location')).toEqual([{ taskId: 'task-A' }]);
      expect(b?.sent('join_task_location')).toEqual([{ token: 'tok-1', taskId: 'task-B' }]);
      // One position, emitted after the switch. It must go out once, over the second socket and
      // under the new ids; had the first worker kept listening, it would show up on the first
      // socket too.
      t.geolocation.emit(1, 2);
      await settle();
      expect(a?.sent('location_update')).toEqual([]);
      expect(b?.sent('location_update')).toEqual([expect.objectContaining({ taskId: 'task-B', stepId: 'b1' })]);
    });

    // Each row holds the permission before, the requests expected (only their number is compared)
    // and the permission after. `denied` can still be asked for, and the fake grants `whileInUse`;
    // `deniedForever` is not asked again. Tracking starts in all three rows, so the permission
    // does not hold back the worker.
    it.each([
      ['denied', ['request'], 'whileInUse'],
      ['deniedForever', [], 'deniedForever'],
      ['whileInUse', [], 'whileInUse'],
    ] as const)('with the permission %p asks %p and starts whatever the answer', async (state, asks, after) => {
      const t = setUp();
      t.permissions.permission = state;
      const request = jest.spyOn(t.permissions, 'requestPermission');
      await t.service.startTracking('t1', 's1', 'r1');
      expect(request).toHaveBeenCalledTimes(asks.length);
      expect(t.permissions.permission).toBe(after);
      expect(await t.runner.isRunning()).toBe(true);
    });
  });

  it('trackedTaskId reads the record after the starts and stops asked for before it', async () => {
    const t = setUp();
    expect(await t.service.trackedTaskId()).toBeNull();
    // Left unawaited so that the read below is asked for while the start is pending. It must wait
    // its turn: reading at once would find no task here, and still `task-A` after the stop.
    void t.service.startTracking('task-A', 's1', 'r1');
    expect(await t.service.trackedTaskId()).toBe('task-A');
    void t.service.stopTracking();
    expect(await t.service.trackedTaskId()).toBeNull();
  });

  describe('updateStep', () => {
    it('rewrites the step and sends nothing when no worker runs', async () => {
      const t = setUp();
      await t.service.updateStep('s9');
      // The record is written whether or not a worker runs; only the message depends on one.
      expect(t.ops).toEqual([`prefs.setString ${K.stepId}`]);
      expect(t.invoked).toEqual([]);
    });

    it('rewrites the step before telling a running worker', async () => {
      const t = setUp();
      await t.service.startTracking('t1', 's1', 'r1');
      // Empties the array in place, because the wrapped stores keep pushing to this same array. It
      // drops the five writes of the start, leaving only those of `updateStep`.
      t.ops.length = 0;
      await t.service.updateStep('s2');
      expect(t.ops).toEqual([`prefs.setString ${K.stepId}`]);
      expect(t.invoked).toEqual([['update_step', { stepId: 's2' }]]);
      expect(t.stores.preferences.entries.get(K.stepId)).toBe('s2');
    });
  });

  describe('stopTracking', () => {
    it('tells a running worker, then removes the ids and the token in order; the base URL stays', async () => {
      const t = setUp();
      await t.service.startTracking('t1', 's1', 'r1');
      await settle();
      t.ops.length = 0;
      await t.service.stopTracking();
      // The worker ends by itself after the message, so the test waits for that end before it
      // looks at the record and the runner.
      await t.runner.whenStopped();
      expect(t.invoked).toEqual([['stop_tracking', null]]);
      expect(t.ops).toEqual([
        `prefs.remove ${K.taskId}`,
        `prefs.remove ${K.stepId}`,
        `prefs.remove ${K.roomId}`,
        `secure.deleteItem ${K.token}`,
      ]);
      // Looks at what is left and not only at the removals, so a key written back by the ending
      // worker would be noticed.
      expect([...t.stores.preferences.entries.keys()]).toEqual([K.baseUrl]);
      expect(t.stores.secureStore.entries.size).toBe(0);
      expect(await t.runner.isRunning()).toBe(false);
    });

    it('clears a record left behind when no worker runs', async () => {
      const t = setUp();
      // Put straight into `entries`, as a run that never cleaned up would leave them. No worker
      // exists to be told, yet the ids and the token must still go.
      t.stores.preferences.entries.set(K.taskId, 'old');
      t.stores.secureStore.entries.set(K.token, 'old-token');
      await t.service.stopTracking();
      expect(t.invoked).toEqual([]);
      expect(t.stores.preferences.entries.has(K.taskId)).toBe(false);
      expect(t.stores.secureStore.entries.has(K.token)).toBe(false);
      expect(lines).toContain('[LocationBGService] tracking stopped');
    });

    it('at sign-out stops the worker without waiting and never fails', async () => {
      const t = setUp();
      await t.service.startTracking('t1', 's1', 'r1');
      await settle();
      t.service.stopTrackingForSignOut();
      // The sign-out variant gives the caller nothing to wait for, so the test waits for the
      // worker's end instead.
      await t.runner.whenStopped();
      expect(await t.runner.isRunning()).toBe(false);
      expect(t.stores.secureStore.entries.has(K.token)).toBe(false);
    });
  });

  describe('syncWithActiveTask', () => {
    // Only a definite "no active task" stops a worker. No answer says nothing about the task, so a
    // failed request must not end tracking, and an active task without tracking leaves the worker
    // alone too. For example, `status(false, true)` with a worker running ends with none and a
    // changed record; the same answer without a worker writes nothing.
    it.each([
      ['no answer', null, true, true],
      ['no active task', status(false, true), true, false],
      ['an active task without tracking', status(true, false), true, true],
      ['no active task, no worker', status(false, true), false, false],
    ])('with %s and a worker %p, a worker runs afterwards: %p', async (_case, answer, running, runsAfter) => {
      const t = setUp(async () => answer);
      if (running) await t.service.startTracking('t0', 's0', 'r0');
      // Drops the writes of the optional start above, so what is counted below comes from the sync
      // alone.
      t.ops.length = 0;
      await t.service.syncWithActiveTask();
      await settle();
      expect(await t.runner.isRunning()).toBe(runsAfter);
      // Only a definite "no active task" with a worker running touches the record.
      expect(t.ops.length > 0).toBe(running && !runsAfter);
    });

    it.each([
      ['with all its ids', status(true, true, 't1', 's1', 'r1'), ['t1', 's1', 'r1']],
      ['with no step or room', status(true, true, 't1', null, null), ['t1', '', '']],
    ])('starts tracking an active tracked task %s', async (_case, answer, [taskId, stepId, roomId]) => {
      const t = setUp(async () => answer);
      await t.service.syncWithActiveTask();
      expect(t.stores.preferences.entries.get(K.taskId)).toBe(taskId);
      expect(t.stores.preferences.entries.get(K.stepId)).toBe(stepId);
      expect(t.stores.preferences.entries.get(K.roomId)).toBe(roomId);
      expect(await t.runner.isRunning()).toBe(true);
    });

    it('logs an active tracked task without a task id as a failure and starts nothing', async () => {
      // An explicit null stays null, since default values replace only undefined. The answer thus
      // has a step and a room but no task to track.
      const t = setUp(async () => status(true, true, null));
      await t.service.syncWithActiveTask();
      expect(await t.runner.isRunning()).toBe(false);
      expect(lines.some((l) => l.startsWith('[LocationBGService] syncWithActiveTask error: '))).toBe(true);
    });

    it('never fails towards its caller', async () => {
      const t = setUp(async () => {
        throw new Error('store unavailable');
      });
      // The datasource rejects here, which the real one avoids by giving null. The sync must still
      // resolve, so a caller can leave it unawaited without an unhandled rejection; the log line
      // is the only trace of the failure.
      await expect(t.service.syncWithActiveTask()).resolves.toBeUndefined();
      expect(lines).toContain('[LocationBGService] syncWithActiveTask error: Error: store unavailable');
    });
  });
});
