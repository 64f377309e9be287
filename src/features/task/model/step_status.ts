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

/** Whether a step of this status is finished (completed or skipped); an absent status is pending. */
export function isFinishedStep(status: string | null | undefined): boolean {
  return status === StepStatus.completed || status === StepStatus.skipped;
}
