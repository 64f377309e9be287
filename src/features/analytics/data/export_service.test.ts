/*
 * Runs `ExportService` against a scripted fetch, in-memory report files and a fixed clock, and
 * checks the requests sent, the files written and opened, and the messages told. `beforeEach`
 * renews the shared `sent`, `files` and `snacks` and sets up a service whose fetch answers with a
 * good PDF. A test that needs another reply calls `answer` or `serviceWith` before asking for a
 * report, which replaces `service` but keeps what was recorded. Messages are caught by spies on
 * `Helpers`, except in the progress group, which restores the real functions and reads the snack
 * store.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { clearSnacks, currentSnacks } from '../../../core/ui/snack_store';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { fakeDeviceTimeZone } from '../../../services/test_support/device_time_zone';
import { MemoryReportFiles } from '../../../platform/report_files/memory_report_files';
import { HttpTimeoutError } from '../../../core/http_client/http_client';
import { EXPORT_NO_CONNECTION_TEXT, ExportService, PDF_MIME, XLSX_MIME } from './export_service';

// Jest runs in Asia/Kolkata (UTC+05:30): both ends fall on the day before in UTC, so a report
// that took its dates from UTC would ask for 13 to 19 March. 02:00 local on 14 March is
// 20:30Z on the 13th, 05:00 local on 20 March is 23:30Z on the 19th.
const FROM = new Date(2025, 2, 14, 2, 0);
const TO = new Date(2025, 2, 20, 5, 0);
/**
 * 00:15 local on 5 January is 18:45Z on the 4th, so a file name stamped from UTC would end in
 * 20260104 instead of 20260105.
 */
const SAVED_ON = new Date(2026, 0, 5, 0, 15);

interface Sent {
  url: string;
  headers: [string, string][];
}

let sent: Sent[];
let files: MemoryReportFiles;
let snacks: [string, SnackType | undefined][];
let service: ExportService;

/** A fetch that records each request and answers `body` with `status` and `contentType`. */
function serviceWith(fetch: (input: string, init?: RequestInit) => Promise<Response>) {
  const recording = (input: string, init: RequestInit = {}) => {
    // Recorded before the fetch runs, so a request that is then rejected still counts as sent.
    // `Object.entries` keeps the order in which the headers were set, which the header test relies
    // on.
    sent.push({ url: String(input), headers: Object.entries(init.headers ?? {}) });
    return fetch(input, init);
  };
  service = new ExportService(
    recording as typeof globalThis.fetch,
    () => files,
    () => SAVED_ON,
  );
}

/** What a report of each type starts with, and a little after it. */
const textBytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));
/**
 * Keyed by media type. Each body opens with the signature the service looks for, `%PDF-` or the
 * four bytes 50 4B 03 04; the rest is arbitrary and shows that the whole body reaches the file.
 */
const REPORT_BYTES: Record<string, Uint8Array<ArrayBuffer>> = {
  [PDF_MIME]: textBytes('%PDF-1.3 report'),
  [XLSX_MIME]: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]),
};

function answer(
  status: number,
  contentType: string | null,
  body: BodyInit = REPORT_BYTES[PDF_MIME],
) {
  // With null no header is passed. By the Fetch standard a string body then gets a text/plain type
  // of its own, which is no report type either.
  const headers = contentType === null ? undefined : { 'content-type': contentType };
  // The response is built inside the function because a body can be read only once: a test that
  // asks for two reports needs a fresh one for each.
  serviceWith(() => Promise.resolve(new Response(body, { status, headers })));
}

beforeEach(() => {
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  sent = [];
  files = new MemoryReportFiles();
  snacks = [];
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation((m, t) => void snacks.push([m, t]));
  jest.spyOn(Helpers, 'showProgressSnackBar').mockImplementation((m) => {
    snacks.push([m, SnackType.normal]);
    return () => undefined;
  });
  answer(200, PDF_MIME);
});
afterEach(() => jest.restoreAllMocks());

const sentUrl = () => new URL(sent[0].url);

