/*
 * Renders a task card from server-shaped JSON and checks what a manager and an employee see on it.
 * The `card` helper builds the model through `TaskModel.fromJson`, so parsing defaults and drawing
 * are tested together. `styleOf` and `text` then read the rendered elements by test id, all of
 * which start with `task_card.t1`. The tables pair ordinary values with absent, empty or unknown
 * ones to pin down the fallbacks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { TaskModel } from '../../model/task_model';
import { TaskCardWidget } from './task_card_widget';

// The test zone is Asia/Kolkata (UTC+05:30): 18:30Z is local midnight.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The fixed `_id` gives the `t1` in the test ids. The default mock is created anew on each call,
 * so press counts do not carry over between cards; it is returned for tests that press the card.
 */
function card(json: Record<string, unknown>, isManager = false, onTap = jest.fn()) {
  render(
    <TaskCardWidget
      task={TaskModel.fromJson({ _id: 't1', ...json })}
      isManager={isManager}
      onTap={onTap}
    />,
  );
  return onTap;
}

/**
 * Flattens nested style arrays into one object in which later entries win, as they do on screen.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * Compares well with `toBe` only where the element has a single string child; text put together
 * from several JSX pieces would arrive here as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('status and priority', () => {
  // The last three rows are the fallbacks: letter case is ignored, and an unknown or null status
  // reads as pending.
  it.each([
    ['in_progress', 'In Progress', '#137FEC'],
    ['completed', 'Completed', '#22C55E'],
    ['overdue', 'Overdue', '#EF4444'],
    ['cancelled', 'Cancelled', '#9CA3AF'],
    ['missed', 'Missed', '#EF4444'],
    ['pending', 'Pending', '#F59E0B'],
    ['PENDING', 'Pending', '#F59E0B'],
    ['archived', 'Pending', '#F59E0B'],
    [null, 'Pending', '#F59E0B'],
  ])('status %p reads %p, with badge and accent in %s', (status, label, color) => {
    card({ status });
    expect(text('task_card.t1.status.label')).toBe(label);
    expect(styleOf('task_card.t1.status.label').color).toBe(color);
    expect(styleOf('task_card.t1.accent').backgroundColor).toBe(color);
  });

  // An unknown priority such as `urgent` is treated like a missing one and shown as medium, not as
  // high.
  it.each([
    ['high', 'HIGH', '#EF4444'],
    ['low', 'LOW', '#22C55E'],
    ['medium', 'MEDIUM', '#F59E0B'],
    ['urgent', 'MEDIUM', '#F59E0B'],
    [null, 'MEDIUM', '#F59E0B'],
  ])('priority %p reads %p in %s', (priority, label, color) => {
    card({ priority });
    expect(text('task_card.t1.priority.label')).toBe(label);
    expect(styleOf('task_card.t1.priority.label').color).toBe(color);
  });
});

describe('the card', () => {
  it('shows a bare task as an untitled pending medium task with no steps', () => {
    card({});
    expect(text('task_card.t1.title')).toBe('Untitled Task');
    expect(text('task_card.t1.status.label')).toBe('Pending');
    expect(text('task_card.t1.priority.label')).toBe('MEDIUM');
    expect(screen.queryByTestId('task_card.t1.steps')).toBeNull();
    expect(screen.queryByTestId('task_card.t1.progress')).toBeNull();
  });

  it('strikes through and dims the title of a cancelled task', () => {
    card({ title: 'Dock doors', status: 'cancelled' });
    const title = styleOf('task_card.t1.title');
    expect(title.textDecorationLine).toBe('line-through');
    // Checks the opacity of 0.4 and leaves the base colour open, so a change of theme colour does
    // not break the test. The pattern allows no space before the alpha.
    expect(title.color).toMatch(/^rgba\(.*,0\.4\)$/);
  });

  // A missing `completedSteps` counts as 0, and 2 of 5 gives 40 percent. With a total of 0 there
  // is nothing to divide by, and both label and bar are left out.
  it.each([
    [{ totalSteps: 4 }, '0/4 steps', 0],
    [{ totalSteps: 5, completedSteps: 2 }, '2/5 steps', 40],
    [{ totalSteps: 0, completedSteps: 0 }, null, null],
  ])('counts steps %j as %p with %p % progress', (counts, label, percent) => {
    card(counts);
    if (label === null) {
      expect(screen.queryByTestId('task_card.t1.steps')).toBeNull();
      expect(screen.queryByTestId('task_card.t1.progress')).toBeNull();
    } else {
      expect(text('task_card.t1.steps')).toBe(label);
      expect(screen.getByTestId('task_card.t1.progress').props['aria-valuenow']).toBe(percent);
    }
  });

  // The third value lists the tags expected. The loop tests both tags in each row, so a tag that
  // should be absent is checked as well.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Tarnley and Group tags', { isTarnley: true, isGroupTask: true }, ['tracked', 'group']],
    ['no tags for false flags', { isTarnley: false, isGroupTask: false }, []],
    ['no tags for absent flags', {}, []],
  ])('shows %s', (_label, flags, tags) => {
    card(flags);
    for (const tag of ['tracked', 'group']) {
      expect(screen.queryByTestId(`task_card.t1.tag.${tag}`) !== null).toBe(tags.includes(tag));
    }
  });

  // Adding 5:30 to 07:00Z gives 12:30, which must read PM, and midnight must read 12 and not 0.
  // 03:35Z becomes 9:05 without a leading zero, and 18:29Z becomes 23:59, the last minute of the
  // day.
  it.each([
    ['00:00 to 12:30', '2025-03-01T18:30:00Z', '2025-03-02T07:00:00Z', '12:00 AM → 12:30 PM'],
    ['no start', null, '2025-03-02T07:00:00Z', '-- → 12:30 PM'],
    ['09:05 to 23:59', '2025-03-02T03:35:00Z', '2025-03-02T18:29:00Z', '9:05 AM → 11:59 PM'],
  ])(
    'writes the times of %s in local 12-hour time',
    (_label, startDatetime, endDatetime, shown) => {
      card({ startDatetime, endDatetime });
      expect(text('task_card.t1.time')).toBe(shown);
    },
  );

  it('runs the tap action', () => {
    const onTap = card({});
    fireEvent.press(screen.getByTestId('task_card.t1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('what the manager and the employee see', () => {
  it('shows a manager the assignee above the tags and the time below the progress', () => {
    card({ assignedTo: { fullName: 'Arjun Rao', isOnline: true }, totalSteps: 2 }, true);
    const order = screen.toJSON() as unknown;
    const ids: string[] = [];
    // Collects test ids depth first, a parent before its children and siblings in order, so a
    // smaller index means earlier in the tree. Text nodes and null are skipped.
    const walk = (node: unknown) => {
      if (!node || typeof node !== 'object') return;
      const n = node as { props?: { testID?: string }; children?: unknown[] };
      if (n.props?.testID) ids.push(n.props.testID);
      (n.children ?? []).forEach(walk);
    };
    walk(order);
    const at = (id: string) => ids.indexOf(id);
    expect(at('task_card.t1.assignee')).toBeLessThan(at('task_card.t1.status'));
    expect(at('task_card.t1.progress')).toBeLessThan(at('task_card.t1.time'));
    // Guards against the time being drawn in a second place as well for a manager.
    expect(screen.getAllByTestId('task_card.t1.time')).toHaveLength(1);
    expect(text('task_card.t1.assignee.name')).toBe('Arjun Rao');
    expect(screen.getByTestId('task_card.t1.assignee.online')).toBeTruthy();
    expect(screen.queryByTestId('task_card.t1.hint')).toBeNull();
  });

  it('shows a manager the time once and no assignee row for an unassigned task', () => {
    // A bare string instead of a user object gives no name to show, so the card leaves the row
    // out.
    card({ assignedTo: 'u2' }, true);
    expect(screen.queryByTestId('task_card.t1.assignee')).toBeNull();
    expect(screen.getAllByTestId('task_card.t1.time')).toHaveLength(1);
  });

  // An empty `fullName` is still used as the name, while the initial falls back to the username.
  // Only the initial is put in upper case: `lena Fischer` gives L but keeps its spelling.
  it.each([
    [{ username: 'ravi' }, 'R', 'ravi'],
    [{ username: 'ravi', fullName: '' }, 'R', ''],
    [{}, '?', 'Unassigned'],
    [{ fullName: 'lena Fischer', username: 'lena' }, 'L', 'lena Fischer'],
    // A whole emoji, not half of its surrogate pair nor the first of its joined parts.
    [{ fullName: '👩‍🔧 Lena', username: 'lena' }, '👩‍🔧', '👩‍🔧 Lena'],
    [{ fullName: '🇩🇪 Lena', username: 'lena' }, '🇩🇪', '🇩🇪 Lena'],
  ])('draws the assignee %j as initial %p and name %p', (user, initial, name) => {
    card({ assignedTo: user }, true);
    expect(text('task_card.t1.assignee.initial')).toBe(initial);
    expect(text('task_card.t1.assignee.name')).toBe(name);
    expect(screen.queryByTestId('task_card.t1.assignee.online')).toBeNull();
  });

  // A null status is badged as pending, yet it gets no start hint. The assignee is supplied here
  // to show that an employee does not see that row.
  it.each([
    ['pending', 'Tap to start task'],
    ['in_progress', 'Continue working'],
    ['completed', 'View summary'],
    ['overdue', null],
    ['missed', null],
    [null, null],
  ])('hints an employee at a %p task: %p', (status, hint) => {
    card({ status, assignedTo: { fullName: 'Arjun Rao' } });
    expect(screen.queryByTestId('task_card.t1.assignee')).toBeNull();
    // The hint's words are looked up inside the element because its test id is on a container
    // rather than on the text.
    if (hint === null) expect(screen.queryByTestId('task_card.t1.hint')).toBeNull();
    else expect(within(screen.getByTestId('task_card.t1.hint')).getByText(hint)).toBeTruthy();
  });
});
