/**
 * Things drawn over a page that a back press closes before the page itself (a sheet, a
 * dialog, the image preview). Android's back key reaches them through the hardware-back
 * port; the browser's back button pops pages through the history sync, which asks these
 * first. The newest interceptor is asked first; one that returns true has handled the press.
 */
import { onHardwareBack } from '../../platform/hardware_back';

type Interceptor = () => boolean;

const interceptors: Interceptor[] = [];
const addedListeners = new Set<() => void>();

/** Called each time something starts taking back presses (the history sync's floor). */
export function onBackInterceptorAdded(listener: () => void): () => void {
  addedListeners.add(listener);
  return () => addedListeners.delete(listener);
}

export function addBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  for (const listener of [...addedListeners]) listener();
  // Android asks its listeners newest first too, so both orders agree.
  const stopHearingKey = onHardwareBack(interceptor);
  return () => {
    stopHearingKey();
    const at = interceptors.lastIndexOf(interceptor);
    if (at !== -1) interceptors.splice(at, 1);
  };
}

/** Offers a back press to the interceptors, newest first; true when one handled it. */
export function interceptBack(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i -= 1) {
    if (interceptors[i]()) return true;
  }
  return false;
}
