/**
 * An overall time limit on a piece of asynchronous work: the caller gets the work's result,
 * or the error of `onExpiry` once `ms` have passed. Work that is abandoned this way runs on
 * to its end unobserved; `onExpiry` is where it can be cancelled.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, onExpiry: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onExpiry()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
