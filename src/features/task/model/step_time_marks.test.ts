/*
 * Checks which time marks a step decoded from JSON yields, and how a submitted position is written
 * as text.
 */
import { stepTimeMarks } from './step_time_marks';
import { submittedPositionText } from './submitted_position_text';
import { TaskStep } from './task_step';

const START = '2026-03-05T09:00:00Z';
const REACH = '2026-03-05T09:30:00Z';
const DONE = '2026-03-05T10:00:00Z';

it.each([
  ['nothing yet', {}, []],
  ['started', { employeeStartTime: START }, ['Started']],
  [
    'a destination step reached and done',
    {
      isTarnleyStep: true,
      employeeStartTime: START,
      employeeReachTime: REACH,
      employeeCompleteTime: DONE,
    },
    ['Started', 'Reached', 'Done'],
  ],
  [
    'a step without a destination, with a reach time',
    {
      isTarnleyStep: false,
      employeeStartTime: START,
      employeeReachTime: REACH,
      employeeCompleteTime: DONE,
    },
    ['Started', 'Done'],
  ],
])('%s shows %p', (_case, fields, labels) => {
  const marks = stepTimeMarks(TaskStep.fromJson({ stepId: 's1', ...fields }));
  // The whole list is compared, so a reach time on a step with `isTarnleyStep` false must leave no
  // Reached mark.
  expect(marks.map((m) => m.label)).toEqual(labels);
});

it('writes a submitted position as latitude, longitude with 5 decimals', () => {
  // The input is longitude first, so the second number is printed first, padded from 12.9716 to
  // 12.97160.
  expect(submittedPositionText([77.5946, 12.9716])).toBe('12.97160, 77.59460');
  expect(submittedPositionText([77.5])).toBeNull();
  expect(submittedPositionText(null)).toBeNull();
});
