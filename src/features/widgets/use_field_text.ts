/**
 * The one way a text input takes what is typed or pasted into it: the caller's filter, then
 * the characters the field's rule keeps, then its length limit. When an edit is cut at the
 * limit the field says so (`cutNote`) until the next edit that fits, so no tail is lost
 * without the user knowing.
 */
import { useState, useSyncExternalStore } from 'react';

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
  const onChangeText = (next: string) => {
    const kept = cleanFieldText(inputFilter ? inputFilter(next) : next, rule);
    const fitted = fitFieldText(controller.text, kept, maxLength);
    setCutAt(fitted.cut && maxLength !== undefined ? maxLength : null);
    controller.setText(fitted.text);
  };
  return { text, onChangeText, cutNote: cutAt === null ? null : cutNote(cutAt) };
}
