/** In the browser's DOM: an icon's glyph is hidden from assistive technology, its label stays. */
import React from 'react';
import { Pressable, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import './silent_icons';
import { mountDomRoot } from './test_support/dom_root';

it("keeps an icon's glyph out of the name of the control it sits in", () => {
  const dom = mountDomRoot();
  const { container } = dom;
  dom.render(
    <Pressable accessibilityRole="button" testID="add">
      <MaterialIcons name="add" size={20} testID="add.icon" />
      <Text>Add Another Step</Text>
    </Pressable>,
  );
  // The testID reaches the DOM as data-testid; the aria-hidden attribute comes only from the
  // default props that importing silent_icons sets.
  const icon = container.querySelector('[data-testid="add.icon"]')!;
  expect(icon.getAttribute('aria-hidden')).toBe('true');
  // Approximates the spoken name: only leaf elements count, so nested text is not read twice, and
  // anything inside an aria-hidden element is dropped, glyph included.
  const read = Array.from(container.querySelectorAll('[role="button"] *'))
    .filter((el) => el.closest('[aria-hidden="true"]') === null && el.children.length === 0)
    .map((el) => el.textContent)
    .join('');
  expect(read).toBe('Add Another Step');
  dom.remove();
});
