/**
 * State and logic of the task editor: the task's fields and schedule, its existing steps as
 * far as each step's progress allows, new steps, and the removal of steps. Changes stay in
 * memory until `save`, which sends them one request after another.
 *
 * A save sends only what this editor changed against the task as it loaded it, so that what
 * another manager saved meanwhile stays unless this one changed the same field.
 *
 * A save that partly fails keeps what failed: each draft and new step is dropped as soon as
 * its own request succeeds, and the reload lays the rest of the edits over the server's current
 * task as far as the task and each step still take them, so nothing is lost, nothing is sent
 * twice and nothing refused is shown as if it would be saved. While a save runs the steps and
 * the schedule do not change: a draft made meanwhile would be dropped by its own step's success.
 *
 * Once the form has been shown, a reload that fails leaves it as it was, every edit in it, and
 * says so over it (`staleError`); only a first load that fails shows the error in its place.
 *
 * An emptied note or step description is sent as the empty text, which clears it on the server.
 *
 * Each new step is added under a request key of its own, the same while its content stays, so
 * that sending it again after a lost answer (the server may have the step already) adds it
 * once. After such a failure the reloaded form may show the step both as the server's and as
 * new, since nothing tells a step another manager added meanwhile from this one; saving again
 * is then harmless and drops the new row.
 */
import { kHttpClient } from '../../../core/http_client/http_client';
import { RequestKey } from '../../../core/http_client/request_key';
import { logDebug } from '../../../core/log/logger';
import { closeAfterWrite } from '../../../core/navigation/late_writes';
import { confirmDialog } from '../../../core/ui/confirm_dialog';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import { messageOr } from '../../../core/resources/answer_message';
import { failedLoad } from '../../../core/resources/failed_load';
import type { JsonMap } from '../../../core/resources/json_reader';
import { TextFieldController } from '../../widgets/text_field_controller';
import {
  ManagerTaskDatasource,
  type AddStepFields,
  type EditStepFields,
  type EditTaskFields,
} from '../data/manager_task_datasource';
import { sameValue, StepEditability, StepEditState } from '../model/step_edit_state';
import { isFinishedStep } from '../model/step_status';
import { liesOutsideSchedule, OUTSIDE_SCHEDULE, stepProblem } from '../model/step_schedule_rule';
import type { TaskFormStep } from '../model/task_form_models';
import type { TaskModel } from '../model/task_model';
import { TaskPriority } from '../model/task_priority';
import { TaskFormController, type TaskFormDeps } from './task_form_controller';

type EditDatasource = Pick<
  ManagerTaskDatasource,
  'getTaskDetail' | 'editTask' | 'editStep' | 'addStep' | 'removeStep'
>;

export interface EditTaskDeps extends TaskFormDeps {
  readonly datasource?: EditDatasource;
  readonly confirm?: (title: string) => Promise<boolean>;
}

/** The task's own fields as the editor holds them. */
interface TaskFields {
  title: string;
  note: string;
  priority: string;
  start?: Date;
  end?: Date;
}

/** What a failed save leaves to lay over the reloaded task: the edits, not whole copies. */
interface CarryOver {
  steps: Map<string, StepEditState>;
  newSteps: TaskFormStep[];
  /** The task fields this editor changed that the server has not taken. */
  fields: Partial<TaskFields>;
}

/** The entries of `after` (of `keys`, when given) whose values differ from those in `before`. */
function changedEntries(after: JsonMap, before: JsonMap, keys = Object.keys(after)): JsonMap {
  const changed: JsonMap = {};
  for (const key of keys) {
    if (!sameValue(after[key], before[key])) changed[key] = after[key];
  }
  return changed;
}

/** The step object the API takes, its description always (empty when it has none). */
function stepBody(step: TaskFormStep): JsonMap | null {
  if (!step.startDatetime || !step.endDatetime) return null;
  return { ...step.toApiJson(), description: step.description.trim() };
}

const LIMITED_STEP_KEYS = ['title', 'description', 'endDatetime'];

/**
 * What a save sends for an existing step: the fields its draft changes against the step as
 * loaded, and of its requirements only those that change, so that what another manager
 * changed meanwhile stays. A step under way sends no more than its title, description and
 * end. Null when nothing is sent.
 */
