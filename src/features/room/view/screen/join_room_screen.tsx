/** Joining an existing room by the code its owner hands out. State lives in `JoinRoomController`. */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { useController } from '../../../../core/ui/use_controller';
import { FieldCutNote } from '../../../widgets/field_cut_note';
import { FieldError, useFieldErrorLink } from '../../../widgets/field_error';
import { FormPage } from '../../../widgets/form_page';
import { focusRefusedInput } from '../../../widgets/form_scroll_view';
import { useFormField } from '../../../widgets/form_validation';
import type { TextFieldController } from '../../../widgets/text_field_controller';
import { useFieldText } from '../../../widgets/use_field_text';
import {
  filterRoomCode,
  JoinRoomController,
  ROOM_CODE_MAX_LENGTH,
  validateRoomCode,
} from '../../controller/join_room_controller';
import { SubmitButton } from '../widgets/form_parts';
import { NO_BROWSER_OUTLINE } from '../../../../core/ui/no_browser_outline';

/**
 * Enter in the field and the button below both call `handleJoinRoom`, so the two ways of joining
 * can't drift apart in what they check or send.
 */
export function JoinRoomScreen(): React.JSX.Element {
  const controller = useController((context, rebuild) => new JoinRoomController(context, rebuild));
  const theme = useAppTheme();
  const muted = theme.colors.secondaryText;
  return (
    <FormPage
      form={controller.formKey}
      appBar={
        <CenteredAppBar
          title="Join Room"
          onBack={() => controller.context.close()}
          testID="join_room"
          barTestID="join_room.app_bar"
          edgeInset={0}
        />
      }
      contentStyle={styles.body}
      testID="join_room.page"
      scrollTestID="join_room.scroll"
    >
      <View style={styles.icon}>
        <MaterialIcons name="meeting-room" size={48} color="#FFFFFF" />
      </View>
      <Text style={[theme.text.headlineSmall, inter(700), styles.centred]}>Enter Room Code</Text>
      <Text style={[theme.text.bodyMedium, styles.centred, { color: muted }]}>
        Enter the room code to join an existing room
      </Text>
      <RoomCodeInput
        controller={controller.codeController}
        onSubmit={() => void controller.handleJoinRoom()}
      />
      <View
        style={[styles.info, { backgroundColor: withOpacity(BRAND_BLUE, 0.08) }]}
        testID="join_room.info"
      >
        <MaterialIcons name="info-outline" size={20} color={BRAND_BLUE} />
        <Text style={[theme.text.bodySmall, styles.infoText, { color: theme.colors.onSurface }]}>
          Ask the room owner or manager for the room code
        </Text>
      </View>
      <SubmitButton
        label="Join Room"
        icon="login"
        color={SUCCESS_GREEN}
        busy={controller.isLoading}
        onPress={() => void controller.handleJoinRoom()}
        testID="join_room.submit"
      />
    </FormPage>
  );
}

