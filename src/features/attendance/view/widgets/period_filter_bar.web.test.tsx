/** The period strip's menu in a DOM: the rest of a double click that opened or closed it stays out. */
import React, { act } from 'react';
import { Pressable, Text, View } from 'react-native';

import { REPEAT_CLICK_MS } from '../../../../platform/repeat_clicks';
import { mountDomRoot, type DomRoot } from '../../../../core/ui/test_support/dom_root';
import { PeriodFilterBar } from './period_filter_bar';

let dom: DomRoot;
const underneath = jest.fn();
const byMonth = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  underneath.mockClear();
  byMonth.mockClear();
  dom = mountDomRoot();
});

afterEach(() => {
  dom.remove();
  jest.useRealTimers();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const click = (id: string, count: number) =>
  act(() => {
    byTestId(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: count }));
  });

it('the rest of a double click that opened the menu or chose "By Month" reaches nothing', () => {
  dom.render(
    <View>
      <PeriodFilterBar
        filterMode="range"
        selectedMonth={new Date(2026, 11, 1)}
        rangeFrom={null}
        rangeTo={null}
        onPrev={() => undefined}
        onNext={() => undefined}
        onMonthTap={() => undefined}
        onByMonth={byMonth}
        onDateRange={() => undefined}
        testID="period"
      />
      <Pressable testID="list.row" accessibilityRole="button" onPress={underneath}>
        <Text>A day</Text>
      </Pressable>
    </View>,
  );
  click('period.menu', 1);
  // The menu opens where its button was measured, which the browser tells a frame later.
  act(() => jest.runOnlyPendingTimers());
  // The rest of the double click that opened it lands on an entry, and goes nowhere.
  click('period.menu.month', 2);
  expect(byMonth).not.toHaveBeenCalled();
  click('period.menu.month', 1);
  expect(byMonth).toHaveBeenCalledTimes(1);
  expect(byTestId('period.menu.month')).toBeNull();

  click('list.row', 2);
  expect(underneath).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(REPEAT_CLICK_MS));
  click('list.row', 1);
  expect(underneath).toHaveBeenCalledTimes(1);
});
