/** The browser's shrinking text in a DOM whose widths follow the text and its font size. */
import React, { act } from 'react';

import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { FitText } from './index';

// jsdom lays nothing out: each character is drawn CHAR_WIDTH of the font size wide, the box
// is BOX wide.
let CHAR_WIDTH = 0.6;
let BOX = 100;
const drawn = (el: HTMLElement) =>
  (el.textContent ?? '').length * CHAR_WIDTH * parseFloat(el.style.fontSize || '0');

// The document's font set, which jsdom has not got.
const fonts = new EventTarget();

beforeAll(() => {
  Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'value' ? drawn(this) : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.querySelector(':scope > [data-testid="value"]') ? BOX : 0;
    },
  });
});

let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

function show(text: string) {
  dom.render(
    <FitText style={{ fontSize: 18, fontWeight: '800' }} testID="value">
      {text}
    </FitText>,
  );
  return dom.container.querySelector('[data-testid="value"]') as HTMLElement;
}

it.each([
  ['fits as it is', 200, '155h 40m', 18],
  // A pixel short of the box: widths are whole pixels, drawn text is not.
  ['shrinks to the width', 60, '155h 40m', 59 / (8 * 0.6)],
  ['stops at half its size', 20, '155h 40m', 9],
])('a text that %s', (_name, box, text, size) => {
  BOX = box;
  const value = show(text);
  expect(parseFloat(value.style.fontSize)).toBeCloseTo(size, 1);
  expect(value.textContent).toBe(text);
});

it('grows back to its size when a shorter text replaces a long one', () => {
  BOX = 60;
  expect(parseFloat(show('155h 40m').style.fontSize)).toBeCloseTo(59 / (8 * 0.6), 1);
  expect(parseFloat(show('2h').style.fontSize)).toBe(18);
  expect(parseFloat(show('155h 40m').style.fontSize)).toBeCloseTo(59 / (8 * 0.6), 1);
});

it('fits again when a wider face arrives after the text was drawn in the system font', () => {
  BOX = 100;
  CHAR_WIDTH = 0.5;
  const value = show('155h 40m');
  expect(parseFloat(value.style.fontSize)).toBe(18);
  CHAR_WIDTH = 0.75;
  act(() => {
    fonts.dispatchEvent(new Event('loadingdone'));
  });
  expect(parseFloat(value.style.fontSize)).toBeCloseTo(99 / (8 * 0.75), 1);
  CHAR_WIDTH = 0.6;
});
