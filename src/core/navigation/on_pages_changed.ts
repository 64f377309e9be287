import { closeDialogsOfRemovedPages } from '../ui/dialog_host';
import { livePageKeys, settleClosedPages } from './navigator';

/** Runs on every change of the page stack: closed pages deliver their results and take their dialogs along. */
export function onPagesChanged(): void {
  settleClosedPages();
  closeDialogsOfRemovedPages(livePageKeys());
}
