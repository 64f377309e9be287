/**
 * The one reader of the `message` of a server's answer, for successes and refusals alike. Only
 * text counts: a message of any other JSON type, or a blank one, reads as none, so the page
 * shows its own text instead. A message is cut to a length a message bar or a page can show.
 */
import { isJsonMap } from './json_reader';

/** The longest message shown, in characters, the ellipsis included. */
export const MESSAGE_MAX_LENGTH = 200;

/** `text` cut to `MESSAGE_MAX_LENGTH` characters, ending in "…" when it was longer. */
export function cutMessage(text: string): string {
  if (text.length <= MESSAGE_MAX_LENGTH) return text;
  // By code points, so that a cut never splits a character in two.
  const chars = Array.from(text);
  if (chars.length <= MESSAGE_MAX_LENGTH) return text;
  return `${chars.slice(0, MESSAGE_MAX_LENGTH - 1).join('')}…`;
}

/** The answer's message when it is text that is not blank, cut to length; otherwise null. */
export function readMessage(answer: unknown): string | null {
  const message = isJsonMap(answer) ? answer.message : undefined;
  if (typeof message !== 'string' || message.trim() === '') return null;
  return cutMessage(message);
}

/** The answer's message, or `fallback` when it has none (no answer included). */
export function messageOr(answer: unknown, fallback: string): string {
  return readMessage(answer) ?? fallback;
}
