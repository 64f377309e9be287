import { SAFE_PROSE, SAFE_TEXT } from '../../../server/src/http/text_fields';
import { cleanFieldText, fitFieldText } from './field_text';

// The server's own rules: whatever a field keeps, it must accept.
const acceptsLine = new RegExp(SAFE_TEXT, 'u');
const acceptsProse = new RegExp(SAFE_PROSE, 'u');

describe('cleanFieldText', () => {
  // [what arrives, one line keeps, prose keeps]
  it.each([
    ['tab', 'Big 🚧 Room\twith tab', 'Big 🚧 Room with tab', 'Big 🚧 Room\twith tab'],
    ['LF', 'a\nb', 'a b', 'a\nb'],
    ['CR LF as one break', 'a\r\nb', 'a b', 'a\r\nb'],
    ['lone CR', 'a\rb', 'a b', 'a\rb'],
    ['other C0', 'a\u0000b\u0007c\u000Bd\u001Fe', 'abcde', 'abcde'],
    ['DEL', 'a\u007Fb', 'ab', 'ab'],
    ['C1', 'a\u0080b\u0085c\u009Fd', 'abcd', 'abcd'],
    ['lone high surrogate', 'a\uD83Db', 'ab', 'ab'],
    ['lone low surrogate', 'a\uDEA7b', 'ab', 'ab'],
    ['reversed pair', '\uDEA7\uD83D', '', ''],
    ['emoji pairs kept', '👩‍🔧 ok 🚧', '👩‍🔧 ok 🚧', '👩‍🔧 ok 🚧'],
    ['plain text and other spaces kept', 'Café\u00A0№ 5\u2028x', 'Café\u00A0№ 5\u2028x', 'Café\u00A0№ 5\u2028x'],
  ])('%s', (_name, input, line, prose) => {
    expect(cleanFieldText(input, 'line')).toBe(line);
    expect(cleanFieldText(input, 'prose')).toBe(prose);
    expect(acceptsLine.test(cleanFieldText(input, 'line'))).toBe(true);
    expect(acceptsProse.test(cleanFieldText(input, 'prose'))).toBe(true);
  });

  it('leaves a password as typed', () => {
    expect(cleanFieldText(' p\tw\u0000\uD83D ', 'any')).toBe(' p\tw\u0000\uD83D ');
  });
});

describe('fitFieldText', () => {
  it.each([
    // [name, previous, next, limit, kept, cut, where the kept insertion ends]
    ['within the limit', '', 'abcd', 4, 'abcd', false, undefined],
    ['a paste into an empty field keeps its beginning', '', 'abcdef', 4, 'abcd', true, 4],
    ['a key at the end of a full field', 'abcd', 'abcdz', 4, 'abcd', true, 4],
    ['a key in the middle of a full field keeps the tail', 'abcd', 'abzcd', 4, 'abcd', true, 2],
    ['a paste in the middle fills only the room left', 'ab', 'aXYZb', 4, 'aXYb', true, 3],
    ['a paste over a selection', 'abcd', 'aWXYZd', 4, 'aWXd', true, 3],
    ['a pair is not split at the limit', '', 'abc🚧', 4, 'abc', true, 3],
    ['a pair pasted after a pair', '🚧', '🚧🚧🚧', 4, '🚧🚧', true, 2],
    // 🚧 and 🚀 share their first half: the edit starts inside the pair, not after it.
    ['a pair replaced where no room is left', 'a🚧', 'a🚀', 2, 'a', true, 1],
    ['no limit', '', 'x'.repeat(5000), undefined, 'x'.repeat(5000), false, undefined],
    // A text stored when a longer one was taken is kept whole, and may only get shorter.
    ['a Backspace in a text over the limit', '🚧🚧🚧', '🚧🚧', 4, '🚧🚧', false, undefined],
    ['a deletion in the middle of a text over the limit', 'abcdef', 'abef', 3, 'abef', false, undefined],
    ['a key in a text over the limit', 'abcdef', 'abcXdef', 4, 'abcdef', true, 3],
    ['a paste over a selection of a text over the limit', 'abcdef', 'abXYef', 3, 'abef', true, 2],
  ] as const)('%s', (_name, previous, next, max, text, cut, caret) => {
    expect(fitFieldText(previous, next, max)).toEqual({ text, cut, caret });
  });

  // [name, previous, next, caret after the edit, kept, where the kept insertion ends]
  it.each([
    // Without the caret the shared tail "Rao" would look unchanged and be kept.
    ['a paste over the whole field that ends like the old text', 'Arjun Rao', 'Arjun Arjun Rao', 15, 'Arjun Arjun ', 12],
    ['a key in the middle of a full field', 'abcdefghijkl', 'abcXdefghijkl', 4, 'abcdefghijkl', 3],
    ['a caret that does not fit the edit is not trusted', 'abcdefghijkl', 'abcdefghijklm', 2, 'abcdefghijkl', 12],
  ])('%s, with the caret', (_name, previous, next, caret, text, placed) => {
    expect(fitFieldText(previous, next, 12, caret)).toEqual({ text, cut: true, caret: placed });
  });
});
