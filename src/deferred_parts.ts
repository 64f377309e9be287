/**
 * Everything the app draws after its first frame: every page but the splash, and the root
 * hosts that draw nothing until asked. This module is reached only through dynamic
 * `import()` (`app_routes`, `main`), so it and the libraries only it uses (animations,
 * gestures, image views) form one chunk fetched while the splash plays.
 *
 * One module rather than one `import()` per page: the web export moves every module that
 * two chunks loaded on demand have in common into a chunk loaded up front, which would put
 * those libraries back on the first load. A page added to the app is exported from here and
 * named in `app_routes` with `lazyPage`; a heavy library that only one page needs is
 * imported with `import()` by that page, and gets a chunk of its own.
 */
import './core/ui/silent_icons';

export { SnackHost } from './core/ui/snack_host';
export { ThemeFadeHost } from './core/ui/theme_fade';
export { AnalyticsScreen } from './features/analytics/view/screen/analytics_screen';
export { AttendanceScreen } from './features/attendance/view/screen/attendance_screen';
export { EmployeeAttendanceDetailScreen } from './features/attendance/view/screen/employee_attendance_detail_screen';
export { ManagerAttendanceScreen } from './features/attendance/view/screen/manager_attendance_screen';
export { LoginScreen } from './features/auth/view/screen/login_screen';
export { RegisterDetailsScreen } from './features/auth/view/screen/register_details_screen';
export { RegisterScreen } from './features/auth/view/screen/register_screen';
export { EmployeeTaskDetailScreen } from './features/employee_task/view/screen/employee_task_detail_screen';
export { HomeScreen } from './features/home/view/screen/home_screen';
export { AllOrgMemberScreen } from './features/member/view/screen/all_org_member_screen';
export { EditProfileScreen } from './features/profile/view/screen/edit_profile_screen';
export { ProfileScreen } from './features/profile/view/screen/profile_screen';
export { CreateRoomScreen } from './features/room/view/screen/create_room_screen';
export { JoinRoomScreen } from './features/room/view/screen/join_room_screen';
export { RoomDetailScreen } from './features/room/view/screen/room_detail_screen';
export { CreateTaskScreen } from './features/task/view/screen/create_task_screen';
export { EditTaskScreen } from './features/task/view/screen/edit_task_screen';
export { LocationPickerScreen } from './features/task/view/screen/location_picker_screen';
export { ManagerTaskDetailScreen } from './features/task/view/screen/manager_task_detail_screen';
export { TaskFullscreenScreen } from './features/task/view/screen/task_fullscreen_screen';
export { ImagePreviewHost } from './features/widgets/image_preview';
export { InAppWebViewScreen } from './features/widgets/in_app_web_view_screen';
