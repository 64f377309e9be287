/** Android: react-native-screens animates every push and reports its end. */
export const PLATFORM_PAGES_SLIDE_IN = true;

/** Android: a covered page takes no key presses; nothing to wait for. */
export function followCoveredFocus(): (done: () => void) => () => void {
  return (done) => {
    done();
    return () => {};
  };
}
