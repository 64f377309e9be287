/*
 * Renders the analytics screen in a real native stack with the three reads of
 * `AnalyticsDataSource` replaced, and checks what the sections show after a first load, a failure
 * and a reload. The spies look up `overview`, `productivity` and `trends` at each call, so a test
 * sets them before `render` for the first load, or before pressing refresh for the next. Answers
 * arrive through promises, so loaded content is read after `settle`. The model objects mostly come
 * from `fromJson`, which lets a test name just the fields it is about.
 */
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { AnalyticsDataSource } from '../../data/analytics_data_source';
import { AnalyticsException } from '../../data/analytics_exception';
import { AnalyticsOverview } from '../../model/analytics_overview';
import { ProductivityData } from '../../model/productivity_data';
import { TrendPoint } from '../../model/trend_point';
import { AnalyticsScreen } from './analytics_screen';

const Stack = createNativeStackNavigator();

function Shell() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AnalyticsScreen" component={AnalyticsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Waits 50 ms of real time inside `act`, so that answers already due arrive and their state
 * updates are drawn. An answer held back by a test is still pending afterwards.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * A function rather than a promise: each load gets its own promise, and a rejection does not exist
 * before the screen asks for it.
 */
type Answer<T> = () => Promise<T>;
let overview: Answer<AnalyticsOverview>;
let productivity: Answer<ProductivityData>;
let trends: Answer<TrendPoint[]>;

const fail = (message: string) => () => Promise.reject(new AnalyticsException(message));
/**
 * Decoding happens inside the async function, so bad JSON would reject like a failed read instead
 * of throwing in the test.
 */
const productivityOf = (json: Record<string, unknown>) => async () =>
  ProductivityData.fromJson(json);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  AppData.resetForTests();
  overview = async () =>
    AnalyticsOverview.fromJson({ onlineNow: 2, totalEmployees: 4, overdueTasks: 0 });
  productivity = productivityOf({
    scores: [{ fullName: 'Ben', score: 90, grade: 'A', stats: { totalHours: 12 } }],
    summary: { avgScore: 90 },
  });
  trends = async () => [new TrendPoint('2025-03-01', 1, 2)];
  // The arrow function reads the variable when the screen calls. Passing `overview` itself would
  // tie the spy to the first answer, and later changes in a test would have no effect.
  jest.spyOn(AnalyticsDataSource.prototype, 'getOverview').mockImplementation(() => overview());
  jest
    .spyOn(AnalyticsDataSource.prototype, 'getProductivity')
    .mockImplementation(() => productivity());
  jest.spyOn(AnalyticsDataSource.prototype, 'getTrends').mockImplementation(() => trends());
});
afterEach(() => jest.restoreAllMocks());