export function stepChanges(state: StepEditState): EditStepFields | null {
  const { draft } = state;
  if (!draft || state.editability === StepEditability.locked) return null;
  const after = stepBody(draft);
  if (after === null) return null;
  const before = stepBody(state.storedStep()) ?? {};
  const limited = state.editability === StepEditability.limited;
  const changes = changedEntries(after, before, limited ? LIMITED_STEP_KEYS : undefined);
  if (changes.validations !== undefined) {
    changes.validations = changedEntries(
      after.validations as JsonMap,
      (before.validations ?? {}) as JsonMap,
    );
  }
  return Object.keys(changes).length > 0 ? (changes as EditStepFields) : null;
}

/** The request body of changed task fields. */
function taskFieldsBody(changed: Partial<TaskFields>): EditTaskFields {
  return {
    title: changed.title,
    note: changed.note,
    priority: changed.priority,
    startDatetime: changed.start?.toISOString(),
    endDatetime: changed.end?.toISOString(),
  };
}

/** The notice over a form whose save failed and whose reload failed after it. */
export const CHANGES_NOT_SAVED =
  'Your changes are not saved yet. Check your connection, then tap Retry to save them.';

/** A new step sends the whole step object. */
function newStepFields(step: TaskFormStep): AddStepFields {
  return step.toApiJson() as unknown as AddStepFields;
}

export class EditTaskController extends TaskFormController {
  readonly datasource: EditDatasource;
  task: TaskModel | undefined = undefined;
  isLoading = true;
  isSaving = false;
  error: string | undefined = undefined;
  /** Why the last reload failed, while the form stays as it was; null otherwise. */
  staleError: string | null = null;
  titleCtrl: TextFieldController | undefined = undefined;
  noteCtrl: TextFieldController | undefined = undefined;
  trackLocation = false;
  existingSteps: StepEditState[] = [];
  newSteps: TaskFormStep[] = [];

  /** The task's fields as loaded, or as a save since sent them: a save sends only those that differ. */
  private loaded: TaskFields = { title: '', note: '', priority: TaskPriority.medium };
  private removing = false;
  private fetching = false;
  private readonly confirm: (title: string) => Promise<boolean>;
  /** The request key of each new step, by `localId`, kept over reloads until the step is added. */
  private readonly addKeys = new Map<string, RequestKey>();

  constructor(
    context: ScreenContext,
    reload: () => void,
    readonly taskId: string,
    deps: EditTaskDeps = {},
  ) {
    super(context, reload, deps);
    this.datasource = deps.datasource ?? new ManagerTaskDatasource(kHttpClient());
    this.confirm =
      deps.confirm ??
      ((title) =>
        confirmDialog({
          title: 'Remove Step?',
          content: `Remove "${title}"? This cannot be undone.`,
          confirmLabel: 'Remove',
          confirmColor: '#EF4444',
          testID: 'edit_task.remove_dialog',
        }));
  }

  protected override get isLocked(): boolean {
    return this.isSaving;
  }

  protected override canPickStart(): boolean {
    if (this.isPending) return true;
    this.message('Start time cannot be changed once a task is in progress');
    return false;
  }

  private status(): string {
    return this.task?.status ?? 'pending';
  }

  get canEditTask(): boolean {
    const s = this.status();
    return s !== 'completed' && s !== 'cancelled';
  }

  get canAddSteps(): boolean {
    return this.canEditTask;
  }

  get isPending(): boolean {
    return this.task?.status === 'pending';
  }

  get isInProgress(): boolean {
    return this.task?.status === 'in_progress';
  }

  get stepCount(): number {
    return this.existingSteps.length + this.newSteps.length;
  }

  /**
   * How many of the listed steps are finished, of how many: counted from the list itself, so
   * that a removal, a new step and a reload show at once (the task's own counters are as loaded).
   */
  get stepProgress(): { done: number; total: number } {
    const done = this.existingSteps.filter((s) => isFinishedStep(s.serverStep.status)).length;
    return { done, total: this.stepCount };
  }

