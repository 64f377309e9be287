/**
 * Browser: an iframe. It is sandboxed without same-origin rights, so the page cannot reach
 * the app (the web counterpart of having no script bridge), open windows or navigate the
 * app away. The browser tells neither how far a frame has loaded nor where a sandboxed
 * frame went, so progress is reported as unknown and back navigation stays with the page.
 */
import React, { useEffect, useImperativeHandle, useState } from 'react';

import type { PlatformWebViewProps } from './index';

export function PlatformWebView({
  url,
  backgroundColor,
  onPageStarted,
  onProgress,
  onPageFinished,
  ref,
  testID,
}: PlatformWebViewProps): React.JSX.Element {
  // A new key makes a new frame: the only way to reload a frame the app cannot script.
  const [generation, setGeneration] = useState(0);

  useImperativeHandle(ref, () => ({
    canGoBack: async () => false,
    goBack: () => undefined,
    reload: () => {
      onPageStarted(url);
      onProgress(100);
      setGeneration((g) => g + 1);
    },
    currentUrl: () => url,
  }));

  useEffect(() => {
    onPageStarted(url);
    // Unknown progress: the screen shows its indeterminate bar until the frame loads.
    onProgress(100);
    // Only a new address restarts the report; the callbacks change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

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
