/**
 * Browser: the copy is a deep clone of the page's top elements (the app's root and the
 * portals of open sheets and dialogs). A clone loses what lives only in properties, so the
 * scroll offsets, the values of text fields and the pixels of canvases are carried over by
 * hand. Every cloned element is made inert and transparent to the pointer (RN's `box-none`
 * gives children `pointer-events: auto` through a class, which only an inline `!important`
 * beats), stops its CSS animations (a clone would play a sheet's entrance again), and loses
 * its `id` and `data-testid` so that nothing finds it twice.
 */
import React, { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'NOSCRIPT', 'TEMPLATE']);
/** Marks the layer, so that a copy taken while one shows leaves older copies out. */
const LAYER_ATTRIBUTE = 'data-frame-cover';
/** Above the portals of react-native-web's modals (9999). */
const LAYER_Z_INDEX = 10000;

interface ScrollOffset {
  element: Element;
  top: number;
  left: number;
}

export interface FrameSnapshot {
  readonly element: HTMLElement;
  /** Applied once the copy is in the page: a detached element does not scroll. */
  readonly scrolls: ScrollOffset[];
}

export function captureFrame(): FrameSnapshot | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const frame = document.createElement('div');
  const scrolls: ScrollOffset[] = [];
  for (const original of Array.from(document.body.children)) {
    if (!(original instanceof HTMLElement) || SKIPPED_TAGS.has(original.tagName)) continue;
    // The layer showing now is part of what is seen, but the copies inside it are not
    // copied again, so quick switches do not stack copies up.
    const copy = original.cloneNode(true) as HTMLElement;
    carryOver(original, copy, scrolls);
    copy.querySelectorAll(`[${LAYER_ATTRIBUTE}] [${LAYER_ATTRIBUTE}]`).forEach((n) => n.remove());
    const rect = original.getBoundingClientRect();
    Object.assign(copy.style, {
      position: 'absolute',
      left: `${rect.left}px`,
      top: `${rect.top}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      display: getComputedStyle(original).display,
      margin: '0',
    });
    frame.appendChild(copy);
  }
  frame.setAttribute('aria-hidden', 'true');
  frame.inert = true;
  Object.assign(frame.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
  return { element: frame, scrolls };
}

/** Copies what the clone lost and makes it inert. */
function carryOver(original: HTMLElement, copy: HTMLElement, scrolls: ScrollOffset[]): void {
  const originals = [original, ...Array.from(original.querySelectorAll('*'))];
  const copies = [copy, ...Array.from(copy.querySelectorAll('*'))];
  originals.forEach((from, i) => {
    const to = copies[i];
    if (!to || !(to instanceof HTMLElement || to instanceof SVGElement)) return;
    to.removeAttribute('id');
    to.removeAttribute('data-testid');
    to.style.setProperty('pointer-events', 'none', 'important');
    // A clone would start its entrance animations over (a sheet fading in again).
    to.style.setProperty('animation', 'none', 'important');
    to.style.setProperty('transition', 'none', 'important');
    if (from.scrollTop !== 0 || from.scrollLeft !== 0) {
      scrolls.push({ element: to, top: from.scrollTop, left: from.scrollLeft });
    }
    if (from instanceof HTMLInputElement || from instanceof HTMLTextAreaElement) {
      (to as HTMLInputElement).value = from.value;
    } else if (from instanceof HTMLCanvasElement && from.width > 0 && from.height > 0) {
      try {
        (to as HTMLCanvasElement).getContext('2d')?.drawImage(from, 0, 0);
      } catch {
        // A canvas that cannot be read (a WebGL one) stays blank in the copy.
      }
    }
  });
}

/** Puts the copy in the page and scrolls it as the original was; returns its removal. */
function mountSnapshot(host: HTMLElement, snapshot: FrameSnapshot): () => void {
  host.appendChild(snapshot.element);
  for (const { element, top, left } of snapshot.scrolls) {
    element.scrollTop = top;
    element.scrollLeft = left;
  }
  return () => snapshot.element.remove();
}

/** Above everything in the page, taking no pointer events. */
export function FrameCoverLayer({ children }: { children: React.ReactNode }): React.ReactNode {
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div {...{ [LAYER_ATTRIBUTE]: 'true' }} style={layerStyle}>
      {children}
    </div>,
    document.body,
  );
}

export function FrameSnapshotView({ snapshot }: { snapshot: FrameSnapshot }): React.JSX.Element {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    return node ? mountSnapshot(node, snapshot) : undefined;
  }, [snapshot]);
  return <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}

const layerStyle: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: LAYER_Z_INDEX,
  pointerEvents: 'none',
  display: 'flex',
};
