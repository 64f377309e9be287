/** The status of a step. "in_progress", "travelling" and "reached" are worked on; "completed" and "skipped" are finished. */
export enum StepStatus {
  pending = 'pending',
  inProgress = 'in_progress',
  travelling = 'travelling',
  reached = 'reached',
  completed = 'completed',
  skipped = 'skipped',
}

export const STEP_STATUSES: readonly StepStatus[] = Object.values(StepStatus);
