/** Android: no browser history; the hardware back button goes to the navigator itself. */
import type { BrowserHistory } from './index';

export function createPlatformBrowserHistory(): BrowserHistory {
  return {
    isAvailable: false,
    current: () => null,
    push() {},
    replace() {},
    go() {},
    onMove: () => () => undefined,
  };
}
