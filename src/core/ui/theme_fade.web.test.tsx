/** The theme switch's fade in a DOM: the copy of the old frame that the browser draws. */
import React, { act } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { AppData } from '../../config/data/local/app_data';
import { ThemeNotifier } from '../../config/theme/theme_notifier';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { mountDomRoot, type DomRoot } from './test_support/dom_root';
import { THEME_FADE_MS, ThemeFadeHost } from './theme_fade';

let dom: DomRoot;
let notifier: ThemeNotifier;

beforeEach(() => {
  jest.useFakeTimers();
  setSecureStore(new MemorySecureStore());
  AppData.resetForTests();
  notifier = new ThemeNotifier();
  dom = mountDomRoot('root');
});

afterEach(() => {
  dom.remove();
  jest.useRealTimers();
});

const cover = () => document.querySelector<HTMLElement>('[data-testid="theme_fade.cover"]');
const byTestId = <T extends HTMLElement>(id: string) =>
  document.querySelector<T>(`[data-testid="${id}"]`)!;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function show() {
  dom.render(
    <View testID="app">
      <Text>Light Mode</Text>
      <TextInput testID="search" defaultValue="" />
      <ScrollView testID="list" style={{ height: 100 }}>
        <View style={{ height: 1000 }} />
      </ScrollView>
      <ThemeFadeHost notifier={notifier} />
    </View>,
  );
}

it('draws an inert copy of the old frame above the page, as it stood, then removes it', () => {
  show();
  const field = byTestId<HTMLInputElement>('search');
  field.value = 'harbour';
  byTestId('list').scrollTop = 120;
  act(() => notifier.toggleTheme(true));

  const shown = cover()!;
  // Outside the app's root, so that it lies above the page's own portals (open sheets).
  expect(dom.container.contains(shown)).toBe(false);
  expect(shown.textContent).toContain('Light Mode');
  expect(shown.querySelector('input')!.value).toBe('harbour');
  const copied = Array.from(shown.querySelectorAll<HTMLElement>('*'));
  expect(copied.filter((el) => el.scrollTop === 120)).toHaveLength(1);
  // Nothing in it can be found by a test id, take a pointer or replay an entrance.
  expect(shown.querySelectorAll('[data-testid], [id]')).toHaveLength(0);
  const frame = shown.querySelector('[aria-hidden="true"]')!;
  for (const element of Array.from(frame.querySelectorAll<HTMLElement>('*'))) {
    expect(element.style.getPropertyValue('pointer-events')).toBe('none');
    expect(element.style.getPropertyPriority('pointer-events')).toBe('important');
    expect(element.style.getPropertyValue('animation')).toBe('none');
  }
  // The app itself is the same tree, not a rebuilt one.
  expect(byTestId('search')).toBe(field);

  wait(THEME_FADE_MS);
  expect(cover()).toBeNull();
  expect(document.querySelector('[data-frame-cover]')).toBeNull();
});

it('copies a fade under way into the next one, but never more than one level deep', () => {
  show();
  const layers = () => document.querySelectorAll('[data-frame-cover]').length;
  act(() => notifier.toggleTheme(true));
  expect(layers()).toBe(1);
  for (const isDark of [false, true, false]) {
    wait(THEME_FADE_MS / 2);
    act(() => notifier.toggleTheme(isDark));
    // The live layer, and in its copy the layer that was showing.
    expect(layers()).toBe(2);
    expect(document.querySelectorAll('[data-testid="theme_fade.cover"]')).toHaveLength(1);
  }
  wait(THEME_FADE_MS);
  expect(layers()).toBe(0);
});
