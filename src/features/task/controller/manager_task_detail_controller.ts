/**
 * The logic behind the manager's page for one task: loads it, cancels it after a
 * confirmation, and loads the employee's latest position and the recorded route that the
 * location map shows. It keeps its state in fields and asks the page to rebuild after every
 * change. Cancelling ignores a second tap while the request runs.
 */
import { showDialog } from '../../../core/ui/dialog_host';
import { currentPageKey } from '../../../core/navigation/navigator';
import { onLateWrite } from '../../../core/navigation/late_writes';
import { kHttpClient } from '../../../core/http_client/http_client';
import { isJsonMap, parseLenientDate, type JsonMap } from '../../../core/resources/json_reader';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { capitalize } from '../../../core/utils/capitalize';
import { clockTimeOrDashes } from '../../../core/utils/date_texts';
import { Helpers } from '../../../core/utils/helpers';
import { LatLng } from '../../../core/utils/geo';
import { SnackType } from '../../../core/utils/snack_type';
import { readMessage } from '../../../core/resources/answer_message';
import { RequestTickets } from '../../../core/resources/request_tickets';
import { LocationTrace } from '../data/location_trace';
import { ManagerTaskDatasource } from '../data/manager_task_datasource';
import type { TaskModel } from '../model/task_model';

export const ManagerTaskTexts = {
  loadFailed: 'Failed to load task',
  cancelled: 'Task cancelled',
  cancelFailed: 'Failed to cancel',
  liveFailed: 'Could not get live location',
  traceFailed: 'Could not load route trace',
} as const;

export type ManagerTaskRequests = Pick<
  ManagerTaskDatasource,
  'getTaskDetail' | 'cancelTask' | 'getLiveLocation' | 'getLocationTrace'
>;

export interface ManagerTaskDetailDeps {
  datasource?: ManagerTaskRequests;
  /** Asks whether to cancel; true only for an explicit yes. */
  confirmCancel?: () => Promise<boolean>;
  snack?: (message: string, type: SnackType) => void;
}

/** The cancel question: "Keep Task" or a red "Cancel Task"; a tap outside answers no. */
export function confirmCancelTask(): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    showDialog({
      title: 'Cancel Task?',
      content: 'The employee will be notified. This cannot be undone.',
      testID: 'manager_task.cancel_dialog',
      pageKey: currentPageKey(),
      onClose: () => resolve(confirmed),
      actions: [
        { label: 'Keep Task', testID: 'manager_task.cancel_dialog.keep' },
        {
          label: 'Cancel Task',
          kind: 'filled',
          color: '#EF4444',
          testID: 'manager_task.cancel_dialog.confirm',
          keepOpen: true,
          onPress: (dialog) => {
            confirmed = true;
            dialog.close();
          },
        },
      ],
    });
  });
}

/** The object under `key`, or null when `map` is not an object or the value is not one. */
export function objectAt(map: unknown, key: string): JsonMap | null {
  if (!isJsonMap(map)) return null;
  const value = map[key];
  return isJsonMap(value) ? value : null;
}

/** A point from a REST pair [longitude, latitude]; null unless its first two elements are numbers. */
export function latLngFromPair(value: unknown): LatLng | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lng, lat] = value as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return new LatLng(lat, lng);
}

function recordedAtOf(entry: unknown): string | null {
  const raw = isJsonMap(entry) ? entry.recordedAt : null;
  return typeof raw === 'string' ? raw : null;
}

export class ManagerTaskDetailController {
  task: TaskModel | null = null;
  isLoading = true;
  isCancelling = false;
  error: string | null = null;
  /** Why the last reload failed, while the task it kept from the last good one is shown. */
  staleError: string | null = null;
  isLoadingLive = false;
  isLoadingTrace = false;
  locationError: string | null = null;
  liveData: JsonMap | null = null;
  tracePoints: LatLng[] = [];
  traceStart: Date | null = null;
  traceEnd: Date | null = null;
  private cancelInFlight = false;
  /** The live and trace loads share `locationError`: only the latest one started may write it. */
  private readonly locationLoads = new RequestTickets();
  /** A ticket for each task load: a refresh and the reload after a cancel may overlap. */
  private readonly taskLoads = new RequestTickets();

  readonly datasource: ManagerTaskRequests;
  private readonly confirmCancel: () => Promise<boolean>;
  private readonly snack: (message: string, type: SnackType) => void;

  constructor(
    readonly context: Pick<ScreenContext, 'mounted'>,
    readonly onChanged: () => void,
    readonly taskId: string,
    deps: ManagerTaskDetailDeps = {},
  ) {
    this.datasource = deps.datasource ?? new ManagerTaskDatasource(kHttpClient());
    this.confirmCancel = deps.confirmCancel ?? confirmCancelTask;
    this.snack = deps.snack ?? ((message, type) => Helpers.showSnackBar(message, type));
    // A change saved after the edit page was left reloads the task as that page's close would have.
    this._stopLateWrites = onLateWrite({ data: 'task', id: taskId }, () => {
      if (this.context.mounted()) void this.loadTask();
    });
  }

