/**
 * Every page the navigator can show, by name. Pages are pushed by these names
 * (`pushPage('HomeScreen')`); the name is the page component's own. Only the first page is
 * in the bundle that starts the app; the others are `lazyPage`s from `deferred_parts`,
 * fetched while the splash plays (see there why they share one module).
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

import { lazyPage } from './core/navigation/lazy_page';
import { Splashscreen } from './features/splash/view/screen/splashscreen';

const deferred = () => import('./deferred_parts');

export const appRoutes: Record<string, React.ComponentType> = {
  Splashscreen,
  LoginScreen: lazyPage(() => deferred().then((m) => m.LoginScreen)),
  HomeScreen: lazyPage(() => deferred().then((m) => m.HomeScreen)),
  RoomDetailScreen: lazyPage(() => deferred().then((m) => m.RoomDetailScreen)),
  JoinRoomScreen: lazyPage(() => deferred().then((m) => m.JoinRoomScreen)),
  CreateRoomScreen: lazyPage(() => deferred().then((m) => m.CreateRoomScreen)),
  AllOrgMemberScreen: lazyPage(() => deferred().then((m) => m.AllOrgMemberScreen)),
  EmployeeTaskDetailScreen: lazyPage(() => deferred().then((m) => m.EmployeeTaskDetailScreen)),
  ManagerTaskDetailScreen: lazyPage(() => deferred().then((m) => m.ManagerTaskDetailScreen)),
  AttendanceScreen: lazyPage(() => deferred().then((m) => m.AttendanceScreen)),
  ManagerAttendanceScreen: lazyPage(() => deferred().then((m) => m.ManagerAttendanceScreen)),
  AnalyticsScreen: lazyPage(() => deferred().then((m) => m.AnalyticsScreen)),
  InAppWebViewScreen: lazyPage(() => deferred().then((m) => m.InAppWebViewScreen)),
  LocationPickerScreen: lazyPage(() => deferred().then((m) => m.LocationPickerScreen)),
  EditTaskScreen: lazyPage(() => deferred().then((m) => m.EditTaskScreen)),
  CreateTaskScreen: lazyPage(() => deferred().then((m) => m.CreateTaskScreen)),
  TaskFullscreenScreen: lazyPage(() => deferred().then((m) => m.TaskFullscreenScreen)),
  RegisterScreen: lazyPage(() => deferred().then((m) => m.RegisterScreen)),
  RegisterDetailsScreen: lazyPage(() => deferred().then((m) => m.RegisterDetailsScreen)),
  ProfileScreen: lazyPage(() => deferred().then((m) => m.ProfileScreen)),
  EditProfileScreen: lazyPage(() => deferred().then((m) => m.EditProfileScreen)),
  EmployeeAttendanceDetailScreen: lazyPage(() =>
    deferred().then((m) => m.EmployeeAttendanceDetailScreen),
  ),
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
