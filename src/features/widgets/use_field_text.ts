/**
 * The one way a text input takes what is typed or pasted into it: the caller's filter, then
 * the characters the field's rule keeps, then its length limit. When an edit is cut at the
 * limit the field says so (`cutNote`) until the next edit that fits, so no tail is lost
 * without the user knowing; a text already longer than the limit (stored before it) is kept
 * whole, with a note, and can only be shortened. A field whose filter gives a note says it the
 * same way while the filter changes what was typed.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import {
  cleanFieldText,
  cutNote,
  fitFieldText,
  overLimitNote,
  type FieldTextRule,
} from '../../core/utils/field_text';
import type { TextFieldController } from './text_field_controller';

export interface FieldTextOptions {
  maxLength?: number;
  rule: FieldTextRule;
  /** What the field keeps of a typed or pasted text before its rule and limit apply. */
  inputFilter?: (text: string) => string;
  /** Shown under the field while the last edit lost something to `inputFilter`. */
  filterNote?: string;
}

export interface FieldText {
  text: string;
  /** Both go to the input: `onChange` notes where the caret stands, where the platform tells. */
  onChange: (event: { target?: unknown }) => void;
  onChangeText: (next: string) => void;
  /**
   * Shown under the field while the last edit did not fit or was filtered, or while the field
   * holds more than its limit; null otherwise.
   */
  cutNote: string | null;
}

/**
 * `input`: the field's input, whose caret is put back where the edit ends whenever the field
 * keeps other text than was typed or pasted (an input given another value moves its caret to
 * the end, where the next keys would then change text out of sight).
 */
export function useFieldText(
  controller: TextFieldController,
  { maxLength, rule, inputFilter, filterNote }: FieldTextOptions,
  input?: RefObject<unknown>,
): FieldText {
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const [cut, setCut] = useState(false);
  const [filtered, setFiltered] = useState(false);
  const caret = useRef<number | undefined>(undefined);
  // Where the caret goes once the input shows the kept text: as that render is committed, before
  // the next key can land at the end (the browser), and again once the platform's input has
  // taken the value (Android's, which takes it later). A newer edit drops an older placement.
  const [placement, setPlacement] = useState<{ at: number } | null>(null);
  const placing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    if (placement) placeCaret(input?.current, placement.at);
  }, [placement, input]);
  const onChange = (event: { target?: unknown }) => {
    caret.current = caretOf(event.target);
  };
  const keep = (typed: string) => cleanFieldText(inputFilter ? inputFilter(typed) : typed, rule);
  const onChangeText = (next: string) => {
    if (placing.current !== null) clearTimeout(placing.current);
    placing.current = null;
    const kept = keep(next);
    const typedCaret = caret.current;
    caret.current = undefined;
    // The caret only tells where the edit ends while no character was dropped before it.
    const at = typedCaret !== undefined && kept.length === next.length ? typedCaret : undefined;
    const fitted = fitFieldText(controller.text, kept, maxLength, at);
    setCut(fitted.cut);
    setFiltered(inputFilter !== undefined && inputFilter(next) !== next);
    controller.setText(fitted.text);
    if (fitted.text === next) return;
    const place =
      typedCaret === undefined
        ? fitted.caret
        : caretBefore(fitted.text, keep(next.slice(typedCaret)));
    if (place === undefined) return;
    setPlacement({ at: place });
    placing.current = setTimeout(() => {
      placing.current = null;
      placeCaret(input?.current, place);
    }, 0);
  };
  // A text kept from before the limit says so for as long as it is too long to save.
  const limitNote =
    maxLength === undefined
      ? null
      : text.length > maxLength
        ? overLimitNote(maxLength)
        : cut
          ? cutNote(maxLength)
          : null;
  const note = limitNote ?? (filtered && filterNote !== undefined ? filterNote : null);
  return { text, onChange, onChangeText, cutNote: note };
}

/** Where the caret stands when `tail` (what followed it, as kept) ends `text`. */
function caretBefore(text: string, tail: string): number {
  return text.endsWith(tail) ? text.length - tail.length : text.length;
}

/**
 * The browser's input element places its caret itself; Android's text input by a method. An
 * input of a kind without a caret the page may move (e-mail, number) tells by a null
 * `selectionStart`, and placing one would throw: it is left as the browser keeps it.
 */
function placeCaret(input: unknown, at: number): void {
  const field = input as {
    selectionStart?: number | null;
    setSelectionRange?: (start: number, end: number) => void;
    setSelection?: (start: number, end: number) => void;
  } | null;
  if (typeof field?.setSelectionRange === 'function') {
    if (field.selectionStart !== null) field.setSelectionRange(at, at);
  } else if (typeof field?.setSelection === 'function') field.setSelection(at, at);
}

/** On the web the change comes from the input element, which knows its caret; elsewhere not. */
function caretOf(target: unknown): number | undefined {
  const end = (target as { selectionEnd?: unknown } | null | undefined)?.selectionEnd;
  return typeof end === 'number' ? end : undefined;
}
