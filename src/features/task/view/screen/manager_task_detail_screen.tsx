/** The manager's page for one task, pushed with the task's id. */
import React, { useState } from 'react';
import { useRoute } from '@react-navigation/native';

import { TaskTitlePage } from '../../../employee_task/view/widgets/task_title_page';
import { EditTaskAction } from '../widgets/edit_task_action';

export function ManagerTaskDetailScreen(): React.JSX.Element {
  const params = (useRoute().params ?? {}) as { taskId?: unknown };
  const taskId = String(params.taskId ?? '');
  // Remounting the page reads the task again once the editor closes.
  const [loads, setLoads] = useState(0);
  return (
    <>
      <TaskTitlePage key={loads} taskId={taskId} pageTitle="Task Detail" testID="manager_task" />
      <EditTaskAction taskId={taskId} onClosed={() => setLoads((n) => n + 1)} />
    </>
  );
}
