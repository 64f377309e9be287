/** The "Room Actions" bottom sheet of the home page's floating button: create (managers) and join. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { ModalBottomSheet } from '../../../widgets/modal_bottom_sheet';

/**
 * The owner keeps the open state: the sheet only reports through the three callbacks, and it
 * closes when the owner passes `visible` as false.
 */
export interface RoomActionsSheetProps {
  visible: boolean;
  /** "Create Room" is offered when the role in lower case is "manager". */
  canCreate: boolean;
  onCreateRoom: () => void;
  onJoinRoom: () => void;
  onDismiss: () => void;
}

/**
 * Keeps no state of its own. Both options call `onDismiss` and then their own callback, so one tap
 * on an option reports twice to the owner, always in that order. The create option is left out
 * when `canCreate` is false, while the join option is there for everyone.
 */
export function RoomActionsSheet({
  visible,
  canCreate,
  onCreateRoom,
  onJoinRoom,
  onDismiss,
}: RoomActionsSheetProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <ModalBottomSheet
      visible={visible}
      title="Room Actions"
      onDismiss={onDismiss}
      testID="home.room_actions"
    >
      {canCreate ? (
        <RoomOption
          color={BRAND_BLUE}
          icon="add-circle"
          onTap={() => {
            // The request to close goes out before the create callback, so whatever `onCreateRoom`
            // opens starts after the owner was told to hide this sheet.
            onDismiss();
            onCreateRoom();
          }}
          subtitle="Create a new crewhall"
          title="Create Room"
          testID="home.room_actions.create"
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <RoomOption
        color={SUCCESS_GREEN}
        icon="meeting-room"
        onTap={() => {
          // Same order as for creating: first the close request, then the join callback.
          onDismiss();
          onJoinRoom();
        }}
        subtitle="Join an existing room"
        title="Join Room"
        testID="home.room_actions.join"
      />
    </ModalBottomSheet>
  );
}

/**
 * One tappable row, drawn from a single color: at full strength for the icon tile and the arrow,
 * at 0.2 for the border, and at 0.06 for the background, which rises to 0.14 while the row is
 * pressed.
 */
function RoomOption({
  color,
  icon,
  onTap,
  subtitle,
  title,
  testID,
}: {
  /**
   * Must be a color that `withOpacity` can thin out, since the background and border are derived
   * from it.
   */
  color: string;
  icon: MaterialIconName;
  onTap: () => void;
  subtitle: string;
  title: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.option,
        {
          backgroundColor: withOpacity(color, pressed ? 0.14 : 0.06),
          borderColor: withOpacity(color, 0.2),
        },
      ]}
    >
      <View style={[styles.optionTile, { backgroundColor: color }]}>
        <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      </View>
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.optionSubtitle, { color: theme.colors.secondaryText }]}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={color} />
    </Pressable>
  );
}

/**
 * `optionText` takes all the width between the tile and the arrow, which keeps the arrow at the
 * right edge however short the texts are.
 */
const styles = StyleSheet.create({
  divider: { height: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
  },
  optionTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { flex: 1, gap: 2 },
  optionTitle: { ...inter(700), fontSize: 16 },
  optionSubtitle: { ...inter(400), fontSize: 13 },
});
