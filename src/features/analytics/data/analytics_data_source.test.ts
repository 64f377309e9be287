/*
 * Follows the analytics reads from the request they send to the models they return, through a real
 * InterceptedClient with a fake fetch beneath it. Each source gets one fixed answer, and the fake
 * beside it records what was sent. Failures are of two kinds, told apart by their text: a refusal
 * starts with "Exception: " and carries the server's message or the read's default, while a body
 * that cannot be decoded gives an error without that prefix.
 */
import { InterceptedClient } from '../../../core/http_client/http_client';
import { fakeDeviceTimeZone } from '../../../services/test_support/device_time_zone';
import { FakeFetch, type FakeAnswer } from '../../../services/test_support/fake_fetch';
import { AnalyticsDataSource } from './analytics_data_source';

const BASE = 'http://api.test';

function sourceAnswering(answer: FakeAnswer) {
  const fake = new FakeFetch();
  // The answer does not depend on the request, so a test must look at `fake.requests` to know what
  // was asked.
  fake.answer = () => answer;
  const client = new InterceptedClient(fake.fetch as typeof fetch, [], 30_000);
  return { source: new AnalyticsDataSource(client, BASE), fake };
}

/**
 * Status 200 unless told otherwise, so a case that names no status is about its body alone.
 */
const json = (body: unknown, status = 200): FakeAnswer => ({ status, body: JSON.stringify(body) });

/** The failure's own text: "Exception: " and the message for a refusal. */
async function failure(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    // String puts the error's name before its message, which is what lets the tests tell a refusal
    // from, say, a "TypeError: " or "SyntaxError: ".
    return String(error);
  }
  // Thrown outside the try: inside it, the catch would take this error for the failure being
  // looked for and return its text.
  throw new Error('the request did not fail');
}

describe('requests', () => {
  // A fixed zone keeps the URLs the same on every machine, and its slash shows that the name is
  // encoded, as %2F.
  beforeEach(() => fakeDeviceTimeZone('America/Sao_Paulo'));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['getOverview', `${BASE}/api/analytics/overview?tz=America%2FSao_Paulo`],
    ['getProductivity', `${BASE}/api/analytics/productivity?tz=America%2FSao_Paulo`],
    ['getTrends', `${BASE}/api/analytics/trends?days=14&tz=America%2FSao_Paulo`],
  ] as const)('%s sends GET %s with the bearer token, even an empty one', async (call, url) => {
    // One body serves the three reads: `getTrends` fails without `trendData`, and the other two
    // succeed without the fields they would otherwise read.
    const { source, fake } = sourceAnswering(json({ success: true, data: { trendData: [] } }));
    await source[call]('');
    // Fields of the request not named here are ignored, but an array must match whole: exactly
    // these two headers, in this order.
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      url,
      headers: [
        ['Authorization', 'Bearer '],
        ['Content-Type', 'application/json'],
      ],
    });
  });

  it.each([
    ['getOverview', `${BASE}/api/analytics/overview`],
    ['getProductivity', `${BASE}/api/analytics/productivity`],
    ['getTrends', `${BASE}/api/analytics/trends?days=14`],
  ] as const)("%s asks in the server's zone when the device names none", async (call, url) => {
    // Replaces the zone set before each test. The parameter is then left out altogether, not sent
    // empty, and the `days` of the trends stays.
    fakeDeviceTimeZone(null);
    const { source, fake } = sourceAnswering(json({ success: true, data: { trendData: [] } }));
    await source[call]('t');
    expect(fake.requests[0].url).toBe(url);
  });
});

