/*
 * Exercises the text field through what a user or a screen does to it: typing, pasting, focusing,
 * submitting, or setting the controller's text from code. The first group mounts fields inside a
 * form scope and follows messages and borders from one `validate` call to the next. The second
 * mounts fields without a form and checks how text is filtered and cut on its way to the
 * controller, and which notes, labels and hints go with it.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import { codeText } from '../../core/utils/code_text';
import { CustomTextField, CustomTextFieldProps } from './custom_text_field';
import { FormScope, FormValidation } from './form_validation';
import { TextFieldController } from './text_field_controller';

/**
 * A validator returns the message to show, or null to accept; text made only of blanks counts as
 * missing here.
 */
const required = (text: string) => (text.trim() === '' ? 'Required' : null);
const atLeast4 = (text: string) => (text.length < 4 ? 'Too short' : null);

/**
 * Hands the test's own `form` to the fields, so a test can submit by the button or by calling
 * `validate` itself. Each `testID` is also the React key and must be unique within `fields`.
 */
function Form({
  form,
  fields,
  theme = AppTheme.lightTheme,
}: {
  form: FormValidation;
  fields: CustomTextFieldProps[];
  theme?: typeof AppTheme.lightTheme;
}) {
  return (
    <AppThemeProvider theme={theme}>
      <FormScope.Provider value={form}>
        {fields.map((props) => (
          <CustomTextField key={props.testID} {...props} />
        ))}
        <Pressable testID="submit" onPress={() => form.validate()}>
          <Text>Submit</Text>
        </Pressable>
      </FormScope.Provider>
    </AppThemeProvider>
  );
}

/**
 * The box's style is a nested array that holds `false` for a one-line field. Flattening, dropping
 * the falsy entries and merging left to right lets later styles win, as they do on screen.
 */
const border = (id: string) => {
  const style = screen.getByTestId(`${id}.box`).props.style;
  const flat = Object.assign({}, ...[style].flat(3).filter(Boolean));
  return { color: flat.borderColor, width: flat.borderWidth };
};

