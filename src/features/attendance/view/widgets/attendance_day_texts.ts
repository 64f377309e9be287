/** The texts of one day's attendance record on the history card and the manager's day row. */
import { clockTime } from '../../../../core/utils/date_texts';
import type { AttendanceModel } from '../../model/attendance_model';

const plural = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''}`;

/** "2 sessions  · In: 9:05 AM  · Out: 5:30 PM" (the Out part only when the last session ended). */
export function historySessionsText(record: AttendanceModel): string {
  const { sessions } = record;
  const last = sessions[sessions.length - 1];
  const out = last.endTime ? `  · Out: ${clockTime(last.endTime)}` : '';
  return `${plural(sessions.length, 'session')}  · In: ${clockTime(sessions[0].startTime)}${out}`;
}

/** "2 session(s)  ·  In: 9:05 AM  Out: 5:30 PM". */
export function detailSessionsText(record: AttendanceModel): string {
  const { sessions } = record;
  const last = sessions[sessions.length - 1];
  const out = last.endTime ? `  Out: ${clockTime(last.endTime)}` : '';
  return `${sessions.length} session(s)  ·  In: ${clockTime(sessions[0].startTime)}${out}`;
}

/** "✓ 1 task completed", "✓ 3 tasks completed". */
export function tasksCompletedText(count: number): string {
  return `✓ ${plural(count, 'task')} completed`;
}

/** Worked (minutes above 0), or active: online without minutes yet. */
export function dayState(record: AttendanceModel): 'worked' | 'active' | 'none' {
  if (record.totalMinutes > 0) return 'worked';
  return record.isOnline ? 'active' : 'none';
}

/** `avgHoursPerDay` with one decimal and "h": "7.3h". */
export function hoursText(hours: number): string {
  return `${hours.toFixed(1)}h`;
}
