/**
 * The managers' dashboard: today's snapshot in four cards, the 14-day trend and the employees'
 * productivity scores. Each section shows a loader while it has nothing yet, an error card when
 * it has failed with nothing to show, and its data otherwise.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { PullToRefresh } from '../../../../platform/pull_to_refresh';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { AnalyticsController } from '../../controller/analytics_controller';
import type { AnalyticsOverview } from '../../model/analytics_overview';
import { ScoreCard } from '../widgets/score_card';
import { TrendChart } from '../widgets/trend_chart';
import { averageScoreColor } from '../widgets/score_colors';
import { PAGE_TITLE, SECTION_TITLE } from '../../../../core/ui/heading_props';

/**
 * Taking the name type from the component's own props means that an icon name the installed set
 * doesn't have fails to compile instead of drawing nothing.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Returns only the theme-dependent half of a card's look; `styles.card` holds the radius and
 * border width. It calls `useAppTheme`, so it follows the rules of hooks: call it at the top of a
 * component, before any early return. Callers put the result after the static styles, where its
 * colours take precedence.
 */
function useCardStyle() {
  const theme = useAppTheme();
  return {
    backgroundColor: theme.colors.surface,
    borderColor: withOpacity(theme.colors.outline, 0.6),
  };
}

function SectionLabel({ text }: { text: string }): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Text style={[styles.sectionLabel, { color: theme.colors.secondaryText }]} {...SECTION_TITLE}>
      {text}
    </Text>
  );
}

/**
 * One tile of the snapshot grid. The caller passes text that is already formatted, so no rounding
 * or pluralising happens here. The single `color` drives the icon, the figure and, at 12% opacity,
 * the icon's box, which keeps the three in step. Tests reach the figure and the caption through
 * `<testID>.value` and `<testID>.caption`, so renaming a tile's `testID` renames those too.
 */
function StatCard(props: {
  label: string;
  value: string;
  caption: string;
  color: string;
  icon: IconName;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const card = useCardStyle();
  return (
    <View style={[styles.card, styles.statCard, card]} testID={props.testID}>
      <View style={styles.statTop}>
        <Text style={[styles.statLabel, { color: theme.colors.secondaryText }]}>{props.label}</Text>
        <View style={[styles.iconBox, { backgroundColor: withOpacity(props.color, 0.12) }]}>
          <MaterialIcons name={props.icon} size={18} color={props.color} />
        </View>
      </View>
      <Text style={[styles.statValue, { color: props.color }]} testID={`${props.testID}.value`}>
        {props.value}
      </Text>
      <Text
        style={[styles.statCaption, { color: theme.colors.secondaryText }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`${props.testID}.caption`}
      >
        {props.caption}
      </Text>
    </View>
  );
}

/**
 * The caller fixes the height, because the spinner alone would make the card collapse and the
 * sections below would jump further when the data arrives. The dynamic height comes last in the
 * style array.
 */
function Loader({ height, testID }: { height: number; testID: string }): React.JSX.Element {
  const card = useCardStyle();
  return (
    <View style={[styles.card, styles.center, card, { height }]} testID={testID}>
      <ActivityIndicator color={BRAND_BLUE} />
    </View>
  );
}

/**
 * Serves both for failures and for sections that loaded but hold nothing to draw. The fallback
 * text covers a section that has no data, is not loading and recorded no error message, which
 * would otherwise show as a blank card.
 */
function ErrorCard({ message, testID }: { message: string; testID: string }): React.JSX.Element {
  const theme = useAppTheme();
  const card = useCardStyle();
  return (
    <View style={[styles.card, styles.errorCard, card]} testID={testID}>
      <Text style={[styles.errorText, { color: theme.colors.secondaryText }]}>
        {message === '' ? 'Something went wrong' : message}
      </Text>
    </View>
  );
}

/**
 * Prints the average exactly as given, so 72 reads "Avg 72/100" and a fraction would appear in
 * full. Text and background share one colour, the background at 12% opacity.
 */
function ScoreBadge({ average }: { average: number }): React.JSX.Element {
  const color = averageScoreColor(average);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}
      testID="analytics.score_badge"
    >
      <Text style={[styles.badgeText, { color }]}>{`Avg ${average}/100`}</Text>
    </View>
  );
}

/**
 * Lays the four tiles out as two rows of two. It needs a loaded overview, so the screen mounts it
 * only after ruling out null. The attendance rate is expected as a percentage already: 87 is shown
 * as "87%", while a ratio of 0.87 would be shown as "0.87%".
 */
