/** The analytics figures on a small organisation whose numbers are worked out by hand. */
import { overview, productivity, trends } from '../src/analytics/figures';
import type { OrgRecords, SessionRecord, TaskRecord } from '../src/analytics/org_records';

/**
 * The month is zero-based, so 2 is March. The hour is local time, and toISOString turns it into
 * the UTC text that the records hold.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();
/**
 * Six in the evening of the last day of the sample period, so a task of that day, which ends at
 * 12:00, is already past its end.
 */
const NOW = new Date(2025, 2, 20, 18);

/**
 * `isOnline` is what the overview's `onlineNow` counts. Asha alone is flagged, although no session
 * in the sample records is open.
 */
function employee(id: string, fullName: string, isOnline = false) {
  return {
    id,
    username: id,
    fullName,
    employeeCode: null,
    profilePicture: null,
    department: null,
    designation: null,
    isOnline,
  };
}

/**
 * One closed session a day from 09:00 local time: `sessions('b', [5], 4)` runs from 09:00 to 13:00
 * on 5 March. `workDate` is written separately from the start, which is why the February session
 * in the records has to override both.
 */
function sessions(userId: string, days: number[], hours: number): SessionRecord[] {
  return days.map((day) => ({
    userId,
    workDate: `2025-03-${String(day).padStart(2, '0')}`,
    startTime: at(day, 9),
    endTime: at(day, 9 + hours),
  }));
}

/**
 * Shared by the whole file, so no two calls of `task` give the same id.
 */
let taskId = 0;
/**
 * A task runs from 09:00 to 12:00 on its start day. Completion is set by `completedDay` alone: a
 * task given the status 'completed' without that day keeps a null `completedAt`.
 */
function task(
  assignedTo: string,
  status: string,
  startDay: number,
  completedDay?: number,
): TaskRecord {
  taskId += 1;
  return {
    id: `t${taskId}`,
    title: `Task ${taskId}`,
    roomName: 'Room',
    assignedTo,
    status,
    priority: 'medium',
    startDatetime: at(startDay, 9),
    endDatetime: at(startDay, 12),
    completedAt: completedDay === undefined ? null : at(completedDay, 10),
    createdAt: at(1, 8),
  };
}

