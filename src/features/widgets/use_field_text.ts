/**
 * The one way a text input takes what is typed or pasted into it: the caller's filter, then
 * the characters the field's rule keeps, then its length limit. When an edit is cut at the
 * limit the field says so (`cutNote`) until the next edit that fits, so no tail is lost
 * without the user knowing.
 */
import { useRef, useState, useSyncExternalStore } from 'react';

import { cleanFieldText, cutNote, fitFieldText, type FieldTextRule } from '../../core/utils/field_text';
import type { TextFieldController } from './text_field_controller';

export interface FieldTextOptions {
  maxLength?: number;
  rule: FieldTextRule;
  /** What the field keeps of a typed or pasted text before its rule and limit apply. */
  inputFilter?: (text: string) => string;
}

export interface FieldText {
  text: string;
  /** Both go to the input: `onChange` notes where the caret stands, where the platform tells. */
  onChange: (event: { target?: unknown }) => void;
  onChangeText: (next: string) => void;
  /** Shown under the field while the last edit did not fit; null otherwise. */
  cutNote: string | null;
}

export function useFieldText(
  controller: TextFieldController,
  { maxLength, rule, inputFilter }: FieldTextOptions,
): FieldText {
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
  const [cutAt, setCutAt] = useState<number | null>(null);
  const caret = useRef<number | undefined>(undefined);
  const onChange = (event: { target?: unknown }) => {
    caret.current = caretOf(event.target);
  };
  const onChangeText = (next: string) => {
    const filtered = inputFilter ? inputFilter(next) : next;
    const kept = cleanFieldText(filtered, rule);
    // The caret only tells where the edit ends while no character was dropped before it.
    const at = caret.current !== undefined && kept.length === next.length ? caret.current : undefined;
    caret.current = undefined;
    const fitted = fitFieldText(controller.text, kept, maxLength, at);
    setCutAt(fitted.cut && maxLength !== undefined ? maxLength : null);
    controller.setText(fitted.text);
  };
  return { text, onChange, onChangeText, cutNote: cutAt === null ? null : cutNote(cutAt) };
}

/** On the web the change comes from the input element, which knows its caret; elsewhere not. */
function caretOf(target: unknown): number | undefined {
  const end = (target as { selectionEnd?: unknown } | null | undefined)?.selectionEnd;
  return typeof end === 'number' ? end : undefined;
}
