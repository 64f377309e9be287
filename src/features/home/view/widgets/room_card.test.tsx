/*
 * Checks the room card in two layers: first the plain functions that decide role, badge look and
 * access to the counters, then the rendered card. Rooms are built from JSON through the model's
 * own parser, so the cases also cover how incomplete server data ends up on the card. The default
 * room belongs to someone other than the signed-in user and has no members, and each test
 * overrides just the fields it is about. Rendered parts are found by test ids derived from the
 * room id.
 */
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ImagePreview } from '../../../widgets/image_preview';
import { RoomModel } from '../../model/room_model';
import { canViewStats, roleBadgeLook, RoomCard, userRoleInRoom } from './room_card';

/**
 * The signed-in user in these tests. The default room is created by `u-boss` and lists no members,
 * so this user is an outsider until a test says otherwise.
 */
const ME = 'u-me';

/** A room created by `creator` with the given member entries. */
function room(json: Record<string, unknown> = {}): RoomModel {
  // Overrides are spread last and replace a whole top-level value; nothing is merged deeper.
  // Passing `createdBy: { _id: ME }` therefore also drops the default creator's name.
  return RoomModel.fromJson({
    _id: 'r1',
    name: 'North Depot',
    createdBy: { _id: 'u-boss', fullName: 'Meera Kapoor' },
    stats: { totalMembers: 4 },
    settings: { isActive: true },
    members: [],
    ...json,
  });
}

/**
 * Without a role the key is left out entirely, not set to undefined, as in an entry that never
 * carried one.
 */
const member = (user: unknown, role?: string) => ({
  user,
  ...(role === undefined ? {} : { role }),
});

// Icons load their font once; loaded up front, they draw without a late update.
beforeAll(() => MaterialIcons.loadFont());

describe('the role badge', () => {
  // The three known roles match in any letter case and get a fixed label, so "ADMIN" reads
  // "Admin". Other roles keep their own spelling: "viewer" stays in lower case and "Moderator"
  // keeps its capital.
  it.each([
    ['owner', 'Owner', 'star', '#F59E0B'],
    ['Owner', 'Owner', 'star', '#F59E0B'],
    ['ADMIN', 'Admin', 'admin-panel-settings', '#137FEC'],
    ['member', 'Member', 'badge', '#10B981'],
    ['viewer', 'viewer', 'info-outline', '#3B82F6'],
    ['Moderator', 'Moderator', 'info-outline', '#3B82F6'],
  ])('role %p reads %p with the %s icon in %s', (role, label, icon, color) => {
    expect(roleBadgeLook(role)).toEqual({ label, icon, color });
  });

  // The order of the checks matters here: being the creator wins over a member entry, and of two
  // entries the first wins. A user or creator given as a bare id is not matched, even when the id
  // is the right one.
  it.each([
    [
      'the creator, whatever the member list says',
      { createdBy: { _id: ME }, members: [member({ _id: ME }, 'admin')] },
      'Owner',
    ],
    ['a member listed as admin', { members: [member({ _id: ME }, 'admin')] }, 'admin'],
    ['a member listed without a role', { members: [member({ _id: ME })] }, 'Member'],
    [
      'the first of two entries for the user',
      { members: [member({ _id: ME }, 'viewer'), member({ _id: ME }, 'admin')] },
      'viewer',
    ],
    ['a member whose user is only an id', { members: [member(ME, 'admin')] }, null],
    ['neither creator nor member', { members: [member({ _id: 'other' }, 'admin')] }, null],
    ['a room with no known creator', { createdBy: ME }, null],
  ])('%s: %p', (_label, json, role) => {
    expect(userRoleInRoom(room(json), ME)).toBe(role);
  });

  it('no user id gives no role, even for a member entry without a user id', () => {
    // The member entry has a user without an id. It must not be taken for a match with the missing
    // id of a signed-out user.
    expect(userRoleInRoom(room({ members: [member({}, 'admin')] }), null)).toBeNull();
  });
});

describe('who sees the counters', () => {
  // Access depends on the user's general role and on being the creator, not on the role inside the
  // room: an admin member who is an employee sees nothing. Missing stats hide the counters even
  // from a creator who is also a manager.
  it.each([
    ['the creator, as an employee', { createdBy: { _id: ME } }, 'employee', true],
    ['a manager who did not create the room', {}, 'manager', true],
    ['a manager written with a capital M', {}, 'Manager', true],
    [
      'an admin member who is an employee',
      { members: [member({ _id: ME }, 'admin')] },
      'employee',
      false,
    ],
    [
      'the creator of a room without stats',
      { createdBy: { _id: ME }, stats: null },
      'manager',
      false,
    ],
  ])('%s: %p', (_label, json, role, sees) => {
    expect(canViewStats(room(json), ME, role)).toBe(sees);
  });
});

