/*
 * Mounts a three-page stack and checks from outside which pushes and closes take effect, by the
 * page names left and by what the push promises settle with. `onPagesChanged` is wired in because
 * it settles the promises of closed pages. A push that should count gets its own awaited `act`, so
 * that the stack's change is reported before the next one; pushes or closes sharing an `act` play
 * the double tap.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { setPagesSlideIn } from '../../platform/page_transition';
import {
  closePage,
  currentPageKey,
  markPageShown,
  navigatorKey,
  OPENING_LIMIT_MS,
  type PageParams,
  pushPage,
  stackPageNames,
} from './navigator';
import { onPagesChanged } from './on_pages_changed';
import { pageLayout } from './page_layout';

const Stack = createNativeStackNavigator();
const PAGES = ['HomeScreen', 'ProfileScreen', 'EditProfileScreen'];
const page = (name: string) => {
  const Page = () => <Text>{name}</Text>;
  Page.displayName = name;
  return Page;
};

function renderApp() {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={onPagesChanged}>
      <Stack.Navigator
        initialRouteName="HomeScreen"
        screenOptions={{ headerShown: false }}
        screenLayout={pageLayout}
      >
        {PAGES.map((name) => (
          <Stack.Screen key={name} name={name} component={page(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const topParams = () => navigatorKey.getCurrentRoute()?.params as PageParams;

// The setting outlives a test, so the one that turns slides on must not leave them on.
afterEach(() => setPagesSlideIn(false));

describe('a second tap', () => {
  it('a page closes once however often it asks: the page below stays', async () => {
    renderApp();
    // `void` drops the promise: returned from the async callback, it would make `act` wait for the
    // page to close, which happens only later.
    await act(async () => void pushPage('ProfileScreen'));
    await act(async () => void pushPage('EditProfileScreen'));
    const editor = currentPageKey();

    act(() => {
      closePage(editor, true);
      closePage(editor, true);
    });
    // By now the key is gone from the stack, so `closePage` returns before it dispatches; a plain
    // pop would leave HomeScreen alone.
    act(() => closePage(editor));
    expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen']);
  });

  it('the page on the stack closes with its result even while another is on top of it', async () => {
    renderApp();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = pushPage('ProfileScreen');
    });
    const profile = currentPageKey();
    await act(async () => void pushPage('EditProfileScreen'));
    // The pop names ProfileScreen as its source, so index 1 of three leaves and the editor above
    // it stays.
    await act(async () => closePage(profile, 'saved'));
    expect(stackPageNames()).toEqual(['HomeScreen', 'EditProfileScreen']);
    await expect(result).resolves.toBe('saved');
  });

  it('a push made before the page pushed last is drawn is not made, and settles at once', async () => {
    renderApp();
    // Starts with a value, so that the check for undefined proves the refused push settled.
    let second: Promise<unknown> = Promise.resolve('pending');
    await act(async () => {
      void pushPage('EditProfileScreen');
      second = pushPage('EditProfileScreen');
    });
    expect(stackPageNames()).toEqual(['HomeScreen', 'EditProfileScreen']);
    await expect(second).resolves.toBeUndefined();

    // Drawn: the editor may open the next page.
    await act(async () => void pushPage('ProfileScreen'));
    expect(stackPageNames()).toEqual(['HomeScreen', 'EditProfileScreen', 'ProfileScreen']);
  });

  it('where pages slide in, pushes wait for the end of the slide, or the limit', async () => {
    // Set before the pushes, so that the limit's timer runs on the fake clock.
    jest.useFakeTimers();
    try {
      setPagesSlideIn(true);
      renderApp();
      await act(async () => void pushPage('ProfileScreen'));
      await act(async () => void pushPage('EditProfileScreen'));
      expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen']);

      act(() => markPageShown(topParams()));
      await act(async () => void pushPage('EditProfileScreen'));
      expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen', 'EditProfileScreen']);

      // A slide that never reports its end blocks pushes for a moment only.
      act(() => closePage(currentPageKey()));
      // The editor closed above was never shown, but leaving the stack ended its opening, so this
      // push is made; the next one is refused.
      await act(async () => void pushPage('EditProfileScreen'));
      await act(async () => void pushPage('ProfileScreen'));
      expect(stackPageNames()).toEqual(['HomeScreen', 'ProfileScreen', 'EditProfileScreen']);
      act(() => jest.advanceTimersByTime(OPENING_LIMIT_MS));
      await act(async () => void pushPage('ProfileScreen'));
      expect(stackPageNames()).toEqual([
        'HomeScreen',
        'ProfileScreen',
        'EditProfileScreen',
        'ProfileScreen',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});
