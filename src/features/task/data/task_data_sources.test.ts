/*
 * Runs the two task data sources against a fake fetch and checks both sides of each call: the
 * request that goes out and the answer the caller gets back. A table drives the request checks,
 * with each row naming a stored token, a call to run and the method, path, query or body keys and
 * headers it must produce. The remaining tests feed canned bodies, error statuses and thrown
 * errors through the same client and look at the decoded answer or null, and at the captured log
 * lines. The token store, log sink and device time zone are shared state, so they are set up again
 * before each test.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { InterceptedClient } from '../../../core/http_client/http_client';
import { setLogSink, type LogSink } from '../../../core/log/logger';
import { ActionAnswer } from '../../../core/resources/action_answer';
import { fakeDeviceTimeZone } from '../../../services/test_support/device_time_zone';
import { ManagerTaskDatasource } from './manager_task_datasource';
import { TaskDataSource } from './task_data_source';

/**
 * One recorded request. The URL is parsed so that path and query can be compared apart, and the
 * body is the parsed JSON, or undefined when the call sent none.
 */
interface Sent {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

/** A client whose fetch records each request and answers with `body` and `status`. */
function clientAnswering(body: string | (() => never) = '{"success":true}', status = 200) {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recording comes before the answer is made, so a request whose answer throws is still in
    // `sent`.
    sent.push({
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      headers: init?.headers as Record<string, string>,
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    // A function body stands for a failure: it throws inside this async function, so the caller
    // sees a rejected promise, as with a fetch that never got an answer.
    if (typeof body === 'function') body();
    // A Response body can be read only once, so each call builds a new one; this lets a test send
    // several requests through the same client.
    return new Response(body as string, { status });
  });
  return { client: new InterceptedClient(fetch as typeof globalThis.fetch, [], 30_000), sent };
}

/**
 * Every line logged during the current test, oldest first, so `lines.at(-1)` is the newest.
 */
let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  AppData.resetForTests();
  lines = [];
  // setLogSink hands back the sink it replaces, which afterEach needs in order to put it back.
  previousSink = setLogSink((line) => lines.push(line));
  // A fixed zone makes the `tz` value in the expected queries the same on every machine.
  fakeDeviceTimeZone('America/Sao_Paulo');
});
afterEach(() => {
  setLogSink(previousSink);
  jest.restoreAllMocks();
});

/**
 * Coordinates are longitude first, then latitude.
 */
const destination = { coordinates: [72.8777, 19.076] as [number, number], address: '4 Dock Road' };
/**
 * One flag is false on purpose of comparison: a body that dropped false values would not equal
 * this object.
 */
const validations = {
  requirePhoto: true,
  requireSignature: true,
  signatureFrom: 'customer',
  requireLocationCheck: true,
  requireLocationTrace: false,
};
const T0 = '2025-03-01T09:30:00.000Z';
const T1 = '2025-03-01T10:30:00.000Z';

/**
 * A request to run, given the client, so that table rows can be written before any client exists.
 */
type Call = (client: InterceptedClient) => Promise<unknown>;
/**
 * TaskDataSource gets its token through the constructor, so these rows leave the stored token null
 * and still expect the bearer header when a token is passed here.
 */
const list =
  (token: string | null, run: (s: TaskDataSource) => Promise<unknown>): Call =>
  (c) =>
    run(new TaskDataSource(c, token));
/**
 * ManagerTaskDatasource gets only the client, so its token has to come from AppData, which the
 * test fills from the row's stored token.
 */
const manager =
  (run: (s: ManagerTaskDatasource) => Promise<unknown>): Call =>
  (c) =>
    run(new ManagerTaskDatasource(c));

/**
 * Key order matters in these header objects, because the test compares the order of the names as
 * well as the values.
 */
const BEARER = { Authorization: 'Bearer tok', 'Content-Type': 'application/json' };
/**
 * Without a stored token the manager source still sends the header, with nothing after "Bearer ",
 * whereas the list source leaves Authorization out altogether.
 */
