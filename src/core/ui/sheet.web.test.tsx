/** A sheet in a DOM: the rest of the double click that opened or closed it reaches nothing. */
import React, { act, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ignoreRepeatClicks, REPEAT_CLICK_MS } from '../../platform/repeat_clicks';
import { interceptBack } from '../navigation/back_interceptors';
import { Sheet } from './sheet';
import { mountDomRoot, type DomRoot } from './test_support/dom_root';
import { PHONE_METRICS } from './test_support/phone_metrics';

let dom: DomRoot;
const submitted = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // An earlier test's sheet went on another clock; its moment ends now.
  ignoreRepeatClicks(0);
  submitted.mockClear();
  dom = mountDomRoot();
});

afterEach(() => {
  dom.remove();
  jest.useRealTimers();
});

/** A page whose main button lies under a bottom sheet; the sheet's Save closes it. */
function PageWithSheet(): React.JSX.Element {
  const [open, setOpen] = useState(true);
  return (
    <View>
      <Pressable testID="page.submit" accessibilityRole="button" onPress={submitted}>
        <Text>Create Task</Text>
      </Pressable>
      {open ? (
        <Sheet onDismiss={() => setOpen(false)} testID="sheet">
          <Pressable testID="sheet.save" accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>Save Step</Text>
          </Pressable>
        </Sheet>
      ) : null}
    </View>
  );
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** The `count`-th click of a multi-click on the element. */
const click = (id: string, count: number) =>
  act(() => {
    byTestId(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: count }));
  });

it.each([
  ['its own button', () => click('sheet.save', 1)],
  ['back', () => void act(() => interceptBack())],
])(
  'closed by %s, the second click of that double click does not reach the page; a new tap does',
  (_how, close) => {
    dom.render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <PageWithSheet />
      </SafeAreaProvider>,
    );
    close();
    expect(byTestId('sheet')).toBeNull();

    click('page.submit', 2);
    expect(submitted).not.toHaveBeenCalled();
    click('page.submit', 1);
    expect(submitted).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(REPEAT_CLICK_MS));
    click('page.submit', 2);
    expect(submitted).toHaveBeenCalledTimes(2);
  },
);

/** A page whose button opens a sheet with a switch where that button was. */
function PageOpeningSheet(): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID="page.open" accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Add First Step</Text>
      </Pressable>
      {open ? (
        <Sheet onDismiss={() => setOpen(false)} testID="sheet">
          <Pressable testID="sheet.switch" accessibilityRole="switch" onPress={submitted}>
            <Text>Destination Check</Text>
          </Pressable>
        </Sheet>
      ) : null}
    </View>
  );
}

it('opened by a click, the second click of that double click does not reach the sheet; a new tap does', () => {
  dom.render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PageOpeningSheet />
    </SafeAreaProvider>,
  );
  click('page.open', 1);
  expect(byTestId('sheet')).not.toBeNull();

  click('sheet.switch', 2);
  expect(submitted).not.toHaveBeenCalled();
  click('sheet.switch', 1);
  expect(submitted).toHaveBeenCalledTimes(1);
});
