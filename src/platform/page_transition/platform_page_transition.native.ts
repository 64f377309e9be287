/** Android: react-native-screens animates every push and reports its end. */
export const PLATFORM_PAGES_SLIDE_IN = true;

/** Android: a covered page takes no key presses, and the system places focus after a back. */
export function coveredControl(): CoveredControl {
  return {
    whenLetGo(done) {
      done();
      return () => {};
    },
    refocus() {},
  };
}

export interface CoveredControl {
  /** Calls `done` once the control can no longer take key presses; returns the cancel. */
  whenLetGo(done: () => void): () => void;
  /** The page pushed over it has closed: focus goes back to it, when nothing else has it. */
  refocus(): void;
}
