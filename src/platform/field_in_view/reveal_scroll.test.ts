/*
 * Pins the scroll distance `revealScroll` gives for fields below, above, inside and taller than
 * the visible band.
 */
import { REVEAL_MARGIN, revealScroll } from './reveal_scroll';

const band = { top: 100, bottom: 340 };
const m = REVEAL_MARGIN;

// With a margin of 12 the usable band is 112 to 328. A button ending at 540 needs 212, leaving the
// field's top at 188; one at 800 would need 472, so the top limits it to 288.
it.each([
  ['a field in view, with its button: no scroll', { top: 150, bottom: 230 }, 300, 0],
  ['a field below: up until its bottom and the button show', { top: 400, bottom: 480 }, 540, 540 - (340 - m)],
  ['a field below, button too far to fit with it: the field top stays in view', { top: 400, bottom: 480 }, 800, 400 - (100 + m)],
  ['a field above: down until its top shows', { top: 20, bottom: 100 }, 160, 20 - (100 + m)],
  ['a field taller than the band: its top shows', { top: 400, bottom: 700 }, 700, 400 - (100 + m)],
])('%s', (_case, field, bottom, delta) => {
  expect(revealScroll(band, field, bottom)).toBe(delta);
});

it('without a companion the field alone is brought up to the bottom edge', () => {
  expect(revealScroll(band, { top: 380, bottom: 460 })).toBe(460 - (340 - m));
});
