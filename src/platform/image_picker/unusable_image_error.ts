/** A chosen file that cannot be read as a picture; its message is meant for the user. */
export class UnusableImageError extends Error {
  constructor() {
    super('This file cannot be read as a picture. Choose a JPEG, PNG, WebP or GIF image.');
    this.name = 'UnusableImageError';
  }
}

/** The text a screen shows for a failed pick: the picker's refusal of the file, or `fallback`. */
export function pickFailureText(error: unknown, fallback: string): string {
  return error instanceof UnusableImageError ? error.message : fallback;
}