  private message(text: string, type: SnackType = SnackType.error): void {
    if (this.context.mounted()) Helpers.showSnackBar(text, type);
  }

  /** Whether the form is on screen: the task loaded and its fields set up. */
  private get showsForm(): boolean {
    return this.task !== undefined && this.error === undefined && this.titleCtrl !== undefined;
  }

  /**
   * Loads the task; once the form has been shown, lays its edits over the task as reloaded, or
   * keeps the form as it was when the reload fails. A second call while one runs is ignored.
   */
  /** The notice's retry: saves again when what failed was a save, else loads again. */
  async retryStale(): Promise<void> {
    if (this.staleError === CHANGES_NOT_SAVED) await this.save();
    else await this.init();
  }

  async init(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    const carry = this.showsForm ? this.carryOver() : null;
    this.isLoading = true;
    this.error = undefined;
    this.reload();
    try {
      const answer = await this.datasource.getTaskDetail(this.taskId);
      const task = answer?.isSuccess ? answer.data?.task : null;
      if (task) {
        this.task = task;
        this.populateFromTask(task, carry);
      }
      const failure = task ? null : (answer?.message ?? 'Failed to load task');
      const placed = failedLoad(failure, carry !== null);
      this.error = placed.loadError ?? undefined;
      this.staleError = placed.staleError;
    } finally {
      this.fetching = false;
      this.isLoading = false;
      this.reload();
    }
  }

  /**
   * Shows the task as the server sent it, with the edits `carry` brings from the form as far as
   * the task and each step still take them: a locked field shows the server's value.
   */
  private populateFromTask(task: TaskModel, carry: CarryOver | null): void {
    this.loaded = {
      title: task.title ?? '',
      note: task.note ?? '',
      priority: task.priority ?? TaskPriority.medium,
      start: task.startDatetime ?? undefined,
      end: task.endDatetime ?? undefined,
    };
    const { start, ...kept } = this.canEditTask ? (carry?.fields ?? {}) : {};
    const shown = { ...this.loaded, ...kept, ...(this.isPending && start ? { start } : {}) };
    this.titleCtrl?.dispose();
    this.noteCtrl?.dispose();
    this.titleCtrl = new TextFieldController(shown.title);
    this.noteCtrl = new TextFieldController(shown.note);
    this.priority = shown.priority;
    this.trackLocation = task.isTarnley ?? false;
    this.startDatetime = shown.start;
    this.endDatetime = shown.end;
    this.existingSteps = task.steps.map((step) =>
      new StepEditState(step).carrying(step.stepId ? carry?.steps.get(step.stepId) : undefined),
    );
    this.newSteps = carry?.newSteps ?? [];
  }

  /** The task fields this editor changed against the task as loaded; the start only while pending. */
  private changedFields(): Partial<TaskFields> {
    const current: TaskFields = {
      title: (this.titleCtrl?.text ?? '').trim(),
      note: (this.noteCtrl?.text ?? '').trim(),
      priority: this.priority,
      start: this.isPending ? this.startDatetime : this.loaded.start,
      end: this.endDatetime,
    };
    const loaded = {
      ...this.loaded,
      title: this.loaded.title.trim(),
      note: this.loaded.note.trim(),
    };
    const changed: Partial<TaskFields> = {};
    for (const key of Object.keys(current) as (keyof TaskFields)[]) {
      if (!sameValue(current[key], loaded[key])) Object.assign(changed, { [key]: current[key] });
    }
    return changed;
  }

  onTrackLocationToggled(value: boolean): void {
    if (this.isSaving) return;
    this.trackLocation = value;
    this.newSteps = this.newSteps.map((s) => s.copyWith({ requireLocationTrace: value }));
    this.reload();
  }

  async openStepSheet(state: StepEditState): Promise<void> {
    if (this.isSaving) return;
    if (!this.canEditTask) {
      this.message(`Task is ${this.status()} — edits not allowed`);
      return;
    }
    if (state.editability === StepEditability.locked) {
      this.message(`This step is ${state.status} and cannot be edited`);
      return;
    }
    await this.openSheetOn(
      state.formStep(),
      (saved) => {
        if (this.isSaving) return;
        this.existingSteps = this.existingSteps.map((s) =>
          s.key === state.key ? s.withDraft(saved) : s,
        );
        this.reload();
      },
      state.editability === StepEditability.limited,
    );
  }

