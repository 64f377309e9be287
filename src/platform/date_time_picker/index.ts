/**
 * Date and time entry: a date picker bounded by a first and a last calendar date, then a time
 * picker. Android shows the system dialogs; the browser shows the app's own dialog on the
 * browser's date and time inputs.
 */
import { createPlatformDateTimePicker } from './platform_date_time_picker';
import { startOfDay } from '../../core/utils/start_of_day';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DatePickRequest {
  /** Shown first; the caller keeps it within the bounds. */
  readonly initial: Date;
  /** Earliest and latest calendar dates offered; the time of day of either does not count. */
  readonly firstDate: Date;
  readonly lastDate: Date;
}

export interface DateTimePicker {
  /** The picked calendar date (local midnight), or null when the picker was dismissed. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

export type CreatePlatformDateTimePicker = () => DateTimePicker;

let current: DateTimePicker | null = null;

export function getDateTimePicker(): DateTimePicker {
  current ??= createPlatformDateTimePicker();
  return current;
}

/** Replaces the process-wide picker (tests). */
export function setDateTimePicker(picker: DateTimePicker | null): void {
  current = picker;
}

export const DAY_MS = 86_400_000;
/** The furthest a picker reaches ahead of now: 730 days. */
export const PICKER_HORIZON_MS = 730 * DAY_MS;

/** A calendar date kept within the bounds, which count in whole days. */
export function clampToDays(date: Date, firstDate: Date, lastDate: Date): Date {
  if (startOfDay(date) < startOfDay(firstDate)) return firstDate;
  if (startOfDay(date) > startOfDay(lastDate)) return lastDate;
  return date;
}

export interface DateTimePickOptions {
  readonly initialDate: Date;
  readonly initialTime: TimeOfDay;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** False once the screen that asked has gone; the pick then gives nothing. */
  readonly stillShown: () => boolean;
}

/** A date, then a time: the local date-time picked (seconds zero), or null when either was dismissed. */
export async function pickDateTime(
  picker: DateTimePicker,
  options: DateTimePickOptions,
): Promise<Date | null> {
  const date = await picker.pickDate({
    initial: clampToDays(options.initialDate, options.firstDate, options.lastDate),
    firstDate: options.firstDate,
    lastDate: options.lastDate,
  });
  if (!date || !options.stillShown()) return null;
  const time = await picker.pickTime(options.initialTime);
  if (!time || !options.stillShown()) return null;
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.hour,
    time.minute,
    0,
    0,
  );
}

export function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}
