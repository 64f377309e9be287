/** The priority a manager gives a task; forms start at medium. */
export enum TaskPriority {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

export const TASK_PRIORITIES: readonly TaskPriority[] = Object.values(TaskPriority);
