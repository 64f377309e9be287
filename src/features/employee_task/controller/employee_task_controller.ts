/**
 * The logic behind the employee's page for one task: loads it, runs the four actions (start
 * the task, start a step, report arrival, complete a step), holds the evidence gathered for
 * the step being completed, and keeps background tracking in step with the task.
 *
 * A refusal because the task or step changed elsewhere reads the task again, so that the page
 * shows its true state; a network failure leaves the page as it is.
 *
 * The evidence outlives the page: it is kept per task for the signed-in user
 * (`stepEvidenceDrafts`) and found again when the task is opened again while its step is
 * still open; it is dropped once the step is completed or no longer open, and on sign-out.
 *
 * One action runs at a time: `isActionLoading` is set synchronously on entry, so a second
 * tap while one runs does nothing. Every wait inside an action has a limit (the position
 * fix here, the upload and the HTTP client their own), so the page is never busy for ever.
 */
import { logDebug } from '../../../core/log/logger';
import { kHttpClient } from '../../../core/http_client/http_client';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { capitalize } from '../../../core/utils/capitalize';
import { clockTimeOrDashes, dayMonthOrDashes } from '../../../core/utils/date_texts';
import { Helpers } from '../../../core/utils/helpers';
import {
  blockedLocationText,
  fixFailure,
  permissionFailure,
  type LocationFailure,
} from '../../../core/utils/location_failure';
import { AwaitedPick } from '../../../core/utils/awaited_pick';
import { SnackType } from '../../../core/utils/snack_type';
import { getDevicePermissions } from '../../../platform/permissions/index';
import { getGeolocation, type Geolocation } from '../../../platform/geolocation';
import {
  getImagePicker,
  pickFailureText,
  type ImagePicker,
  type PickedImage,
} from '../../../platform/image_picker';
import type { ActionAnswer } from '../../../core/resources/action_answer';
import { UploadService, type UploadAnswer } from '../../../services/upload_service';
import { TextFieldController } from '../../widgets/text_field_controller';
import { LocationBackgroundService } from '../../location_tracking/service/location_background_service';
import { TaskActionDataSource, type CompleteStepFields } from '../data/task_action_data_source';
import type { TaskModel } from '../../task/model/task_model';
import type { TaskStep } from '../../task/model/task_step';
import { isClosedTaskStatus } from '../../task/model/task_status';
import type { UserDrafts } from '../../../core/utils/user_drafts';
import { stepEvidenceDrafts, type StepEvidence } from '../model/step_evidence';

/** How long a position fix may take before the action goes on without one. */
export const POSITION_FIX_LIMIT_MS = 15_000;

/** The task requests the page sends (`TaskActionDataSource`); each gives null when the exchange failed. */
export type EmployeeTaskActions = Pick<
  TaskActionDataSource,
  'getTaskDetail' | 'startTask' | 'startStep' | 'markReached' | 'completeStep'
>;

/** Background tracking as the page drives it. */
export interface EmployeeTaskTracking {
  /** The task being tracked, or null when none is. */
  trackedTaskId(): Promise<string | null>;
  startTracking(taskId: string, stepId: string, roomId: string): Promise<void>;
  updateStep(stepId: string): Promise<void>;
  stopTracking(): Promise<void>;
}

export interface EmployeeTaskDeps {
  actions?: EmployeeTaskActions;
  tracking?: () => EmployeeTaskTracking;
  /** The stored photo's URL or the server's refusal; null when no answer came. */
  uploadStepPhoto?: (
    photo: PickedImage,
    stepId: string,
    taskId: string,
  ) => Promise<UploadAnswer | null>;
  imagePicker?: () => ImagePicker;
  geolocation?: () => Geolocation;
  /** Whether location refused for good can be allowed on an app settings page (not in the browser). */
  hasAppSettingsPage?: () => boolean;
  /** Where the evidence is kept beyond the page. */
  evidenceDrafts?: UserDrafts<StepEvidence>;
}

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

const ACTIVE_STEP_STATUSES = new Set(['in_progress', 'travelling', 'reached']);

