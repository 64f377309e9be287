/**
 * The export sheet's choices (period, task status, format) and its one action: close the sheet
 * and start the download. While a report is being made, from this sheet or an earlier one, the
 * sheet is busy: its button says so and a tap starts nothing.
 */
import { clampToDays, getDateTimePicker } from '../../../platform/date_time_picker';
import { ExportService } from '../data/export_service';
import { ExportType } from '../model/export_type';

export type ExportFormat = 'pdf' | 'excel';

/** The first day a report can start on. */
export const FIRST_REPORT_DAY = new Date(2023, 0, 1);
const DEFAULT_PERIOD_MS = 2_592_000_000;

export class ExportSheetController {
  from: Date;
  to: Date;
  format: ExportFormat = 'pdf';
  /** Empty for every status. */
  status = '';
  private started = false;
  private alive = true;
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly type: ExportType,
    private readonly onChanged: () => void,
    /** Closes the sheet. */
    private readonly close: () => void,
    private readonly service: () => ExportService = () => ExportService._instance,
    now: Date = new Date(),
  ) {
    this.from = new Date(now.getTime() - DEFAULT_PERIOD_MS);
    this.to = now;
  }

  /** A report is being made: the one this sheet started, or one that an earlier sheet did. */
  get busy(): boolean {
    return this.started || this.service().isRunning;
  }

  /** The sheet is on screen (again): it follows the report under way until it ends. */
  attach(): void {
    this.alive = true;
    this.stopWatching?.();
    this.stopWatching = this.service().onRunningChanged(() => {
      if (this.alive) this.onChanged();
    });
  }

  /** The sheet has gone: a download that ends later changes nothing here. */
  dispose(): void {
    this.alive = false;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** The formats offered: the team summary exists as a PDF only. */
  get formats(): ExportFormat[] {
    return this.type === ExportType.teamSummary ? ['pdf'] : ['pdf', 'excel'];
  }

  setFormat(format: ExportFormat): void {
    this.format = format;
    this.onChanged();
  }

  setStatus(status: string): void {
    this.status = status;
    this.onChanged();
  }

  /** Opens the date picker for the `from` or the `to` row; a dismissed picker changes nothing. */
  async pickDate(row: 'from' | 'to'): Promise<void> {
    const lastDate = new Date();
    const picked = await getDateTimePicker().pickDate({
      initial: clampToDays(this[row], FIRST_REPORT_DAY, lastDate),
      firstDate: FIRST_REPORT_DAY,
      lastDate,
    });
    if (picked === null || !this.alive) return;
    this[row] = picked;
    this.onChanged();
  }

  async doExport(): Promise<void> {
    if (this.busy) return;
    this.started = true;
    this.onChanged();
    this.close();
    try {
      const service = this.service();
      const status = this.status === '' ? null : this.status;
      const pdf = this.format === 'pdf';
      switch (this.type) {
        case ExportType.attendance:
          await (pdf
            ? service.attendancePdf(this.from, this.to)
            : service.attendanceExcel(this.from, this.to));
          break;
        case ExportType.tasks:
          await (pdf
            ? service.tasksPdf(this.from, this.to, status)
            : service.tasksExcel(this.from, this.to, status));
          break;
        case ExportType.teamSummary:
          await service.teamSummaryPdf(this.from, this.to);
          break;
      }
    } finally {
      // Busy ends however the export does, a failure of the service's own included.
      this.started = false;
      if (this.alive) this.onChanged();
    }
  }
}
