/** One member of a room: avatar with online dot, name, room role and membership status. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { AvatarInitials } from '../../../widgets/avatar_initials';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import type { MemberTabController } from '../../controller/member_tab_controller';
import type { RoomMemberItem } from '../../model/room_member_item';
import { MemberAvatar } from './member_avatar';
import { MemberBadge } from './member_badge';

/**
 * The moderator's colour in `roleLook`, next to the theme's blue for an admin and green for the
 * rest.
 */
const AMBER = '#F59E0B';

/** Icon and colour of a role badge, by its display text in lower case. */
export function roleLook(display: string): { icon: MaterialIconName; color: string } {
  // Matches the text the badge shows, not the stored role, so 'Admin' and 'ADMIN' look alike. A
  // new wording from the controller needs a case here, or its badge drops to the default look.
  switch (display.toLowerCase()) {
    case 'admin':
      return { icon: 'admin-panel-settings', color: BRAND_BLUE };
    case 'moderator':
      return { icon: 'shield', color: AMBER };
    default:
      return { icon: 'badge', color: SUCCESS_GREEN };
  }
}

/**
 * The controller turns role and status into display texts, and the badge colours are then chosen
 * from those texts. The card keeps no state of its own, so a removed member disappears only when
 * the parent stops rendering the card.
 */
export function MemberCard({
  member,
  isManager,
  onRemove,
  controller,
}: {
  member: RoomMemberItem;
  /** Shows the remove button. */
  isManager: boolean;
  /**
   * Gets no argument, so the caller binds the member to it. The card calls it straight from the
   * tap, without asking for confirmation.
   */
  onRemove: () => void;
  controller: MemberTabController;
}): React.JSX.Element {
  const theme = useAppTheme();
  const user = member.user;
  // The membership id comes first, then the user's: with no member id and user id 'u7' this is
  // 'member_card.u7', and the name is found at 'member_card.u7.name'. Members without either id
  // share 'unknown'.
  const testID = `member_card.${member.id ?? user?.id ?? 'unknown'}`;
  const role = controller.getMemberRoleDisplay(member.role);
  const status = controller.getStatusDisplay(member.status);
  // Only 'active', in whatever case, is green; a text such as 'Pending' gets the red of an error.
  const statusColor = status.toLowerCase() === 'active' ? SUCCESS_GREEN : ERROR_RED;
  const look = roleLook(role);
  return (
    <View
      style={[styles.card, { borderColor: withOpacity(BRAND_BLUE, theme.isDark ? 0.25 : 0.12) }]}
      testID={testID}
    >
      <LinearGradientFill
        from={withOpacity(BRAND_BLUE, theme.isDark ? 0.14 : 0.07)}
        to={withOpacity(BRAND_BLUE, theme.isDark ? 0.04 : 0.02)}
      />
      <Avatar member={member} testID={testID} />
      <View style={styles.body}>
        <Text
          style={[theme.text.titleMedium, inter(700)]}
          numberOfLines={1}
          testID={`${testID}.name`}
        >
          {user?.fullName ?? 'Unknown User'}
        </Text>
        <View style={styles.badges}>
          <MemberBadge text={role} color={look.color} icon={look.icon} testID={`${testID}.role`} />
          <MemberBadge text={status} color={statusColor} dot testID={`${testID}.status`} />
        </View>
      </View>
      {isManager ? (
        <Pressable
          onPress={onRemove}
          style={({ pressed }) => [
            styles.remove,
            { backgroundColor: withOpacity(ERROR_RED, pressed ? 0.2 : 0.1) },
          ]}
          testID={`${testID}.remove`}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${user?.fullName ?? 'Unknown User'}`}
        >
          <MaterialIcons name="person-remove" size={20} color={ERROR_RED} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The picture (tap to open it full screen) or the initials, and the online dot. */
function Avatar({ member, testID }: { member: RoomMemberItem; testID: string }): React.JSX.Element {
  const user = member.user;
  // A missing user, or one whose state is null or undefined, counts as offline and gets the red
  // dot.
  const online = user?.isOnline === true;
  // Without a `ring` the circle has no fill of its own, so the fallback paints one behind the
  // white initials: flat blue after a failed load, a gradient when there was no address. An empty
  // address counts as no picture.
  return (
    <MemberAvatar
      url={user?.profilePicture}
      heroTag={`member_${user?.id ?? ''}`}
      name={user?.fullName}
      label={`Picture of ${user?.fullName ?? user?.username ?? 'the member'}`}
      isOnline={online}
      fallback={(hadPicture) => (
        <>
          {hadPicture ? (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: BRAND_BLUE }]} />
          ) : (
            <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} direction="diagonal" />
          )}
          <AvatarInitials
            fullName={user?.fullName}
            style={{ ...inter(700), fontSize: 20, color: '#FFFFFF' }}
            testID={`${testID}.initials`}
          />
        </>
      )}
      dotTestID={`${testID}.${online ? 'online' : 'offline'}`}
      testID={`${testID}.avatar`}
    />
  );
}

/**
 * The hidden overflow cuts the gradient to the card's rounded corners. The body takes the width
 * left by the avatar and the remove button, so a long name is shortened instead of pushing the
 * button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  body: { flex: 1, minWidth: 0, gap: 6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  remove: { padding: 10, borderRadius: 12 },
});
