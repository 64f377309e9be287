/**
 * One user of the organisation in the member picker: avatar with online dot, name, e-mail,
 * role, department and designation chips, and the ADD / ADDING / ADDED action.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { UserModel } from '../../../auth/model/user_model';
import { PictureButton } from '../../../widgets/picture_button';
import { HeroSource } from '../../../../core/ui/hero_source';

/** The toolkit's standard red accent, for the offline dot. */
const RED_ACCENT = '#FF5252';

export function OrgMemberCard({
  initials,
  role,
  user,
  onAdd,
  isInRoom,
  isAdding,
}: {
  initials: string;
  /** The role as shown. */
  role: string;
  user: UserModel;
  onAdd: () => void;
  isInRoom: boolean;
  isAdding: boolean;
}): React.JSX.Element {
  const theme = useAppTheme();
  const testID = `org_member_card.${user.id ?? 'unknown'}`;
  const tint = isInRoom ? SUCCESS_GREEN : BRAND_BLUE;
  const isManagerRole = role.toLowerCase() === 'manager';
  const roleColor = isManagerRole ? BRAND_BLUE : SUCCESS_GREEN;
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
          <View
            style={[styles.chip, { backgroundColor: withOpacity(roleColor, 0.12) }]}
            testID={`${testID}.role`}
          >
            <MaterialIcons
              name={isManagerRole ? 'admin-panel-settings' : 'badge'}
              size={12}
              color={roleColor}
            />
            <Text style={[styles.chipText, { color: roleColor }]}>{role}</Text>
          </View>
          {[user.department, user.designation].map((text, i) =>
            text ? (
              <View
                key={i}
                style={[
                  styles.chip,
                  { backgroundColor: withOpacity(theme.colors.onSurface, 0.06) },
                ]}
              >
                <Text style={[styles.chipText, { color: theme.colors.secondaryText }]}>{text}</Text>
              </View>
            ) : null,
          )}
        </View>
      </View>
    </View>
  );
}

function AddAction(props: {
  /** Whom the action adds, for its name. */
  name: string;
  isInRoom: boolean;
  isAdding: boolean;
  onAdd: () => void;
  testID: string;
}): React.JSX.Element {
  const testID = `${props.testID}.action`;
  if (props.isInRoom) {
    return (
      <View style={styles.action} testID={testID} accessibilityLabel={`${props.name} added`}>
        <MaterialIcons name="check-circle" size={16} color={SUCCESS_GREEN} />
        <Text style={[styles.actionText, { color: SUCCESS_GREEN }]}>ADDED</Text>
      </View>
    );
  }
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

function Avatar(props: {
  user: UserModel;
  initials: string;
  ring: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const { user } = props;
  const url = user.profilePicture;
  const heroTag = `profile_${user.id ?? ''}`;
  return (
    <PictureButton
      preview={url ? { heroTag, name: user.fullName ?? '', url } : null}
      label={`Picture of ${user.fullName ?? 'Unknown'}`}
      testID={`${props.testID}.avatar`}
    >
      <View style={[styles.avatar, { borderColor: props.ring, backgroundColor: props.ring }]}>
        {url && !failed ? (
          <HeroSource tag={heroTag} radius={26} style={StyleSheet.absoluteFill}>
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              onError={() => setFailed(true)}
              accessible={false}
            />
          </HeroSource>
        ) : (
          <Text style={styles.initials} testID={`${props.testID}.initials`}>
            {props.initials}
          </Text>
        )}
      </View>
      <View
        style={[
          styles.dot,
          {
            backgroundColor: user.isOnline === true ? SUCCESS_GREEN : RED_ACCENT,
            borderColor: theme.colors.surface,
          },
        ]}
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
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
  },
  chipText: { ...inter(600), fontSize: 11 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  addButton: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10 },
  actionText: { ...inter(700), fontSize: 12 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...inter(700), fontSize: 20, color: '#FFFFFF' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
  },
});