/**
 * Both ends are included: `range(1, 10)` has 10 - 1 + 1 = 10 days.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Over 1 to 20 March 2025, which has 14 weekdays: Asha: 10 days of 8 h, 2 of 4 counted tasks
// done (a cancelled one does not count): 25 + 30 × 10/14 + 20 = 66.4, rounded 66. Ben: 20 days
// of 4 h, 1 of 1 done: 50 + 30 + 10 = 90. Chen: one overdue task today, nothing else: 0.
const records: OrgRecords = {
  employees: [employee('a', 'Asha', true), employee('b', 'Ben'), employee('c', 'Chen')],
  sessions: [
    ...sessions('a', [27], 8).map((s) => ({
      ...s,
      workDate: '2025-02-27',
      startTime: '2025-02-27T09:00:00Z',
    })),
    ...sessions('a', range(1, 10), 8),
    ...sessions('b', range(1, 20), 4),
  ],
  tasks: [
    task('a', 'completed', 9, 9),
    task('a', 'completed', 11, 11),
    task('a', 'pending', 12),
    task('a', 'in_progress', 13),
    task('a', 'cancelled', 14),
    task('b', 'completed', 5, 9),
    { ...task('b', 'completed', 1, 1), startDatetime: '2025-02-20T09:00:00Z' },
    task('c', 'pending', 20),
  ],
};

describe('productivity', () => {
  // Computed once for the two tests below, which read it by rank: index 0 is Ben, index 1 is Asha.
  const scores = productivity(records, '2025-03-01', '2025-03-20', NOW);

  it('ranks the employees by their score with the documented grades', () => {
    expect(scores.map((s) => [s.employee.fullName, s.score, s.grade])).toEqual([
      ['Ben', 90, 'A'],
      ['Asha', 66, 'B'],
      ['Chen', 0, 'D'],
    ]);
  });

  it('counts only the period, and no cancelled task', () => {
    // Ten sessions of 8 h make 80 h, and 80 / 10 days present is the average of 8. The 1st, 2nd,
    // 8th and 9th are weekend days and still count as present. The session of 27 February would
    // make it 11 days and 88 h if the period were ignored.
    expect(scores[1].stats).toEqual({
      daysPresent: 10,
      totalHours: 80,
      tasksCompleted: 2,
      tasksAssigned: 4,
      avgHoursPerDay: 8,
      completionRate: 50,
    });
    // Ben's second task was completed on 1 March, inside the period, but started on 20 February.
    // Only one task is expected, so the start decides whether a task belongs to the period.
    expect(scores[0].stats).toMatchObject({ daysPresent: 20, totalHours: 80, tasksAssigned: 1 });
  });

  it('scores an open session up to now', () => {
    // The one session replaces all the others, and its null end leaves it open. Chen's only task
    // is still pending, so the task part of the score is 0.
    const open = { ...records, sessions: [{ ...sessions('c', [20], 1)[0], endTime: null }] };
    const chen = productivity(open, '2025-03-20', '2025-03-20', NOW).find(
      (s) => s.employee.id === 'c',
    )!;
    // 09:00 to 18:00 is 9 h, more than a full day, on the period's one weekday: 0 + 30 + 20 = 50.
    expect(chen.stats.totalHours).toBe(9);
    expect(chen.score).toBe(50);
  });
});

describe('presence', () => {
  /** One employee's score and grade over a period: `hours` on each of `days`, tasks done of all. */
  function scoreOver(
    [from, to]: readonly [string, string],
    days: readonly string[],
    hours: number,
    [done, assigned]: readonly [number, number],
  ) {
    // Without a "Z" the text is read as local time. The end is added in milliseconds so that
    // fractions of an hour work: 8.2 h is 29,520,000 ms, which ends at 17:12.
    const worked = days.map((day) => ({
      userId: 'a',
      workDate: day,
      startTime: new Date(`${day}T09:00:00`).toISOString(),
      endTime: new Date(new Date(`${day}T09:00:00`).getTime() + hours * 3_600_000).toISOString(),
    }));
    // The first `done` tasks are completed and the rest pending. The start is moved to the
    // period's first day because `task` would put it on 1 March, outside the one-day and one-week
    // periods. `completedAt` stays null, so these scores rest on the status.
    const tasks = Array.from({ length: assigned }, (_, i) => ({
      ...task('a', i < done ? 'completed' : 'pending', 1),
      startDatetime: new Date(`${from}T10:00:00`).toISOString(),
    }));
    // With one employee the ranking has one entry. The clock stands at 1 June 2025, after the end
    // of the longest period, 30 April.
    const [scored] = productivity(
      { employees: [employee('a', 'Asha')], sessions: worked, tasks },
      from,
      to,
      new Date(2025, 5, 1),
    );
    return [scored.score, scored.grade];
  }

  /** The first `count` weekdays from `from` on. */
  const weekdays = (from: string, count: number) => {
    const found: string[] = [];
    // Noon UTC with whole-day steps keeps the weekday and the date text in UTC, whatever the
    // server's zone. From Monday 2025-03-10, a count of 5 gives the 10th to the 14th; a start on a
    // weekend moves on to the Monday.
    for (let d = new Date(`${from}T12:00:00Z`); found.length < count;) {
      if (d.getUTCDay() !== 0 && d.getUTCDay() !== 6) found.push(d.toISOString().slice(0, 10));
      d = new Date(d.getTime() + 86_400_000);
    }
    return found;
  };

  const WED = ['2025-03-12', '2025-03-12'] as const;
  const SAT = ['2025-03-15', '2025-03-15'] as const;
  const WEEKEND = ['2025-03-15', '2025-03-16'] as const;
  // Monday to Sunday: 5 weekdays.
  const WEEK = ['2025-03-10', '2025-03-16'] as const;
  // Six days present in a week of five weekdays: presence must stop at 30 instead of reaching 36.
  const SIX_DAYS = [...weekdays('2025-03-10', 5), '2025-03-15'];
  // 22 weekdays, 20 of which make presence whole, as in any 30 days.
  const DAYS_30 = ['2025-02-19', '2025-03-20'] as const;
  // Far more than 20 weekdays, so the limit applies: 16 days present give 30 × 16/20 = 24.
  const MONTHS_4 = ['2025-01-01', '2025-04-30'] as const;
  // A Monday, so 16 weekdays from here run to 27 January and 60 run to 28 March, all within the
  // four months.
  const JAN_6 = '2025-01-06';

  // Presence is whole at as many days present as the period has weekdays, at most 20; a period
  // without a weekday asks for one day.
  it.each([
    ['one weekday, present: 50 + 30 + 20', 100, 'A', WED, ['2025-03-12'], 8, [2, 2]],
    ['one weekday, absent: 50 + 0 + 0', 50, 'C', WED, [], 0, [2, 2]],
    ['one weekday, 4 h: 0 + 30 + 10', 40, 'C', WED, ['2025-03-12'], 4, [0, 0]],
    ['one weekend day, present: 0 + 30 + 20', 50, 'C', SAT, ['2025-03-15'], 8, [0, 0]],
    ['one weekend day, absent: 50 + 0 + 0', 50, 'C', SAT, [], 0, [1, 1]],
    ['a weekend, one day: 50 + 30 + 20', 100, 'A', WEEKEND, ['2025-03-16'], 8, [1, 1]],
    ['a week, 41 h: 50 + 30 + 20', 100, 'A', WEEK, weekdays('2025-03-10', 5), 8.2, [2, 2]],
    ['a week, 3 days: 50 + 18 + 20', 88, 'A', WEEK, weekdays('2025-03-10', 3), 8, [2, 2]],
    ['a week, 2 days: 25 + 12 + 10', 47, 'C', WEEK, weekdays('2025-03-10', 2), 4, [1, 2]],
    ['a week and its Saturday: 0 + 30 + 20', 50, 'C', WEEK, SIX_DAYS, 8, [0, 1]],
    ['30 days, 10 present: 25 + 15 + 20', 60, 'B', DAYS_30, weekdays(DAYS_30[0], 10), 8, [2, 4]],
    ['30 days, 20 present: 50 + 30 + 10', 90, 'A', DAYS_30, weekdays(DAYS_30[0], 20), 4, [1, 1]],
    ['30 days, 22 present: 0 + 30 + 20', 50, 'C', DAYS_30, weekdays(DAYS_30[0], 22), 8, [0, 0]],
    ['4 months, 16 present: 0 + 24 + 20', 44, 'C', MONTHS_4, weekdays(JAN_6, 16), 8, [0, 0]],
    ['4 months, 60 present: 25 + 30 + 15', 70, 'B', MONTHS_4, weekdays(JAN_6, 60), 6, [2, 4]],
  ] as const)('%s scores %i, %s', (_, score, grade, period, present, hours, tasks) => {
    // The three parts are tasks done (50), presence (30) and average hours against 8 (20). For the
    // week with 2 days of 4 h and 1 of 2 tasks done: 50 × 1/2 = 25, 30 × 2/5 = 12 and 20 × 4/8 =
    // 10, together 47.
    expect(scoreOver(period, present, hours, tasks)).toEqual([score, grade]);
  });
});

