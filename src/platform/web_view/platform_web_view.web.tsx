/**
 * Browser: an iframe. It is sandboxed without same-origin rights, so the page cannot reach
 * the app (the web counterpart of having no script bridge), open windows or navigate the
 * app away. The browser tells neither how far a frame has loaded nor where a sandboxed
 * frame went, so progress is reported as unknown and back navigation stays with the page.
 *
 * A frame reports a load even when the browser drew its own error page in it, and says
 * nothing of why. So before each load (the first and every reload) the address is asked for
 * directly: offline, or a request that fails on its way, is a main-frame error and the frame
 * is not drawn; any answer, an HTTP error included, is a page and the frame shows it.
 */
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { PlatformWebViewProps } from './index';

/** Whether `url` answers at all. The answer itself stays unread (an opaque response). */
async function reachable(url: string, signal: AbortSignal): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal });
    return true;
  } catch {
    return false;
  }
}

export function PlatformWebView({
  url,
  backgroundColor,
  onPageStarted,
  onProgress,
  onPageFinished,
  onMainFrameError,
  ref,
  testID,
}: PlatformWebViewProps): React.JSX.Element | null {
  // A new key makes a new frame: the only way to reload a frame the app cannot script.
  const [generation, setGeneration] = useState(0);
  // The load whose address answered: its frame is drawn.
  const [reached, setReached] = useState<{ url: string; generation: number } | null>(null);
  // The callbacks change on every render; a load reports to the newest ones.
  const report = useRef({ onPageStarted, onProgress, onMainFrameError });
  useEffect(() => {
    report.current = { onPageStarted, onProgress, onMainFrameError };
  });

  useImperativeHandle(ref, () => ({
    canGoBack: async () => false,
    goBack: () => undefined,
    reload: () => setGeneration((g) => g + 1),
    currentUrl: () => url,
  }));

  useEffect(() => {
    report.current.onPageStarted(url);
    // Unknown progress: the screen shows its indeterminate bar until the frame loads.
    report.current.onProgress(100);
    const check = new AbortController();
    void reachable(url, check.signal).then((ok) => {
      if (check.signal.aborted) return;
      if (ok) setReached({ url, generation });
      else report.current.onMainFrameError();
    });
    return () => check.abort();
  }, [url, generation]);

  if (reached?.url !== url || reached.generation !== generation) return null;
  return (
    <iframe
      key={generation}
      src={url}
      title="web page"
      sandbox="allow-scripts allow-forms"
      onLoad={() => onPageFinished(url)}
      data-testid={testID}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor }}
    />
  );
}
