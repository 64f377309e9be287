import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The sign-in page. */
export function LoginScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="login.page">
      <Text style={styles.title}>Welcome Back</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '700' },
});
