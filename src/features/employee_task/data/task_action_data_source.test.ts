/*
 * Pins down what TaskActionDataSource posts and how it turns replies into a TaskActionAnswer or
 * null, with a fake fetch in place of the network. Each test builds its source through
 * `sourceAnswering`, calls it, then checks the recorded requests or the returned value. The hooks
 * share `lines`, which collects log output, and also reset AppData and fix the device's time zone,
 * on which the URL of `startTask` depends.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { setLogSink } from '../../../core/log/logger';
import { fakeDeviceTimeZone } from '../../../services/test_support/device_time_zone';
import { TaskActionAnswer } from '../model/task_action_answer';
import { TaskActionDataSource } from './task_action_data_source';

/**
 * An Error stands for a fetch that rejects; the other form is a reply of any status, whose body
 * need not be JSON.
 */
type Answer = { status: number; body: string } | Error;
const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });

/**
 * The one answer serves every call made through the source. The Response is built inside the mock
 * because a body can be read only once, and some tests call the source twice.
 */
function sourceAnswering(answer: Answer = json(200, { success: true })) {
  const fetchFn = jest.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer;
    return new Response(answer.body, { status: answer.status });
  });
  const source = new TaskActionDataSource(new InterceptedClient(fetchFn, [], 30_000));
  // A function, so that it reads the calls recorded up to the moment it is invoked; call it after
  // the source method has been awaited.
  const sent = () =>
    fetchFn.mock.calls.map(([url, init]) => ({
      url: String(url),
      method: init?.method,
      body: String(init?.body),
    }));
  return { fetchFn, source, sent };
}

// latitude 10.5, longitude 20.25
const HERE = { latitude: 10.5, longitude: 20.25 };

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  AppData.resetForTests();
  lines = [];
  previousSink = setLogSink((line) => lines.push(line));
  // With this zone `startTask` posts to `?tz=America%2FSao_Paulo`, the slash being
  // percent-encoded.
  fakeDeviceTimeZone('America/Sao_Paulo');
});
afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

