/** The moments of a step that both task pages show, in the order they happen. */
import type { TaskStep } from './task_step';

export interface StepTimeMark {
  label: 'Started' | 'Reached' | 'Done';
  time: Date;
}

/** Started, Reached (a step with a destination only) and Done, each once it has happened. */
export function stepTimeMarks(step: TaskStep): StepTimeMark[] {
  const marks: StepTimeMark[] = [];
  if (step.employeeStartTime) marks.push({ label: 'Started', time: step.employeeStartTime });
  if (step.isTarnleyStep === true && step.employeeReachTime) {
    marks.push({ label: 'Reached', time: step.employeeReachTime });
  }
  if (step.employeeCompleteTime) marks.push({ label: 'Done', time: step.employeeCompleteTime });
  return marks;
}
