/**
 * Browser: on focus inside the area, and on each change of the window's size or of the visible
 * part of it, the focused text field is brought into the visible part of its nearest scroller,
 * a frame later (after the layout the change causes). Only that scroller moves: the clipped
 * boxes around it (a sheet's rounded panel) are never scrolled, as `scrollIntoView` would.
 */
import type { FieldInViewHold } from './index';
import { revealScroll } from './reveal_scroll';

function isTextEntry(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
      return box;
    }
  }
  return null;
}

/** The part of the scroller's box that shows, within the visible part of the window. */
function visibleBand(scroller: HTMLElement): { top: number; bottom: number } {
  const box = scroller.getBoundingClientRect();
  const view = window.visualViewport;
  const viewTop = view ? view.offsetTop : 0;
  const viewBottom = view ? view.offsetTop + view.height : window.innerHeight;
  return {
    top: Math.max(box.top + scroller.clientTop, viewTop),
    bottom: Math.min(box.top + scroller.clientTop + scroller.clientHeight, viewBottom),
  };
}

export function keepFocusedFieldInView(area: unknown, along: () => unknown): FieldInViewHold {
  if (!(area instanceof HTMLElement)) return { release() {} };
  let frame: number | null = null;

  const reveal = () => {
    frame = null;
    const field = document.activeElement;
    if (!isTextEntry(field) || !area.contains(field)) return;
    const scroller = scrollerOf(field);
    if (!scroller) return;
    const target = field.getBoundingClientRect();
    const companion = along();
    const bottom =
      companion instanceof HTMLElement && scroller.contains(companion)
        ? Math.max(target.bottom, companion.getBoundingClientRect().bottom)
        : target.bottom;
    const delta = revealScroll(visibleBand(scroller), target, bottom);
    if (Math.abs(delta) >= 1) scroller.scrollTop += delta;
  };
  const schedule = () => {
    if (frame === null) frame = requestAnimationFrame(reveal);
  };

  area.addEventListener('focusin', schedule);
  window.addEventListener('resize', schedule);
  window.visualViewport?.addEventListener('resize', schedule);
  return {
    release() {
      area.removeEventListener('focusin', schedule);
      window.removeEventListener('resize', schedule);
      window.visualViewport?.removeEventListener('resize', schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    },
  };
}