export const EmployeeTaskTexts = {
  taskStarted: "Task started! Let's go 💪",
  startTaskFailed: 'Failed to start task',
  stepStarted: 'Step started',
  startStepFailed: 'Failed to start step',
  noLocation: 'Could not get location. Enable GPS and try again.',
  /** Location refused for good: enabling GPS would not help. */
  locationBlocked: (hasAppSettingsPage: boolean) => blockedLocationText(hasAppSettingsPage, 'try again'),
  reached: "Location verified! You've reached the destination ✅",
  reachedFailed: 'Location check failed',
  photoMissing: 'Please take a photo first',
  signatureMissing: 'Please collect the signature first',
  uploadFailed: 'Photo upload failed. Check your connection and try again.',
  taskCompleted: '🎉 All steps done! Task completed!',
  stepCompleted: 'Step completed!',
  completeFailed: 'Failed to complete step',
  cameraFailed: 'Could not open camera. Check permissions.',
  loadFailed: 'Failed to load task',
} as const;

export class EmployeeTaskController {
  readonly notesCtrl = new TextFieldController();
  task: TaskModel | null = null;
  isLoading = true;
  isActionLoading = false;
  error: string | null = null;
  /** The step the held photo, signature and notes were gathered for. */
  private evidenceStepId: string | null = null;
  private photo: PickedImage | null = null;
  private signatureData: string | null = null;

  private readonly actions: EmployeeTaskActions;
  private readonly tracking: () => EmployeeTaskTracking;
  private readonly uploadStepPhoto: NonNullable<EmployeeTaskDeps['uploadStepPhoto']>;
  private readonly imagePicker: () => ImagePicker;
  private readonly geolocation: () => Geolocation;
  private readonly hasAppSettingsPage: () => boolean;
  private readonly evidenceDrafts: UserDrafts<StepEvidence>;
  /**
   * Held from the tap until the camera's photo is in (or the camera closed); a completion
   * waits for it.
   */
  private readonly photoPick: AwaitedPick;

  constructor(
    readonly context: Pick<ScreenContext, 'mounted'>,
    readonly onUpdate: () => void,
    readonly taskId: string,
    deps: EmployeeTaskDeps = {},
  ) {
    this.actions = deps.actions ?? new TaskActionDataSource(kHttpClient());
    this.tracking = deps.tracking ?? (() => LocationBackgroundService.instance);
    this.uploadStepPhoto =
      deps.uploadStepPhoto ??
      ((photo, stepId, taskId) => UploadService.uploadStepPhoto(photo, stepId, taskId));
    this.imagePicker = deps.imagePicker ?? getImagePicker;
    this.geolocation = deps.geolocation ?? getGeolocation;
    this.hasAppSettingsPage =
      deps.hasAppSettingsPage ?? (() => getDevicePermissions().hasAppSettingsPage);
    this.photoPick = new AwaitedPick(onUpdate);
    this.evidenceDrafts = deps.evidenceDrafts ?? stepEvidenceDrafts;
    this.notesCtrl.addListener(() => this._keepEvidence());
  }

  // ---- getters ----

  /** The first step being worked on: in progress, travelling or reached. */
  get activeStep(): TaskStep | null {
    return (
      this.task?.steps.find((s) => s.status !== null && ACTIVE_STEP_STATUSES.has(s.status)) ?? null
    );
  }

  /** The first step whose status is exactly "pending". */
  get nextPendingStep(): TaskStep | null {
    return this.task?.steps.find((s) => s.status === 'pending') ?? null;
  }

  get isTaskPending(): boolean {
    return this.task?.status === 'pending';
  }

  /** Completed, cancelled or missed: the server takes no more step actions. */
  get isTaskClosed(): boolean {
    return isClosedTaskStatus(this.task?.status);
  }

  get isTaskActive(): boolean {
    return this.task?.status === 'in_progress';
  }

  fmtTime(time: Date | null | undefined): string {
    return clockTimeOrDashes(time);
  }

  fmtDate(date: Date | null | undefined): string {
    return dayMonthOrDashes(date);
  }

  capitalize<T extends string | null | undefined>(text: T): T {
    return capitalize(text);
  }

  // ---- loading ----

