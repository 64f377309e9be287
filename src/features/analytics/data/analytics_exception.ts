/** A refused analytics request; its text, as screens show it, is "Exception: " and the message. */
export class AnalyticsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of any failure as the analytics page shows it. */
export function errorText(error: unknown): string {
  return String(error);
}
