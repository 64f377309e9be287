/*
 * Pins down in tables how a task's status, step counts, priority and deadline turn into labels,
 * colours and flags. The functions are pure and the current time is passed in, so rows need no
 * setup and do not depend on the clock.
 */
import {
  deadlinePassed,
  isDeadlineOverdue,
  priorityBadge,
  priorityPill,
  taskProgress,
  taskStatusLook,
} from './task_look';

// 'missed' stands for any status without a case of its own: like null, it falls to the pending
// look.
it.each([
  ['in_progress', 'IN PROGRESS', '#137FEC'],
  ['completed', 'COMPLETED', '#10B981'],
  ['overdue', 'OVERDUE', '#EF4444'],
  ['cancelled', 'CANCELLED', '#9E9E9E'],
  ['missed', 'PENDING', '#F59E0B'],
  [null, 'PENDING', '#F59E0B'],
])('status %p looks %s', (status, label, color) => {
  expect(taskStatusLook(status)).toEqual({ label, color });
});

// The colour changes at exactly half and at all steps done. One of 8 is 12.5 percent and rounds up
// to 13; a total of 0 or null gives 0 without dividing.
it.each([
  [4, null, 0, '#F59E0B'],
  [4, 2, 50, '#137FEC'],
  [4, 3, 75, '#137FEC'],
  [4, 4, 100, '#10B981'],
  [3, 1, 33, '#F59E0B'],
  [8, 1, 13, '#F59E0B'],
  [0, 0, 0, '#F59E0B'],
  [null, 2, 0, '#F59E0B'],
])('%p steps, %p done: %p%', (totalSteps, completedSteps, percent, color) => {
  expect(taskProgress({ totalSteps, completedSteps })).toMatchObject({ percent, color });
});

// 'urgent' shows where the two differ: the pill keeps the unknown word, the badge calls it medium.
it.each([
  [null, '🟡 Medium', null],
  ['urgent', '🟡 Urgent', '🟡 Medium Priority'],
  ['medium', '🟡 Medium', '🟡 Medium Priority'],
  ['high', '🔴 High', '🔴 High Priority'],
  ['low', '🟢 Low', '🟢 Low Priority'],
])('priority %p: the manager pill reads %p, the employee badge %p', (priority, pill, badge) => {
  expect([priorityPill(priority), priorityBadge(priority)]).toEqual([pill, badge]);
});

const NOW = new Date('2026-06-01T12:00:00Z');
const PAST = new Date('2026-05-31T10:00:00Z');
const FUTURE = new Date('2026-06-02T10:00:00Z');

it.each([
  ['in_progress', PAST, true, true],
  ['completed', PAST, true, false],
  ['pending', PAST, true, false],
  ['in_progress', FUTURE, false, false],
  ['in_progress', null, false, false],
])('a %s task due %p: passed %p, overdue %p', (status, end, passed, overdue) => {
  expect(deadlinePassed(end, NOW)).toBe(passed);
  expect(isDeadlineOverdue({ status, endDatetime: end }, NOW)).toBe(overdue);
});
