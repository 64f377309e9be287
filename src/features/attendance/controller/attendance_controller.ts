/**
 * State of the employee's own attendance page: today's status with the live clock of the open
 * session, going online and offline, and the history of a month or a date range, page by page.
 *
 * Every change of period starts a new history generation: an answer of an older generation is
 * dropped, so the list always answers the period the filter bar shows. A further page is
 * turned away while a page loads; a refresh never is, since it replaces what is loading. A
 * reload of the same period (a pull, or after going offline) keeps the days shown until its
 * answer comes: when it fails they stay, under the failure.
 */
import { AppData } from '../../../config/data/local/app_data';
import { ERROR_RED } from '../../../config/theme/app_theme';
import { kHttpClient } from '../../../core/http_client/http_client';
import { logDebug } from '../../../core/log/logger';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { isSameMonth, monthStart } from '../../../core/utils/date_texts';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import type { JsonMap } from '../../../core/resources/json_reader';
import { messageOr } from '../../../core/resources/answer_message';
import { PagedLoads } from '../../../core/resources/paged_loads';
import { RequestTickets } from '../../../core/resources/request_tickets';
import { confirmDialog } from '../../../core/ui/confirm_dialog';
import { AttendanceDatasource, PeriodQuery } from '../data/attendance_datasource';
import {
  FilterMode,
  periodQuery,
  pickAttendanceMonth,
  pickAttendanceRange,
} from './attendance_period';
import { readHistoryPage } from '../model/attendance_answers';
import type { AttendanceModel } from '../model/attendance_model';
import type { AttendanceSummary } from '../model/attendance_summary';
import { AttendanceTodayData, dayAfterToggle } from '../model/attendance_today_data';

