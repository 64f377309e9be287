/**
 * The frame of a step row on the create and edit task pages: the outlined row with the step's
 * number (or a tick once it is finished), what the row says about the step, the edit button
 * and the remove button, or a lock in its place.
 */
import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED } from '../../../../config/theme/app_theme';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { GREY, SmallBtn } from './task_form_parts';

/**
 * The remove button, named for what it does on its page (the row's number is added, as to the
 * edit button's name, so a screen reader tells one row's buttons from the next), or a lock
 * that says why not.
 */
export type StepRowRemoval =
  { label: string; idSuffix: 'delete' | 'remove'; onPress: () => void } | { lockedBecause: string };

export function StepRowFrame(props: {
  /** `<id>.number`, `<id>.edit` and the removal's id are built on it. */
  id: string;
  borderColor: string;
  backgroundColor: string;
  /** Beside the row's own look: the space under it where its list has no gap. */
  style?: StyleProp<ViewStyle>;
  accent: string;
  number: number;
  /** A tick on the accent instead of the number. */
  finished?: boolean;
  /** The creation page's number: larger, bolder, and its test id on the digits. */
  largeNumber?: boolean;
  bodyStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
  /** No edit button without it. */
  onEdit?: () => void;
  removal: StepRowRemoval;
  /** After the buttons: the creation page's drag handle. */
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const { id, accent, removal } = props;
  const finished = props.finished === true;
  const large = props.largeNumber === true;
  const numberID = `${id}.number`;
  return (
    <View
      style={[
        styles.row,
        { borderColor: props.borderColor, backgroundColor: props.backgroundColor },
        props.style,
      ]}
      testID={id}
    >
      <View
        style={[
          styles.number,
          large ? styles.large : styles.small,
          { backgroundColor: finished ? accent : withOpacity(accent, 0.14) },
        ]}
        testID={large ? undefined : numberID}
      >
        {finished ? (
          <MaterialIcons name="check" size={16} color="#FFFFFF" />
        ) : (
          <Text
            style={[large ? styles.largeText : styles.smallText, { color: accent }]}
            testID={large ? numberID : undefined}
          >
            {props.number}
          </Text>
        )}
      </View>
      <View style={props.bodyStyle}>{props.children}</View>
      {props.onEdit ? (
        <SmallBtn
          icon="edit"
          color={BRAND_BLUE}
          onPress={props.onEdit}
          testID={`${id}.edit`}
          label={`Edit step ${props.number}`}
        />
      ) : null}
      {'lockedBecause' in removal ? (
        <SmallBtn icon="lock" color={GREY} testID={`${id}.lock`} label={removal.lockedBecause} />
      ) : (
        <SmallBtn
          icon="delete-outline"
          color={ERROR_RED}
          onPress={removal.onPress}
          testID={`${id}.${removal.idSuffix}`}
          label={`${removal.label} ${props.number}`}
        />
      )}
      {props.trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1.5,
    borderRadius: 14,
    padding: 10,
  },
  number: { borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  large: { width: 34, height: 34 },
  small: { width: 30, height: 30 },
  largeText: { ...inter(800), fontSize: 15 },
  smallText: { ...inter(700), fontSize: 14 },
});