const EMPTY_BEARER = { Authorization: 'Bearer ', 'Content-Type': 'application/json' };
const NO_AUTH = { 'Content-Type': 'application/json' };

// label, stored token, call, method, path, query or body keys in order, headers
const CALLS: [string, string | null, Call, string, string, string | string[] | null, object][] = [
  [
    'my tasks',
    null,
    list('tok', (s) => s.getMyTasks('today', 2)),
    'GET',
    '/api/tasks/my/tasks',
    '?filter=today&page=2&limit=20&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'my tasks, page 2 after the last task held',
    null,
    list('tok', (s) => s.getMyTasks('upcoming', 2, 't/20')),
    'GET',
    '/api/tasks/my/tasks',
    '?filter=upcoming&page=2&limit=20&after=t%2F20&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'my tasks, page 1 never goes on after a task',
    null,
    list('tok', (s) => s.getMyTasks('upcoming', 1, 't20')),
    'GET',
    '/api/tasks/my/tasks',
    '?filter=upcoming&page=1&limit=20&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'my tasks without a token',
    null,
    list(null, (s) => s.getMyTasks('missed', 1)),
    'GET',
    '/api/tasks/my/tasks',
    '?filter=missed&page=1&limit=20&tz=America%2FSao_Paulo',
    NO_AUTH,
  ],
  [
    'room tasks, both filters "all"',
    null,
    list('tok', (s) =>
      s.getManagerTasks({ page: 1, roomId: 'r/1', status: 'all', priority: 'all' }),
    ),
    'GET',
    '/api/tasks',
    '?page=1&limit=20&roomId=r%2F1&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'room tasks, overdue and high',
    null,
    list('tok', (s) =>
      s.getManagerTasks({ page: 3, roomId: 'r1', status: 'overdue', priority: 'high' }),
    ),
    'GET',
    '/api/tasks',
    '?page=3&limit=20&roomId=r1&status=overdue&priority=high&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'room tasks, page 3 after the last task held',
    null,
    list('tok', (s) =>
      s.getManagerTasks({ page: 3, after: 't40', roomId: 'r1', status: 'completed' }),
    ),
    'GET',
    '/api/tasks',
    '?page=3&limit=20&after=t40&roomId=r1&status=completed&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'room tasks, priority only',
    null,
    list('tok', (s) => s.getManagerTasks({ page: 1, roomId: 'r1', status: null, priority: 'low' })),
    'GET',
    '/api/tasks',
    '?page=1&limit=20&roomId=r1&priority=low&tz=America%2FSao_Paulo',
    BEARER,
  ],
  [
    'create',
    'tok',
    manager((s) =>
      s.createTask(
        {
          roomId: 'r1',
          title: 'T',
          priority: 'medium',
          startDatetime: T0,
          endDatetime: T1,
          isTarnley: false,
          assignedTo: ['u2'],
          steps: [],
        },
        'key-1',
      ),
    ),
    'POST',
    '/api/tasks',
    [
      'roomId',
      'title',
      'priority',
      'startDatetime',
      'endDatetime',
      'isTarnley',
      'assignedTo',
      'steps',
    ],
    { ...BEARER, 'Idempotency-Key': 'key-1' },
  ],
  [
    'detail',
    'tok',
    manager((s) => s.getTaskDetail('t1')),
    'POST',
    '/api/tasks/detail',
    ['taskId'],
    BEARER,
  ],
  [
    'detail without a stored token',
    null,
    manager((s) => s.getTaskDetail('t1')),
    'POST',
    '/api/tasks/detail',
    ['taskId'],
    EMPTY_BEARER,
  ],
  [
    'cancel',
    'tok',
    manager((s) => s.cancelTask('t1')),
    'PATCH',
    '/api/tasks/cancel',
    ['taskId'],
    BEARER,
  ],
  [
    'location trace',
    'tok',
    manager((s) => s.getLocationTrace('t1')),
    'POST',
    '/api/tasks/location-trace',
    ['taskId'],
    BEARER,
  ],
  [
    'live location',
    'tok',
    manager((s) => s.getLiveLocation('t1')),
    'POST',
    '/api/tasks/live-location',
    ['taskId'],
    BEARER,
  ],
  [
    'add step, everything',
    'tok',
    manager((s) =>
      s.addStep(
        't1',
        {
          title: 'S',
          startDatetime: T0,
          endDatetime: T1,
          isTarnleyStep: true,
          description: 'D',
          destinationLocation: destination,
          locationRadiusMeters: 100,
          validations,
        },
        'key-2',
      ),
    ),
    'POST',
    '/api/tasks/steps/add',
    [
      'taskId',
      'title',
      'startDatetime',
      'endDatetime',
      'isTarnleyStep',
      'description',
      'destinationLocation',
      'locationRadiusMeters',
      'validations',
    ],
    { ...BEARER, 'Idempotency-Key': 'key-2' },
  ],
  [
    'add step, no description or destination',
    'tok',
    manager((s) =>
      s.addStep(
        't1',
        {
          title: 'S',
          startDatetime: T0,
          endDatetime: T1,
          isTarnleyStep: false,
          description: null,
          locationRadiusMeters: 100,
          validations,
        },
        'key-2',
      ),
    ),
    'POST',
    '/api/tasks/steps/add',
    [
      'taskId',
      'title',
      'startDatetime',
      'endDatetime',
      'isTarnleyStep',
      'locationRadiusMeters',
      'validations',
    ],
    { ...BEARER, 'Idempotency-Key': 'key-2' },
  ],
  [
    'edit step, title and end only',
    'tok',
    manager((s) => s.editStep('t1', 's1', { endDatetime: T1, title: 'New' })),
    'PUT',
    '/api/tasks/steps/edit',
    ['taskId', 'stepId', 'title', 'endDatetime'],
    BEARER,
  ],
  [
    'edit step, everything',
    'tok',
    manager((s) =>
      s.editStep('t1', 's1', {
        validations,
        locationRadiusMeters: 50,
        destinationLocation: destination,
        isTarnleyStep: true,
        endDatetime: T1,
        startDatetime: T0,
        description: 'D',
        title: 'N',
      }),
    ),
    'PUT',
    '/api/tasks/steps/edit',
    [
      'taskId',
      'stepId',
      'title',
      'description',
      'startDatetime',
      'endDatetime',
      'isTarnleyStep',
      'destinationLocation',
      'locationRadiusMeters',
      'validations',
    ],
    BEARER,
  ],
  [
    'edit task without note and start',
    'tok',
    manager((s) => s.editTask('t1', { title: 'T', priority: 'low', endDatetime: T1 })),
    'PUT',
    '/api/tasks/edit',
    ['taskId', 'title', 'priority', 'endDatetime'],
    BEARER,
  ],
  [
    'edit task, everything',
    'tok',
    manager((s) =>
      s.editTask('t1', {
        endDatetime: T1,
        startDatetime: T0,
        priority: 'low',
        note: 'N',
        title: 'T',
      }),
    ),
    'PUT',
    '/api/tasks/edit',
    ['taskId', 'title', 'note', 'priority', 'startDatetime', 'endDatetime'],
    BEARER,
  ],
  [
    'remove step',
    'tok',
    manager((s) => s.removeStep('t1', 's1')),
    'DELETE',
    '/api/tasks/steps/remove',
    ['taskId', 'stepId'],
    BEARER,
  ],
];

