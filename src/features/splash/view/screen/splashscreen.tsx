import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppData } from '../../../../config/data/local/app_data';
import { resetToPage } from '../../../../core/navigation/navigator';

/** First page: routes to the login page or home by the restored session. */
export function Splashscreen(): React.JSX.Element {
  useEffect(() => {
    const timer = setTimeout(() => resetToPage(AppData.user ? 'HomeScreen' : 'LoginScreen'), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="splash.page">
      <Text style={styles.title}>Crewhall</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 28, fontWeight: '700', color: '#137FEC' },
});
