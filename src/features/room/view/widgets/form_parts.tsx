/** Pieces the room forms share: the message under a field and the full-width submit button. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { ERROR_RED } from '../../../../config/theme/app_theme';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { BusyButton, type BusyActionProps } from '../../../widgets/busy_button';

export function FieldError({
  message,
  testID,
}: {
  message: string | null;
  testID: string;
}): React.JSX.Element | null {
  if (!message) return null;
  return (
    <Text style={styles.error} testID={testID}>
      {message}
    </Text>
  );
}

/** Disabled while `busy`, when it shows a white spinner instead of its icon and label. */
export function SubmitButton(
  props: BusyActionProps & { icon: MaterialIconName },
): React.JSX.Element {
  return (
    <BusyButton
      busy={props.busy}
      onPress={props.onPress}
      disabled={props.busy}
      aria-disabled={props.busy}
      label={props.label}
      labelStyle={styles.label}
      icon={props.icon}
      iconSize={22}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.color, opacity: pressed ? 0.85 : 1 },
      ]}
      spinnerTestID={`${props.testID}.spinner`}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  error: { ...inter(400), fontSize: 12, color: ERROR_RED, paddingTop: 8, paddingHorizontal: 16 },
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 8,
  },
  label: { ...inter(600), fontSize: 16 },
});
