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

/**
 * The text of a failure as the analytics page shows it: a refusal's, or `fallback` in the same
 * form for any other failure (transport, decoding), whose own text is for the log only.
 */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof AnalyticsException ? error.toString() : `Exception: ${fallback}`;
}