function OverviewCards({ overview }: { overview: AnalyticsOverview }): React.JSX.Element {
  // Zero overdue tasks gives green and one or more gives red; the caption stays the same in both
  // cases.
  const overdueColor = overview.overdueTasks < 1 ? '#10B981' : '#EF4444';
  return (
    <View style={styles.grid} testID="analytics.overview">
      <View style={styles.row}>
        <StatCard
          label="Online Now"
          value={String(overview.onlineNow)}
          caption={`of ${overview.totalEmployees} employees`}
          color="#10B981"
          icon="wifi"
          testID="analytics.stat.online"
        />
        <StatCard
          label="Attendance"
          value={`${overview.attendanceRate}%`}
          caption={`${overview.attendanceToday} present today`}
          color="#3B82F6"
          icon="how-to-reg"
          testID="analytics.stat.attendance"
        />
      </View>
      <View style={styles.row}>
        <StatCard
          label="Tasks Today"
          value={String(overview.tasksToday)}
          caption={`${overview.taskBreakdown.completed} completed`}
          color={BRAND_BLUE}
          icon="task-alt"
          testID="analytics.stat.tasks"
        />
        <StatCard
          label="Overdue"
          value={String(overview.overdueTasks)}
          caption="needs attention"
          color={overdueColor}
          icon="warning"
          testID="analytics.stat.overdue"
        />
      </View>
    </View>
  );
}

/** The failure of a section that still shows what it received before, or null. */
export function staleSectionError(
  ctrl: Pick<
    AnalyticsController,
    'overview' | 'overviewError' | 'productivity' | 'productivityError'
  >,
): string | null {
  // An error counts as stale only when older data is still on display. With `overview` null the
  // section draws its own error card, and repeating the message in the notice would show it twice.
  // The order matters when both reloads fail: the overview's message is returned and the
  // productivity one is not shown in the notice.
  if (ctrl.overview !== null && ctrl.overviewError !== '') return ctrl.overviewError;
  if (ctrl.productivity !== null && ctrl.productivityError !== '') return ctrl.productivityError;
  return null;
}

/**
 * Reads everything it draws from the controller on each render and keeps only the pull indicator's
 * state itself. The three sections are decided independently, so one may show data while another
 * still loads or has failed.
 */
