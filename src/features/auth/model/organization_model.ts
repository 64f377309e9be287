/*
 * Turns the organisation part of an API answer into read-only objects and back into plain JSON.
 * Reading goes key by key through the typed readers, and each nested part is built by its own
 * fromJson, passed to readObject. Writing walks the same tree back, so the keys used in the two
 * directions must stay in step. What the server leaves out stays null rather than getting a
 * default, which keeps "not sent" apart from false, zero or empty text.
 */
import {
  JsonMap,
  readBool,
  readDate,
  readInt,
  readObject,
  readString,
  writeDate,
} from '../../../core/resources/json_reader';

/**
 * Each part is optional on its own. An address whose parts are all null is still an object, unlike
 * a null address on the model, which means no address was given.
 */
export class OrganizationAddress {
  constructor(
    readonly street: string | null = null,
    readonly city: string | null = null,
    readonly state: string | null = null,
    readonly pincode: string | null = null,
    readonly country: string | null = null,
  ) {}

  /**
   * Names its class rather than using `this`, because it is handed to readObject as a bare
   * function and would lose `this` there. The same holds for the other fromJson methods here.
   */
  static fromJson(map: JsonMap): OrganizationAddress {
    return new OrganizationAddress(
      readString(map, 'street'),
      readString(map, 'city'),
      readString(map, 'state'),
      readString(map, 'pincode'),
      readString(map, 'country'),
    );
  }

  /**
   * Writes all five keys even when they are null, so an empty address comes out as an object of
   * nulls, not as null.
   */
  toJson(): JsonMap {
    return {
      street: this.street,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      country: this.country,
    };
  }
}

export class OrganizationSettings {
  constructor(readonly enableLocationTracking: boolean | null = null) {}

  static fromJson(map: JsonMap): OrganizationSettings {
    // Null means the server did not state the setting; callers that need a plain yes or no must
    // choose the default themselves.
    return new OrganizationSettings(readBool(map, 'enableLocationTracking'));
  }

  toJson(): JsonMap {
    return { enableLocationTracking: this.enableLocationTracking };
  }
}

export class OrganizationStats {
  constructor(
    readonly totalEmployees: number | null = null,
    readonly totalManagers: number | null = null,
    readonly totalRooms: number | null = null,
    readonly totalTasks: number | null = null,
    readonly totalTasksCompleted: number | null = null,
  ) {}

  static fromJson(map: JsonMap): OrganizationStats {
    // The counts must be whole numbers. A totalRooms of 3.5 throws, and since nothing here catches
    // it, the organisation and the user around it fail to decode too.
    return new OrganizationStats(
      readInt(map, 'totalEmployees'),
      readInt(map, 'totalManagers'),
      readInt(map, 'totalRooms'),
      readInt(map, 'totalTasks'),
      readInt(map, 'totalTasksCompleted'),
    );
  }

  toJson(): JsonMap {
    return {
      totalEmployees: this.totalEmployees,
      totalManagers: this.totalManagers,
      totalRooms: this.totalRooms,
      totalTasks: this.totalTasks,
      totalTasksCompleted: this.totalTasksCompleted,
    };
  }
}

/**
 * Every field may be left out or be null, so a caller can name just what it knows, as in { id:
 * 'o2' } for an organisation known by its id alone.
 */
export interface OrganizationFields {
  id?: string | null;
  name?: string | null;
  code?: string | null;
  domain?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
  logo?: string | null;
  address?: OrganizationAddress | null;
  settings?: OrganizationSettings | null;
  stats?: OrganizationStats | null;
  isActive?: boolean | null;
  isSuspended?: boolean | null;
  suspensionReason?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** The organisation a user belongs to, as the API sends it. */
export class OrganizationModel {
  /**
   * Travels as `_id` in JSON, both when read and when written.
   */
  readonly id: string | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly domain: string | null;
  readonly contactEmail: string | null;
  readonly contactPhone: string | null;
  readonly logo: string | null;
  readonly address: OrganizationAddress | null;
  readonly settings: OrganizationSettings | null;
  readonly stats: OrganizationStats | null;
  readonly isActive: boolean | null;
  readonly isSuspended: boolean | null;
  /**
   * Read independently of isSuspended, so either one can be set while the other is null.
   */
  readonly suspensionReason: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: OrganizationFields = {}) {
    // Here and below, `??` folds undefined into null but keeps false and ''. With `||`, an
    // isActive of false would turn into null and read as unknown.
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.code = fields.code ?? null;
    this.domain = fields.domain ?? null;
    this.contactEmail = fields.contactEmail ?? null;
    this.contactPhone = fields.contactPhone ?? null;
    this.logo = fields.logo ?? null;
    this.address = fields.address ?? null;
    this.settings = fields.settings ?? null;
    this.stats = fields.stats ?? null;
    this.isActive = fields.isActive ?? null;
    this.isSuspended = fields.isSuspended ?? null;
    this.suspensionReason = fields.suspensionReason ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  static fromJson(map: JsonMap): OrganizationModel {
    return new OrganizationModel({
      id: readString(map, '_id'),
      name: readString(map, 'name'),
      code: readString(map, 'code'),
      domain: readString(map, 'domain'),
      contactEmail: readString(map, 'contactEmail'),
      contactPhone: readString(map, 'contactPhone'),
      logo: readString(map, 'logo'),
      address: readObject(map, 'address', OrganizationAddress.fromJson),
      settings: readObject(map, 'settings', OrganizationSettings.fromJson),
      stats: readObject(map, 'stats', OrganizationStats.fromJson),
      isActive: readBool(map, 'isActive'),
      isSuspended: readBool(map, 'isSuspended'),
      suspensionReason: readString(map, 'suspensionReason'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  /**
   * Produces all 15 keys whatever is known, with null for the gaps. Nested parts are written by
   * their own toJson, and dates go through writeDate, so the result holds no class instances and
   * can be given back to fromJson.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      code: this.code,
      domain: this.domain,
      contactEmail: this.contactEmail,
      contactPhone: this.contactPhone,
      logo: this.logo,
      address: this.address?.toJson() ?? null,
      settings: this.settings?.toJson() ?? null,
      stats: this.stats?.toJson() ?? null,
      isActive: this.isActive,
      isSuspended: this.isSuspended,
      suspensionReason: this.suspensionReason,
      createdAt: writeDate(this.createdAt),
      updatedAt: writeDate(this.updatedAt),
    };
  }
}
