import type { CoveredControl } from './index';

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
