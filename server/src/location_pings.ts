/** The rows of the positions a tracking worker sends for a task (`location_pings`). */
import { prepared, type Db } from './db';

/**
 * The largest accuracy radius a sent position may claim, in metres, whether it comes as a ping
 * or on the live feed; a larger one is refused.
 */
export const MAX_ACCURACY_METERS = 10_000_000;

export interface PingRow {
  task_id: string;
  step_id: string | null;
  user_id: string;
  lng: number;
  lat: number;
  accuracy_meters: number | null;
  battery_level: number | null;
  recorded_at: string;
}

const INSERT_PING = `INSERT INTO location_pings
  (task_id, step_id, user_id, lng, lat, accuracy_meters, battery_level, recorded_at, coordinates_json)
  VALUES (@task_id, @step_id, @user_id, @lng, @lat, @accuracy_meters, @battery_level, @recorded_at, @coordinates_json)`;

/** Appends a position to its task's trace, with the trace answer's text of its coordinates. */
export function insertPing(db: Db, row: PingRow): void {
  // JavaScript writes each number as the shortest text that reads back as the same number.
  prepared(db, INSERT_PING).run({ ...row, coordinates_json: JSON.stringify([row.lng, row.lat]) });
}
