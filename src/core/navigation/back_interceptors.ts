/**
 * Things drawn inside a page that a back press closes before the page itself (a sheet over
 * the page). Android's back button reaches them through `BackHandler`; the browser's back
 * button pops pages through the history sync, which asks these first. The newest interceptor
 * is asked first; one that returns true has handled the press.
 */
type Interceptor = () => boolean;

const interceptors: Interceptor[] = [];

export function addBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.push(interceptor);
  return () => {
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
