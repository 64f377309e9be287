/**
 * Browser: resource timing tells when each download finished (those in flight are not
 * told), and the font set whether faces are still on their way. The check repeats until
 * the last `NETWORK_QUIET_MS` saw no download finish and no face loading.
 */
/** How long no download may have finished before the network counts as idle. */
const NETWORK_QUIET_MS = 400;
const CHECK_EVERY_MS = 100;

let lastDownloadEnd = 0;

// An observer rather than the timing list, which stops taking entries once it holds 250.
if (typeof PerformanceObserver !== 'undefined') {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      lastDownloadEnd = Math.max(lastDownloadEnd, (entry as PerformanceResourceTiming).responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
}

const fontsLoading = () => typeof document !== 'undefined' && document.fonts?.status === 'loading';

/** Runs `task` once the network is idle. Returns the cancel. */
export function whenNetworkIdle(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idleCallback: number | null = null;
  const check = () => {
    timer = null;
    if (fontsLoading() || performance.now() - lastDownloadEnd < NETWORK_QUIET_MS) {
      timer = setTimeout(check, CHECK_EVERY_MS);
    } else if (typeof requestIdleCallback === 'function') {
      idleCallback = requestIdleCallback(() => task(), { timeout: 1000 });
    } else {
      timer = setTimeout(task, 0);
    }
  };
  timer = setTimeout(check, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
    if (idleCallback !== null) cancelIdleCallback(idleCallback);
  };
}
