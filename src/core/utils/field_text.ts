/**
 * What a text field keeps of what is typed or pasted into it, so that whatever it holds can
 * be stored as it is: the server takes no control character and no lone UTF-16 surrogate in
 * a text of one line, and the same but tabs and line breaks in prose over several lines.
 * Passwords (`any`) keep every character; only their length is limited.
 */

export type FieldTextRule = 'line' | 'prose' | 'any';

// A pair is matched first, so that only a surrogate standing alone is dropped.
const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const LINE_BREAK_OR_TAB = /\r\n|[\t\n\r]/g;
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;
const PROSE_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/** The text as a field under `rule` keeps it. */
export function cleanFieldText(text: string, rule: FieldTextRule): string {
  if (rule === 'any') return text;
  const kept = text.replace(SURROGATE, (found) => (found.length === 2 ? found : ''));
  if (rule === 'prose') return kept.replace(PROSE_CONTROL, '');
  return kept.replace(LINE_BREAK_OR_TAB, ' ').replace(CONTROL, '');
}

/** At most `max` UTF-16 units of `text`, never ending in the first half of a pair. */
function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, Math.max(0, max));
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export interface FittedText {
  text: string;
  /** Part of the edit did not fit and was left out. */
  cut: boolean;
  /** Where the kept part of the insertion ends in `text`, when it was cut. */
  caret?: number;
}

/**
 * `next` (an edit of `previous`) kept within `max` UTF-16 units. As a browser's own length
 * limit does, it shortens what the edit inserted, not the text around it: typing in the
 * middle of a full field changes nothing, and a paste keeps its beginning. `caret`, where
 * the input's caret stands after the edit when the platform tells, settles where the
 * insertion ends; without it the longest unchanged tail is taken, which a text pasted over
 * the whole field can share with the old one by chance.
 */
export function fitFieldText(
  previous: string,
  next: string,
  max: number | undefined,
  caret?: number,
): FittedText {
  if (max === undefined || next.length <= max) return { text: next, cut: false };
  let end = tailAfter(previous, next, caret);
  let start = 0;
  const shorter = Math.min(previous.length, next.length);
  while (start < shorter - end && previous[start] === next[start]) start += 1;
  // Never split a pair where the unchanged text meets the insertion.
  if (start > 0 && /[\uD800-\uDBFF]/.test(next[start - 1])) start -= 1;
  if (end > 0 && /[\uDC00-\uDFFF]/.test(next[next.length - end])) end -= 1;
  const room = max - start - end;
  // A text stored before its limit was what it is now can be longer than the field takes: it is
  // kept whole, and it may be shortened, but nothing more goes in.
  if (room < 0) {
    if (start + end === next.length) return { text: next, cut: false };
    return { text: next.slice(0, start) + next.slice(next.length - end), cut: true, caret: start };
  }
  const inserted = cutUnits(next.slice(start, next.length - end), room);
  return {
    text: next.slice(0, start) + inserted + next.slice(next.length - end),
    cut: true,
    caret: start + inserted.length,
  };
}

/** How many units at the end of `next` the edit left as they were in `previous`. */
function tailAfter(previous: string, next: string, caret: number | undefined): number {
  if (caret !== undefined && caret >= 0 && caret <= next.length) {
    const tail = next.length - caret;
    if (tail <= previous.length && previous.endsWith(next.slice(caret))) return tail;
  }
  const shorter = Math.min(previous.length, next.length);
  let end = 0;
  while (end < shorter && previous[previous.length - 1 - end] === next[next.length - 1 - end]) {
    end += 1;
  }
  return end;
}

/** The field's note once an edit did not fit: our own words, short, in the helper's style. */
export function cutNote(max: number): string {
  return `Only the first ${max} characters fit here.`;
}

/** The field's note while it holds more than its limit (a text kept from before the limit). */
export function overLimitNote(max: number): string {
  return `Only ${max} characters fit here: shorten the text to save it.`;
}
