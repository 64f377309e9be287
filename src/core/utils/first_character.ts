/**
 * The first character of a text as a reader sees it (one grapheme): "👩‍🔧" whole, not "👩";
 * a flag, not one of its two regional letters; a letter with its accents.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

const SEGMENTER: Segmenter | null = (() => {
  const Segmenter = (
    Intl as unknown as {
      Segmenter?: new (locale: undefined, options: { granularity: 'grapheme' }) => Segmenter;
    }
  ).Segmenter;
  return typeof Segmenter === 'function'
    ? new Segmenter(undefined, { granularity: 'grapheme' })
    : null;
})();

export function firstCharacter(text: string): string {
  if (SEGMENTER === null) return firstCharacterByRules(text);
  for (const { segment } of SEGMENTER.segment(text)) return segment;
  return '';
}

// Variation selectors, skin tones, the tags of a subdivision flag: all follow what they change.
const EMOJI_PARTS =
  '\\uFE00-\\uFE0F\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}\\u{E0100}-\\u{E01EF}';
const EXTENDS = (() => {
  try {
    return new RegExp(`^[\\p{M}${EMOJI_PARTS}]$`, 'u');
  } catch {
    // No property escapes (Hermes may lack them): the blocks of combining marks.
    const marks = '\\u0300-\\u036F\\u1AB0-\\u1AFF\\u1DC0-\\u1DFF\\u20D0-\\u20FF\\uFE20-\\uFE2F';
    return new RegExp(`^[${marks}${EMOJI_PARTS}]$`, 'u');
  }
})();
const ZERO_WIDTH_JOINER = '\u200D';
const isRegionalLetter = (point: string | undefined) => {
  const code = point?.codePointAt(0) ?? 0;
  return code >= 0x1f1e6 && code <= 0x1f1ff;
};

/**
 * Where Intl.Segmenter is missing (Hermes on Android may lack it): the first code point with
 * what extends it (combining marks, emoji parts, a pair of regional letters, joined parts).
 */
export function firstCharacterByRules(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = isRegionalLetter(points[0]) && isRegionalLetter(points[1]) ? 2 : 1;
  while (end < points.length) {
    if (EXTENDS.test(points[end])) end += 1;
    else if (points[end] === ZERO_WIDTH_JOINER && end + 1 < points.length) end += 2;
    else break;
  }
  return points.slice(0, end).join('');
}
