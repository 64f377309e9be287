/*
 * Checks when an export sheet is busy and when it asks for a redraw, with a fetch that leaves each
 * request pending until the test answers it. Sheets opened in one test share one ExportService,
 * through which a later sheet learns of a report an earlier one started. `requests` keeps a
 * resolver for each request sent, so its length counts the downloads begun.
 */
import { AppData } from '../../../config/data/local/app_data';
import { Helpers } from '../../../core/utils/helpers';
import { MemoryReportFiles } from '../../../platform/report_files/memory_report_files';
import { ExportService, PDF_MIME } from '../data/export_service';
import { ExportType } from '../model/export_type';
import { ExportSheetController } from './export_sheet_controller';

let requests: ((response: Response) => void)[];
let service: ExportService;

beforeEach(() => {
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
  requests = [];
  service = new ExportService(
    (() => new Promise<Response>((resolve) => requests.push(resolve))) as typeof fetch,
    () => new MemoryReportFiles(),
  );
});
afterEach(() => jest.restoreAllMocks());

/**
 * Made anew for each request, since a response body can be read only once.
 */
const report = () => new Response('pdf', { status: 200, headers: { 'content-type': PDF_MIME } });
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** A sheet on screen, as the export form mounts it. */
function openSheet(type = ExportType.teamSummary) {
  const rebuild = jest.fn();
  const close = jest.fn();
  const c = new ExportSheetController(type, rebuild, close, () => service);
  c.attach();
  return { c, rebuild, close };
}

it('a second download tap while the first export runs starts nothing; its end frees the button', async () => {
  const { c, close } = openSheet(ExportType.attendance);
  const first = c.doExport();
  const second = c.doExport();
  // `doExport` raises its flag before its first await, so the second call already finds the sheet
  // busy and returns.
  expect(requests).toHaveLength(1);
  expect(close).toHaveBeenCalledTimes(1);
  expect(c.busy).toBe(true);

  requests[0](report());
  await Promise.all([first, second]);
  expect(c.busy).toBe(false);
});

it('a sheet opened again while the report is still made shows it busy, sends nothing, and frees itself when it ends', async () => {
  const first = openSheet();
  const running = first.c.doExport();
  first.c.dispose();

  const again = openSheet();
  // This sheet has started nothing itself; it is busy because the service they share is still
  // running.
  expect(again.c.busy).toBe(true);
  await again.c.doExport();
  expect(requests).toHaveLength(1);
  expect(again.close).not.toHaveBeenCalled();

  requests[0](report());
  await running;
  await flush();
  expect(again.c.busy).toBe(false);
  expect(again.rebuild).toHaveBeenCalled();
  const next = again.c.doExport();
  expect(requests).toHaveLength(2);
  requests[1](report());
  await next;
});

it('a sheet that has gone is not told when the report ends', async () => {
  const { c, rebuild } = openSheet();
  const running = c.doExport();
  c.dispose();
  // Starting the export has already caused one redraw; clearing it leaves only calls made after
  // the sheet has gone.
  rebuild.mockClear();
  requests[0](report());
  await running;
  expect(rebuild).not.toHaveBeenCalled();
});

it('ends busy however the export ends, also when the service fails to its caller', async () => {
  const { c, rebuild } = openSheet();
  // Rejects one call only, so the export after it goes through the real method.
  jest.spyOn(service, 'teamSummaryPdf').mockRejectedValueOnce(new Error('viewer crashed'));
  await expect(c.doExport()).rejects.toThrow('viewer crashed');
  expect(c.busy).toBe(false);
  rebuild.mockClear();
  const next = c.doExport();
  // The rejected call never reached the fetch, so this is the first request, and it shows the
  // button works again.
  expect(requests).toHaveLength(1);
  requests[0](report());
  await next;
  expect([c.busy, rebuild.mock.calls.length > 0]).toEqual([false, true]);
});
