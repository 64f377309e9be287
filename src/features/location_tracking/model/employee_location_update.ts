import { LatLng } from '../../../core/utils/geo';
import {
  asJsonMap,
  JsonTypeError,
  parseLenientDate,
  readDouble,
  readString,
} from '../../../core/resources/json_reader';

/** One position of the watched employee, as the live feed's "employee_location" carries it. */
export class EmployeeLocationUpdate {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly accuracy: number | null,
    readonly battery: number | null,
    readonly timestamp: Date,
  ) {}

  /**
   * Throws on a payload that is not an object, without numeric `lat`/`lng`, or with a key of
   * the wrong type (`taskId`/`stepId` must be strings when present). A missing or unreadable
   * `timestamp` reads as the time of receipt.
   */
  static fromMap(payload: unknown, receivedAt: Date = new Date()): EmployeeLocationUpdate {
    const map = asJsonMap(payload, 'employee_location');
    readString(map, 'taskId');
    readString(map, 'stepId');
    const lat = readDouble(map, 'lat');
    const lng = readDouble(map, 'lng');
    if (lat === null) throw new JsonTypeError('lat', 'a number', map.lat);
    if (lng === null) throw new JsonTypeError('lng', 'a number', map.lng);
    const battery = readDouble(map, 'battery');
    const rawTime = map.timestamp;
    const timestamp = typeof rawTime === 'string' ? parseLenientDate(rawTime) : null;
    return new EmployeeLocationUpdate(
      lat,
      lng,
      readDouble(map, 'accuracy'),
      battery === null ? null : Math.trunc(battery),
      timestamp ?? receivedAt,
    );
  }

  get latLng(): LatLng {
    return new LatLng(this.lat, this.lng);
  }
}
