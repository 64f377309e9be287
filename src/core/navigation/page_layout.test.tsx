/*
 * Checks what `pageLayout` shows when a page throws while drawing: the failure look, the log line,
 * and the two ways out, drawing again or going back. The tests choose the outcome through the
 * shared `answer`, which the page reads on every draw, and the log lines are caught by a sink put
 * in for each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLogSink } from '../log/logger';
import { navigatorKey, pushPage, stackPageNames } from './navigator';
import { onPagesChanged } from './on_pages_changed';
import { PAGE_FAILED_TEXTS, pageLayout } from './page_layout';
import { PHONE_METRICS } from '../ui/test_support/phone_metrics';

const Stack = createNativeStackNavigator();

let answer: unknown;
/** Draws what the server answered, trusting it to be a text. */
function DetailPage() {
  return (
    <Text testID="detail.total">
      {(answer as { total: { toFixed(n: number): string } }).total.toFixed(0)}
    </Text>
  );
}

function renderApp() {
  // Metrics given up front let the provider draw its children at once, without waiting for a
  // native measurement.
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={navigatorKey} onStateChange={onPagesChanged}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
          <Stack.Screen name="HomeScreen" component={() => <Text testID="home">Home</Text>} />
          <Stack.Screen name="DetailScreen" component={DetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

let logged: string[];
let restoreSink: (line: string) => void;
beforeEach(() => {
  logged = [];
  // `setLogSink` hands back the sink it replaces, kept for `afterEach` to restore.
  restoreSink = setLogSink((line) => logged.push(line));
  // React reports a caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setLogSink(restoreSink);
  jest.restoreAllMocks();
});

describe('a page that fails to draw', () => {
  it('shows the failure look with Try again and the back arrow, and logs the error', async () => {
    // A string has no `toFixed`, so the call throws during the draw.
    answer = { total: '3' };
    renderApp();
    await act(async () => void pushPage('DetailScreen'));

    expect(screen.getByTestId('page_failed.message')).toHaveTextContent(PAGE_FAILED_TEXTS.title);
    expect(screen.getByTestId('page_failed.retry')).toHaveTextContent(PAGE_FAILED_TEXTS.retry);
    expect(logged.some((l) => l.startsWith('[Page] DetailScreen failed to draw:'))).toBe(true);

    // Try again draws the page anew.
    answer = { total: 3 };
    // The press raises `attempt`, the key of the error boundary: React mounts a new one, and
    // `DetailPage` reads the number 3, which gives '3'.
    fireEvent.press(screen.getByTestId('page_failed.retry'));
    expect(screen.getByTestId('detail.total')).toHaveTextContent('3');
  });

  it('the back arrow leaves it for the page below, which was never touched', async () => {
    // Reading `total` of null throws as well, so the arrow is tested from the failure look.
    answer = null;
    renderApp();
    await act(async () => void pushPage('DetailScreen'));
    await act(async () => fireEvent.press(screen.getByTestId('page_failed.back')));
    expect(stackPageNames()).toEqual(['HomeScreen']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
