/** The browser's pager tells keyboard and screen reader only about the page on show. */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { TabPager } from './index';

let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

const KEYS = ['overview', 'tasks', 'members'];

/**
 * Returns the page wrappers in the order of `KEYS`, found by the ids the pager builds from
 * `tabIds` and each child's key: `tasks` gives `room.page.tasks`.
 */
function show(index: number) {
  dom.render(
    <TabPager index={index} onIndexChange={() => undefined} tabIds="room">
      {KEYS.map((key) => (
        <Pressable key={key} testID={`${key}.button`}>
          <Text>{key}</Text>
        </Pressable>
      ))}
    </TabPager>,
  );
  return KEYS.map((key) => document.getElementById(`room.page.${key}`) as HTMLElement);
}

it.each([0, 1, 2])(
  'with page %i on show, only that page is a panel and the rest are inert',
  (index) => {
    const pages = show(index);
    pages.forEach((page, i) => {
      const shown = i === index;
      // The two attributes arrive by different routes: `inert` is toggled on the element in a
      // layout effect, `aria-hidden` is a rendered prop. For the page on show the latter must be
      // absent, hence null.
      expect([page.hasAttribute('inert'), page.getAttribute('aria-hidden')]).toEqual(
        shown ? [false, null] : [true, 'true'],
      );
      expect(page.getAttribute('role')).toBe(shown ? 'tabpanel' : null);
      expect(page.getAttribute('aria-labelledby')).toBe(shown ? `room.tab.${KEYS[i]}` : null);
    });
  },
);

// The second `show` renders into the same root, so this covers an update: `tasks` has to lose its
// panel role and become inert as `overview` gains the role.
it('hands the panel over when another tab is chosen', () => {
  show(1);
  const pages = show(0);
  expect(pages.map((page) => page.hasAttribute('inert'))).toEqual([false, true, true]);
  expect(pages.map((page) => page.getAttribute('role'))).toEqual(['tabpanel', null, null]);
});