describe('task calls', () => {
  it.each(CALLS)('%s', async (_label, stored, run, method, path, keys, headers) => {
    // Must be set before the call runs, since the manager source has no other way to receive the
    // token.
    AppData._instance.accessToken = stored;
    const { client, sent } = clientAnswering();
    await run(client);
    // One call makes exactly one request; a silent retry or a second lookup would fail here.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(method);
    // The row's path starts with a slash and is simply appended, so the base URL must not end in
    // one.
    expect(request.url.origin + request.url.pathname).toBe(HttpConstants.baseUrl + path);
    expect(request.headers).toEqual(headers);
    // toEqual ignores key order and keys whose value is undefined, so the names are compared again
    // as a list. For "create" that list is Authorization, Content-Type, Idempotency-Key.
    expect(Object.keys(request.headers)).toEqual(Object.keys(headers));
    // A string is the exact query of a GET row; an array lists the body keys of a row that writes
    // or posts.
    if (typeof keys === 'string') {
      // Comparing the raw text fixes parameter order and escaping too: the task id "t/20" has to
      // appear as `after=t%2F20`, and a filter of "all" has to be absent.
      expect(request.url.search).toBe(keys);
      expect(request.body).toBeUndefined();
    } else {
      expect(request.url.search).toBe('');
      // Only names and their order are checked here. "edit step, everything" passes its fields in
      // reverse, yet expects title first and validations last, so the source must set the order
      // itself; a null description must leave no key.
      expect(Object.keys(request.body as object)).toEqual(keys);
    }
  });

  it('sends no zone when the platform names none; the server then counts days in its own', async () => {
    // beforeEach has already faked a zone, so mocks are restored before a platform without one is
    // faked.
    jest.restoreAllMocks();
    fakeDeviceTimeZone(null);
    const { client, sent } = clientAnswering();
    await new TaskDataSource(client, 'tok').getMyTasks('upcoming', 1);
    await new TaskDataSource(client, 'tok').getManagerTasks({ page: 1, roomId: 'r1' });
    // The `tz` parameter is left out entirely rather than sent empty, and the rest of each query
    // stays as it was.
    expect(sent.map((r) => r.url.search)).toEqual([
      '?filter=upcoming&page=1&limit=20',
      '?page=1&limit=20&roomId=r1',
    ]);
  });

  it('sends the values the caller gave, nested objects included', async () => {
    AppData._instance.accessToken = 'tok';
    const { client, sent } = clientAnswering();
    const step = {
      title: 'S',
      startDatetime: T0,
      endDatetime: T1,
      isTarnleyStep: true,
      destinationLocation: destination,
      locationRadiusMeters: 100,
      validations,
    };
    await new ManagerTaskDatasource(client).addStep('t1', step, 'key-3');
    // The task id sits beside the step's own fields rather than wrapping them, and the nested
    // destination and validations arrive with their values intact.
    expect(sent[0].body).toEqual({ taskId: 't1', ...step });
  });
});

