/**
 * A row's drag handle without a pointer: a named control that takes focus, and whose up and
 * down arrows move its row by one place through the list's own reorder callback.
 */
import React, { act, useState } from 'react';
import { Text, View } from 'react-native';

import { byTestId, press } from '../../core/ui/test_support/dom_keys';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { moveByInsertionIndex, ReorderableList, ReorderHandle } from './index';

let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

/**
 * Lives outside the component so that the tests can read the reported indices; it is cleared
 * before each test because the module shares it.
 */
const onReorder = jest.fn();

function Steps(): React.JSX.Element {
  const [steps, setSteps] = useState(['a', 'b', 'c']);
  return (
    <View>
      <ReorderableList
        data={steps}
        keyOf={(s) => s}
        renderItem={(s, i) => (
          <View>
            <Text testID={`row.${i}`}>{s}</Text>
            <ReorderHandle label={`Reorder step ${i + 1}`} testID={`handle.${s}`}>
              <Text>=</Text>
            </ReorderHandle>
          </View>
        )}
        onReorder={(from, to) => {
          onReorder(from, to);
          // Applies the move as a real page would, so the tests check the reported indices and the
          // resulting order together.
          setSteps((now) => moveByInsertionIndex(now, from, to));
        }}
      />
    </View>
  );
}

const order = () => [0, 1, 2].map((i) => byTestId(`row.${i}`)?.textContent);

beforeEach(() => onReorder.mockClear());

it('is a named tab stop', () => {
  dom.render(<Steps />);
  const handle = byTestId('handle.b')!;
  expect(handle.getAttribute('role')).toBe('button');
  expect(handle.getAttribute('aria-label')).toBe('Reorder step 2');
  expect(handle.tabIndex).toBe(0);
});

// Moving b down reports 3, not 2, because the target counts positions before the row is taken out.
// `moveByInsertionIndex` removes b, leaving a and c, then inserts it at 3 - 1 = 2. Arrows that
// would leave the list, and sideways arrows, must report nothing.
it.each<[string, string, [number, number] | null, string[]]>([
  ['b', 'ArrowUp', [1, 0], ['b', 'a', 'c']],
  ['b', 'ArrowDown', [1, 3], ['a', 'c', 'b']],
  ['a', 'ArrowUp', null, ['a', 'b', 'c']],
  ['c', 'ArrowDown', null, ['a', 'b', 'c']],
  ['b', 'ArrowLeft', null, ['a', 'b', 'c']],
])('on %s, %s reports %j and leaves %j', (row, key, reported, after) => {
  dom.render(<Steps />);
  // The handle must hold the focus before the key is pressed; `act` lets React finish any updates
  // the focus causes.
  act(() => byTestId(`handle.${row}`)!.focus());
  press(key);
  if (reported) expect(onReorder).toHaveBeenCalledWith(...reported);
  else expect(onReorder).not.toHaveBeenCalled();
  expect(order()).toEqual(after);
});