  async loadTask(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.onUpdate();
    const answer = await this.actions.getTaskDetail(this.taskId);
    if (!answer || !answer.isSuccess) {
      this.error = answer?.message ?? EmployeeTaskTexts.loadFailed;
    } else {
      this.task = answer.data?.task ?? null;
      this._syncBackgroundService();
      await this.evidenceDrafts.restored();
      this._matchEvidenceToTask();
    }
    this.isLoading = false;
    this.onUpdate();
  }

  /**
   * Keeps tracking in step with the task just loaded, but only when this task is the one
   * tracked or none is: looking at another task must neither move nor stop the tracking of
   * the task the employee is working on. A tracked task in progress with an active step is
   * tracked (or moved to that step); a completed or cancelled one stops being tracked.
   */
  private _syncBackgroundService(): void {
    const task = this.task;
    if (!task) return;
    if (task.status === 'in_progress' && task.isTarnley === true) {
      const stepId = this.activeStep?.stepId;
      if (!stepId) return;
      const roomId = task.room?.id ?? '';
      this._background(this._trackUnlessAnotherIsTracked(stepId, roomId));
    } else if (task.status === 'completed' || task.status === 'cancelled') {
      this._background(this._stopIfThisIsTracked());
    }
  }

  private async _trackUnlessAnotherIsTracked(stepId: string, roomId: string): Promise<void> {
    const tracking = this.tracking();
    const tracked = await tracking.trackedTaskId();
    if (tracked !== null && tracked !== this.taskId) return;
    await tracking.startTracking(this.taskId, stepId, roomId);
  }

  /**
   * A step started on this task becomes the tracked step when this task is tracked, or when
   * none is (then only the record's step is written). While another task is tracked the
   * employee has moved on to this one: a tracked task in progress takes the tracking over with
   * the step (`startTracking` stops the other task's worker first, as the worker reports under
   * the task it started with); otherwise the other task keeps its tracking and its step.
   */
  private async _followStartedStep(stepId: string): Promise<void> {
    const tracking = this.tracking();
    const tracked = await tracking.trackedTaskId();
    if (tracked === null || tracked === this.taskId) {
      await tracking.updateStep(stepId);
      return;
    }
    const task = this.task;
    if (task?.status === 'in_progress' && task.isTarnley === true) {
      await tracking.startTracking(this.taskId, stepId, task.room?.id ?? '');
    }
  }

  /** Ends tracking of this task; the tracking of another task goes on. */
  private async _stopIfThisIsTracked(): Promise<void> {
    const tracking = this.tracking();
    if ((await tracking.trackedTaskId()) !== this.taskId) return;
    await tracking.stopTracking();
  }

  private _background(work: Promise<void>): void {
    work.catch((error: unknown) => logDebug(`tracking request failed: ${String(error)}`));
  }

  // ---- actions ----

  async startTask(): Promise<void> {
    await this._action(async () => {
      const fix = await this._safeGetLocation();
      const answer = await this.actions.startTask(this.taskId, fix);
      if (answer?.success === true) {
        this._snack(EmployeeTaskTexts.taskStarted, true);
        await this.loadTask();
        const task = this.task;
        // The started task is the one worked on now: `startTracking` ends another task's tracking first.
        if (task && task.isTarnley === true) {
          await this.tracking().startTracking(
            this.taskId,
            this.activeStep?.stepId ?? '',
            task.room?.id ?? '',
          );
        }
      } else {
        await this._refused(answer, EmployeeTaskTexts.startTaskFailed);
      }
    });
  }

  async startStep(stepId: string): Promise<void> {
    await this._action(async () => {
      const answer = await this.actions.startStep(this.taskId, stepId);
      if (answer?.success === true) {
        this._snack(EmployeeTaskTexts.stepStarted, true);
        await this.loadTask();
        await this._followStartedStep(stepId);
      } else {
        await this._refused(answer, EmployeeTaskTexts.startStepFailed);
      }
    });
  }

  async markReached(stepId: string): Promise<void> {
    // Busy from the first moment, the fix included: a second tap must not send a second arrival.
    await this._action(async () => {
      const fix = await this._locate();
      if (typeof fix === 'string') {
        this._snack(
          fix === 'blocked'
            ? EmployeeTaskTexts.locationBlocked(this.hasAppSettingsPage())
            : EmployeeTaskTexts.noLocation,
        );
        return;
      }
      const answer = await this.actions.markReached(this.taskId, stepId, fix);
      if (answer?.success === true) {
        this._snack(EmployeeTaskTexts.reached, true);
        await this.loadTask();
      } else {
        await this._refused(answer, EmployeeTaskTexts.reachedFailed);
      }
    });
  }

