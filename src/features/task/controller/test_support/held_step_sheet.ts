import type { TaskFormDeps } from '../task_form_controller';

/**
 * A task form's frames and step sheet run by hand: the frame after a tap runs when the test
 * says, and the sheet stays open until it closes it.
 */
export function heldStepSheet() {
  const frames: (() => void)[] = [];
  let close = () => {};
  const deps: Pick<TaskFormDeps, 'openSheet' | 'afterFrame'> = {
    afterFrame: (run) => frames.push(run),
    openSheet: () => new Promise<void>((closed) => (close = closed)),
  };
  return {
    deps,
    /**
     * Two taps of `add` before the new step's sheet opens and one while it is open add one step;
     * once it has closed, the next tap adds another.
     */
    async expectOneStepPerSheet(add: () => void, steps: () => number): Promise<void> {
      add();
      add();
      frames.splice(0).forEach((run) => run());
      add();
      expect(steps()).toBe(1);
      close();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      add();
      expect(steps()).toBe(2);
    },
  };
}
