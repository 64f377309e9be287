// How the membership answers are read; the wire form is in the room data source's tests.
import { InterceptedClient } from '../../../core/http_client/http_client';
import { FakeFetch } from '../../../services/test_support/fake_fetch';
import { MemberDatasource } from './member_datasource';

/**
 * Builds a data source over a fake fetch that gives the same status and body to every request, so
 * a test states only the answer and the call it is about. The body goes through JSON text, as a
 * real one would, so a key set to undefined is left out.
 */
function answering(body: unknown, status = 200) {
  const fake = new FakeFetch();
  fake.answer = () => ({ status, body: JSON.stringify(body) });
  return new MemberDatasource(new InterceptedClient(fake.fetch, [], 30_000), 'tok');
}

/**
 * A well-formed user in the wire's spelling: the tests below expect `_id` to come back as `id`.
 */
const USER = { _id: 'u1', username: 'ana', fullName: 'Ana Silva', isOnline: true };

describe('room members answer', () => {
  // Two entries cover both ends: the first has an unreadable `joinedAt`, which must not fail the
  // answer, and the second has null for its user, status and role.
  it('reads each membership with its user', async () => {
    const answer = await answering({
      success: true,
      data: {
        members: [
          { user: USER, status: 'active', role: 'admin', _id: 'm1', joinedAt: 'not a date' },
          { user: null, status: null, role: null, _id: 'm2' },
        ],
        totalMembers: 2,
      },
    }).getRoomMembers('r1');
    expect(answer?.isSuccess).toBe(true);
    expect(answer?.data?.totalMembers).toBe(2);
    // The empty-list fallback lets a missing answer fail on the expectations below rather than on
    // the destructuring.
    const [first, second] = answer?.data?.members ?? [];
    expect(first).toMatchObject({ status: 'active', role: 'admin', id: 'm1' });
    expect(first.user).toMatchObject({ id: 'u1', fullName: 'Ana Silva', isOnline: true });
    expect(second).toMatchObject({ user: null, id: 'm2' });
  });

  it.each([
    [
      'no "members" gives an empty list',
      { success: true, data: {} },
      { members: [], totalMembers: null },
    ],
    ['"data": null gives no data', { success: true, data: null }, null],
  ])('%s', async (_case, body, data) => {
    const answer = await answering(body).getRoomMembers('r1');
    // A null row asks for no data at all. The other row compares just the keys it names, so `{}`
    // has to give both an empty list and a null count.
    expect(answer?.data ?? null).toEqual(data === null ? null : expect.objectContaining(data));
  });

  it('keeps the message of a refusal, for the page to tell', async () => {
    const refusal = { success: false, message: 'You are not a member of this room' };
    // Status 403 does not turn the answer into null. The body is still read, which is how the
    // server's own words reach the page, and both list calls have to behave alike.
    const room = await answering(refusal, 403).getRoomMembers('r1');
    expect([room?.isSuccess, room?.message, room?.data]).toEqual([false, refusal.message, null]);
    const org = await answering(refusal, 403).getOrgAllMembers(1, '', '');
    expect([org?.isSuccess, org?.message, org?.data]).toEqual([false, refusal.message, null]);
  });

  // A wrong type differs from an absent value: 2.5 as a count, or an object where a list belongs,
  // makes the result null instead of a half-read list.
  it.each([
    ['a user given as a bare id', { members: [{ user: 'u1' }] }],
    ['a fractional count', { members: [], totalMembers: 2.5 }],
    ['a list that is an object', { members: {} }],
  ])('fails the whole answer for %s', async (_case, data) => {
    expect(await answering({ success: true, data }).getRoomMembers('r1')).toBeNull();
  });
});

describe('organisation members answer', () => {
  it('reads the users and the paging, and writes them back in the same key order', async () => {
    const answer = await answering({
      success: true,
      data: {
        members: [{ _id: 'u1', username: 'ana', role: 'employee' }],
        pagination: { page: 1, limit: 20, totalMembers: 1, totalPages: 1 },
      },
    }).getOrgAllMembers(1, '', '');
    expect(answer?.data?.members?.[0]).toMatchObject({ id: 'u1', username: 'ana' });
    const written = answer!.toJson();
    // `toEqual` on objects ignores key order, so the keys are compared as arrays.
    expect(Object.keys(written)).toEqual(['success', 'data']);
    const data = written.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['members', 'pagination']);
    expect(data.pagination).toEqual({ page: 1, limit: 20, totalMembers: 1, totalPages: 1 });
  });

  // A room answer without "members" gives `[]`, but here null is kept, and it is written back as
  // null too.
  it('gives an absent list, not an empty one, when the page has no "members"', async () => {
    const answer = await answering({ success: true, data: { pagination: null } }).getOrgAllMembers(
      1,
      '',
      '',
    );
    expect(answer?.data?.members).toBeNull();
    expect(answer?.toJson()).toEqual({ success: true, data: { members: null, pagination: null } });
  });
});
