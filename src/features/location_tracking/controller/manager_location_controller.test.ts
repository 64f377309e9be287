/*
 * Drives the controller that follows one task's location feed through a fake socket, where the
 * test plays the server. A watch goes through connecting, the socket's connection, the watch
 * request and the server's confirmation, and the tests check the two state flags and the kept
 * positions along that path. Log lines are captured for each test, which lets the tests look for
 * parse errors and for a leaked token. The last group checks on its own how a raw payload becomes
 * a position update.
 */
import { AppData } from '../../../config/data/local/app_data';
import { setLogSink } from '../../../core/log/logger';
import { LatLng } from '../../../core/utils/geo';
import { EmployeeLocationUpdate } from '../model/employee_location_update';
import { fakeSocketFactory } from '../test_support/fake_feed_socket';
import { ManagerLocationController } from './manager_location_controller';

/**
 * Builds a controller wired to fake sockets and hands back everything a test needs to act as the
 * server and observe the result. Nothing is connected yet, so that a test can start from any
 * state.
 */
function watcher(taskId = 'task-1') {
  const { factory, sockets } = fakeSocketFactory();
  const onUpdate = jest.fn();
  const onStopped = jest.fn();
  const controller = new ManagerLocationController(onUpdate, taskId, factory, onStopped);
  // The pair reads [connecting, connected]: [true, false] while waiting, [false, true] while
  // watching and [false, false] otherwise.
  const flags = () => [controller.isConnecting, controller.isConnected];
  // The default index is worked out at each call, so `socket()` means the newest socket, even
  // after a reconnect; `socket(0)` reaches the first one.
  const socket = (i = sockets.length - 1) => {
    const s = sockets[i];
    // Fails with a clear message when a test talks to a socket that the controller never opened.
    if (!s) throw new Error('no socket');
    return s;
  };
  /** Connected and confirmed by the server. */
  const watching = () => {
    controller.connect();
    socket().serverConnect();
    socket().serverEmit('watching_task_location', { room: 'task_location_task-1' });
  };
  return { controller, onUpdate, onStopped, sockets, socket, flags, watching };
}

let lines: string[];
/**
 * The sink in use before the test, put back afterwards so that other tests don't write into this
 * list.
 */
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // `AppData` is shared between tests, so it is reset before the token is set; otherwise one
  // test's state would carry over into the next.
  AppData.resetForTests();
  AppData._instance.accessToken = 'mgr-token';
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(previousSink));

