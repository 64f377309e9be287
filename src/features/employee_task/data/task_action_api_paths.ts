/** The employee's task-execution calls of the REST API. */
export const TaskActionApiPaths = {
  detail: '/api/tasks/detail',
  start: '/api/tasks/start',
  startStep: '/api/tasks/steps/start',
  reached: '/api/tasks/steps/reached',
  completeStep: '/api/tasks/steps/complete',
} as const;
