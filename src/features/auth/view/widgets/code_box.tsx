/** One character of the organisation code, tied to its controller and focus node. */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { codeText } from '../../../../core/utils/code_text';
import type { TextFieldController } from '../../../widgets/text_field_controller';
import type { FocusNode } from '../../controller/focus_node';
import { CODE_LENGTH, ORG_PREFIX } from '../../controller/register_controller';
import { NO_BROWSER_OUTLINE } from '../../../../core/ui/no_browser_outline';

/**
 * What a box hands on of a typed or pasted text: the code without blanks, and without the
 * "ORG" shown before the boxes when a whole code is pasted.
 */
export function boxText(text: string): string {
  const code = codeText(text);
  return code.length > CODE_LENGTH && code.toUpperCase().startsWith(ORG_PREFIX)
    ? code.slice(ORG_PREFIX.length)
    : code;
}

export interface CodeBoxProps {
  controller: TextFieldController;
  focusNode: FocusNode;
  onChangeText: (text: string) => void;
  onKeyPress: (key: string) => void;
  /** The box's name for assistive technology: which character of the code it holds. */
  label: string;
  testID: string;
}

export function CodeBox({
  controller,
  focusNode,
  onChangeText,
  onKeyPress,
  label,
  testID,
}: CodeBoxProps): React.JSX.Element {
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  useEffect(() => focusNode.attach({ focus: () => input.current?.focus() }), [focusNode]);
  return (
    <TextInput
      ref={input}
      value={text}
      onChangeText={(next) => {
        const kept = boxText(next);
        // A blank typed alone changes nothing, rather than emptying the box.
        if (kept !== '' || next === '') onChangeText(kept);
      }}
      onKeyPress={(e) => onKeyPress(e.nativeEvent.key)}
      onFocus={() => {
        focusNode.setHasFocus(true);
        setFocused(true);
      }}
      onBlur={() => {
        focusNode.setHasFocus(false);
        setFocused(false);
      }}
      autoCapitalize="characters"
      autoCorrect={false}
      textAlign="center"
      // No length limit on the input itself: a pasted code reaches the controller whole.
      style={[
        styles.box,
        {
          color: theme.colors.onSurface,
          backgroundColor: theme.input.fillColor,
          borderColor: focused ? BRAND_BLUE : theme.colors.outline,
          borderWidth: focused ? 2 : 1.5,
        },
      ]}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: 40,
    height: 54,
    borderRadius: 12,
    fontSize: 20,
    ...inter(700),
    textAlign: 'center',
    padding: 0,
    ...NO_BROWSER_OUTLINE,
  },
});
