/**
 * The search field above the room list: hint, search icon, and a clear button while it has
 * text; a paste past the server's limit is cut and noted under it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { FieldCutNote } from '../../../widgets/field_cut_note';
import type { TextFieldController } from '../../../widgets/text_field_controller';
import { useSearchText } from '../../../widgets/use_search_text';

export function HomeSearchBar({
  controller,
  onChanged,
}: {
  controller: TextFieldController;
  /** Every change of the text, and "" from the clear button. */
  onChanged: (text: string) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const { text, onChange, onChangeText, cutNote } = useSearchText(controller, onChanged, inputRef);
  const hint = theme.colors.secondaryText;
  return (
    // Taps on the field stay here: the page turns other taps into a loss of keyboard focus.
    <View style={styles.wrap} onStartShouldSetResponder={() => true}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.input.fillColor,
            borderColor: focused ? theme.input.focusedBorderColor : theme.input.enabledBorderColor,
          },
        ]}
      >
        <MaterialIcons name="search" size={22} color={hint} style={styles.icon} />
        <TextInput
          ref={inputRef}
          testID="home.search"
          value={text}
          onChange={onChange}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Search rooms..."
          placeholderTextColor={hint}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          cursorColor={theme.colors.primary}
          selectionColor={withOpacity(theme.colors.primary, 0.4)}
          style={[styles.input, { color: theme.colors.onSurface }]}
        />
        {text !== '' ? (
          <Pressable
            onPress={() => {
              controller.clear();
              onChanged('');
            }}
            style={styles.clear}
            testID="home.search.clear"
            accessibilityRole="button"
            accessibilityLabel="Clear search"
          >
            <MaterialIcons name="clear" size={20} color={hint} />
          </Pressable>
        ) : null}
      </View>
      <FieldCutNote note={cutNote} testID="home.search.cut" />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1.5,
    minHeight: 52,
  },
  icon: { marginLeft: 14, marginRight: 10 },
  input: {
    ...inter(500),
    flex: 1,
    fontSize: 15,
    paddingVertical: 14,
    paddingRight: 14,
    // Browsers draw their own focus ring in the "auto" style whatever its width; a plain
    // outline of no width draws nothing. The box's border shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
