/**
 * The 14-day trend: for each day two bars side by side, employees present and tasks completed,
 * under a legend, with the value axis on the left and every third day's date below. Touching
 * a bar shows its values above it while the touch lasts; the touched day stays highlighted
 * until a touch lands outside the bars. Drawn with react-native-svg, the same on every platform.
 */
import React, { useState } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { TrendPoint } from '../../model/trend_point';
import {
  AXIS_FONT_SIZE,
  BAR_GAP,
  BAR_WIDTH,
  barPath,
  BarHit,
  CHART_HEIGHT,
  dayLabel,
  gridValues,
  gridY,
  groupX,
  hitBar,
  LEFT_LABELS_WIDTH,
  PLOT_BOTTOM,
  PLOT_HEIGHT,
  trendMaxY,
  VALUE_LABEL_BASELINE,
} from './trend_chart_layout';
import { useTweenedValues } from './use_tweened_values';

/**
 * Shared by the legend dot, the bars and the tooltip's value text, so that a colour means the same
 * count in all three; the same holds for TASKS_DONE_COLOR.
 */
export const PRESENT_COLOR = '#3B82F6';
export const TASKS_DONE_COLOR = '#22C55E';
export const HIGHLIGHT_OPACITY = 0.6;
/**
 * How long the bars take to reach new heights after the points change.
 */
const ANIMATION_MS = 150;
/** Width drawn before the first layout pass reports the real one. */
const INITIAL_WIDTH = 320;
/**
 * Used both for the box's style and for placing it, so the two must agree. The box is centred near
 * the group and then kept inside the chart: at a width of 320 the last of 14 groups starts at 308,
 * which would put the box at 260, and the limit 320 - 96 moves it to 224.
 */
const TOOLTIP_WIDTH = 96;
/**
 * The SVG texts take a family name and not a whole text style, so just that part of the font is
 * kept.
 */
const AXIS_FONT = inter(500).fontFamily;

function LegendDot({ color, label }: { color: string; label: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.legendText, { color: theme.colors.secondaryText }]}>{label}</Text>
    </View>
  );
}

/**
 * The layout functions give both the drawn positions and the hit test, from the same point count
 * and plot width; a bar drawn any other way would no longer match its touch area. A layout pass
 * sets the width, which moves the bars at once, while a change of the points moves their heights
 * through the tween.
 */
