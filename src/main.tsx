/**
 * Entry point: prepares the process-wide services in a fixed order, then shows `MyApp`.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet, View } from 'react-native';

import { appRoutes, FIRST_PAGE, pageOptions, prefetchPlan } from './app_routes';
import { AppData } from './config/data/local/app_data';
import { useAppFonts } from './config/theme/app_fonts';
import { AppTheme } from './config/theme/app_theme';
import { AppThemeProvider, useThemeMode } from './config/theme/app_theme_context';
import { navigationTheme } from './config/theme/navigation_theme';
import { themeNotifier } from './config/theme/theme_notifier';
import { logDebug } from './core/log/logger';
import { pageLayout } from './core/navigation/page_layout';
import { navigatorKey } from './core/navigation/navigator';
import { onNavigatorReady, onPagesChanged } from './core/navigation/on_pages_changed';
import { prefetchAhead } from './core/navigation/page_prefetch';
import { onSessionEnded } from './core/session/session_ended';
import { RootHosts } from './core/ui/root_hosts';
import { LocationBackgroundService } from './features/location_tracking/service/location_background_service';
import { GestureRoot } from './platform/gesture_root';
import { rememberLaunchTheme } from './platform/launch_screen';
import { getPushMessaging } from './platform/push';
import { pressRolesWithSpace } from './platform/space_presses';
import { FcmService } from './services/fcm_service';
import { NotificationHelper } from './services/notification_helper';

const Stack = createNativeStackNavigator();

export function MyApp(): React.JSX.Element | null {
  // First use of the notifier: MyApp is shown only after the session has been restored.
  const theme = AppTheme.of(useThemeMode(themeNotifier()) === 'dark');
  const fontsReady = useAppFonts();
  useEffect(() => rememberLaunchTheme(theme.isDark), [theme.isDark]);
  useEffect(() => prefetchAhead(prefetchPlan, AppData.user !== null), []);
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <AppThemeProvider theme={theme}>
          <StatusBar style={theme.isDark ? 'light' : 'dark'} />
          <View style={[styles.root, { backgroundColor: theme.colors.scaffold }]}>
            <NavigationContainer
              ref={navigatorKey}
              theme={navigationTheme(theme)}
              onReady={onNavigatorReady}
              onStateChange={onPagesChanged}
              documentTitle={{ formatter: () => 'Crewhall' }}
            >
              <Stack.Navigator
                initialRouteName={FIRST_PAGE}
                screenOptions={{ headerShown: false }}
                screenLayout={pageLayout}
              >
                {Object.entries(appRoutes).map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    options={pageOptions[name]}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <RootHosts />
          </View>
        </AppThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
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

/**
 * Start-up, each step awaited except the orientation lock. The steps that set up device
 * services are logged and passed over when they fail: a build without a push configuration,
 * or a device that refuses a channel, must still open.
 */
export async function main(): Promise<void> {
  const deviceStep = async (name: string, step: () => Promise<void>): Promise<void> => {
    try {
      await step();
    } catch (error) {
      logDebug(`[Startup] ${name} failed, going on without it:`, error);
    }
  };

  // What the session gave out ends with it, on sign-out and on expiry alike.
  onSessionEnded(LocationBackgroundService.onSessionEnded);
  onSessionEnded(FcmService.onSessionEnded);
  pressRolesWithSpace();
  // The UI binding: the root component is registered at once and shows MyApp when done.
  registerRootComponent(StartupGate);
  await deviceStep('Firebase', () => getPushMessaging().initializeDefaultApp());
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    logDebug('[Startup] portrait lock failed:', error),
  );
  await deviceStep('notifications', () => NotificationHelper.initialize());
  await deviceStep('push', () => FcmService.initialize());
  // Before the first screen, so that the stored theme applies to its first frame.
  await AppData.restoreInstance();
  await deviceStep('background service', () => LocationBackgroundService.initialize());
  startupDone = true;
  for (const l of startupListeners) l();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