  addNewStep(): void {
    if (this.isSaving) return;
    this.addThenOpen(
      () => {
        this.newSteps = [...this.newSteps, this.newStep(this.trackLocation)];
        this.reload();
      },
      () => this.newSteps[this.newSteps.length - 1],
      (step) => this.openNewStepSheet(step),
    );
  }

  async openNewStepSheet(step: TaskFormStep): Promise<void> {
    if (this.isSaving) return;
    await this.openSheetOn(step, (saved) => {
      if (this.isSaving || !this.newSteps.some((s) => s.localId === saved.localId)) return;
      this.newSteps = this.newSteps.map((s) => (s.localId === saved.localId ? saved : s));
      this.reload();
    });
  }

  removeNewStep(localId: string): void {
    if (this.isSaving) return;
    this.newSteps = this.newSteps.filter((s) => s.localId !== localId);
    this.addKeys.delete(localId);
    this.reload();
  }

  canRemoveStep(state: StepEditState): boolean {
    if (this.stepCount <= 1) return false;
    return state.editability === StepEditability.full;
  }

  /** Asks first, then removes the step on the server at once; a second tap meanwhile is ignored. */
  async removeExistingStep(state: StepEditState): Promise<void> {
    if (this.removing || this.isSaving || !this.canRemoveStep(state)) return;
    const stepId = state.serverStep.stepId;
    if (stepId === null) return;
    this.removing = true;
    try {
      if (!(await this.confirm(state.displayTitle))) return;
      const answer = await this.datasource.removeStep(this.taskId, stepId);
      // Refused as not found, it is gone: removed by an earlier try whose answer was lost, or
      // elsewhere.
      if (answer?.success === true || answer?.status === 404) this.dropExistingStep(state);
      if (answer?.success !== true) {
        this.message(messageOr(answer, 'Could not remove step'));
        if (answer?.refusesStaleState === true) await this.init();
      }
    } finally {
      this.removing = false;
    }
  }

  /**
   * Takes a step the server no longer has out of the form. A new step of the same title may be
   * the one whose add went unanswered: its next add goes under a fresh key, so that it is added
   * again rather than answered with the step just removed.
   */
  private dropExistingStep(state: StepEditState): void {
    this.existingSteps = this.existingSteps.filter((s) => s.key !== state.key);
    const title = (state.serverStep.title ?? '').trim();
    for (const step of this.newSteps) {
      if (step.title.trim() === title) this.addKeys.delete(step.localId);
    }
    this.reload();
  }

  validate(): string | null {
    if (!this.canEditTask) return `Task is ${this.status()} — no changes allowed`;
    if ((this.titleCtrl?.text ?? '').trim() === '') return 'Task title is required';
    if (!this.endDatetime) return 'End date & time is required';
    if (this.startDatetime && this.endDatetime < this.startDatetime) {
      return 'End time must be after start time';
    }
    for (const [i, state] of this.existingSteps.entries()) {
      const problem = state.draft
        ? stepProblem(state.draft, this.startDatetime, this.endDatetime)
        : this.isOutsideSchedule(state)
          ? OUTSIDE_SCHEDULE
          : null;
      if (problem !== null) return `Step ${i + 1}: ${problem}`;
    }
    return this.firstStepProblem(this.newSteps, 'New Step');
  }

  /**
   * Whether a step's times, as a save would leave them, fall outside the task's schedule as
   * edited; its row says so. A finished step is history and is never sent, so it is not held
   * to the schedule.
   */
  override isOutsideSchedule(step: StepEditState | TaskFormStep): boolean {
    if (step instanceof StepEditState) {
      if (step.editability === StepEditability.locked) return false;
      return super.isOutsideSchedule(step.formStep());
    }
    return super.isOutsideSchedule(step);
  }

