/** Android: the page that goes covers the screen until it has gone; nothing to drop. */
export function ignoreRepeatClicks(_forMs: number): void {}