describe('ManagerLocationController', () => {
  it('connects at the origin without reconnection and watches once confirmed', () => {
    const w = watcher();
    w.controller.connect();
    // Calling `connect()` only starts the attempt. The controller counts as connected once the
    // server confirms the watch, not when the socket itself connects.
    expect(w.flags()).toEqual([true, false]);
    expect(w.socket().options).toMatchObject({ transports: ['websocket'], reconnection: false, autoConnect: false, timeout: 20_000 });
    // The token travels inside the watch message, checked below, and not in a connection header.
    expect(w.socket().options).not.toHaveProperty('extraHeaders');
    w.socket().serverConnect();
    expect(w.socket().sent('watch_task_location')).toEqual([{ token: 'mgr-token', taskId: 'task-1' }]);
    w.socket().serverEmit('watching_task_location', { room: 'r' });
    expect(w.flags()).toEqual([false, true]);
    expect(lines).toContain('[ManagerWS] now watching r');
    // The token is sent to the server but must not show up in any log line.
    expect(lines.join('\n')).not.toContain('mgr-token');
  });

  it('opens no second socket and sends no second watch while connecting or watching', () => {
    const w = watcher();
    w.controller.connect();
    // Repeats `connect()` in both states that must ignore it: here while connecting, and further
    // down while watching. The second confirmation from the server must not trigger another watch
    // request either.
    w.controller.connect();
    w.socket().serverConnect();
    w.socket().serverEmit('watching_task_location', { room: 'r' });
    w.controller.connect();
    w.socket().serverEmit('watching_task_location', { room: 'r' });
    expect(w.sockets).toHaveLength(1);
    expect(w.socket().sent('watch_task_location')).toHaveLength(1);
  });

  // Each case starts with a connected socket whose watch is still unconfirmed. Only the
  // confirmation leads to connected; every other event ends the attempt.
  it.each<[string, (w: ReturnType<typeof watcher>) => void, [boolean, boolean]]>([
    ['"error" while connecting', (w) => w.socket().serverEmit('error', { message: 'Not allowed' }), [false, false]],
    ['a failed connection', (w) => w.socket().connectFailed(), [false, false]],
    ['a disconnection before the watch is confirmed', (w) => w.socket().serverDisconnect(), [false, false]],
    ['"watching_task_location"', (w) => w.socket().serverEmit('watching_task_location', {}), [false, true]],
    ['disconnect()', (w) => w.controller.disconnect(), [false, false]],
  ])('from connecting, %s leads to %p', (_case, event, after) => {
    const w = watcher();
    w.controller.connect();
    w.socket().serverConnect();
    event(w);
    expect(w.flags()).toEqual(after);
  });

  // "tracking_stopped" differs from the other two: the employee paused but the watch goes on, so
  // the controller stays connected.
  it.each<[string, (w: ReturnType<typeof watcher>) => void, [boolean, boolean]]>([
    ['the server closing the connection', (w) => w.socket().serverDisconnect(), [false, false]],
    ['"error"', (w) => w.socket().serverEmit('error', {}), [false, false]],
    ['"tracking_stopped"', (w) => w.socket().serverEmit('tracking_stopped'), [false, true]],
  ])('from watching, %s leads to %p', (_case, event, after) => {
    const w = watcher();
    w.watching();
    event(w);
    expect(w.flags()).toEqual(after);
    w.socket().serverEmit('employee_location', { lat: 1, lng: 2 });
    // A position sent after the event is taken only if the watch survived it: when the expected
    // connected flag is false, `lastUpdate` has to stay null.
    expect(w.controller.lastUpdate === null).toBe(!after[1]);
  });

  // Being lost is a state of its own, apart from the two flags. It is set when a running watch
  // breaks and cleared by the next `connect()`, already while that attempt is still pending.
  it.each<[string, (w: ReturnType<typeof watcher>) => void]>([
    ['the server closing the connection', (w) => w.socket().serverDisconnect('transport close')],
    ['"error"', (w) => w.socket().serverEmit('error', { message: 'Not allowed' })],
    ['a failed connection', (w) => w.socket().connectFailed()],
  ])('after %s it says the feed is lost, until the next connect', (_case, event) => {
    const w = watcher();
    w.watching();
    expect(w.controller.isLost).toBe(false);
    event(w);
    expect([w.controller.isLost, ...w.flags()]).toEqual([true, false, false]);
    w.controller.connect();
    expect([w.controller.isLost, ...w.flags()]).toEqual([false, true, false]);
  });

  it('tells its owner when the employee stopped tracking, keeping position and flags', () => {
    const w = watcher();
    w.watching();
    w.socket().serverEmit('employee_location', { lat: 1, lng: 2 });
    // The callback fires once, the feed doesn't count as lost, and the single point received
    // before stays in the trail.
    w.socket().serverEmit('tracking_stopped', { taskId: 'task-1' });
    expect(w.onStopped).toHaveBeenCalledTimes(1);
    expect([w.controller.isLost, ...w.flags(), w.controller.trail.length]).toEqual([false, false, true, 1]);
  });

  it('closes the socket left from an error before opening a new one', () => {
    const w = watcher();
    w.watching();
    w.socket().serverEmit('error', {});
    w.controller.connect();
    expect(w.sockets).toHaveLength(2);
    // The old socket is closed exactly once, and that happens by the time the new one exists.
    expect(w.socket(0).disconnectCalls).toBe(1);
    // The old socket's events no longer reach the watcher.
    w.socket(0).serverEmit('watching_task_location', {});
    expect(w.flags()).toEqual([true, false]);
  });

  it('ignores positions before the watch is confirmed, and positions of another task', () => {
    const w = watcher();
    w.controller.connect();
    w.socket().serverConnect();
    // Sent before the confirmation, so it is dropped although the socket is already connected.
    w.socket().serverEmit('employee_location', { lat: 1, lng: 2 });
    w.socket().serverEmit('watching_task_location', {});
    w.socket().serverEmit('employee_location', { taskId: 'task-2', lat: 3, lng: 4 });
    expect(w.controller.lastUpdate).toBeNull();
    // The first accepted position: the watch is confirmed and the task matches. Payloads without a
    // `taskId` are accepted as well, as other tests here show.
    w.socket().serverEmit('employee_location', { taskId: 'task-1', stepId: 's1', lat: 5, lng: 6 });
    expect(w.controller.trail).toEqual([new LatLng(5, 6)]);
  });

  it('keeps the newest 500 points in order', () => {
    const w = watcher();
    w.watching();
    // Sends 501 points, one more than the limit, with latitudes from 0 to 0.5. The first one drops
    // out, so the trail begins at 1/1000 = 0.001 and ends at 500/1000 = 0.5.
    for (let i = 0; i < 501; i++) w.socket().serverEmit('employee_location', { lat: i / 1000, lng: 0 });
    expect(w.controller.trail).toHaveLength(500);
    expect(w.controller.trail[0]?.latitude).toBe(0.001);
    expect(w.controller.trail[499]?.latitude).toBe(0.5);
    expect(w.controller.lastUpdate?.lat).toBe(0.5);
  });

  // Values are not converted: a latitude given as text is refused even though it looks like a
  // number. One bad field drops the whole payload.
  it.each([
    ['lat as text', { lat: '1', lng: 2 }],
    ['no lng', { lat: 1 }],
    ['a taskId that is not text', { taskId: 7, lat: 1, lng: 2 }],
    ['not an object', 'lat=1'],
  ])('drops a payload with %s and keeps the last position', (_case, payload) => {
    const w = watcher();
    w.watching();
    w.socket().serverEmit('employee_location', { lat: 9, lng: 9 });
    // Forgets the call made for the valid position, so the check below counts only what the bad
    // payload causes.
    w.onUpdate.mockClear();
    w.socket().serverEmit('employee_location', payload);
    expect(w.controller.lastUpdate?.lat).toBe(9);
    expect(w.controller.trail).toHaveLength(1);
    expect(w.onUpdate).not.toHaveBeenCalled();
    expect(lines.some((l) => l.startsWith('[ManagerWS] parse error: '))).toBe(true);
  });

  it('disconnect() unwatches, closes, keeps the position and trail, and does not call onUpdate', () => {
    const w = watcher();
    w.watching();
    w.socket().serverEmit('employee_location', { lat: 1, lng: 2 });
    w.onUpdate.mockClear();
    w.controller.disconnect();
    // The server is told to end the watch, and the socket is closed as well. The position and
    // trail stay readable afterwards.
    expect(w.socket().sent('unwatch_task_location')).toEqual([{ taskId: 'task-1' }]);
    expect(w.socket().disconnectCalls).toBe(1);
    expect(w.controller.trail).toHaveLength(1);
    expect(w.onUpdate).not.toHaveBeenCalled();
    // A second call with nothing left to close must do no harm, so callers needn't track whether
    // they already disconnected.
    expect(() => w.controller.disconnect()).not.toThrow();
  });
});

describe('EmployeeLocationUpdate.fromMap', () => {
  // Deliberately different from the payload's own time below, so a result shows which of the two
  // was used.
  const receivedAt = new Date('2026-03-01T10:00:00Z');

  it('cuts the battery toward zero and reads a UTC time as the same instant', () => {
    const update = EmployeeLocationUpdate.fromMap(
      { lat: 1.5, lng: 2.5, accuracy: 3, battery: 87.9, timestamp: '2026-03-01T08:30:00Z' },
      receivedAt,
    );
    // The battery is cut, not rounded: 87.9 becomes 87. The payload's valid timestamp wins over
    // the time of receipt.
    expect(update).toEqual(new EmployeeLocationUpdate(1.5, 2.5, 3, 87, new Date('2026-03-01T08:30:00Z')));
    expect(update.latLng).toEqual(new LatLng(1.5, 2.5));
  });

  // Covers a missing time, text that is no date, and a number, which is not read as a count of
  // milliseconds.
  it.each([undefined, 'yesterday', 42])('takes the time of receipt for the timestamp %p', (timestamp) => {
    expect(EmployeeLocationUpdate.fromMap({ lat: 1, lng: 2, timestamp }, receivedAt).timestamp).toEqual(receivedAt);
  });
});
