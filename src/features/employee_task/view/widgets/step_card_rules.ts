/** What a step card shows for a step's status, and the one action it offers. */
import type { TaskStep } from '../../../task/model/task_step';

export const STEP_BLUE = '#137FEC';
export const STEP_GREEN = '#10B981';
export const STEP_AMBER = '#F59E0B';
export const STEP_RED = '#EF4444';
export const STEP_SIGN_BLUE = '#3B82F6';
export const STEP_GREY = '#9E9E9E';

export interface StepFlags {
  isDone: boolean;
  isActive: boolean;
  isPending: boolean;
  /** Tint of the rail and card for done and active steps; null otherwise. */
  accent: string | null;
}

export function stepFlags(status: string | null): StepFlags {
  const isDone = status === 'completed' || status === 'skipped';
  const isActive = status === 'in_progress' || status === 'reached';
  let accent: string | null = null;
  if (status === 'completed') accent = STEP_GREEN;
  else if (isActive) accent = STEP_BLUE;
  else if (status === 'skipped') accent = STEP_GREY;
  return { isDone, isActive, isPending: status === 'pending', accent };
}

export function statusPill(status: string | null): { text: string; color: string } {
  switch (status) {
    case 'completed':
      return { text: '✓ Completed', color: STEP_GREEN };
    case 'in_progress':
      return { text: 'Active', color: STEP_BLUE };
    case 'reached':
      return { text: 'Reached ✓', color: STEP_GREEN };
    case 'travelling':
      return { text: 'Travelling', color: STEP_AMBER };
    case 'skipped':
      return { text: 'Skipped', color: STEP_GREY };
    default:
      return { text: 'Pending', color: STEP_AMBER };
  }
}

export type StepAction =
  | { kind: 'hint'; text: string }
  | { kind: 'start' }
  | { kind: 'reached' }
  | { kind: 'complete' }
  | null;

export interface StepActionContext {
  readonly isTaskPending: boolean;
  readonly isTaskClosed: boolean;
  readonly nextPendingStep: TaskStep | null;
}

/**
 * The first rule that holds decides; done steps show their summary instead. A travelling
 * step is on its way to the destination: it offers what an active step offers (arrival for a
 * step with a destination), so that a step in that state is never left without an action.
 */
export function stepAction(step: TaskStep, ctl: StepActionContext): StepAction {
  const flags = stepFlags(step.status);
  const isActive = flags.isActive || step.status === 'travelling';
  const isPending = flags.isPending;
  // A step left active when the task was cancelled can no longer be worked on.
  if (ctl.isTaskClosed) return null;
  if (ctl.isTaskPending) return { kind: 'hint', text: 'Start the task first to unlock steps' };
  if (isPending) {
    const next = ctl.nextPendingStep;
    if (next && next.stepId === step.stepId) return { kind: 'start' };
    return { kind: 'hint', text: 'Complete the previous step first' };
  }
  if (isActive && step.isTarnleyStep === true && step.status !== 'reached')
    return { kind: 'reached' };
  if (isActive) return { kind: 'complete' };
  return null;
}

export interface Requirement {
  key: 'photo' | 'signature' | 'location' | 'trace';
  text: string;
  color: string;
}

export function requirements(step: TaskStep): Requirement[] {
  const v = step.validations;
  if (!v) return [];
  const list: Requirement[] = [];
  if (v.requirePhoto === true) list.push({ key: 'photo', text: 'Photo', color: STEP_AMBER });
  if (v.requireSignature === true) {
    list.push({ key: 'signature', text: `Sign · ${v.signatureFrom ?? ''}`, color: STEP_SIGN_BLUE });
  }
  if (v.requireLocationCheck === true)
    list.push({ key: 'location', text: 'Location', color: STEP_GREEN });
  if (v.requireLocationTrace === true)
    list.push({ key: 'trace', text: 'GPS Trace', color: STEP_RED });
  return list;
}
