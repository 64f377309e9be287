/**
 * Browser: `window.history`, with the app's marker kept under its own member of each entry's
 * state (anything else in the state is left as it is). Entries keep the page's URL: the app
 * has one address, and reloading it starts at the splash page.
 */
import { readMarker, type HistoryMarker } from './history_marker';
import type { BrowserHistory } from './index';

function stateWith(marker: HistoryMarker): Record<string, unknown> {
  const state = window.history.state as unknown;
  const base =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, appPage: marker };
}

export function createPlatformBrowserHistory(): BrowserHistory {
  return {
    isAvailable: true,
    current: () => readMarker(window.history.state),
    push(marker) {
      window.history.pushState({ appPage: marker }, '');
    },
    replace(marker) {
      window.history.replaceState(stateWith(marker), '');
    },
    go(delta) {
      if (delta !== 0) window.history.go(delta);
    },
    onMove(listener) {
      const handle = (event: PopStateEvent) => listener(readMarker(event.state));
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}
