import { closeDialogsOfRemovedPages } from '../ui/dialog_host';
import { livePageKeys, settleClosedPages } from './navigator';

type PagesListener = (livePages: Set<string>) => void;

const listeners = new Set<PagesListener>();

/**
 * Calls `listener` with the keys of the pages on the stack after every change of it, so that
 * what belongs to a page (a sheet, a preview) can go with it. Returns the unsubscribe.
 */
export function onPagesChange(listener: PagesListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs on every change of the page stack: closed pages deliver their results and take their dialogs along. */
export function onPagesChanged(): void {
  settleClosedPages();
  const live = livePageKeys();
  closeDialogsOfRemovedPages(live);
  for (const listener of [...listeners]) listener(live);
}
