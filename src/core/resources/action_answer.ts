import { readMessage } from './answer_message';
import type { JsonMap } from './json_reader';

/**
 * The answer to a request that changes something: whether it was done (only the boolean true
 * counts), the server's message and the answer's HTTP status. A page that gets no answer at
 * all (a network failure) has none of these, and keeps what it shows.
 */
export class ActionAnswer {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly status = 200,
  ) {}

  static fromJson(answer: JsonMap, status = 200): ActionAnswer {
    return new ActionAnswer(answer.success === true, readMessage(answer), status);
  }

  /**
   * A refusal because what the page shows is no longer so: it was changed elsewhere (409), is
   * gone (404), or is no longer the user's to act on (403: taken off its room, the room
   * archived, the task given to another). The page says the server's message and reads its
   * data again, so that it shows the true state and offers only what can still be done.
   */
  get refusesStaleState(): boolean {
    return !this.success && (this.status === 409 || this.status === 404 || this.status === 403);
  }
}
