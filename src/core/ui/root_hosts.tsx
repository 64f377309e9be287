/**
 * The hosts at the root, above the navigator: the image preview, the dialogs, the message
 * bars and the theme switch's fade. The dialog host is small and comes with the first
 * bundle. The others draw with the animation and gesture libraries that only later pages
 * otherwise need, so their code loads once the start has settled (`page_prefetch`), and the
 * message bars' at once when a message comes before that. They are drawn once and never
 * again, so a fetch that failed (a dropped connection) is tried again until the code comes;
 * a message waiting for its bar tries at once, and its time on screen starts only once its
 * bar is drawn.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';

import { loadRootHostParts as hostParts } from '../../routes/root_host_parts_load';
import { useStartSettled } from '../navigation/page_prefetch';
import { DialogHost } from './dialog_host';
import { retryWaitingLoadsNow } from '../utils/load_with_retries';
import { lazyComponent } from './lazy_component';
import { currentSnacks, expectSnackHost, subscribe as subscribeSnacks } from './snack_store';

const always = { keepTrying: true };
const ImagePreviewHost = lazyComponent(() => hostParts().then((m) => m.ImagePreviewHost), always);
const SnackHost = lazyComponent(() => hostParts().then((m) => m.SnackHost), always);
const ThemeFadeHost = lazyComponent(() => hostParts().then((m) => m.ThemeFadeHost), always);

/** True from the first time `now` is true. */
function useOnceTrue(now: boolean): boolean {
  const [was, setWas] = useState(now);
  if (now && !was) setWas(true);
  return was || now;
}

export function RootHosts(): React.JSX.Element {
  // Until the message bars' code is here, a bar asked for keeps its whole time for then.
  useState(expectSnackHost);
  const settled = useStartSettled();
  const snackWaiting = useSyncExternalStore(subscribeSnacks, () => currentSnacks().length > 0);
  const snacks = useOnceTrue(settled || snackWaiting);
  useEffect(() => {
    if (snackWaiting) retryWaitingLoadsNow();
  }, [snackWaiting]);
  return (
    <>
      {settled ? <ImagePreviewHost /> : null}
      <DialogHost />
      {snacks ? <SnackHost /> : null}
      {settled ? <ThemeFadeHost /> : null}
    </>
  );
}
