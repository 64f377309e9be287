/*
 * Runs the page stack of a real navigation container against an in-memory browser history and
 * checks that the two stay in step. Pages are pushed, closed or replaced through the navigator's
 * functions, browser moves are made on the history object, and the checks compare the page names
 * with the current entry's depth. Moves are reported later than they are made, so the helpers let
 * them settle before a check. The history must be set before the app is rendered, and back
 * interceptors must be removed again because their list is shared by the whole module.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { setBrowserHistory } from '../../platform/browser_history';
import { MemoryBrowserHistory } from '../../platform/browser_history/memory_browser_history';
import { addBackInterceptor } from './back_interceptors';
import {
  closePage,
  currentPageKey,
  navigatorKey,
  pushPage,
  resetToPage,
  stackPageNames,
} from './navigator';
import { onNavigatorReady, onPagesChanged } from './on_pages_changed';

const Stack = createNativeStackNavigator();
const page = (name: string) => {
  const Page = () => <Text>{name}</Text>;
  Page.displayName = name;
  return Page;
};
const PAGES = ['HomeScreen', 'AnalyticsScreen', 'ProfileScreen', 'LoginScreen', 'Splashscreen'];

let history: MemoryBrowserHistory;

/**
 * The container's two callbacks are how the code under test hears that the navigator is ready and
 * that its pages changed.
 */
