/**
 * A button that shows a small spinner in place of its icon and label while its action runs.
 * What a tap does meanwhile is the caller's choice (`onPress` left out, `disabled`, or a
 * controller that ignores the second tap), as is its look: the pages differ there.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  Text,
  type TextStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconName } from '../../core/utils/snack_type';

/** What a page's own look of a busy button takes: the page draws it on `BusyButton`. */
export interface BusyActionProps {
  label: string;
  color: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

export interface BusyButtonProps {
  busy: boolean;
  onPress: (() => void) | undefined;
  label: string;
  labelStyle: StyleProp<TextStyle>;
  icon?: MaterialIconName;
  iconSize?: number;
  /** Of the label, the icon and the spinner. */
  color?: string;
  style: PressableProps['style'];
  /** Drawn behind the icon and the label, and not while busy. */
  background?: React.ReactNode;
  disabled?: boolean;
  'aria-disabled'?: boolean;
  spinnerTestID?: string;
  testID: string;
}

export function BusyButton({
  busy,
  onPress,
  label,
  labelStyle,
  icon,
  iconSize = 20,
  color = '#FFFFFF',
  style,
  background,
  disabled,
  'aria-disabled': ariaDisabled,
  spinnerTestID,
  testID,
}: BusyButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={style}
      accessibilityRole="button"
      aria-disabled={ariaDisabled}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? null : background}
      {busy ? (
        <ActivityIndicator size="small" color={color} testID={spinnerTestID} />
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={iconSize} color={color} /> : null}
          <Text style={[labelStyle, { color }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}
