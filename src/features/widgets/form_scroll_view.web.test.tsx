/**
 * A refused submit in a DOM: the form's scroller goes to the topmost field with a message and
 * that field's input takes focus; an accepted submit leaves scroll and focus alone.
 */
import React, { act } from 'react';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { CustomTextField } from './custom_text_field';
import { FormScrollView } from './form_scroll_view';
import { FormValidation } from './form_validation';
import { TextFieldController } from './text_field_controller';

/**
 * Trims first, so a text of spaces alone is refused like an empty one.
 */
const required = (text: string) => (text.trim() === '' ? 'Required' : null);

/** Where each field's view lies in the content; jsdom lays nothing out. */
const FIELD_TOPS: Record<string, number> = { top: 120, middle: 700, bottom: 1400 };
const FIELD_HEIGHT = 96;

/**
 * Recognises a field's outer view by its first child's test id: `middle.label` gives `middle`. An
 * element whose first child has no such id yields an empty name, which is not a key of
 * `FIELD_TOPS`, so the answer is null.
 */
function fieldOf(el: HTMLElement): string | null {
  const label = el.firstElementChild?.getAttribute('data-testid') ?? '';
  const name = label.endsWith('.label') ? label.slice(0, -'.label'.length) : '';
  return name in FIELD_TOPS ? name : null;
}

const scroll = jest.fn();
let dom: DomRoot;
/**
 * The whole descriptors are kept because both properties are getters on the prototype; saving the
 * values would lose the getters.
 */
const saved = {
  top: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!,
  height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
};

beforeAll(() => {
  // `configurable` must stay true, or `afterAll` could not define the saved property over this
  // one.
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    // An ordinary method, not an arrow function, because one getter on the prototype serves every
    // element and needs `this` to tell them apart.
    get(this: HTMLElement) {
      const field = fieldOf(this);
      return field ? FIELD_TOPS[field] : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return fieldOf(this) ? FIELD_HEIGHT : 0;
    },
  });
  (HTMLElement.prototype as { scroll: unknown }).scroll = scroll;
});

afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', saved.top);
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.height);
  // `scroll` was added by plain assignment with no saved descriptor, so it is removed rather than
  // restored.
  delete (HTMLElement.prototype as { scroll?: unknown }).scroll;
});

beforeEach(() => {
  scroll.mockClear();
  dom = mountDomRoot();
});

afterEach(() => dom.remove());

/** Fields registered bottom first, as a field mounted later (shown on a condition) would be. */
function renderForm(texts: Record<string, string>): FormValidation {
  // Created outside React so that the test can call `validate()` itself. A field missing from
  // `texts` starts empty and is therefore refused.
  const form = new FormValidation();
  const order = ['bottom', 'middle', 'top'];
  dom.render(
    <AppThemeProvider theme={AppTheme.lightTheme}>
      <FormScrollView form={form} testID="scroll">
        {order.map((name) => (
          <CustomTextField
            key={name}
            controller={new TextFieldController(texts[name] ?? '')}
            label={name}
            validator={required}
            testID={name}
          />
        ))}
      </FormScrollView>
    </AppThemeProvider>,
  );
  return form;
}

/**
 * `validate()` returns its verdict at once, but scrolling and focusing follow in a promise it does
 * not hand back. The wait inside `act` gives them time to finish, so the expectations after
 * `submit` see the settled form, including the case where nothing should have moved.
 */
async function submit(form: FormValidation): Promise<boolean> {
  let valid = true;
  await act(async () => {
    valid = form.validate();
    // The fields are measured after the messages are drawn.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return valid;
}

const input = (name: string) => dom.container.querySelector(`[data-testid="${name}"]`);

describe('a refused submit in a form scroller', () => {
  it.each([
    ['every field empty', {}, 'top'],
    ['only the lower two empty', { top: 'x' }, 'middle'],
    ['only the last empty', { top: 'x', middle: 'y' }, 'bottom'],
  ])('with %s, scrolls to and focuses the topmost field with a message', async (_, texts, first) => {
    const form = renderForm(texts);
    expect(await submit(form)).toBe(false);

    // One scroll for the whole submit, not one for each refused field: with all three empty, only
    // the topmost is scrolled to.
    expect(scroll).toHaveBeenCalledTimes(1);
    // The 24 repeats `REVEAL_MARGIN`, which the scroller's module does not export, so the two must
    // change together. The tops 120, 700 and 1400 give scrolls to 96, 676 and 1376.
    expect(scroll).toHaveBeenCalledWith(
      expect.objectContaining({ top: FIELD_TOPS[first] - 24 }),
    );
    expect(document.activeElement).toBe(input(first));
    expect(dom.container.querySelector(`[data-testid="${first}.error"]`)?.textContent).toBe(
      'Required',
    );
  });

  it('leaves scroll and focus alone when every field passes', async () => {
    const form = renderForm({ top: 'a', middle: 'b', bottom: 'c' });
    const before = document.activeElement;
    expect(await submit(form)).toBe(true);
    expect(scroll).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(before);
  });
});
