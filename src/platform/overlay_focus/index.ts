/**
 * Keeps the keyboard and the screen reader on an overlay (a sheet, a dialog, a menu) while it
 * is the newest one shown. In the browser nothing does this by itself for an overlay drawn in
 * the page: `holdOverlayFocus` moves focus into the panel (its first control, or the panel
 * itself), keeps Tab and Shift+Tab inside it, makes everything else on the page inert (the
 * message bars excepted: they stay above overlays), hands Escape to `onEscape`, and on release
 * gives focus back to the control that had it before. Holding and releasing also drop the rest
 * of a double tap that opened or closed the overlay (`ignoreRepeatClicks`). On Android the
 * system's accessibility focus and back key already do this, so there it does nothing.
 */
export {
  holdOverlayFocus,
  overlayPanelProps,
  REACHABLE_OVER_OVERLAYS,
} from './platform_overlay_focus';

export interface OverlayFocusHold {
  /** `returnFocus`: the overlay closed, so focus goes back to where it was before it opened. */
  release(returnFocus: boolean): void;
}
