/*
 * Drives the fade host through a theme notifier and fake timers, and looks for the cover it draws
 * over the app. A switch should put up a cover in the colour of the page being left, and the cover
 * should go exactly when the fade time ends. The notifier is built anew for each test, after the
 * stored settings are reset, and starts light.
 */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { AppData } from '../../config/data/local/app_data';
import { AppTheme } from '../../config/theme/app_theme';
import { ThemeNotifier } from '../../config/theme/theme_notifier';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { THEME_FADE_MS, ThemeFadeHost } from './theme_fade';

const LIGHT_PAGE = AppTheme.lightTheme.colors.scaffold;
const DARK_PAGE = AppTheme.darkTheme.colors.scaffold;

const cover = () => screen.queryByTestId('theme_fade.cover');
const coverColour = () =>
  StyleSheet.flatten(screen.getByTestId('theme_fade.cover').props.style).backgroundColor;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let notifier: ThemeNotifier;

beforeEach(async () => {
  jest.useFakeTimers();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  notifier = new ThemeNotifier();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ThemeFadeHost', () => {
  it.each([
    { start: 'light', isDark: false },
    { start: 'dark', isDark: true },
  ])('draws nothing when the app starts $start, however long it runs', ({ isDark }) => {
    // The setting is stored before the notifier is built, so the host's first render already sees
    // this mode and has no change to fade.
    AppData.setDarkTheme(isDark);
    render(<ThemeFadeHost notifier={new ThemeNotifier()} />);
    expect(cover()).toBeNull();
    wait(THEME_FADE_MS * 5);
    expect(cover()).toBeNull();
  });

  it('covers the new theme with the old page colour on a switch, then goes after the fade', () => {
    render(<ThemeFadeHost notifier={notifier} />);
    act(() => notifier.toggleTheme(true));
    expect(coverColour()).toBe(LIGHT_PAGE);
    wait(THEME_FADE_MS - 1);
    expect(cover()).not.toBeNull();
    wait(1);
    expect(cover()).toBeNull();

    act(() => notifier.toggleTheme(false));
    expect(coverColour()).toBe(DARK_PAGE);
    wait(THEME_FADE_MS);
    expect(cover()).toBeNull();
  });

  it('does not fade when the mode stays the same', () => {
    render(<ThemeFadeHost notifier={notifier} />);
    // The notifier is already light, so the mode the host last saw still matches and no fade
    // begins.
    act(() => notifier.toggleTheme(false));
    expect(cover()).toBeNull();
  });

  it('starts over from the look before a switch made during the fade', () => {
    render(<ThemeFadeHost notifier={notifier} />);
    act(() => notifier.toggleTheme(true));
    wait(THEME_FADE_MS / 2);
    // The switch comes 100 ms into the first fade. The new fade has its own id, so the old timer
    // is cancelled and a full 200 ms starts, ending 300 ms after the first switch.
    act(() => notifier.toggleTheme(false));
    expect(coverColour()).toBe(DARK_PAGE);
    // The first fade's end would have come here; the second runs its full time.
    wait(THEME_FADE_MS / 2);
    expect(cover()).not.toBeNull();
    wait(THEME_FADE_MS / 2);
    expect(cover()).toBeNull();
  });

  it('lets touches through to the app beneath and leaves what it shows in place', () => {
    render(
      <>
        <TextInput testID="search" defaultValue="" />
        <ThemeFadeHost notifier={notifier} />
      </>,
    );
    const field = screen.getByTestId('search');
    act(() => notifier.toggleTheme(true));
    // Every view from the cover up to the host lets touches pass.
    let node = screen.getByTestId('theme_fade.cover');
    const seen: string[] = [];
    // Climbs from the cover to the parent it shares with the text field. Only host elements have a
    // string type, and one without pointerEvents counts as auto, which fails the check below.
    while (node.parent && node !== field.parent) {
      if (typeof node.type === 'string') seen.push(node.props.pointerEvents ?? 'auto');
      node = node.parent;
    }
    // Without this, an empty list would pass the next check, as every is true for no elements.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((value) => value === 'none' || value === 'box-none')).toBe(true);
    // The same instance as before the switch shows that the field was not remounted, which would
    // lose typed text.
    expect(screen.getByTestId('search')).toBe(field);
  });
});
