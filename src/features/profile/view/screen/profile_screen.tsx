/** The signed-in user's own record as the server holds it, with the way to the editor. */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import {
  BRAND_BLUE,
  ERROR_RED,
  LIGHT_BRAND_BLUE,
  SUCCESS_GREEN,
} from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { showPlainSnack } from '../../../../core/ui/snack_store';
import { useController } from '../../../../core/ui/use_controller';
import { formatAge, formatDayMonthYear } from '../../../../core/utils/date_texts';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';
import { CenteredSpinner } from '../../../widgets/centered_spinner';
import { IconBoxHeader } from '../../../widgets/icon_box_header';
import { PictureButton } from '../../../widgets/picture_button';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { StaleDataNotice } from '../../../widgets/stale_data_notice';
import { ProfileController } from '../../controller/profile_controller';
import { InfoTile } from '../widgets/info_tile';
import { ProfileAvatar } from '../widgets/profile_avatar';

/**
 * Accent of the Email tile, also passed to showPlainSnack for the Settings message. It is a fixed
 * hex value, so it stays the same when the theme changes, unlike the surface and text colours read
 * from useAppTheme.
 */
const BLUE = '#3B82F6';
/**
 * Accent of the Department tile. InfoTile hands its accent on to withOpacity, so a replacement
 * must be in a colour format that withOpacity accepts.
 */
const AMBER = '#F59E0B';
/**
 * Accent of the Designation tile, under the same format rule as AMBER.
 */
const ORANGE = '#F97316';

/**
 * Keeps no React state of its own: the loading flag, the error text and the record are read from
 * the ProfileController while rendering. A change there becomes visible only when this function
 * runs again, which is what the rebuild callback given to the controller is for. The page moves
 * from spinner to content once isLoading is false, even if no record arrived, so everything below
 * the app bar has to cope with a missing user.
 */
