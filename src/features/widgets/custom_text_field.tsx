/**
 * The labelled text input of every form. Its validator runs only when the enclosing form
 * (`FormScope`) validates; the message then stays under the field until the next submit.
 * A screen reader hears the field by its label, with the hint as its placeholder; the drawn
 * hint, which would only repeat that, is hidden from it.
 */
import React, { useRef, useState } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import type { FieldTextRule } from '../../core/utils/field_text';
import type { MaterialIconName } from '../../core/utils/snack_type';
import type { Validator } from '../../core/utils/validator';
import { FieldCutNote } from './field_cut_note';
import { FieldError, useFieldErrorLink } from './field_error';
import { focusRefusedInput } from './form_scroll_view';
import { useFormField } from './form_validation';
import { TextFieldController } from './text_field_controller';
import { useFieldText } from './use_field_text';
import { NO_BROWSER_OUTLINE } from '../../core/ui/no_browser_outline';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface CustomTextFieldProps {
  controller: TextFieldController;
  label?: string;
  /** The field's name for a screen reader where its label is drawn apart from it. */
  accessibilityLabel?: string;
  hint?: string;
  prefixIcon?: MaterialIconName;
  /** A ready-made button at the end of the field, e.g. a show/hide toggle. */
  suffix?: React.ReactNode;
  obscureText?: boolean;
  textCapitalization?: TextCapitalization;
  /**
   * The most characters the field takes; no counter is shown. A paste or keystroke cut at
   * the limit is noted under the field until the next edit that fits.
   */
  maxLength?: number;
  /**
   * Which characters the field keeps: one line turns tabs and line breaks into spaces and
   * drops other control characters, prose (the default with maxLines above 1) keeps tabs
   * and line breaks, `any` (passwords) keeps everything.
   */
  textRule?: FieldTextRule;
  /** What the field keeps of a typed or pasted text before its rule and limit apply. */
  inputFilter?: (text: string) => string;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  /** Visible lines; one when absent. */
  maxLines?: number;
  onFieldSubmitted?: (text: string) => void;
  testID?: string;
}

const PADDING_H = 16;
const PADDING_V = 18;
const REST_BORDER = 1.5;
const FOCUSED_BORDER = 2;

export function CustomTextField({
  controller,
  label,
  accessibilityLabel,
  hint,
  prefixIcon,
  suffix,
  obscureText = false,
  textCapitalization = 'none',
  maxLength,
  textRule,
  inputFilter,
  validator,
  keyboardType,
  maxLines,
  onFieldSubmitted,
  testID = 'text_field',
}: CustomTextFieldProps): React.JSX.Element {
  const theme = useAppTheme();
  const lines = maxLines ?? 1;
  const multiline = lines > 1;
  const inputRef = useRef<TextInput>(null);
  const { text, onChange, onChangeText, cutNote } = useFieldText(
    controller,
    { maxLength, rule: textRule ?? (multiline ? 'prose' : 'line'), inputFilter },
    inputRef,
  );
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<View>(null);
  const error = useFormField(validator ? () => validator(controller.text) : undefined, {
    anchor: () => fieldRef.current,
    focus: () => focusRefusedInput(inputRef.current),
  });

  const errorLink = useFieldErrorLink(error);
  const hasError = error !== null;
  const borderWidth = focused ? FOCUSED_BORDER : REST_BORDER;
  const borderColor = hasError ? ERROR_RED : focused ? BRAND_BLUE : theme.colors.outline;
  // The border is part of the layout here, so the padding gives way as the border grows and
  // the text stays in place when the field takes focus.
  const inset = borderWidth - REST_BORDER;
  const textColor = theme.colors.onSurface;
  const hintColor = theme.colors.secondaryText;

  const padStart = prefixIcon ? 0 : PADDING_H - inset;
  const padEnd = suffix ? 0 : PADDING_H - inset;

  return (
    <View ref={fieldRef} style={styles.column}>
      {label !== undefined ? (
        <Text style={[styles.label, { color: textColor }]} testID={`${testID}.label`}>
          {label}
        </Text>
      ) : null}
      <View style={styles.gap} />
      <View
        style={[
          styles.box,
          { backgroundColor: theme.input.fillColor, borderColor, borderWidth },
          multiline && styles.boxMultiline,
        ]}
        testID={`${testID}.box`}
      >
        {prefixIcon ? (
          <View style={[styles.prefix, multiline && { paddingTop: PADDING_V - inset }]}>
            <MaterialIcons name={prefixIcon} size={22} color={hintColor} />
          </View>
        ) : null}
        <View style={styles.inputArea}>
          <TextInput
            ref={inputRef}
            testID={testID}
            value={text}
            onChange={onChange}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={() => onFieldSubmitted?.(controller.text)}
            accessibilityLabel={label ?? accessibilityLabel}
            {...errorLink.input}
            // The hint is drawn below at its own size; the placeholder stays as the field's
            // description and for lookup by placeholder.
            placeholder={hint}
            placeholderTextColor="transparent"
            secureTextEntry={obscureText}
            autoCapitalize={textCapitalization}
            // No limit on the input itself: the whole paste reaches `useFieldText`, which
            // cuts it and can then say so.
            keyboardType={keyboardType}
            multiline={multiline}
            numberOfLines={multiline ? lines : undefined}
            textAlignVertical={multiline ? 'top' : 'center'}
            cursorColor={theme.colors.primary}
            selectionColor={withOpacity(theme.colors.primary, 0.4)}
            style={[
              styles.input,
              {
                color: textColor,
                paddingVertical: PADDING_V - inset,
                paddingLeft: padStart,
                paddingRight: padEnd,
              },
            ]}
          />
          {hint !== undefined && text === '' ? (
            <View
              pointerEvents="none"
              aria-hidden
              style={[
                styles.hintArea,
                { paddingLeft: padStart, paddingRight: padEnd },
                multiline && { justifyContent: 'flex-start', paddingTop: PADDING_V - inset },
              ]}
            >
              <Text
                numberOfLines={lines}
                style={[styles.hint, { color: hintColor }]}
                testID={`${testID}.hint`}
              >
                {hint}
              </Text>
            </View>
          ) : null}
        </View>
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      <FieldError message={error} link={errorLink} testID={`${testID}.error`} />
      <FieldCutNote note={cutNote} testID={`${testID}.cut`} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  label: { ...inter(600), fontSize: 14 },
  gap: { height: 8 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  boxMultiline: { alignItems: 'flex-start' },
  prefix: { width: 48, alignItems: 'center', justifyContent: 'center' },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: {
    ...inter(500),
    fontSize: 16,
    margin: 0,
    // The field's own border shows focus; no browser focus ring on top of it.
    ...NO_BROWSER_OUTLINE,
  },
  hintArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
  },
  hint: { ...inter(400), fontSize: 15 },
  suffix: { alignSelf: 'center' },
});
