/*
 * Renders a `MenuModal` with a mocked close callback and plays back and a dialog against it. Back
 * goes through the shared `interceptBack`, whose result tells whether something took it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { interceptBack } from '../navigation/back_interceptors';
import { closeAllDialogs, showDialog } from './dialog_host';
import { MenuModal } from './menu_modal';

it.each([
  ['an open menu closes on back (the browser button too)', true],
  ['a closed menu leaves back to the page', false],
])('%s', (_l, visible) => {
  const close = jest.fn();
  const view = render(
    <MenuModal title="Menu" transparent visible={visible} onRequestClose={close}>
      <Text>Profile</Text>
    </MenuModal>,
  );
  expect(interceptBack()).toBe(visible);
  expect(close).toHaveBeenCalledTimes(visible ? 1 : 0);
  view.unmount();
  // An unmounted menu must no longer take back, or the page under it would lose its own.
  expect(interceptBack()).toBe(false);
});

it('an open menu closes as a dialog comes up, which it would otherwise stand above', () => {
  const close = jest.fn();
  render(
    <MenuModal title="Menu" transparent visible onRequestClose={close}>
      <Text>Profile</Text>
    </MenuModal>,
  );
  expect(screen.getByText('Profile')).toBeTruthy();
  act(() => void showDialog({ title: 'Session Expired', dismissible: false, actions: [{ label: 'OK' }] }));
  expect(close).toHaveBeenCalledTimes(1);
  // `close` is a mock, so `visible` is still true here: the menu hides by itself while a dialog
  // shows, without waiting for its owner.
  expect(screen.queryByText('Profile')).toBeNull();
  // The dialog is held outside the rendered tree and would otherwise stay for a later test.
  act(() => closeAllDialogs());
});
