/**
 * Picking a task's start and end, as both task forms do: the start from a day ago, the end
 * from the start (or now); each opens where the field stands, raised to its first allowed
 * moment. A start after the end clears the end.
 */
import {
  DAY_MS,
  pickDateTime,
  PICKER_HORIZON_MS,
  timeOf,
  type DateTimePicker,
} from '../../../platform/date_time_picker/index';

export interface Schedule {
  start: Date | undefined;
  end: Date | undefined;
}

export class TaskSchedulePicking {
  constructor(
    private readonly picker: DateTimePicker,
    private readonly now: () => Date,
    private readonly stillShown: () => boolean,
  ) {}

  private pick(first: Date, initial: Date | undefined): Promise<Date | null> {
    let from = initial ?? this.now();
    if (from < first) from = first;
    return pickDateTime(this.picker, {
      initialDate: from,
      initialTime: timeOf(from),
      firstDate: first,
      lastDate: new Date(this.now().getTime() + PICKER_HORIZON_MS),
      stillShown: this.stillShown,
    });
  }

  /** The schedule with the picked start, or null when a picker was dismissed. */
  async pickStart(current: Schedule): Promise<Schedule | null> {
    const picked = await this.pick(new Date(this.now().getTime() - DAY_MS), current.start);
    if (!picked) return null;
    const end = current.end && current.end < picked ? undefined : current.end;
    return { start: picked, end };
  }

  async pickEnd(current: Schedule): Promise<Date | null> {
    return this.pick(current.start ?? this.now(), current.end ?? current.start);
  }
}
