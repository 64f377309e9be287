/** Scripted pickers for tests: records what each picker was opened with and gives the scripted answers. */
import { startOfDay } from '../../core/utils/start_of_day';
import type { DatePickRequest, DateTimePicker, TimeOfDay } from './index';

export class MemoryDateTimePicker implements DateTimePicker {
  readonly dateRequests: DatePickRequest[] = [];
  readonly timeRequests: TimeOfDay[] = [];
  /** Answers in order; null is a dismissed picker. */
  dates: (Date | null)[] = [];
  times: (TimeOfDay | null)[] = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.dateRequests.push(request);
    return this.dates.shift() ?? null;
  }

  async pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
    this.timeRequests.push(initial);
    return this.times.shift() ?? null;
  }

  /** Scripts one whole pick: the date of `at`, then its time. */
  answer(at: Date): void {
    this.dates.push(startOfDay(at));
    this.times.push({ hour: at.getHours(), minute: at.getMinutes() });
  }
}
