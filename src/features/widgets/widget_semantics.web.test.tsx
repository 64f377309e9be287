/**
 * What the shared widgets tell a screen reader in the browser, as the DOM carries it: a chosen
 * chip or option is a pressed toggle button, a progress bar has its value, titles are
 * headings at their level, and a pop-up menu is a dialog with a name.
 */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import { AppBarTitle } from '../../core/ui/app_bar_title';
import { MenuModal } from '../../core/ui/menu_modal';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { PHONE_METRICS } from '../../core/ui/test_support/phone_metrics';
import { EmployeeScore } from '../analytics/model/productivity_data';
import { ScoreCard } from '../analytics/view/widgets/score_card';
import { AttendanceSummary } from '../attendance/model/attendance_summary';
import { EmployeeTaskStats } from '../attendance/model/employee_task_stats';
import { PeriodSummaryCard, TaskStatsCard } from '../attendance/view/widgets/employee_detail_cards';
import { OnlineFilterChip } from '../attendance/view/widgets/online_filter_chip';
import { SectionHeader } from '../auth/view/widgets/section_header';
import { FormCard } from '../task/view/widgets/form_card';
import { PriorityRow } from '../task/view/widgets/task_form_parts';
import { TaskFormAppBar } from '../task/view/widgets/task_form_app_bar';
import { CustomFilterChip } from './custom_filter_chip';
import { IconBoxHeader } from './icon_box_header';
import { LinearProgressBar } from './linear_progress_bar';
import { ProgressRing } from './progress_ring';
import { SheetHeader } from './sheet_header';

/**
 * One root per test: beforeEach mounts it and afterEach removes it, so an element drawn by an
 * earlier test can't be matched by the role queries, which expect exact lists.
 */
let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
});
afterEach(() => dom.remove());

/**
 * Draws `node` inside the safe-area metrics and the light theme. A second call within one test
 * renders into the same root, so elements have to be looked up again after each draw, as the loops
 * below do.
 */
