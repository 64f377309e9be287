/** Today's snapshot of the organisation, as the analytics overview answers it. */
import { JsonMap, readInt, readObject, readString } from '../../../core/resources/json_reader';

/** Today's tasks by status; only the completed count is kept, the others are type-checked. */
export class TaskBreakdown {
  constructor(readonly completed: number) {}

  static fromJson(json: JsonMap): TaskBreakdown {
    for (const key of ['pending', 'in_progress', 'cancelled']) readInt(json, key);
    return new TaskBreakdown(readInt(json, 'completed') ?? 0);
  }
}

export class AnalyticsOverview {
  constructor(
    readonly totalEmployees: number,
    readonly onlineNow: number,
    readonly attendanceToday: number,
    /** Percent. */
    readonly attendanceRate: number,
    readonly tasksToday: number,
    readonly overdueTasks: number,
    readonly taskBreakdown: TaskBreakdown,
  ) {}

  static fromJson(json: JsonMap): AnalyticsOverview {
    readString(json, 'timestamp');
    return new AnalyticsOverview(
      readInt(json, 'totalEmployees') ?? 0,
      readInt(json, 'onlineNow') ?? 0,
      readInt(json, 'attendanceToday') ?? 0,
      readInt(json, 'attendanceRate') ?? 0,
      readInt(json, 'tasksToday') ?? 0,
      readInt(json, 'overdueTasks') ?? 0,
      readObject(json, 'taskBreakdown', TaskBreakdown.fromJson) ?? TaskBreakdown.fromJson({}),
    );
  }
}
