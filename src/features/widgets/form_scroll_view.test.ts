/** Where a form's scroller goes to show a part of its content. */
import { revealOffset } from './form_scroll_view';

// A view 500 high scrolled to 1000 shows the content from 1000 to 1500; the margin is 24.
const VIEW = { offset: 1000, visible: 500 };

describe('revealOffset', () => {
  it.each([
    ['in view', 1100, 200, 'nearest', null],
    ['in view, with start', 1100, 200, 'start', null],
    ['below, with start: its top at the top', 1400, 200, 'start', 1376],
    ['below: the least scroll that shows its bottom', 1400, 200, 'nearest', 1124],
    ['below and taller than the view: its top first', 1400, 800, 'nearest', 1376],
    ['partly above: its top', 950, 100, 'nearest', 926],
    ['near the content top: never above 0', 10, 100, 'start', 0],
  ] as const)('%s', (_, y, height, align, expected) => {
    expect(revealOffset({ y, height, align, ...VIEW })).toBe(expected);
  });
});
