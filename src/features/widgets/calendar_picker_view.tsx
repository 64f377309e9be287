/**
 * The calendar inside the picker sheet, on react-native-ui-datepicker (pure JavaScript, the
 * same on Android, the web and in Jest). Loaded only when a picker first opens.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { inter } from '../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../config/theme/app_theme';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { monthLabel, queryDate, shortDate } from '../../core/utils/date_texts';
import { startOfDay } from '../../core/utils/start_of_day';
import { clampDate, type DateRange, type OpenPicker } from './calendar_picker';

/**
 * Brings the forms the library may report a date in down to a plain `Date`, with null for no date.
 */
function toDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  // Day.js objects carry their own `toDate`. A native `Date` has no such method, so it goes on to
  // the constructor below and is copied.
  if (typeof value === 'object' && 'toDate' in value) return value.toDate();
  const date = new Date(value);
  // Text that cannot be parsed gives a `Date` whose time is NaN; it becomes null here, so callers
  // have one empty case to handle.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The library reads a `Date` it is given in its own zone handling, which moves it by a day
 * east of UTC; a local calendar date as "yyyy-mm-dd" text is read as that day everywhere.
 */
const day = (d: Date | null) => (d ? queryDate(d) : null);

export interface CalendarPickerViewProps {
  picker: OpenPicker;
  /**
   * Receives a `DateRange` for a range request, a `Date` for a month request, and null on Cancel.
   */
  onDone: (value: DateRange | Date | null) => void;
}

/**
 * The default export is what `React.lazy` in the host loads. Taps change local state alone, and
 * `onDone` hears nothing until OK or Cancel. That state is seeded from the request at mount, so a
 * new request needs a new mount; the host gets one by using the picker's id as the key.
 */
export default function CalendarPickerView({
  picker,
  onDone,
}: CalendarPickerViewProps): React.JSX.Element {
  const theme = useAppTheme();
  const defaults = useDefaultStyles(theme.brightness);
  const { request } = picker;
  // Both ends are null when there is no initial range, and also for a month request, which never
  // reads this state.
  const [range, setRange] = useState<{ start: Date | null; end: Date | null }>(
    request.kind === 'range' && request.initialRange
      ? { start: request.initialRange.start, end: request.initialRange.end }
      : { start: null, end: null },
  );
  // Hooks must run for both kinds, so a range request gets today as a filler that is not shown or
  // returned.
  const [picked, setPicked] = useState<Date>(
    request.kind === 'month' ? request.initialDate : new Date(),
  );
  // The lower bound is cut to its midnight so that a first date with a time of day still admits
  // that day's own midnight. With bounds of 15 January 2024 10:00 and 12 March 2025 10:00, 1
  // January 2024 becomes 15 January 00:00, while 1 June 2025 becomes the upper bound itself, 10:00
  // included.
  const within = (d: Date) => clampDate(d, startOfDay(request.firstDate), request.lastDate);

  // Built on each render because it depends on the theme. The defaults are spread first so the
  // entries below win; each one replaces the library's whole style for that key and is not merged
  // with it.
  const styles_ = {
    ...defaults,
    selected: { backgroundColor: BRAND_BLUE, borderRadius: 20 },
    selected_label: { color: '#FFFFFF' },
    range_start_label: { color: '#FFFFFF' },
    range_end_label: { color: '#FFFFFF' },
    selected_month: { backgroundColor: BRAND_BLUE, borderColor: BRAND_BLUE },
    selected_month_label: { color: '#FFFFFF' },
    selected_year: { backgroundColor: BRAND_BLUE, borderColor: BRAND_BLUE },
    selected_year_label: { color: '#FFFFFF' },
    active_year: { borderColor: BRAND_BLUE },
    today: { borderColor: BRAND_BLUE, borderWidth: 1, borderRadius: 20 },
    range_fill: { backgroundColor: 'rgba(19,127,236,0.18)' },
    day_label: { color: theme.colors.onSurface },
    weekday_label: { color: theme.colors.secondaryText },
    month_selector_label: { ...inter(700), color: theme.colors.onSurface },
    year_selector_label: { ...inter(700), color: theme.colors.onSurface },
    month_label: { color: theme.colors.onSurface },
    year_label: { color: theme.colors.onSurface },
    disabled_label: { color: theme.colors.secondaryText, opacity: 0.4 },
    button_prev_image: { tintColor: theme.colors.onSurface },
    button_next_image: { tintColor: theme.colors.onSurface },
  };

  // After one tap on 4 March 2025 the range reads "4/3/25 – …", and the second tap fills in the
  // end.
  const summary =
    request.kind === 'range'
      ? range.start
        ? `${shortDate(range.start)} – ${range.end ? shortDate(range.end) : '…'}`
        : 'Pick the first day'
      : monthLabel(picked);
  // A start is enough for a range, since `confirm` supplies a missing end. A month request has a
  // date from the outset.
  const ready = request.kind === 'month' || range.start !== null;

  const confirm = () => {
    // Clamped again because a date coming through `onChange` is stored as it is, unlike those from
    // the year and month handlers.
    if (request.kind === 'month') return onDone(within(picked));
    if (!range.start) return;
    const start = startOfDay(range.start);
    // With one day tapped, start and end are that same day. The end is the midnight that opens the
    // last day, so a caller that wants the whole of that day must reach past it.
    const end = startOfDay(range.end ?? range.start);
    onDone({ start, end });
  };

  return (
    <View testID="calendar_picker.calendar">
      <Text
        style={[styles.summary, { color: theme.colors.onSurface }]}
        testID="calendar_picker.summary"
      >
        {summary}
      </Text>
      {request.kind === 'range' ? (
        <DateTimePicker
          mode="range"
          startDate={day(range.start)}
          endDate={day(range.end)}
          minDate={day(request.firstDate)}
          maxDate={day(request.lastDate)}
          monthsFormat="short"
          monthCaptionFormat="short"
          styles={styles_}
          onChange={({ startDate, endDate }) =>
            setRange({ start: toDate(startDate), end: toDate(endDate) })
          }
        />
      ) : (
        <DateTimePicker
          mode="single"
          date={day(picked)}
          initialView="year"
          minDate={day(request.firstDate)}
          maxDate={day(request.lastDate)}
          monthsFormat="short"
          monthCaptionFormat="short"
          styles={styles_}
          onYearChange={(year) => setPicked((p) => within(new Date(year, p.getMonth(), 1)))}
          onMonthChange={(month) => setPicked((p) => within(new Date(p.getFullYear(), month, 1)))}
          onChange={({ date }) => {
            const d = toDate(date);
            // An empty or unreadable date leaves the previous choice in place, so `picked` is
            // never null.
            if (d) setPicked(d);
          }}
        />
      )}
      <View style={styles.actions}>
        <Pressable
          onPress={() => onDone(null)}
          style={styles.button}
          testID="calendar_picker.cancel"
          accessibilityRole="button"
        >
          <Text style={[styles.buttonText, { color: BRAND_BLUE }]}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={confirm}
          disabled={!ready}
          style={[styles.button, { opacity: ready ? 1 : 0.4 }]}
          testID="calendar_picker.ok"
          accessibilityRole="button"
        >
          <Text style={[styles.buttonText, { color: BRAND_BLUE }]}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { ...inter(700), fontSize: 20, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { ...inter(700), fontSize: 15 },
});
