/** What sits over and around the task's map: the legend, tab and icon buttons, and the chips. */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Reanimated, {
  FadeIn,
  FadeOut,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Path, Rect, Circle } from 'react-native-svg';

import { inter } from '../../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../../config/theme/color_alpha';
import type { TaskStep } from '../../../model/task_step';
import { legendRows, LIVE_GREEN, type LegendRowSpec } from './map_sheet_rules';
import { PulsingView, type Pulse } from './pulse';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
/**
 * The neutral colour of an unselected tab, an icon given no colour and a live chip that is not
 * connected.
 */
const GREY = '#9E9E9E';

/** The legend's pin: a disc with a pointed foot and a white face. */
export function MiniPin({ color, width = 9, height = 13 }: { color: string; width?: number; height?: number }) {
  // Half the width serves as both the disc's centre and its radius. At the default 9 by 13, the
  // disc has radius 4.5, the foot runs from x 1.8 to 7.2 at y 9.1 down to a point at (4.5, 13),
  // and the white face has radius 2.25.
  const c = width / 2;
  return (
    <Svg width={width} height={height}>
      <Circle cx={c} cy={c} r={c} fill={color} />
      <Path d={`M${0.4 * c} ${0.7 * height} L${c} ${height} L${1.6 * c} ${0.7 * height} Z`} fill={color} />
      <Circle cx={c} cy={c} r={0.5 * c} fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * A pole with a triangular pennant to its right, all in fractions of the size. At 11 by 13 the
 * pole starts at x 4.4 and is 1.32 wide; the pennant starts at 5.5, inside the pole, so no gap
 * shows between them.
 */
export function MiniFlag({ color, width = 11, height = 13 }: { color: string; width?: number; height?: number }) {
  return (
    <Svg width={width} height={height}>
      <Rect x={0.4 * width} y={0} width={0.12 * width} height={height} fill={color} />
      <Path d={`M${0.5 * width} 0 L${width} ${0.35 * height} L${0.5 * width} ${0.6 * height} Z`} fill={color} />
    </Svg>
  );
}

/**
 * Employee and flag have their own drawings; a row of any other kind falls through to the pin.
 */
function LegendRow({ row }: { row: LegendRowSpec }): React.JSX.Element {
  return (
    <View style={styles.legendRow}>
      {row.kind === 'employee' ? (
        <View style={[styles.employeeDot, { backgroundColor: row.color }]} />
      ) : row.kind === 'flag' ? (
        <MiniFlag color={row.color} />
      ) : (
        <MiniPin color={row.color} />
      )}
      <Text style={styles.legendText}>{row.label}</Text>
    </View>
  );
}

/**
 * Shared by the card's resizing, the chevron's turn and the rows' fade in, so that they end
 * together. The fade out takes half of it, 110 ms.
 */
const LEGEND_MS = 220;

/**
 * Starts closed and keeps its open state to itself. The rows exist only while it is open, and they
 * are keyed by label, so the labels legendRows gives must differ from one another. The whole card
 * is the button, not just its title line.
 */
export function MapLegend({ isLive, steps }: { isLive: boolean; steps: readonly TaskStep[] }): React.JSX.Element {
  const [expanded, setExpanded] = useState(false);
  // Runs from 0 (closed) to 1 (open) and changes without rendering the component again.
  const turn = useSharedValue(0);
  useEffect(() => {
    // The timing starts from the present value, so a tap in the middle of a turn sends the chevron
    // back from where it is, without a jump.
    turn.set(withTiming(expanded ? 1 : 0, { duration: LEGEND_MS }));
  }, [expanded, turn]);
  // Halfway, at 0.5, the chevron stands at 90 degrees; at 1 it points the other way.
  const chevron = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 180}deg` }] }));
  return (
    // The card's size follows its rows as they come and go.
    // Where the map leaves it too little room, the card stops at the room given and its rows scroll.
    <Reanimated.View layout={LinearTransition.duration(LEGEND_MS)} style={[styles.legend, styles.shrinking]}>
      <Pressable
        style={styles.shrinking}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityLabel="Legend"
        aria-expanded={expanded}
        testID="map_sheet.legend"
      >
        <View style={styles.legendRow}>
          <MaterialIcons name="map" size={14} color="#334155" />
          <Text style={styles.legendTitle}>Legend</Text>
          <Reanimated.View style={chevron} testID="map_sheet.legend.chevron">
            <MaterialIcons name="expand-more" size={16} color="#334155" />
          </Reanimated.View>
        </View>
        {expanded ? (
          <Reanimated.View
            entering={FadeIn.duration(LEGEND_MS)}
            exiting={FadeOut.duration(LEGEND_MS / 2)}
            style={styles.legendBody}
            testID="map_sheet.legend.rows"
          >
            <View style={styles.legendDivider} />
            <ScrollView style={styles.shrinking} contentContainerStyle={styles.legendRows}>
              {legendRows(isLive, steps).map((row) => (
                <LegendRow key={row.label} row={row} />
              ))}
            </ScrollView>
          </Reanimated.View>
        ) : null}
      </Pressable>
    </Reanimated.View>
  );
}

/**
 * Holds no selection itself: the parent passes selected and reacts to onTap. An unselected tab
 * keeps a transparent border, so its content does not shift when the coloured one appears.
 */
export function TabBtn({
  label,
  icon,
  selected,
  color,
  onTap,
  testID,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  color: string;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const tint = selected ? color : GREY;
  return (
    <Pressable
      style={[
        styles.tab,
        selected ? { backgroundColor: withOpacity(color, 0.12), borderColor: color } : { borderColor: 'transparent' },
      ]}
      onPress={onTap}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={testID}
    >
      <MaterialIcons name={icon} size={16} color={tint} />
      <Text style={[styles.tabText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** How long a tooltip stays after a long press; a hover shows it until the pointer leaves. */
const TOOLTIP_MS = 1500;
/**
 * A pointer that merely crosses the button leaves before this delay ends and brings up no tooltip.
 */
const HOVER_DELAY_MS = 500;

/**
 * A square icon button whose tooltip opens on a long press or a lasting hover. Both ways share one
 * state and one timer, so the latest gesture decides what happens next.
 */
export function IconBtn({
  icon,
  color,
  background,
  borderColor,
  onTap,
  tooltip,
  label,
  testID,
}: {
  icon: IconName;
  color?: string;
  background: string;
  borderColor: string;
  onTap: () => void;
  tooltip?: string;
  /** The button's name for assistive technology; the tooltip when not given. */
  label?: string;
  testID: string;
}): React.JSX.Element {
  const [tipShown, setTipShown] = useState(false);
  // Kept in a ref because changing the timer must not render the button again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Replaces whatever was pending, so at most one timer runs. Leaving after 200 ms of hover
  // therefore cancels the opening due at 500 ms, and a second long press starts the 1500 ms anew.
  const later = (ms: number, run: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  // Clears a pending timer on unmount, so it cannot set state on a button that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  // A missing tooltip and an empty one count the same from here on: neither gesture opens
  // anything.
  const tip = tooltip ?? '';
  return (
    <View style={tipShown ? styles.raised : undefined}>
      <Pressable
        style={[styles.iconBtn, { backgroundColor: background, borderColor }]}
        onPress={onTap}
        onLongPress={() => {
          if (tip === '') return;
          setTipShown(true);
          later(TOOLTIP_MS, () => setTipShown(false));
        }}
        onHoverIn={() => {
          // Opens after the delay and sets no time to close; the hover's end does that.
          if (tip !== '') later(HOVER_DELAY_MS, () => setTipShown(true));
        }}
        onHoverOut={() => later(0, () => setTipShown(false))}
        accessibilityRole="button"
        accessibilityLabel={label ?? tip}
        testID={testID}
      >
        <MaterialIcons name={icon} size={18} color={color ?? GREY} />
      </Pressable>
      {tipShown ? (
        <View style={styles.tooltipBox} pointerEvents="none">
          <View style={styles.tooltip} testID={`${testID}.tooltip`}>
            <Text style={styles.tooltipText} numberOfLines={1}>
              {tip}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label and the pulse come from the caller. The connection changes only the background, and
 * the dot is drawn in both states.
 */
export function LiveChip({
  connected,
  label,
  pulse,
}: {
  connected: boolean;
  label: string;
  pulse: Pulse;
}): React.JSX.Element {
  return (
    <View style={[styles.liveChip, { backgroundColor: connected ? LIVE_GREEN : GREY }]} testID="map_sheet.live_chip">
      <PulsingView pulse={pulse} style={styles.whiteDot} />
      <Text style={styles.liveText} testID="map_sheet.live_chip.label">{label}</Text>
    </View>
  );
}

/**
 * The background is fixed and nearly opaque white, so the given colour, used for both icon and
 * text, has to be readable on white in either theme.
 */
export function MapChip({ icon, label, color }: { icon: IconName; label: string; color: string }): React.JSX.Element {
  return (
    <View style={styles.mapChip} testID="map_sheet.points_chip">
      <MaterialIcons name={icon} size={14} color={color} />
      <Text style={[styles.mapChipText, { color }]} testID="map_sheet.points_chip.label">{label}</Text>
    </View>
  );
}

/**
 * Null means there is no accuracy to show and takes the chip away entirely. Any string, even an
 * empty one, draws it.
 */
export function AccuracyChip({ text }: { text: string | null }): React.JSX.Element | null {
  if (text === null) return null;
  return (
    <View style={styles.accuracy} testID="map_sheet.accuracy">
      <MaterialIcons name="gps-fixed" size={13} color={LIVE_GREEN} />
      <Text style={styles.accuracyText} testID="map_sheet.accuracy.label">{text}</Text>
    </View>
  );
}

/**
 * The legend scrolls only because each level from the card down to the ScrollView may shrink
 * (flexShrink 1, minHeight 0); without that at one level, the rows would be cut off by the card's
 * hidden overflow. The tooltip hangs at 42, which is the button's 36 plus a gap of 6, and being
 * absolute it moves nothing around it. The raised style lifts the button's wrapper while the
 * tooltip shows, so later siblings do not cover it.
 */
const styles = StyleSheet.create({
  legend: {
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 96,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
  },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  legendTitle: { ...inter(700), fontSize: 12, color: '#334155', flex: 1 },
  shrinking: { flexShrink: 1, minHeight: 0 },
  legendBody: { flexShrink: 1, minHeight: 0 },
  legendRows: { gap: 2 },
  legendDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.15)', marginVertical: 4 },
  legendText: { ...inter(500), fontSize: 11, color: '#334155' },
  employeeDot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, borderColor: '#FFFFFF' },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 36, borderRadius: 10, borderWidth: 1 },
  tabText: { ...inter(700), fontSize: 13 },
  iconBtn: { width: 36, height: 36, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  raised: { zIndex: 10 },
  // Wide enough for the text, right-aligned under the button.
  tooltipBox: { position: 'absolute', top: 42, right: 0, width: 160, alignItems: 'flex-end' },
  tooltip: {
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
    backgroundColor: '#334155',
  },
  tooltipText: { ...inter(500), fontSize: 12, color: '#FFFFFF' },
  liveChip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  whiteDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#FFFFFF' },
  liveText: { ...inter(700), fontSize: 12, color: '#FFFFFF' },
  mapChip: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5, backgroundColor: 'rgba(255,255,255,0.95)' },
  mapChipText: { ...inter(700), fontSize: 12 },
  accuracy: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4, backgroundColor: 'rgba(15,23,42,0.85)' },
  accuracyText: { ...inter(700), fontSize: 12, color: LIVE_GREEN },
});
