/*
 * Reads a room's three counters out of a JSON map; `fromJson` passes them straight to the
 * constructor, and a reader must allow for null in each.
 */
import { JsonMap, readInt } from '../../../core/resources/json_reader';

/** A room's counters. */
export class RoomStats {
  constructor(
    readonly totalMembers: number | null,
    readonly activeTasks: number | null,
    readonly completedTasks: number | null,
  ) {}

  static fromJson(map: JsonMap): RoomStats {
    const stats = new RoomStats(
      readInt(map, 'totalMembers'),
      readInt(map, 'activeTasks'),
      readInt(map, 'completedTasks'),
    );
    // Checked for its type, not kept.
    readInt(map, 'totalTasks');
    return stats;
  }
}