describe('RoomCard', () => {
  // The default role is "employee", so the counters appear only if the user created the room or
  // the test passes "manager".
  const show = (r: RoomModel, role = 'employee', onTap = jest.fn()) =>
    render(<RoomCard room={r} onTap={onTap} currentUserId={ME} currentUserRole={role} />);
  const id = (suffix: string) => `home.room_card.r1.${suffix}`;

  it('shows the counters (0 when absent) and the creator to the creator', () => {
    show(room({ createdBy: { _id: ME, fullName: 'Asha' } }));
    expect(within(screen.getByTestId(id('role_badge'))).getByText('Owner')).toBeTruthy();
    const stats = within(screen.getByTestId(id('stats')));
    // Collects numbers and labels in the order they are drawn, which ties each value to its label.
    // The default stats hold only `totalMembers: 4`, so the other two counters fall back to 0.
    const texts = stats.getAllByText(/^(\d+|Members|Active|Done)$/).map((t) => t.props.children);
    expect(texts).toEqual(['4', 'Members', '0', 'Active', '0', 'Done']);
    expect(within(screen.getByTestId(id('creator'))).getByText('Asha')).toBeTruthy();
  });

  it('an outsider sees no badge and no counters; a creator without a name reads "Unknown"', () => {
    show(room({ createdBy: { _id: 'u-boss' }, name: null }));
    expect(screen.getByTestId(id('name'))).toHaveTextContent('Untitled Room');
    expect(screen.queryByTestId(id('role_badge'))).toBeNull();
    expect(screen.queryByTestId(id('stats'))).toBeNull();
    expect(within(screen.getByTestId(id('creator'))).getByText('Unknown')).toBeTruthy();
  });

  it('a room whose creator is only an id has no creator line', () => {
    // The role "manager" shows that even a user with access to the counters gets no creator line
    // when the creator is just an id.
    show(room({ createdBy: 'u-boss' }), 'manager');
    expect(screen.queryByTestId(id('creator'))).toBeNull();
  });

  // Being archived wins over being active, as the first row has both. Missing settings count as
  // inactive.
  it.each([
    [{ isArchived: true, settings: { isActive: true } }, 'ARCHIVED'],
    [{ settings: { isActive: true } }, 'ACTIVE'],
    [{ settings: { isActive: false } }, 'INACTIVE'],
    [{ settings: null }, 'INACTIVE'],
  ])('%j shows %s', (json, status) => {
    show(room(json));
    expect(within(screen.getByTestId(id('status'))).getByText(status)).toBeTruthy();
  });

  it('shows category and code only when present', () => {
    show(room({ category: 'Sales', roomCode: 'ABCD2345' }));
    expect(within(screen.getByTestId(id('category'))).getByText('Sales')).toBeTruthy();
    expect(within(screen.getByTestId(id('code'))).getByText('ABCD2345')).toBeTruthy();
    // The first card is taken down before the second render, so the absence checks concern only
    // the room without category and code.
    screen.unmount();
    show(room());
    expect(screen.queryByTestId(id('category'))).toBeNull();
    expect(screen.queryByTestId(id('code'))).toBeNull();
  });

  it('a tap on the card opens the room; a tap on the picture opens the preview instead', () => {
    // The preview is replaced by a stub that does nothing, so the test sees the arguments without
    // opening anything.
    const spy = jest.spyOn(ImagePreview, 'show').mockImplementation(() => undefined);
    const onTap = jest.fn();
    show(room({ roomImage: 'http://img.test/r1.png' }), 'employee', onTap);
    fireEvent.press(screen.getByTestId(id('image')));
    expect(spy).toHaveBeenCalledWith({
      heroTag: 'room_r1',
      name: 'North Depot',
      url: 'http://img.test/r1.png',
    });
    // Pressing the picture must not also open the room. This holds because the picture lies beside
    // the card's button in the tree, not inside it.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home.room_card.r1'));
    expect(onTap).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('a room without a picture shows its icon and opens no preview', () => {
    show(room({ roomImage: null }));
    // The category icon stands in for the picture, and with no picture there is no button that
    // could open a preview.
    expect(screen.getByTestId(id('icon'))).toBeTruthy();
    expect(screen.queryByTestId(id('image'))).toBeNull();
  });
});
