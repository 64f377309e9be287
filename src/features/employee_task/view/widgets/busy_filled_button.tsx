/**
 * A full-width filled button that, while an action runs, turns grey, shows a spinner in
 * place of its icon and label, and ignores taps.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { BusyButton, type BusyActionProps } from '../../../widgets/busy_button';

export function BusyFilledButton(
  props: BusyActionProps & { icon: MaterialIconName },
): React.JSX.Element {
  const { busy } = props;
  return (
    <BusyButton
      busy={busy}
      onPress={busy ? undefined : props.onPress}
      disabled={busy}
      aria-disabled={busy}
      label={props.label}
      labelStyle={styles.label}
      icon={props.icon}
      style={[
        styles.button,
        { backgroundColor: busy ? withOpacity('#9E9E9E', 0.45) : props.color },
      ]}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 54,
    borderRadius: 16,
  },
  label: { ...inter(800), fontSize: 16 },
});
