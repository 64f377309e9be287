/**
 * What the analytics and the reports are computed from: an organisation's employees, its tasks
 * and its attendance sessions. Attendance is read only where the database has its table; a
 * database without it counts every employee as never present.
 */
import type { Db } from '../db';
import { dayOf } from './local_days';

export interface EmployeeRecord {
  id: string;
  username: string;
  fullName: string;
  employeeCode: string | null;
  profilePicture: string | null;
  department: string | null;
  designation: string | null;
  isOnline: boolean;
}

export interface TaskRecord {
  id: string;
  title: string;
  roomName: string;
  assignedTo: string | null;
  status: string;
  priority: string;
  startDatetime: string;
  endDatetime: string;
  completedAt: string | null;
  createdAt: string;
}

export interface SessionRecord {
  userId: string;
  workDate: string;
  startTime: string;
  endTime: string | null;
}

export interface OrgRecords {
  employees: EmployeeRecord[];
  tasks: TaskRecord[];
  sessions: SessionRecord[];
}

function hasTable(db: Db, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

export function loadOrgRecords(db: Db, organizationId: string): OrgRecords {
  const employees = (
    db
      .prepare(
        `SELECT id, username, full_name, employee_id, profile_picture, department, designation, is_online
         FROM users WHERE organization_id = ? AND role = 'employee' ORDER BY full_name, username`,
      )
      .all(organizationId) as {
      id: string;
      username: string;
      full_name: string | null;
      employee_id: string | null;
      profile_picture: string | null;
      department: string | null;
      designation: string | null;
      is_online: number;
    }[]
  ).map((row) => ({
    id: row.id,
    username: row.username,
    fullName: row.full_name ?? row.username,
    employeeCode: row.employee_id,
    profilePicture: row.profile_picture,
    department: row.department,
    designation: row.designation,
    isOnline: row.is_online === 1,
  }));

  const tasks = (
    db
      .prepare(
        `SELECT t.id, t.title, r.name AS room_name, t.assigned_to, t.status, t.priority,
                t.start_datetime, t.end_datetime, t.completed_at, t.created_at
         FROM tasks t JOIN rooms r ON r.id = t.room_id
         WHERE t.organization_id = ? ORDER BY t.start_datetime, t.id`,
      )
      .all(organizationId) as {
      id: string;
      title: string;
      room_name: string;
      assigned_to: string | null;
      status: string;
      priority: string;
      start_datetime: string;
      end_datetime: string;
      completed_at: string | null;
      created_at: string;
    }[]
  ).map((row) => ({
    id: row.id,
    title: row.title,
    roomName: row.room_name,
    assignedTo: row.assigned_to,
    status: row.status,
    priority: row.priority,
    startDatetime: row.start_datetime,
    endDatetime: row.end_datetime,
    completedAt: row.completed_at,
    createdAt: row.created_at,
  }));

  const sessions = hasTable(db, 'attendance_sessions')
    ? (
        db
          .prepare(
            `SELECT s.user_id, s.work_date, s.start_time, s.end_time
             FROM attendance_sessions s JOIN users u ON u.id = s.user_id
             WHERE u.organization_id = ? AND u.role = 'employee' ORDER BY s.start_time`,
          )
          .all(organizationId) as {
          user_id: string;
          work_date: string;
          start_time: string;
          end_time: string | null;
        }[]
      ).map((row) => ({
        userId: row.user_id,
        // A stored date-time is cut to its day, so both "2025-03-14" and a full instant work.
        workDate:
          row.work_date.length > 10 ? (dayOf(row.work_date) ?? row.work_date) : row.work_date,
        startTime: row.start_time,
        endTime: row.end_time,
      }))
    : [];

  return { employees, tasks, sessions };
}

/** Minutes of a session; an open one counts until `now`. */
export function sessionMinutes(session: SessionRecord, now: Date): number {
  const start = Date.parse(session.startTime);
  const end = session.endTime === null ? now.getTime() : Date.parse(session.endTime);
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return 0;
  return Math.floor((end - start) / 60_000);
}