/** The code field: upper-case letters and digits only, centred and widely spaced; Enter submits. */
function RoomCodeInput({
  controller,
  onSubmit,
}: {
  controller: TextFieldController;
  onSubmit: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const fieldRef = useRef<View>(null);
  const inputRef = useRef<TextInput>(null);
  // The hook sits between the input and the controller, applying the length limit and the code
  // filter. The input shows the `text` it returns, and `cutNote` goes to the note under the field.
  const { text, onChange, onChangeText, cutNote } = useFieldText(
    controller,
    { maxLength: ROOM_CODE_MAX_LENGTH, rule: 'line', inputFilter: filterRoomCode },
    inputRef,
  );
  // Reads the controller at the time of the check, so Enter right after a keystroke judges the
  // latest text. The anchor is the whole block with its label, while the focus goes to the input
  // itself.
  const error = useFormField(() => validateRoomCode(controller.text), {
    anchor: () => fieldRef.current,
    focus: () => focusRefusedInput(inputRef.current),
  });
  const errorLink = useFieldErrorLink(error);
  // Zero until the first layout reports a width; `codeTextSize` answers that with the default
  // size.
  const [width, setWidth] = useState(0);
  const borderColor = error ? ERROR_RED : focused ? SUCCESS_GREEN : theme.colors.outline;
  // The computed size comes after `codeInput` in the style list and so overrides its font size and
  // letter spacing. The border grows from 1.5 to 2 on focus or error, and `codeTextSize` reckons
  // with the wider one so that the text keeps its size when focus changes.
  return (
    <View ref={fieldRef} style={styles.field}>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>Room Code</Text>
      <TextInput
        ref={inputRef}
        testID="join_room.code"
        value={text}
        onChange={onChange}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        returnKeyType="go"
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="XXXXXX"
        accessibilityLabel="Room Code"
        {...errorLink.input}
        placeholderTextColor={theme.colors.secondaryText}
        style={[
          styles.codeInput,
          codeTextSize(text, width),
          {
            color: theme.colors.onSurface,
            backgroundColor: theme.input.fillColor,
            borderColor,
            borderWidth: focused || error ? 2 : 1.5,
          },
        ]}
      />
      <FieldError message={error} link={errorLink} testID="join_room.code.error" />
      <FieldCutNote note={cutNote} testID="join_room.code.cut" />
    </View>
  );
}

const CODE_FONT_SIZE = 22;
const CODE_LETTER_SPACING = 6;
const CODE_MIN_LETTER_SPACING = 1;
const CODE_MIN_FONT_SIZE = 12;
/**
 * Must equal the `paddingHorizontal` of `codeInput`, which is written there as a plain 12. If the
 * two differ, the room worked out for the text is wrong.
 */
const CODE_PADDING = 12;
/** The field's border at its widest (focused or with a message). */
const CODE_BORDER = 2;
/** Kept free beside the text for the caret. */
const CODE_CARET = 2;

/** How wide a capital or digit is drawn in the code's face, in ems, rounded up. */
function advanceEm(char: string): number {
  return char === 'W' || char === 'M' ? 1.1 : 0.78;
}

/**
 * The code's size in a field `width` wide: widely spaced while it fits, then closer letters,
 * then a smaller font, so a code of any allowed length shows whole.
 */
function codeTextSize(code: string, width: number): { fontSize: number; letterSpacing: number } {
  // Padding and border count on both sides, the caret once: a field 150 wide leaves 150 - 28 - 2 =
  // 120 for the text.
  const available = width - 2 * (CODE_PADDING + CODE_BORDER) - CODE_CARET;
  const count = code.length;
  // An empty code would lead to a division by zero below, and an unmeasured field has a negative
  // width left (0 - 30). Both get the default size.
  if (count === 0 || available <= 0) {
    return { fontSize: CODE_FONT_SIZE, letterSpacing: CODE_LETTER_SPACING };
  }
  let ems = 0;
  for (const char of code) ems += advanceEm(char);
  // The spacing that would fill the line at full font size, shared among all characters because
  // each one carries its own. Six digits take 6 × 0.78 × 22 = 102.96, so 120 available gives 17.04
  // / 6 = 2.84.
  const spacing = (available - ems * CODE_FONT_SIZE) / count;
  // Here 2.84 is used as it is; in a wide field the result is capped at 6, so a short code isn't
  // stretched across the line.
  if (spacing >= CODE_MIN_LETTER_SPACING) {
    return { fontSize: CODE_FONT_SIZE, letterSpacing: Math.min(CODE_LETTER_SPACING, spacing) };
  }
  // With 90 available, the same six digits would need a negative spacing. The spacing is then
  // fixed at 1 and the font takes the rest: (90 - 6) / 4.68 is about 17.9, but never below 12.
  const fontSize = (available - count * CODE_MIN_LETTER_SPACING) / ems;
  return {
    fontSize: Math.max(CODE_MIN_FONT_SIZE, fontSize),
    letterSpacing: CODE_MIN_LETTER_SPACING,
  };
}

/**
 * `flexGrow` with `justifyContent` centres the content when the page is taller than it. `body`
 * also centres its children across, which would shrink them to their content, so `field` and
 * `info` stretch themselves to the full width.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  icon: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: SUCCESS_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  field: { alignSelf: 'stretch', marginTop: 16 },
  label: { ...inter(600), fontSize: 14, marginBottom: 8 },
  codeInput: {
    ...inter(700),
    fontSize: CODE_FONT_SIZE,
    letterSpacing: CODE_LETTER_SPACING,
    textAlign: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 12,
    ...NO_BROWSER_OUTLINE,
  },
  info: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
  },
  infoText: { flex: 1 },
});
