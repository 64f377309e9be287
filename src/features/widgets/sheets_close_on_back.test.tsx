/*
 * Checks which layer takes a back press while a sheet or dialog is open over a page. The tests
 * call `interceptBack` directly: true means that something over the page used the press up, false
 * that it is left to the page. `SHEETS` pairs each sheet with its testID and the call that opens
 * it, and both table tests draw on it. Every test starts on TaskPage pushed over HomeScreen, so a
 * press that went too far would show in the stack's page names.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { interceptBack } from '../../core/navigation/back_interceptors';
import {
  closePage,
  currentPageKey,
  navigatorKey,
  pushPage,
  stackPageNames,
} from '../../core/navigation/navigator';
import { onPagesChanged } from '../../core/navigation/on_pages_changed';
import { closeAllDialogs, DialogHost, openDialogs, showDialog } from '../../core/ui/dialog_host';
import { dragHandle } from '../../core/ui/test_support/drag_handle';
import { ExportType } from '../analytics/model/export_type';
import { ExportSheet, ExportSheetHost } from '../analytics/view/widgets/export_sheet';
import { EmployeeTaskController } from '../employee_task/controller/employee_task_controller';
import { StepCompletionSheet } from '../employee_task/view/widgets/step_completion_sheet';
import { TaskFormStep } from '../task/model/task_form_models';
import { TaskStep } from '../task/model/task_step';
import { SignaturePadSheet, SignaturePadSheetHost } from '../task/view/widgets/signature_pad_sheet';
import {
  SignatureViewSheet,
  SignatureViewSheetHost,
} from '../task/view/widgets/signature_view_sheet';
import { StepFormSheet, StepFormSheetHost } from '../task/view/widgets/step_form_sheet';
import { showDateRangePicker } from './calendar_picker';
import { CalendarPickerHost } from './calendar_picker_host';
import { PHONE_METRICS } from '../../core/ui/test_support/phone_metrics';

const Stack = createNativeStackNavigator();

/**
 * Shared by all tests in the file and built outside React; its `mounted` answers true at any time,
 * so it never takes its page for gone.
 */
const controller = new EmployeeTaskController({ mounted: () => true }, () => undefined, 't1');
const step = TaskStep.fromJson({ stepId: 's1', title: 'Hand over the keys', validations: null });

/** A task page as the app draws it: its content, then the sheets it can open. */
function TaskPage() {
  // The completion sheet is open through this page's own state, while the hosts below draw what a
  // `show` call asks for. That is why its opener in `SHEETS` presses a button.
  const [completing, setCompleting] = useState(false);
  return (
    <>
      <Pressable onPress={() => setCompleting(true)} testID="page.complete">
        <Text>Task</Text>
      </Pressable>
      {completing ? (
        <StepCompletionSheet
          step={step}
          controller={controller}
          onClose={() => setCompleting(false)}
        />
      ) : null}
      <StepFormSheetHost />
      <SignaturePadSheetHost />
      <SignatureViewSheetHost />
      <ExportSheetHost />
      <CalendarPickerHost />
    </>
  );
}

/**
 * `DialogHost` stands beside the navigation container, not in a screen, so a dialog is drawn over
 * whichever page is on top. `navigatorKey` ties the page helpers, such as `pushPage` and
 * `stackPageNames`, to this container.
 */
function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <NavigationContainer ref={navigatorKey} onStateChange={onPagesChanged}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={() => null} />
          <Stack.Screen name="TaskPage" component={TaskPage} />
          <Stack.Screen name="ProfileScreen" component={() => null} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
  );
}

/**
 * A function rather than a constant, because `currentPageKey` has to be read once TaskPage is on
 * top; at load time no navigator is mounted yet.
 */
const onPage = () => ({
  mounted: () => true,
  params: {},
  pageKey: currentPageKey(),
  close: () => undefined,
});

/**
 * The openers run later, inside `act`, when the page is up. The names are also lookup keys: the
 * drag test finds its opener by the exact name.
 */
