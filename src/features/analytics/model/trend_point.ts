/** One day of the analytics trend. */
import { asJsonMap, readDouble, readInt, readString } from '../../../core/resources/json_reader';

export class TrendPoint {
  constructor(
    /** The day, yyyy-MM-dd. */
    readonly date: string,
    readonly present: number,
    readonly tasksDone: number,
  ) {}

  static fromJson(value: unknown): TrendPoint {
    const json = asJsonMap(value, 'trendData item');
    // These three are read for the type check only. An empty item still gives a point, with an
    // empty date and zero counts.
    readDouble(json, 'totalHrs');
    readInt(json, 'created');
    readInt(json, 'completed');
    return new TrendPoint(
      readString(json, 'date') ?? '',
      readInt(json, 'present') ?? 0,
      readInt(json, 'tasksDone') ?? 0,
    );
  }
}
