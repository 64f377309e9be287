/**
 * A titled bottom sheet over the current page: a drag handle, a title and the sheet's
 * content. A tap on the dimmed page behind, back, or dragging the handle down dismisses it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../config/theme/app_fonts';
import { useAppTheme } from '../../config/theme/app_theme_context';
import { SECTION_TITLE } from '../../core/ui/heading_props';
import { Sheet } from '../../core/ui/sheet';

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
}: ModalBottomSheetProps): React.JSX.Element | null {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <Sheet
      onDismiss={onDismiss}
      handle={{ color: theme.colors.outline, draggable: true }}
      style={[
        styles.sheet,
        { backgroundColor: theme.colors.surface, paddingBottom: 24 + insets.bottom },
      ]}
      testID={testID}
      backdropTestID={`${testID}.backdrop`}
      title={title}
    >
      <View style={styles.body}>
        <View style={styles.titleRow}>
          {titleIcon}
          <Text
            style={[styles.title, { color: theme.colors.onSurface }]}
            {...SECTION_TITLE}
            testID={`${testID}.title`}
          >
            {title}
          </Text>
        </View>
        {children}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  body: { gap: 14, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...inter(700), fontSize: 18 },
});
