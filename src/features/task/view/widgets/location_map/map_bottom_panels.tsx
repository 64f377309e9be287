/** The panels under the task's map: who is followed and how recently (live), the route's figures and timeline (history). */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../../config/theme/app_fonts';
import { withOpacity } from '../../../../../config/theme/color_alpha';
import { parseLenientDate, type JsonMap } from '../../../../../core/resources/json_reader';
import type { EmployeeLocationUpdate } from '../../../../location_tracking/model/employee_location_update';
import {
  objectAt,
  type ManagerTaskDetailController,
} from '../../../controller/manager_task_detail_controller';
import type { TaskStep } from '../../../model/task_step';
import { LinearGradientFill } from '../../../../widgets/linear_gradient_fill';
import { avatarLetter } from '../../screen/manager_task_look';
import {
  batteryColor,
  batteryLevel,
  LIVE_GREEN,
  MAP_RED,
  panelStepChip,
  ROUTE_INDIGO,
  stepColor,
  timelineFraction,
  timelineMarkerLeft,
} from './map_sheet_rules';

/**
 * The grey of secondary text in both panels. Unlike the main text colour it does not depend on
 * isDark, so it can sit in the static style sheet.
 */
const GREY = '#9E9E9E';

/**
 * Reads one field of loosely typed JSON. A null map, a missing key and a value that is not a
 * string all give null, so a number under the key is dropped rather than shown. An empty string
 * passes through as it is, and a caller that wants to treat it as absent must test for truthiness.
 */
function textAt(map: JsonMap | null, key: string): string | null {
  const v = map?.[key];
  return typeof v === 'string' ? v : null;
}

/**
 * A step paired with its position in the task's whole step list. The position travels along
 * because the row's number, colour, React key and test id are all derived from it.
 */
interface Destination {
  step: TaskStep;
  index: number;
}

/**
 * Numbers the steps first and filters afterwards, so a kept step keeps its place in the task. With
 * three steps of which only the last two are flagged, the indexes are 1 and 2 and the rows read 2
 * and 3. A missing task gives an empty list, and both panels then drop the heading as well. The
 * strict comparison leaves out a flag that is null or undefined.
 */
const destinationsOf = (c: ManagerTaskDetailController): Destination[] =>
  (c.task?.steps ?? [])
    .map((step, index) => ({ step, index }))
    .filter((d) => d.step.isTarnleyStep === true);

/**
 * Joins two sources: the feed's update, when there is one, and the controller's loaded liveData,
 * which fills in without it. The name and picture come from liveData alone. The panel holds no
 * state, so new data shows only when the parent renders it again.
 */
