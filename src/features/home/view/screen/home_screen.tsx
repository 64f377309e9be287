import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppData } from '../../../../config/data/local/app_data';

/** The hub page after sign-in. */
export function HomeScreen(): React.JSX.Element {
  const user = AppData.user;
  return (
    <View style={styles.page} testID="home.page">
      <Text style={styles.title}>{user?.fullName ?? user?.username ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700' },
});