export function ProfileScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  // init starts only after the first render has been committed, so the loading flag cannot wait
  // for it and is set while the controller is being made. Otherwise placeholders such as "User"
  // and "Not assigned" could flash up before the spinner.
  const controller = useController((context, rebuild) => {
    const made = new ProfileController(context, rebuild);
    made.isLoading = true; // the first frame already shows the progress indicator
    return made;
  });
  // Runs after the first render, and again only if useController returns a different object. The
  // controller must therefore keep its identity between renders; a new one each time would start
  // the load over and over.
  useEffect(() => {
    // The promise is not awaited, because an effect callback may return nothing but a cleanup
    // function. The outcome reaches the page through isLoading, loadError and user instead.
    void controller.init();
  }, [controller]);

  // Missing while loading and after a failed first load, hence the optional chaining below. Most
  // texts fall back with ??, which replaces only null and undefined, so an email of '' stays
  // blank. The organization name uses ||, so there '' also becomes "Not assigned".
  const user = controller.user;
  // Shared by the pencil in the app bar and the Edit Profile button. The pencil can be pressed
  // while the record is still loading, and nothing is checked here, so navigateToEditScreen has to
  // deal with a missing record and with a second tap.
  const edit = () => void controller.navigateToEditScreen();
  // Turns undefined into null for the avatar. The preview tests for truthiness instead, so an
  // empty URL gives no preview, just as null does. The preview and the avatar carry the same
  // heroTag, "avatar", and have to be changed together.
  const picture = user?.profilePicture ?? null;
  // An exact, case-sensitive match: 'manager' gives the gradient pill reading "Manager", while
  // 'Manager', any other role or a missing record gives the green "Employee" pill.
  const isManager = user?.role === 'manager';
  // Null leaves out the whole Current Location section, heading included. With a location but no
  // address the card still appears and says "Location not available", and the "Updated" line needs
  // lastUpdated as well.
  const location = user?.currentLocation ?? null;
  // Used by both the location card and the account status card, so a change here shows in both. It
  // is built during render because the surface and outline colours come from the current theme,
  // which the static sheet below cannot know.
  const cardStyle = [styles.card, { backgroundColor: colors.surface, borderColor: colors.outline }];

  // The app bar sits outside the loading choice, so the way back stays on the page while the
  // spinner shows. A load error puts a notice above the content and does not replace it: after a
  // confirmed save and a failed reload, the saved name is still readable below the notice. The
  // Employee ID and Manager ID rows test != null, so null removes a row while '' keeps it with a
  // blank value; Department and Designation stay and say "Not specified".
  return (
    <View style={[styles.page, { backgroundColor: colors.scaffold }]} testID="profile.page">
      <CenteredAppBar
        title="Profile"
        back="boxed"
        onBack={() => controller.context.close()}
        action={
          <Pressable
            onPress={edit}
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            style={styles.editIcon}
            testID="profile.app_bar.edit"
          >
            <MaterialIcons name="edit" size={22} color={theme.appBar.foregroundColor} />
          </Pressable>
        }
        testID="profile.app_bar"
      />
      {controller.isLoading ? (
        <CenteredSpinner spinnerTestID="profile.loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} testID="profile.content">
          {controller.loadError !== null ? (
            <StaleDataNotice
              message={controller.loadError}
              onRetry={() => controller.retry()}
              testID="profile.stale"
            />
          ) : null}
          <View style={[styles.header, { borderColor: withOpacity(BRAND_BLUE, 0.2) }]}>
            <LinearGradientFill
              from={withOpacity(BRAND_BLUE, 0.12)}
              to={withOpacity(LIGHT_BRAND_BLUE, 0.04)}
              direction="diagonal"
            />
            <PictureButton
              preview={
                picture ? { heroTag: 'avatar', name: user?.fullName ?? '', url: picture } : null
              }
              label="Profile picture"
            >
              <ProfileAvatar
                url={picture}
                fullName={user?.fullName ?? null}
                heroTag="avatar"
                testID="profile.avatar"
              />
            </PictureButton>
            <Text style={[styles.name, { color: colors.onSurface }]} testID="profile.full_name">
              {user?.fullName ?? 'User'}
            </Text>
            <Text
              style={[styles.username, { color: colors.secondaryText }]}
              testID="profile.username"
            >
              @{user?.username ?? 'username'}
            </Text>
            <View
              style={[styles.pill, !isManager && { backgroundColor: SUCCESS_GREEN }]}
              testID="profile.role"
            >
              {isManager ? <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} /> : null}
              <MaterialIcons
                name={isManager ? 'admin-panel-settings' : 'badge'}
                size={16}
                color="#FFFFFF"
              />
              <Text style={styles.pillText}>{isManager ? 'Manager' : 'Employee'}</Text>
            </View>
            <View style={[styles.divider, { backgroundColor: colors.outline }]} />
            <View style={styles.orgRow}>
              <MaterialIcons name="business" size={20} color={BRAND_BLUE} />
              <Text style={[styles.small, { color: colors.secondaryText }]}>Organization</Text>
              <Text
                style={[styles.orgName, { color: colors.onSurface }]}
                numberOfLines={1}
                testID="profile.organization"
              >
                {user?.organization?.name || 'Not assigned'}
              </Text>
            </View>
          </View>

          <IconBoxHeader icon="contact-mail" title="Contact Information" testID="profile.contact" />
          <InfoTile
            icon="email"
            label="Email"
            value={user?.email ?? 'Not provided'}
            color={BLUE}
            testID="profile.email"
          />
          <InfoTile
            icon="phone"
            label="Mobile"
            value={user?.mobile ?? 'Not provided'}
            color={SUCCESS_GREEN}
            testID="profile.mobile"
          />

          <IconBoxHeader icon="work" title="Work Information" testID="profile.work" />
          {user?.employeeId != null ? (
            <InfoTile
              icon="badge"
              label="Employee ID"
              value={user.employeeId}
              color={BRAND_BLUE}
              testID="profile.employee_id"
            />
          ) : null}
          {user?.managerId != null ? (
            <InfoTile
              icon="badge"
              label="Manager ID"
              value={user.managerId}
              color={BRAND_BLUE}
              testID="profile.manager_id"
            />
          ) : null}
          <InfoTile
            icon="business-center"
            label="Department"
            value={user?.department ?? 'Not specified'}
            color={AMBER}
            testID="profile.department"
          />
          <InfoTile
            icon="work-history"
            label="Designation"
            value={user?.designation ?? 'Not specified'}
            color={ORANGE}
            testID="profile.designation"
          />

          {location ? (
            <>
              <IconBoxHeader
                icon="location-on"
                title="Current Location"
                testID="profile.location"
              />
              <View style={cardStyle} testID="profile.location.card">
                <View style={styles.locationRow}>
                  <MaterialIcons name="place" size={22} color={ERROR_RED} />
                  <View style={styles.flex}>
                    <Text style={[styles.small, { color: colors.secondaryText }]}>
                      Current Address
                    </Text>
                    <Text
                      style={[styles.value, { color: colors.onSurface }]}
                      numberOfLines={2}
                      testID="profile.location.address"
                    >
                      {location.address ?? 'Location not available'}
                    </Text>
                  </View>
                </View>
                {location.lastUpdated ? (
                  <View style={styles.updatedRow}>
                    <MaterialIcons name="schedule" size={16} color={colors.secondaryText} />
                    <Text
                      style={[styles.small, { color: colors.secondaryText }]}
                      testID="profile.location.updated"
                    >
                      Updated {formatAge(location.lastUpdated)}
                    </Text>
                  </View>
                ) : null}
              </View>
            </>
          ) : null}

          <IconBoxHeader icon="verified-user" title="Account Status" testID="profile.status" />
          <View style={cardStyle}>
            <StatusPill online={user?.isOnline === true} />
            {user?.createdAt ? (
              <>
                <View style={[styles.divider, { backgroundColor: colors.outline }]} />
                <View style={styles.memberRow}>
                  <View style={styles.flex}>
                    <Text style={[styles.small, { color: colors.secondaryText }]}>
                      Member Since
                    </Text>
                    <Text
                      style={[styles.memberDate, { color: colors.onSurface }]}
                      testID="profile.member_since"
                    >
                      {formatDayMonthYear(user.createdAt)}
                    </Text>
                  </View>
                  <MaterialIcons name="calendar-today" size={22} color={BRAND_BLUE} />
                </View>
              </>
            ) : null}
          </View>

          <View style={styles.buttons}>
            <Pressable
              onPress={edit}
              style={[styles.button, { backgroundColor: BRAND_BLUE }]}
              accessibilityRole="button"
              testID="profile.edit"
            >
              <MaterialIcons name="edit" size={18} color="#FFFFFF" />
              <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Edit Profile</Text>
            </Pressable>
            <Pressable
              onPress={() => showPlainSnack('Settings coming soon!', undefined, BLUE)}
              style={[styles.button, styles.outlined]}
              accessibilityRole="button"
              testID="profile.settings"
            >
              <MaterialIcons name="settings" size={18} color={BRAND_BLUE} />
              <Text style={[styles.buttonText, { color: BRAND_BLUE }]}>Settings</Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The caller passes isOnline === true, so a missing record or an unset flag counts as offline. The
 * testID changes with the state, so a test finds either profile.online or profile.offline, not
 * both.
 */
function StatusPill({ online }: { online: boolean }): React.JSX.Element {
  // One base colour drives the whole pill: 12% opacity for the background, full strength for the
  // dot and the text, and 60% for the glow around the dot. Changing it here keeps the parts
  // matched.
  const color = online ? SUCCESS_GREEN : ERROR_RED;
  return (
    <View
      style={[styles.status, { backgroundColor: withOpacity(color, 0.12) }]}
      testID={online ? 'profile.online' : 'profile.offline'}
    >
      <View
        style={[
          styles.dot,
          { backgroundColor: color, boxShadow: `0px 0px 6px 1px ${withOpacity(color, 0.6)}` },
        ]}
      />
      <Text style={[styles.statusText, { color }]}>{online ? 'Online' : 'Offline'}</Text>
    </View>
  );
}

/**
 * Theme-dependent colours are added inline above; this sheet holds sizes and the few fixed
 * colours. The header and the role pill hide their overflow so that the gradient inside is cut to
 * the rounded corners. The header centres its children, so divider and orgRow need alignSelf
 * 'stretch'; without it the divider, which has no width, would shrink to nothing. In scroll,
 * paddingBottom 40 overrides the general padding of 20 at the lower edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  editIcon: { padding: 12 },
  scroll: { padding: 20, gap: 14, paddingBottom: 40 },
  header: {
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    padding: 24,
    overflow: 'hidden',
    marginBottom: 8,
  },
  name: { ...inter(800), fontSize: 22, marginTop: 16, textAlign: 'center' },
  username: { ...inter(500), fontSize: 15, marginTop: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    overflow: 'hidden',
  },
  pillText: { ...inter(700), fontSize: 13, color: '#FFFFFF' },
  divider: { alignSelf: 'stretch', height: 1, marginVertical: 16 },
  orgRow: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  orgName: { ...inter(700), fontSize: 15, flex: 1, textAlign: 'right' },
  small: { ...inter(500), fontSize: 12 },
  value: { ...inter(600), fontSize: 15 },
  card: { borderRadius: 14, borderWidth: 1, padding: 16 },
  locationRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  updatedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  flex: { flex: 1, gap: 2 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { ...inter(700), fontSize: 14 },
  memberRow: { flexDirection: 'row', alignItems: 'center' },
  memberDate: { ...inter(700), fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 12,
  },
  outlined: { borderWidth: 1.5, borderColor: BRAND_BLUE },
  buttonText: { ...inter(600), fontSize: 15 },
});
