/**
 * Every page the navigator can show, by name. Pages are pushed by these names
 * (`pushPage('HomeScreen')`); the name is the page component's own.
 *
 * The bundle that starts the app holds the splash and the sign-in page, and nothing that
 * only later pages draw. Home and each group of later pages (`src/routes/`) are chunks of
 * their own, fetched when first opened or ahead of need (`page_prefetch`). A page added to
 * the app joins the group of its feature, or a new group. What two groups share goes into
 * one shared chunk that is fetched with the first of them (`scripts/shared_chunk_on_demand.js`).
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

import { lazyPage } from './core/navigation/lazy_page';
import type { PrefetchPlan } from './core/navigation/page_prefetch';
import { LoginScreen } from './features/auth/view/screen/login_screen';
import { Splashscreen } from './features/splash/view/screen/splashscreen';

const accountPages = () => import('./routes/account_pages');
const analyticsPages = () => import('./routes/analytics_pages');
const attendancePages = () => import('./routes/attendance_pages');
const mapPages = () => import('./routes/map_pages');
const profilePages = () => import('./routes/profile_pages');
const roomPages = () => import('./routes/room_pages');
const taskPages = () => import('./routes/task_pages');

export const appRoutes: Record<string, React.ComponentType> = {
  Splashscreen,
  LoginScreen,
  HomeScreen: lazyPage(() =>
    import('./features/home/view/screen/home_screen').then((m) => m.HomeScreen),
  ),
  RoomDetailScreen: lazyPage(() => roomPages().then((m) => m.RoomDetailScreen)),
  JoinRoomScreen: lazyPage(() => roomPages().then((m) => m.JoinRoomScreen)),
  CreateRoomScreen: lazyPage(() => roomPages().then((m) => m.CreateRoomScreen)),
  AllOrgMemberScreen: lazyPage(() => roomPages().then((m) => m.AllOrgMemberScreen)),
  EmployeeTaskDetailScreen: lazyPage(() => taskPages().then((m) => m.EmployeeTaskDetailScreen)),
  ManagerTaskDetailScreen: lazyPage(() => taskPages().then((m) => m.ManagerTaskDetailScreen)),
  EditTaskScreen: lazyPage(() => taskPages().then((m) => m.EditTaskScreen)),
  CreateTaskScreen: lazyPage(() => taskPages().then((m) => m.CreateTaskScreen)),
  TaskFullscreenScreen: lazyPage(() => taskPages().then((m) => m.TaskFullscreenScreen)),
  LocationPickerScreen: lazyPage(() => mapPages().then((m) => m.LocationPickerScreen)),
  AttendanceScreen: lazyPage(() => attendancePages().then((m) => m.AttendanceScreen)),
  ManagerAttendanceScreen: lazyPage(() => attendancePages().then((m) => m.ManagerAttendanceScreen)),
  EmployeeAttendanceDetailScreen: lazyPage(() =>
    attendancePages().then((m) => m.EmployeeAttendanceDetailScreen),
  ),
  AnalyticsScreen: lazyPage(() => analyticsPages().then((m) => m.AnalyticsScreen)),
  ProfileScreen: lazyPage(() => profilePages().then((m) => m.ProfileScreen)),
  EditProfileScreen: lazyPage(() => profilePages().then((m) => m.EditProfileScreen)),
  RegisterScreen: lazyPage(() => accountPages().then((m) => m.RegisterScreen)),
  RegisterDetailsScreen: lazyPage(() => accountPages().then((m) => m.RegisterDetailsScreen)),
  InAppWebViewScreen: lazyPage(() => accountPages().then((m) => m.InAppWebViewScreen)),
};

/**
 * Pages that open as full-screen dialogs: they rise from the bottom over the page that opened
 * them instead of sliding in from the side.
 */
const FULL_SCREEN_DIALOG: NativeStackNavigationOptions = { animation: 'slide_from_bottom' };

export const pageOptions: Record<string, NativeStackNavigationOptions> = {
  CreateTaskScreen: FULL_SCREEN_DIALOG,
  TaskFullscreenScreen: FULL_SCREEN_DIALOG,
  InAppWebViewScreen: FULL_SCREEN_DIALOG,
};

export const FIRST_PAGE = 'Splashscreen';

export const prefetchPlan: PrefetchPlan = {
  pages: appRoutes,
  splash: FIRST_PAGE,
  home: 'HomeScreen',
};
