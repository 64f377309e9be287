/** One member of a room: avatar with online dot, name, room role and membership status. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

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
import { PictureButton } from '../../../widgets/picture_button';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import type { MemberTabController } from '../../controller/member_tab_controller';
import type { RoomMemberItem } from '../../model/room_member_item';
import { HeroSource } from '../../../../core/ui/hero_source';

const AMBER = '#F59E0B';
/** The toolkit's standard red accent, for the offline dot. */
const RED_ACCENT = '#FF5252';

/** Icon and colour of a role badge, by its display text in lower case. */
export function roleLook(display: string): { icon: MaterialIconName; color: string } {
  switch (display.toLowerCase()) {
    case 'admin':
      return { icon: 'admin-panel-settings', color: BRAND_BLUE };
    case 'moderator':
      return { icon: 'shield', color: AMBER };
    default:
      return { icon: 'badge', color: SUCCESS_GREEN };
  }
}

export function MemberCard({
  member,
  isManager,
  onRemove,
  controller,
}: {
  member: RoomMemberItem;
  /** Shows the remove button. */
  isManager: boolean;
  onRemove: () => void;
  controller: MemberTabController;
}): React.JSX.Element {
  const theme = useAppTheme();
  const user = member.user;
  const testID = `member_card.${member.id ?? user?.id ?? 'unknown'}`;
  const role = controller.getMemberRoleDisplay(member.role);
  const status = controller.getStatusDisplay(member.status);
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
          <View
            style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.12) }]}
            testID={`${testID}.role`}
          >
            <MaterialIcons name={look.icon} size={12} color={look.color} />
            <Text style={[styles.pillText, { color: look.color }]}>{role}</Text>
          </View>
          <View
            style={[styles.pill, { backgroundColor: withOpacity(statusColor, 0.12) }]}
            testID={`${testID}.status`}
          >
            <View style={[styles.dot, { backgroundColor: statusColor }]} />
            <Text style={[styles.pillText, { color: statusColor }]}>{status}</Text>
          </View>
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

/** A 56-pixel circle: the picture (tap to open it full screen) or the initials, and the online dot. */
function Avatar({ member, testID }: { member: RoomMemberItem; testID: string }): React.JSX.Element {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const user = member.user;
  const url = user?.profilePicture;
  const heroTag = `member_${user?.id ?? ''}`;
  const initials = (
    <AvatarInitials
      fullName={user?.fullName}
      style={{ ...inter(700), fontSize: 20, color: '#FFFFFF' }}
      testID={`${testID}.initials`}
    />
  );
  return (
    <PictureButton
      preview={url ? { heroTag, name: user?.fullName, url } : null}
      label={`Picture of ${user?.fullName ?? user?.username ?? 'the member'}`}
      testID={`${testID}.avatar`}
    >
      <View style={styles.avatar}>
        {url && !failed ? (
          <HeroSource tag={heroTag} radius={28} style={StyleSheet.absoluteFill}>
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              onError={() => setFailed(true)}
              accessible={false}
            />
          </HeroSource>
        ) : (
          <>
            {url ? (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: BRAND_BLUE }]} />
            ) : (
              <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} direction="diagonal" />
            )}
            {initials}
          </>
        )}
      </View>
      <View
        style={[
          styles.onlineDot,
          {
            backgroundColor: user?.isOnline === true ? SUCCESS_GREEN : RED_ACCENT,
            borderColor: theme.colors.surface,
          },
        ]}
        testID={`${testID}.${user?.isOnline === true ? 'online' : 'offline'}`}
      />
    </PictureButton>
  );
}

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
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
  },
  pillText: { ...inter(600), fontSize: 11 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  remove: { padding: 10, borderRadius: 12 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
  },
});