  async completeStep(
    stepId: string,
    requireLocationCheck: boolean,
    requirePhoto: boolean,
    requireSignature: boolean,
    signatureFrom: string | null,
  ): Promise<void> {
    await this._action(async () => {
      // A photo still being read was taken before the tap: it is part of this completion.
      await this.photoPick.settled();
      // Evidence gathered for another step is never sent with this one.
      const photo = this.evidenceStepId === stepId ? this.capturedPhoto : null;
      const signature = this.evidenceStepId === stepId ? this.signature : null;
      const notes = this.evidenceStepId === stepId ? this.notesCtrl.text.trim() : '';
      if (requirePhoto && !photo) {
        this._snack(EmployeeTaskTexts.photoMissing);
        return;
      }
      if (requireSignature && !signature) {
        this._snack(EmployeeTaskTexts.signatureMissing);
        return;
      }
      let photoUrl: string | null = null;
      if (photo) {
        const upload = await this.uploadStepPhoto(photo, stepId, this.taskId);
        photoUrl = upload?.url ?? null;
        if (photoUrl === null) {
          // A refusal is handled as a step action's is (a cancelled task is read again).
          await this._refused(upload, EmployeeTaskTexts.uploadFailed);
          return;
        }
      }
      let currentLocation: CompleteStepFields['currentLocation'] = null;
      if (requireLocationCheck) {
        const fix = await this._safeGetLocation();
        // A platform that reports no accuracy gives 0, the value of an unknown accuracy.
        if (fix) currentLocation = { position: fix, accuracyMeters: fix.accuracy ?? 0 };
      }
      const answer = await this.actions.completeStep(this.taskId, stepId, {
        photoUrl,
        signatureData: signature,
        signatureSignedBy: signatureFrom,
        signatureRole: signatureFrom,
        currentLocation,
        employeeNotes: notes === '' ? null : notes,
      });
      if (answer?.success === true) {
        const taskCompleted = answer.taskCompleted;
        this._clearEvidence();
        await this.loadTask();
        this._snack(
          taskCompleted ? EmployeeTaskTexts.taskCompleted : EmployeeTaskTexts.stepCompleted,
          true,
        );
        if (taskCompleted) await this._stopIfThisIsTracked();
      } else {
        await this._refused(answer, EmployeeTaskTexts.completeFailed);
      }
    });
  }

  // ---- evidence ----

  get capturedPhoto(): PickedImage | null {
    return this.photo;
  }

  set capturedPhoto(photo: PickedImage | null) {
    this.photo = photo;
    this._keepEvidence();
  }

  get signature(): string | null {
    return this.signatureData;
  }

  set signature(signature: string | null) {
    this.signatureData = signature;
    this._keepEvidence();
  }

  /**
   * Called when the completion sheet opens for a step: evidence gathered for another step is
   * dropped, so that it can neither show nor be sent for this one.
   */
  beginEvidenceFor(stepId: string | null): void {
    if (stepId === this.evidenceStepId) return;
    this._clearEvidence();
    this.evidenceStepId = stepId;
  }

  /** The camera is open or its photo is being read. */
  get isCapturingPhoto(): boolean {
    return this.photoPick.running;
  }

  /** One photo at a time from the tap on: a late photo never replaces a newer one. */
  capturePhoto(): Promise<void> {
    // The completion checks for the photo itself: whatever the pick brought, it may go on.
    return this.photoPick.run(async () => {
      try {
        const photo = await this.imagePicker().pickImage({
          source: 'camera',
          imageQuality: 70,
          maxWidth: 1280,
          maxHeight: 1280,
        });
        if (photo) {
          this.capturedPhoto = photo;
          this.onUpdate();
        }
      } catch (error) {
        logDebug(`camera error: ${String(error)}`);
        this._snack(pickFailureText(error, EmployeeTaskTexts.cameraFailed));
      }
      return true;
    });
  }

