/*
 * Models a signed-in or listed user and converts it to and from the server's JSON. Decoding runs
 * each key through a typed reader, while the organisation takes its own path because it may come
 * as an object or as a bare id. Encoding always writes the organisation in object form, which
 * decoding accepts again. Missing values are held as null, and a wrong type in an ordinary field
 * throws and fails the whole user.
 */
import {
  isJsonMap,
  JsonMap,
  readBool,
  readDate,
  readObject,
  readString,
  writeDate,
} from '../../../core/resources/json_reader';
import { OrganizationModel } from './organization_model';
import { UserLocation } from './user_location';

/** The role strings the server sends; anything else, null included, is a non-manager. */
export const UserRole = {
  manager: 'manager',
  employee: 'employee',
} as const;
/**
 * Resolves to 'manager' | 'employee', taken from the constant above so the two cannot drift apart.
 */
export type UserRoleValue = (typeof UserRole)[keyof typeof UserRole];

export interface UserFields {
  id?: string | null;
  organization?: OrganizationModel | null;
  username?: string | null;
  mobile?: string | null;
  role?: string | null;
  fullName?: string | null;
  email?: string | null;
  profilePicture?: string | null;
  employeeId?: string | null;
  managerId?: string | null;
  currentLocation?: UserLocation | null;
  isOnline?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  department?: string | null;
  designation?: string | null;
}

/** A user as the server returns it. Immutable; `copyWith` is the one derived copy. */
export class UserModel {
  readonly id: string | null;
  readonly organization: OrganizationModel | null;
  readonly username: string | null;
  readonly mobile: string | null;
  /**
   * Kept as plain text, not UserRoleValue, so a role unknown to this code still decodes and is
   * written back unchanged.
   */
  readonly role: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly profilePicture: string | null;
  readonly employeeId: string | null;
  readonly managerId: string | null;
  readonly currentLocation: UserLocation | null;
  readonly isOnline: boolean | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly department: string | null;
  readonly designation: string | null;

  /**
   * Turns every omitted field into null, so readers of a user need to test for null alone. An
   * isOnline of false survives, since `??` replaces only null and undefined.
   */
  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.organization = fields.organization ?? null;
    this.username = fields.username ?? null;
    this.mobile = fields.mobile ?? null;
    this.role = fields.role ?? null;
    this.fullName = fields.fullName ?? null;
    this.email = fields.email ?? null;
    this.profilePicture = fields.profilePicture ?? null;
    this.employeeId = fields.employeeId ?? null;
    this.managerId = fields.managerId ?? null;
    this.currentLocation = fields.currentLocation ?? null;
    this.isOnline = fields.isOnline ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.department = fields.department ?? null;
    this.designation = fields.designation ?? null;
  }

  /** True only for the exact role "manager". */
  get isManager(): boolean {
    // The comparison is case-sensitive: 'Manager' gives false, as does null.
    return this.role === UserRole.manager;
  }

  static fromJson(map: JsonMap): UserModel {
    // Passes the raw value because readObject is for objects, and a bare id such as 'o2' is valid
    // here as well.
    const organization = readOrganization(map.organization);
    return new UserModel({
      organization,
      id: readString(map, '_id'),
      username: readString(map, 'username'),
      mobile: readString(map, 'mobile'),
      role: readString(map, 'role'),
      fullName: readString(map, 'fullName'),
      email: readString(map, 'email'),
      profilePicture: readString(map, 'profilePicture'),
      employeeId: readString(map, 'employeeId'),
      managerId: readString(map, 'managerId'),
      currentLocation: readObject(map, 'currentLocation', UserLocation.fromJson),
      isOnline: readBool(map, 'isOnline'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
      department: readString(map, 'department'),
      designation: readString(map, 'designation'),
    });
  }

  /**
   * Always writes 16 keys in this order, with null for what is unknown; the tests compare the
   * exact order. A user read with organization 'o9' is written with an organisation object whose
   * `_id` is 'o9' and whose other 14 keys are null.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      organization: this.organization?.toJson() ?? null,
      username: this.username,
      mobile: this.mobile,
      role: this.role,
      fullName: this.fullName,
      email: this.email,
      profilePicture: this.profilePicture,
      employeeId: this.employeeId,
      managerId: this.managerId,
      currentLocation: this.currentLocation?.toJson() ?? null,
      isOnline: this.isOnline,
      createdAt: writeDate(this.createdAt),
      updatedAt: writeDate(this.updatedAt),
      department: this.department,
      designation: this.designation,
    };
  }

  copyWith(isOnline: boolean): UserModel {
    // The spread copies the instance's own fields, not the isManager getter, which works from role
    // on the copy. isOnline has to come after the spread or the old value would win. The
    // organisation, location and dates are shared with the original, not cloned.
    return new UserModel({ ...this, isOnline });
  }
}

/** An object is a full organisation, a string its bare id; anything else is no organisation. */
function readOrganization(value: unknown): OrganizationModel | null {
  // Goes through the full decoder, so a wrong type inside the object throws.
  if (isJsonMap(value)) return OrganizationModel.fromJson(value);
  if (typeof value === 'string') return new OrganizationModel({ id: value });
  // More lenient than the other fields: 42 or [] gives null here, where a wrong type elsewhere
  // throws.
  return null;
}
