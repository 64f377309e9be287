/**
 * What the task creation page and the task editor share: the priority, the schedule and its
 * pickers, the step sheet against that schedule, and the schedule rule for steps. Each page's
 * controller adds its own state, says when the form takes no changes (a save is running) and
 * whether the start may be picked.
 */
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { getDateTimePicker, type DateTimePicker } from '../../../platform/date_time_picker/index';
import { scheduleText } from '../model/schedule_text';
import { MAX_TASK_STEPS } from '../model/step_limits';
import { liesOutsideSchedule, stepProblem } from '../model/step_schedule_rule';
import { TaskFormStep } from '../model/task_form_models';
import { TaskPriority } from '../model/task_priority';
import { StepFormSheet } from '../view/widgets/step_form_sheet';
import type { TaskDetailsForm } from '../view/widgets/task_details_fields';
import type { StepFormSheetArgs } from './step_form_sheet_controller';
import { TaskSchedulePicking } from './task_schedule_picking';

export interface TaskFormDeps {
  readonly picker?: DateTimePicker;
  readonly now?: () => Date;
  readonly openSheet?: (args: StepFormSheetArgs) => Promise<void>;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterFrame?: (run: () => void) => void;
}

/** The task's schedule as its tiles show it; "Set" when absent. */
export function formatDt(date: Date | undefined): string {
  return date ? scheduleText(date, ' · ') : 'Set';
}

export abstract class TaskFormController implements Controller, TaskDetailsForm {
  priority: string = TaskPriority.medium;
  startDatetime: Date | undefined = undefined;
  endDatetime: Date | undefined = undefined;

  private readonly schedule: TaskSchedulePicking;
  private readonly openSheet: (args: StepFormSheetArgs) => Promise<void>;
  private readonly afterFrame: (run: () => void) => void;
  /** A step was just added and its sheet is not closed yet. */
  private addingStep = false;

  constructor(
    readonly context: ScreenContext,
    readonly reload: () => void,
    deps: TaskFormDeps,
  ) {
    this.schedule = new TaskSchedulePicking(
      deps.picker ?? getDateTimePicker(),
      deps.now ?? (() => new Date()),
      () => this.context.mounted(),
    );
    this.openSheet = deps.openSheet ?? ((args) => StepFormSheet.show(args));
    this.afterFrame = deps.afterFrame ?? ((run) => requestAnimationFrame(() => run()));
  }

  abstract dispose(): void;

  /** How many steps the task has as the form stands. */
  abstract get stepCount(): number;

  /** Whether another step fits: the server takes at most `MAX_TASK_STEPS`. */
  get canAddMoreSteps(): boolean {
    return this.stepCount < MAX_TASK_STEPS;
  }

  /** While true the schedule does not change: a save is running. */
  protected get isLocked(): boolean {
    return false;
  }

  /** Whether the start may be picked now; a page that says no says why. */
  protected canPickStart(): boolean {
    return true;
  }

  setPriority(value: string): void {
    this.priority = value;
    this.reload();
  }

  formatDt(date: Date | undefined): string {
    return formatDt(date);
  }

  async pickStart(): Promise<void> {
    if (this.isLocked || !this.canPickStart()) return;
    const picked = await this.schedule.pickStart({
      start: this.startDatetime,
      end: this.endDatetime,
    });
    if (!picked || this.isLocked) return;
    this.startDatetime = picked.start;
    this.endDatetime = picked.end;
    this.reload();
  }

  async pickEnd(): Promise<void> {
    if (this.isLocked) return;
    const picked = await this.schedule.pickEnd({
      start: this.startDatetime,
      end: this.endDatetime,
    });
    if (!picked || this.isLocked) return;
    this.endDatetime = picked;
    this.reload();
  }

  /** Whether the step's times fall outside the task's schedule as it stands; its row says so. */
  isOutsideSchedule(step: TaskFormStep): boolean {
    return liesOutsideSchedule(step, this.startDatetime, this.endDatetime);
  }

  /** A step that takes the task's schedule and the tracking switch. */
  protected newStep(tracked: boolean): TaskFormStep {
    return TaskFormStep.forTask(this.startDatetime, this.endDatetime, tracked);
  }

  /** Opens the step sheet on `step`, bounded by the task's schedule; `limited` for a step under way. */
  protected openSheetOn(
    step: TaskFormStep,
    onSave: (saved: TaskFormStep) => void,
    limited = false,
  ): Promise<void> {
    return this.openSheet({
      step,
      taskStart: this.startDatetime,
      taskEnd: this.endDatetime,
      limited,
      onSave,
    });
  }

  /**
   * Adds a step with `add` and, once its row is drawn, opens the sheet of the step `added` then
   * gives, if the page is still shown. The sheet opens a frame after the tap, with the button
   * still under the finger: until that sheet has closed, another add does nothing. A task that
   * has as many steps as the server takes gets no other.
   */
  protected addThenOpen(
    add: () => void,
    added: () => TaskFormStep | undefined,
    open: (step: TaskFormStep) => Promise<void>,
  ): void {
    if (this.addingStep || !this.canAddMoreSteps) return;
    this.addingStep = true;
    add();
    this.afterFrame(() => {
      const step = added();
      const release = () => {
        this.addingStep = false;
      };
      if (step && this.context.mounted()) open(step).then(release, release);
      else release();
    });
  }

  /** "Step 2: …" (the label and the step's place): the first step that may not be sent. */
  protected firstStepProblem(steps: readonly TaskFormStep[], label: string): string | null {
    for (const [i, step] of steps.entries()) {
      const problem = stepProblem(step, this.startDatetime, this.endDatetime);
      if (problem !== null) return `${label} ${i + 1}: ${problem}`;
    }
    return null;
  }
}