describe('the analytics page', () => {
  it('shows three loaders first, then the snapshot, the trend and the scores', async () => {
    render(<Shell />);
    // Checked before `settle`, while no answer has arrived yet.
    for (const id of ['overview', 'trends', 'productivity']) {
      expect(screen.getByTestId(`analytics.${id}.loader`)).toBeTruthy();
    }
    await settle();
    expect(screen.getByTestId('analytics.stat.online.value')).toHaveTextContent('2');
    expect(screen.getByTestId('analytics.stat.online.caption')).toHaveTextContent('of 4 employees');
    // The overview given here has no `taskBreakdown`, so the count comes from the decoder's
    // default of 0.
    expect(screen.getByTestId('analytics.stat.tasks.caption')).toHaveTextContent('0 completed');
    expect(styleOf('analytics.stat.overdue.value').color).toBe('#10B981');
    expect(await screen.findByTestId('trend_chart')).toBeTruthy();
    // Only `totalHours` is given, so the days and both task counts are the defaults, and 12 is
    // drawn with one decimal.
    expect(screen.getByTestId('score_card.1.stats')).toHaveTextContent('0d • 12.0h • 0/0 tasks');
    expect(screen.getByTestId('analytics.score_badge')).toHaveTextContent('Avg 90/100');
  });

  it('paints one overdue task red', async () => {
    // With the zero of the test above, this fixes the border: 0 overdue is green and 1 is already
    // red.
    overview = async () => AnalyticsOverview.fromJson({ overdueTasks: 1 });
    render(<Shell />);
    await settle();
    expect(styleOf('analytics.stat.overdue.value').color).toBe('#EF4444');
  });

  it('shows each failure in its own section, with no badge; a decoding error only as the page text', async () => {
    overview = fail('Failed to load overview');
    // Not an `AnalyticsException`, so its text of over 100,000 characters must not reach the page,
    // which shows the section's default message instead.
    productivity = () =>
      Promise.reject(new TypeError(`"grade" should be a string, got ${'9'.repeat(100_000)}`));
    trends = fail('Failed to load trends');
    render(<Shell />);
    await settle();
    expect(screen.getByTestId('analytics.overview.error')).toHaveTextContent(
      'Exception: Failed to load overview',
    );
    expect(screen.getByTestId('analytics.productivity.error')).toHaveTextContent(
      'Exception: Failed to load productivity',
    );
    // The trend section words its failure differently from the other two: it shows that there is
    // no data, not the exception's text.
    expect(screen.getByTestId('analytics.trends.error')).toHaveTextContent('No trend data');
    expect(screen.queryByTestId('analytics.score_badge')).toBeNull();
  });

  it('says so when there are no scores, beside the average', async () => {
    productivity = productivityOf({ scores: [], summary: { avgScore: 0 } });
    render(<Shell />);
    await settle();
    expect(screen.getByTestId('analytics.productivity.empty')).toHaveTextContent(
      'No employee data for this period',
    );
    // An average of 0 that was loaded still gets a badge; the badge is missing only where no
    // summary came, as in the failure test above.
    expect(screen.getByTestId('analytics.score_badge')).toHaveTextContent('Avg 0/100');
  });

  // In the first case the scores fail with "Server busy" too, yet the notice expected is "down",
  // so the scores' reason is not the one told. In the second, null leaves the overview and the
  // trend answering, and the scores' reason shows.
  it.each([
    ['every section', 'down', 'Exception: down'],
    ['only the scores', null, 'Exception: Server busy'],
  ])(
    'keeps what it showed when %s fails to reload, under a notice of why',
    async (_n, overviewFailure, notice) => {
      render(<Shell />);
      await settle();
      expect(screen.queryByTestId('analytics.stale')).toBeNull();
      if (overviewFailure !== null) {
        overview = fail(overviewFailure);
        trends = fail(overviewFailure);
      }
      productivity = fail('Server busy');
      fireEvent.press(screen.getByTestId('analytics.refresh'));
      await settle();
      expect(screen.getByTestId('analytics.stat.online.value')).toHaveTextContent('2');
      expect(screen.getByTestId('trend_chart')).toBeTruthy();
      expect(screen.getByTestId('score_card.1.stats')).toBeTruthy();
      // The section's own error is for when it has nothing to show; after a failed reload the old
      // scores stay and the notice tells the reason.
      expect(screen.queryByTestId('analytics.productivity.error')).toBeNull();
      expect(screen.getByTestId('analytics.score_badge')).toHaveTextContent('Avg 90/100');
      expect(screen.getByTestId('analytics.stale.text')).toHaveTextContent(notice);
    },
  );

  // Both sides of each border: 70 and above is green, 50 to 69 blue, below 50 red.
  it.each([
    [70, '#10B981'],
    [69, '#3B82F6'],
    [50, '#3B82F6'],
    [49, '#EF4444'],
  ])('gives an average of %d the badge colour %s', async (avgScore, color) => {
    productivity = productivityOf({ scores: [], summary: { avgScore } });
    render(<Shell />);
    await settle();
    const badge = screen.getByTestId('analytics.score_badge');
    // The colour is on the text inside the badge, not on the badge itself. Reaching it this way
    // needs the badge to have exactly one child element.
    expect(StyleSheet.flatten(badge.props.children.props.style).color).toBe(color);
  });
});

