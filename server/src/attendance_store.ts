/**
 * Attendance from stored online sessions. Going online opens a session, going offline closes
 * it, and starting a task opens one by itself when none is open. A session belongs to the work
 * date of its start (the calendar date in the zone the app names, else the server's), so a
 * session past midnight counts whole to the day it began; an open session counts up to `now`.
 * Day records and period summaries are computed from the sessions on every request; nothing is
 * added up in advance.
 */
import { prepared, type Db } from './db';
import { ZoneDays } from './http/time_zone';
import { newId } from './ids';

export interface AttendanceSessionRow {
  id: string;
  user_id: string;
  work_date: string;
  start_time: string;
  end_time: string | null;
  method: string;
}

export type SessionMethod = 'manual' | 'auto_task_start';

/** The server's own calendar date of an instant: a session's work date when the app names no zone. */
export function workDateOf(date: Date): string {
  return ZoneDays.of(undefined).dayOf(date);
}

/** Minutes the session was (or so far is) online; never negative. */
export function sessionMinutes(session: AttendanceSessionRow, now: Date): number {
  const end = session.end_time ? Date.parse(session.end_time) : now.getTime();
  return Math.max(0, (end - Date.parse(session.start_time)) / 60_000);
}

/** The duration texts of the app: "45m", "2h 5m". */
export function formatMinutes(minutes: number): string {
  const m = Math.round(Math.max(0, minutes));
  return m < 60 ? `${m}m` : `${Math.floor(m / 60)}h ${m % 60}m`;
}

export function openSessionOf(db: Db, userId: string): AttendanceSessionRow | undefined {
  return prepared(
    db,
    'SELECT * FROM attendance_sessions WHERE user_id = ? AND end_time IS NULL',
  ).get(userId) as AttendanceSessionRow | undefined;
}

/** The user's sessions whose work date lies in [from, to], oldest first. */
export function sessionsBetween(
  db: Db,
  userId: string,
  from: string,
  to: string,
): AttendanceSessionRow[] {
  return prepared(
    db,
    `SELECT * FROM attendance_sessions WHERE user_id = ? AND work_date >= ? AND work_date <= ?
     ORDER BY start_time, id`,
  ).all(userId, from, to) as AttendanceSessionRow[];
}

/** The work date of the user's earliest session; undefined when they have none. */
export function firstWorkDateOf(db: Db, userId: string): string | undefined {
  const row = prepared(
    db,
    'SELECT MIN(work_date) AS first FROM attendance_sessions WHERE user_id = ?',
  ).get(userId) as { first: string | null };
  return row.first ?? undefined;
}

/**
 * Opens a session counted to `workDate` (the server's day of `now` unless the caller's zone
 * says otherwise); gives false (and changes nothing) when one is open already.
 */
export function openSession(
  db: Db,
  userId: string,
  now: Date,
  method: SessionMethod,
  workDate: string = workDateOf(now),
): boolean {
  return db.transaction(() => {
    if (openSessionOf(db, userId)) return false;
    db.prepare(
      `INSERT INTO attendance_sessions (id, user_id, work_date, start_time, end_time, method)
       VALUES (?, ?, ?, ?, NULL, ?)`,
    ).run(newId(), userId, workDate, now.toISOString(), method);
    db.prepare(
      `UPDATE users SET is_online = 1, sessions_count = sessions_count + 1, last_active = ?
       WHERE id = ?`,
    ).run(now.toISOString(), userId);
    return true;
  })();
}

/**
 * What a task start does for attendance: opens a session unless the employee is online, counted
 * to `workDate` as going online would be.
 */
export function openAutoSession(
  db: Db,
  userId: string,
  now: Date = new Date(),
  workDate: string = workDateOf(now),
): boolean {
  return openSession(db, userId, now, 'auto_task_start', workDate);
}

/** Closes the open session; gives false when there was none. */
export function closeSession(db: Db, userId: string, now: Date): boolean {
  return db.transaction(() => {
    const open = openSessionOf(db, userId);
    if (!open) return false;
    // A clock set back must not make a negative session.
    const end = new Date(Math.max(now.getTime(), Date.parse(open.start_time)));
    db.prepare('UPDATE attendance_sessions SET end_time = ? WHERE id = ?').run(
      end.toISOString(),
      open.id,
    );
    db.prepare(
      `UPDATE users SET is_online = 0, total_minutes = total_minutes + ?, last_active = ?
       WHERE id = ?`,
    ).run(
      Math.round(sessionMinutes({ ...open, end_time: end.toISOString() }, now)),
      end.toISOString(),
      userId,
    );
    return true;
  })();
}

export function sessionJson(session: AttendanceSessionRow, now: Date) {
  return {
    _id: session.id,
    startTime: session.start_time,
    endTime: session.end_time,
    durationMinutes: session.end_time ? round2(sessionMinutes(session, now)) : null,
    method: session.method,
  };
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
