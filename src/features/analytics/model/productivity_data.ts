/** The employees' productivity scores and their summary, as the analytics answers them. */
import {
  asJsonMap,
  JsonMap,
  JsonTypeError,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readString,
} from '../../../core/resources/json_reader';

/** The counters behind a score, over the server's period. */
export class EmployeeStats {
  constructor(
    readonly daysPresent: number,
    readonly totalHours: number,
    readonly tasksCompleted: number,
    readonly tasksAssigned: number,
  ) {}

  /**
   * Missing counters become 0, so `{ totalHours: 12 }` gives 0 days, 12 hours and 0 of 0 tasks,
   * and `{}` gives the all-zero stats that `EmployeeScore` falls back on.
   */
  static fromJson(json: JsonMap): EmployeeStats {
    // Read for the type check only; both results are dropped.
    readDouble(json, 'avgHoursPerDay');
    readInt(json, 'completionRate');
    return new EmployeeStats(
      readInt(json, 'daysPresent') ?? 0,
      readDouble(json, 'totalHours') ?? 0,
      readInt(json, 'tasksCompleted') ?? 0,
      readInt(json, 'tasksAssigned') ?? 0,
    );
  }
}

export class EmployeeScore {
  constructor(
    readonly fullName: string,
    readonly profilePicture: string | null,
    readonly isOnline: boolean,
    readonly stats: EmployeeStats,
    /** 0 to 100 as the server sends it. */
    readonly score: number,
    readonly grade: string,
  ) {}

  /**
   * Takes an unknown value because it decodes list items as well as the top performer, so it first
   * makes sure that it has a map.
   */
  static fromJson(value: unknown): EmployeeScore {
    const json = asJsonMap(value, 'score');
    for (const key of ['employeeId', 'empIdCode', 'department', 'designation'])
      readString(json, key);
    // A missing grade becomes D, the lowest the page draws, and missing stats become zeros, while
    // a missing picture stays null. The score is kept as sent: 120 is not cut to 100 here.
    return new EmployeeScore(
      readString(json, 'fullName') ?? '',
      readString(json, 'profilePicture'),
      readBool(json, 'isOnline') ?? false,
      readObject(json, 'stats', EmployeeStats.fromJson) ?? EmployeeStats.fromJson({}),
      readInt(json, 'score') ?? 0,
      readString(json, 'grade') ?? 'D',
    );
  }
}

export class ProductivitySummary {
  constructor(readonly avgScore: number) {}

  static fromJson(json: JsonMap): ProductivitySummary {
    // Decoded in full and then dropped, so the top performer is held to the same field types as an
    // entry of `scores`.
    readObject(json, 'topPerformer', EmployeeScore.fromJson);
    readObject(json, 'gradeDistribution', (grades) => {
      for (const [grade, count] of Object.entries(grades)) {
        // The grades are not fixed, so each entry is checked by hand: `{ A: 3, B: "2" }` throws
        // and names `gradeDistribution.B`. The finite check also refuses a number too large for
        // JavaScript, which `JSON.parse` turns into Infinity.
        if (typeof count !== 'number' || !Number.isFinite(count)) {
          throw new JsonTypeError(`gradeDistribution.${grade}`, 'a number', count);
        }
      }
    });
    return new ProductivitySummary(readInt(json, 'avgScore') ?? 0);
  }
}

export class ProductivityData {
  constructor(
    /** In the server's order. */
    readonly scores: EmployeeScore[],
    readonly summary: ProductivitySummary,
  ) {}

  static fromJson(json: JsonMap): ProductivityData {
    readObject(json, 'period', (period) => {
      readString(period, 'from');
      readString(period, 'to');
    });
    // Missing scores give an empty list and a missing summary an average of 0, whereas the trend
    // read throws when its list is missing.
    return new ProductivityData(
      readList(json, 'scores', EmployeeScore.fromJson) ?? [],
      readObject(json, 'summary', ProductivitySummary.fromJson) ?? ProductivitySummary.fromJson({}),
    );
  }
}
