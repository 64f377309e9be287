import { getBrowserHistory } from '../../platform/browser_history';
import { ignoreRepeatClicks, REPEAT_CLICK_MS } from '../../platform/repeat_clicks';
import { closeDialogsOfRemovedPages } from '../ui/dialog_host';
import { HistorySync } from './history_sync';
import { livePageKeys, popToDepth, settleClosedPages, stackPageKeys } from './navigator';

type PagesListener = (livePages: Set<string>) => void;

const listeners = new Set<PagesListener>();
let historySync: HistorySync | null = null;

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

/** Runs once the navigator shows its first page: the browser's history follows it from then on. */
export function onNavigatorReady(): void {
  historySync?.stop();
  historySync = new HistorySync(getBrowserHistory(), { pageKeys: stackPageKeys, popToDepth });
  historySync.start();
}

/**
 * Runs on every change of the page stack: closed pages deliver their results and take their
 * dialogs along, and the rest of a double tap that changed pages goes nowhere.
 */
export function onPagesChanged(): void {
  ignoreRepeatClicks(REPEAT_CLICK_MS);
  settleClosedPages();
  const live = livePageKeys();
  closeDialogsOfRemovedPages(live);
  for (const listener of [...listeners]) listener(live);
  historySync?.onStackChanged();
}
