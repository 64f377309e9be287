/**
 * The password dialog of the profile editor, drawn over the editor page so that the app's
 * message bars stay visible above it. A tap outside does not close it; back does, unless a
 * change is being sent.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { Sheet } from '../../../../core/ui/sheet';
import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { FormScrollView } from '../../../widgets/form_scroll_view';
import {
  type PasswordDialogState,
  validateChangedPassword,
  validateConfirmation,
  validateCurrentPassword,
} from '../../controller/edit_profile_controller';

/**
 * Colours the lock icon, its box at 15% opacity and the Change button, which keeps the dialog's
 * accent the same in both themes.
 */
export const AMBER = '#F59E0B';

/**
 * Holds no state: the three text controllers, the form key and the sending flag live in the dialog
 * object owned by the caller. The caller must render this again when isChanging flips, or the
 * spinner and the disabled buttons will not follow.
 */
export function PasswordChangeDialog({
  dialog,
  onClose,
  onChange,
}: {
  dialog: PasswordDialogState;
  /**
   * Called by the close icon, by Cancel and by the sheet's own dismissal, so it should not assume
   * that a button was pressed.
   */
  onClose: () => void;
  /**
   * Receives no values; the handler has to read the passwords from the controllers in the dialog
   * object. The validators are attached to the fields and nothing is checked before this call, so
   * the handler also has to run the form's validation, as when Change is pressed on empty fields
   * and each shows its message.
   */
  onChange: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  // While a change is being sent this locks the close icon, Cancel, Change and the back action
  // together. That prevents a second submission and keeps the dialog in place until the result is
  // known. A new way of closing the dialog has to respect it too.
  const busy = dialog.isChanging;
  // keyboardShouldPersistTaps="handled" lets a tap on Change or Cancel work while the keyboard is
  // open; by default the first tap in a scroll view would only close the keyboard.
  return (
    <Sheet
      placement="center"
      onDismiss={onClose}
      closesOnBackdrop={false}
      closesOnBack={!busy}
      style={[styles.card, { backgroundColor: colors.surface }]}
      testID="password_dialog"
      title="Change Password"
      backdropTestID="password_dialog.backdrop"
      accessibilityRole="alert"
    >
      <FormScrollView form={dialog.formKey} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(AMBER, 0.15) }]}>
            <MaterialIcons name="lock-reset" size={24} color={AMBER} />
          </View>
          <Text style={[styles.title, { color: colors.onSurface }]}>Change Password</Text>
          <Pressable
            onPress={onClose}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={styles.close}
            testID="password_dialog.close"
          >
            <MaterialIcons name="close" size={22} color={colors.secondaryText} />
          </Pressable>
        </View>
        <View style={styles.fields}>
          <CustomTextField
            controller={dialog.currentPasswordController}
            label="Current Password"
            hint="Enter your current password"
            obscureText
            maxLength={TEXT_LIMITS.password}
            textRule="any"
            validator={validateCurrentPassword}
            testID="password_dialog.current"
          />
          <CustomTextField
            controller={dialog.newPasswordController}
            label="New Password"
            hint="Enter your new password"
            obscureText
            maxLength={TEXT_LIMITS.password}
            textRule="any"
            validator={validateChangedPassword}
            testID="password_dialog.new"
          />
          <CustomTextField
            controller={dialog.confirmPasswordController}
            label="Confirm New Password"
            hint="Re-enter your new password"
            obscureText
            maxLength={TEXT_LIMITS.password}
            textRule="any"
            validator={validateConfirmation}
            testID="password_dialog.confirm"
          />
        </View>
        <View style={styles.buttons}>
          <Pressable
            onPress={onClose}
            disabled={busy}
            style={[styles.button, styles.outlined, { borderColor: colors.outline }]}
            accessibilityRole="button"
            testID="password_dialog.cancel"
          >
            <Text style={[styles.buttonText, { color: colors.onSurface }]}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={onChange}
            disabled={busy}
            style={[styles.button, { backgroundColor: AMBER }]}
            accessibilityRole="button"
            aria-disabled={busy}
            aria-busy={busy}
            testID="password_dialog.change"
          >
            {busy ? (
              <View style={styles.spinner}>
                <ActivityIndicator color="#FFFFFF" size={20} testID="password_dialog.spinner" />
              </View>
            ) : (
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Change</Text>
            )}
          </Pressable>
        </View>
      </FormScrollView>
    </Sheet>
  );
}

/**
 * The card fills narrow screens and stops at 420 on wide ones. Its maxHeight of 100% keeps it
 * within the space available, leaving the form inside to scroll when it does not fit. The buttons
 * have a fixed height of 50, so swapping the "Change" text for the 20 by 20 spinner does not move
 * the layout.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 22, width: '100%', maxWidth: 420, maxHeight: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { padding: 10, borderRadius: 12 },
  title: { ...inter(700), fontSize: 19, flex: 1 },
  close: { padding: 6 },
  fields: { gap: 16, marginTop: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1, height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5 },
  buttonText: { ...inter(600), fontSize: 15 },
  spinner: { width: 20, height: 20 },
});
