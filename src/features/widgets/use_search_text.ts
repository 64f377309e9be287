/**
 * The text of a search field: held to the length the server searches for, and noted under
 * the field when a paste is cut, as any text field's (`useFieldText`). `onSearch` hears each
 * change of the text as kept.
 */
import type { RefObject } from 'react';

import { TEXT_LIMITS } from '../../core/utils/text_limits';
import type { TextFieldController } from './text_field_controller';
import { useFieldText, type FieldText } from './use_field_text';

export function useSearchText(
  controller: TextFieldController,
  onSearch: (text: string) => void,
  input?: RefObject<unknown>,
): FieldText {
  const field = useFieldText(controller, { maxLength: TEXT_LIMITS.search, rule: 'line' }, input);
  const onChangeText = (next: string) => {
    const before = controller.text;
    field.onChangeText(next);
    if (controller.text !== before) onSearch(controller.text);
  };
  return { ...field, onChangeText };
}
