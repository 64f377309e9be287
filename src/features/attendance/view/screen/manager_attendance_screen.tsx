/**
 * "Team Attendance": today's attendance of every employee of the organisation, with the
 * server's counters, a search and an online filter; a card opens that employee's record.
 */
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { pushPage } from '../../../../core/navigation/navigator';
import { useController } from '../../../../core/ui/use_controller';
import { clockTime } from '../../../../core/utils/date_texts';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { ExportType } from '../../../analytics/model/export_type';
import { ExportSheet, ExportSheetHost } from '../../../analytics/view/widgets/export_sheet';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import {
  ManagerAttendanceController,
  ONLINE_FILTERS,
} from '../../controller/manager_attendance_controller';
import type { OrgEmployeeAttendance } from '../../model/org_employee_attendance';
import { AttendanceAppBar } from '../widgets/attendance_app_bar';
import { AttendanceColors as C } from '../widgets/attendance_colors';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { CenteredText } from '../widgets/centered_text';
import { EmployeeAvatar } from '../widgets/employee_avatar';
import { OnlineFilterChip } from '../widgets/online_filter_chip';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { ValueLabels } from '../widgets/value_labels';

/**
 * The controller owns the rows, query, filter and load state, and the sections below read from it
 * while rendering. User actions go back to it as method calls, and it has the `rebuild` callback
 * for drawing the page again.
 */
export function ManagerAttendanceScreen(): React.JSX.Element {
  const theme = useAppTheme();
  // Two things must last as long as the page, the controller and the context, so they are returned
  // in one object.
  const holder = useController((context, rebuild) => {
    const ctrl = new ManagerAttendanceController(rebuild);
    // The controller holds nothing to release; the export sheet needs the page's context.
    return { ctrl, context, dispose: () => undefined };
  });
  const { ctrl, context } = holder;
  // The first load starts after the first render. The refresh button, the pull gesture and the
  // retry button later call the same method.
  useEffect(() => {
    void ctrl.loadOrgToday();
  }, [ctrl]);

  // Whether earlier data exists decides how much room a load or an error may take: without it they
  // fill the body, with it the rows stay. When there is no data, no load and no message, the last
  // branch is drawn too.
  let body: React.JSX.Element;
  // A reload leaves the last rows on screen, and a failed one says so over them.
  if (ctrl.loading && !ctrl.hasData)
    body = <CenteredSpinner spinnerTestID="manager_attendance.spinner" />;
  else if (ctrl.message !== null && !ctrl.hasData)
    body = <CenteredText text={ctrl.message} testID="manager_attendance.message" />;
  else {
    // The three sections receive the controller itself and not copies of its values, so each
    // render reads what it holds at that moment.
    body = (
      <AnimatedScreenWrapper>
        {ctrl.message !== null && (
          <StaleDataNotice
            message={ctrl.message}
            onRetry={() => void ctrl.loadOrgToday()}
            testID="manager_attendance.stale"
            pageInset
          />
        )}
        <OrgSummaryRow ctrl={ctrl} />
        <SearchFilterBar ctrl={ctrl} />
        <EmployeeList ctrl={ctrl} />
      </AnimatedScreenWrapper>
    );
  }
  // The app bar and the export host stand outside the changing body. Refresh and export therefore
  // remain available during a first load and after a failed one.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffold }]}
      testID="manager_attendance.page"
    >
      <AttendanceAppBar
        title="Team Attendance"
        testID="manager_attendance"
        actions={[
          {
            icon: 'refresh',
            tooltip: 'Refresh',
            // Discards the promise on purpose; the outcome reaches the page through the
            // controller's `loading` and `message`.
            onPress: () => void ctrl.loadOrgToday(),
            testID: 'manager_attendance.refresh',
          },
          {
            icon: 'file-download',
            tooltip: 'Export Attendance',
            // This is the use for which the holder keeps the context.
            onPress: () => ExportSheet.show(context, ExportType.attendance),
            testID: 'manager_attendance.export',
          },
        ]}
      />
      {body}
      <ExportSheetHost />
    </View>
  );
}

/**
 * The three figures are read from the controller and not counted here from the listed rows.
 */
