/**
 * The app bar of the account, room-form and member pages: a back button, the title centred
 * over the whole width, and an optional action at the end.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../config/theme/app_theme_context';
import { withOpacity } from '../../config/theme/color_alpha';
import { AppBarTitle } from './app_bar_title';

/**
 * The back button's look: the bare arrow; `boxed`, a chevron in a 40-pixel tinted rounded
 * square; `square`, the arrow in a tinted square that hugs it.
 */
export type BackLook = 'arrow' | 'boxed' | 'square';

export interface CenteredAppBarProps {
  title: string;
  onBack: () => void;
  back?: BackLook;
  action?: React.ReactNode;
  /** Prefix of the bar's testIDs: `<id>.back`, `<id>.title`. */
  testID: string;
  /** testID of the bar itself. */
  barTestID?: string;
  /** Room between the screen's edges and the back button and the action. */
  edgeInset?: number;
}

const BACK_ICON: Record<BackLook, { name: 'arrow-back' | 'arrow-back-ios-new'; size: number }> = {
  arrow: { name: 'arrow-back', size: 24 },
  boxed: { name: 'arrow-back-ios-new', size: 18 },
  square: { name: 'arrow-back', size: 20 },
};

export function CenteredAppBar({
  title,
  onBack,
  back = 'arrow',
  action,
  testID,
  barTestID,
  edgeInset = 4,
}: CenteredAppBarProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const fg = theme.appBar.foregroundColor;
  const icon = BACK_ICON[back];
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: theme.appBar.backgroundColor },
      ]}
      testID={barTestID}
    >
      <View style={[styles.row, { paddingHorizontal: edgeInset }]}>
        <Pressable
          onPress={onBack}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
        >
          <View
            style={
              back === 'arrow'
                ? undefined
                : [styles[back], { backgroundColor: withOpacity(fg, 0.08) }]
            }
          >
            <MaterialIcons name={icon.name} size={icon.size} color={fg} />
          </View>
        </Pressable>
        <AppBarTitle title={title} testID={`${testID}.title`} />
        <View style={styles.side}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  boxed: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { padding: 8, borderRadius: 10 },
});
