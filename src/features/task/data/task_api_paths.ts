/** The task calls of the REST API. */
export const TaskApiPaths = {
  myTasks: '/api/tasks/my/tasks',
  managerTasks: '/api/tasks',
  create: '/api/tasks',
  detail: '/api/tasks/detail',
  edit: '/api/tasks/edit',
  cancel: '/api/tasks/cancel',
  addStep: '/api/tasks/steps/add',
  editStep: '/api/tasks/steps/edit',
  removeStep: '/api/tasks/steps/remove',
  liveLocation: '/api/tasks/live-location',
  locationTrace: '/api/tasks/location-trace',
} as const;

/** Tasks per page of a list; the server is always asked for this many. */
export const TASK_PAGE_SIZE = 20;
