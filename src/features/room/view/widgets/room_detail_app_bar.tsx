/** The room page's app bar: back, the centred title, and the actions it is given. */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { CenteredAppBar } from '../../../../core/ui/centered_app_bar';

export function RoomDetailAppBar({
  title,
  onBack,
  onEdit,
}: {
  /** None: no title at all. */
  title?: string;
  onBack: () => void;
  /** Shows the edit action. */
  onEdit?: () => void;
}): React.JSX.Element {
  return (
    <CenteredAppBar
      title={title ?? ''}
      onBack={onBack}
      testID="room_detail"
      barTestID="room_detail.app_bar"
      edgeInset={0}
      action={
        onEdit ? (
          <Pressable
            onPress={onEdit}
            style={styles.button}
            testID="room_detail.edit"
            accessibilityRole="button"
            accessibilityLabel="Edit room"
          >
            <MaterialIcons name="edit" size={22} color={BRAND_BLUE} />
          </Pressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
