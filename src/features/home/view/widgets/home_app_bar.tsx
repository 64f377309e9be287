/**
 * The home page's app bar: who is signed in (avatar, name, role chip, organisation) and the
 * actions by role: attendance for everyone, analytics and export for managers, the menu.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, ERROR_RED, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import type { UserModel } from '../../../auth/model/user_model';
import { AvatarInitials } from '../../../widgets/avatar_initials';

/** Height of the bar below the status bar; the menu opens just under it. */
export const HOME_APP_BAR_HEIGHT = 64;

/**
 * The bar decides what is drawn and leaves what a tap does to its owner.
 */
export interface HomeAppBarProps {
  /**
   * Null draws the plain title in place of the avatar, name and chip.
   */
  user: UserModel | null;
  /**
   * Can only fire with a user, as the avatar is not drawn without one.
   */
  onAvatarTapped: () => void;
  /**
   * One callback for every role: the bar changes the icon and the badge, and the receiver picks
   * the page.
   */
  onAttendanceTapped: () => void;
  /**
   * Fires only when the role is exactly "manager"; the same holds for the export callback.
   */
  onAnalyticsTapped: () => void;
  onExportTapped: () => void;
  onMenuTapped: () => void;
}

/**
 * Works out the manager flag once and hands it on to `UserTitle`, so the chip and the buttons
 * cannot disagree about the role. Without a user the flag is false, which leaves the title, the
 * attendance button and the menu button.
 */
export function HomeAppBar({
  user,
  onAvatarTapped,
  onAttendanceTapped,
  onAnalyticsTapped,
  onExportTapped,
  onMenuTapped,
}: HomeAppBarProps): React.JSX.Element {
  const theme = useAppTheme();
  // The top inset is added as padding above the fixed height: an inset of 24 gives a bar of 24 +
  // 64 = 88. `HomeMenu` uses the same sum to find its own place, so the two must change together.
  const insets = useSafeAreaInsets();
  // Every control here tests the role exactly: "Manager" gets the employee's bar.
  const isManager = user?.role === 'manager';
  const foreground = theme.appBar.foregroundColor;

  // The title side takes the free width and may shrink to nothing, so a long name is cut off and
  // does not push the buttons out. The "!" badge depends on the role alone; it is no count and
  // does not react to attendance data.
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
      testID="home.app_bar"
    >
      <View style={styles.title}>
        {user ? (
          <UserTitle user={user} isManager={isManager} onAvatarTapped={onAvatarTapped} />
        ) : (
          <Text style={theme.appBar.titleStyle} testID="home.title">
            Crewhall
          </Text>
        )}
      </View>
      <View style={styles.actions}>
        <ActionButton
          icon={isManager ? 'group' : 'access-time'}
          label="Attendance"
          onPress={onAttendanceTapped}
          testID="home.attendance"
          color={foreground}
        >
          {isManager ? (
            <View style={styles.alert} testID="home.attendance.alert">
              <Text style={styles.alertText}>!</Text>
            </View>
          ) : null}
        </ActionButton>
        {isManager ? (
          <>
            <ActionButton
              icon="analytics"
              label="Analytics"
              onPress={onAnalyticsTapped}
              testID="home.analytics"
              color={foreground}
            />
            <ActionButton
              icon="download"
              label="Export"
              onPress={onExportTapped}
              testID="home.export"
              color={foreground}
            />
          </>
        ) : null}
        <ActionButton
          icon="more-vert"
          label="Menu"
          onPress={onMenuTapped}
          testID="home.menu"
          color={foreground}
        />
      </View>
    </View>
  );
}

/**
 * Expects a user, so the caller checks for null first. The online dot is left out for managers,
 * and `isOnline` must be exactly true for green: null or a missing value shows as offline. The
 * fallbacks for the name and the organisation apply to null and undefined only, so an empty text
 * would be shown as it is.
 */
