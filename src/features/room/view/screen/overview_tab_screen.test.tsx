/*
 * Renders the overview tab on its own, with rooms built from plain JSON, and checks what a manager
 * or an employee gets to see of them. The rooms go in through show(), and the results are read
 * back by testID, often through textOf(). The code tests also swap the app-wide clipboard, and one
 * of them the timers, so afterEach puts both back before the next test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryClipboard, setClipboard } from '../../../../platform/clipboard';
import { RoomModel } from '../../../home/model/room_model';
import { formatDate } from '../../controller/room_detail_controller';
import { CODE_COPIED_MS, OverviewTabScreen } from './overview_tab_screen';

/**
 * Hands the archive callback to managers only, as the room page does, and returns the mock so that
 * a test can count its calls. An employee's screen gets undefined, so the mock returned there is
 * never wired in.
 */
function show(room: Record<string, unknown>, isManager: boolean, onArchive = jest.fn()) {
  render(
    <OverviewTabScreen
      room={RoomModel.fromJson(room)}
      onRefresh={jest.fn(async () => undefined)}
      formatDate={formatDate}
      onArchive={isManager ? onArchive : undefined}
      isManager={isManager}
    />,
  );
  return onArchive;
}

/**
 * Reads the raw children of the node, so toBe compares the exact value: '0' as a string passes,
 * the number 0 would not.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children;

// The clipboard is set for the whole module and fake timers for the whole file, so either would
// leak into later tests if left in place.
afterEach(() => {
  setClipboard(null);
  jest.useRealTimers();
});

describe('status and settings', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['archived wins over active', { isArchived: true, settings: { isActive: true } }, 'ARCHIVED'],
    ['active', { settings: { isActive: true } }, 'ACTIVE'],
    ['no settings', {}, 'INACTIVE'],
  ])('%s', (_case, room, status) => {
    show(room, false);
    expect(screen.getByTestId('room_overview.status')).toHaveTextContent(status, { exact: false });
  });

  it('shows a manager a room without settings as 0 members at most and both switches off', () => {
    show({ name: 'North' }, true);
    expect(textOf('room_overview.max_members.value')).toBe('0');
    expect(textOf('room_overview.auto_accept.value')).toBe('Disabled');
    expect(textOf('room_overview.members_see_each_other.value')).toBe('Disabled');
  });

  // autoAcceptMembers is true here, so the missing switch comes from the role and not from an
  // absent setting.
  it('shows an employee the member limit but neither switch nor the archive card', () => {
    show({ settings: { maxMembers: 12, autoAcceptMembers: true } }, false);
    expect(textOf('room_overview.max_members.value')).toBe('12');
    expect(screen.queryByTestId('room_overview.auto_accept')).toBeNull();
    expect(screen.queryByTestId('room_overview.archive_card')).toBeNull();
  });

  it.each<[boolean, string, string]>([
    [false, 'Danger Zone', 'Archive Room'],
    [true, 'Restore Room', 'Unarchive Room'],
  ])('gives a manager, for a room archived %s, "%s" with "%s"', (isArchived, title, button) => {
    const onArchive = show({ isArchived }, true);
    expect(screen.getByTestId('room_overview.archive_card')).toHaveTextContent(title, {
      exact: false,
    });
    fireEvent.press(screen.getByText(button));
    expect(onArchive).toHaveBeenCalledTimes(1);
  });
});

describe('statistics and information', () => {
  it('shows no statistics without stats, and 0 for absent counts', () => {
    show({}, false);
    expect(screen.queryByTestId('room_overview.stats')).toBeNull();
    // The first render is taken down before the second, so the queries below can only find the
    // room that has stats.
    screen.unmount();
    show({ stats: { totalMembers: 4 } }, false);
    expect(screen.getByTestId('room_overview.stats.members')).toHaveTextContent('4', {
      exact: false,
    });
    expect(screen.getByTestId('room_overview.stats.active')).toHaveTextContent('0', {
      exact: false,
    });
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a named creator', { createdBy: { _id: 'u1', fullName: 'Ana' } }, 'Ana'],
    ['a creator without a name', { createdBy: { _id: 'u1' } }, 'Unknown'],
    ['a creator given only by id', { createdBy: 'u1' }, null],
  ])('shows %s', (_case, room, name) => {
    show(room, false);
    // A null name in the table means that the whole row is absent, unlike 'Unknown', where the
    // creator is there but has no name.
    if (name === null) expect(screen.queryByTestId('room_overview.created_by')).toBeNull();
    else expect(textOf('room_overview.created_by.value')).toBe(name);
  });

  it('writes the dates day/month/year', () => {
    // The times carry no offset, which JavaScript reads as local time, so the expected days do not
    // depend on the machine's time zone. March 5 must come out as 5/3, without leading zeros.
    show({ createdAt: '2024-03-05T10:00:00', updatedAt: '2025-01-01T08:00:00' }, false);
    expect(textOf('room_overview.created.value')).toBe('5/3/2024');
    expect(textOf('room_overview.updated.value')).toBe('1/1/2025');
  });
});

describe('the room code', () => {
  it('is not shown for a room without one', () => {
    show({}, false);
    expect(screen.queryByTestId('room_overview.code_box')).toBeNull();
  });

  it('copies exactly the code and says so for two seconds', async () => {
    jest.useFakeTimers();
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    show({ roomCode: 'AB12CD34' }, false);
    // Copying settles in a promise, and the async act lets it finish, so the bar's state is
    // updated before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('room_overview.copy_code'));
    });
    expect(clipboard.text).toBe('AB12CD34');
    expect(screen.getByText('Room code copied!')).toBeTruthy();
    // Tests both sides of the limit: at 1999 ms the bar is still up, and one more millisecond
    // reaches 2000 and removes it.
    act(() => jest.advanceTimersByTime(CODE_COPIED_MS - 1));
    expect(screen.queryByText('Room code copied!')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Room code copied!')).toBeNull();
  });

  it('does not claim a copy that the platform refused', async () => {
    // The rejected promise takes the error path of the copy, which must leave the bar hidden.
    setClipboard({ setText: () => Promise.reject(new Error('denied')) });
    show({ roomCode: 'AB12CD34' }, false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('room_overview.copy_code'));
    });
    expect(screen.queryByText('Room code copied!')).toBeNull();
  });
});