  get canCancel(): boolean {
    const status = this.task?.status;
    return status !== 'completed' && status !== 'cancelled';
  }

  get isInProgress(): boolean {
    return this.task?.status === 'in_progress';
  }

  get destinationLatLng(): LatLng | null {
    return latLngFromPair(objectAt(this.liveData, 'destination')?.coordinates);
  }

  get employeeLatLng(): LatLng | null {
    return latLngFromPair(objectAt(this.liveData, 'latestLocation')?.coordinates);
  }

  fmtTime(time: Date | null | undefined): string {
    return clockTimeOrDashes(time);
  }

  capitalize(text: string): string {
    return capitalize(text);
  }

  async loadTask(): Promise<void> {
    const ticket = this.taskLoads.take();
    this.isLoading = true;
    this.error = null;
    this.onChanged();
    const answer = await this.datasource.getTaskDetail(this.taskId);
    if (!this.taskLoads.isNewest(ticket)) return;
    if (answer && answer.success === true) {
      this.task = answer.data?.task ?? null;
      this.staleError = null;
    } else if (this.task !== null) {
      // The task shown stays, as the last one read, and the failure is said over it.
      this.staleError = answer?.message || ManagerTaskTexts.loadFailed;
    } else {
      this.error = answer?.message || ManagerTaskTexts.loadFailed;
    }
    this.isLoading = false;
    this.onChanged();
  }

  async cancelTask(): Promise<void> {
    // Held from the question on, so a second tap while the dialog is open does nothing.
    if (this.cancelInFlight) return;
    this.cancelInFlight = true;
    try {
      if (!(await this.confirmCancel())) return;
      this.isCancelling = true;
      this.onChanged();
      const answer = await this.datasource.cancelTask(this.taskId);
      this.isCancelling = false;
      if (answer?.success === true) {
        this.showSnack(ManagerTaskTexts.cancelled, SnackType.success);
        await this.loadTask();
      } else {
        this.showSnack(answer?.message ?? ManagerTaskTexts.cancelFailed, SnackType.error);
        // Completed, cancelled or removed elsewhere: the page shows the task as it now is.
        if (answer?.refusesStaleState === true) await this.loadTask();
      }
      this.onChanged();
    } finally {
      this.isCancelling = false;
      this.cancelInFlight = false;
    }
  }

  async loadLiveLocation(): Promise<void> {
    const ticket = this.locationLoads.take();
    this.isLoadingLive = true;
    this.locationError = null;
    this.onChanged();
    const answer = await this.datasource.getLiveLocation(this.taskId);
    if (answer?.success === true) {
      this.liveData = isJsonMap(answer.data) ? answer.data : null;
    } else if (this.locationLoads.isNewest(ticket)) {
      // A failure that answers after the route was asked for would hide the drawn route.
      this.locationError = readMessage(answer) ?? ManagerTaskTexts.liveFailed;
    }
    this.isLoadingLive = false;
    this.onChanged();
  }

  async loadLocationTrace(): Promise<void> {
    const ticket = this.locationLoads.take();
    this.isLoadingTrace = true;
    this.locationError = null;
    this.tracePoints = [];
    this.onChanged();
    const answer = await this.datasource.getLocationTrace(this.taskId);
    if (answer instanceof LocationTrace) {
      this.showTrace(answer.points, answer.firstRecordedAt, answer.lastRecordedAt);
    } else if (answer?.success === true) {
      const traces = objectAt(answer, 'data')?.traces;
      const entries: unknown[] = Array.isArray(traces) ? traces : [];
      const points: LatLng[] = [];
      for (const entry of entries) {
        const point = latLngFromPair(objectAt(entry, 'location')?.coordinates);
        if (point) points.push(point);
      }
      this.showTrace(points, recordedAtOf(entries[0]), recordedAtOf(entries[entries.length - 1]));
    } else if (this.locationLoads.isNewest(ticket)) {
      this.locationError = readMessage(answer) ?? ManagerTaskTexts.traceFailed;
    }
    this.isLoadingTrace = false;
    this.onChanged();
  }

  /** An entry-less route has no times: an earlier route's would show a duration beside 0 points. */
  private showTrace(
    points: LatLng[],
    firstRecordedAt: string | null,
    lastRecordedAt: string | null,
  ): void {
    this.tracePoints = points;
    this.traceStart = firstRecordedAt === null ? null : parseLenientDate(firstRecordedAt);
    this.traceEnd = lastRecordedAt === null ? null : parseLenientDate(lastRecordedAt);
  }

  /** Holds no timers, feeds or sockets: requests still running finish into the abandoned controller. */
  private readonly _stopLateWrites: () => void;

  dispose(): void {
    this._stopLateWrites();
  }

  private showSnack(message: string, type: SnackType): void {
    if (this.context.mounted()) this.snack(message, type);
  }
}
