/**
 * Browser: a stack of holds, the newest on top. Only the top one takes Tab and Escape; each
 * one makes inert what was beside it, and its ancestors, when it opened (a page pushed later,
 * a newer overlay, stay reachable), and lifts only what it made inert itself.
 *
 * An overlay appears and goes at once, so the rest of a double tap that opened or closed it
 * would land on what is now under the pointer (a switch of the sheet that opened, the button
 * the closed one covered): both drop the clicks that continue a multi-click, for a moment.
 * Likewise the repeats of a key held to open or close it would press the control that then
 * takes focus: they are dropped until the key is released.
 */
import type { ViewProps } from 'react-native';

import { dropKeyRepeats } from '../repeat_clicks/drop_key_repeats';
import { ignoreRepeatClicks, REPEAT_CLICK_MS } from '../repeat_clicks';
import type { OverlayFocusHold } from './index';

/** A `nativeID` starting with this keeps an element reachable while an overlay shows. */
export const REACHABLE_OVER_OVERLAYS = 'reachable-over-overlays';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
const IN_AN_OVERLAY = '[aria-modal="true"]';
const LEFT_ALONE = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE']);
/** Marks the elements whose aria-hidden a hold set, to take off only those. */
const HIDDEN_HERE = 'data-hidden-by-overlay';

interface Hold {
  panel: HTMLElement;
  onEscape: () => void;
  opener: HTMLElement | null;
  /** Where focus goes back to when the opener has gone (the control under a closed menu). */
  lastOnPage: HTMLElement | null;
  madeInert: HTMLElement[];
}

const holds: Hold[] = [];
let lastFocusOnPage: HTMLElement | null = null;
/**
 * The control each element took focus from. A control of the overlay that focuses itself as
 * it is drawn (an autofocused field) has focus before the hold starts: the opener is then
 * the control focus came from into the panel.
 */
const focusCameFrom = new WeakMap<HTMLElement, HTMLElement>();
const OPENER_HOPS = 8;

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function tabbables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && !el.closest('[inert]'),
  );
}

function focusOn(el: HTMLElement | null): boolean {
  if (!el?.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Focus moved as an overlay opens or closes, while the key that did it may still be held. */
function focusAfterKey(el: HTMLElement | null): boolean {
  if (!focusOn(el)) return false;
  dropKeyRepeats();
  return true;
}

function focusInto(panel: HTMLElement): void {
  if (!focusAfterKey(tabbables(panel)[0] ?? null)) focusAfterKey(panel);
}

function makeBesideInert(layer: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let node = layer; node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (LEFT_ALONE.has(sibling.tagName) || sibling.hasAttribute('inert')) continue;
      if (sibling.id.startsWith(REACHABLE_OVER_OVERLAYS)) continue;
      // Inert takes it from the keyboard and the pointer; hidden, from every reader of the tree.
      sibling.setAttribute('inert', '');
      if (!sibling.hasAttribute('aria-hidden')) {
        sibling.setAttribute('aria-hidden', 'true');
        sibling.setAttribute(HIDDEN_HERE, '');
      }
      made.push(sibling);
    }
  }
  return made;
}

function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const inside = tabbables(top.panel);
  const active = document.activeElement;
  const first = inside[0];
  const last = inside[inside.length - 1];
  const within = active instanceof Node && top.panel.contains(active);
  if (!first) {
    event.preventDefault();
    focusOn(top.panel);
  } else if (event.shiftKey && (!within || active === first || active === top.panel)) {
    event.preventDefault();
    focusOn(last);
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault();
    focusOn(first);
  }
}

function onFocusIn(event: FocusEvent): void {
  const target = asElement(event.target);
  if (!target) return;
  const from = asElement(event.relatedTarget);
  if (from) focusCameFrom.set(target, from);
  else focusCameFrom.delete(target);
  if (!target.closest(IN_AN_OVERLAY)) lastFocusOnPage = target;
}

/** The control focused when the overlay opened, or the one focus left for the panel. */
function openerOf(panel: HTMLElement): HTMLElement | null {
  let el = asElement(document.activeElement);
  for (let hops = 0; el && panel.contains(el); hops++) {
    el = hops < OPENER_HOPS ? (focusCameFrom.get(el) ?? null) : null;
  }
  return el === document.body ? null : el;
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('keydown', onKeyDown, true);
}

export function holdOverlayFocus(
  layerNode: unknown,
  panelNode: unknown,
  onEscape: () => void,
): OverlayFocusHold {
  ignoreRepeatClicks(REPEAT_CLICK_MS);
  const layer = asElement(layerNode);
  const panel = asElement(panelNode);
  if (!layer || !panel) return { release: () => ignoreRepeatClicks(REPEAT_CLICK_MS) };
  const hold: Hold = {
    panel,
    onEscape,
    opener: openerOf(panel),
    lastOnPage: lastFocusOnPage,
    madeInert: [],
  };
  holds.push(hold);
  // Focus leaves the page before it is hidden (the browser keeps a hidden element that holds
  // focus in the tree), and comes in once it is inert: a closing menu's own focus trap, still
  // running while it fades, can then no longer take focus back.
  hold.opener?.blur();
  hold.madeInert = makeBesideInert(layer);
  focusInto(panel);
  let released = false;
  return {
    release(returnFocus) {
      if (released) return;
      released = true;
      ignoreRepeatClicks(REPEAT_CLICK_MS);
      const at = holds.indexOf(hold);
      const wasTop = at === holds.length - 1;
      holds.splice(at, 1);
      for (const el of hold.madeInert) {
        el.removeAttribute('inert');
        if (el.hasAttribute(HIDDEN_HERE)) {
          el.removeAttribute(HIDDEN_HERE);
          el.removeAttribute('aria-hidden');
        }
      }
      if (!returnFocus || !wasTop) return;
      if (focusAfterKey(hold.opener) || focusAfterKey(hold.lastOnPage)) return;
      const below = holds[holds.length - 1];
      if (below) focusInto(below.panel);
    },
  };
}

export function overlayPanelProps(title: string | undefined): ViewProps {
  return { role: 'dialog', 'aria-modal': true, 'aria-label': title, tabIndex: -1 };
}
