/**
 * The hosts at the root, above the navigator: the image preview, the dialogs, the message
 * bars and the theme switch's fade. The dialog host is small and comes with the first
 * bundle. The others draw with the animation and gesture libraries that only later pages
 * otherwise need, so their code loads once the start has settled (`page_prefetch`), and the
 * message bars' at once when a message comes before that.
 */
import React, { useState, useSyncExternalStore } from 'react';

import { useStartSettled } from '../navigation/page_prefetch';
import { DialogHost } from './dialog_host';
import { lazyComponent } from './lazy_component';
import { currentSnacks, subscribe as subscribeSnacks } from './snack_store';

const hostParts = () => import('../../routes/root_host_parts');
const ImagePreviewHost = lazyComponent(() => hostParts().then((m) => m.ImagePreviewHost));
const SnackHost = lazyComponent(() => hostParts().then((m) => m.SnackHost));
const ThemeFadeHost = lazyComponent(() => hostParts().then((m) => m.ThemeFadeHost));

/** True from the first time `now` is true. */
function useOnceTrue(now: boolean): boolean {
  const [was, setWas] = useState(now);
  if (now && !was) setWas(true);
  return was || now;
}

export function RootHosts(): React.JSX.Element {
  const settled = useStartSettled();
  const snackWaiting = useSyncExternalStore(subscribeSnacks, () => currentSnacks().length > 0);
  const snacks = useOnceTrue(settled || snackWaiting);
  return (
    <>
      {settled ? <ImagePreviewHost /> : null}
      <DialogHost />
      {snacks ? <SnackHost /> : null}
      {settled ? <ThemeFadeHost /> : null}
    </>
  );
}
