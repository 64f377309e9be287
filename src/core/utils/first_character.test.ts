/*
 * One table of graphemes runs through both the public function and its fallback, so the two must
 * agree on each case.
 */
import { firstCharacter, firstCharacterByRules } from './first_character';

// [text, its first character as a reader sees it]
const CASES: [string, string][] = [
  ['', ''],
  ['Ana', 'A'],
  ['𝒜na', '𝒜'],
  ['😀 Ana', '😀'],
  ['👩‍🔧 Ana', '👩‍🔧'],
  ['👍🏽 ok', '👍🏽'],
  ['❤️ team', '❤️'],
  ['🇮🇳🇫🇷', '🇮🇳'],
  ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 crew', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['1️⃣ first', '1️⃣'],
  ['e\u0301mile', 'e\u0301'],
  ['Zoë', 'Z'],
];

// Where the runtime lacks `Intl.Segmenter`, `firstCharacter` calls the fallback itself, and both
// rows test the same rules.
describe.each([
  ['with Intl.Segmenter', firstCharacter],
  ['by the fallback rules', firstCharacterByRules],
])('the first character, %s', (_how, first) => {
  it.each(CASES)('of %j is %j', (text, character) => {
    expect(first(text)).toBe(character);
  });
});
