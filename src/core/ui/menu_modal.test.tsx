import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { interceptBack } from '../navigation/back_interceptors';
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
  expect(interceptBack()).toBe(false);
});
