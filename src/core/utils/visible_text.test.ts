/*
 * Holds the hand-written list of unseen characters against the runtime's own Unicode data, tries
 * the two checks built on it with sample texts, and compares the user-name check with the server's
 * pattern.
 */
import { VISIBLE_TEXT } from '../../../server/src/http/text_fields';
import { hasUnseenCharacter, holdsVisibleCharacter, UNSEEN_CHARACTERS } from './visible_text';

describe('the characters that show nothing', () => {
  it("are Unicode's format, default-ignorable and space characters, as this runtime knows them", () => {
    // Built here from a string, so that the runtime's own Unicode data answers, not a compiler's.
    const byProperty = new RegExp('[\\p{Cf}\\p{Default_Ignorable_Code_Point}\\p{Z}]', 'u');
    const listed = new RegExp(`[${UNSEEN_CHARACTERS}]`, 'u');
    const differ: string[] = [];
    for (let c = 0; c <= 0x10ffff; c++) {
      // Surrogates are left out of the comparison: the list does not hold them, and SEEN_CHARACTER
      // excludes them by a range of its own.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const char = String.fromCodePoint(c);
      // Differences are gathered as hex, not asserted one by one, so a failure shows at once all
      // the code points to add or remove.
      if (byProperty.test(char) !== listed.test(char)) differ.push(c.toString(16));
    }
    expect(differ).toEqual([]);
  });

  // [text, holds a character that shows, holds one that does not (a plain space apart)]
  it.each([
    ['', false, false],
    ['   ', false, false],
    ['\u200b\u200b', false, true],
    [' \u200e\u200f\u2060\ufeff ', false, true],
    ['\u00a0\u3000\u2007', false, true],
    ['\u3164\ufe0f\u{e0041}', false, true],
    ['\t\n', false, true],
    ['\ud800', false, false],
    ['Arjun Rao', true, false],
    ['Zoë', true, false],
    ['अर्जुन', true, false],
    ['😀', true, false],
    ['\u200bA', true, true],
    ['❤️', true, true],
    ['no\u00a0break', true, true],
  ])('%j', (text, shows, unseen) => {
    expect(holdsVisibleCharacter(text)).toBe(shows);
    expect(hasUnseenCharacter(text)).toBe(unseen);
  });

  it("agrees with the server's rule for user names", () => {
    const server = new RegExp(VISIBLE_TEXT, 'u');
    for (const name of ['arjun rao', 'Zoë', 'ab\u200bcd', 'ab\u00a0cd', 'abcd\u2060', 'a\u3000b']) {
      expect(server.test(name)).toBe(!hasUnseenCharacter(name));
    }
  });
});
