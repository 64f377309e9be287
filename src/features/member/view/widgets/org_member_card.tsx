/**
 * One user of the organisation in the member picker: avatar with online dot, name, e-mail,
 * role, department and designation chips, and the ADD / ADDING / ADDED action.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { UserModel } from '../../../auth/model/user_model';
import { MemberAvatar } from './member_avatar';
import { MemberBadge } from './member_badge';

/**
 * Holds no state: `isInRoom` and `isAdding` come from the parent, so a tap on ADD changes the card
 * only when the parent passes new values. Two colours are chosen independently, `tint` by room
 * membership and `roleColor` by role.
 */
export function OrgMemberCard({
  initials,
  role,
  user,
  onAdd,
  isInRoom,
  isAdding,
}: {
  /**
   * Made by the caller and drawn only when there is no picture or it fails to load.
   */
  initials: string;
  /** The role as shown. */
  role: string;
  user: UserModel;
  onAdd: () => void;
  isInRoom: boolean;
  /**
   * Has no effect once `isInRoom` is true, because `AddAction` tests that first.
   */
  isAdding: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const testID = `org_member_card.${user.id ?? 'unknown'}`;
  // Colours the card's fill, its border and the avatar's ring together. A user already in the room
  // gets, in the dark theme, green at 0.12 for the fill and at 0.35 for the border.
  const tint = isInRoom ? SUCCESS_GREEN : BRAND_BLUE;
  // Compared without regard to case, so 'Manager' gets the blue badge with the admin icon.
  // `roleLook` of the room's card has no case for a manager, so the two cards don't share one
  // mapping.
  const isManagerRole = role.toLowerCase() === 'manager';
  const roleColor = isManagerRole ? BRAND_BLUE : SUCCESS_GREEN;
  // Department and designation sit in a fixed array of two, so the index is a stable key: a user
  // with only a designation yields nothing at 0 and a chip at 1. An empty e-mail, like a missing
  // one, leaves out its line.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: withOpacity(tint, theme.isDark ? 0.12 : 0.06),
          borderColor: withOpacity(tint, theme.isDark ? 0.35 : 0.2),
        },
      ]}
      testID={testID}
    >
      <Avatar user={user} initials={initials} ring={tint} testID={testID} />
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text
            style={[theme.text.titleMedium, inter(700), styles.name]}
            numberOfLines={1}
            testID={`${testID}.name`}
          >
            {user.fullName ?? 'Unknown'}
          </Text>
          <AddAction
            name={user.fullName ?? 'Unknown'}
            isInRoom={isInRoom}
            isAdding={isAdding}
            onAdd={onAdd}
            testID={testID}
          />
        </View>
        {user.email ? (
          <Text
            style={[theme.text.bodySmall, { color: theme.colors.secondaryText }]}
            numberOfLines={1}
          >
            {user.email}
          </Text>
        ) : null}
        <View style={styles.chips}>
          <MemberBadge
            text={role}
            color={roleColor}
            icon={isManagerRole ? 'admin-panel-settings' : 'badge'}
            testID={`${testID}.role`}
          />
          {[user.department, user.designation].map((text, i) =>
            text ? (
              <MemberBadge
                key={i}
                text={text}
                color={theme.colors.secondaryText}
                background={withOpacity(theme.colors.onSurface, 0.06)}
              />
            ) : null,
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one of three states under the same test id, so a test reads the state from the content or
 * the label. Only the last one can be pressed.
 */
function AddAction(props: {
  /** Whom the action adds, for its name. */
  name: string;
  isInRoom: boolean;
  isAdding: boolean;
  onAdd: () => void;
  testID: string;
}): React.JSX.Element {
  const testID = `${props.testID}.action`;
  // Comes before the adding state, so a user who has joined reads ADDED even while `isAdding` is
  // still true.
  if (props.isInRoom) {
    return (
      <View style={styles.action} testID={testID} accessibilityLabel={`${props.name} added`}>
        <MaterialIcons name="check-circle" size={16} color={SUCCESS_GREEN} />
        <Text style={[styles.actionText, { color: SUCCESS_GREEN }]}>ADDED</Text>
      </View>
    );
  }
  // A plain view instead of a button, so a second tap can't call `onAdd` while the first request
  // runs.
  if (props.isAdding) {
    return (
      <View style={styles.action} testID={testID} accessibilityLabel={`Adding ${props.name}`}>
        <ActivityIndicator size={14} color={BRAND_BLUE} />
        <Text style={[styles.actionText, { color: BRAND_BLUE }]}>ADDING</Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={props.onAdd}
      style={({ pressed }) => [
        styles.action,
        styles.addButton,
        { backgroundColor: withOpacity(BRAND_BLUE, pressed ? 0.2 : 0.1) },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`Add ${props.name}`}
      testID={testID}
    >
      <MaterialIcons name="person-add" size={16} color={BRAND_BLUE} />
      <Text style={[styles.actionText, { color: BRAND_BLUE }]}>ADD</Text>
    </Pressable>
  );
}

/**
 * Passes a ring, which narrows the picture's radius in `MemberAvatar` from 28 to 26 and fills the
 * circle behind the fallback. That fill is what makes the white initials readable, so the ring
 * can't be dropped without another background.
 */
function Avatar(props: {
  user: UserModel;
  initials: string;
  ring: string;
  testID: string;
}): React.JSX.Element {
  const { user } = props;
  // The fallback ignores whether a picture had failed, since the ring colour lies behind it either
  // way. A missing name leaves the full-screen caption empty but is spoken as 'Unknown'.
  return (
    <MemberAvatar
      url={user.profilePicture}
      heroTag={`profile_${user.id ?? ''}`}
      name={user.fullName ?? ''}
      label={`Picture of ${user.fullName ?? 'Unknown'}`}
      isOnline={user.isOnline === true}
      ring={props.ring}
      fallback={() => (
        <Text style={styles.initials} testID={`${props.testID}.initials`}>
          {props.initials}
        </Text>
      )}
      testID={`${props.testID}.avatar`}
    />
  );
}

/**
 * `name` takes the free width of its row, which keeps the action at the right edge and shortens a
 * long name first.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  addButton: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10 },
  actionText: { ...inter(700), fontSize: 12 },
  initials: { ...inter(700), fontSize: 20, color: '#FFFFFF' },
});