export function TrendChart({ points }: { points: readonly TrendPoint[] }): React.JSX.Element {
  const theme = useAppTheme();
  const [width, setWidth] = useState(INITIAL_WIDTH);
  // Day whose two bars are dimmed, -1 for none. It outlives the touch, and a shorter list of
  // points does not reset it; an index past the end matches no day.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // Bar whose tooltip is showing. It is cleared when the finger lifts and also when another
  // responder takes the gesture over; in that second case touchedIndex stays as it was.
  const [pressed, setPressed] = useState<BarHit | null>(null);

  // At least 5 even when all counts are 0, so the divisions by it below are sound.
  const maxY = trendMaxY(points);
  // Held at 0 or more, for a layout narrower than the label column.
  const plotWidth = Math.max(0, width - LEFT_LABELS_WIDTH);
  // Two pixel heights for each day, the present one at 2 * i and the tasks-done one at 2 * i + 1;
  // the bars and the tooltip read them by that order. With a maximum of 10, a count of 5 gives 5 /
  // 10 * 122 = 61.
  const heights = useTweenedValues(
    points.flatMap((p) => [(p.present / maxY) * PLOT_HEIGHT, (p.tasksDone / maxY) * PLOT_HEIGHT]),
    ANIMATION_MS,
  );
  const axisText = withOpacity(theme.colors.onSurface, 0.4);
  const gridColor = withOpacity(theme.colors.outline, 0.15);

  // Runs for the start, each move and the release, so a finger sliding over the chart takes the
  // highlight and the tooltip with it. The drawing and the tooltip ignore pointers, which keeps
  // the chart's box the touch target, and locationX and locationY are then measured from that box,
  // as hitBar expects.
  const onTouch = (event: GestureResponderEvent, lifted: boolean) => {
    const { locationX, locationY } = event.nativeEvent;
    const hit = hitBar(locationX, locationY, points.length, plotWidth);
    // Set on release too, from the position where the finger lifts: letting go outside the bars
    // removes the highlight.
    setTouchedIndex(hit?.index ?? -1);
    setPressed(lifted ? null : hit);
  };

  // The points can shrink while a finger is down. Without the length check, points[tooltip.index]
  // would be undefined and reading its date would throw.
  const tooltip = pressed !== null && pressed.index < points.length ? pressed : null;
  const tooltipPoint = tooltip === null ? null : points[tooltip.index];

  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: withOpacity(theme.colors.outline, 0.2),
        },
      ]}
      testID="trend_chart"
    >
      <View style={styles.legend}>
        <LegendDot color={PRESENT_COLOR} label="Present" />
        <LegendDot color={TASKS_DONE_COLOR} label="Tasks done" />
      </View>
      <View
        style={styles.chart}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => onTouch(e, false)}
        onResponderMove={(e) => onTouch(e, false)}
        onResponderRelease={(e) => onTouch(e, true)}
        onResponderTerminate={() => setPressed(null)}
        testID="trend_chart.plot"
      >
        <Svg width={width} height={CHART_HEIGHT} pointerEvents="none">
          {gridValues(maxY).map((value) => {
            // Value 0 lies on the floor at 128 and maxY at 6; on an axis up to 8, value 4 lies at
            // 128 - 61 = 67.
            const y = gridY(value, maxY);
            return (
              <React.Fragment key={value}>
                <Line
                  x1={LEFT_LABELS_WIDTH}
                  x2={width}
                  y1={y}
                  y2={y}
                  stroke={gridColor}
                  strokeWidth={1}
                  strokeDasharray="4 4"
                />
                <SvgText
                  x={LEFT_LABELS_WIDTH - 6}
                  y={y + VALUE_LABEL_BASELINE}
                  fontSize={AXIS_FONT_SIZE}
                  fontFamily={AXIS_FONT}
                  fill={axisText}
                  textAnchor="end"
                  testID={`trend_chart.value_label.${Math.trunc(value)}`}
                >
                  {String(Math.trunc(value))}
                </SvgText>
              </React.Fragment>
            );
          })}
          {points.map((point, i) => {
            // Left edge of the present bar; the second bar starts 7 further right. Just after the
            // list grows, the tween still holds the old, shorter list, so the height lookups below
            // fall back to 0 until its first frame.
            const x = groupX(i, points.length, plotWidth);
            const opacity = i === touchedIndex ? HIGHLIGHT_OPACITY : 1;
            // Null on two of every three days. The text is centred between the two bars, 6 right
            // of the group's edge.
            const label = dayLabel(points, i);
            return (
              <React.Fragment key={i}>
                <Path
                  d={barPath(x, heights[2 * i] ?? 0)}
                  fill={PRESENT_COLOR}
                  fillOpacity={opacity}
                  testID={`trend_chart.bar.${i}.present`}
                />
                <Path
                  d={barPath(x + BAR_WIDTH + BAR_GAP, heights[2 * i + 1] ?? 0)}
                  fill={TASKS_DONE_COLOR}
                  fillOpacity={opacity}
                  testID={`trend_chart.bar.${i}.tasks_done`}
                />
                {label !== null && (
                  <SvgText
                    x={x + BAR_WIDTH + BAR_GAP / 2}
                    y={PLOT_BOTTOM + 6 + AXIS_FONT_SIZE}
                    fontSize={AXIS_FONT_SIZE}
                    fontFamily={AXIS_FONT}
                    fill={axisText}
                    textAnchor="middle"
                    testID={`trend_chart.day_label.${i}`}
                  >
                    {label}
                  </SvgText>
                )}
              </React.Fragment>
            );
          })}
        </Svg>
        {tooltip !== null && tooltipPoint !== null && (
          <View
            pointerEvents="none"
            style={[
              styles.tooltip,
              {
                backgroundColor: theme.colors.surface,
                borderColor: withOpacity(theme.colors.outline, 0.3),
                left: Math.min(
                  Math.max(0, groupX(tooltip.index, points.length, plotWidth) - TOOLTIP_WIDTH / 2),
                  Math.max(0, width - TOOLTIP_WIDTH),
                ),
                bottom:
                  CHART_HEIGHT - PLOT_BOTTOM + (heights[2 * tooltip.index + tooltip.bar] ?? 0) + 6,
              },
            ]}
            testID="trend_chart.tooltip"
          >
            <Text style={[styles.tooltipDate, { color: theme.colors.onSurface }]}>
              {tooltipPoint.date.substring(5)}
            </Text>
            <Text
              style={[
                styles.tooltipValue,
                { color: tooltip.bar === 0 ? PRESENT_COLOR : TASKS_DONE_COLOR },
              ]}
            >
              {tooltip.bar === 0
                ? `${tooltipPoint.present} present`
                : `${tooltipPoint.tasksDone} tasks`}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The tooltip is positioned against the chart box, whose fixed height equals the drawing's. Its
 * bottom offset therefore counts up from the chart's lower edge: 22 for the date row, then the
 * bar's height, then a gap of 6.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  legend: { flexDirection: 'row', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { ...inter(500), fontSize: 12 },
  chart: { height: CHART_HEIGHT },
  tooltip: {
    position: 'absolute',
    width: TOOLTIP_WIDTH,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
  },
  tooltipDate: { ...inter(700), fontSize: 11, textAlign: 'center' },
  tooltipValue: { ...inter(500), fontSize: 11, textAlign: 'center' },
});