  async save(): Promise<void> {
    if (this.isSaving || this.fetching) return;
    const problem = this.validate();
    if (problem !== null) {
      this.message(problem);
      return;
    }
    this.isSaving = true;
    this.reload();
    const failures: string[] = [];
    try {
      // The server keeps every open step within the task's schedule, so a step that the new
      // schedule would leave where it stands moves first; the others follow the task's fields.
      const drafted = [...this.existingSteps];
      const movingFirst = drafted.filter((s) => this.blocksNewSchedule(s));
      for (const state of movingFirst) await this.sendDraft(state, failures);

      const changed = this.changedFields();
      if (Object.keys(changed).length > 0) {
        const taskAnswer = await this.datasource.editTask(this.taskId, taskFieldsBody(changed));
        if (taskAnswer?.success === true) {
          this.loaded = { ...this.loaded, ...changed };
        } else {
          failures.push(`Task fields: ${messageOr(taskAnswer, 'Update failed')}`);
        }
      }

      for (const state of drafted) {
        if (!movingFirst.includes(state)) await this.sendDraft(state, failures);
      }

      for (const step of [...this.newSteps]) {
        if (!step.isValid) continue;
        const fields = newStepFields(step);
        const answer = await this.datasource.addStep(
          this.taskId,
          fields,
          this.addKeyOf(step).for(fields),
        );
        if (answer?.success === true) {
          this.newSteps = this.newSteps.filter((s) => s.localId !== step.localId);
          this.addKeys.delete(step.localId);
        } else {
          failures.push(`New step "${step.title}": ${messageOr(answer, 'Add failed')}`);
        }
      }

      this.isSaving = false;
      this.reload();
      if (failures.length > 0) {
        this.message(`Some changes failed: ${failures[0]}`);
        await this.init();
        // The form still holds what was not sent: its notice says so, and its retry saves.
        if (this.staleError !== null) this.staleError = CHANGES_NOT_SAVED;
        return;
      }
      const onPage = this.context.mounted();
      closeAfterWrite(this.context, true, { data: 'task', id: this.taskId });
      if (onPage) Helpers.showSnackBar('Task updated successfully!', SnackType.success);
    } catch (error) {
      this.isSaving = false;
      this.reload();
      this.message('Something went wrong. Please try again.');
      logDebug(`EditTask save error: ${String(error)}`);
    }
  }

  private addKeyOf(step: TaskFormStep): RequestKey {
    let key = this.addKeys.get(step.localId);
    if (!key) {
      key = new RequestKey();
      this.addKeys.set(step.localId, key);
    }
    return key;
  }

  /** What a save sends for the step, with the step's id; null when nothing is sent. */
  private sentDraft(state: StepEditState): { stepId: string; fields: EditStepFields } | null {
    const { stepId } = state.serverStep;
    const fields = stepChanges(state);
    return stepId === null || fields === null ? null : { stepId, fields };
  }

  /** Whether a draft is sent for the step and the server's copy lies outside the new schedule. */
  private blocksNewSchedule(state: StepEditState): boolean {
    const { startDatetime, endDatetime } = state.serverStep;
    return (
      this.sentDraft(state) !== null &&
      liesOutsideSchedule(
        { startDatetime: startDatetime ?? undefined, endDatetime: endDatetime ?? undefined },
        this.startDatetime,
        this.endDatetime,
      )
    );
  }

  /** Sends the step's draft; the draft is dropped once the server took it. */
  private async sendDraft(state: StepEditState, failures: string[]): Promise<void> {
    const sent = this.sentDraft(state);
    if (sent === null) return;
    const answer = await this.datasource.editStep(this.taskId, sent.stepId, sent.fields);
    if (answer?.success === true) {
      this.existingSteps = this.existingSteps.map((s) =>
        s.key === state.key ? s.withDraft(undefined) : s,
      );
    } else {
      failures.push(
        `Step "${state.serverStep.title ?? ''}": ${messageOr(answer, 'Update failed')}`,
      );
    }
  }

  /** The edits the form holds that the server has not taken. */
  private carryOver(): CarryOver {
    const steps = new Map<string, StepEditState>();
    for (const s of this.existingSteps) if (s.draft) steps.set(s.key, s);
    return { steps, newSteps: [...this.newSteps], fields: this.changedFields() };
  }

  dispose(): void {
    this.titleCtrl?.dispose();
    this.noteCtrl?.dispose();
  }
}
