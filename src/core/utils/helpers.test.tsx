/*
 * Exercises the snack bar, map launch, number text and room icon helpers. The snack bar cases
 * render the host inside its safe-area and theme providers and read the colour, icon and text that
 * reach the tree, so the store, the host and the look are tested together. The map cases put spies
 * in place of both `Linking` calls and collect log lines through a sink, so no app is opened. The
 * other cases are plain tables of input and expected result.
 */
import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { Linking, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme/app_theme';
import { AppThemeProvider } from '../../config/theme/app_theme_context';
import { setLogSink } from '../log/logger';
import { SnackHost } from '../ui/snack_host';
import { clearSnacks } from '../ui/snack_store';
import { decimalText, Helpers } from './helpers';
import { SnackType } from './snack_type';

/**
 * An icon is drawn as one character of the icon font, so the glyph map's code point is turned into
 * the text its node must hold.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/**
 * Without initial metrics the provider holds its children back until a native measurement arrives,
 * and none does under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Icons draw nothing until their font is loaded.
beforeAll(() => MaterialIcons.loadFont());

afterEach(() => {
  act(() => clearSnacks());
  jest.restoreAllMocks();
});

describe('Helpers.showSnackBar', () => {
  it.each([
    ['no type', 'normal', undefined, '#137FEC', 'info-outline'],
    ['normal', 'normal', SnackType.normal, '#137FEC', 'info-outline'],
    ['success', 'success', SnackType.success, '#10B981', 'check-circle-outline'],
    ['error', 'error', SnackType.error, '#EF4444', 'error-outline'],
  ] as const)('with %s shows the %s bar in its colour and icon, in either theme', (_, kind, type, colour, icon) => {
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const view = render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppThemeProvider theme={theme}>
            <SnackHost />
          </AppThemeProvider>
        </SafeAreaProvider>,
      );
      // In the 'no type' row `type` is undefined, so the default parameter applies and the bar
      // must be the normal one.
      act(() => Helpers.showSnackBar('Saved', type));
      const bar = screen.getByTestId(`snack.bar.${kind}`);
      expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(colour);
      expect(screen.getByTestId(`snack.bar.${kind}.icon`)).toHaveTextContent(glyph(icon));
      expect(screen.getByTestId(`snack.bar.${kind}.text`)).toHaveTextContent('Saved');
      // Cleared between themes, so that the bar found in the second round comes from that round's
      // own call.
      act(() => clearSnacks());
      view.unmount();
    }
  });
});

describe('Helpers.openMap', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });

  it('opens web directions to the point, whole degrees written with a fraction', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The literal `72.0` is just the number 72; the fraction in the expected URL is added by
    // `decimalText`.
    await Helpers.openMap(19.5, 72.0);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=19.5,72.0&travelmode=driving',
    );
  });

  it('falls back to the geo link when the web link cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await Helpers.openMap(-33.0, 151.25);
    expect(open).toHaveBeenCalledWith('geo:-33.0,151.25');
  });

  it('logs a failed launch and does not fail its caller', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    // With the web link refused, the launch that rejects is the geo one; the error turned to text
    // gives the 'Error: no handler' in the log line.
    await expect(Helpers.openMap(1, 2)).resolves.toBeUndefined();
    expect(lines).toEqual(['Map launch error: Error: no handler']);
  });

  // `String(-0)` is '0', so the sign needs its own branch, and from 1e21 on `String` writes an
  // exponent, where an added '.0' would give '1e+21.0'.
  it.each([
    [72, '72.0'],
    [19.5, '19.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %p as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('Helpers.getRoomIcon', () => {
  // Case is ignored, an unknown or absent category gets the default icon, and `true` for archived
  // overrides the category.
  it.each([
    ['IT', null, 'computer'],
    ['Sales', null, 'trending-up'],
    ['SALES', false, 'trending-up'],
    ['delivery', undefined, 'local-shipping'],
    ['Inspection', null, 'search'],
    ['survey', null, 'poll'],
    ['maintenance', null, 'build'],
    ['warehouse', null, 'meeting-room'],
    [null, null, 'meeting-room'],
    // Names that every plain object carries are not categories.
    ['constructor', null, 'meeting-room'],
    ['sales', true, 'archive'],
    [null, true, 'archive'],
  ])('category %p, archived %p gives %s', (category, archived, icon) => {
    expect(Helpers.getRoomIcon(category, archived)).toBe(icon);
  });
});