export function AnalyticsScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The controller is given `rebuild` so that it can ask for a new render when its fields change;
  // those fields are plain properties that React doesn't watch.
  const ctrl = useController((_context, rebuild) => new AnalyticsController(rebuild));
  // Kept apart from the controller's loading flags so that the pull indicator appears only for a
  // pull. The bar's refresh button and the notice's retry also call `loadAll`, but leave this
  // false.
  const [refreshing, setRefreshing] = useState(false);

  // The first load starts after the first render has been committed, not during it. The effect
  // depends on the controller, so an ordinary re-render doesn't load again, but a new controller
  // instance would.
  useEffect(() => {
    void ctrl.loadAll();
  }, [ctrl]);

  const onRefresh = () => {
    setRefreshing(true);
    // `finally` lowers the flag whether the load succeeds or fails; with `then` alone a rejected
    // load would leave the indicator spinning.
    void ctrl.loadAll().finally(() => setRefreshing(false));
  };

  let overviewSection: React.ReactNode;
  // The loader needs both conditions. On a reload `loadingOverview` may be true while the earlier
  // overview is still held, and then the last branch keeps the cards on screen instead of
  // replacing them with a spinner.
  if (ctrl.loadingOverview && ctrl.overview === null) {
    overviewSection = <Loader height={120} testID="analytics.overview.loader" />;
  } else if (ctrl.overview === null) {
    overviewSection = <ErrorCard message={ctrl.overviewError} testID="analytics.overview.error" />;
  } else {
    overviewSection = <OverviewCards overview={ctrl.overview} />;
  }

  let trendsSection: React.ReactNode;
  // Trends start from an empty list instead of null, so length is the test here. A load that
  // failed and one that returned no points both end in the same "No trend data" card.
  if (ctrl.loadingTrends && ctrl.trends.length === 0) {
    trendsSection = <Loader height={180} testID="analytics.trends.loader" />;
  } else if (ctrl.trends.length === 0) {
    trendsSection = <ErrorCard message="No trend data" testID="analytics.trends.error" />;
  } else {
    trendsSection = <TrendChart points={ctrl.trends} />;
  }

  // The fallback only lets `scores` be read before the null check. A null `productivity` is caught
  // by the first two branches below, so the empty-list branch is reached only when a result
  // arrived without employees.
  const scores = ctrl.productivity?.scores ?? [];
  let productivitySection: React.ReactNode;
  // This section tells "no result" (null) from "a result with no scores", since the second is not
  // a failure and gets its own wording and test id. In that second case the header's average badge
  // still shows, because it depends only on `productivity` being present.
  if (ctrl.loadingProductivity && ctrl.productivity === null) {
    productivitySection = <Loader height={300} testID="analytics.productivity.loader" />;
  } else if (ctrl.productivity === null) {
    productivitySection = (
      <ErrorCard message={ctrl.productivityError} testID="analytics.productivity.error" />
    );
  } else if (scores.length === 0) {
    productivitySection = (
      <ErrorCard message="No employee data for this period" testID="analytics.productivity.empty" />
    );
  } else {
    // Rank is the position in the received list, so the order must already be right: the first
    // entry gets rank 1 and nothing is sorted here. Keys are positions too, so after a reload a
    // card instance may be handed a different employee's score; any state kept inside a card would
    // stay with the rank, not the person.
    productivitySection = (
      <View style={styles.scores} testID="analytics.scores">
        {scores.map((score, i) => (
          <ScoreCard key={i} rank={i + 1} score={score} />
        ))}
      </View>
    );
  }

  // A section that failed to reload keeps its last figures; the notice says they are not new.
  const staleError = staleSectionError(ctrl);

  // The bar sits outside the scroll view so that it stays put, and it pads itself by the top inset
  // to clear the status bar. `PullToRefresh` hands its `refreshControl` to the child function, and
  // it must reach the `ScrollView` for the pull to work. The bottom padding adds the inset to a
  // base of 24: an inset of 34 gives 58, which keeps the last score card above the system's
  // gesture area.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffold }]} testID="analytics.page">
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            backgroundColor: theme.appBar.backgroundColor,
            borderBottomColor: theme.colors.outline,
          },
        ]}
      >
        <Pressable
          onPress={() => navigation.goBack()}
          style={styles.barButton}
          testID="analytics.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
        <Text style={[theme.appBar.titleStyle, styles.title]} {...PAGE_TITLE}>
          Analytics
        </Text>
        <Pressable
          onPress={() => void ctrl.loadAll()}
          style={styles.barButton}
          testID="analytics.refresh"
          accessibilityRole="button"
          accessibilityLabel="Refresh"
        >
          <MaterialIcons name="refresh" size={24} color={theme.appBar.foregroundColor} />
        </Pressable>
      </View>
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[BRAND_BLUE]}
        tintColor={BRAND_BLUE}
        testID="analytics.refresh_indicator"
      >
        {({ refreshControl }) => (
          <ScrollView
            testID="analytics.scroll"
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            {staleError !== null && (
              <StaleDataNotice
                message={staleError}
                onRetry={() => void ctrl.loadAll()}
                testID="analytics.stale"
              />
            )}
            <SectionLabel text="TODAY'S SNAPSHOT" />
            {overviewSection}
            <SectionLabel text="14-DAY TRENDS" />
            {trendsSection}
            <View style={styles.scoresHeader}>
              <SectionLabel text="PRODUCTIVITY SCORES" />
              {ctrl.productivity !== null && (
                <ScoreBadge average={ctrl.productivity.summary.avgScore} />
              )}
            </View>
            {productivitySection}
          </ScrollView>
        )}
      </PullToRefresh>
    </View>
  );
}

/**
 * Only theme-independent values belong here; colours that follow the theme are added inline. Both
 * bar buttons are 56 wide so that the title, which takes the remaining space, is centred on the
 * whole bar. `badge` repeats the `marginTop` of `sectionLabel` so that the two line up in the
 * scores header. `statCard` uses `flex: 1` to give both tiles in a row equal width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  barButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  content: { padding: 16, gap: 12 },
  sectionLabel: { ...inter(700), fontSize: 11, letterSpacing: 1, marginTop: 8 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  center: { alignItems: 'center', justifyContent: 'center' },
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, padding: 14, gap: 6 },
  statTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  statLabel: { ...inter(600), fontSize: 12 },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statValue: { ...inter(800), fontSize: 26 },
  statCaption: { ...inter(400), fontSize: 12 },
  errorCard: { padding: 20, alignItems: 'center' },
  errorText: { ...inter(400), fontSize: 13, textAlign: 'center' },
  scoresHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, marginTop: 8 },
  badgeText: { ...inter(700), fontSize: 12 },
  scores: { gap: 10 },
});