describe('the request', () => {
  beforeEach(() => fakeDeviceTimeZone('America/Sao_Paulo'));

  it.each([
    [null, 'from=2025-03-14&to=2025-03-20&tz=America%2FSao_Paulo'],
    ['in_progress', 'from=2025-03-14&to=2025-03-20&status=in_progress&tz=America%2FSao_Paulo'],
  ])('a task report with status %p sends %s, local dates in order', async (status, query) => {
    await service.tasksPdf(FROM, TO, status);
    expect(sentUrl().origin + sentUrl().pathname).toBe(
      `${HttpConstants.baseUrl}/api/export/tasks/pdf`,
    );
    // Compared as raw text, so that the order of the parameters and the encoding of the zone's
    // slash as %2F are checked too; parsed parameters would hide both.
    expect(sentUrl().search).toBe(`?${query}`);
  });

  it.each([
    ['attendance PDF', (s: ExportService) => s.attendancePdf(FROM, TO)],
    ['attendance Excel', (s: ExportService) => s.attendanceExcel(FROM, TO)],
    ['tasks Excel', (s: ExportService) => s.tasksExcel(FROM, TO)],
    ['team summary', (s: ExportService) => s.teamSummaryPdf(FROM, TO)],
  ])("the %s asks in the device's zone, or in the server's when it names none", async (_r, get) => {
    // Each report is awaited before the next is asked for. Without that the second would find the
    // first still running and send nothing.
    await get(service);
    fakeDeviceTimeZone(null);
    await get(service);
    // `getAll` tells a zone sent once from one sent twice, and gives an empty list when the key is
    // left out.
    expect(sent.map((s) => new URL(s.url).searchParams.getAll('tz'))).toEqual([
      ['America/Sao_Paulo'],
      [],
    ]);
  });

  it('sends the bearer token and the JSON content type, through no interceptor', async () => {
    await service.attendancePdf(FROM, TO);
    // Only the first two headers are compared, so further ones from `getHttpHeaders` would not
    // fail the test.
    expect(sent[0].headers.slice(0, 2)).toEqual([
      ['Authorization', 'Bearer tok'],
      ['Content-Type', 'application/json'],
    ]);
  });
});

describe('the file', () => {
  it.each([
    ['attendancePdf', PDF_MIME, '/cache/attendance_20260105.pdf', 'PDF'],
    ['attendanceExcel', XLSX_MIME, '/cache/attendance_20260105.xlsx', 'Excel'],
    ['tasksPdf', PDF_MIME, '/cache/tasks_20260105.pdf', 'PDF'],
    ['tasksExcel', XLSX_MIME, '/cache/tasks_20260105.xlsx', 'Excel'],
    ['teamSummaryPdf', PDF_MIME, '/cache/team_summary_20260105.pdf', 'PDF'],
  ] as const)('%s is saved and opened as %s under %s', async (operation, mime, path, label) => {
    // The added parameter checks that the type is compared without what follows the semicolon;
    // compared whole, it would match neither format and the report would be refused.
    answer(200, `${mime}; charset=binary`, REPORT_BYTES[mime]);
    await service[operation](FROM, TO);
    expect([...files.files.keys()]).toEqual([path]);
    expect(files.files.get(path)).toEqual(REPORT_BYTES[mime]);
    expect(files.opened).toEqual([{ path, mimeType: mime }]);
    // The progress message is the only one: a report that opens adds no message of success.
    expect(snacks).toEqual([[`Generating ${label} report…`, SnackType.normal]]);
  });
});

