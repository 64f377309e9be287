/** The full-width submit button of the room forms. */
import React from 'react';
import { StyleSheet } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { BusyButton, type BusyActionProps } from '../../../widgets/busy_button';

/** Disabled while `busy`, when it shows a white spinner instead of its icon and label. */
export function SubmitButton(
  props: BusyActionProps & { icon: MaterialIconName },
): React.JSX.Element {
  // `busy` goes in three times: to switch to the spinner, to block presses, so a form cannot be
  // sent twice while it is working, and to tell assistive technology that the button is off. The
  // fill colour comes from the caller, and a press dims it to 0.85.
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

/**
 * The fixed height of 56 keeps the form from jumping when the spinner takes the place of the icon
 * and label.
 */
const styles = StyleSheet.create({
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
