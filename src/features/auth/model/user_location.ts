/*
 * Converts a position between JSON and a read-only object, leaving absent parts null.
 */
import {
  JsonMap,
  readDate,
  readDoubleList,
  readString,
  writeDate,
} from '../../../core/resources/json_reader';

/** A user's last known position; `coordinates` are [longitude, latitude]. */
export class UserLocation {
  constructor(
    readonly coordinates: number[] | null = null,
    readonly address: string | null = null,
    readonly lastUpdated: Date | null = null,
  ) {}

  static fromJson(map: JsonMap): UserLocation {
    return new UserLocation(
      readDoubleList(map, 'coordinates'),
      readString(map, 'address'),
      readDate(map, 'lastUpdated'),
    );
  }

  toJson(): JsonMap {
    // The coordinates array is passed on as it is, not copied, so changing it in the result would
    // change this object too.
    return {
      coordinates: this.coordinates,
      address: this.address,
      lastUpdated: writeDate(this.lastUpdated),
    };
  }
}
