/** Small pieces the task forms and the step sheet share: captions, time tiles, switches, buttons. */
import React, { useEffect } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Switch,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { TapArea } from '../../../../core/ui/tap_area';
import { TOO_MANY_STEPS } from '../../model/step_limits';
import { TASK_PRIORITIES } from '../../model/task_priority';
import { toggleStateProps } from '../../../../platform/toggle_state';

export const GREY = '#94A3B8';

export const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const AnimatedTapArea = Animated.createAnimatedComponent(TapArea);

/** How faded a control that takes no change is drawn. */
export const LOCKED_OPACITY = 0.6;

/** How long a time tile takes to change look when it is set or locked. */
export const TIME_TILE_CHANGE_MS = 180;
const TIME_TILE_CHANGE = { duration: TIME_TILE_CHANGE_MS };

/** A caption in small bold grey capitals above a field. */
export function FormLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * A date-time tile: caption, clock and value; brand blue when set, grey and faded when not.
 * With a lock reason it is grey, shows a lock and takes no tap; the reason is its label.
 */
export function TimeTile(props: {
  caption: string;
  value: string;
  isSet: boolean;
  onPress: () => void;
  testID: string;
  lockReason?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const locked = props.lockReason !== undefined;
  const colour = props.isSet && !locked ? BRAND_BLUE : GREY;
  const border = withOpacity(colour, props.isSet ? 0.5 : 0.35);
  const fill = withOpacity(colour, theme.isDark ? 0.14 : 0.07);
  const opacity = locked ? LOCKED_OPACITY : 1;
  const look = useAnimatedStyle(() => ({
    borderColor: withTiming(border, TIME_TILE_CHANGE),
    backgroundColor: withTiming(fill, TIME_TILE_CHANGE),
    opacity: withTiming(opacity, TIME_TILE_CHANGE),
  }));
  return (
    <AnimatedPressable
      onPress={locked ? undefined : props.onPress}
      style={[styles.tile, look]}
      testID={props.testID}
      accessibilityRole="button"
      aria-disabled={locked}
      accessibilityLabel={locked ? `${props.caption}: ${props.lockReason}` : undefined}
    >
      <View style={styles.tileRow}>
        <MaterialIcons name="schedule" size={13} color={colour} />
        <Text style={[styles.tileCaption, { color: colour }]}>{props.caption}</Text>
        {locked ? (
          <MaterialIcons name="lock" size={12} color={GREY} testID={`${props.testID}.lock`} />
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.tileValue,
          { color: props.isSet ? theme.colors.onSurface : GREY, opacity: props.isSet ? 1 : 0.7 },
        ]}
        testID={`${props.testID}.value`}
      >
        {props.value}
      </Text>
    </AnimatedPressable>
  );
}

/**
 * The start and the end tile with an arrow between them, each showing its time through `text`;
 * their test ids are `<testID>.start` and `<testID>.end`. A start lock reason locks the start.
 */
export function TimeRange(props: {
  captions: readonly [start: string, end: string];
  times: readonly [start: Date | undefined, end: Date | undefined];
  text: (time: Date | undefined) => string;
  onPick: (which: 'start' | 'end') => void;
  startLockReason?: string;
  testID: string;
}): React.JSX.Element {
  const tile = (which: 'start' | 'end', at: 0 | 1, lockReason?: string) => (
    <TimeTile
      caption={props.captions[at]}
      value={props.text(props.times[at])}
      isSet={props.times[at] !== undefined}
      onPress={() => props.onPick(which)}
      lockReason={lockReason}
      testID={`${props.testID}.${which}`}
    />
  );
  return (
    <View style={styles.range}>
      {tile('start', 0, props.startLockReason)}
      <MaterialIcons name="arrow-forward" size={18} color={GREY} />
      {tile('end', 1)}
    </View>
  );
}

/** An icon, a title and a subtitle beside a switch in the accent colour. */
export interface ToggleRowProps {
  icon: MaterialIconName;
  accent: string;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** How long the outline takes to follow a change; at once when not given. */
  changeMs?: number;
  /** Shown faded as it is; neither the row nor its switch takes a change. */
  locked?: boolean;
  testID: string;
}

export function ToggleRow(props: ToggleRowProps): React.JSX.Element {
  const theme = useAppTheme();
  const { value, changeMs = 0 } = props;
  const on = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    on.set(changeMs > 0 ? withTiming(value ? 1 : 0, { duration: changeMs }) : value ? 1 : 0);
  }, [value, changeMs, on]);
  const offColour = theme.colors.outline;
  const onColour = withOpacity(props.accent, 0.6);
  const outline = useAnimatedStyle(
    () => ({
      borderColor: interpolateColor(on.get(), [0, 1], [offColour, onColour]),
      borderWidth: 1 + on.get(),
    }),
    [offColour, onColour],
  );
  const locked = props.locked === true;
  return (
    <AnimatedTapArea
      onPress={locked ? undefined : () => props.onChange(!props.value)}
      style={[styles.toggle, outline, locked && styles.locked]}
      testID={props.testID}
    >
      <View
        style={[
          styles.toggleIcon,
          { backgroundColor: withOpacity(props.value ? props.accent : GREY, 0.14) },
        ]}
      >
        <MaterialIcons name={props.icon} size={20} color={props.value ? props.accent : GREY} />
      </View>
      <View style={styles.toggleText}>
        <Text style={[styles.toggleTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        <Text style={[styles.toggleSubtitle, { color: theme.colors.secondaryText }]}>
          {props.subtitle}
        </Text>
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        disabled={locked}
        trackColor={{ true: props.accent, false: withOpacity(GREY, 0.4) }}
        thumbColor="#FFFFFF"
        {...{ activeThumbColor: '#FFFFFF' }}
        accessibilityLabel={props.title}
        accessibilityHint={props.subtitle}
        testID={`${props.testID}.switch`}
      />
    </AnimatedTapArea>
  );
}

/** An icon on a small tinted square; without an action a tap does nothing. */
export function SmallBtn(props: {
  icon: MaterialIconName;
  color: string;
  onPress?: () => void;
  testID?: string;
  /** What the icon does, or why it does nothing: the button's only name. */
  label: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.small, { backgroundColor: withOpacity(props.color, 0.12) }]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <MaterialIcons name={props.icon} size={18} color={props.color} />
    </Pressable>
  );
}

