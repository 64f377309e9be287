/**
 * The app's stack for tests, on a phone-sized screen: `pages` by name, the first at the
 * bottom; pushed and closed through the navigator module as the app does.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '../../ui/test_support/phone_metrics';
import { navigatorKey } from '../navigator';
import { onPagesChanged } from '../on_pages_changed';

const Stack = createNativeStackNavigator();

export function PageStack({
  pages,
}: {
  pages: Record<string, React.ComponentType>;
}): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={navigatorKey} onStateChange={onPagesChanged}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {Object.entries(pages).map(([name, page]) => (
            <Stack.Screen key={name} name={name} component={page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
