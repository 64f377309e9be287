/**
 * A page closed gives focus back to the control that opened it, or, where the page below
 * drew its controls anew as it came back, to the one drawn in its place.
 */
import { coveredControl } from './index';

const added: HTMLElement[] = [];

function control(label: string, testId?: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.textContent = label;
  if (testId) el.setAttribute('data-testid', testId);
  document.body.appendChild(el);
  added.push(el);
  return el;
}

/** The page over it took focus along as it closed. */
function coverAndClose(el: HTMLElement) {
  el.focus();
  // Reads the focused control at once, so it must come after focus and before blur. The blur
  // leaves focus on the body, without which refocus does nothing.
  const covered = coveredControl();
  el.blur();
  return covered;
}

/**
 * Mutation observer callbacks run as microtasks, before this timer, so the changes made so far
 * have been handled once it resolves.
 */
const drawn = () => new Promise<void>((done) => setTimeout(done, 0));

beforeAll(() => {
  // The DOM here lays nothing out: every connected element counts as shown.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList;
  });
});
afterEach(() => {
  while (added.length) added.pop()!.remove();
});

it('focus goes back to the opener where it is still there, and its held key repeats are dropped', () => {
  const card = control('Task one', 'tasks.card.1');
  coverAndClose(card).refocus();
  expect(document.activeElement).toBe(card);
  const repeat = new KeyboardEvent('keydown', { key: 'Enter', repeat: true, cancelable: true });
  expect(card.dispatchEvent(repeat)).toBe(false);
  // Releases the key, so that the dropping of repeats does not last into later tests.
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
});

it.each([
  ['the same test id', ['Task one', 'tasks.card.1'], ['Task one, renamed', 'tasks.card.1']],
  ['the same role and name, with no test id', ['Open', undefined], ['Open', undefined]],
] as const)(
  'an opener drawn anew is stood in for by the control of %s, once it is drawn',
  async (_case, [label, testId], [newLabel, newTestId]) => {
    const old = control(label, testId);
    const covered = coverAndClose(old);
    old.remove();
    covered.refocus();
    await drawn();
    expect(document.activeElement).toBe(document.body);

    // Comes first in the document, so the search must pass over it: tasks.card.2 is not
    // tasks.card.1, and Another is not Open.
    control('Another', 'tasks.card.2');
    const standIn = control(newLabel, newTestId);
    await drawn();
    expect(document.activeElement).toBe(standIn);
  },
);

it('an opener focused again and then drawn anew hands focus on to the one drawn in its place', async () => {
  const old = control('Task one', 'tasks.card.1');
  coverAndClose(old).refocus();
  expect(document.activeElement).toBe(old);
  // Removing the focused control puts focus back on the body. The observer's check then finds the
  // control it had focused gone and searches again.
  old.remove();
  const standIn = control('Task one', 'tasks.card.1');
  await drawn();
  expect(document.activeElement).toBe(standIn);
});

it('the stand-in takes no focus that something else took meanwhile, nor after the wait', async () => {
  const old = control('Task one', 'tasks.card.1');
  const covered = coverAndClose(old);
  old.remove();
  covered.refocus();
  const other = control('Search', 'tasks.search');
  other.focus();
  control('Task one', 'tasks.card.1');
  await drawn();
  expect(document.activeElement).toBe(other);

  // Set before refocus, so that its 1500 ms limit is a fake timer that can be run out at once.
  // Real timers must be back before drawn, whose own timer would otherwise never fire.
  jest.useFakeTimers();
  try {
    other.blur();
    const again = control('Task two', 'tasks.card.2');
    const later = coverAndClose(again);
    again.remove();
    later.refocus();
    jest.advanceTimersByTime(1500);
    jest.useRealTimers();
    const standIn = control('Task two', 'tasks.card.2');
    await drawn();
    expect(document.activeElement).not.toBe(standIn);
  } finally {
    jest.useRealTimers();
  }
});