describe('refusals', () => {
  // Success takes both a status of 200 and the boolean true, so a 201 and the string "true" are
  // refused alike. A message is used only if it is text: turning `{ toString: 1 }` into a string
  // would itself throw. A long one is cut to 200 characters, 199 of its own and the ellipsis.
  it.each([
    [
      'a 500 with a message',
      json({ success: false, message: 'Database down' }, 500),
      'Exception: Database down',
    ],
    [
      'a 500 without a message',
      json({ success: false }, 500),
      'Exception: Failed to load productivity',
    ],
    [
      'a 201 with success true',
      json({ success: true, data: {} }, 201),
      'Exception: Failed to load productivity',
    ],
    [
      'a 401',
      json({ success: false, message: 'Please login to continue.' }, 401),
      'Exception: Please login to continue.',
    ],
    [
      'success as the string "true"',
      json({ success: 'true', data: {} }),
      'Exception: Failed to load productivity',
    ],
    ['success missing', json({ data: {} }), 'Exception: Failed to load productivity'],
    [
      'a message that is not text',
      json({ success: false, message: { toString: 1 } }, 403),
      'Exception: Failed to load productivity',
    ],
    [
      'a message of 100,000 characters',
      json({ success: false, message: 'x'.repeat(100_000) }, 500),
      `Exception: ${'x'.repeat(199)}…`,
    ],
  ])('%s fails with the message or the default', async (_name, answer, text) => {
    const { source } = sourceAnswering(answer);
    expect(await failure(source.getProductivity('t'))).toBe(text);
  });

  it('gives each request its own default text', async () => {
    const answer = json({ success: false }, 500);
    // The same refusal goes to both reads, so only their default texts can differ; the one for
    // productivity is covered by the table above.
    expect(await failure(sourceAnswering(answer).source.getOverview('t'))).toBe(
      'Exception: Failed to load overview',
    );
    expect(await failure(sourceAnswering(answer).source.getTrends('t'))).toBe(
      'Exception: Failed to load trends',
    );
  });

  // Numbers are taken strictly: 87.5 is not rounded and "3" is not parsed. The 502 row shows that
  // an unreadable body fails as such even when the status alone would mean a refusal.
  it.each([
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' } as FakeAnswer],
    ['a fractional integer', json({ success: true, data: { attendanceRate: 87.5 } })],
    ['an integer sent as text', json({ success: true, data: { onlineNow: '3' } })],
    ['a breakdown that is not an object', json({ success: true, data: { taskBreakdown: 4 } })],
    ['a kept-aside key of the wrong type', json({ success: true, data: { timestamp: 5 } })],
    ['a data that is a list', json({ success: true, data: [] })],
  ])("%s fails with the decoder's own error", async (_name, answer) => {
    const text = await failure(sourceAnswering(answer).source.getOverview('t'));
    // Checks only that this is no refusal, because the wording of a JSON parse error differs
    // between engines.
    expect(text).not.toMatch(/^Exception: /);
  });
});

describe('decoding', () => {
  it('reads an empty overview as zeros', async () => {
    const { source } = sourceAnswering(json({ success: true, data: {} }));
    const overview = await source.getOverview('t');
    expect(overview).toMatchObject({ totalEmployees: 0, attendanceRate: 0, overdueTasks: 0 });
    // The breakdown was not sent either, yet it is an object with zeros, so a reader needs no null
    // check. Absent fields get defaults; wrongly typed ones, as above, fail.
    expect(overview.taskBreakdown.completed).toBe(0);
  });

  it('reads scores in the server order with their defaults', async () => {
    const { source } = sourceAnswering(
      json({
        success: true,
        data: {
          scores: [
            { fullName: 'Ben', score: 90, grade: 'A', stats: { totalHours: 12, daysPresent: 3 } },
            { fullName: 'Asha' },
          ],
          summary: {
            avgScore: 45,
            topPerformer: { fullName: 'Ben' },
            gradeDistribution: { A: 1, D: 1 },
          },
          period: { from: '2025-03-01T00:00:00Z', to: '2025-03-30T00:00:00Z' },
        },
      }),
    );
    const data = await source.getProductivity('t');
    expect(data.summary.avgScore).toBe(45);
    // Asha, sent with a name only, gets score 0 and grade D. She stays second, where sorting by
    // name would put her first.
    expect(data.scores.map((s) => [s.fullName, s.score, s.grade])).toEqual([
      ['Ben', 90, 'A'],
      ['Asha', 0, 'D'],
    ]);
    // Defaults work field by field: the two figures sent are kept and the two absent ones become
    // 0.
    expect(data.scores[0].stats).toEqual({
      daysPresent: 3,
      totalHours: 12,
      tasksCompleted: 0,
      tasksAssigned: 0,
    });
    // With no `stats` at all the object is still made, filled with zeros.
    expect(data.scores[1].stats.totalHours).toBe(0);
  });

  it.each([
    ['a score that is not an object', { scores: [3] }],
    ['a period that is not an object', { period: '2025' }],
    ['a grade count that is not a number', { summary: { gradeDistribution: { A: 'one' } } }],
  ])('fails the whole productivity for %s', async (_name, data) => {
    // One bad entry is not skipped or replaced by a default: the read rejects, and no part of the
    // productivity is returned.
    const text = await failure(
      sourceAnswering(json({ success: true, data })).source.getProductivity('t'),
    );
    expect(text).not.toMatch(/^Exception: /);
  });

  it('needs trendData, which may be empty', async () => {
    expect(
      await sourceAnswering(json({ success: true, data: { trendData: [] } })).source.getTrends('t'),
    ).toEqual([]);
    // Unlike the overview's fields, a missing `trendData` has no default, so an answer without it
    // cannot pass for a period with no activity.
    const missing = await failure(
      sourceAnswering(json({ success: true, data: {} })).source.getTrends('t'),
    );
    // The error names the missing key, which makes the logged failure readable.
    expect(missing).toMatch(/trendData/);
    const points = await sourceAnswering(
      json({
        success: true,
        data: { trendData: [{ date: '2025-03-01', present: 2, tasksDone: 1, totalHrs: 7.5 }] },
      }),
    ).source.getTrends('t');
    // `totalHrs` was sent but is not kept; an extra field on the point would fail this comparison.
    // toEqual ignores the class, so plain objects can stand for the points.
    expect(points).toEqual([{ date: '2025-03-01', present: 2, tasksDone: 1 }]);
  });
});