describe('task answers and failures', () => {
  it('hands a refusal at an error status to the caller unchanged', async () => {
    const { client } = clientAnswering('{"success":false,"message":"Not yours"}', 403);
    // The 403 does not turn into null or an exception: the JSON body is still decoded, and the
    // status travels along as the third value.
    await expect(new ManagerTaskDatasource(client).cancelTask('t1')).resolves.toEqual(
      new ActionAnswer(false, 'Not yours', 403),
    );
    await expect(new ManagerTaskDatasource(client).removeStep('t1', 's1')).resolves.toEqual(
      new ActionAnswer(false, 'Not yours', 403),
    );
    const list = await new TaskDataSource(client, 'tok').getMyTasks('today', 1);
    // The refusal has no `data` member, so the decoded answer holds null there while keeping the
    // server's message.
    expect(list).toMatchObject({ success: false, message: 'Not yours', data: null });
  });

  it('decodes a list page and a detail answer', async () => {
    // The server's `_id` is read into `id`, which the first expectation below relies on.
    const page = '{"success":true,"data":{"tasks":[{"_id":"t1"}],"pagination":{"totalPages":3}}}';
    const answer = await new TaskDataSource(clientAnswering(page).client, 'tok').getMyTasks(
      'today',
      1,
    );
    expect(answer?.data?.tasks[0].id).toBe('t1');
    expect(answer?.data?.pagination?.totalPages).toBe(3);
    // A detail answer nests its task one level deeper, under `data.task`.
    const detail = '{"success":true,"data":{"task":{"_id":"t1","title":"Round"}}}';
    const task = await new ManagerTaskDatasource(clientAnswering(detail).client).getTaskDetail(
      't1',
    );
    expect(task?.data?.task?.title).toBe('Round');
  });

  // Builds a client whose every request rejects, with the TypeError that React Native's fetch
  // gives when the network fails.
  const network = () =>
    clientAnswering(() => {
      throw new TypeError('Network request failed');
    });
  // Three ways to have no usable answer: valid JSON that is not an object, text that is not JSON,
  // and no response at all. All of them must end as null, unlike a refusal with a JSON object,
  // which reaches the caller.
  it.each([
    ['a JSON list', () => clientAnswering('[]')],
    ['an HTML error page', () => clientAnswering('<html>502</html>', 502)],
    ['a network failure', network],
  ])('gives null and logs for %s', async (_label, make) => {
    const source = new ManagerTaskDatasource(make().client);
    await expect(source.getLiveLocation('t1')).resolves.toBeNull();
    // Each check reads the newest line, so it must directly follow its call. The prefix differs by
    // method: some failures are logged under verb and path, others under the method's name.
    expect(lines.at(-1)).toMatch(/^POST \/api\/tasks\/live-location: /);
    await expect(source.cancelTask('t1')).resolves.toBeNull();
    expect(lines.at(-1)).toMatch(/^PATCH \/api\/tasks\/cancel: /);
    await expect(source.removeStep('t1', 's1')).resolves.toBeNull();
    expect(lines.at(-1)).toMatch(/^removeStep: /);
    await expect(source.createTask({}, 'key-1')).resolves.toBeNull();
    expect(lines.at(-1)).toMatch(/^createTask: /);
    const lists = new TaskDataSource(make().client, 'tok');
    await expect(lists.getMyTasks('today', 1)).resolves.toBeNull();
    expect(lines.at(-1)).toMatch(/^getMyTasks error: /);
    await expect(lists.getManagerTasks({ page: 1, roomId: 'r1' })).resolves.toBeNull();
    // The previous call left a getMyTasks line on top, so this also shows that getManagerTasks
    // logged a line of its own.
    expect(lines.at(-1)).not.toMatch(/^getMyTasks/);
  });

  it('gives null for a detail or a page whose task has a value of the wrong type', async () => {
    // `totalSteps` must be a whole number, so 2.5 makes decoding fail, and the log line has to
    // name the field.
    const detail = '{"success":true,"data":{"task":{"totalSteps":2.5}}}';
    await expect(
      new ManagerTaskDatasource(clientAnswering(detail).client).getTaskDetail('t1'),
    ).resolves.toBeNull();
    expect(lines.at(-1)).toMatch(/^getTaskDetail: .*totalSteps/);
    // The first task is fine and the second has a string where a step object belongs. The whole
    // page becomes null instead of a shortened list.
    const page = '{"success":true,"data":{"tasks":[{"_id":"t1"},{"steps":["s"]}]}}';
    await expect(
      new TaskDataSource(clientAnswering(page).client, 'tok').getManagerTasks({
        page: 1,
        roomId: 'r',
      }),
    ).resolves.toBeNull();
  });

  it('never logs the token', async () => {
    AppData._instance.accessToken = 'secret-token-1';
    // A failing network is used because failures are what these sources log; the token is in play
    // both ways, stored for this call and passed to the constructor for the next.
    await new ManagerTaskDatasource(network().client).getTaskDetail('t1');
    await new TaskDataSource(network().client, 'secret-token-1').getMyTasks('today', 1);
    expect(lines.join('\n')).not.toContain('secret-token-1');
  });
});
