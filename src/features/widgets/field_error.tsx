/**
 * The message under a refused field, and what ties it to the field's input: the input is
 * marked invalid and described by the message, so a screen reader that lands on the field
 * hears why. The message sits in a live region that is there before it appears, so a message
 * shown by a submit is read out as it appears (a region mounted with its text is not).
 */
import React, { useId } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { inter } from '../../config/theme/app_fonts';
import { ERROR_RED } from '../../config/theme/app_theme';

export interface FieldErrorLink {
  /** The id of the message's text. */
  id: string;
  /** Spread on the field's input. */
  input: { 'aria-invalid'?: true; 'aria-describedby'?: string };
}

export function useFieldErrorLink(message: string | null): FieldErrorLink {
  const id = useId();
  return {
    id,
    input: message ? { 'aria-invalid': true, 'aria-describedby': id } : {},
  };
}

export function FieldError({
  message,
  link,
  style,
  testID,
}: {
  message: string | null;
  link: FieldErrorLink;
  /** In place of the default inset from the field's edge. */
  style?: StyleProp<TextStyle>;
  testID: string;
}): React.JSX.Element {
  return (
    <View aria-live="polite" testID={`${testID}.region`}>
      {message ? (
        <Text id={link.id} style={[styles.error, style]} testID={testID}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { ...inter(400), fontSize: 12, color: ERROR_RED, paddingTop: 8, paddingHorizontal: 16 },
});