describe('CustomTextField in a form', () => {
  it('checks only on submit, checks every field at once, and keeps a message until the next submit', () => {
    const form = new FormValidation();
    const name = new TextFieldController();
    const user = new TextFieldController();
    render(
      <Form
        form={form}
        fields={[
          { controller: name, validator: required, testID: 'name' },
          { controller: user, validator: atLeast4, testID: 'user' },
        ]}
      />,
    );

    // 'ab' already breaks the four-character rule, yet no message may appear, since typing alone
    // does not run the validator.
    fireEvent.changeText(screen.getByTestId('user'), 'ab');
    expect(screen.queryByTestId('user.error')).toBeNull();

    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('name.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('user.error')).toHaveTextContent('Too short');

    // Fixing the text does not clear the message while typing...
    fireEvent.changeText(screen.getByTestId('user'), 'abcd');
    expect(screen.getByTestId('user.error')).toHaveTextContent('Too short');

    // ...the next submit does, field by field.
    let valid = true;
    // `validate` updates the mounted fields, so it runs inside `act` to have the new messages
    // rendered before the next lookup.
    act(() => {
      valid = form.validate();
    });
    // The form is still refused because of the empty name, although the user field now passes and
    // has lost its message.
    expect(valid).toBe(false);
    expect(screen.queryByTestId('user.error')).toBeNull();
    expect(screen.getByTestId('name.error')).toHaveTextContent('Required');

    fireEvent.changeText(screen.getByTestId('name'), 'Ana');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('name.error')).toBeNull();
  });

  it('validates the text the controller holds when it was set by code', () => {
    const form = new FormValidation();
    const name = new TextFieldController();
    render(<Form form={form} fields={[{ controller: name, validator: required, testID: 'name' }]} />);
    // No input event is involved: the field has to redraw because the controller's text changed.
    act(() => name.setText('Set by the screen'));
    expect(screen.getByTestId('name')).toHaveProp('value', 'Set by the screen');
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('stops checking a field once it is gone', () => {
    const form = new FormValidation();
    const name = new TextFieldController();
    const view = render(<Form form={form} fields={[{ controller: name, validator: required, testID: 'name' }]} />);
    // Rendering an empty list unmounts the field. Its text is still empty, so `validate` would
    // give false if the validator were still being run.
    view.rerender(<Form form={form} fields={[]} />);
    expect(form.validate()).toBe(true);
  });

  // Only the resting colour depends on the theme; the focused blue and the error red are expected
  // to be the same in both.
  it.each([
    ['light', AppTheme.lightTheme, '#E2E8F0'],
    ['dark', AppTheme.darkTheme, '#242D38'],
  ])('%s: borders are 1.5 at rest, 2 in blue when focused, red when invalid', (_, theme, rest) => {
    const form = new FormValidation();
    render(
      <Form
        form={form}
        theme={theme}
        fields={[{ controller: new TextFieldController(), validator: required, testID: 'f' }]}
      />,
    );
    expect(border('f')).toEqual({ color: rest, width: 1.5 });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(border('f')).toEqual({ color: '#137FEC', width: 2 });
    act(() => {
      form.validate();
    });
    // The field is still focused, so it keeps the width of 2 while red takes precedence over blue.
    expect(border('f')).toEqual({ color: '#EF4444', width: 2 });
    fireEvent(screen.getByTestId('f'), 'blur');
    // Leaving the field changes only the width; the error colour stays because blur does not
    // validate.
    expect(border('f')).toEqual({ color: '#EF4444', width: 1.5 });
  });
});

describe('CustomTextField on its own', () => {
  it('takes no more than maxLength characters, however they arrive', () => {
    const code = new TextFieldController();
    render(<CustomTextField controller={code} maxLength={9} testID="code" />);
    // Ten characters arrive in a single change, as from a paste, and the tenth is dropped.
    fireEvent.changeText(screen.getByTestId('code'), '1234567890');
    expect(code.text).toBe('123456789');
  });

  it('says under the field when an edit was cut at the limit, until the next edit that fits', () => {
    const text = new TextFieldController();
    render(<CustomTextField controller={text} maxLength={9} testID="f" />);
    // Eight characters fit within nine, so there is nothing to note yet.
    fireEvent.changeText(screen.getByTestId('f'), '12345678');
    expect(screen.queryByTestId('f.cut')).toBeNull();

    fireEvent.changeText(screen.getByTestId('f'), '123456789012');
    expect(text.text).toBe('123456789');
    expect(screen.getByTestId('f.cut')).toHaveTextContent('Only the first 9 characters fit here.');
    // A key typed into the full field is refused and noted too.
    fireEvent.changeText(screen.getByTestId('f'), '1234567890');
    expect(text.text).toBe('123456789');
    expect(screen.getByTestId('f.cut')).toBeTruthy();

    // Deleting down to eight characters is an edit that fits, which removes the note.
    fireEvent.changeText(screen.getByTestId('f'), '12345678');
    expect(screen.queryByTestId('f.cut')).toBeNull();
  });

  it('keeps whole a text stored over its limit, lets it shorten, and says it is too long to save', () => {
    // Ten emoji are twenty UTF-16 units, over a limit of ten.
    const name = new TextFieldController('🚧'.repeat(10));
    render(<CustomTextField controller={name} maxLength={10} testID="f" />);
    // The note is there before any edit, because the stored text is over the limit from the start.
    expect(screen.getByTestId('f.cut')).toHaveTextContent(
      'Only 10 characters fit here: shorten the text to save it.',
    );
    // Nine emoji are 18 units, still over ten but shorter than the 20 held, so the edit is
    // accepted.
    fireEvent.changeText(screen.getByTestId('f'), '🚧'.repeat(9));
    expect(name.text).toBe('🚧'.repeat(9));
    // One more letter would make 19 units, longer than the 18 held while over the limit, so the
    // text stays as it was.
    fireEvent.changeText(screen.getByTestId('f'), `${'🚧'.repeat(9)}x`);
    expect(name.text).toBe('🚧'.repeat(9));
    // Five emoji are exactly ten units: the limit itself still fits, and the note goes.
    fireEvent.changeText(screen.getByTestId('f'), '🚧'.repeat(5));
    expect(screen.queryByTestId('f.cut')).toBeNull();
  });

  it('keeps of a paste what its rule lets it store, before the limit applies', () => {
    const line = new TextFieldController();
    const prose = new TextFieldController();
    const code = new TextFieldController();
    const password = new TextFieldController();
    render(
      <>
        <CustomTextField controller={line} maxLength={100} testID="line" />
        <CustomTextField controller={prose} maxLines={3} testID="prose" />
        <CustomTextField controller={code} maxLength={9} inputFilter={codeText} testID="code" />
        <CustomTextField controller={password} obscureText textRule="any" testID="password" />
      </>,
    );
    fireEvent.changeText(screen.getByTestId('line'), 'Big 🚧 Room\twith tab\r\n\u0007');
    // The tab becomes a space, the CR LF pair becomes one space rather than two, and the bell
    // character is dropped.
    expect(line.text).toBe('Big 🚧 Room with tab ');
    // Prose keeps the tab and the line break but loses the NUL, the control character U+0085 and
    // the lone half of a surrogate pair.
    fireEvent.changeText(screen.getByTestId('prose'), 'a\tb\nc\u0000\u0085\uD83D');
    expect(prose.text).toBe('a\tb\nc');
    // The blanks of a copied code are dropped before the limit, so none of it is lost.
    fireEvent.changeText(screen.getByTestId('code'), '  ORGdemo01 \n');
    // The code is exactly nine characters long. Cutting first would have counted the two leading
    // blanks and left only 'ORGdemo'.
    expect(code.text).toBe('ORGdemo01');
    expect(screen.queryByTestId('code.cut')).toBeNull();
    fireEvent.changeText(screen.getByTestId('password'), ' p\tw ');
    expect(password.text).toBe(' p\tw ');
  });

  it('is one line without maxLines and shows the label only when given', () => {
    const view = render(<CustomTextField controller={new TextFieldController()} testID="f" />);
    expect(screen.getByTestId('f')).toHaveProp('multiline', false);
    expect(screen.queryByTestId('f.label')).toBeNull();

    // The same mounted field gets a new controller, a label and more lines, so this also covers
    // props that change after the first render.
    view.rerender(<CustomTextField controller={new TextFieldController()} label="Notes" maxLines={4} testID="f" />);
    expect(screen.getByTestId('f.label')).toHaveTextContent('Notes');
    // The lookup goes by the input's accessibility label, so it must give the input itself and not
    // the drawn label text.
    expect(screen.getByLabelText('Notes')).toBe(screen.getByTestId('f'));
    expect(screen.getByTestId('f')).toHaveProp('multiline', true);
    expect(screen.getByTestId('f')).toHaveProp('numberOfLines', 4);
  });

  it('shows the hint only while the field is empty and hands the text to onFieldSubmitted', () => {
    const text = new TextFieldController();
    const submitted = jest.fn();
    render(<CustomTextField controller={text} hint="Enter code" onFieldSubmitted={submitted} testID="f" />);
    // The drawn hint is hidden from accessibility and default queries may skip it. The later check
    // for its absence needs this option too, or it could pass with the hint still drawn.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('f.hint', hidden)).toHaveTextContent('Enter code');
    // The reader has the hint as the field's placeholder, not again as text beside it.
    expect(screen.queryByText('Enter code')).toBeNull();
    expect(screen.getByTestId('f')).toHaveProp('placeholder', 'Enter code');
    fireEvent.changeText(screen.getByTestId('f'), 'ORG1');
    expect(screen.queryByTestId('f.hint', hidden)).toBeNull();
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    // The event carries no text; what is handed over is read from the controller.
    expect(submitted).toHaveBeenCalledWith('ORG1');
  });
});
