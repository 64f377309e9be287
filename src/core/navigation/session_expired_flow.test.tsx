/*
 * Checks what goes with a page when it is closed or the stack is replaced: its dialogs, its sheets
 * and the result its opener waits for. Each test renders `Shell`, a real navigation container
 * bound to `navigatorKey`, and then acts through the navigator module as the app does. Open
 * dialogs and sheets are kept outside the rendered tree, so a test must not leave one open for the
 * next.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppData } from '../../config/data/local/app_data';
import { ExportType } from '../../features/analytics/model/export_type';
import { ExportSheet, ExportSheetHost } from '../../features/analytics/view/widgets/export_sheet';
import { ImagePreview } from '../../features/widgets/image_preview';
import { LoggerInterceptor } from '../http_interceptors/logger_interceptor';
import { onSessionEnded } from '../session/session_ended';
import { closeAllDialogs, DialogHost, openDialogs, showDialog } from '../ui/dialog_host';
import {
  closePage,
  currentPageKey,
  navigatorKey,
  pushPage,
  resetToPage,
  stackPageNames,
} from './navigator';
import { onPagesChanged } from './on_pages_changed';

const Stack = createNativeStackNavigator();
/**
 * Each page draws its own `ExportSheetHost`, so two pages on the stack mean two hosts, and only
 * the page key can tell them apart.
 */
const page = (name: string) => {
  const Page = () => (
    <>
      <Text>{name}</Text>
      <ExportSheetHost />
    </>
  );
  Page.displayName = name;
  return Page;
};

/**
 * Holds no state, so a navigation does not render it again. That matters because `page(...)` makes
 * a new component type on each call, and a second render would remount the pages.
 */
function Shell() {
  return (
    <>
      <NavigationContainer ref={navigatorKey} onStateChange={onPagesChanged}>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={page('HomeScreen')} />
          <Stack.Screen name="ProfileScreen" component={page('ProfileScreen')} />
          <Stack.Screen name="LoginScreen" component={page('LoginScreen')} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

it('the session-expired "OK" leaves only the login page on the stack', async () => {
  jest.spyOn(AppData, 'clearAll').mockImplementation(() => undefined);
  const ended = jest.fn();
  const stopListening = onSessionEnded(ended);
  render(<Shell />);
  // The promise of a push answers only when the page closes with a result, so awaiting it here
  // would hang. The async `act` lets the navigation itself finish.
  await act(async () => {
    void pushPage('ProfileScreen');
  });
  expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen']);

  act(() =>
    LoggerInterceptor._handleSessionExpired('Your session has expired. Please login again.'),
  );
  expect(screen.getByText('Session Expired')).toBeTruthy();
  // The expired session's tracking and push registration end with it.
  expect(ended).toHaveBeenCalledTimes(1);
  // The count above is taken before the press: the session ends when the dialog comes, not when OK
  // is pressed.
  stopListening();
  fireEvent.press(screen.getByTestId('session_expired.ok'));

  expect(stackPageNames()).toEqual(['LoginScreen']);
  expect(navigatorKey.canGoBack()).toBe(false);
  expect(LoggerInterceptor.isSessionDialogShowing).toBe(false);
  expect(screen.queryByText('Session Expired')).toBeNull();
});

it('a pushed page hands its result to the page that opened it', async () => {
  render(<Shell />);
  // Resolves to undefined, so the test cannot pass on this first value if the push never assigns
  // its own promise.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushPage('ProfileScreen');
  });
  await act(async () => closePage(currentPageKey(), true));
  await expect(result).resolves.toBe(true);
});

it('a page whose opener left with it hands nothing back: the opener is gone', async () => {
  render(<Shell />);
  act(() => resetToPage('HomeScreen'));
  let opened: Promise<unknown> = Promise.resolve();
  await act(async () => {
    opened = pushPage('ProfileScreen');
  });
  // Home opened the first page, and the first page opened this one. The reset takes both openers
  // away, so neither promise may answer.
  let kept: Promise<unknown> = Promise.resolve();
  await act(async () => {
    kept = pushPage('ProfileScreen');
  });
  // The session ends over the second page: every page goes, the login page comes.
  act(() => resetToPage('LoginScreen'));
  // A promise that never answers cannot be awaited, so it races a 20 ms timer, whose third
  // argument is the value handed to `r`. An already settled promise wins the race, and a rejected
  // one fails the test.
  const settled = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => 'settled'), new Promise((r) => setTimeout(r, 20, 'waiting'))]);
  await expect(settled(opened)).resolves.toBe('waiting');
  await expect(settled(kept)).resolves.toBe('waiting');
});

it('a dialog bound to a page goes when that page leaves; an unbound one stays', async () => {
  render(<Shell />);
  await act(async () => {
    void pushPage('ProfileScreen');
  });
  act(() => {
    showDialog({ title: 'Permission Required', actions: [], pageKey: currentPageKey() });
    showDialog({ title: 'Stays', actions: [] });
  });
  act(() => resetToPage('LoginScreen'));
  expect(openDialogs().map((d) => d.title)).toEqual(['Stays']);
  // The unbound dialog is still open and would otherwise be there in the next test.
  closeAllDialogs();
});

describe('what a page opened goes with it', () => {
  const context = (pageKey: string | undefined) => ({
    mounted: () => true,
    params: {},
    pageKey,
    close: jest.fn(),
  });

  it('the export sheet shows only over the page that opened it, and a replaced stack closes it', async () => {
    render(<Shell />);
    act(() => ExportSheet.show(context(currentPageKey()), ExportType.teamSummary));
    expect(screen.getByTestId('export_sheet')).toBeTruthy();

    // It stays open while its page is on the stack.
    await act(async () => {
      void pushPage('ProfileScreen');
    });
    expect(ExportSheet.shown).toBe(ExportType.teamSummary);

    // Session expired, then a new home page for the next user.
    act(() => resetToPage('LoginScreen'));
    // A page of the same name comes back, but it is not the page that opened the sheet, so the
    // sheet must not return with it.
    act(() => resetToPage('HomeScreen'));
    expect(ExportSheet.shown).toBeNull();
    expect(screen.queryByTestId('export_sheet')).toBeNull();
  });

  it('the image preview closes when the stack is replaced', () => {
    render(<Shell />);
    // `Shell` mounts no host for the preview, so the test reads only `shown`. The check before the
    // reset makes sure there is something to close.
    act(() => ImagePreview.show({ heroTag: 'avatar', url: 'https://cdn.example/p.jpg' }));
    expect(ImagePreview.shown).not.toBeNull();
    act(() => resetToPage('LoginScreen'));
    expect(ImagePreview.shown).toBeNull();
  });
});
