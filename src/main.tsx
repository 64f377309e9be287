/**
 * Entry point: prepares the process-wide services in a fixed order, then shows `MyApp`.
 */
import React, { useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';

import { appRoutes, FIRST_PAGE } from './app_routes';
import { AppData } from './config/data/local/app_data';
import { navigatorKey, settleClosedPages } from './core/navigation/navigator';
import { DialogHost } from './core/ui/dialog_host';
import { SnackHost } from './core/ui/snack_host';

const Stack = createNativeStackNavigator();

export function MyApp(): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigatorKey}
          onStateChange={settleClosedPages}
          documentTitle={{ formatter: () => 'Crewhall' }}
        >
          <Stack.Navigator initialRouteName={FIRST_PAGE} screenOptions={{ headerShown: false }}>
            {Object.entries(appRoutes).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <SnackHost />
      </View>
    </SafeAreaProvider>
  );
}

let startupDone = false;
const startupListeners = new Set<() => void>();

function subscribeStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => startupListeners.delete(listener);
}

/**
 * Registered at once (the platform asks for the root component as soon as the bundle is
 * loaded) and shows `MyApp` only when the start-up steps have finished.
 */
function StartupGate(): React.JSX.Element | null {
  const ready = useSyncExternalStore(subscribeStartup, () => startupDone);
  return ready ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  registerRootComponent(StartupGate);
  await AppData.restoreInstance();
  startupDone = true;
  for (const l of startupListeners) l();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
