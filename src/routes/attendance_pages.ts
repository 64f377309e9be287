/** The attendance pages' chunk: an employee's own, the managers' team view and one employee's record. */
export { AttendanceScreen } from '../features/attendance/view/screen/attendance_screen';
export { EmployeeAttendanceDetailScreen } from '../features/attendance/view/screen/employee_attendance_detail_screen';
export { ManagerAttendanceScreen } from '../features/attendance/view/screen/manager_attendance_screen';
