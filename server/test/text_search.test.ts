// Room and member searches: the text is found in any case, in every script, and taken literally.
import { addOtherManager, call, start, type Running } from './helpers';
import { TEXT_LIMITS } from '../src/http/text_fields';
import { nowIso, seedId } from '../src/ids';
import { insertRoom, insertUser } from '../src/store';

/**
 * Both ids have to match the organisation and manager behind `addOtherManager`. Otherwise the rows
 * added below would lie outside what the session can see, and the searches would miss them.
 */
const ORG = seedId('org:other');
const MANAGER = seedId('user:othermanager');

/**
 * Some names differ only where a wildcard would stand: if the underscore matched any character, as
 * in SQL LIKE, a search for Dock_7 would find Dock 7 as well. A name's position also sets its room
 * code and its creation time.
 */
const ROOMS = [
  'Überprüfung Ölraum',
  'Image Room Ω',
  'ΟΔΟΣΤΡΩΜΑ Πλατείας',
  'Склад Москва',
  'Harbour Crane',
  'Sale 50% Off',
  'Sale 50 Percent Off',
  'Dock_7',
  'Dock 7',
  'Share\\Drive',
  'Größe_2',
  'Größe 2',
];

// The organisation's manager ("othermanager", no full name or email) is a member as well.
const MEMBERS = [
  { username: 'zoe', full_name: 'Zoë Ångström-李 🌟', email: 'zoe@example.com' },
  { username: 'dmitri', full_name: 'Дмитрий Иванов', email: 'DMITRI@EXAMPLE.COM' },
  { username: 'sokratis', full_name: 'ΣΩΚΡΑΤΗΣ Παππάς', email: null },
  { username: 'first_last', full_name: 'Ann Lee', email: 'ann_lee@example.com' },
  { username: 'firstxlast', full_name: 'Bo Ray', email: 'bo%ray@example.com' },
];

let running: Running;
let token: string;

beforeAll(async () => {
  running = await start();
  token = await addOtherManager(running);
  const db = running.server.db;
  const now = Date.parse(nowIso());
  ROOMS.forEach((name, i) => {
    // Rooms are created one millisecond apart, so newest first is a definite order: the later a
    // name stands in the list, the earlier it is returned.
    const at = new Date(now + i).toISOString();
    // The code is QQ and the index padded to four digits, so Harbour Crane at index 4 gets QQ0004,
    // which one search looks for.
    insertRoom(db, {
      id: seedId(`search-room:${i}`),
      organization_id: ORG,
      name,
      room_code: `QQ${String(i).padStart(4, '0')}`,
      created_by: MANAGER,
      created_at: at,
      updated_at: at,
    });
  });
  // Searches cover username, full name and email. One member has a null email, which must not keep
  // a search from matching the other fields.
  for (const member of MEMBERS) {
    insertUser(db, {
      id: seedId(`search-user:${member.username}`),
      organization_id: ORG,
      password_hash: 'x',
      role: 'employee',
      created_at: nowIso(),
      updated_at: nowIso(),
      ...member,
    });
  }
});
afterAll(() => running.server.close());

const get = (path: string) => call(running.base, 'GET', path, { token });

