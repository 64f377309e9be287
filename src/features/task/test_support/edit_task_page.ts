/** The task editor's page opened on one task, its detail request answered with `task`. */
import { renderPage } from '../../../core/navigation/test_support/render_page';
import { ManagerTaskDatasource } from '../data/manager_task_datasource';
import { TaskDetailResponse } from '../model/task_detail_response';
import { EditTaskScreen } from '../view/screen/edit_task_screen';

export async function showEditTask(task: Record<string, unknown>): Promise<void> {
  jest
    .spyOn(ManagerTaskDatasource.prototype, 'getTaskDetail')
    .mockResolvedValue(TaskDetailResponse.fromJson({ success: true, data: { task } }));
  await renderPage('EditTaskScreen', EditTaskScreen, { taskId: String(task._id) });
}
