/**
 * The sign-in page: organisation code, user name and password, with the way to the
 * product's web page for those who have no organisation yet.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { codeText } from '../../../../core/utils/code_text';
import { TEXT_LIMITS } from '../../../../core/utils/text_limits';
import { AnimatedScreenWrapper } from '../../../widgets/animated_screen_wrapper';
import { CustomTextField } from '../../../widgets/custom_text_field';
import { FormScrollView } from '../../../widgets/form_scroll_view';
import { PasswordEye } from '../../../widgets/password_eye';
import { UserDetailField } from '../../../widgets/user_detail_field';
import { AppLogo } from '../../../splash/view/widgets/app_logo';
import {
  LoginController,
  ORG_CODE_MAX_LENGTH,
  validateOrgCode,
  validatePassword,
  validateUsername,
  webDomain,
} from '../../controller/login_controller';
import { OrganizationInfoCard } from '../widgets/organization_info_card';
import { PAGE_TITLE } from '../../../../core/ui/heading_props';

/**
 * Holds no state of its own. The text controllers, the loading flag and the password visibility
 * live in LoginController, and each render reads them afresh. Events go the other way, as calls on
 * the controller, which also decides about navigation and messages. Validators are passed to the
 * fields as plain functions, and the rules appear as messages only on submit. A new input
 * therefore needs its text controller in LoginController and its validator wired up here.
 */
export function LoginScreen(): React.JSX.Element {
  // The hooks from here to useController must run in the same order on every render, so any early
  // return has to come after them.
  const theme = useAppTheme();
  // Only used for the gap above the logo, 3% of the window height: 24 points on a window 800 high.
  // The hook renders the page again when the window size changes, for example on rotation, so the
  // gap follows.
  const { height } = useWindowDimensions();
  // The controller gets `rebuild` because its fields are plain properties that React does not
  // watch. A change to isLoading or obscurePassword reaches the screen only with a new render, so
  // controller code that alters what this page reads has to ask for one.
  const controller = useController((context, rebuild) => {
    const made = new LoginController(context, rebuild);
    // Called before the controller is handed over, so whatever init sets synchronously, such as a
    // prefilled code and user name, is there for the first render.
    made.init();
    return made;
  });
  // Colours that depend on the theme are applied inline below. The Login button, its white label
  // and the Create Account link keep fixed colours in every theme.
  const { colors } = theme;

  // One onFocus on the View around the fields serves all three inputs, because focus events bubble
  // up from them. On the two main buttons onPressIn fires before onPress, so onFormTouched runs
  // ahead of handleLogin and onCreateAccountPressIn ahead of createAccount. With taps persisted as
  // "handled", a press on a button works while the keyboard is open instead of only closing it.
  // `void` marks the promise of handleLogin as not awaited, since the event handlers ignore it.
  // While isLoading is true the Login button is disabled and shows a spinner in place of its
  // label.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.scaffold }]} testID="login.page">
      <FormScrollView
        form={controller.formKey}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <AnimatedScreenWrapper>
          <View style={{ height: height * 0.03 }} />
          <View style={styles.center}>
            <AppLogo size={120} testID="login.logo" />
          </View>
          <Text style={[styles.title, theme.text.displaySmall, inter(800)]} {...PAGE_TITLE}>
            Crewhall
          </Text>
          <Text style={[styles.subtitle, { color: colors.secondaryText }]}>Sign in to continue</Text>

          <View style={styles.fields} onFocus={() => controller.onFormTouched()}>
            <CustomTextField
              controller={controller.orgCodeController}
              label="Organization Code"
              hint="Enter your organization code"
              prefixIcon="business"
              textCapitalization="characters"
              maxLength={ORG_CODE_MAX_LENGTH}
              inputFilter={codeText}
              validator={validateOrgCode}
              testID="login.org_code"
            />
            <UserDetailField
              detail="username"
              controller={controller.usernameController}
              validator={validateUsername}
              testID="login.username"
            />
            <CustomTextField
              controller={controller.passwordController}
              label="Password"
              hint="Enter your password"
              prefixIcon="lock"
              obscureText={controller.obscurePassword}
              maxLength={TEXT_LIMITS.password}
              textRule="any"
              validator={validatePassword}
              onFieldSubmitted={() => void controller.handleLogin()}
              suffix={
                <PasswordEye
                  obscured={controller.obscurePassword}
                  onToggle={() => controller.toggleObscurePassword()}
                  testID="login.password_eye"
                />
              }
              testID="login.password"
            />
          </View>

          <Pressable
            onPress={() => controller.forgotPassword()}
            style={styles.forgot}
            accessibilityRole="button"
            testID="login.forgot_password"
          >
            <Text style={[theme.textButton.textStyle, { color: theme.textButton.foregroundColor }]}>
              Forgot Password?
            </Text>
          </Pressable>

          <Pressable
            onPressIn={() => controller.onFormTouched()}
            onPress={() => void controller.handleLogin()}
            disabled={controller.isLoading}
            style={[styles.loginButton, { backgroundColor: BRAND_BLUE }]}
            accessibilityRole="button"
            aria-disabled={controller.isLoading}
            aria-busy={controller.isLoading}
            testID="login.submit"
          >
            {controller.isLoading ? (
              <ActivityIndicator color="#FFFFFF" size="small" testID="login.spinner" />
            ) : (
              <Text style={styles.loginText}>Login</Text>
            )}
          </Pressable>

          <View style={styles.orRow}>
            <View style={[styles.orLine, { backgroundColor: colors.outline }]} />
            <Text style={[styles.orText, { color: colors.secondaryText }]}>OR</Text>
            <View style={[styles.orLine, { backgroundColor: colors.outline }]} />
          </View>

          <Pressable
            onPressIn={() => controller.onCreateAccountPressIn()}
            onPress={() => controller.createAccount()}
            style={styles.center}
            accessibilityRole="button"
            testID="login.create_account"
          >
            <Text style={[styles.createText, { color: colors.secondaryText }]}>
              {"Don't have an account? "}
              <Text style={styles.createLink}>Create Account</Text>
            </Text>
          </Pressable>

          <OrganizationInfoCard domain={webDomain()} onVisit={() => controller.launchURL()} />
        </AnimatedScreenWrapper>
      </FormScrollView>
    </SafeAreaView>
  );
}

/**
 * Created once when the module loads, so only values that do not depend on the theme or window
 * belong here. In `scroll`, flexGrow lets the content fill a tall window and still grow past a
 * short one and scroll, which a fixed flex would prevent. The two orLine views share the free
 * width equally, which keeps the word between them centred. createLink sets no size because nested
 * text inherits the 15 of createText.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  center: { alignItems: 'center' },
  title: { textAlign: 'center', marginTop: 24 },
  subtitle: { ...inter(500), fontSize: 16, textAlign: 'center', marginTop: 6 },
  fields: { gap: 20, marginTop: 36 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, paddingLeft: 12, marginTop: 4 },
  loginButton: {
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    boxShadow: '0px 4px 12px 0px rgba(19,127,236,0.2)',
  },
  loginText: { ...inter(600), fontSize: 16, color: '#FFFFFF' },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 16, marginVertical: 28 },
  orLine: { flex: 1, height: 1 },
  orText: { ...inter(600), fontSize: 13 },
  createText: { ...inter(500), fontSize: 15, paddingVertical: 8 },
  createLink: { ...inter(700), color: BRAND_BLUE },
});
