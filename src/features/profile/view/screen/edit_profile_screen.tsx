/** The editor of the user's own details, picture and password. */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { isJsonMap } from '../../../../core/resources/json_reader';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { useController } from '../../../../core/ui/use_controller';
import { UserModel } from '../../../auth/model/user_model';
import { FormPage } from '../../../widgets/form_page';
import { IconBoxHeader } from '../../../widgets/icon_box_header';
import { PrimaryButton } from '../../../widgets/primary_button';
import { UserDetailField } from '../../../widgets/user_detail_field';
import { EditProfileController } from '../../controller/edit_profile_controller';
import { AMBER, PasswordChangeDialog } from '../widgets/password_change_dialog';
import { ProfileAvatar } from '../widgets/profile_avatar';

/**
 * The route parameter arrives as a plain JSON map, since the profile page passes user.toJson(), so
 * the model is rebuilt here. Anything that is not a map gives an empty UserModel instead of an
 * error.
 */
function userParam(value: unknown): UserModel {
  return isJsonMap(value) ? UserModel.fromJson(value) : new UserModel();
}

/**
 * The screen keeps no state of its own: it renders from the controller's fields, and the
 * controller calls rebuild after changing them. Handlers drop the returned promises with void,
 * because outcomes come back as changed fields and snack bars. A new field on the controller that
 * the screen shows therefore needs a rebuild call wherever it changes.
 */
export function EditProfileScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  // The constructor fills the text fields from this record, so a new controller would start again
  // from the opened details and lose what was typed. controller.user stays the record the editor
  // opened with, even after an upload has stored a new picture in AppData.
  const controller = useController(
    (context, rebuild) =>
      new EditProfileController(context, rebuild, userParam(context.params.user)),
  );
  // A picked image wins over the saved picture. Opened with picture A, a pick of F shows F while
  // it uploads; if that fails, pickedImage goes back to null and A returns. If F went up and a
  // later pick G fails, F returns. The value is also the avatar's key, so a changed picture mounts
  // a new avatar instead of updating the old one.
  const pictureUrl = controller.pickedImage?.uri ?? controller.user.profilePicture;

  // Save validates the fields through formKey; the password dialog has a form key of its own, so
  // its inputs never hold up a profile save. The dialog is drawn only while passwordDialog is set.
  // The save button is disabled while isLoading, which includes the wait for a running upload, but
  // an upload alone leaves it enabled. The picture button is not disabled, as the controller
  // ignores a second tap. Back closes without a result.
  return (
    <FormPage
      form={controller.formKey}
      appBar={
        <CenteredAppBar
          title="Edit Profile"
          back="boxed"
          onBack={() => controller.context.close()}
          testID="edit_profile.app_bar"
        />
      }
      contentStyle={styles.scroll}
      over={
        controller.passwordDialog ? (
          <PasswordChangeDialog
            dialog={controller.passwordDialog}
            onClose={() => controller.closePasswordDialog()}
            onChange={() => void controller.handlePasswordChange()}
          />
        ) : null
      }
      testID="edit_profile.page"
    >
      <View style={styles.avatarWrap}>
        <View>
          <ProfileAvatar
            key={pictureUrl ?? ''}
            url={pictureUrl}
            fullName={controller.user.fullName}
            testID="edit_profile.avatar"
          />
          <Pressable
            onPress={() => void controller.pickAndUploadProfilePicture()}
            style={[styles.badge, { borderColor: colors.scaffold }]}
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            testID="edit_profile.pick_picture"
          >
            {controller.isUploading ? (
              <ActivityIndicator color="#FFFFFF" size={16} testID="edit_profile.uploading" />
            ) : (
              <MaterialIcons name="camera-alt" size={18} color="#FFFFFF" />
            )}
          </Pressable>
        </View>
      </View>

      <IconBoxHeader icon="person" title="Basic Information" testID="edit_profile.basic" />
      <View style={styles.fields}>
        <UserDetailField
          detail="username"
          controller={controller.usernameController}
          testID="edit_profile.username"
        />
        <UserDetailField
          detail="fullName"
          controller={controller.fullNameController}
          testID="edit_profile.full_name"
        />
      </View>
      <IconBoxHeader
        icon="contact-phone"
        title="Contact Information"
        testID="edit_profile.contact"
      />
      <View style={styles.fields}>
        <UserDetailField
          detail="email"
          controller={controller.emailController}
          label="Email"
          testID="edit_profile.email"
        />
        <UserDetailField
          detail="mobile"
          controller={controller.mobileController}
          hint="Enter your mobile number"
          testID="edit_profile.mobile"
        />
      </View>
      <IconBoxHeader icon="work" title="Work Information" testID="edit_profile.work" />
      <View style={styles.fields}>
        <UserDetailField
          detail="department"
          controller={controller.departmentController}
          testID="edit_profile.department"
        />
        <UserDetailField
          detail="designation"
          controller={controller.designationController}
          prefixIcon="work-history"
          testID="edit_profile.designation"
        />
      </View>

      <Pressable
        onPress={() => void controller.showPasswordChangeDialog()}
        style={[
          styles.passwordCard,
          { backgroundColor: withOpacity(AMBER, 0.1), borderColor: withOpacity(AMBER, 0.35) },
        ]}
        accessibilityRole="button"
        testID="edit_profile.change_password"
      >
        <View style={[styles.passwordIcon, { backgroundColor: AMBER }]}>
          <MaterialIcons name="lock" size={22} color="#FFFFFF" />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.passwordTitle, { color: colors.onSurface }]}>Change Password</Text>
          <Text style={[styles.passwordLine, { color: colors.secondaryText }]}>
            Update your password for security
          </Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={AMBER} />
      </Pressable>

      <View style={styles.save}>
        <PrimaryButton
          label="Save Changes"
          icon="save"
          onPress={() => void controller.handleSave()}
          disabled={controller.isLoading}
          busy={controller.isLoading}
          testID="edit_profile.save"
        />
      </View>
    </FormPage>
  );
}

/**
 * The badge is a circle because its radius of 17 is half of 34; the border of 3 on each side
 * leaves 28 inside for the icon of 18 or the spinner of 16. It is placed against the inner View
 * that wraps the avatar, so it sits at the avatar's corner and not at the edge of the row. In
 * scroll, paddingBottom overrides padding for that side only. flex gives the password text the
 * width left between the lock and the arrow.
 */
const styles = StyleSheet.create({
  scroll: { padding: 20, gap: 14, paddingBottom: 40 },
  avatarWrap: { alignItems: 'center', marginVertical: 8 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 3,
    backgroundColor: BRAND_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { gap: 16, marginBottom: 8 },
  passwordCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    marginTop: 8,
  },
  passwordIcon: { padding: 10, borderRadius: 12 },
  flex: { flex: 1, gap: 2 },
  passwordTitle: { ...inter(700), fontSize: 16 },
  passwordLine: { ...inter(500), fontSize: 13 },
  save: { marginTop: 16 },
});
