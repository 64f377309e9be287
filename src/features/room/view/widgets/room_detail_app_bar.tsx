/** The room page's app bar: back, the centred title, and the actions it is given. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';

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
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
      testID="room_detail.app_bar"
    >
      <Pressable
        onPress={onBack}
        style={styles.button}
        testID="room_detail.back"
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.appBar.foregroundColor} />
      </Pressable>
      <Text
        style={[theme.appBar.titleStyle, styles.title]}
        numberOfLines={1}
        testID="room_detail.title"
      >
        {title ?? ''}
      </Text>
      <View style={styles.button}>
        {onEdit ? (
          <Pressable
            onPress={onEdit}
            style={styles.button}
            testID="room_detail.edit"
            accessibilityRole="button"
            accessibilityLabel="Edit room"
          >
            <MaterialIcons name="edit" size={22} color={BRAND_BLUE} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
