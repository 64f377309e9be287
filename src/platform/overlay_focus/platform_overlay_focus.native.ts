/** Android: the system keeps accessibility focus in a shown overlay; nothing to hold. */
import type { ViewProps } from 'react-native';

import type { OverlayFocusHold } from './index';

export const REACHABLE_OVER_OVERLAYS = 'reachable-over-overlays';

export function holdOverlayFocus(
  _layer: unknown,
  _panel: unknown,
  _onEscape: () => void,
): OverlayFocusHold {
  return { release() {} };
}

export function overlayPanelProps(_title: string | undefined): ViewProps {
  return {};
}
