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

import './core/ui/silent_icons';
import { lazyPage } from './core/navigation/lazy_page';
import type { LazyComponent } from './core/ui/lazy_component';
import type { PrefetchPlan } from './core/navigation/page_prefetch';
import { LoginScreen } from './features/auth/view/screen/login_screen';
import { Splashscreen } from './features/splash/view/screen/splashscreen';

/** The pages `names` of the group module that `load` fetches, each drawn when it has come. */
function pagesOf<M extends Record<string, React.ComponentType>>(
  load: () => Promise<M>,
  names: readonly (keyof M & string)[],
): Record<string, LazyComponent<object>> {
  return Object.fromEntries(
    names.map((name) => [name, lazyPage(() => load().then((m) => m[name]))]),
  );
}

const laterPageGroups: Record<string, LazyComponent<object>>[] = [
  pagesOf(
    () => import('./routes/room_pages'),
    ['RoomDetailScreen', 'JoinRoomScreen', 'CreateRoomScreen', 'AllOrgMemberScreen'],
  ),
  pagesOf(
    () => import('./routes/task_pages'),
    [
      'EmployeeTaskDetailScreen',
      'ManagerTaskDetailScreen',
      'EditTaskScreen',
      'CreateTaskScreen',
      'TaskFullscreenScreen',
    ],
  ),
  pagesOf(() => import('./routes/map_pages'), ['LocationPickerScreen']),
  pagesOf(
    () => import('./routes/attendance_pages'),
    ['AttendanceScreen', 'ManagerAttendanceScreen', 'EmployeeAttendanceDetailScreen'],
  ),
  pagesOf(() => import('./routes/analytics_pages'), ['AnalyticsScreen']),
  pagesOf(() => import('./routes/profile_pages'), ['ProfileScreen', 'EditProfileScreen']),
  pagesOf(
    () => import('./routes/account_pages'),
    ['RegisterScreen', 'RegisterDetailsScreen', 'InAppWebViewScreen'],
  ),
];

export const appRoutes: Record<string, React.ComponentType> = {
  Splashscreen,
  LoginScreen,
  HomeScreen: lazyPage(() =>
    import('./features/home/view/screen/home_screen').then((m) => m.HomeScreen),
  ),
  ...Object.assign({}, ...laterPageGroups),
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
  later: laterPageGroups.map((group) => Object.keys(group)),
};