function draw(node: React.ReactNode): void {
  dom.render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppThemeProvider theme={AppTheme.lightTheme}>{node}</AppThemeProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The `!` only quiets the type checker: for an id that isn't drawn the query gives null, and the
 * test fails at the first `getAttribute` on it.
 */
const byId = (id: string) => dom.container.querySelector(`[data-testid="${id}"]`)!;

describe('a chosen chip or option', () => {
  // Each row holds a function rather than an element, so that one chip can be drawn in both
  // states. Both rows use the test id `choice`, which is what lets them share the body.
  it.each<[string, (selected: boolean) => React.ReactNode]>([
    [
      'filter chip',
      (selected) => (
        <CustomFilterChip
          label="Active"
          selected={selected}
          onTap={() => {}}
          compact={false}
          testID="choice"
        />
      ),
    ],
    [
      'attendance chip',
      (selected) => (
        <OnlineFilterChip label="Online" selected={selected} onTap={() => {}} testID="choice" />
      ),
    ],
  ])('%s is a toggle button that says whether it is pressed', (_, chip) => {
    // The unpressed state counts as much as the pressed one: `String(false)` expects the attribute
    // to be there with the text "false", whereas a missing attribute would read as null and fail.
    for (const selected of [true, false]) {
      draw(chip(selected));
      const el = byId('choice');
      expect(el.getAttribute('role')).toBe('button');
      expect(el.getAttribute('aria-pressed')).toBe(String(selected));
      // A selected state is not one a button has; Chromium drops it.
      expect(el.hasAttribute('aria-selected')).toBe(false);
    }
  });

  it('the task form’s priority presses only the chosen one', () => {
    draw(<PriorityRow value="medium" onChange={() => {}} testID="priority" />);
    // The row derives an id for each option from its own, here `priority.low`, `priority.medium`
    // and `priority.high`. Reading all three catches a second option left pressed as well as the
    // wrong one.
    const pressed = ['low', 'medium', 'high'].map((p) =>
      byId(`priority.${p}`).getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['false', 'true', 'false']);
  });
});

describe('a progress bar', () => {
  it.each<[string, (value: number | null) => React.ReactNode]>([
    [
      'linear bar',
      (value) => <LinearProgressBar value={value} color="#2196F3" testID="progress" />,
    ],
    ['ring', (value) => <ProgressRing value={value} color="#2196F3" testID="progress" />],
  ])('%s carries its value as a percentage, and none while unknown', (_, bar) => {
    // The three inputs are an ordinary fraction, one past the end and an unknown value: 0.4 reads
    // as 40, 1.7 is held at 100 instead of 170, and null has no number to give.
    const values = ([0.4, 1.7, null] as const).map((value) => {
      draw(bar(value));
      const el = byId('progress');
      expect(el.getAttribute('role')).toBe('progressbar');
      // Minimum, current value and maximum, in the order of the rows expected below.
      // `getAttribute` gives null for an absent attribute, so the last row demands that a bar of
      // unknown value has none of the three, not even the limits.
      return ['aria-valuemin', 'aria-valuenow', 'aria-valuemax'].map((a) => el.getAttribute(a));
    });
    expect(values).toEqual([
      ['0', '40', '100'],
      ['0', '100', '100'],
      [null, null, null],
    ]);
  });
});

describe('titles are headings', () => {
  const noop = () => {};
  // The last two columns are the heading's exact text and its tag. Titles of a page's or form's
  // top bar are expected at the first level, titles of cards, sections and sheets at the second.
  it.each<[string, React.ReactNode, string, string]>([
    ['an app bar’s title', <AppBarTitle key="t" title="Profile" testID="title" />, 'Profile', 'H1'],
    [
      'a task form’s bar',
      <TaskFormAppBar
        key="t"
        title="Create Task"
        subtitle="North Depot"
        subtitleTestID="sub"
        onClose={noop}
        closeTestID="close"
      />,
      'Create Task',
      'H1',
    ],
    [
      'an icon-led section title',
      <IconBoxHeader key="t" icon="settings" title="Room Settings" testID="section" />,
      'Room Settings',
      'H2',
    ],
    [
      'a form card’s title',
      <FormCard key="t" icon="assignment" title="Task Details" testID="card">
        {null}
      </FormCard>,
      'Task Details',
      'H2',
    ],
    [
      'a registration section',
      <SectionHeader key="t" icon="business" title="Organization" />,
      'Organization',
      'H2',
    ],
    [
      'a sheet’s title',
      <SheetHeader
        key="t"
        icon="flag"
        color="#2196F3"
        look={{ tileSize: 40, tileRadius: 12, iconSize: 22, tint: 0.12, titleSize: 18 }}
        title="Add Step"
        trailing={null}
      />,
      'Add Step',
      'H2',
    ],
  ])('%s', (_, node, title, tag) => {
    draw(node);
    // The whole container is searched and the full list compared, so a second heading fails the
    // test too: the task form bar's subtitle "North Depot", for one, must not be a heading.
    // `tagName` is upper case for HTML elements, hence H1 and H2.
    const headings = Array.from(dom.container.querySelectorAll('[role="heading"]'));
    expect(headings.map((h) => [h.textContent, h.tagName])).toEqual([[title, tag]]);
  });
});

// The figures are picked to give three different percentages: 3 of 4 days present is 75, the
// completion rate is 40 (which 2 of 5 tasks also makes), and the score is 72. A bar showing
// another card's value would therefore be noticed.
it('an employee’s record cards title their sections and give their bars’ values', () => {
  const summary = AttendanceSummary.fromJson({ totalDays: 4, presentDays: 3, absentDays: 1 });
  const stats = EmployeeTaskStats.fromJson({ total: 5, completed: 2, completionRate: 40 });
  const score = EmployeeScore.fromJson({ fullName: 'Arjun Rao', score: 72 });
  draw(
    <>
      <PeriodSummaryCard summary={summary} />
      <TaskStatsCard stats={stats} />
      <ScoreCard rank={1} score={score} />
    </>,
  );
  // Three cards are drawn but two headings expected: the score card adds none, so the employee's
  // name must not become one. `trim` leaves white space around a title out of the comparison.
  const headings = Array.from(dom.container.querySelectorAll('[role="heading"]'));
  expect(headings.map((h) => [h.textContent?.trim(), h.tagName])).toEqual([
    ['Period Summary', 'H2'],
    ['Task Productivity', 'H2'],
  ]);
  // `querySelectorAll` returns the bars in document order, which is the order the cards are drawn
  // in. Each bar is checked together with its label, since a percentage read aloud without one
  // doesn't say what it measures.
  const bars = Array.from(dom.container.querySelectorAll('[role="progressbar"]'));
  expect(bars.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-valuenow')])).toEqual([
    ['Days present', '75'],
    ['Tasks completed', '40'],
    ['Productivity score', '72'],
  ]);
});

it('a pop-up menu is a dialog named by its title', () => {
  draw(
    <MenuModal title="Menu" transparent visible onRequestClose={() => {}}>
      {null}
    </MenuModal>,
  );
  // Searched from `document` and not from the test's container, so the dialog is found wherever in
  // the page the modal mounts it. Comparing the whole list also requires that there is just one
  // dialog.
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
  expect(dialogs.map((d) => d.getAttribute('aria-label'))).toEqual(['Menu']);
});
