/**
 * A page whose coloured header scrolls away under a pinned bar (`collapsing_header`): the
 * page's list comes from `children`, which wires its scroll and its header's layout to the
 * state it is given; the bar with the back button and the page's actions lies over it.
 * The bar comes first, so that a screen reader and Tab reach Back and the actions before the
 * page's content; it is raised above the content by its layer, not by coming after it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useAppTheme } from '../../config/theme/app_theme_context';
import {
  CollapsingHeaderBar,
  type CollapsingHeaderState,
  useCollapsingHeader,
} from './collapsing_header';

export function CollapsingHeaderPage({
  color,
  title,
  initialHeaderHeight,
  actions,
  backTestID,
  testID,
  children,
}: {
  /** The header's colour, which the bar takes on once the header is under it. */
  color: string;
  title: string;
  initialHeaderHeight: number;
  actions?: React.ReactNode;
  backTestID: string;
  testID: string;
  children: (header: CollapsingHeaderState) => React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const header = useCollapsingHeader(initialHeaderHeight);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffold }]} testID={testID}>
      <View style={styles.barLayer} pointerEvents="box-none">
        <CollapsingHeaderBar
          state={header}
          color={color}
          title={title}
          onBack={() => navigation.goBack()}
          backTestID={backTestID}
          actions={actions}
        />
      </View>
      {children(header)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barLayer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