describe('score cards', () => {
  // Grades match by exact case, so "a" is drawn like D. "constructor" is a name that plain objects
  // inherit: a bare lookup in a colour table would find a function there instead of nothing.
  it.each([
    ['A', '#10B981'],
    ['B', '#3B82F6'],
    ['C', '#137FEC'],
    ['D', '#EF4444'],
    ['a', '#EF4444'],
    ['constructor', '#EF4444'],
  ])('grade %s is drawn in %s', async (grade, color) => {
    productivity = productivityOf({ scores: [{ fullName: 'Ben', score: 50, grade }] });
    render(<Shell />);
    await settle();
    expect(styleOf('score_card.1.score').color).toBe(color);
    expect(styleOf('score_card.1.bar').backgroundColor).toBe(color);
  });

  it('shows "?" without a name, ranks in server order and caps the bar at full', async () => {
    // Ranks count from 1 in the order given. 120 fills the bar to 100% but is still written as
    // 120, and the second entry, without name or grade, gets "?" as its letter and a bar of 10%.
    productivity = productivityOf({
      scores: [
        { fullName: 'Zoe', score: 120, grade: 'A', isOnline: true },
        { fullName: '', score: 10 },
      ],
    });
    render(<Shell />);
    await settle();
    expect(screen.getByTestId('score_card.1.name')).toHaveTextContent('Zoe');
    expect(screen.getByTestId('score_card.1.score')).toHaveTextContent('120');
    expect(styleOf('score_card.1.bar').width).toBe('100%');
    expect(screen.getByTestId('score_card.1.online')).toBeTruthy();
    expect(screen.getByTestId('score_card.2.letter')).toHaveTextContent('?');
    expect(styleOf('score_card.2.bar').width).toBe('10%');
  });
});

describe('reloading', () => {
  /** An answer that waits until the test lets it through. */
  function held<T>(value: T, release: (() => void)[]): Answer<T> {
    // The release function is added when the screen asks for the data, not when `held` is called,
    // so `release` stays empty until a reload has started.
    return () => new Promise<T>((resolve) => release.push(() => resolve(value)));
  }

  it('the notice of a failed reload goes as soon as the next load starts', async () => {
    render(<Shell />);
    await settle();
    productivity = fail('Server busy');
    fireEvent.press(screen.getByTestId('analytics.refresh'));
    await settle();
    expect(screen.getByTestId('analytics.stale.text')).toHaveTextContent('Exception: Server busy');

    const release: (() => void)[] = [];
    productivity = held(
      ProductivityData.fromJson({ scores: [{ fullName: 'Ada', score: 80, grade: 'A' }] }),
      release,
    );
    fireEvent.press(screen.getByTestId('analytics.refresh'));
    await settle();
    // The new answer is still held back here: the notice has gone, but the old scores remain until
    // `release[0]` lets the new ones in.
    expect(screen.queryByTestId('analytics.stale')).toBeNull();
    expect(screen.getByTestId('score_card.1.name')).toHaveTextContent('Ben');
    await act(async () => release[0]());
    expect(screen.getByTestId('score_card.1.name')).toHaveTextContent('Ada');
  });

  it('the pull spinner stays until all three sections have answered', async () => {
    render(<Shell />);
    await settle();
    const release: (() => void)[] = [];
    overview = held(AnalyticsOverview.fromJson({ onlineNow: 3 }), release);
    productivity = held(ProductivityData.fromJson({ scores: [] }), release);
    trends = held([new TrendPoint('2025-03-02', 2, 3)], release);
    // Looked up anew each time, because `refreshing` is read from the props of the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // Trends, then the overview, then the productivity, started second, last.
    for (const [index, spinning] of [
      [2, true],
      [0, true],
      [1, false],
    ] as const) {
      await act(async () => release[index]());
      // The spinner must outlast the first two answers, in whatever order they come. Here the
      // trend and then the overview leave it turning, and the productivity answer stops it.
      expect(control().props.refreshing).toBe(spinning);
    }
  });
});
