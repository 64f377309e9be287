/*
 * Checks the trend chart at two levels: the layout functions by their returned numbers and labels,
 * and the rendered component by its test IDs, texts and props. The component tests send responder
 * events at positions worked out with the same groupX that places the bars, so they follow a
 * change in bar spacing. Most of them share one set of fourteen days whose values repeat in short
 * cycles.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TrendPoint } from '../../model/trend_point';
import { TrendChart } from './trend_chart';
import {
  AXIS_FONT_SIZE,
  dayLabel,
  groupX,
  LEFT_LABELS_WIDTH,
  PLOT_BOTTOM,
  trendMaxY,
} from './trend_chart_layout';

const point = (present: number, tasksDone: number, date = '2025-03-01') =>
  new TrendPoint(date, present, tasksDone);

/**
 * Index 4, which the touch tests use, has 4 % 4 = 0 present and 8 % 5 = 3 tasks done, so its
 * present bar has no height.
 */
const fortnight = Array.from(
  { length: 14 },
  (_, i) => new TrendPoint(`2025-03-${String(i + 1).padStart(2, '0')}`, i % 4, (i * 2) % 5),
);

describe('vertical range', () => {
  // The maximum is the largest value times 1.3, rounded up: 3 gives 3.9, then 4, then the floor of
  // 5; 7 gives 9.1, then 10. The larger of the two counts decides, whichever bar it belongs to.
  it.each([
    ['no points', 10, []],
    ['largest 3', 5, [point(3, 1)]],
    ['largest 7', 10, [point(2, 7), point(1, 0)]],
    ['largest 10', 13, [point(10, 4)]],
    ['all zeros', 5, [point(0, 0), point(0, 0)]],
    ['largest 100', 130, [point(40, 100)]],
  ])('%s gives a maximum of %d', (_name, max, points) => {
    expect(trendMaxY(points)).toBe(max);
  });
});

describe('day labels', () => {
  it('labels every third day with its month and day', () => {
    const labelled = fortnight.map((_, i) => dayLabel(fortnight, i));
    expect(labelled.filter((l) => l !== null)).toEqual([
      '03-01',
      '03-04',
      '03-07',
      '03-10',
      '03-13',
    ]);
    // A fractional position is cut to its whole part, so 3.9 is labelled as day 3. Positions
    // before the first or past the last day give null.
    expect(dayLabel(fortnight, 3.9)).toBe('03-04');
    expect(dayLabel(fortnight, -1)).toBeNull();
    expect(dayLabel(fortnight, 14)).toBeNull();
  });

  it('labels only the first of two days, and copes with short dates', () => {
    const two = [point(1, 1, '2025-03-01'), point(1, 1, '2025-03-02')];
    expect([dayLabel(two, 0), dayLabel(two, 1)]).toEqual(['03-01', null]);
    // Index 0 does get a label, so a date with nothing after its fifth character gives an empty
    // string and not null.
    expect(dayLabel([point(1, 1, '2025-')], 0)).toBe('');
    expect(dayLabel([point(1, 1, '25')], 0)).toBe('');
  });
});

