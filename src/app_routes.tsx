/**
 * Every page the navigator can show, by name. Pages are pushed by these names
 * (`pushPage('HomeScreen')`); the name is the page component's own.
 */
import type React from 'react';

import { AnalyticsScreen } from './features/analytics/view/screen/analytics_screen';
import { AttendanceScreen } from './features/attendance/view/screen/attendance_screen';
import { ManagerAttendanceScreen } from './features/attendance/view/screen/manager_attendance_screen';
import { LoginScreen } from './features/auth/view/screen/login_screen';
import { EmployeeTaskDetailScreen } from './features/employee_task/view/screen/employee_task_detail_screen';
import { HomeScreen } from './features/home/view/screen/home_screen';
import { RoomDetailScreen } from './features/room/view/screen/room_detail_screen';
import { Splashscreen } from './features/splash/view/screen/splashscreen';
import { CreateTaskScreen } from './features/task/view/screen/create_task_screen';
import { LocationPickerScreen } from './features/task/view/screen/location_picker_screen';
import { ManagerTaskDetailScreen } from './features/task/view/screen/manager_task_detail_screen';
import { TaskFullscreenScreen } from './features/task/view/screen/task_fullscreen_screen';
import { InAppWebViewScreen } from './features/widgets/in_app_web_view_screen';

export const appRoutes: Record<string, React.ComponentType> = {
  Splashscreen,
  LoginScreen,
  HomeScreen,
  RoomDetailScreen,
  EmployeeTaskDetailScreen,
  ManagerTaskDetailScreen,
  AttendanceScreen,
  ManagerAttendanceScreen,
  AnalyticsScreen,
  InAppWebViewScreen,
  LocationPickerScreen,
  CreateTaskScreen,
  TaskFullscreenScreen,
};

export const FIRST_PAGE = 'Splashscreen';
