/** The task pages' chunk: a task's pages for both roles, its forms and a room's full task list. */
export { EmployeeTaskDetailScreen } from '../features/employee_task/view/screen/employee_task_detail_screen';
export { CreateTaskScreen } from '../features/task/view/screen/create_task_screen';
export { EditTaskScreen } from '../features/task/view/screen/edit_task_screen';
export { ManagerTaskDetailScreen } from '../features/task/view/screen/manager_task_detail_screen';
export { TaskFullscreenScreen } from '../features/task/view/screen/task_fullscreen_screen';
