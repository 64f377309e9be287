/** Android: the page that goes covers the screen until it has gone; nothing to drop. */
export function ignoreRepeatClicks(_forMs: number): void {}

/** Android: a held key's repeats reach only the control that has focus; nothing to drop. */
export function dropKeyRepeats(): void {}
