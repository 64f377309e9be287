/**
 * A modal sheet that slides up from the bottom over the current page: a drag handle, a title
 * and the sheet's content. A tap on the dimmed page behind, or system back, dismisses it.
 */
import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { TapArea } from '../../core/ui/tap_area';

export interface ModalBottomSheetProps {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  /** The sheet's testID; the backdrop is `<testID>.backdrop`, the title `<testID>.title`. */
  testID: string;
  /** Drawn before the title, on its row. */
  titleIcon?: React.ReactNode;
  children?: React.ReactNode;
}

export function ModalBottomSheet({
  visible,
  title,
  onDismiss,
  testID,
  titleIcon,
  children,
}: ModalBottomSheetProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onDismiss}>
      <TapArea style={styles.backdrop} onPress={onDismiss} testID={`${testID}.backdrop`}>
        <TapArea
          onPress={() => undefined}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: 24 + insets.bottom },
          ]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          <View style={styles.titleRow}>
            {titleIcon}
            <Text
              style={[styles.title, { color: theme.colors.onSurface }]}
              testID={`${testID}.title`}
            >
              {title}
            </Text>
          </View>
          {children}
        </TapArea>
      </TapArea>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 14,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...inter(700), fontSize: 18 },
});
