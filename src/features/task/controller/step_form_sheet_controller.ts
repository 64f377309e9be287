/**
 * State and logic of the step form sheet: a working copy of one step, changed by the sheet's
 * times, switches, signer chips and pin, and handed back through `onSave` only when valid.
 * The text fields are read only on saving.
 *
 * A step under way (`limited`) takes only a new title, description and end; the sheet shows
 * its other fields as they are and none of them changes, so nothing the manager sets there is
 * left unsent without a word.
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
import { FormValidation } from '../../widgets/form_validation';
import { TextFieldController } from '../../widgets/text_field_controller';
import { scheduleText } from '../model/schedule_text';
import { MAX_RADIUS_METERS, MIN_RADIUS_METERS } from '../model/step_limits';
import { DEFAULT_RADIUS_METERS, PickedLocation, TaskFormStep } from '../model/task_form_models';

const INT64_MAX = BigInt('9223372036854775807');

export const RADIUS_OUT_OF_RANGE =
  `The arrival radius must be ${MIN_RADIUS_METERS} to ` +
  `${MAX_RADIUS_METERS.toLocaleString('en-US')} metres`;

/** The note under the radius field while it holds a fraction or kept less than was typed. */
export const WHOLE_METRES_NOTE = 'Whole metres only.';

export const RADIUS_NOT_WHOLE = 'The arrival radius must be a whole number of metres';

/**
 * What the radius field keeps of a typed or pasted text: its digits and the first decimal point
 * or comma, with the digits after it, as typed. Any other character and any later separator are
 * dropped. A fraction is kept in view rather than cut off, so that the next digit typed after
 * it never joins the whole metres; the save refuses it instead.
 */
export function radiusFieldText(text: string): string {
  const separator = /[.,]/.exec(text);
  if (separator === null) return text.replace(/\D/g, '');
  const whole = text.slice(0, separator.index).replace(/\D/g, '');
  const fraction = text.slice(separator.index + 1).replace(/\D/g, '');
  return whole + separator[0] + fraction;
}

/** The field holds digits after a decimal point or comma: no whole number of metres. */
export function radiusHasFraction(text: string): boolean {
  return /[.,]\d/.test(text);
}

/** The field's digits, without a separator left at their end. */
function radiusDigits(text: string): string {
  return text.trim().replace(/[.,]$/, '');
}

/** The radius field's text as a whole number of metres; anything unreadable gives 100. */
export function parseRadius(text: string): number {
  const digits = radiusDigits(text);
  if (!/^\d+$/.test(digits) || BigInt(digits) > INT64_MAX) return DEFAULT_RADIUS_METERS;
  return Number(digits);
}

const inRadiusRange = (radius: bigint | number): boolean =>
  radius >= MIN_RADIUS_METERS && radius <= MAX_RADIUS_METERS;

/** Why the radius field's text is no radius the server takes, or null; empty means 100. */
export function radiusProblem(text: string): string | null {
  if (radiusHasFraction(text)) return RADIUS_NOT_WHOLE;
  const digits = radiusDigits(text);
  if (!/^\d+$/.test(digits)) return null;
  return inRadiusRange(BigInt(digits)) ? null : RADIUS_OUT_OF_RANGE;
}

/** A step time as the sheet shows it; "Set time" when absent. */
export function stepTimeText(date: Date | undefined): string {
  return date ? scheduleText(date, ', ') : 'Set time';
}

export interface StepFormSheetArgs {
  readonly step: TaskFormStep;
  readonly taskStart?: Date;
  readonly taskEnd?: Date;
  /** The step is under way: only its title, description and end may change. */
  readonly limited?: boolean;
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
  /** The fields that check themselves on saving: the radius, while it is shown. */
  readonly form = new FormValidation();
  /** Only the title, description and end change; the sheet locks the rest. */
  readonly limited: boolean;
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
    this.limited = args.limited === true;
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
    if (which === 'start' && this.limited) return;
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
    if (!this.limited) this.update({ requirePhoto: value });
  }

  setRequireSignature(value: boolean): void {
    if (!this.limited) this.update({ requireSignature: value });
  }

  setSigner(role: string): void {
    if (!this.limited) this.update({ signatureFrom: role });
  }

  setLocationCheck(value: boolean): void {
    if (this.limited) return;
    this.update(
      value ? { requireLocationCheck: true } : { requireLocationCheck: false, clearLocation: true },
    );
  }

  async pickLocation(): Promise<void> {
    if (this.picking || this.limited) return;
    const s = this.s;
    const initial = s.hasPin ? new PickedLocation(s.latitude!, s.longitude!, s.address) : undefined;
    this.picking = true;
    this.reload();
    try {
      const result = await this.pickLocationPage(initial);
      if (!result || !this.shown()) return;
      // The result replaces the pin whole: no address in the result leaves the step without one.
      this.s = this.s.copyWith({ clearLocation: true }).copyWith({
        latitude: result.latitude,
        longitude: result.longitude,
        address: result.address,
      });
    } finally {
      this.picking = false;
      if (this.shown()) this.reload();
    }
  }

  /**
   * The radius a save keeps: as typed while its field is shown, which refuses a fraction or a
   * radius out of range itself. A hidden field (no destination check) never blocks the save:
   * what it holds that is refused gives way to the step's own radius, or 100.
   */
  private radiusToSave(): number {
    const own = this.s.locationRadiusMeters;
    if (this.limited) return own;
    const text = this.radiusCtrl.text;
    if (radiusProblem(text) === null) return parseRadius(text);
    return inRadiusRange(own) ? own : DEFAULT_RADIUS_METERS;
  }

  save(): void {
    if (this.saved || !this.form.validate()) return;
    const candidate = this.s.copyWith({
      title: this.titleCtrl.text.trim(),
      description: this.descCtrl.text.trim(),
      locationRadiusMeters: this.radiusToSave(),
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
