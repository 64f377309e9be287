/** A role card in the browser is a radio button: Space, as for any radio, selects it. */
import React from 'react';

import { AppTheme } from '../../../../config/theme/app_theme';
import { AppThemeProvider } from '../../../../config/theme/app_theme_context';
import { mountDomRoot, type DomRoot } from '../../../../core/ui/test_support/dom_root';
import { byTestId, press } from '../../../../core/ui/test_support/dom_keys';
import { RoleCard } from './role_card';

let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
});
// Takes the root out again, so `byTestId('card')` in the next case finds that case's card and not
// an old one.
afterEach(() => dom.remove());

it.each([
  [' ', 1],
  ['a', 0],
  ['Tab', 0],
])('a key %j on the focused card selects it %d time(s)', (key, taps) => {
  const onTap = jest.fn();
  dom.render(
    <AppThemeProvider theme={AppTheme.lightTheme}>
      <RoleCard
        icon="badge"
        title="Employee"
        subtitle={'Execute task\nitems'}
        selected={false}
        onTap={onTap}
        testID="card"
      />
    </AppThemeProvider>,
  );
  const card = byTestId('card')!;
  expect(card.getAttribute('role')).toBe('radio');
  card.focus();
  let scrolled = false;
  // The key event reaches `document` after it has passed the card, so `defaultPrevented` already
  // shows whether the card took it. `once` drops the listener after the first key. Starting from
  // false, `scrolled` turns true for 'a' and Tab and stays false for Space.
  document.addEventListener('keydown', (e) => (scrolled = !e.defaultPrevented), { once: true });
  press(key);
  expect(onTap).toHaveBeenCalledTimes(taps);
  // Space selects rather than scrolling the page.
  if (key === ' ') expect(scrolled).toBe(false);
});
