/**
 * Holds the keyboard and the screen reader on an overlay while it shows and its page is on
 * top (see `holdOverlayFocus`). A page pushed over it lets go without moving focus; closing
 * the overlay gives focus back to the control that opened it.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { holdOverlayFocus } from '../../platform/overlay_focus';
import { usePageOnTop } from '../navigation/use_back_closes';

export function useOverlayFocus(
  layer: RefObject<unknown>,
  panel: RefObject<unknown>,
  onEscape: () => void,
): void {
  const onTop = usePageOnTop();
  const latest = useRef(onEscape);
  const stillOnTop = useRef(onTop);
  useEffect(() => {
    latest.current = onEscape;
  });
  // Set before the hold's cleanup runs, which tells a page pushed over (false) from closing.
  useLayoutEffect(() => {
    stillOnTop.current = onTop;
  }, [onTop]);
  useEffect(() => {
    if (!onTop) return undefined;
    const hold = holdOverlayFocus(layer.current, panel.current, () => latest.current());
    return () => hold.release(stillOnTop.current);
  }, [onTop, layer, panel]);
}
