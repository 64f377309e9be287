/** The browser drops the second click of a double click that changed pages, and nothing else. */
import { ignoreRepeatClicks, REPEAT_CLICK_MS } from './index';

let button: HTMLButtonElement;
const pressed = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  button = document.createElement('button');
  button.addEventListener('click', pressed);
  document.body.appendChild(button);
  pressed.mockClear();
});
afterEach(() => {
  button.remove();
  jest.useRealTimers();
});

/** A click that is the `count`-th of a multi-click. */
const click = (count: number) =>
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: count }));

it.each([
  ['the second click of a double click, at once', false, 2, 0],
  ['a third click, at once', false, 3, REPEAT_CLICK_MS - 1],
  ['a new single click, at once', true, 1, 0],
  ['a second click once the moment has passed', true, 2, REPEAT_CLICK_MS],
])('after pages changed, %s goes through: %p', (_case, delivered, count, after) => {
  ignoreRepeatClicks(REPEAT_CLICK_MS);
  jest.advanceTimersByTime(after);
  click(count);
  expect(pressed).toHaveBeenCalledTimes(delivered ? 1 : 0);
});

it('drops the second click of the double click that changed pages when the page handles it late', () => {
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  ignoreRepeatClicks(REPEAT_CLICK_MS);
  pressed.mockClear();
  // Made (and stamped) by the browser at once; handled once the busy page gets to it.
  const second = new MouseEvent('click', { bubbles: true, detail: 2 });
  Object.defineProperty(second, 'timeStamp', { value: performance.now() + 120 });
  jest.advanceTimersByTime(REPEAT_CLICK_MS + 300);
  button.dispatchEvent(second);
  expect(pressed).not.toHaveBeenCalled();
  // The next click the user makes is a new one.
  click(1);
  expect(pressed).toHaveBeenCalledTimes(1);
});
