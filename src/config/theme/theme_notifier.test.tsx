/*
 * Follows the dark mode choice from the stored session through `ThemeNotifier` to what components
 * draw, and back into the store after a switch. Each test starts with an empty memory store, a
 * reset session and no process-wide notifier. A test that needs a stored choice restores the
 * session before it makes a notifier, because the constructor reads the flag once. The later
 * groups render a small probe to see which theme arrives, and check the text styles of both
 * themes.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { APP_DATA_KEY, AppData } from '../data/local/app_data';
import { getSecureStore, MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { AppTheme } from './app_theme';
import { AppThemeProvider, useAppTheme, useThemeMode } from './app_theme_context';
import { resetThemeNotifierForTests, ThemeNotifier, themeNotifier } from './theme_notifier';

let store: MemorySecureStore;
/**
 * The result of this read doesn't matter; awaiting it lets the write started by a toggle reach
 * `store.entries` before a test looks there.
 */
const flush = () => getSecureStore().getItem('__flush__');
/**
 * With no document stored this gives undefined, not false, so an expected false also proves that
 * something was written.
 */
const storedFlag = () => JSON.parse(store.entries.get(APP_DATA_KEY) ?? 'null')?.isDark;

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  AppData.resetForTests();
  // The notifier lives in a module variable and would otherwise carry its mode into the next test.
  resetThemeNotifierForTests();
});

/**
 * Puts the document straight into the store and then restores it, as at an app start with a saved
 * session.
 */
async function restoreWith(doc: object) {
  store.entries.set(APP_DATA_KEY, JSON.stringify(doc));
  await AppData.restoreInstance();
}

describe('ThemeNotifier', () => {
  it.each([
    { stored: 'no session', doc: null, mode: 'light' },
    { stored: 'a null flag', doc: { isDark: null }, mode: 'light' },
    { stored: 'a false flag', doc: { isDark: false }, mode: 'light' },
    { stored: 'a true flag', doc: { isDark: true }, mode: 'dark' },
  ])('starts $mode from $stored', async ({ doc, mode }) => {
    if (doc) await restoreWith(doc);
    expect(new ThemeNotifier().value).toBe(mode);
  });

  it('reads the stored flag when first used, so it must come after the restore', async () => {
    await restoreWith({ isDark: true });
    expect(themeNotifier().isDark).toBe(true);
    // Later changes of the session do not move an existing notifier.
    AppData.setDarkTheme(false);
    // The existing instance is returned, so the constructor doesn't read the changed flag.
    expect(themeNotifier().isDark).toBe(true);
  });

  it('toggled twice quickly ends in the second mode, with the stored flag matching', async () => {
    const notifier = new ThemeNotifier();
    const seen: string[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    notifier.toggleTheme(true);
    notifier.toggleTheme(false);
    expect(notifier.value).toBe('light');
    expect(seen).toEqual(['dark', 'light']);
    // The session has the new flag at once; the stored copy is checked only after the flush.
    expect(AppData.isDark).toBe(false);
    await flush();
    expect(storedFlag()).toBe(false);
  });

  it('tells the before-change listeners while the old mode still holds, and only on a change', () => {
    const notifier = new ThemeNotifier();
    const seen: string[] = [];
    notifier.addBeforeChangeListener(() => seen.push(`before ${notifier.value}`));
    notifier.addListener(() => seen.push(`after ${notifier.value}`));
    notifier.toggleTheme(true);
    // The mode is dark already, so neither kind of listener runs again and two entries remain
    // instead of four.
    notifier.toggleTheme(true);
    expect(seen).toEqual(['before light', 'after dark']);
  });

  it('stores the flag even when the mode does not change, without notifying', async () => {
    const notifier = new ThemeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    // A new notifier without a stored flag is light, so this changes no mode, yet the choice must
    // still be saved.
    notifier.toggleTheme(false);
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(storedFlag()).toBe(false);
  });
});

describe('theme context', () => {
  // Shows the brightness together with a palette colour, so one text tells which theme was
  // received.
  function Probe() {
    const theme = useAppTheme();
    return <Text testID="probe">{`${theme.brightness} ${theme.colors.scaffold}`}</Text>;
  }
  function Root({ notifier }: { notifier: ThemeNotifier }) {
    const theme = AppTheme.of(useThemeMode(notifier) === 'dark');
    return (
      <AppThemeProvider theme={theme}>
        <Probe />
      </AppThemeProvider>
    );
  }

  it('restyles what is shown when the notifier switches', () => {
    const notifier = new ThemeNotifier();
    render(<Root notifier={notifier} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light #F6F7F8');
    // `act` lets the re-render caused by the listener finish before the next check.
    act(() => notifier.toggleTheme(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark #0B1117');
  });

  it('gives the light theme outside any provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light #F6F7F8');
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: every text style is Inter in the text colour', (_, theme) => {
    // Walks over the values instead of naming roles, so a role added later is checked as well.
    for (const style of Object.values(theme.text)) {
      expect(style.color).toBe(theme.colors.onSurface);
      expect(style.fontFamily).toMatch(/^Inter_/);
    }
  });
});