  removePhoto(): void {
    this.capturedPhoto = null;
    this.onUpdate();
  }

  onSignatureReceived(signature: string): void {
    this.signature = signature;
    this.onUpdate();
  }

  clearSignature(): void {
    this.signature = null;
    this.onUpdate();
  }

  dispose(): void {
    this.notesCtrl.dispose();
  }

  // ---- helpers ----

  private _clearEvidence(): void {
    this.photo = null;
    this.signatureData = null;
    this.notesCtrl.clear();
    this.evidenceDrafts.delete(this.taskId);
  }

  /** Keeps what is held for the step beyond this page; nothing held keeps nothing. */
  private _keepEvidence(): void {
    const stepId = this.evidenceStepId;
    if (stepId === null) return;
    const notes = this.notesCtrl.text;
    if (this.photo === null && this.signatureData === null && notes === '') {
      this.evidenceDrafts.delete(this.taskId);
    } else {
      this.evidenceDrafts.set(this.taskId, {
        stepId,
        photo: this.photo,
        signature: this.signatureData,
        notes,
      });
    }
  }

  /**
   * After a load: evidence for a step that is no longer open (completed or skipped, perhaps
   * elsewhere; removed from the task; the task closed) is dropped; on a page opened again, the evidence
   * kept for a step still open is taken up.
   */
  private _matchEvidenceToTask(): void {
    if (this.evidenceStepId === null) {
      const kept = this.evidenceDrafts.get(this.taskId);
      if (kept === null) return;
      if (!this._isOpenStep(kept.stepId)) {
        this.evidenceDrafts.delete(this.taskId);
        return;
      }
      this.evidenceStepId = kept.stepId;
      this.photo = kept.photo;
      this.signatureData = kept.signature;
      this.notesCtrl.setText(kept.notes);
    } else if (!this._isOpenStep(this.evidenceStepId)) {
      this._clearEvidence();
      this.evidenceStepId = null;
    }
  }

  /** The step is still being worked on, in a task that takes step actions. */
  private _isOpenStep(stepId: string): boolean {
    if (this.isTaskClosed) return false;
    const status = this.task?.steps.find((s) => s.stepId === stepId)?.status ?? null;
    return status !== null && ACTIVE_STEP_STATUSES.has(status);
  }

  /**
   * Says why an action failed. When the server refused it because the task or step is no
   * longer as shown (started or finished elsewhere, cancelled, edited), the task is read again
   * so that the page offers only what can still be done; the evidence held stays. No answer
   * at all (a network failure) leaves the page as it is.
   */
  private async _refused(answer: ActionAnswer | null, fallback: string): Promise<void> {
    this._snack(answer?.message ?? fallback);
    if (answer?.refusesStaleState === true) await this.loadTask();
  }

  private _setAction(value: boolean): void {
    this.isActionLoading = value;
    this.onUpdate();
  }

  /** Runs one action under the busy flag; a call while another runs does nothing. */
  private async _action(work: () => Promise<void>): Promise<void> {
    if (this.isActionLoading) return;
    this._setAction(true);
    try {
      await work();
    } finally {
      this._setAction(false);
    }
  }

  /** One fix at high accuracy, or null: no permission, location off, a failure or the time limit. */
  private async _safeGetLocation(): Promise<Fix | null> {
    const fix = await this._locate();
    return typeof fix === 'string' ? null : fix;
  }

  /** One fix at high accuracy, or why there is none. */
  private async _locate(): Promise<Fix | LocationFailure> {
    try {
      const geo = this.geolocation();
      let permission = await geo.checkPermission();
      if (permission === 'denied') permission = await geo.requestPermission();
      const refused = permissionFailure(permission);
      if (refused !== null) return refused;
      if (!(await geo.isLocationServiceEnabled())) return 'noFix';
      const position = await geo.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: POSITION_FIX_LIMIT_MS,
      });
      return {
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
      };
    } catch (error) {
      logDebug(`position fix failed: ${String(error)}`);
      return fixFailure(error);
    }
  }

  private _snack(message: string, success = false): void {
    if (!this.context.mounted()) return;
    Helpers.showSnackBar(message, success ? SnackType.success : SnackType.error);
  }
}