describe('TaskActionDataSource', () => {
  // Bodies are compared as text, so key order counts and an omitted option must leave no key
  // behind. Coordinates go longitude first: HERE, latitude 10.5 and longitude 20.25, becomes
  // [20.25,10.5]. The last row passes its options in the reverse of the expected order, which
  // shows that the source and not the caller sets the order.
  it.each<[string, (s: TaskActionDataSource) => Promise<unknown>, string, string]>([
    ['getTaskDetail', (s) => s.getTaskDetail('t1'), '/api/tasks/detail', '{"taskId":"t1"}'],
    [
      'startTask without a position',
      (s) => s.startTask('t1'),
      '/api/tasks/start?tz=America%2FSao_Paulo',
      '{"taskId":"t1"}',
    ],
    [
      'startTask with a position',
      (s) => s.startTask('t1', HERE),
      '/api/tasks/start?tz=America%2FSao_Paulo',
      '{"taskId":"t1","coordinates":[20.25,10.5]}',
    ],
    [
      'startStep',
      (s) => s.startStep('t1', 's1'),
      '/api/tasks/steps/start',
      '{"taskId":"t1","stepId":"s1"}',
    ],
    [
      'markReached',
      (s) => s.markReached('t1', 's1', HERE),
      '/api/tasks/steps/reached',
      '{"taskId":"t1","stepId":"s1","coordinates":[20.25,10.5]}',
    ],
    [
      'completeStep with nothing optional',
      (s) => s.completeStep('t1', 's1'),
      '/api/tasks/steps/complete',
      '{"taskId":"t1","stepId":"s1"}',
    ],
    [
      'completeStep with everything',
      (s) =>
        s.completeStep('t1', 's1', {
          employeeNotes: 'Left at the door',
          currentLocation: { position: HERE, accuracyMeters: 7.5 },
          signatureRole: 'customer',
          signatureSignedBy: 'A. Customer',
          signatureData: 'iVBORw0KGgo=',
          photoUrl: 'http://127.0.0.1:8080/uploads/step-1.jpg',
        }),
      '/api/tasks/steps/complete',
      '{"taskId":"t1","stepId":"s1","photoUrl":"http://127.0.0.1:8080/uploads/step-1.jpg","signatureData":"iVBORw0KGgo=",' +
        '"signatureSignedBy":"A. Customer","signatureRole":"customer","currentLocation":{"coordinates":[20.25,10.5],"accuracyMeters":7.5},' +
        '"employeeNotes":"Left at the door"}',
    ],
  ])('%s posts its body with the keys in order', async (_case, call, path, body) => {
    const { source, sent } = sourceAnswering();
    await call(source);
    // Comparing the whole list also proves that exactly one request was made.
    expect(sent()).toEqual([{ url: `${HttpConstants.baseUrl}${path}`, method: 'POST', body }]);
  });

  it('starts a task without a zone when the device names none', async () => {
    // The zone set in `beforeEach` is undone first, so that only the null zone is in force.
    jest.restoreAllMocks();
    fakeDeviceTimeZone(null);
    const { source, sent } = sourceAnswering();
    await source.startTask('t1');
    // The query is left out altogether, rather than sent as an empty `tz`.
    expect(sent().map((s) => s.url)).toEqual([`${HttpConstants.baseUrl}/api/tasks/start`]);
  });

  it('sends the token read at each call, an empty one when none is stored', async () => {
    const { source, fetchFn } = sourceAnswering();
    await source.startStep('t1', 's1');
    // The token changes between two calls on the same source, so a token cached at construction or
    // at the first call would fail the second header check.
    AppData._instance.accessToken = 'tok-2';
    await source.startStep('t1', 's1');
    expect(fetchFn.mock.calls.map(([, init]) => init?.headers)).toEqual([
      { Authorization: 'Bearer ', 'Content-Type': 'application/json' },
      { Authorization: 'Bearer tok-2', 'Content-Type': 'application/json' },
    ]);
  });

  // A 500 with a JSON object is still an answer, and its status is kept in the last argument. The
  // 502 HTML page further down gives null instead.
  it('reads a refusal of any status with its message and status', async () => {
    const message = 'You are 120 m from the destination (allowed: 100 m)';
    const { source } = sourceAnswering(json(500, { success: false, message }));
    expect(await source.markReached('t1', 's1', HERE)).toEqual(
      new TaskActionAnswer(false, message, false, 500),
    );
  });

  // Status alone does not decide: 400 appears with both results. A missing photo counts as stale,
  // whereas being 1.10 km away or sending an overlong taskId does not.
  it.each([
    [409, 'This task has already started', true],
    [409, 'Complete the previous step first', true],
    [409, 'This task was cancelled', true],
    [404, 'Step not found', true],
    [400, 'A photo is required for this step', true],
    [400, 'This step has no destination to reach', true],
    [400, 'You are 1.10 km from the destination; come within 150 m', false],
    [400, 'body/taskId must NOT have more than 64 characters', false],
    [403, 'This task is not assigned to you', true],
    [403, 'You are not a member of this room', true],
    [403, 'This room is archived', true],
    [401, 'Please login to continue.', false],
    [500, 'Internal Server Error', false],
  ])('a %i refusal "%s" says the page is stale: %p', async (status, message, stale) => {
    const { source } = sourceAnswering(json(status, { success: false, message }));
    // A null answer would give undefined here and fail the rows of both kinds.
    expect((await source.startStep('t1', 's1'))?.refusesStaleState).toBe(stale);
  });

  // 409 goes with stale refusals in the table above, so this shows that the success flag takes
  // precedence over the status.
  it('a success is never a stale refusal, whatever its status', () => {
    expect(TaskActionAnswer.fromJson({ success: true }, 409).refusesStaleState).toBe(false);
  });

  // Only a real boolean true counts: the texts 'true' and 'yes' both read as false. A list in
  // place of the data object leaves success intact and merely gives no completion.
  it.each([
    [{ success: true, data: { taskCompleted: true } }, true, true],
    [{ success: 'true', data: { taskCompleted: 'yes' } }, false, false],
    [{ success: true, data: [] }, true, false],
  ])('reads %j as success %p, task completed %p', (body, success, completed) => {
    const answer = TaskActionAnswer.fromJson(body);
    expect([answer.success, answer.taskCompleted]).toEqual([success, completed]);
  });

  // The rows fail at different points: a body that is not JSON, JSON that is not an object, and a
  // fetch that throws. The caller sees null for each.
  it.each<[string, Answer]>([
    ['a 502 HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a JSON list', json(200, [])],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('gives null for %s and logs the failure', async (_case, answer) => {
    const { source } = sourceAnswering(answer);
    expect(await source.completeStep('t1', 's1')).toBeNull();
    expect(await source.getTaskDetail('t1')).toBeNull();
    // One line per call, in call order: the first belongs to `completeStep` and the second to
    // `getTaskDetail`, and only the latter starts with `error: `. Swapping the two calls would
    // break the checks below.
    expect(lines).toHaveLength(2);
    expect(lines[0]?.startsWith('error: ')).toBe(false);
    expect(lines[1]?.startsWith('error: ')).toBe(true);
  });

  // The reply itself reports success, but a number as the title makes the whole result null
  // instead of a partly filled detail.
  it('gives null for a task detail whose task does not decode', async () => {
    const { source } = sourceAnswering(json(200, { success: true, data: { task: { title: 42 } } }));
    expect(await source.getTaskDetail('t1')).toBeNull();
  });
});
