/** In the browser, Space presses a focused radio, checkbox, tab or menu item once, as a button. */
import React from 'react';
import { Pressable, Text, type AccessibilityRole } from 'react-native';

import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { byTestId, press } from '../../core/ui/test_support/dom_keys';
import { pressRolesWithSpace } from './index';

let dom: DomRoot;
// Once is enough for the whole file: the listener sits on `window`, so it outlives the root each
// test mounts and removes.
beforeAll(() => pressRolesWithSpace());
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

// The Enter row shows that a key the listener ignores still gets its one press from the toolkit.
it.each<[AccessibilityRole, string, number]>([
  ['radio', ' ', 1],
  ['checkbox', ' ', 1],
  ['tab', ' ', 1],
  ['menuitem', ' ', 1],
  ['radio', 'Enter', 1],
  ['radio', 'a', 0],
  ['radio', 'Tab', 0],
])('a %s pressed with %j: %d press(es), and Space scrolls nothing', (role, key, presses) => {
  const onPress = jest.fn();
  dom.render(
    <Pressable accessibilityRole={role} onPress={onPress} testID="control">
      <Text>Employee</Text>
    </Pressable>,
  );
  const control = byTestId('control')!;
  control.focus();
  let scrolled = false;
  // `document` hears the key in the bubble phase, after the window's capture listener, so
  // `defaultPrevented` already holds that listener's decision.
  document.addEventListener('keydown', (e) => (scrolled = !e.defaultPrevented), { once: true });
  press(key);
  // The toolkit presses a button on the key's release.
  control.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  // For Space, a count of 1 also shows that the key's release adds no second press to the click.
  expect(onPress).toHaveBeenCalledTimes(presses);
  if (key === ' ') expect(scrolled).toBe(false);
});
