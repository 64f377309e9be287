/** Android: nothing is downloaded ahead; the task runs after the current work. Returns the cancel. */
export function whenNetworkIdle(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