const SHEETS: [name: string, testID: string, open: () => void][] = [
  [
    'step completion sheet',
    'completion_sheet',
    () => fireEvent.press(screen.getByTestId('page.complete')),
  ],
  [
    'step form sheet',
    'step_sheet',
    () => void StepFormSheet.show({ step: new TaskFormStep({}), onSave: () => undefined }),
  ],
  [
    'signature pad',
    'signature_pad',
    () => void SignaturePadSheet.show(null, () => undefined, null),
  ],
  ['signature view', 'signature_view', () => SignatureViewSheet.show('', 'Customer')],
  ['export sheet', 'export_sheet', () => ExportSheet.show(onPage(), ExportType.attendance)],
  [
    'date range picker',
    'calendar_picker',
    () =>
      void showDateRangePicker({
        firstDate: new Date(2024, 0, 1),
        lastDate: new Date(2025, 0, 1),
        initialRange: null,
      }),
  ],
  [
    'question dialog',
    'question',
    () => showDialog({ title: 'Remove?', actions: [], testID: 'question' }),
  ],
];

beforeEach(async () => {
  renderApp();
  // The container must be rendered before a page can be pushed. The async `act` lets the
  // navigation's updates settle, so TaskPage is on screen when the test body starts.
  await act(async () => void pushPage('TaskPage'));
});
// These are closed through module-level calls, not through the page, so one left open by a failed
// test could otherwise reach into the next.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    SignaturePadSheet.close();
    SignatureViewSheet.close();
    ExportSheet.close();
  });
});

describe('sheets and dialogs over a page', () => {
  it.each(SHEETS)('closes the %s and leaves the page where it was', (_name, testID, open) => {
    act(open);
    expect(screen.getByTestId(testID)).toBeTruthy();
    let handled = false;
    act(() => {
      // The result goes out through a variable, since `act` does not hand back what its callback
      // returns.
      handled = interceptBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId(testID)).toBeNull();
    // The sheet is gone but TaskPage is still on the stack: one press closes one layer, not the
    // sheet and its page together.
    expect(stackPageNames()).toEqual(['HomeScreen', 'TaskPage']);
    // The next back is the page's own.
    expect(interceptBack()).toBe(false);
  });

  // The two sheets open in different ways, one by page state and one by `show`, yet share one
  // order. The first press must leave the completion sheet standing.
  it('closes what opened last first: the signature pad, then the completion sheet under it', () => {
    act(() => fireEvent.press(screen.getByTestId('page.complete')));
    act(() => void SignaturePadSheet.show(null, () => undefined, null));
    act(() => void interceptBack());
    expect(screen.queryByTestId('signature_pad')).toBeNull();
    expect(screen.getByTestId('completion_sheet')).toBeTruthy();
    act(() => void interceptBack());
    expect(screen.queryByTestId('completion_sheet')).toBeNull();
  });

  it('a sheet under a page pushed over it leaves back to that page', async () => {
    act(() => void StepFormSheet.show({ step: new TaskFormStep({}), onSave: () => undefined }));
    await act(async () => void pushPage('ProfileScreen'));
    // The step sheet is still open under ProfileScreen, but its claim on back counts only while
    // its own page is on top. Once that page closes, the same sheet takes the press again.
    expect(interceptBack()).toBe(false);
    await act(async () => closePage(currentPageKey()));
    expect(screen.getByTestId('step_sheet')).toBeTruthy();
    act(() => void interceptBack());
    expect(screen.queryByTestId('step_sheet')).toBeNull();
  });

  // The flag is the expected outcome: the signature pad stays open after the same drag that closes
  // the other two.
  it.each([
    ['step completion sheet', true, 'completion_sheet'],
    ['step form sheet', true, 'step_sheet'],
    ['signature pad', false, 'signature_pad'],
  ])('a drag down on the handle of the %s closes it: %p', (name, closes, testID) => {
    // Switched on after `beforeEach` has done its awaited push with real timers. `runAllTimers`
    // then plays out whatever the drag started before the check, and `finally` restores real
    // timers even when the check fails, as later tests await real ones.
    jest.useFakeTimers();
    try {
      act(SHEETS.find(([n]) => n === name)![2]);
      dragHandle(screen.getByTestId(`${testID}.handle`), 300, 150);
      act(() => jest.runAllTimers());
      expect(screen.queryByTestId(testID) === null).toBe(closes);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a dialog that may not be dismissed stays, and back does nothing else either', () => {
    act(() => {
      showDialog({ title: 'Session Expired', actions: [], dismissible: false, testID: 'expired' });
    });
    // True although nothing closes: the dialog swallows the press, so it does not fall through and
    // pop TaskPage.
    expect(interceptBack()).toBe(true);
    expect(openDialogs().map((d) => d.title)).toEqual(['Session Expired']);
    expect(stackPageNames()).toEqual(['HomeScreen', 'TaskPage']);
  });
});
