/**
 * Sheets and dialogs in a DOM hold the keyboard and the screen reader: focus moves in, Tab
 * stays in, the page behind is inert, Escape closes them as back does, and focus goes back to
 * the control that opened them.
 */
import React, { act, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllDialogs, DialogHost, showDialog, type DialogSpec } from './dialog_host';
import { Sheet } from './sheet';
import { byTestId, focused, press } from './test_support/dom_keys';
import { mountDomRoot, type DomRoot } from './test_support/dom_root';
import { PHONE_METRICS } from './test_support/phone_metrics';

let dom: DomRoot;

// Fake timers come before the root, so that timers started while drawing run on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  dom = mountDomRoot();
});

// Dialogs are kept outside the page, so removing the root alone would leave one open for the next
// test. They close first, while the root that draws them is still mounted.
afterEach(() => {
  act(() => closeAllDialogs());
  dom.remove();
  jest.useRealTimers();
});

/**
 * Sends a click that bubbles up to React's listener at the root. `detail: 1` marks it as the first
 * click of a series: a sheet that has just opened ignores the later clicks of a double click. Such
 * a sent event does not move focus, so tests call `focusOn` first where focus matters.
 */
const click = (id: string) =>
  act(() => {
    byTestId(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
/** Focuses a control as a keyboard user reaching it would. */
const focusOn = (id: string) => act(() => byTestId(id)!.focus());

function Button({ id, onPress }: { id: string; onPress?: () => void }): React.JSX.Element {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress}>
      <Text>{id}</Text>
    </Pressable>
  );
}

/** A page with a button that opens a sheet of two buttons, the second of which asks a question. */
function Page({
  placement = 'bottom',
  closesOnBack = true,
  question,
}: {
  placement?: 'bottom' | 'center';
  closesOnBack?: boolean;
  question?: DialogSpec;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // The page's content, the sheet and the dialog host stand side by side. `inert` covers whatever
  // is inside the element that has it, so a sheet nested in the content would be made inert along
  // with it.
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <View testID="page.content">
        <Button id="page.open" onPress={() => setOpen(true)} />
        <Button id="page.other" />
      </View>
      {open ? (
        <Sheet
          onDismiss={() => setOpen(false)}
          placement={placement}
          closesOnBack={closesOnBack}
          title="Room Actions"
          testID="sheet"
        >
          <Button id="sheet.first" />
          <Button id="sheet.last" onPress={() => question && showDialog(question)} />
        </Sheet>
      ) : null}
      <DialogHost />
    </SafeAreaProvider>
  );
}

/**
 * Focuses the button before clicking it, since that is the control to which focus must return when
 * the sheet closes.
 */
function openSheet(props: React.ComponentProps<typeof Page> = {}) {
  dom.render(<Page {...props} />);
  focusOn('page.open');
  click('page.open');
}

describe.each(['bottom', 'center'] as const)('a %s sheet in the browser', (placement) => {
  it('is a modal dialog named by its title, takes focus and makes the page behind inert', () => {
    openSheet({ placement });
    const panel = byTestId('sheet')!;
    expect(panel.getAttribute('role')).toBe('dialog');
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(panel.getAttribute('aria-label')).toBe('Room Actions');
    expect(focused()).toBe('sheet.first');
    // `closest` looks at the element and its ancestors, so the marks may sit on any wrapper of the
    // content, but both must be on the same one.
    expect(byTestId('page.content')!.closest('[inert][aria-hidden="true"]')).not.toBeNull();
    // With the comma the selector matches either mark: the panel must be under neither, or it
    // could not be used itself.
    expect(panel.closest('[inert], [aria-hidden="true"]')).toBeNull();
  });

  it('keeps Tab and Shift+Tab inside it', () => {
    openSheet({ placement });
    // The second argument holds Shift. Focus starts on the first button, so going back wraps to
    // the last, and the plain Tab after it wraps to the first again.
    press('Tab', true);
    expect(focused()).toBe('sheet.last');
    press('Tab');
    expect(focused()).toBe('sheet.first');
    // Focus that got outside (a click on the page's edge) comes back in on the next Tab.
    act(() => (document.activeElement as HTMLElement).blur());
    press('Tab');
    expect(focused()).toBe('sheet.first');
  });

  it('closes on Escape and gives focus back to the control that opened it', () => {
    openSheet({ placement });
    press('Escape');
    expect(byTestId('sheet')).toBeNull();
    expect(focused()).toBe('page.open');
    // No mark may be left anywhere in the document, or the page would stay dead to the keyboard
    // and the screen reader after the sheet has gone.
    expect(document.querySelector('[inert], [aria-hidden="true"]')).toBeNull();
  });
});

// Such a sheet still takes Escape but does nothing with it, so neither the sheet nor its focus
// changes.
it('a sheet that back does not close stays open on Escape, and keeps focus', () => {
  openSheet({ closesOnBack: false });
  press('Escape');
  expect(byTestId('sheet')).not.toBeNull();
  expect(focused()).toBe('sheet.first');
});

describe('a dialog of the dialog host', () => {
  // Cancel has no `testID` of its own and is found by one made from its label,
  // `dialog.action.Cancel`; Logout is found by the one given here.
  const question = (dismissible: boolean): DialogSpec => ({
    title: 'Logout',
    content: 'Are you sure?',
    dismissible,
    testID: 'question',
    actions: [{ label: 'Cancel' }, { label: 'Logout', testID: 'question.logout' }],
  });

  it('over a sheet is a modal dialog named by its title, with focus on its first button', () => {
    openSheet({ question: question(true) });
    focusOn('sheet.last');
    click('sheet.last');
    const dialog = byTestId('question')!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe('Logout');
    expect(focused()).toBe('dialog.action.Cancel');
    // The sheet was the active layer until now; under the dialog it becomes inert just as the page
    // did under the sheet.
    expect(byTestId('sheet')!.closest('[inert]')).not.toBeNull();
    press('Tab', true);
    expect(focused()).toBe('question.logout');
    press('Tab');
    expect(focused()).toBe('dialog.action.Cancel');
  });

  it.each([
    ['closes on Escape, the sheet under it stays', true],
    ['that may not be dismissed stays on Escape', false],
  ])('%s', (_l, dismissible) => {
    openSheet({ question: question(dismissible) });
    focusOn('sheet.last');
    click('sheet.last');
    press('Escape');
    // One line serves both rows: the dialog is gone exactly when it is dismissible.
    expect(byTestId('question') === null).toBe(dismissible);
    expect(byTestId('sheet')).not.toBeNull();
    // Focus goes back one layer, to the sheet's button that asked the question, and not to
    // `page.open`, which opened the sheet.
    expect(focused()).toBe(dismissible ? 'sheet.last' : 'dialog.action.Cancel');
  });

  // The menu here is a bare `View` with `aria-modal`, without the focus handling of a sheet, so
  // giving focus back is left to the dialog.
  it('asked from a menu that closed, gives focus back to the control that opened the menu', () => {
    function PageWithMenu(): React.JSX.Element {
      const [menu, setMenu] = useState(false);
      return (
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <Button id="page.menu" onPress={() => setMenu(true)} />
          {menu ? (
            <View aria-modal>
              <Button
                id="menu.logout"
                onPress={() => {
                  // The menu goes in the same press that asks the question. `menu.logout`, which
                  // had focus at that moment, is no longer in the document when the dialog closes,
                  // so focus has to go further back, to `page.menu`.
                  setMenu(false);
                  showDialog(question(true));
                }}
              />
            </View>
          ) : null}
          <DialogHost />
        </SafeAreaProvider>
      );
    }
    dom.render(<PageWithMenu />);
    focusOn('page.menu');
    click('page.menu');
    focusOn('menu.logout');
    click('menu.logout');
    expect(focused()).toBe('dialog.action.Cancel');
    press('Escape');
    expect(byTestId('question')).toBeNull();
    expect(focused()).toBe('page.menu');
  });
});
