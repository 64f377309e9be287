/** The whole body as one centred text. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../config/theme/app_theme_context';

/**
 * `muted` changes just the colour. When it is off the expression gives false, which React Native
 * skips in a style array.
 */
export function CenteredText({
  text,
  muted = false,
  testID,
}: {
  text: string;
  muted?: boolean;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View style={styles.center}>
      <Text
        style={[theme.text.bodyMedium, styles.text, muted && { color: theme.colors.secondaryText }]}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the box fill its parent, so the text is centred vertically if that parent has
 * height to give.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
