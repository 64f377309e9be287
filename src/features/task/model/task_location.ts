import {
  JsonMap,
  readDouble,
  readDoubleList,
  readString,
} from '../../../core/resources/json_reader';

/** A point: a step's destination or where the employee completed it. */
export class TaskLocation {
  constructor(
    /** Geometry type as the server sends it; not interpreted. */
    readonly type: string | null,
    /** [longitude, latitude]; a usable location has at least two elements. */
    readonly coordinates: number[] | null,
    readonly address: string | null,
    /** Accuracy of a submitted position, in metres. */
    readonly accuracyMeters: number | null,
  ) {}

  get longitude(): number | null {
    return this.coordinates && this.coordinates.length >= 2 ? this.coordinates[0] : null;
  }

  get latitude(): number | null {
    return this.coordinates && this.coordinates.length >= 2 ? this.coordinates[1] : null;
  }

  static fromJson(map: JsonMap): TaskLocation {
    return new TaskLocation(
      readString(map, 'type'),
      readDoubleList(map, 'coordinates'),
      readString(map, 'address'),
      readDouble(map, 'accuracyMeters'),
    );
  }
}
