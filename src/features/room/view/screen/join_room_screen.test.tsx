import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import type { JsonMap } from '../../../../core/resources/json_reader';
import { Helpers } from '../../../../core/utils/helpers';
import { MemorySecureStore, setSecureStore } from '../../../../platform/secure_store';
import { RoomDataSource } from '../../data/room_data_source';
import { JoinRoomScreen } from './join_room_screen';

const Stack = createNativeStackNavigator();

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  AppData.setAccessToken('tok');
  jest.spyOn(Helpers, 'showSnackBar').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function open(): void {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="JoinRoomScreen" component={JoinRoomScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it('joins on Enter in the code field, once while the join runs', async () => {
  let answer!: (value: JsonMap | null) => void;
  const join = jest
    .spyOn(RoomDataSource.prototype, 'joinRoom')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  open();
  const field = screen.getByTestId('join_room.code');
  fireEvent.changeText(field, 'ab12');
  await act(async () => {
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
  });
  expect(join.mock.calls).toEqual([['AB12']]);
  await act(async () => answer({ success: false, message: 'Invalid room code' }));
});

it('checks the code on Enter as on the button and sends nothing invalid', async () => {
  const join = jest.spyOn(RoomDataSource.prototype, 'joinRoom');
  open();
  const field = screen.getByTestId('join_room.code');
  fireEvent.changeText(field, 'AB');
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(join).not.toHaveBeenCalled();
  expect(screen.getByText('Room code must be at least 4 characters')).toBeTruthy();
});