describe('TrendChart', () => {
  const opacityOf = (id: string) => screen.getByTestId(id).props.fillOpacity;
  // The default y lies 2 above the floor of the bars, inside the area that hitBar accepts. act
  // lets the state change render before the next expectation.
  const touch = (kind: 'responderGrant' | 'responderRelease', x: number, y = PLOT_BOTTOM - 2) =>
    act(() => {
      fireEvent(screen.getByTestId('trend_chart.plot'), kind, {
        nativeEvent: { locationX: x, locationY: y },
      });
    });
  // The chart lays itself out at 320 wide until a layout pass says otherwise.
  const fifthGroup = groupX(4, 14, 320 - LEFT_LABELS_WIDTH);

  it('draws two bars a day and the labels of days 0, 3, 6, 9 and 12', () => {
    render(<TrendChart points={fortnight} />);
    // Fourteen days give 28 paths, because a bar of height 0 is still rendered, with an empty
    // path.
    expect(screen.getAllByTestId(/^trend_chart\.bar\./)).toHaveLength(28);
    expect(screen.getAllByTestId(/^trend_chart\.day_label\./).map((n) => n.props.testID)).toEqual(
      [0, 3, 6, 9, 12].map((i) => `trend_chart.day_label.${i}`),
    );
    expect(screen.getByText('Present')).toBeTruthy();
    expect(screen.getByText('Tasks done')).toBeTruthy();
  });

  it("shows the touched bar's values and keeps its day highlighted after the finger lifts", () => {
    render(<TrendChart points={fortnight} />);
    // The group starts at about 114.2 and its bars divide 6 further right, so an offset of 9 hits
    // the tasks-done bar and an offset of 1 the present bar.
    touch('responderGrant', fifthGroup + 9);
    expect(screen.getByTestId('trend_chart.tooltip')).toBeTruthy();
    expect(screen.getByText('03-05')).toBeTruthy();
    expect(screen.getByText(`${fortnight[4].tasksDone} tasks`)).toBeTruthy();
    expect(opacityOf('trend_chart.bar.4.present')).toBe(0.6);
    expect(opacityOf('trend_chart.bar.4.tasks_done')).toBe(0.6);
    expect(opacityOf('trend_chart.bar.5.present')).toBe(1);

    touch('responderRelease', fifthGroup + 9);
    expect(screen.queryByTestId('trend_chart.tooltip')).toBeNull();
    expect(opacityOf('trend_chart.bar.4.tasks_done')).toBe(0.6);

    // A touch outside the bars clears the highlight.
    touch('responderGrant', fifthGroup + 9, PLOT_BOTTOM + 10);
    // A y below PLOT_BOTTOM misses every bar, so the touched index goes back to -1.
    touch('responderRelease', fifthGroup + 9, PLOT_BOTTOM + 10);
    expect(opacityOf('trend_chart.bar.4.tasks_done')).toBe(1);
  });

  it('shows the present count for the first bar of a day', () => {
    render(<TrendChart points={fortnight} />);
    // Day 4 has a count of 0 here: the hit test looks at the position and not at the bar's height,
    // so an empty bar can be read too.
    touch('responderGrant', fifthGroup + 1);
    expect(screen.getByText(`${fortnight[4].present} present`)).toBeTruthy();
  });

  it('keeps the touched index over a shorter reload without highlighting past the end', () => {
    const view = render(<TrendChart points={fortnight} />);
    touch('responderGrant', groupX(13, 14, 320 - LEFT_LABELS_WIDTH) + 1);
    touch('responderRelease', groupX(13, 14, 320 - LEFT_LABELS_WIDTH) + 1);
    // The touched index stays 13 while three points remain, so it matches none of them.
    view.rerender(<TrendChart points={fortnight.slice(0, 3)} />);
    expect(
      screen.getAllByTestId(/^trend_chart\.bar\./).every((n) => n.props.fillOpacity === 1),
    ).toBe(true);
  });

  // A largest value of 6 gives an axis up to 8 in steps of 2, with a label at the very top; 10
  // gives an axis up to 13 in steps of 4, whose last label is 12.
  it.each([
    ['an axis up to 8, with a line at its top', [point(6, 2)], 8],
    ['an axis up to 13', [point(10, 4)], 12],
  ])('draws every value label whole inside the chart: %s', (_name, points, top) => {
    render(<TrendChart points={points} />);
    const labels = screen.getAllByTestId(/^trend_chart\.value_label\./);
    expect(labels.at(-1)?.props.testID).toBe(`trend_chart.value_label.${top}`);
    for (const label of labels) {
      // The drawn text element carries its position as a list and its size in `font`.
      const props = label.props as { y: number[]; font: { fontSize: number } };
      const [y] = props.y;
      const { fontSize } = props.font;
      // The glyphs stand above the baseline, up to the font size.
      expect(y - fontSize).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(PLOT_BOTTOM + AXIS_FONT_SIZE);
    }
  });

  it('copes with no points', () => {
    render(<TrendChart points={[]} />);
    expect(screen.queryAllByTestId(/^trend_chart\.bar\./)).toHaveLength(0);
    // Without points the axis goes up to 10 and the step is 10 / 4 rounded up, 3, so the last
    // label is 9.
    expect(screen.getAllByTestId(/^trend_chart\.value_label\./).map((n) => n.props.testID)).toEqual(
      [0, 3, 6, 9].map((v) => `trend_chart.value_label.${v}`),
    );
  });
});
