/*
 * Drives AnalyticsController with answers released by hand, so that two loads of one section
 * overlap and end in a chosen order. The table describes the three sections in one shape, and the
 * first suite runs the same cases over each row. The reads are replaced on the data source's
 * prototype, which reaches the source the controller builds for itself. In those cases answers[0]
 * belongs to the older load and answers[1] to the newer. The last test overlaps whole sections, to
 * show that one's newer request does not make another's answer stale.
 */
import { AppData } from '../../../config/data/local/app_data';
import { AnalyticsDataSource } from '../data/analytics_data_source';
import { AnalyticsException } from '../data/analytics_exception';
import { AnalyticsOverview } from '../model/analytics_overview';
import { ProductivityData } from '../model/productivity_data';
import { TrendPoint } from '../model/trend_point';
import { AnalyticsController } from './analytics_controller';

/** An answer the test lets through when it chooses. */
interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before they are
 * returned; the `!` tells the compiler what it cannot see.
 */
function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One figure in each answer is enough to tell which load it came from; the row's `shown` reads the
 * same figure back from the controller.
 */
const overviewOf = (onlineNow: number) =>
  AnalyticsOverview.fromJson({ onlineNow, totalEmployees: 6 });
const productivityOf = (avgScore: number) =>
  ProductivityData.fromJson({ scores: [], summary: { avgScore } });
const trendsOf = (present: number) => [new TrendPoint('2026-12-28', present, 0)];

/** One section as a test drives it: its read, how to start it, and what the page shows of it. */
interface Section<T> {
  read: 'getOverview' | 'getProductivity' | 'getTrends';
  answer(figure: number): T;
  load(c: AnalyticsController): Promise<void>;
  shown(c: AnalyticsController): unknown;
  loading(c: AnalyticsController): boolean;
  /** The error text the page keeps ('' always for a section that keeps none). */
  error(c: AnalyticsController): string;
  /** What `error` reads after a refusal "Figures are being recalculated". */
  refusalShown: string;
}

const REFUSAL = 'Figures are being recalculated';
/**
 * The controller keeps the error's text with its "Exception: " prefix, not the bare message.
 */
const REFUSAL_SHOWN = `Exception: ${REFUSAL}`;

const sections: [string, Section<unknown>][] = [
  [
    'overview',
    {
      read: 'getOverview',
      answer: overviewOf,
      load: (c) => c.loadOverview(),
      shown: (c) => c.overview?.onlineNow ?? null,
      loading: (c) => c.loadingOverview,
      error: (c) => c.overviewError,
      refusalShown: REFUSAL_SHOWN,
    },
  ],
  [
    'productivity',
    {
      read: 'getProductivity',
      answer: productivityOf,
      load: (c) => c.loadProductivity(),
      shown: (c) => c.productivity?.summary.avgScore ?? null,
      loading: (c) => c.loadingProductivity,
      error: (c) => c.productivityError,
      refusalShown: REFUSAL_SHOWN,
    },
  ],
  [
    'trends',
    {
      read: 'getTrends',
      answer: trendsOf,
      load: (c) => c.loadTrends(),
      // The empty list a controller starts with reads as null, so "no answer taken yet" looks the
      // same in all three rows.
      shown: (c) => c.trends[0]?.present ?? null,
      loading: (c) => c.loadingTrends,
      error: () => '',
      refusalShown: '',
    },
  ],
];

/** Each call of the section's read waits for its own held answer, in the order of the calls. */
function holdReads<T>(section: Section<T>): Held<T>[] {
  const answers: Held<T>[] = [];
  // A load calls its read before its first await, so the held answer is already in the list when
  // `load` returns, and a test can use answers[1] straight after starting the second load.
  jest.spyOn(AnalyticsDataSource.prototype, section.read).mockImplementation(() => {
    const answer = held<T>();
    answers.push(answer);
    // The three reads promise different types and `section.read` may name any of them; `never`
    // fits them all.
    return answer.promise as never;
  });
  return answers;
}

