/**
 * In the browser the stack hides the covered page at once, but its focused control keeps
 * the keyboard until the browser's next rendering step: the repeats of the Enter that pushed
 * a page must not push it again from there.
 */
import React, { act } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { mountDomRoot, type DomRoot } from '../ui/test_support/dom_root';
import { closePage, currentPageKey, navigatorKey, pushPage, stackPageNames } from './navigator';
import { onPagesChanged } from './on_pages_changed';
import { pageLayout } from './page_layout';

const Stack = createNativeStackNavigator();

function Home(): React.JSX.Element {
  return (
    <Pressable testID="home.card" accessibilityRole="button" onPress={() => void pushPage('Room')}>
      <Text>card</Text>
    </Pressable>
  );
}

function Room(): React.JSX.Element {
  return <Text>room</Text>;
}

// The stack measures its frame; jsdom draws nothing to measure.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
Object.assign(globalThis, { ResizeObserver: globalThis.ResizeObserver ?? NoResizeObserver });
// jsdom lays nothing out: an element has boxes unless it or an ancestor is not displayed.
const layOut = jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (
  this: Element,
) {
  for (let el: Element | null = this; el; el = el.parentElement) {
    if (getComputedStyle(el).display === 'none') return [] as unknown as DOMRectList;
  }
  return [{ x: 0, y: 0, width: 1, height: 1 }] as unknown as DOMRectList;
});
afterAll(() => layOut.mockRestore());

let dom: DomRoot;
beforeEach(() => {
  dom = mountDomRoot();
  dom.render(
    <NavigationContainer ref={navigatorKey} onStateChange={onPagesChanged}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Room" component={Room} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
});
afterEach(() => {
  // As the browser would, once the page is gone: nothing keeps a push waiting.
  act(() => (document.activeElement as HTMLElement | null)?.blur());
  dom.remove();
});

const card = () => document.querySelector<HTMLElement>('[data-testid="home.card"]')!;
/** Enter, or one of its repeats: the browser clicks the focused button on each. */
const pressEnter = () =>
  act(() => {
    const target = document.activeElement as HTMLElement;
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    if (target.dispatchEvent(key) && target.tagName === 'BUTTON') target.click();
  });

it("Enter repeats on the covered page's card open one page, until focus has left the card", () => {
  act(() => card().focus());
  pressEnter();
  expect(stackPageNames()).toEqual(['Home', 'Room']);
  // Hidden, yet still focused (jsdom, like the browser for a moment, moves no focus).
  expect(document.activeElement).toBe(card());
  pressEnter();
  pressEnter();
  expect(stackPageNames()).toEqual(['Home', 'Room']);

  // Focus leaves the hidden card: the next push is made at once, and back still works.
  act(() => card().blur());
  act(() => void pushPage('Room'));
  expect(stackPageNames()).toEqual(['Home', 'Room', 'Room']);
  act(() => closePage(currentPageKey()));
  expect(stackPageNames()).toEqual(['Home', 'Room']);
});

describe('a page closed', () => {
  const openRoomByKeyboard = () => {
    act(() => card().focus());
    pressEnter();
    // The browser moves focus off the hidden card.
    act(() => card().blur());
    expect(stackPageNames()).toEqual(['Home', 'Room']);
  };

  it('gives focus back to the control that opened it, and drops the repeats of the closing key', () => {
    openRoomByKeyboard();
    act(() => closePage(currentPageKey()));
    expect(stackPageNames()).toEqual(['Home']);
    expect(document.activeElement).toBe(card());

    // Enter held on the back arrow: its repeats do not open the room again; a new press does.
    const repeat = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      repeat: true,
    });
    act(() => void card().dispatchEvent(repeat));
    expect(repeat.defaultPrevented).toBe(true);
    act(
      () => void card().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true })),
    );
    pressEnter();
    expect(stackPageNames()).toEqual(['Home', 'Room']);
  });

  it('leaves focus where it is when a control of the page below has already taken it', () => {
    openRoomByKeyboard();
    const other = document.createElement('button');
    document.body.appendChild(other);
    other.focus();
    act(() => closePage(currentPageKey()));
    expect(document.activeElement).toBe(other);
    other.remove();
  });
});

it('a push made with focus on no control ends its opening with the stack change', () => {
  act(() => void pushPage('Room'));
  act(() => void pushPage('Room'));
  expect(stackPageNames()).toEqual(['Home', 'Room', 'Room']);
});
