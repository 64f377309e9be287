/** The second registration step: the new user's details and the "Create Account" button. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { useController } from '../../../../core/ui/use_controller';
import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { FormPage } from '../../../widgets/form_page';
import { PasswordEye } from '../../../widgets/password_eye';
import { PrimaryButton } from '../../../widgets/primary_button';
import { UserDetailField } from '../../../widgets/user_detail_field';
import {
  RegisterDetailController,
  roleLabel,
  validateNewPassword,
  validateRoleId,
} from '../../controller/register_detail_controller';
import { SectionHeader } from '../widgets/section_header';

/**
 * Route values arrive as `unknown`, so each is narrowed to a string before the controller sees it.
 * Anything else becomes the empty string: `param('manager')` gives 'manager', while
 * `param(undefined)` and `param(['a'])` both give ''. An absent code, role or name therefore looks
 * the same to the controller as one passed empty.
 */
const param = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads its state from the controller while rendering and keeps none itself: the field texts, the
 * password's hidden flag and the loading flag live there, and the handlers call back into it. A
 * change to one of the flags shows here only once this function runs again. `formKey` goes to
 * `FormPage` while the submit button calls `handleRegister`, so the form and the button must keep
 * sharing one controller instance.
 */
export function RegisterDetailsScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  // The three route values are passed by position and are all strings, so a swapped pair would
  // still compile: the order is organisation code, role, organisation name. The rest of the screen
  // reads them back from the controller and not from the route, which keeps the header and the ID
  // field on one source.
  const controller = useController(
    (context, rebuild) =>
      new RegisterDetailController(
        context,
        rebuild,
        param(context.params.organizationCode),
        param(context.params.role),
        param(context.params.organizationName),
      ),
  );
  // Feeds both the role line in the header and the ID field's label, `${label} ID`. The hint of
  // that field uses the raw `controller.role` instead, so new wording in `roleLabel` alters the
  // label but not the hint.
  const label = roleLabel(controller.role);

  // The ID field's `key` depends on the role, so a change of role makes React mount a new field
  // instead of reusing the old one with its local state. `validateNewPassword` is handed over as
  // it is, while `validateRoleId(controller.role)` is called here and its result becomes the
  // validator. `isLoading` drives both `disabled` and `busy` on the submit button, so the two
  // start and end together. The promise of `handleRegister` is discarded, as nothing here waits
  // for it.
  return (
    <FormPage
      form={controller.formKey}
      appBar={
        <CenteredAppBar
          title="Complete Registration"
          onBack={() => controller.context.close()}
          testID="register_details.app_bar"
        />
      }
      contentStyle={styles.scroll}
      testID="register_details.page"
    >
      <View
        style={[
          styles.header,
          {
            backgroundColor: withOpacity(BRAND_BLUE, 0.08),
            borderColor: withOpacity(BRAND_BLUE, 0.2),
          },
        ]}
      >
        <View style={[styles.headerIcon, { backgroundColor: withOpacity(BRAND_BLUE, 0.15) }]}>
          <MaterialIcons
            name={controller.isEmployee ? 'badge' : 'admin-panel-settings'}
            size={28}
            color={BRAND_BLUE}
          />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.orgName} numberOfLines={1} testID="register_details.org_name">
            {controller.organizationName}
          </Text>
          <Text
            style={[styles.headerLine, { color: colors.onSurface }]}
            testID="register_details.role"
          >
            {label}
          </Text>
          <Text
            style={[styles.headerLine, { color: colors.secondaryText }]}
            testID="register_details.org_code"
          >
            {controller.organizationCode}
          </Text>
        </View>
      </View>

      <SectionHeader title="Basic Information" icon="person" />
      <View style={styles.fields}>
        <UserDetailField
          detail="fullName"
          controller={controller.fullNameController}
          testID="register_details.full_name"
        />
        <UserDetailField
          detail="username"
          controller={controller.usernameController}
          hint="Choose a username"
          testID="register_details.username"
        />
        <CustomTextField
          controller={controller.passwordController}
          label="Password"
          hint="Create a strong password"
          prefixIcon="lock"
          obscureText={controller.obscurePassword}
          maxLength={TEXT_LIMITS.password}
          textRule="any"
          validator={validateNewPassword}
          suffix={
            <PasswordEye
              obscured={controller.obscurePassword}
              onToggle={() => controller.toggleObscurePassword()}
              testID="register_details.password_eye"
            />
          }
          testID="register_details.password"
        />
      </View>

      <SectionHeader title="Contact Information" icon="contact-phone" />
      <View style={styles.fields}>
        <UserDetailField
          detail="email"
          controller={controller.emailController}
          label="Email Address"
          testID="register_details.email"
        />
        <UserDetailField
          detail="mobile"
          controller={controller.mobileController}
          hint="Enter 10-digit mobile number"
          testID="register_details.mobile"
        />
      </View>

      <SectionHeader title="Work Information" icon="work" />
      <View style={styles.fields}>
        <CustomTextField
          key={controller.isEmployee ? 'employee_id' : 'manager_id'}
          controller={controller.roleIdController}
          label={`${label} ID`}
          hint={`Enter your ${controller.role} ID`}
          prefixIcon="badge"
          maxLength={TEXT_LIMITS.id}
          validator={validateRoleId(controller.role)}
          testID="register_details.role_id"
        />
        <UserDetailField
          detail="department"
          controller={controller.departmentController}
          testID="register_details.department"
        />
        <UserDetailField
          detail="designation"
          controller={controller.designationController}
          testID="register_details.designation"
        />
      </View>

      <View style={styles.submit}>
        <PrimaryButton
          label="Create Account"
          onPress={() => void controller.handleRegister()}
          disabled={controller.isLoading}
          busy={controller.isLoading}
          spinnerSize={20}
          testID="register_details.submit"
        />
      </View>
    </FormPage>
  );
}

/**
 * Holds only what does not depend on the theme; `colors.onSurface` and `colors.secondaryText` are
 * added inline at render. `flex: 1` on `headerText` limits the texts to the width left beside the
 * icon, which lets the one-line organisation name shorten instead of running out of the card.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 40 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  headerIcon: { padding: 12, borderRadius: 14 },
  headerText: { flex: 1, gap: 2 },
  orgName: { ...inter(700), fontSize: 17, color: BRAND_BLUE },
  headerLine: { ...inter(500), fontSize: 14 },
  fields: { gap: 18, marginTop: 12 },
  submit: { marginTop: 32 },
});
