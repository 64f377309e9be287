/**
 * What a screen reader gets of a text field in the browser: its name, and after a refused
 * submit an input marked invalid and described by the message, which appears in a live region
 * that was there before it.
 */
import React, { act } from 'react';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';
import { FormScope, FormValidation } from './form_validation';
import { TextFieldController } from './text_field_controller';

/**
 * Returns null to accept the text; blanks alone count as empty.
 */
const required = (text: string) => (text.trim() === '' ? 'Title is required' : null);

/**
 * Each test gets its own root, removed afterwards, so that ids looked up in the whole document
 * cannot come from an earlier test.
 */
let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

/**
 * Mounts one field in a new form and returns that form, since there is no submit button to press.
 * `props` is spread last and can replace the defaults, including the controller.
 */
function renderField(props: Partial<CustomTextFieldProps>): FormValidation {
  const form = new FormValidation();
  dom.render(
    <AppThemeProvider theme={AppTheme.lightTheme}>
      <FormScope.Provider value={form}>
        <CustomTextField
          controller={new TextFieldController('')}
          validator={required}
          testID="field"
          {...props}
        />
      </FormScope.Provider>
    </AppThemeProvider>,
  );
  return form;
}

/**
 * Searches the page again on each call, so a result reflects the latest render; react-native-web
 * writes `testID` as `data-testid`.
 */
const byId = (id: string) => dom.container.querySelector(`[data-testid="${id}"]`);
const input = () => byId('field')!;

describe('the field’s name', () => {
  it.each<[string, Partial<CustomTextFieldProps>, string]>([
    ['its drawn label', { label: 'Username', hint: 'Enter your username' }, 'Username'],
    [
      'the name given for a label drawn apart',
      { accessibilityLabel: 'Step title', hint: 'e.g. Pick up order from warehouse' },
      'Step title',
    ],
  ])('is %s, not its example text', (_, props, name) => {
    renderField(props);
    expect(input().getAttribute('aria-label')).toBe(name);
    // The hint must remain available as the placeholder while the name comes from the label.
    expect(input().getAttribute('placeholder')).toBe(props.hint);
  });
});

describe('a refused submit', () => {
  it('marks the input invalid and describes it by the message, in a live region', () => {
    const form = renderField({ label: 'Title' });
    // Taken before the submit and kept, to be compared by identity with the region found
    // afterwards.
    const region = byId('field.error.region')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(input().hasAttribute('aria-invalid')).toBe(false);
    expect(input().hasAttribute('aria-describedby')).toBe(false);

    // `void` discards the boolean that `validate` returns, so the callback gives `act` nothing to
    // take for a result.
    act(() => void form.validate());

    const message = byId('field.error')!;
    expect(message.textContent).toBe('Title is required');
    expect(region.contains(message)).toBe(true);
    // The same region as before the submit, so the added message is read out.
    expect(byId('field.error.region')).toBe(region);
    expect(input().getAttribute('aria-invalid')).toBe('true');
    // Ruled out first because an empty id would match an empty `aria-describedby` in the next
    // check.
    expect(message.id).not.toBe('');
    expect(input().getAttribute('aria-describedby')).toBe(message.id);
  });

  it('an accepted submit clears the mark and the description', () => {
    const controller = new TextFieldController('');
    const form = renderField({ label: 'Title', controller });
    act(() => void form.validate());
    // Setting the text does not validate; the mark is cleared by the second `validate`, which
    // reads 'Audit' from the controller.
    act(() => controller.setText('Audit'));
    act(() => void form.validate());
    expect(byId('field.error')).toBeNull();
    expect(input().hasAttribute('aria-invalid')).toBe(false);
    expect(input().hasAttribute('aria-describedby')).toBe(false);
  });

  it('gives each field of a form its own message to point at', () => {
    const form = new FormValidation();
    dom.render(
      <AppThemeProvider theme={AppTheme.lightTheme}>
        <FormScope.Provider value={form}>
          {['a', 'b'].map((id) => (
            <CustomTextField
              key={id}
              controller={new TextFieldController('')}
              validator={required}
              label={id}
              testID={id}
            />
          ))}
        </FormScope.Provider>
      </AppThemeProvider>,
    );
    act(() => void form.validate());
    const described = ['a', 'b'].map((id) => byId(id)!.getAttribute('aria-describedby'));
    // Follows each reference to its element. If both messages shared one id, the lookup would find
    // the first twice and give 'a.error' for both fields.
    expect(described.map((d) => document.getElementById(d!)?.getAttribute('data-testid'))).toEqual(
      ['a.error', 'b.error'],
    );
  });
});

describe('an edit cut at the limit', () => {
  /** Types `text` into the input as the browser does: its value changes, then `input` fires. */
  const type = (field: HTMLInputElement, text: string) =>
    act(() => {
      // React tracks an input's value through a setter placed on the element itself. Calling the
      // prototype's setter goes round that tracking, so React sees a difference and fires the
      // change handler.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, text);
      // The event has to bubble, because React listens at the root and not on the input.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });

  // An e-mail input has no caret the page may move: placing one throws.
  it.each<[string, CustomTextFieldProps['keyboardType'], string, number | null]>([
    ['an e-mail field', 'email-address', 'email', null],
    ['a phone field', 'phone-pad', 'tel', 5],
    ['a text field', undefined, 'text', 5],
  ])('keeps the text that fits and says so in %s', (_, keyboardType, inputType, caret) => {
    const controller = new TextFieldController('');
    renderField({ label: 'Email', controller, keyboardType, maxLength: 5 });
    const field = input() as HTMLInputElement;
    // Confirms that the keyboard type really produced this kind of input, on which the caret
    // expectation depends.
    expect(field.type).toBe(inputType);

    type(field, '1234567');

    expect(controller.text).toBe('12345');
    // The browser already shows all seven characters, so the field must write the cut text back as
    // well as store it.
    expect(field.value).toBe('12345');
    expect(byId('field.cut')?.textContent).toBe('Only the first 5 characters fit here.');
    // The caret belongs after the last character kept, at 5; an e-mail input reports null for its
    // selection.
    expect(field.selectionEnd).toBe(caret);
  });
});
