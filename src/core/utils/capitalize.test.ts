/*
 * One table checks that only the first character changes and empty inputs return unchanged.
 */
import { capitalize } from './capitalize';

it.each([
  ['in_progress', 'In_progress'],
  ['Medium', 'Medium'],
  ['', ''],
  [null, null],
  [undefined, undefined],
])('%p capitalised is %p', (text, expected) => {
  expect(capitalize(text)).toBe(expected);
});