function renderApp() {
  render(
    <NavigationContainer
      ref={navigatorKey}
      onReady={onNavigatorReady}
      onStateChange={onPagesChanged}
    >
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
        {PAGES.map((name) => (
          <Stack.Screen key={name} name={name} component={page(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets the browser's reported moves and the navigator's answers to them run. */
const settle = () => act(async () => undefined);

/**
 * The result of pushPage is dropped with void, so the helper ends once the page is up and does not
 * wait on it.
 */
async function push(name: string) {
  await act(async () => {
    void pushPage(name);
  });
}

/**
 * Settles twice because the answer to one move can be another: forward to a closed page makes the
 * sync send the browser back, and that second move has to be reported too.
 */
async function browser(move: 'back' | 'forward') {
  act(() => history[move]());
  await settle();
  await settle();
}

/** Something open over the page that the next back closes. */
function openSheet() {
  let open = true;
  // Once closed it returns false, so the next back passes through to the page although the
  // interceptor is still registered.
  const remove = addBackInterceptor(() => {
    if (!open) return false;
    open = false;
    return true;
  });
  return { isOpen: () => open, remove };
}

// The order matters: the container reports ready during the render, and the history to follow has
// to be in place by then.
beforeEach(() => {
  history = new MemoryBrowserHistory();
  setBrowserHistory(history);
  renderApp();
});

afterEach(() => setBrowserHistory(null));

describe('browser history of the web build', () => {
  // The first page takes over the entry the browser is already on, at depth 0, so one push makes
  // two entries.
  it('a pushed page adds an entry; browser back returns to the page under it', async () => {
    await push('AnalyticsScreen');
    expect(history.entries).toHaveLength(2);
    expect(history.current()?.depth).toBe(1);

    await browser('back');
    expect(stackPageNames()).toEqual(['HomeScreen']);
    expect(history.current()?.depth).toBe(0);
    expect(history.leftTheApp).toBe(false);
  });

  // The first back lands on depth 0, one below the top, and the sheet takes it; the sync then
  // pushes an entry for depth 1 again. The second back finds nothing open and pops the page.
  it('browser back first closes what a page has open over it, then pops the page', async () => {
    await push('AnalyticsScreen');
    const sheet = openSheet();
    try {
      await browser('back');
      expect(sheet.isOpen()).toBe(false);
      expect(stackPageNames()).toEqual(['HomeScreen', 'AnalyticsScreen']);
      expect(history.current()?.depth).toBe(1);

      await browser('back');
      expect(stackPageNames()).toEqual(['HomeScreen']);
      expect(history.current()?.depth).toBe(0);
      expect(history.leftTheApp).toBe(false);
    } finally {
      sheet.remove();
    }
  });

  // Closing the page sends the browser from depth 2 to 1. The report of that move must not pop a
  // further page, which is what the remaining AnalyticsScreen shows.
  it('the in-app back arrow takes the browser back as well', async () => {
    await push('AnalyticsScreen');
    await push('ProfileScreen');
    act(() => closePage(currentPageKey()));
    await settle();
    expect(stackPageNames()).toEqual(['HomeScreen', 'AnalyticsScreen']);
    expect(history.current()?.depth).toBe(1);

    await browser('back');
    expect(stackPageNames()).toEqual(['HomeScreen']);
    expect(history.current()?.depth).toBe(0);
  });

  // The first close heads for depth 1, and the second counts on from there, one step to 0.
  // Counting from the browser's old depth 2 would add two steps to the first one and leave the
  // app.
  it('two pages closed in the app before the browser has moved take it back two entries, no more', async () => {
    await push('AnalyticsScreen');
    await push('ProfileScreen');
    act(() => closePage(currentPageKey()));
    act(() => closePage(currentPageKey()));
    await settle();
    await settle();
    expect(stackPageNames()).toEqual(['HomeScreen']);
    expect(history.current()?.depth).toBe(0);
    expect(history.leftTheApp).toBe(false);

    // If the sync still took itself to be heading for depth 0, it would read this back as its own
    // move and keep the page open.
    await push('AnalyticsScreen');
    await browser('back');
    expect(stackPageNames()).toEqual(['HomeScreen']);
    expect(history.leftTheApp).toBe(false);
  });

  it('forward to a page closed since goes back to the page on show', async () => {
    await push('AnalyticsScreen');
    await browser('back');
    await browser('forward');
    expect(stackPageNames()).toEqual(['HomeScreen']);
    expect(history.current()?.depth).toBe(0);
  });

  // Signing out from the home page swaps one page for another and replaces the entry in place.
  // Expiry on a pushed page shortens the stack, so an entry of the ended stack stays behind and is
  // marked anew when back reaches it.
  it.each([
    ['from the home page (sign-out)', []],
    ['from a pushed page (session expiry)', ['AnalyticsScreen']],
  ])('after a replaced stack %s, back never returns into the ended session', async (_l, pushed) => {
    for (const name of pushed) await push(name);
    act(() => resetToPage('LoginScreen'));
    await settle();

    // Three backs are more than the entries in either case, so the last check can expect the
    // browser to have left.
    for (let i = 0; i < 3; i++) {
      await browser('back');
      expect(stackPageNames()).toEqual(['LoginScreen']);
    }
    expect(history.leftTheApp).toBe(true);
  });

  it('back from the first page of a new session closes what is open over it, and keeps the page', async () => {
    await push('AnalyticsScreen');
    act(() => resetToPage('LoginScreen'));
    await settle();
    const sheet = openSheet();
    try {
      await browser('back');
      expect(sheet.isOpen()).toBe(false);
      expect(stackPageNames()).toEqual(['LoginScreen']);
    } finally {
      sheet.remove();
    }
  });

  it.each([
    ['a sheet that closes on back', true],
    ['a dialog that may not be dismissed', false],
  ])(
    'back on the bottom page with %s open stays in the app; the next back leaves it',
    async (_l, closes) => {
      let open = true;
      // Registering the interceptor over the bottom page lays the floor: its entry becomes the
      // floor and a new entry for the page goes above it, giving back something to land on inside
      // the app.
      const remove = addBackInterceptor(() => {
        if (!open) return false;
        if (closes) open = false;
        return true;
      });
      try {
        await browser('back');
        expect(open).toBe(!closes);
        expect(history.leftTheApp).toBe(false);
        expect(stackPageNames()).toEqual(['HomeScreen']);

        // Stands for the app closing the dialog itself, so that the backs below meet no open
        // overlay in either case.
        if (!closes) open = false;
        await push('AnalyticsScreen');
        await browser('back');
        expect(stackPageNames()).toEqual(['HomeScreen']);
        expect(history.leftTheApp).toBe(false);

        // This back reaches the floor with nothing open, so the sync pushes the page's entry again
        // and goes two back, past the floor.
        await browser('back');
        expect(history.leftTheApp).toBe(true);
      } finally {
        remove();
      }
    },
  );

  // The entry at depth 1 outlives the sign-out. It lies above the new top, depth 0, so the sync
  // sends the browser one step back and opens no page.
  it('forward into a page of an ended session keeps the current page', async () => {
    await push('AnalyticsScreen');
    await browser('back');
    act(() => resetToPage('LoginScreen'));
    await settle();

    await browser('forward');
    expect(stackPageNames()).toEqual(['LoginScreen']);
    await push('ProfileScreen');
    await browser('back');
    expect(stackPageNames()).toEqual(['LoginScreen']);
  });
});