function OrgSummaryRow({ ctrl }: { ctrl: ManagerAttendanceController }): React.JSX.Element {
  const theme = useAppTheme();
  // Built once and handed to `ValueLabels`, so the line can take its colour from the theme while
  // the placing is left to that component.
  const divider = (
    <View style={[styles.divider, { backgroundColor: withOpacity(theme.colors.outline, 0.3) }]} />
  );
  // The tint is the accent colour at 8 percent opacity, so the page background shows through.
  return (
    <View
      style={[styles.summary, { backgroundColor: withOpacity(C.accent, 0.08) }]}
      testID="manager_attendance.summary"
    >
      <ValueLabels
        items={[
          { key: 'total', label: 'Total', value: String(ctrl.total), color: C.accent },
          { key: 'online', label: 'Online', value: String(ctrl.online), color: C.green },
          { key: 'offline', label: 'Offline', value: String(ctrl.offline), color: C.red },
        ]}
        size={22}
        divider={divider}
        testID="manager_attendance.summary"
      />
    </View>
  );
}

/**
 * The text field is uncontrolled: what is typed goes to the controller, and nothing is written
 * back while the field stays mounted. Code that changes the query elsewhere would not alter the
 * visible text.
 */
function SearchFilterBar({ ctrl }: { ctrl: ManagerAttendanceController }): React.JSX.Element {
  const theme = useAppTheme();
  // The chips come from `ONLINE_FILTERS`, and `f.value` serves as key, selection test and argument
  // to `setFilter`. Exactly the chip whose value equals the controller's filter is shown as
  // selected.
  return (
    <View style={styles.searchBar}>
      <View
        style={[
          styles.search,
          {
            borderColor: withOpacity(theme.colors.outline, 0.4),
            backgroundColor: theme.card.backgroundColor,
          },
        ]}
      >
        <MaterialIcons name="search" size={20} color={theme.colors.secondaryText} />
        <TextInput
          // The field is built anew after each reload; it starts from the text still in use.
          defaultValue={ctrl.query}
          onChangeText={(text) => ctrl.onSearchChanged(text)}
          placeholder="Search by name or department…"
          placeholderTextColor={theme.colors.secondaryText}
          style={[theme.text.bodyMedium, styles.input]}
          testID="manager_attendance.search"
        />
      </View>
      <View style={styles.chips}>
        {ONLINE_FILTERS.map((f) => (
          <OnlineFilterChip
            key={f.value}
            label={f.label}
            selected={ctrl.filter === f.value}
            onTap={() => ctrl.setFilter(f.value)}
            testID={`manager_attendance.filter.${f.value}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows the rows left after search and filter, or a short text when there are none.
 */
function EmployeeList({ ctrl }: { ctrl: ManagerAttendanceController }): React.JSX.Element {
  // Read once per render, so the empty check and the list work on the same result.
  const rows = ctrl.filteredEmployees;
  // Covers both an organisation without rows and a search without matches. There is no pull
  // gesture in this state; the app bar's refresh button still works.
  if (rows.length === 0)
    return <CenteredText text="No employees found" muted testID="manager_attendance.empty" />;
  // The pull component supplies the refresh control through a render function, and the list has to
  // pass it on for the gesture to work. Rows are keyed by employee id, so two rows with the same
  // id would clash.
  return (
    <PullToRefresh
      refreshing={false}
      onRefresh={() => void ctrl.loadOrgToday()}
      colors={[C.accent]}
      testID="manager_attendance.pull"
    >
      {({ refreshControl }) => (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.id}
          renderItem={({ item }) => <EmployeeAttendanceCard row={item} />}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          testID="manager_attendance.list"
        />
      )}
    </PullToRefresh>
  );
}

/** The texts of a card: display name, time badge, details line, first-online text, rate. */
export function cardTexts(row: OrgEmployeeAttendance) {
  // A positive total shows the server's own text, so 61 minutes sent as "1h 1m" appears like that.
  // With a zero total, an online employee reads "Just Online" and an offline one "0m". A
  // department without a designation stands alone with no separator, and with neither the details
  // are empty text. The username replaces only a null full name, not an empty one.
  return {
    name: row.fullName ?? row.username,
    badge: row.totalMinutes > 0 ? row.totalFormatted : row.isOnline ? 'Just Online' : '0m',
    details: [row.department, row.designation].filter((t): t is string => t !== null).join(' · '),
    since: row.firstOnline ? `Since ${clockTime(row.firstOnline)}` : null,
    rate: `${row.completionRate}%`,
  };
}

/** What assistive technology says for a card: its texts, and the status the dot only draws. */
export function cardLabel(row: OrgEmployeeAttendance): string {
  // Reuses the visible texts, so the spoken label cannot drift from the card.
  const t = cardTexts(row);
  // Empty and null parts are dropped before joining, which avoids doubled commas. An offline "bo"
  // with 61 minutes, 2 of 3 tasks done, a rate of 66 and no department or first-online time gives
  // "bo, Offline, 1h 1m, Tasks 3, Done 2, Rate 66%".
  return [
    t.name,
    row.isOnline ? 'Online' : 'Offline',
    t.badge,
    t.details,
    `Tasks ${row.tasksTotal}`,
    `Done ${row.tasksCompleted}`,
    `Rate ${t.rate}`,
    t.since,
  ]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}

/**
 * Draws one employee as an avatar beside a button that opens the detail page. The button passes
 * the id and the displayed name, so that page has its title before its own data arrives.
 */
function EmployeeAttendanceCard({ row }: { row: OrgEmployeeAttendance }): React.JSX.Element {
  const theme = useAppTheme();
  // One status colour is used for the border, the avatar's dot and the badge, so the three agree.
  const color = row.isOnline ? C.green : C.red;
  // Worked out once and also used for navigation: an employee without a full name has the username
  // as the title of the next page.
  const texts = cardTexts(row);
  // Base for the test ids of the card's parts; the employee id keeps them distinct between rows.
  const id = `manager_attendance.card.${row.id}`;
  // The name takes the free width and is limited to one line, so a long one is shortened instead
  // of pushing the badge out. The accessibility label on the button replaces the separate texts
  // inside it.
  return (
    // The picture and the card's own button stand side by side: one control never holds another.
    <View
      style={[
        styles.card,
        { backgroundColor: theme.card.backgroundColor, borderColor: withOpacity(color, 0.35) },
      ]}
    >
      <View style={styles.cardAvatar}>
        <EmployeeAvatar
          picture={row.profilePicture}
          fullName={row.fullName}
          heroTag={`profile_${row.id}`}
          statusColor={color}
          testID={`${id}.avatar`}
        />
      </View>
      <Pressable
        onPress={() =>
          void pushPage('EmployeeAttendanceDetailScreen', {
            employeeId: row.id,
            employeeName: texts.name,
          })
        }
        style={styles.cardButton}
        accessibilityRole="button"
        accessibilityLabel={cardLabel(row)}
        testID={id}
      >
        <View style={styles.cardBody}>
          <View style={styles.line}>
            <Text
              style={[theme.text.bodyLarge, inter(700), styles.flex]}
              numberOfLines={1}
              testID={`${id}.name`}
            >
              {texts.name}
            </Text>
            <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}>
              <Text style={[inter(700), styles.small, { color }]} testID={`${id}.badge`}>
                {texts.badge}
              </Text>
            </View>
          </View>
          <Text
            style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}
            numberOfLines={1}
          >
            {texts.details}
          </Text>
          <View style={styles.stats}>
            <MiniStat label="Tasks" value={String(row.tasksTotal)} color={C.accent} />
            <MiniStat label="Done" value={String(row.tasksCompleted)} color={C.green} />
            <MiniStat label="Rate" value={texts.rate} color={C.amber} />
            {texts.since && (
              <Text
                style={[styles.small, styles.since, { color: theme.colors.secondaryText }]}
                numberOfLines={1}
                testID={`${id}.since`}
              >
                {texts.since}
              </Text>
            )}
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={theme.colors.secondaryText} />
      </Pressable>
    </View>
  );
}

/**
 * Draws a label and its figure as one line of text in one colour.
 */
function MiniStat({
  label,
  value,
  color,
}: {
  label: string;
  /**
   * Text and not a number, because the rate arrives with its percent sign.
   */
  value: string;
  color: string;
}): React.JSX.Element {
  // The space after the label is inside the template string, since JSX would drop a plain space at
  // the end of a line. The inner text inherits size and colour from the outer one and changes only
  // the font.
  return (
    <Text style={[styles.small, styles.mini, { color }]} numberOfLines={1}>
      {`${label} `}
      <Text style={inter(800)}>{value}</Text>
    </Text>
  );
}

/**
 * Where a specific side is given beside a general value, the specific one wins: the list has
 * padding 16 but 4 at the top and 40 at the bottom. The card's button likewise has 12, with 8 on
 * the right beside the chevron.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 8,
    borderRadius: 16,
    paddingVertical: 14,
  },
  divider: { width: 1, height: 32 },
  searchBar: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  input: { flex: 1, paddingVertical: 10 },
  chips: { flexDirection: 'row', gap: 8 },
  list: { padding: 16, paddingTop: 4, gap: 10, paddingBottom: 40 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14 },
  cardAvatar: { paddingLeft: 12, paddingVertical: 12 },
  cardButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    paddingRight: 8,
  },
  cardBody: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  small: { ...inter(500), fontSize: 12 },
  // The first-online time never breaks: when the counters leave too little room, it moves
  // whole to a row of its own, still at the right end.
  stats: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  mini: { flexShrink: 0 },
  since: { marginLeft: 'auto', flexShrink: 0, fontSize: 11 },
});
