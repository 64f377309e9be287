/*
 * Pins down how a user is decoded from JSON and encoded again. Most cases feed a small literal to
 * fromJson and look at one field, at the toJson result or at the error. Together they fix the key
 * order, the accepted shapes of an organisation, the date rules and the strictness about types, so
 * a change in the shared JSON readers can fail here as well.
 */
import { UserModel } from './user_model';
import { OrganizationModel } from './organization_model';

/**
 * The order matters: Object.keys gives keys in the order they were written, and toEqual compares
 * arrays position by position.
 */
const USER_KEYS = [
  '_id',
  'organization',
  'username',
  'mobile',
  'role',
  'fullName',
  'email',
  'profilePicture',
  'employeeId',
  'managerId',
  'currentLocation',
  'isOnline',
  'createdAt',
  'updatedAt',
  'department',
  'designation',
];

describe('UserModel', () => {
  it('writes all 16 keys in order, as explicit nulls, for an empty user', () => {
    const json = UserModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['an object', { _id: 'o1', name: 'Acme', code: 'ORGABC123' }, 'o1', 'Acme'],
    ['a bare id', 'o2', 'o2', null],
  ])('reads the organisation given as %s', (_label, organization, id, name) => {
    const user = UserModel.fromJson({ organization });
    expect(user.organization?.id).toBe(id);
    expect(user.organization?.name).toBe(name);
  });

  // Not every entry is an array, so Jest wraps each one as a single argument and the [] case
  // arrives as an empty list.
  it.each([42, [], null, undefined])('reads organization %p as no organisation', (value) => {
    expect(UserModel.fromJson({ organization: value }).organization).toBeNull();
  });

  it('round-trips a bare organisation id through toJson as an object with 14 null keys', () => {
    const json = UserModel.fromJson({ organization: 'o9' }).toJson();
    const org = json.organization as Record<string, unknown>;
    expect(Object.keys(org)).toHaveLength(15);
    expect(org._id).toBe('o9');
    expect(Object.entries(org).filter(([k, v]) => k !== '_id' && v !== null)).toEqual([]);
    // The first read took the bare string and this one takes the object that toJson wrote; both
    // must give the same organisation.
    expect(UserModel.fromJson(json).organization).toEqual(new OrganizationModel({ id: 'o9' }));
  });

  it.each([
    ['2024-05-01T04:30:00Z'],
    ['2024-05-01T04:30:00.000Z'],
    ['2024-05-01T10:00:00+05:30'],
  ])('reads createdAt %s and writes it back in UTC with milliseconds', (text) => {
    const user = UserModel.fromJson({ createdAt: text });
    // Both sides are local hours of the same instant, so the check holds in whatever time zone the
    // tests run. 10:00 at +05:30 is 04:30 UTC, like the other two rows.
    expect(user.createdAt?.getHours()).toBe(new Date(Date.UTC(2024, 4, 1, 4, 30)).getHours());
    expect(user.toJson().createdAt).toBe('2024-05-01T04:30:00.000Z');
  });

  it('reads a date without a zone as local time', () => {
    const user = UserModel.fromJson({ createdAt: '2024-05-01 10:15:00' });
    expect([user.createdAt?.getHours(), user.createdAt?.getMinutes()]).toEqual([10, 15]);
  });

  it('gives a null date for text that is not a date, and fails on a number', () => {
    expect(UserModel.fromJson({ createdAt: 'yesterday' }).createdAt).toBeNull();
    // Unreadable text is forgiven but a wrong type is not, and the error has to name the key.
    expect(() => UserModel.fromJson({ createdAt: 1714537800000 })).toThrow(/createdAt/);
  });

  it.each([
    ['a string where a bool belongs', { isOnline: 'true' }],
    ['a number where a string belongs', { username: 7 }],
    ['a list as the location', { currentLocation: [72, 19] }],
    ['a text coordinate', { currentLocation: { coordinates: [72, 'x'] } }],
    ['a fractional organisation stat', { organization: { stats: { totalRooms: 3.5 } } }],
  ])('fails the whole decode on %s', (_label, json) => {
    // One bad value, however deeply nested, rejects the whole user rather than leaving that field
    // null.
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('keeps coordinates as numbers in [longitude, latitude] order', () => {
    const user = UserModel.fromJson({ currentLocation: { coordinates: [72, 19.5] } });
    expect(user.currentLocation?.coordinates).toEqual([72.0, 19.5]);
    expect((user.toJson().currentLocation as { coordinates: number[] }).coordinates).toEqual([
      72, 19.5,
    ]);
  });

  it('copyWith changes only the online flag and keeps the nested objects', () => {
    const user = UserModel.fromJson({
      _id: 'u1',
      isOnline: true,
      organization: { _id: 'o1' },
      currentLocation: { coordinates: [1, 2] },
    });
    const copy = user.copyWith(false);
    expect(copy.isOnline).toBe(false);
    // toBe checks identity: the copy shares the nested objects instead of cloning them.
    expect(copy.organization).toBe(user.organization);
    expect(copy.currentLocation).toBe(user.currentLocation);
    // Putting the flag back to true makes the two outputs equal only if no other key changed.
    expect({ ...copy.toJson(), isOnline: true }).toEqual(user.toJson());
  });

  it.each([
    ['manager', true],
    ['Manager', false],
    ['employee', false],
    [null, false],
  ])('role %p is a manager: %p', (role, expected) => {
    expect(UserModel.fromJson({ role }).isManager).toBe(expected);
  });
});
