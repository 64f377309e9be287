/** The one-line title of an app bar, centred in the room its ends leave, in the theme's title style. */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../config/theme/app_theme_context';
import { PAGE_TITLE } from './heading_props';

export function AppBarTitle({
  title,
  testID,
}: {
  title: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Text
      style={[theme.appBar.titleStyle, styles.title]}
      numberOfLines={1}
      {...PAGE_TITLE}
      testID={testID}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center' },
});