/** "05m 07s", "3h 07m 05s"; a negative duration (a clock behind the session) reads as zero. */
export function formatLiveDuration(milliseconds: number): string {
  const s = Math.max(0, Math.floor(milliseconds / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const clock = `${two(m)}m ${two(s % 60)}s`;
  return h < 1 ? clock : `${h}h ${clock}`;
}

/** What a failed today load says when the server gave no message of its own. */
export const TODAY_LOAD_FAILED = 'Failed to load attendance';

/** What a failed history page says when the server gave no message of its own. */
export const HISTORY_LOAD_FAILED = 'Failed to load attendance history';

export class AttendanceController implements Controller {
  private readonly dataSource = new AttendanceDatasource(kHttpClient());

  loadingToday = true;
  toggling = false;
  today: AttendanceTodayData | null = null;
  /** Why the last today load failed; null once one succeeds. `today` keeps the last good day. */
  todayError: string | null = null;
  records: AttendanceModel[] = [];
  summary: AttendanceSummary | null = null;
  /** Why the last history page failed; null once one loads. */
  historyError: string | null = null;
  page = 1;
  hasMore = true;
  filterMode: FilterMode = 'month';
  selectedMonth = new Date();
  rangeFrom: Date | null = null;
  rangeTo: Date | null = null;
  ticker: ReturnType<typeof setInterval> | null = null;
  /** Milliseconds since the open session started. */
  liveDuration = 0;

  private _disposed = false;
  private _confirming = false;
  /** A ticket for each today load: a pull, a retry and the reload after a toggle may overlap. */
  private readonly _todayLoads = new RequestTickets();
  /** Each period's page 1, and its further pages. */
  private readonly _historyLoads = new PagedLoads();
  /** Whether the last history load that failed was of page 1. */
  private _reloadFailed = false;

  constructor(
    readonly context: ScreenContext,
    readonly rebuild: () => void,
  ) {}

  /** Whether a page of the history loads. */
  get loadingHistory(): boolean {
    return this._historyLoads.isLoading || this._historyLoads.isLoadingMore;
  }

  async init(): Promise<void> {
    await this.loadToday();
    await this.loadHistory();
    this._startTimer();
  }

  async loadToday(): Promise<void> {
    const ticket = this._todayLoads.take();
    this.loadingToday = true;
    this.rebuild();
    const answer = await this.dataSource.getToday();
    if (!this._todayLoads.isNewest(ticket)) return;
    this.todayError = this._applyToday(answer);
    this.loadingToday = false;
    this.rebuild();
  }

  /**
   * Today's state read again behind the page, without its spinner or a message. A failed read
   * leaves the day as it was. Returns whether a day was read.
   */
  private async _rereadToday(): Promise<boolean> {
    const ticket = this._todayLoads.take();
    const answer = await this.dataSource.getToday();
    if (!this._todayLoads.isNewest(ticket)) return false;
    const read = this._applyToday(answer) === null;
    if (read) this.todayError = null;
    // This read took over from any load under way, whose spinner would otherwise stay.
    this.loadingToday = false;
    return read;
  }

  /** Takes a today answer in; when it failed or cannot be read, changes nothing and says why. */
  private _applyToday(answer: JsonMap | null): string | null {
    if (answer?.success !== true) return messageOr(answer, TODAY_LOAD_FAILED);
    try {
      const today = AttendanceTodayData.fromJson(answer.data);
      this.today = today;
      AppData.updateOnlineStatus(today.isOnline);
      this.liveDuration = this._sinceOpenSession() ?? 0;
      return null;
    } catch (failure) {
      logDebug(`today answer unreadable: ${String(failure)}`);
      return TODAY_LOAD_FAILED;
    }
  }

  /**
   * With `refresh`, page 1 of a newly chosen period in place of the list (the old period's days
   * and summary go at once); else the next page.
   */
  async loadHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.loadingHistory && !refresh) return;
    if (refresh) {
      this.records = [];
      this.summary = null;
      return this._loadHistoryPage(1);
    }
    if (this.hasMore) await this._loadHistoryPage(this.page);
  }

  /** Page 1 of the period shown again, in place of its days once it comes. */
  async reloadHistory(): Promise<void> {
    await this._loadHistoryPage(1);
  }

  /**
   * After a failure: the period again from its start when nothing of it is shown or when a
   * reload failed, else the next page.
   */
  retryHistory(): void {
    if (this.records.length === 0) void this.loadHistory({ refresh: true });
    else if (this._reloadFailed) void this.reloadHistory();
    else void this.loadHistory();
  }

  private async _loadHistoryPage(page: number): Promise<void> {
    const load = page === 1 ? this._historyLoads.startFirst() : this._historyLoads.startMore();
    if (!load) return;
    this.rebuild();
    const answer = await this.dataSource.getHistory({ page, ...this._buildHistoryParams() });
    if (!load.current) return;
    let error: string | null = messageOr(answer, HISTORY_LOAD_FAILED);
    if (answer?.success === true) {
      try {
        const read = readHistoryPage(answer.data);
        this.records = page === 1 ? read.records : [...this.records, ...read.records];
        this.summary = read.summary;
        this.hasMore = page < read.totalPages;
        this.page = page + 1;
        error = null;
      } catch (failure) {
        logDebug(`history answer unreadable: ${String(failure)}`);
        error = HISTORY_LOAD_FAILED;
      }
    }
    // The page counter stays the shown list's, so that a further page still follows it.
    this._reloadFailed = error !== null && page === 1;
    this.historyError = error;
    load.end();
    this.rebuild();
  }

  /** Asks for the next page when the list nears its end and there is one. */
  onHistoryEndReached(): void {
    if (this.records.length > 0 && this.hasMore && !this.loadingHistory) void this.loadHistory();
  }

  async goOnline(): Promise<void> {
    if (this.toggling) return;
    this.toggling = true;
    this.rebuild();
    const answer = await this.dataSource.goOnline();
    if (answer?.success === true) {
      this.toggling = false;
      this._showToggled(true);
      await this.loadToday();
      // The history's day of today changes too (a session more, now active), as going offline.
      await this.reloadHistory();
      this._startTimer();
      this._snack('You are now online 🟢', true);
    } else {
      this._snack(messageOr(answer, 'Failed to go online'));
      await this._followFailedToggle(answer);
    }
    this.rebuild();
  }

  async goOffline(): Promise<void> {
    if (this.toggling || this._confirming) return;
    // A second tap while the dialog is up does nothing.
    this._confirming = true;
    const confirmed = await confirmDialog({
      title: 'Go Offline?',
      content: 'You will be marked as offline. Make sure you have no active tasks.',
      confirmLabel: 'Go Offline',
      confirmColor: ERROR_RED,
      testID: 'attendance.offline_dialog',
    });
    this._confirming = false;
    if (!confirmed) return;
    this.toggling = true;
    this.rebuild();
    const answer = await this.dataSource.goOffline();
    if (answer?.success === true) {
      this.toggling = false;
      this._stopTimer();
      this._showToggled(false);
      await this.loadToday();
      await this.reloadHistory();
      this._snack('You are now offline 🔴', true);
    } else {
      this._snack(messageOr(answer, 'Failed to go offline'));
      await this._followFailedToggle(answer);
    }
    this.rebuild();
  }

  async pickDateRange(): Promise<void> {
    const range = await pickAttendanceRange(this.rangeFrom, this.rangeTo);
    if (!range) return;
    this.rangeFrom = range.start;
    this.rangeTo = range.end;
    this.filterMode = 'range';
    void this.loadHistory({ refresh: true });
  }

  /** The month label's picker: a chosen date shows its month. */
  async pickMonth(): Promise<void> {
    const month = await pickAttendanceMonth(this.selectedMonth);
    if (!month) return;
    this.selectedMonth = month;
    await this.loadHistory({ refresh: true });
  }

  setFilterMode(mode: FilterMode): void {
    this.filterMode = mode;
    void this.loadHistory({ refresh: true });
  }

  nextMonth(): void {
    if (isSameMonth(this.selectedMonth, new Date())) return;
    this.selectedMonth = monthStart(this.selectedMonth, 1);
    void this.loadHistory({ refresh: true });
  }

  prevMonth(): void {
    this.selectedMonth = monthStart(this.selectedMonth, -1);
    void this.loadHistory({ refresh: true });
  }

  get liveSessionFormatted(): string {
    return formatLiveDuration(this.liveDuration);
  }

  dispose(): void {
    this._disposed = true;
    this._stopTimer();
  }

  _buildHistoryParams(): PeriodQuery {
    return periodQuery(this.filterMode, this.selectedMonth, this.rangeFrom, this.rangeTo);
  }

  /**
   * What the server just confirmed shows at once: the reload after it may fail (the connection
   * often drops right after an action), and the day it would leave is the one known to be wrong.
   */
  private _showToggled(online: boolean): void {
    this.today = dayAfterToggle(this.today, online, new Date());
    AppData.updateOnlineStatus(online);
    this.liveDuration = this._sinceOpenSession() ?? 0;
    this.rebuild();
  }

  /**
   * A refusal the server gave ("You are already online") means the day changed elsewhere, in
   * another tab or on another device: the page shows it as the server has it.
   *
   * A request that got no answer may still have been carried out: it can reach the server and
   * its answer be lost on the way back. The day is read again behind the page, so that the card
   * shows what the server holds, and the toggle stays busy until then, so that a second tap
   * sends nothing. When that read fails too, the day stays as it was.
   */
  private async _followFailedToggle(answer: JsonMap | null): Promise<void> {
    if (answer !== null) {
      this.toggling = false;
      await this.loadToday();
      await this.reloadHistory();
      return;
    }
    const wasOnline = this.today?.isOnline;
    const read = await this._rereadToday();
    this.toggling = false;
    if (!read || this.today?.isOnline === wasOnline) return;
    if (this.today?.isOnline) this._startTimer();
    else this._stopTimer();
    this.rebuild();
    await this.reloadHistory();
  }

  private _sinceOpenSession(): number | null {
    const open = this.today?.attendance?.openSession;
    return open ? Date.now() - open.startTime.getTime() : null;
  }

  private _startTimer(): void {
    this._stopTimer();
    if (this._disposed) return;
    this.ticker = setInterval(() => {
      const since = this._sinceOpenSession();
      if (since === null) return;
      this.liveDuration = since;
      this.rebuild();
    }, 1000);
  }

  private _stopTimer(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private _snack(message: string, success = false): void {
    if (!this.context.mounted()) return;
    Helpers.showSnackBar(message, success ? SnackType.success : SnackType.error);
  }
}
