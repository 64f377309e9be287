/** The bar under the create and edit task forms with the one button that sends the form. */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { BusyButton } from '../../../widgets/busy_button';

export function TaskFormSubmitBar(props: {
  busy: boolean;
  onPress: (() => void) | undefined;
  label: string;
  icon: MaterialIconName;
  /** The button's fill, busy or not. */
  style: StyleProp<ViewStyle>;
  /** Drawn behind the label while not busy. */
  background?: React.ReactNode;
  /** The spinner's is `<testID>.spinner`. */
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingBottom: 12 + insets.bottom, backgroundColor: theme.colors.scaffold },
      ]}
    >
      <BusyButton
        busy={props.busy}
        onPress={props.onPress}
        aria-disabled={props.busy}
        label={props.label}
        labelStyle={styles.label}
        icon={props.icon}
        style={[styles.button, props.style]}
        background={props.background}
        spinnerTestID={`${props.testID}.spinner`}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingTop: 10 },
  button: {
    height: 54,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { ...inter(700), fontSize: 16 },
});