describe('failures', () => {
  // The progress message comes first in each download that starts, so a failure is the last entry,
  // not the only one.
  const lastSnack = () => snacks[snacks.length - 1];

  it('needs a stored token, but takes an empty one', async () => {
    AppData.setAccessToken(null);
    await service.teamSummaryPdf(FROM, TO);
    expect(lastSnack()).toEqual(['Not authenticated', SnackType.error]);
    // The missing token is found after the progress message is shown but before the fetch, so a
    // message appears and no request goes out.
    expect(sent).toHaveLength(0);

    AppData.setAccessToken('');
    await service.teamSummaryPdf(FROM, TO);
    // Only null counts as not signed in; an empty token passes that check and is sent after
    // "Bearer ". Index 0 is right because the first attempt sent nothing.
    expect(sent[0].headers[0]).toEqual(['Authorization', 'Bearer ']);
  });

  // The status is judged before the type: 401 is refused although labelled as a PDF, and 500 tells
  // its number rather than that no report came. The type matters only for a 200.
  it.each([
    [401, PDF_MIME, 'Export failed (401)'],
    [500, 'application/json', 'Export failed (500)'],
    [200, 'text/html', 'Export failed: the server did not send a report.'],
    [200, null, 'Export failed: the server did not send a report.'],
  ])('an answer %d of type %p fails with %p and saves nothing', async (status, type, text) => {
    answer(status, type, '<html>oops</html>');
    await service.tasksPdf(FROM, TO);
    expect(lastSnack()).toEqual([text, SnackType.error]);
    expect(files.files.size).toBe(0);
  });

  // These pass the status and type checks and fail on their first bytes. `%PD` has three bytes
  // where the signature needs five, so the length check refuses it; the PDF sent as a workbook
  // already differs in its first byte.
  it.each([
    ['an empty PDF', PDF_MIME, new Uint8Array()],
    ['text labelled as a PDF', PDF_MIME, textBytes('not a pdf at all')],
    ['a PDF labelled as a workbook', XLSX_MIME, REPORT_BYTES[PDF_MIME]],
    ['the first bytes of a PDF only', PDF_MIME, textBytes('%PD')],
  ])('%s is refused as no report and nothing is saved', async (_case, mime, body) => {
    answer(200, mime, body);
    await (mime === PDF_MIME ? service.tasksPdf(FROM, TO) : service.tasksExcel(FROM, TO));
    expect(lastSnack()).toEqual([
      'Export failed: the server did not send a report.',
      SnackType.error,
    ]);
    expect(files.files.size).toBe(0);
  });

  it("tells the viewer's reason", async () => {
    // Writing still succeeds here; only the viewer refuses, and its reason is put after the
    // service's own words.
    files.openResult = { ok: false, reason: 'No app found to open this file' };
    await service.attendancePdf(FROM, TO);
    expect(lastSnack()).toEqual([
      'Could not open file: No app found to open this file',
      SnackType.error,
    ]);
  });

  it('tells file errors by their text, without a leading "Exception: "', async () => {
    files.writeError = new Error('disk full');
    await service.attendancePdf(FROM, TO);
    // An error that is not the service's own is told through `String(error)`, which puts the
    // error's name in front. That prefix stays, because only the text "Exception: " is taken out.
    expect(lastSnack()).toEqual(['Error: disk full', SnackType.error]);

    files.writeError = { toString: () => 'Exception: read-only file system' } as Error;
    // The same service is used again, so this also needs the first failure to have ended the
    // running state; otherwise the call would return without a message.
    await service.attendancePdf(FROM, TO);
    expect(lastSnack()).toEqual(['read-only file system', SnackType.error]);
  });

  /** A body that fails once it is read, as a connection cut off midway does. */
  const cutOff = () =>
    new Response(new ReadableStream({ pull: (c) => c.error(new TypeError('network error')) }), {
      status: 200,
      headers: { 'content-type': PDF_MIME },
    });

  // The first two fail before there is a response. The cut-off answer has status 200 and the right
  // type, so it fails only while its body is read, which the service catches separately.
  it.each<[string, () => Promise<Response>]>([
    ['no server answers', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the request times out', () => Promise.reject(new HttpTimeoutError('http://x', 30_000))],
    ['the answer is cut off', () => Promise.resolve(cutOff())],
  ])('tells in plain words when %s, and saves nothing', async (_case, fetch) => {
    serviceWith(fetch);
    await expect(service.teamSummaryPdf(FROM, TO)).resolves.toBeUndefined();
    expect(lastSnack()).toEqual([EXPORT_NO_CONNECTION_TEXT, SnackType.error]);
    expect(files.files.size).toBe(0);
  });
});

describe('a sign-out while the report comes', () => {
  it.each<[string, () => Promise<Response>]>([
    [
      'the report',
      async () =>
        new Response(REPORT_BYTES[PDF_MIME], { status: 200, headers: { 'content-type': PDF_MIME } }),
    ],
    ['a refusal', async () => new Response('{}', { status: 401 })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'opens and tells nothing of %s for whoever is signed in then, and lets the next report go',
    async (_case, reply) => {
      // The user changes inside the fetch: after the service took the token `tok`, before it has
      // an answer. The report then stops at the check that follows receiving it, while the refusal
      // and the missing answer meet the check in the error branch.
      serviceWith(async () => {
        AppData.clearAll();
        AppData.setAccessToken('next-user');
        return reply();
      });
      await service.attendancePdf(FROM, TO);
      expect([files.files.size, files.opened.length]).toEqual([0, 0]);
      expect(snacks).toEqual([['Generating PDF report…', SnackType.normal]]);
      // The early return still passes through `finally`; if it did not, the next user's exports
      // would all be dropped as already running.
      expect(service.isRunning).toBe(false);
    },
  );
});

describe('the progress message', () => {
  // This group fills the real snack store, which outlives a test, so it is emptied for the next
  // one.
  afterEach(() => clearSnacks());

  // A dismissed bar stays in the store for a while, marked as leaving; only the others count as
  // being on screen.
  const onScreen = () =>
    currentSnacks()
      .filter((bar) => !bar.leaving)
      .map((bar) => bar.message);

  it.each<[string, () => void, string[]]>([
    ['the report opens', () => undefined, []],
    ['the server refuses it', () => answer(500, 'application/json', '{}'), ['Export failed (500)']],
    [
      'no server answers',
      () => serviceWith(() => Promise.reject(new TypeError('Failed to fetch'))),
      [EXPORT_NO_CONNECTION_TEXT],
    ],
    [
      'writing the file throws',
      () => (files.writeError = new Error('disk full')),
      ['Error: disk full'],
    ],
    ['no token is stored', () => AppData.setAccessToken(null), ['Not authenticated']],
  ])('leaves as soon as the download ends, when %s', async (_case, arrange, after) => {
    // Comes before `arrange` and the report so that the real `Helpers` functions put their
    // messages in the store; the spies from `beforeEach` would keep them away from it.
    jest.restoreAllMocks();
    arrange();
    await service.attendancePdf(FROM, TO);
    // The full list still holds the progress message, ahead of any failure. The next check shows
    // that it is already leaving.
    expect(currentSnacks().map((bar) => bar.message)).toEqual(['Generating PDF report…', ...after]);
    expect(onScreen()).toEqual(after);
  });
});

describe('one report at a time', () => {
  /** A fetch whose answers the test gives, one per request, in order. */
  function gatedFetch() {
    const answers: ((response: Response) => void)[] = [];
    serviceWith(() => new Promise<Response>((resolve) => answers.push(resolve)));
    // Takes the oldest waiting request. It needs one to be waiting: with an empty queue the call
    // throws.
    return (response: Response) => answers.shift()!(response);
  }
  const pdf = () =>
    new Response(REPORT_BYTES[PDF_MIME], { status: 200, headers: { 'content-type': PDF_MIME } });

  it.each([
    ['succeeds', pdf],
    [
      'fails',
      () => new Response('<html>', { status: 500, headers: { 'content-type': 'text/html' } }),
    ],
  ])(
    'a report asked for while one runs sends nothing; once that one %s, the next goes',
    async (_c, end) => {
      const answer = gatedFetch();
      const changes = jest.fn();
      service.onRunningChanged(changes);

      // Not awaited, as it cannot finish before its answer is given. The service runs up to the
      // fetch within the call itself, so the running state, the one notification and the request
      // can be checked on the next lines.
      const first = service.teamSummaryPdf(FROM, TO);
      expect([service.isRunning, changes.mock.calls.length]).toEqual([true, 1]);
      // These two can be awaited while the first still waits, because a refused call returns at
      // once. They differ in kind and format, which shows that the guard covers the whole service
      // and not one report.
      await service.teamSummaryPdf(FROM, TO);
      await service.attendanceExcel(FROM, TO);
      expect(sent).toHaveLength(1);
      expect(snacks.filter(([text]) => text.startsWith('Generating'))).toHaveLength(1);

      answer(end());
      await first;
      // Two notifications in all, one for the start and one for the end; the refused calls gave
      // none.
      expect([service.isRunning, changes.mock.calls.length]).toEqual([false, 2]);
      const next = service.attendancePdf(FROM, TO);
      expect(sent).toHaveLength(2);
      answer(pdf());
      await next;
    },
  );
});