beforeEach(() => AppData.resetForTests());
// Without this the replaced prototype methods would stay in place for the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe.each(sections)('the %s section, when two loads overlap', (_name, section) => {
  it('keeps the newer answer when the older one arrives after it', async () => {
    const answers = holdReads(section);
    const c = new AnalyticsController(jest.fn());
    const older = section.load(c);
    const newer = section.load(c);
    // The newer load ends first and its 3 is kept. When the 4 then arrives, its ticket is no
    // longer the newest, so it is dropped without touching the figure or the flag.
    answers[1].resolve(section.answer(3));
    await newer;
    expect(section.shown(c)).toBe(3);

    answers[0].resolve(section.answer(4));
    await older;
    expect(section.shown(c)).toBe(3);
    expect(section.loading(c)).toBe(false);
  });

  it('leaves the newer load running: its flag stays up and its answer is still taken', async () => {
    const answers = holdReads(section);
    const rebuild = jest.fn();
    const c = new AnalyticsController(rebuild);
    const older = section.load(c);
    const newer = section.load(c);
    // Each load has already called `rebuild` once on starting. Counting from here means that a
    // further call could only come from the older answer, which must cause none.
    const rebuildsBefore = rebuild.mock.calls.length;

    answers[0].resolve(section.answer(4));
    await older;
    // Both loads share one flag. If the older one cleared it, the page would look finished while
    // the request that counts was still out.
    expect(section.loading(c)).toBe(true);
    expect(section.shown(c)).toBeNull();
    expect(rebuild).toHaveBeenCalledTimes(rebuildsBefore);

    answers[1].resolve(section.answer(3));
    await newer;
    expect(section.shown(c)).toBe(3);
    expect(section.loading(c)).toBe(false);
  });

  it('ignores an older failure arriving late: it neither sets an error nor ends the loading', async () => {
    const answers = holdReads(section);
    const c = new AnalyticsController(jest.fn());
    const older = section.load(c);
    const newer = section.load(c);

    // The load catches the rejection itself, so `await older` ends normally; the error would show
    // only in the section's state.
    answers[0].reject(new AnalyticsException(REFUSAL));
    await older;
    expect(section.error(c)).toBe('');
    expect(section.loading(c)).toBe(true);

    answers[1].resolve(section.answer(3));
    await newer;
    expect(section.shown(c)).toBe(3);
    expect(section.error(c)).toBe('');
  });

  it('keeps the newer failure when an older success arrives after it', async () => {
    const answers = holdReads(section);
    const c = new AnalyticsController(jest.fn());
    const older = section.load(c);
    const newer = section.load(c);

    // Here the newest request is the one that fails. Its outcome still counts: the older 4 must
    // neither appear nor wipe the error text.
    answers[1].reject(new AnalyticsException(REFUSAL));
    await newer;
    answers[0].resolve(section.answer(4));
    await older;
    // Nothing had been received before, and a failure keeps what was there, so the figure is still
    // null.
    expect(section.shown(c)).toBeNull();
    expect(section.loading(c)).toBe(false);
    expect(section.error(c)).toBe(section.refusalShown);
  });
});

describe('the sections, when loads overlap', () => {
  it('tell newer from older each on its own: a newer overview leaves a pending productivity answer current', async () => {
    const overviews = holdReads(sections[0][1]);
    const productivities = holdReads(sections[1][1]);
    const trends = holdReads(sections[2][1]);
    const c = new AnalyticsController(jest.fn());
    // `loadAll` makes the first request of each section and the next line a second one for the
    // overview alone, so `overviews` holds two answers and the other lists one each.
    const all = c.loadAll();
    const overview = c.loadOverview();

    productivities[0].resolve(productivityOf(81));
    trends[0].resolve(trendsOf(5));
    overviews[1].resolve(overviewOf(3));
    await overview;
    // `loadAll` waits for the older overview too, though its 4 will be dropped; left unanswered,
    // `await all` would never end.
    overviews[0].resolve(overviewOf(4));
    await all;
    expect(c.productivity?.summary.avgScore).toBe(81);
    expect(c.trends[0]?.present).toBe(5);
    expect(c.overview?.onlineNow).toBe(3);
    expect([c.loadingOverview, c.loadingProductivity, c.loadingTrends]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
