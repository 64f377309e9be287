/** The manager's page for one task, pushed with the task's id. */
import React from 'react';
import { useRoute } from '@react-navigation/native';

import { TaskTitlePage } from '../../../employee_task/view/widgets/task_title_page';

export function ManagerTaskDetailScreen(): React.JSX.Element {
  const params = (useRoute().params ?? {}) as { taskId?: unknown };
  return (
    <TaskTitlePage
      taskId={String(params.taskId ?? '')}
      pageTitle="Task Detail"
      testID="manager_task"
    />
  );
}