function UserTitle({
  user,
  isManager,
  onAvatarTapped,
}: {
  user: UserModel;
  isManager: boolean;
  onAvatarTapped: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  // One colour drives the whole chip: the icon and text at full strength, the background at 12
  // percent.
  const chipColor = isManager ? BRAND_BLUE : SUCCESS_GREEN;
  // The dot is a sibling of the avatar because it sticks out by one pixel, and the avatar's circle
  // clips what lies beyond its edge.
  return (
    <View style={styles.userRow}>
      <Pressable
        onPress={onAvatarTapped}
        testID="home.avatar"
        accessibilityRole="button"
        accessibilityLabel="Profile"
      >
        <Avatar user={user} />
        {!isManager ? (
          <View
            style={[
              styles.onlineDot,
              {
                backgroundColor: user.isOnline === true ? SUCCESS_GREEN : ERROR_RED,
                borderColor: theme.appBar.backgroundColor,
              },
            ]}
            testID={user.isOnline === true ? 'home.avatar.online' : 'home.avatar.offline'}
          />
        ) : null}
      </Pressable>
      <View style={styles.userText}>
        <View style={styles.nameRow}>
          <Text
            style={[styles.userName, { color: theme.colors.onSurface }]}
            numberOfLines={1}
            testID="home.user_name"
          >
            {user.fullName ?? 'User'}
          </Text>
          <View
            style={[styles.roleChip, { backgroundColor: withOpacity(chipColor, 0.12) }]}
            testID="home.role_chip"
          >
            <MaterialIcons
              name={isManager ? 'admin-panel-settings' : 'badge'}
              size={12}
              color={chipColor}
            />
            <Text style={[styles.roleText, { color: chipColor }]}>{isManager ? 'MGR' : 'EMP'}</Text>
          </View>
        </View>
        <View style={styles.orgRow}>
          <MaterialIcons name="business" size={13} color={theme.colors.secondaryText} />
          <Text
            style={[styles.orgName, { color: theme.colors.secondaryText }]}
            numberOfLines={1}
            testID="home.organization"
          >
            {user.organization?.name ?? 'Crewhall'}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The profile picture in a brand-blue circle, or the initials when there is none or it fails. */
function Avatar({ user }: { user: UserModel }): React.JSX.Element {
  // Remembers which picture failed, not merely that one did. If picture A fails, the initials
  // appear; when the user then gets picture B, the two values differ and B is tried with no reset
  // needed. A itself is not tried again while this component stays mounted, unless another picture
  // fails in between.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = user.profilePicture;
  // The first test rules out null, undefined and an empty text, so the image gets a usable string
  // as its source.
  const showPicture = !!url && failedUrl !== url;
  return (
    <View style={styles.avatar}>
      {showPicture ? (
        <Image
          source={{ uri: url }}
          style={styles.avatarImage}
          contentFit="cover"
          onError={() => setFailedUrl(url)}
          testID="home.avatar.picture"
        />
      ) : (
        <AvatarInitials
          fullName={user.fullName}
          style={{ ...inter(700), fontSize: 16, color: '#FFFFFF' }}
          testID="home.avatar.initials"
        />
      )}
    </View>
  );
}

/**
 * The label is for screen readers, since the button itself shows only an icon.
 */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
  color,
  children,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID: string;
  color: string;
  /**
   * Drawn after the icon and inside the button, so a badge placed absolutely is measured from the
   * button's edges and a tap on it still counts as a tap on the button.
   */
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      {children}
    </Pressable>
  );
}

/**
 * The badge is placed by the button's size: 14 wide and 3 from the right of a 40 wide button, it
 * spans 23 to 37, while the centred 24 wide icon spans 8 to 32. It therefore covers the icon's
 * upper right corner, and a change to the button's width or the icon's size moves that overlap.
 * The dot's border takes the bar's background colour, which makes it look cut out of the avatar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6 },
  title: { flex: 1, minWidth: 0, height: HOME_APP_BAR_HEIGHT, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: {
    width: 40,
    height: 44,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  alert: {
    position: 'absolute',
    top: 7,
    right: 3,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: ERROR_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertText: { ...inter(800), fontSize: 9, lineHeight: 11, color: '#FFFFFF' },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BRAND_BLUE,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  onlineDot: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
  },
  userText: { flex: 1, minWidth: 0, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  userName: { ...inter(700), fontSize: 15, flexShrink: 1 },
  roleChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  roleText: { ...inter(700), fontSize: 10 },
  orgRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  orgName: { ...inter(500), fontSize: 12, flexShrink: 1 },
});
