/** The first registration step: the organisation code after "ORG", and the role. */
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { useController } from '../../../../core/ui/use_controller';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { PrimaryButton } from '../../../widgets/primary_button';
import { ORG_PREFIX, RegisterController } from '../../controller/register_controller';
import { UserRole } from '../../model/user_model';
import { CodeBox } from '../widgets/code_box';
import { RoleCard } from '../widgets/role_card';
import { TapArea } from '../../../../core/ui/tap_area';

/**
 * Ties the code boxes, the two role cards and the Continue button to one controller. Typing and
 * key presses go to it with the index of the box, and a card tap goes to `selectRole`. Each card
 * is highlighted by comparing `selectedRole` with its own role, so at most one of them shows as
 * selected.
 */
export function RegisterScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  const controller = useController((context, rebuild) => new RegisterController(context, rebuild));
  // Shared by the app bar's back button and the Login line at the bottom. Login closes this screen
  // rather than opening another one, so a change here affects both ways out.
  const back = () => controller.context.close();
  // Worked out anew on each render and used only to enable the Continue button. The button follows
  // the code and the role only if a render comes after either of them changes.
  const valid = controller.isFormValid();

  // The order of the layers matters. `TapArea` comes first and fills its parent, so the content is
  // drawn over it; `box-none` lets a touch on a gap between the controls fall through to it, while
  // the controls still take their own. `keyboardShouldPersistTaps="handled"` lets a card or button
  // react to the first tap while the keyboard is open. Each box is paired with its focus node by
  // index, and its spoken label counts from one: with six boxes, `i = 0` reads "character 1 of 6".
  return (
    <View style={[styles.page, { backgroundColor: colors.scaffold }]} testID="register.page">
      <CenteredAppBar title="Create Account" onBack={back} testID="register.app_bar" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.scroll}>
          {/* Behind the content: a tap on the page itself, not on an input, closes the keyboard. */}
          <TapArea
            onPress={() => Keyboard.dismiss()}
            style={styles.behind}
            testID="register.background"
          />
          <View pointerEvents="box-none" style={styles.content}>
            <Text style={[styles.title, { color: colors.onSurface }]}>Join Your Team</Text>
            <Text style={[styles.subtitle, { color: colors.secondaryText }]}>
              Enter your organization code and select your role to get started.
            </Text>

            <View style={styles.headingRow}>
              <Text style={[styles.heading, { color: colors.onSurface }]}>Organization Code</Text>
              <Text style={[styles.format, { backgroundColor: withOpacity(BRAND_BLUE, 0.1) }]}>
                Format: ORG + 6 characters
              </Text>
            </View>
            <ScrollView
              horizontal
              style={styles.codeScroll}
              contentContainerStyle={styles.codeRow}
              showsHorizontalScrollIndicator={false}
            >
              <View
                style={[
                  styles.prefix,
                  { backgroundColor: withOpacity(BRAND_BLUE, 0.1), borderColor: BRAND_BLUE },
                ]}
              >
                <Text style={styles.prefixText}>{ORG_PREFIX}</Text>
              </View>
              {controller.codeControllers.map((box, i) => (
                <CodeBox
                  key={i}
                  controller={box}
                  focusNode={controller.codeFocusNodes[i]}
                  onChangeText={(text) => controller.onCodeChanged(i, text)}
                  onKeyPress={(key) => controller.onCodeKeyPress(i, key)}
                  label={`Organization code, character ${i + 1} of ${controller.codeControllers.length}`}
                  testID={`register.code.${i}`}
                />
              ))}
            </ScrollView>

            <Text style={[styles.heading, styles.roleHeading, { color: colors.onSurface }]}>
              Select Your Role
            </Text>
            <View style={styles.roles}>
              <RoleCard
                icon="admin-panel-settings"
                title="Manager"
                subtitle={'Control rooms\n& tasks'}
                selected={controller.selectedRole === UserRole.manager}
                onTap={() => controller.selectRole(UserRole.manager)}
                testID="register.role.manager"
              />
              <RoleCard
                icon="badge"
                title="Employee"
                subtitle={'Execute task\nitems'}
                selected={controller.selectedRole === UserRole.employee}
                onTap={() => controller.selectRole(UserRole.employee)}
                testID="register.role.employee"
              />
            </View>

            <View style={styles.continue}>
              <PrimaryButton
                label="Continue"
                onPress={() => void controller.handleContinue()}
                disabled={!valid}
                busy={controller.isLoading}
                spinnerSize={20}
                testID="register.continue"
              />
            </View>
            <Pressable
              onPress={back}
              style={styles.login}
              accessibilityRole="button"
              testID="register.login"
            >
              <Text style={[styles.loginText, { color: colors.secondaryText }]}>
                {'Already have an account? '}
                <Text style={styles.loginLink}>Login</Text>
              </Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `codeScroll` has a fixed height that must hold a 54-high box plus the padding of 16 above and
 * below in `codeRow`: 54 + 16 + 16 = 86. `codeRow` grows to the full width and centres its
 * content, so the boxes sit in the middle when they fit and scroll sideways when they do not. Six
 * boxes of 40 with six gaps of 6 need 276 before the prefix is counted. `scroll` is used twice, on
 * the content container and on the view inside, so that `behind` covers the page even when the
 * content is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32, paddingTop: 16 },
  title: { ...inter(800), fontSize: 26, textAlign: 'center', marginTop: 8 },
  subtitle: { ...inter(500), fontSize: 15, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 32,
  },
  heading: { ...inter(700), fontSize: 16 },
  format: {
    ...inter(600),
    fontSize: 11,
    color: BRAND_BLUE,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
  },
  behind: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  codeScroll: { flexGrow: 0, height: 86 },
  codeRow: { flexGrow: 1, justifyContent: 'center', gap: 6, paddingVertical: 16 },
  prefix: {
    height: 54,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
  prefixText: { ...inter(800), fontSize: 18, color: BRAND_BLUE },
  roleHeading: { marginTop: 16 },
  roles: { flexDirection: 'row', gap: 16, marginTop: 16 },
  continue: { marginTop: 32 },
  login: { alignSelf: 'center', paddingVertical: 16 },
  loginText: { ...inter(500), fontSize: 15 },
  loginLink: { ...inter(700), color: BRAND_BLUE },
});
