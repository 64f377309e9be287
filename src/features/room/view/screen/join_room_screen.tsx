/** Joining an existing room by the code its owner hands out. State lives in `JoinRoomController`. */
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, TextStyle, View } from 'react-native';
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
  const { text, onChange, onChangeText, cutNote } = useFieldText(
    controller,
    { maxLength: ROOM_CODE_MAX_LENGTH, rule: 'line', inputFilter: filterRoomCode },
    inputRef,
  );
  const error = useFormField(() => validateRoomCode(controller.text), {
    anchor: () => fieldRef.current,
    focus: () => focusRefusedInput(inputRef.current),
  });
  const errorLink = useFieldErrorLink(error);
  const borderColor = error ? ERROR_RED : focused ? SUCCESS_GREEN : theme.colors.outline;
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
        returnKeyType="go"
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="XXXXXX"
        accessibilityLabel="Room Code"
        {...errorLink.input}
        placeholderTextColor={theme.colors.secondaryText}
        style={[
          styles.codeInput,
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
    fontSize: 22,
    letterSpacing: 6,
    textAlign: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 12,
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle }),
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
