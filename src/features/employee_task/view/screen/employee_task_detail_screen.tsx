/** The employee's page for one task, pushed with the task's id. */
import React from 'react';
import { useRoute } from '@react-navigation/native';

import { TaskTitlePage } from '../widgets/task_title_page';

export function EmployeeTaskDetailScreen(): React.JSX.Element {
  const params = (useRoute().params ?? {}) as { taskId?: unknown };
  return (
    <TaskTitlePage taskId={String(params.taskId ?? '')} pageTitle="Task" testID="employee_task" />
  );
}