/**
 * The dashed button under a form's steps that adds one. Once the task has as many steps as
 * the server takes (`full`), a line saying so stands in its place.
 */
export function AddStepButton(props: {
  label: string;
  onPress: () => void;
  full: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}): React.JSX.Element {
  if (props.full) {
    return (
      <View style={[styles.stepLimit, props.style]} testID={`${props.testID}.limit`}>
        <MaterialIcons name="info-outline" size={16} color={GREY} />
        <Text style={styles.stepLimitText}>{TOO_MANY_STEPS}</Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.addStep, { borderColor: withOpacity(BRAND_BLUE, 0.4) }, props.style]}
      testID={props.testID}
      accessibilityRole="button"
    >
      <MaterialIcons name="add" size={20} color={BRAND_BLUE} />
      <Text style={styles.addStepText}>{props.label}</Text>
    </Pressable>
  );
}

export function priorityColour(value: string): string {
  if (value === 'high') return '#EF4444';
  if (value === 'low') return '#22C55E';
  return '#F59E0B';
}

export function PriorityBtn(props: {
  label: string;
  value: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const colour = priorityColour(props.value);
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.priority,
        props.selected
          ? { backgroundColor: withOpacity(colour, 0.14), borderColor: colour }
          : { backgroundColor: 'transparent', borderColor: theme.colors.outline },
      ]}
      testID={props.testID}
      accessibilityRole="button"
      {...toggleStateProps(props.selected)}
    >
      <Text style={[styles.priorityText, { color: props.selected ? colour : GREY }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The three priorities side by side, "Low", "Medium" and "High"; the current one selected. */
export function PriorityRow(props: {
  value: string;
  onChange: (value: string) => void;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.range}>
      {TASK_PRIORITIES.map((p) => (
        <PriorityBtn
          key={p}
          label={p.charAt(0).toUpperCase() + p.slice(1)}
          value={p}
          selected={props.value === p}
          onPress={() => props.onChange(p)}
          testID={`${props.testID}.${p}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...inter(700), fontSize: 11, letterSpacing: 0.8, color: GREY, marginTop: 6 },
  tile: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 10,
    gap: 4,
  },
  tileCaption: { ...inter(700), fontSize: 10, letterSpacing: 0.8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileValue: { ...inter(600), fontSize: 12.5 },
  range: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 12 },
  locked: { opacity: LOCKED_OPACITY },
  toggleIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { flex: 1, gap: 2 },
  toggleTitle: { ...inter(600), fontSize: 14 },
  toggleSubtitle: { ...inter(400), fontSize: 12 },
  small: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  priority: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 11,
    alignItems: 'center',
  },
  priorityText: { ...inter(700), fontSize: 14 },
  addStep: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingVertical: 12,
  },
  addStepText: { ...inter(700), fontSize: 14, color: BRAND_BLUE },
  stepLimit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
  },
  stepLimitText: { ...inter(500), fontSize: 13, color: GREY },
});