export function LiveBottomPanel({
  controller: c,
  update,
  isDark,
  border,
}: {
  controller: ManagerTaskDetailController;
  update: EmployeeLocationUpdate | null;
  isDark: boolean;
  border: string;
}): React.JSX.Element {
  const employee = objectAt(c.liveData, 'employee');
  const latest = objectAt(c.liveData, 'latestLocation');
  // Null hides the chip altogether. The check below is against null and not for truthiness, so a
  // battery at 0 still shows as 0%.
  const battery = batteryLevel(update?.battery, c.liveData);
  const recordedAt = textAt(latest, 'recordedAt');
  // The feed's timestamp wins over the loaded one. The loaded text is parsed only when it is not
  // empty, and a null result leaves out the "Updated" line.
  const updated = update ? update.timestamp : recordedAt ? parseLenientDate(recordedAt) : null;
  const fullName = textAt(employee, 'fullName');
  const picture = textAt(employee, 'profilePicture');
  // Using || rather than ?? lets an empty fullName fall through to username, and an empty username
  // to the fixed word, so the name is never an empty string.
  const name = fullName || textAt(employee, 'username') || 'Employee';
  const text = isDark ? '#F1F5F9' : '#0F172A';
  const destinations = destinationsOf(c);
  return (
    <View style={styles.panel} testID="map_sheet.live_panel">
      <View style={[styles.card, { borderColor: border }]}>
        <View>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.avatarLetter, { backgroundColor: withOpacity(LIVE_GREEN, 0.15) }]}>
              <Text style={[styles.avatarText, { color: LIVE_GREEN }]}>{avatarLetter(fullName)}</Text>
            </View>
          )}
          <View style={[styles.avatarDot, { borderColor: isDark ? '#0D0F14' : '#FFFFFF' }]} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.name, { color: text }]} testID="map_sheet.live_panel.name">
            {name}
          </Text>
          {updated ? (
            <Text style={styles.grey} testID="map_sheet.live_panel.updated">{`Updated ${c.fmtTime(updated)}`}</Text>
          ) : null}
        </View>
        {battery !== null ? (
          <View style={[styles.smallChip, { backgroundColor: withOpacity(batteryColor(battery), 0.12) }]} testID="map_sheet.live_panel.battery">
            <MaterialIcons name="battery-std" size={14} color={batteryColor(battery)} />
            <Text style={[styles.smallChipText, { color: batteryColor(battery) }]} testID="map_sheet.live_panel.battery.label">{`${battery}%`}</Text>
          </View>
        ) : null}
      </View>
      {destinations.length > 0 ? (
        <>
          <Text style={styles.heading}>DESTINATIONS</Text>
          {destinations.map((d) => (
            <StepRow key={d.index} {...d} c={c} showTimes={false} border={border} text={text} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Shows a recorded route. Distance and duration arrive as finished texts, while the point count is
 * read here from tracePoints, so it counts the loaded points and not a simplified copy. The
 * timeline needs both ends of the trace; with either missing it is left out and the three figures
 * stay.
 */
export function HistoryBottomPanel({
  controller: c,
  isDark,
  border,
  distance,
  duration,
}: {
  controller: ManagerTaskDetailController;
  isDark: boolean;
  border: string;
  distance: string;
  duration: string;
}): React.JSX.Element {
  const text = isDark ? '#F1F5F9' : '#0F172A';
  const destinations = destinationsOf(c);
  return (
    <View style={styles.panel} testID="map_sheet.history_panel">
      <View style={styles.stats}>
        <StatCard value={String(c.tracePoints.length)} label="GPS PTS" border={border} text={text} testID="map_sheet.stat.points" />
        <StatCard value={distance} label="DISTANCE" border={border} text={text} testID="map_sheet.stat.distance" />
        <StatCard value={duration} label="DURATION" border={border} text={text} testID="map_sheet.stat.duration" />
      </View>
      {c.traceStart && c.traceEnd ? (
        <TimelineBar c={c} start={c.traceStart} end={c.traceEnd} border={border} isDark={isDark} />
      ) : null}
      {destinations.length > 0 ? (
        <>
          <Text style={styles.heading}>STEPS COVERED</Text>
          {destinations.map((d) => (
            <StepRow key={d.index} {...d} c={c} showTimes border={border} text={text} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The value comes in as text, so units and formatting are the caller's concern. The cards flex
 * equally and share the row's width evenly. The test id sits on the value and not on the card, so
 * a test can read the figure without its label.
 */
function StatCard({ value, label, border, text, testID }: { value: string; label: string; border: string; text: string; testID: string }) {
  return (
    <View style={[styles.stat, { borderColor: border }]}>
      <Text style={[styles.statValue, { color: text }]} testID={testID}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws in two passes. The first render knows no width and shows the bar without markers; the
 * layout event then stores the width, and the second render places a marker for each started
 * destination between the two end dots. The caller renders it only when both start and end exist.
 */
function TimelineBar({
  c,
  start,
  end,
  border,
  isDark,
}: {
  c: ManagerTaskDetailController;
  start: Date;
  end: Date;
  border: string;
  isDark: boolean;
}): React.JSX.Element {
  // Stays 0 until onLayout reports the bar's size. The markers wait for it because their left
  // offset is computed from it, and a later change of width places them anew.
  const [width, setWidth] = useState(0);
  // Keeps the original index as destinationsOf does, but also asks for a start time, since a step
  // not yet begun has no place on the bar. The same index picks the colour here and in StepRow, so
  // a marker and its row match.
  const markers = (c.task?.steps ?? [])
    .map((step, index) => ({ step, index }))
    .filter((d) => d.step.isTarnleyStep === true && d.step.employeeStartTime !== null);
  return (
    <View style={styles.timeline} testID="map_sheet.timeline">
      <View style={styles.timelineHead}>
        <Text style={[styles.timelineTime, { color: ROUTE_INDIGO }]}>{c.fmtTime(start)}</Text>
        <Text style={styles.statLabel}>TIMELINE</Text>
        <Text style={[styles.timelineTime, { color: MAP_RED }]}>{c.fmtTime(end)}</Text>
      </View>
      <View style={styles.bar} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={[styles.track, { backgroundColor: border }]} />
        <View style={styles.band}>
          <LinearGradientFill from={ROUTE_INDIGO} to={withOpacity(ROUTE_INDIGO, 0.35)} />
        </View>
        <View style={[styles.end, { left: 0, backgroundColor: LIVE_GREEN }]} />
        <View style={[styles.end, { right: 0, backgroundColor: MAP_RED }]} />
        {width > 0
          ? markers.map((m) => (
              <View
                key={m.index}
                style={[
                  styles.marker,
                  {
                    left: timelineMarkerLeft(width, timelineFraction(start, end, m.step.employeeStartTime)),
                    backgroundColor: stepColor(m.index),
                    borderColor: isDark ? '#0D0F14' : '#FFFFFF',
                  },
                ]}
                testID={`map_sheet.timeline.step_${m.index}`}
              />
            ))
          : null}
      </View>
      <View style={styles.timelineHead}>
        <Text style={styles.grey}>Start</Text>
        <Text style={styles.grey}>End</Text>
      </View>
    </View>
  );
}

/**
 * Serves both panels, with showTimes choosing what the second line tells. The index counts from
 * zero: index 0 gives badge 1, and without a title the row is called "Step 1".
 */
function StepRow({
  step,
  index,
  c,
  showTimes,
  border,
  text,
}: Destination & { c: ManagerTaskDetailController; showTimes: boolean; border: string; text: string }) {
  const chip = panelStepChip(step.status);
  // With showTimes, a started step shows its start time and, once its status is completed, its
  // completion time; until then a dash holds the place. A step not started, or any step in the
  // live panel, shows its address instead, and without an address the line is left out.
  const second =
    showTimes && step.employeeStartTime
      ? `${c.fmtTime(step.employeeStartTime)} → ${step.status === 'completed' ? c.fmtTime(step.employeeCompleteTime) : '—'}`
      : step.destinationLocation?.address;
  // Picked by position and not by status; the status has its own colour in the chip.
  const color = stepColor(index);
  return (
    <View style={[styles.stepRow, { borderColor: border }]} testID={`map_sheet.step_row.${index}`}>
      <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]}>
        <Text style={[styles.badgeText, { color }]}>{index + 1}</Text>
      </View>
      <View style={styles.flex}>
        <Text style={[styles.stepTitle, { color: text }]} numberOfLines={1}>
          {step.title || `Step ${index + 1}`}
        </Text>
        {second ? (
          <Text style={styles.grey} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
      </View>
      <View style={[styles.smallChip, { backgroundColor: withOpacity(chip.color, 0.12) }]}>
        <Text style={[styles.smallChipText, { color: chip.color }]}>{chip.text}</Text>
      </View>
    </View>
  );
}

/**
 * The bar is 20 high and centres its absolutely placed children, which set no top: the track of
 * height 4 begins at 8, a marker of height 12 at 4. Giving one of them a top would take it off the
 * shared centre line. The band covers the track and clips its gradient to the rounded ends.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, gap: 10 },
  flex: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarLetter: { alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...inter(700), fontSize: 17 },
  avatarDot: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2, backgroundColor: LIVE_GREEN },
  name: { ...inter(700), fontSize: 15 },
  grey: { ...inter(400), fontSize: 12, color: GREY },
  smallChip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  smallChipText: { ...inter(700), fontSize: 11 },
  heading: { ...inter(700), fontSize: 11, letterSpacing: 0.8, color: GREY, marginTop: 6 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 10, alignItems: 'center' },
  statValue: { ...inter(800), fontSize: 18, fontVariant: ['tabular-nums'] },
  statLabel: { ...inter(700), fontSize: 10, letterSpacing: 0.6, color: GREY, marginTop: 2 },
  timeline: { gap: 6, marginTop: 4 },
  timelineHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  timelineTime: { ...inter(700), fontSize: 12 },
  bar: { height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2 },
  band: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2, overflow: 'hidden' },
  end: { position: 'absolute', width: 8, height: 8, borderRadius: 4 },
  marker: { position: 'absolute', width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 10 },
  badge: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...inter(800), fontSize: 12 },
  stepTitle: { ...inter(600), fontSize: 13 },
});
