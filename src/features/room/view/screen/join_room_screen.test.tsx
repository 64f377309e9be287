/*
 * Checks that Enter in the code field acts like the join button: it submits once while a join is
 * running, and it is held back by the same validation. The page is rendered with its real
 * controller; `RoomDataSource.joinRoom` is spied on, so the tests see exactly which codes would be
 * sent. Each test starts with a fresh store and a stored token.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { renderPage } from '../../../../core/navigation/test_support/render_page';
import type { JsonMap } from '../../../../core/resources/json_reader';
import { Helpers } from '../../../../core/utils/helpers';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { RoomDataSource } from '../../data/room_data_source';
import { JoinRoomScreen } from './join_room_screen';

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const open = () => renderPage('JoinRoomScreen', JoinRoomScreen, {});

it('joins on Enter in the code field, once while the join runs', async () => {
  let answer!: (value: JsonMap | null) => void;
  // The promise stays pending until `answer` is called, so the second Enter arrives while the
  // first join is still running.
  const join = jest
    .spyOn(RoomDataSource.prototype, 'joinRoom')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await open();
  const field = screen.getByTestId('join_room.code');
  fireEvent.changeText(field, 'ab12');
  await act(async () => {
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
  });
  // One call for two Enters, with `ab12` already in upper case.
  expect(join.mock.calls).toEqual([['AB12']]);
  await act(async () => answer({ success: false, message: 'Invalid room code' }));
});

it('checks the code on Enter as on the button and sends nothing invalid', async () => {
  const join = jest.spyOn(RoomDataSource.prototype, 'joinRoom');
  await open();
  const field = screen.getByTestId('join_room.code');
  fireEvent.changeText(field, 'AB');
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(join).not.toHaveBeenCalled();
  expect(screen.getByText('Room code must be at least 4 characters')).toBeTruthy();
});
