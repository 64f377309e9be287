/**
 * Report downloads: fetches a report the server renders, writes it to the cache directory under
 * its name and hands it to the device's viewer. It never throws to its caller; what happens is
 * told in messages on the app's root message host, so a failure that comes after the export
 * sheet has closed is still seen. A request that gets no whole answer is told in plain words.
 *
 * One report is made at a time: a report asked for while another is fetched, written or opened
 * sends nothing. The guard lives in this one service, for as long as the download runs, not in
 * a sheet that closes before the answer comes; the sheet reads it to show that one is under way.
 */
import { AppData } from '../../../config/data/local/app_data';
import { HttpConstants } from '../../../config/constant/http_constants';
import { plainClient, type Fetch } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import { sentForCurrentSession } from '../../../core/session/session_token';
import { appendDeviceTimeZone } from '../../../core/utils/device_time_zone';
import { Helpers } from '../../../core/utils/helpers';
import { Listeners } from '../../../core/utils/listeners';
import { SnackType } from '../../../core/utils/snack_type';
import { getReportFiles, type ReportFiles } from '../../../platform/report_files';

export const ExportPaths = {
  attendancePdf: '/api/export/attendance/pdf',
  attendanceExcel: '/api/export/attendance/excel',
  tasksPdf: '/api/export/tasks/pdf',
  tasksExcel: '/api/export/tasks/excel',
  teamSummaryPdf: '/api/export/team-summary/pdf',
} as const;

export const PDF_MIME = 'application/pdf';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface ReportFormat {
  label: 'PDF' | 'Excel';
  extension: 'pdf' | 'xlsx';
  mimeType: string;
  /** The bytes every file of the format starts with. */
  signature: readonly number[];
}

const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));
const PDF: ReportFormat = {
  label: 'PDF',
  extension: 'pdf',
  mimeType: PDF_MIME,
  signature: bytesOf('%PDF-'),
};
// A workbook is a zip archive, whose first entry starts with a local file header.
const EXCEL: ReportFormat = {
  label: 'Excel',
  extension: 'xlsx',
  mimeType: XLSX_MIME,
  signature: bytesOf('PK\x03\x04'),
};

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

class ExportFailure extends Error {}

/** Shown when the report could not be fetched: no answer, or one cut off midway. */
export const EXPORT_NO_CONNECTION_TEXT = 'Export failed. Check your connection and try again.';
/** A 200 answer that is not the report asked for: its status would tell the user nothing. */
export const NOT_A_REPORT_TEXT = 'Export failed: the server did not send a report.';

/** A failure of the exchange itself; its own text (a browser's "Failed to fetch") is logged only. */
function noConnection(error: unknown): ExportFailure {
  logDebug('[ExportService] network error:', error);
  return new ExportFailure(EXPORT_NO_CONNECTION_TEXT);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of `date`, yyyy-MM-dd. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The media type of a Content-Type header, lower case, without parameters. */
function mediaType(header: string | null): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export class ExportService {
  private static instance: ExportService | null = null;

  static get _instance(): ExportService {
    ExportService.instance ??= new ExportService();
    return ExportService.instance;
  }

  private running = false;
  private readonly runningListeners = new Listeners();

  constructor(
    private readonly fetch: Fetch = plainClient(),
    private readonly files: () => ReportFiles = getReportFiles,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A report is being fetched, written or opened. */
  get isRunning(): boolean {
    return this.running;
  }

  /** Tells `listener` when a report starts and when it ends; returns the function that stops it. */
  onRunningChanged(listener: () => void): () => void {
    return this.runningListeners.add(listener);
  }

  attendancePdf(from: Date, to: Date): Promise<void> {
    return this.report(ExportPaths.attendancePdf, 'attendance', PDF, from, to);
  }

  attendanceExcel(from: Date, to: Date): Promise<void> {
    return this.report(ExportPaths.attendanceExcel, 'attendance', EXCEL, from, to);
  }

  tasksPdf(from: Date, to: Date, status?: string | null): Promise<void> {
    return this.report(ExportPaths.tasksPdf, 'tasks', PDF, from, to, status);
  }

  tasksExcel(from: Date, to: Date, status?: string | null): Promise<void> {
    return this.report(ExportPaths.tasksExcel, 'tasks', EXCEL, from, to, status);
  }

  /** The team summary exists as a PDF only. */
  teamSummaryPdf(from: Date, to: Date): Promise<void> {
    return this.report(ExportPaths.teamSummaryPdf, 'team_summary', PDF, from, to);
  }

  /**
   * The configured API origin, the path, and from, to, a given status and the device's zone, in
   * this order: the server reads the dates and prints the times in that zone.
   */
  _buildUrl(path: string, from: Date, to: Date, status?: string | null): string {
    const query = new URLSearchParams();
    query.append('from', localDateText(from));
    query.append('to', localDateText(to));
    if (status !== undefined && status !== null) query.append('status', status);
    return `${HttpConstants.baseUrl}${path}?${appendDeviceTimeZone(query)}`;
  }

  /** Today's local date as yyyyMMdd. */
  _stamp(): string {
    return localDateText(this.now()).replace(/-/g, '');
  }

  private report(
    path: string,
    prefix: string,
    format: ReportFormat,
    from: Date,
    to: Date,
    status?: string | null,
  ): Promise<void> {
    const fileName = `${prefix}_${this._stamp()}.${format.extension}`;
    return this._download(fileName, format, this._buildUrl(path, from, to, status));
  }

  /** The report's bytes; fails with the text the user sees. */
  private async receive(url: string, token: string, format: ReportFormat): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetch(url, { headers: HttpConstants.getHttpHeaders(token) });
    } catch (error) {
      throw noConnection(error);
    }
    // An answer of another type (an error page, a proxy's notice) is never saved as the report.
    if (response.status !== 200) throw new ExportFailure(`Export failed (${response.status})`);
    if (mediaType(response.headers.get('content-type')) !== format.mimeType) {
      throw new ExportFailure(NOT_A_REPORT_TEXT);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw noConnection(error);
    }
    // Labelled as the report but not one (empty, or a proxy's text): never saved as done.
    if (!startsWith(bytes, format.signature)) throw new ExportFailure(NOT_A_REPORT_TEXT);
    return bytes;
  }

  async _download(fileName: string, format: ReportFormat, url: string): Promise<void> {
    // Taken before the first wait, so that a second call in the same moment sees it.
    if (this.running) return;
    this.setRunning(true);
    const endProgress = Helpers.showProgressSnackBar(`Generating ${format.label} report…`);
    let failure: string | null = null;
    const token = AppData.accessToken;
    try {
      if (token === null) throw new ExportFailure('Not authenticated');
      const bytes = await this.receive(url, token, format);
      // Signed out while it came: the report is the user's who left, not to be opened for
      // whoever is signed in now, and neither is its failure to be told.
      if (!sentForCurrentSession(token)) return;
      const files = this.files();
      const filePath = await files.writeToCache(fileName, bytes);
      const opened = await files.open(filePath, format.mimeType);
      if (!opened.ok) throw new ExportFailure(`Could not open file: ${opened.reason}`);
    } catch (error) {
      const text = error instanceof ExportFailure ? error.message : String(error);
      if (sentForCurrentSession(token)) failure = text.replace('Exception: ', '');
    } finally {
      // However the download ends, its progress goes first, before any failure is told.
      endProgress();
      this.setRunning(false);
    }
    if (failure !== null) Helpers.showSnackBar(failure, SnackType.error);
  }

  private setRunning(running: boolean): void {
    this.running = running;
    this.runningListeners.notify();
  }
}
