/** The 12-pixel space between two cards of a list. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function ListGap(): React.JSX.Element {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
