/**
 * State and logic of the step form sheet: a working copy of one step, changed by the sheet's
 * times, switches, signer chips and pin, and handed back through `onSave` only when valid.
 * The text fields are read only on saving.
 */
import { pushPage } from '../../../core/navigation/navigator';
import { Helpers } from '../../../core/utils/helpers';
import { SnackType } from '../../../core/utils/snack_type';
import {
  DAY_MS,
  getDateTimePicker,
  pickDateTime,
  PICKER_HORIZON_MS,
  timeOf,
  type DateTimePicker,
} from '../../../platform/date_time_picker/index';
import { TextFieldController } from '../../widgets/text_field_controller';
import { scheduleText } from '../model/schedule_text';
import { DEFAULT_RADIUS_METERS, PickedLocation, TaskFormStep } from '../model/task_form_models';

const INT64_MAX = BigInt('9223372036854775807');

/** The radius field's text as a whole number of metres; anything unreadable gives 100. */
export function parseRadius(text: string): number {
  const digits = text.trim();
  if (!/^\d+$/.test(digits) || BigInt(digits) > INT64_MAX) return DEFAULT_RADIUS_METERS;
  return Number(digits);
}

/** A step time as the sheet shows it; "Set time" when absent. */
export function stepTimeText(date: Date | undefined): string {
  return date ? scheduleText(date, ', ') : 'Set time';
}

export interface StepFormSheetArgs {
  readonly step: TaskFormStep;
  readonly taskStart?: Date;
  readonly taskEnd?: Date;
  readonly onSave: (step: TaskFormStep) => void;
}

export interface StepFormSheetDeps {
  readonly picker?: DateTimePicker;
  readonly now?: () => Date;
  readonly pickLocation?: (
    initial: PickedLocation | undefined,
  ) => Promise<PickedLocation | undefined>;
}

export class StepFormSheetController {
  s: TaskFormStep;
  readonly titleCtrl: TextFieldController;
  readonly descCtrl: TextFieldController;
  readonly radiusCtrl: TextFieldController;
  /** The destination picker is open over the sheet. */
  picking = false;
  private saved = false;
  private readonly picker: DateTimePicker;
  private readonly now: () => Date;
  private readonly pickLocationPage: (
    initial: PickedLocation | undefined,
  ) => Promise<PickedLocation | undefined>;

  constructor(
    private readonly args: StepFormSheetArgs,
    private readonly reload: () => void,
    /** False once the sheet has closed. */
    private readonly shown: () => boolean,
    /** Closes the sheet. */
    private readonly close: () => void,
    deps: StepFormSheetDeps = {},
  ) {
    this.s = args.step;
    this.titleCtrl = new TextFieldController(args.step.title);
    this.descCtrl = new TextFieldController(args.step.description);
    this.radiusCtrl = new TextFieldController(String(args.step.locationRadiusMeters));
    this.picker = deps.picker ?? getDateTimePicker();
    this.now = deps.now ?? (() => new Date());
    this.pickLocationPage =
      deps.pickLocation ??
      ((initial) => pushPage<PickedLocation>('LocationPickerScreen', { initial }));
  }

  private update(changes: Parameters<TaskFormStep['copyWith']>[0]): void {
    this.s = this.s.copyWith(changes);
    this.reload();
  }

  async pickTime(which: 'start' | 'end'): Promise<void> {
    const { taskStart, taskEnd } = this.args;
    const now = this.now();
    const current =
      which === 'start'
        ? (this.s.startDatetime ?? taskStart ?? now)
        : (this.s.endDatetime ?? taskEnd ?? now);
    const firstDate =
      which === 'start'
        ? (taskStart ?? new Date(now.getTime() - DAY_MS))
        : (this.s.startDatetime ?? taskStart ?? now);
    const lastDate = taskEnd ?? new Date(now.getTime() + PICKER_HORIZON_MS);
    const picked = await pickDateTime(this.picker, {
      initialDate: current,
      initialTime: timeOf(current),
      firstDate,
      lastDate,
      stillShown: this.shown,
    });
    if (!picked) return;
    this.update(which === 'start' ? { startDatetime: picked } : { endDatetime: picked });
  }

  setRequirePhoto(value: boolean): void {
    this.update({ requirePhoto: value });
  }

  setRequireSignature(value: boolean): void {
    this.update({ requireSignature: value });
  }

  setSigner(role: string): void {
    this.update({ signatureFrom: role });
  }

  setLocationCheck(value: boolean): void {
    this.update(
      value ? { requireLocationCheck: true } : { requireLocationCheck: false, clearLocation: true },
    );
  }

  async pickLocation(): Promise<void> {
    if (this.picking) return;
    const s = this.s;
    const initial = s.hasPin ? new PickedLocation(s.latitude!, s.longitude!, s.address) : undefined;
    this.picking = true;
    this.reload();
    try {
      const result = await this.pickLocationPage(initial);
      if (!result || !this.shown()) return;
      // The result replaces the pin whole: no address in the result leaves the step without one.
      this.s = this.s
        .copyWith({ clearLocation: true })
        .copyWith({
          latitude: result.latitude,
          longitude: result.longitude,
          address: result.address,
        });
    } finally {
      this.picking = false;
      if (this.shown()) this.reload();
    }
  }

  save(): void {
    if (this.saved) return;
    const candidate = this.s.copyWith({
      title: this.titleCtrl.text.trim(),
      description: this.descCtrl.text.trim(),
      locationRadiusMeters: parseRadius(this.radiusCtrl.text),
    });
    const message = candidate.validationError;
    if (message !== null) {
      Helpers.showSnackBar(message, SnackType.error);
      return;
    }
    this.saved = true;
    this.args.onSave(candidate);
    this.close();
  }

  dispose(): void {
    this.titleCtrl.dispose();
    this.descCtrl.dispose();
    this.radiusCtrl.dispose();
  }
}
