/** A page's body while it loads: the large brand-blue spinner in the middle of the space. */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_BLUE } from '../../config/theme/app_theme';

export function CenteredSpinner({
  testID,
  spinnerTestID,
}: {
  /** Of the space. */
  testID?: string;
  /** Of the spinner itself. */
  spinnerTestID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={BRAND_BLUE} testID={spinnerTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