describe('trends', () => {
  it('gives each day its employees present and its tasks completed, oldest first', () => {
    // On the 9th Asha's 8 h and Ben's 4 h make 12. Two tasks count as done that day, one of them
    // Ben's, started on the 5th, so the day of completion decides. On the 11th only Ben is
    // present, with 4 h.
    expect(
      trends(records, '2025-03-09', '2025-03-11', NOW).map((d) => [
        d.date,
        d.present,
        d.tasksDone,
        d.totalHrs,
      ]),
    ).toEqual([
      ['2025-03-09', 2, 2, 12],
      ['2025-03-10', 2, 0, 12],
      ['2025-03-11', 1, 1, 4],
    ]);
  });
});

describe('overview', () => {
  it("sums up today's attendance and tasks", () => {
    // Only Ben has a session on the 20th: 1 of 3 is 33 %. Overdue are Asha's tasks of the 12th and
    // 13th and Chen's, which ended at noon today; the cancelled one is left out. The breakdown
    // covers today's tasks alone, here Chen's.
    expect(overview(records, NOW)).toMatchObject({
      totalEmployees: 3,
      onlineNow: 1,
      attendanceToday: 1,
      attendanceRate: 33,
      tasksToday: 1,
      overdueTasks: 3,
      taskBreakdown: { completed: 0, pending: 1, in_progress: 0, cancelled: 0 },
    });
  });

  it('counts as overdue the tasks stored so, besides the open ones past their end', () => {
    const stored = [task('b', 'overdue', 3), task('c', 'missed', 4), task('c', 'overdue', 25)];
    // A copy, because the other tests read the same `records`.
    const withStored = { ...records, tasks: [...records.tasks, ...stored] };
    // Three tasks are added and the count must rise by two. Comparing with the plain records keeps
    // the expectation right if the sample tasks change.
    expect(overview(withStored, NOW).overdueTasks).toBe(overview(records, NOW).overdueTasks + 2);
  });
});
