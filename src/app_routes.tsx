/**
 * Every page the navigator can show, by name. Pages are pushed by these names
 * (`pushPage('HomeScreen')`); the name is the page component's own.
 */
import type React from 'react';

import { AnalyticsScreen } from './features/analytics/view/screen/analytics_screen';
import { AttendanceScreen } from './features/attendance/view/screen/attendance_screen';
import { EmployeeAttendanceDetailScreen } from './features/attendance/view/screen/employee_attendance_detail_screen';
import { ManagerAttendanceScreen } from './features/attendance/view/screen/manager_attendance_screen';
import { LoginScreen } from './features/auth/view/screen/login_screen';
import { HomeScreen } from './features/home/view/screen/home_screen';
import { Splashscreen } from './features/splash/view/screen/splashscreen';
import { TaskFullscreenScreen } from './features/task/view/screen/task_fullscreen_screen';
import { InAppWebViewScreen } from './features/widgets/in_app_web_view_screen';

export const appRoutes: Record<string, React.ComponentType> = {
  Splashscreen,
  LoginScreen,
  HomeScreen,
  AttendanceScreen,
  ManagerAttendanceScreen,
  EmployeeAttendanceDetailScreen,
  AnalyticsScreen,
  InAppWebViewScreen,
  TaskFullscreenScreen,
};

export const FIRST_PAGE = 'Splashscreen';
