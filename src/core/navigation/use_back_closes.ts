/**
 * Gives back presses to what is drawn over a page while it shows: `onBack` runs instead of
 * the page closing. It holds only while the page it is drawn in is the page on top, so that
 * back on a page pushed over a sheet (the destination picker over the step form sheet)
 * closes that page. Drawn outside any page (the root hosts), it always holds.
 */
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

import { addBackInterceptor } from './back_interceptors';

/** Whether the page this is drawn in is the page on top (always, outside any page). */
export function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

export function useBackCloses(onBack: () => void, active = true): void {
  const onTop = usePageOnTop();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // Registered once per showing, not per render: the newest thing opened must stay the
  // first asked.
  useEffect(() => {
    if (!active || !onTop) return undefined;
    return addBackInterceptor(() => {
      latest.current();
      return true;
    });
  }, [active, onTop]);
}
