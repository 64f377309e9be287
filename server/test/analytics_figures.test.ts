/** The analytics figures on a small organisation whose numbers are worked out by hand. */
import { overview, productivity, trends } from '../src/analytics/figures';
import type { OrgRecords, SessionRecord, TaskRecord } from '../src/analytics/org_records';

const at = (day: number, hour: number) => new Date(2025, 2, day, hour).toISOString();
const NOW = new Date(2025, 2, 20, 18);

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

function sessions(userId: string, days: number[], hours: number): SessionRecord[] {
  return days.map((day) => ({
    userId,
    workDate: `2025-03-${String(day).padStart(2, '0')}`,
    startTime: at(day, 9),
    endTime: at(day, 9 + hours),
  }));
}

let taskId = 0;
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

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Asha: 10 days of 8 h, 2 of 4 counted tasks done (a cancelled one does not count): 25 + 15 + 20 = 60.
// Ben: 20 days of 4 h, 1 of 1 done: 50 + 30 + 10 = 90. Chen: one overdue task today, nothing else: 0.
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
  const scores = productivity(records, '2025-03-01', '2025-03-20', NOW);

  it('ranks the employees by their score with the documented grades', () => {
    expect(scores.map((s) => [s.employee.fullName, s.score, s.grade])).toEqual([
      ['Ben', 90, 'A'],
      ['Asha', 60, 'B'],
      ['Chen', 0, 'D'],
    ]);
  });

  it('counts only the period, and no cancelled task', () => {
    expect(scores[1].stats).toEqual({
      daysPresent: 10,
      totalHours: 80,
      tasksCompleted: 2,
      tasksAssigned: 4,
      avgHoursPerDay: 8,
      completionRate: 50,
    });
    expect(scores[0].stats).toMatchObject({ daysPresent: 20, totalHours: 80, tasksAssigned: 1 });
  });

  it('scores an open session up to now', () => {
    const open = { ...records, sessions: [{ ...sessions('c', [20], 1)[0], endTime: null }] };
    const chen = productivity(open, '2025-03-20', '2025-03-20', NOW).find(
      (s) => s.employee.id === 'c',
    )!;
    // 09:00 to 18:00 is 9 h, more than a full day: 0 + 30 × 1/20 + 20 = 21.5, rounded 22.
    expect(chen.stats.totalHours).toBe(9);
    expect(chen.score).toBe(22);
  });
});

describe('trends', () => {
  it('gives each day its employees present and its tasks completed, oldest first', () => {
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
    const withStored = { ...records, tasks: [...records.tasks, ...stored] };
    expect(overview(withStored, NOW).overdueTasks).toBe(overview(records, NOW).overdueTasks + 2);
  });
});
