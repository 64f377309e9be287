/*
 * Feeds whole answers, well formed and not, to the message readers. A message that is not usable
 * text must give the fallback and never throw, since pages show the result directly; a long one
 * must come back cut.
 */
import { ApiEnvelope } from './api_envelope';
import { messageOr, MESSAGE_MAX_LENGTH, readMessage } from './answer_message';

describe('the message of an answer', () => {
  it.each<[string, unknown, string]>([
    ['a text', { success: false, message: 'Room archived' }, 'Room archived'],
    ['an object whose toString is no function', { message: { toString: 1 } }, 'Default'],
    ['a number', { message: 403 }, 'Default'],
    ['a list nested deep', { message: [[[['x']]]] }, 'Default'],
    ['an empty text', { message: '' }, 'Default'],
    ['a blank text', { message: '  ' }, 'Default'],
    ['no message', { success: false }, 'Default'],
    ['no answer', null, 'Default'],
    ['an answer that is a list', ['message'], 'Default'],
  ])('%s reads as %s', (_label, answer, expected) => {
    expect(messageOr(answer, 'Default')).toBe(expected);
  });

  it('cuts a long message to a length a page can show, without splitting a character', () => {
    // 199 letters and the ellipsis make the 200.
    const cut = readMessage({ message: 'x'.repeat(100_000) })!;
    expect(cut).toHaveLength(MESSAGE_MAX_LENGTH);
    expect(cut.endsWith('x…')).toBe(true);

    // 300 emoji are 600 UTF-16 units but 300 code points. The cut keeps 199 and the ellipsis, and
    // the pattern below looks for a high surrogate left without its low half.
    const emoji = readMessage({ message: '😀'.repeat(300) })!;
    expect(Array.from(emoji)).toHaveLength(MESSAGE_MAX_LENGTH);
    expect(emoji).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(readMessage({ message: 'y'.repeat(MESSAGE_MAX_LENGTH) })).toBe('y'.repeat(200));
  });

  it('lets an envelope with a message of another type decode, without the message', () => {
    const envelope = ApiEnvelope.fromJson({ success: false, message: { toString: 1 } });
    expect([envelope.success, envelope.message]).toEqual([false, null]);
  });
});
