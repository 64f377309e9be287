/**
 * The period strip of the attendance lists: in month mode the arrows around the month label
 * (which opens the month picker), in range mode the chosen range; always a tune menu with
 * "By Month" and "Date Range".
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { monthLabel, shortDate } from '../../../../core/utils/date_texts';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import type { FilterMode } from '../../controller/attendance_period';
import { MenuModal } from '../../../../core/ui/menu_modal';
import { TapArea } from '../../../../core/ui/tap_area';

/**
 * The strip is fully controlled: mode, month and range come in as props, and each press is only
 * reported back.
 */
export interface PeriodFilterBarProps {
  filterMode: FilterMode;
  selectedMonth: Date;
  /**
   * Null until a range is chosen; both ends are needed before the range is shown.
   */
  rangeFrom: Date | null;
  rangeTo: Date | null;
  onPrev: () => void;
  onNext: () => void;
  onMonthTap: () => void;
  onByMonth: () => void;
  onDateRange: () => void;
  /** Prefix of the strip's testIDs. */
  testID: string;
}

/**
 * One missing end counts as no range, so a start date without an end still gives "Select range".
 */
export function rangeText(from: Date | null, to: Date | null): string {
  return from && to ? `${shortDate(from)} – ${shortDate(to)}` : 'Select range';
}

/**
 * The mode decides only the middle part. In range mode the text can't be pressed, so a new range,
 * or the way back to months, goes through the tune menu, which stays mounted in both modes.
 */
export function PeriodFilterBar(props: PeriodFilterBarProps): React.JSX.Element {
  const theme = useAppTheme();
  const { testID } = props;
  const color = theme.colors.onSurface;
  // Child testIDs are built from the strip's own: "period" gives "period.prev", "period.month",
  // "period.next", "period.range" and "period.menu".
  return (
    <View
      style={[styles.bar, { borderBottomColor: withOpacity(theme.colors.outline, 0.3) }]}
      testID={testID}
    >
      {props.filterMode === 'month' ? (
        <View style={styles.middle}>
          <StripButton
            icon="chevron-left"
            size={26}
            label="Previous month"
            onPress={props.onPrev}
            testID={`${testID}.prev`}
          />
          <Pressable
            onPress={props.onMonthTap}
            style={styles.label}
            testID={`${testID}.month`}
            accessibilityRole="button"
            accessibilityHint="Choose a month"
          >
            <Text style={[inter(700), styles.labelText, { color }]}>
              {monthLabel(props.selectedMonth)}
            </Text>
          </Pressable>
          <StripButton
            icon="chevron-right"
            size={26}
            label="Next month"
            onPress={props.onNext}
            testID={`${testID}.next`}
          />
        </View>
      ) : (
        <View style={styles.middle}>
          <Text
            style={[inter(700), styles.labelText, styles.range, { color }]}
            testID={`${testID}.range`}
          >
            {rangeText(props.rangeFrom, props.rangeTo)}
          </Text>
        </View>
      )}
      <TuneMenu
        onByMonth={props.onByMonth}
        onDateRange={props.onDateRange}
        testID={`${testID}.menu`}
      />
    </View>
  );
}

/** A square button of the strip: an icon in the text colour. */
function StripButton({
  icon,
  size,
  label,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  size: number;
  /**
   * Spoken name for screen readers, needed because the button shows just an icon.
   */
  label: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={size} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * Opens in two steps: a press measures the button's place in the window, and the stored position
 * then makes the modal visible just below it. An entry or the backdrop clears the position again.
 */
function TuneMenu({
  onByMonth,
  onDateRange,
  testID,
}: {
  onByMonth: () => void;
  onDateRange: () => void;
  /**
   * Used by the button itself and as the prefix of the backdrop and the entries, as in
   * "period.menu.month".
   */
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  // Wraps the button so its window position can be measured; the modal is laid out over the screen
  // and can't take its place from the strip.
  const anchor = useRef<View>(null);
  // Position and open flag in one: null means closed, so the menu can't be open without a place to
  // stand.
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  // The measurement arrives through a callback, so the menu may appear a frame after the press; a
  // test has to let that frame pass before it looks for the entries.
  const open = () => {
    // A fixed place near the top right, used when measuring isn't possible, so that the menu still
    // opens.
    const fallback = { top: 120, right: 12 };
    if (!anchor.current?.measureInWindow) return setAt(fallback);
    anchor.current.measureInWindow((x, y, width, height) => {
      // The top edge is the button's lower edge: y 100 and height 44 put the menu at 144. A y that
      // is undefined or NaN fails isFinite and takes the fallback.
      setAt(Number.isFinite(y) ? { top: y + height, right: 12 } : fallback);
    });
  };
  const close = () => setAt(null);
  // Closes first and acts second, so the menu is already on its way out when the action opens
  // something of its own, such as the date range picker.
  const choose = (action: () => void) => {
    close();
    action();
  };
  // The value is both the React key and the testID suffix, so it has to stay unique.
  const entries = [
    { label: 'By Month', value: 'month', action: onByMonth },
    { label: 'Date Range', value: 'range', action: onDateRange },
  ];
  // collapsable={false} keeps Android from flattening this wrapper away, which would leave the ref
  // nothing to measure. The zeros for top and right apply only while the menu is closed.
  return (
    <View ref={anchor} collapsable={false}>
      <StripButton icon="tune" size={22} label="Filter period" onPress={open} testID={testID} />
      <MenuModal title="Filter period" transparent visible={at !== null} onRequestClose={close}>
        <TapArea style={StyleSheet.absoluteFill} onPress={close} testID={`${testID}.backdrop`}>
          <View
            style={[
              styles.menu,
              { top: at?.top ?? 0, right: at?.right ?? 0, backgroundColor: theme.colors.surface },
            ]}
          >
            {entries.map((e) => (
              <Pressable
                key={e.value}
                onPress={() => choose(e.action)}
                style={styles.entry}
                testID={`${testID}.${e.value}`}
                accessibilityRole="menuitem"
              >
                <Text style={theme.text.bodyMedium}>{e.label}</Text>
              </Pressable>
            ))}
          </View>
        </TapArea>
      </MenuModal>
    </View>
  );
}

/**
 * Buttons are 44 square inside a bar at least 52 high. The label takes the free width between the
 * arrows, so the whole middle opens the month picker.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  labelText: { fontSize: 16 },
  range: { flex: 1, textAlign: 'center' },
  menu: {
    position: 'absolute',
    minWidth: 160,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
});
