import { randomUUID } from 'expo-crypto';

/** The header under which the server answers a create request sent again as it did the first time. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/**
 * The key of a form's create request. When an answer is lost (a broken connection, the time
 * limit) the record may exist already; sending the same content again under the same key gets
 * the first answer back instead of a second record. Changed content, or the form after a
 * success, is another request with a key of its own.
 */
export class RequestKey {
  private sentContent: string | null = null;
  private key = '';

  constructor(private readonly newKey: () => string = randomUUID) {}

  /** The key to send `body` under (in the `REQUEST_KEY_HEADER` header). */
  for(body: unknown): string {
    const content = JSON.stringify(body);
    if (content !== this.sentContent) {
      this.sentContent = content;
      this.key = this.newKey();
    }
    return this.key;
  }

  /** The request was created: whatever is sent next is a new one. */
  succeeded(): void {
    this.sentContent = null;
  }
}