describe('room search', () => {
  // Matching has to fold case beyond ASCII, and lower-casing alone is not enough for Greek. The
  // capital sigma in ΟΔΟΣΤΡΩΜΑ becomes σ inside the word, while the search text οδος ends in the
  // final form ς, so both forms must count as the same letter.
  it.each([
    ['an accented capital in lower case', 'über', ['Überprüfung Ölraum']],
    ['an accented word in lower case', 'ölraum', ['Überprüfung Ölraum']],
    ['an accented word in capitals', 'ÜBERPRÜFUNG', ['Überprüfung Ölraum']],
    ['the text as stored', 'Über', ['Überprüfung Ölraum']],
    ['Greek in another case', 'image room ω', ['Image Room Ω']],
    ['Greek ending in a final sigma, inside a word', 'οδος', ['ΟΔΟΣΤΡΩΜΑ Πλατείας']],
    ['Greek in capitals', 'ΠΛΑΤΕΊΑΣ', ['ΟΔΟΣΤΡΩΜΑ Πλατείας']],
    ['Cyrillic in capitals', 'СКЛАД', ['Склад Москва']],
    ['Cyrillic in lower case', 'москва', ['Склад Москва']],
    ['ASCII in another case', 'HARBOUR crane', ['Harbour Crane']],
    ['the join code in lower case', 'qq0004', ['Harbour Crane']],
    ['blanks around the text, which are dropped', '  ölraum  ', ['Überprüfung Ölraum']],
    ['a percent sign, taken literally', '50%', ['Sale 50% Off']],
    ['an underscore, taken literally', 'k_7', ['Dock_7']],
    ['a backslash, taken literally', 'e\\d', ['Share\\Drive']],
    ['an underscore among accented letters, taken literally', 'GRÖẞE_2', ['Größe_2']],
    ['text found nowhere', 'zebra', []],
  ])('finds by %s', async (_case, search, names) => {
    // The text must be encoded for the query: a bare percent sign, as in "50%", would start an
    // escape sequence.
    const answer = await get(
      `/api/rooms/my-rooms?page=1&limit=10&search=${encodeURIComponent(search)}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.json.data.rooms.map((r: { name: string }) => r.name)).toEqual(names);
    // The totals count matches, not all rooms: a search without a match gives 0 rooms and 0 pages.
    expect(answer.json.data.pagination).toMatchObject({
      totalRooms: names.length,
      totalPages: Math.ceil(names.length / 10),
    });
  });

  it('keeps the order and the pages of a search that finds several rooms', async () => {
    const page = async (n: number) =>
      (await get(`/api/rooms/my-rooms?page=${n}&limit=1&search=SALE`)).json.data;
    const [first, second] = [await page(1), await page(2)];
    // Percent Off stands after 50% Off in ROOMS, so it is newer and comes first. One room a page
    // shows that the filter is applied before the paging.
    expect(first.rooms.map((r: { name: string }) => r.name)).toEqual(['Sale 50 Percent Off']);
    expect(second.rooms.map((r: { name: string }) => r.name)).toEqual(['Sale 50% Off']);
    expect(first.pagination).toMatchObject({ totalRooms: 2, totalPages: 2 });
  });
});

describe('member search', () => {
  // firstxlast is the counterpart of first_last: with the underscore as a wildcard, "t_l" would
  // find both. A lone "%" would then match everyone, but must find only the member whose email
  // contains one. A NUL is answered with an empty list, not an error.
  it.each([
    ['an accented name as stored', 'zoë', ['zoe']],
    ['an accented name in capitals', 'ZOË', ['zoe']],
    ['an accented word in lower case', 'ångström', ['zoe']],
    ['text beyond the Basic Multilingual Plane', '李 🌟', ['zoe']],
    ['Cyrillic in capitals', 'ИВАНОВ', ['dmitri']],
    ['Cyrillic in lower case', 'дмитрий', ['dmitri']],
    ['Greek in lower case, with a final sigma', 'σωκρατης', ['sokratis']],
    ['Greek in capitals', 'ΠΑΠΠΆΣ', ['sokratis']],
    ['the email in another case', 'dmitri@example', ['dmitri']],
    ['the username in another case', 'OTHERMANAGER', ['othermanager']],
    ['blanks around a name, which are dropped', ' иванов ', ['dmitri']],
    ['an underscore, taken literally', 't_l', ['first_last']],
    ['a percent sign, taken literally', 'o%r', ['firstxlast']],
    ['a lone percent sign', '%', ['firstxlast']],
    ['text found nowhere', 'zebra', []],
    ['a NUL', '\u0000', []],
  ])('finds by %s', async (_case, search, usernames) => {
    const answer = await get(
      `/api/organization/members?page=1&limit=20&search=${encodeURIComponent(search)}`,
    );
    expect(answer.status).toBe(200);
    expect(answer.json.data.members.map((m: { username: string }) => m.username)).toEqual(
      usernames,
    );
    expect(answer.json.data.pagination.totalMembers).toBe(usernames.length);
  });

  it('keeps the role filter and the order by name with a search', async () => {
    // Every member has an o somewhere, the manager too (who is not an employee).
    const answer = await get('/api/organization/members?page=1&limit=20&role=employee&search=O');
    // The order follows the full name and not the username: Ann Lee, Bo Ray, Zoë, then the Greek
    // name and the Cyrillic one. Sorted by username, dmitri would come first.
    expect(answer.json.data.members.map((m: { username: string }) => m.username)).toEqual([
      'first_last',
      'firstxlast',
      'zoe',
      'sokratis',
      'dmitri',
    ]);
  });
});

// The app's search fields stop at the table's limit, in UTF-16 units: the server takes as much.
describe('the length of a search', () => {
  // Each path ends in its open search parameter, so the encoded text can simply be appended.
  it.each([
    ['rooms', '/api/rooms/my-rooms?page=1&limit=10&search='],
    ['members', '/api/organization/members?page=1&limit=20&search='],
    ['addresses', '/api/geocode/search?q='],
  ])('is held to the limit of the search fields for %s', async (_what, path) => {
    const search = (text: string) => get(path + encodeURIComponent(text));
    // An emoji is two UTF-16 units, so half the limit in emojis fills it exactly, and the single x
    // added below goes one unit over.
    const full = await search('😀'.repeat(TEXT_LIMITS.search / 2));
    expect(full.status).toBe(200);
    const over = await search(`${'😀'.repeat(TEXT_LIMITS.search / 2)}x`);
    expect(over.status).toBe(400);
    expect(over.json.success).toBe(false);
  });
});
