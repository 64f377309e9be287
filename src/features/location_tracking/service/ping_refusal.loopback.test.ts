/** @jest-environment node */
import { setLogSink, type LogSink } from '../../../core/log/logger';
import { devServerForSuite } from '../../../services/test_support/dev_server_process';
import { loopbackFetch } from '../../../services/test_support/loopback_fetch';
import { _sendRestPing } from './location_tracking_worker';
import type { WorkerDependencies } from './worker_dependencies';

const devServer = devServerForSuite();
let previousSink: LogSink;
// `setLogSink` hands back the sink it replaces, which is kept here so that `afterAll` can put it
// back. Until then the suite logs nothing, except while `ping` listens.
beforeAll(() => (previousSink = setLogSink(() => undefined)));
afterAll(() => setLogSink(previousSink));

interface Active {
  taskId: string;
  stepId: string;
  roomId: string;
}

/**
 * The answer is cast, not checked, to the shape of the active-status route; a caller of a route
 * with other data has to cast again, as the profile call below does.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const response = await loopbackFetch(`${devServer().base}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { data: Active | null } };
}

/** What the worker makes of the server's answer to one ping: 'saved', 'task over' or 'goes on'. */
async function ping(token: string, taskId: string, stepId: string): Promise<string> {
  let saved = false;
  let over = false;
  // `_sendRestPing` resolves without a value and never throws, so a saved ping shows only in its
  // log line. Changing the start of that line would turn 'saved' into 'goes on' here.
  setLogSink((line) => (saved ||= line.startsWith('[BG] ✅')));
  // Only `fetch` is given, because `_sendRestPing` uses no other dependency. With no
  // `sessionRefused` passed, a 401 would read as 'goes on', as would a failed or timed-out
  // request.
  await _sendRestPing(
    { baseUrl: devServer().base, taskId, stepId, token, latitude: 18.9, longitude: 72.8, accuracy: 5 },
    { fetch: loopbackFetch } as unknown as WorkerDependencies,
    { taskOver: () => (over = true) },
  );
  setLogSink(() => undefined);
  return over ? 'task over' : saved ? 'saved' : 'goes on';
}

it("reads the server's refusals of a ping: only those of a task no longer to be worked on end it", async () => {
  await loopbackFetch(`${devServer().base}/__test/reset`, { method: 'POST' });
  const employee = await devServer().signIn(devServer().employee);
  const manager = await devServer().signIn(devServer().manager);
  const active = async () => (await call(employee, 'GET', '/api/tasks/active-status')).json.data!;

  const first = await active();
  expect(await ping(employee, first.taskId, first.stepId)).toBe('saved');
  // The task is still valid and only the step is unknown, so this refusal must not end tracking.
  expect(await ping(employee, first.taskId, 'no-such-step')).toBe('goes on');
  expect(await ping(employee, 'no-such-task', '')).toBe('task over');

  expect((await call(manager, 'PATCH', '/api/tasks/cancel', { taskId: first.taskId })).status).toBe(200);
  expect(await ping(employee, first.taskId, '')).toBe('task over');

  const second = await active();
  expect(second.taskId).not.toBe(first.taskId);
  // The ping saved first shows that the new task accepts pings, so the refusal after the removal
  // can only come from the lost room membership.
  expect(await ping(employee, second.taskId, '')).toBe('saved');
  const profile = (await call(employee, 'GET', '/api/user/profile')).json.data as unknown as { user: { _id: string } };
  const removal = await call(manager, 'DELETE', '/api/rooms/member/remove', {
    userId: profile.user._id,
    roomId: second.roomId,
  });
  expect(removal.status).toBe(200);
  expect(await ping(employee, second.taskId, '')).toBe('task over');
});
