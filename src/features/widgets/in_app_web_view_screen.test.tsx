/*
 * Tests the in-app browser screen at two levels. The address shortening and the screen's state
 * object are driven directly, with a fake web view and a context whose mounted flag the test
 * controls. The rendered screen is then pushed onto a page stack with the platform web view
 * mocked, and the test plays the page by calling the props the screen passed down.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pushPage, stackPageNames } from '../../core/navigation/navigator';
import { PageStack } from '../../core/navigation/test_support/page_stack';
import { clearSnacks, openSnacks } from '../../core/ui/snack_store';
import type { ScreenContext } from '../../core/ui/use_controller';
import type { PlatformWebViewProps, WebViewHandle } from '../../platform/web_view';
import { _cleanUrl, _InAppWebViewScreenState, InAppWebViewScreen } from './in_app_web_view_screen';

/**
 * Tests set history and url by hand. goBack and reload only record their calls, so going back does
 * not use up history.
 */
class FakeWebView implements WebViewHandle {
  history = false;
  url: string | null = null;
  goBack = jest.fn();
  reload = jest.fn();
  async canGoBack() {
    return this.history;
  }
  currentUrl() {
    return this.url;
  }
}

// The screen is tested against the port's contract: the fake hands out its handle and lets
// the test play the part of the page.
let mockWebProps: PlatformWebViewProps | null = null;
/**
 * Jest hoists jest.mock above the imports and lets its factory refer only to outer variables whose
 * names start with "mock". Both variables are read when the component renders, by which time they
 * are initialised.
 */
const mockWeb = new FakeWebView();
jest.mock('../../platform/web_view/platform_web_view', () => ({
  PlatformWebView: (props: PlatformWebViewProps) => {
    // Replaced on every render, so a test calls the callbacks of the latest one.
    mockWebProps = props;
    const { ref } = props;
    // Only a function ref receives the handle; a ref object would stay unset.
    if (typeof ref === 'function') ref(mockWeb);
    return null;
  },
}));

describe('_cleanUrl', () => {
  // Only http and https schemes are dropped, and just one trailing slash, so a double slash leaves
  // one behind.
  it.each([
    ['https://crewhall.example/', 'crewhall.example'],
    ['http://crewhall.example/docs/', 'crewhall.example/docs'],
    ['https://crewhall.example/a/b?c=1', 'crewhall.example/a/b?c=1'],
    ['ftp://files.example/', 'ftp://files.example'],
    ['https://a.example//', 'a.example/'],
  ])('%p is shown as %p', (url, shown) => {
    expect(_cleanUrl(url)).toBe(shown);
  });
});

describe('_InAppWebViewScreenState', () => {
  // mounted() reads this variable on each call, so a test can unmount the screen after the state
  // has been made.
  let alive: boolean;
  let close: jest.Mock;
  let rebuild: jest.Mock;
  let web: FakeWebView;

  function make(url = 'https://crewhall.example/') {
    const context: ScreenContext = { mounted: () => alive, params: { url, title: 'Crewhall' }, close };
    const state = new _InAppWebViewScreenState(context, rebuild);
    // Attached here because the state is built without rendering, so no ref callback would supply
    // the handle.
    state.attachWebView(web);
    return state;
  }

  beforeEach(() => {
    alive = true;
    close = jest.fn();
    rebuild = jest.fn();
    web = new FakeWebView();
  });
  afterEach(() => {
    // The snack store outlives a test, so a message left in it would show up in the next one's
    // openSnacks().
    clearSnacks();
    jest.restoreAllMocks();
  });

  it('starts loading the given page', () => {
    const s = make();
    expect(s).toMatchObject({ isLoading: true, hasError: false, progress: 0, canGoBack: false });
    expect(s.currentUrl).toBe('https://crewhall.example/');
  });

  it('goes back in the page history first, and closes only when there is none', async () => {
    const s = make();
    web.history = true;
    // No page has finished yet, so the state's own canGoBack is still false. Going back here shows
    // that the button asks the web view itself at the time of the press.
    await s._handleBackButton();
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();

    web.history = false;
    await s._handleBackButton();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('learns whether it can go back when a page has finished', async () => {
    const s = make();
    s.onPageStarted('https://crewhall.example/about');
    // Set between start and finish, so the expected true can only come from asking once the page
    // has finished. The address comes from the start event, as the finish call carries none.
    web.history = true;
    await s.onPageFinished();
    expect(s).toMatchObject({ isLoading: false, canGoBack: true, currentUrl: 'https://crewhall.example/about' });
  });

  it('a failed page shows the error until a reload starts again', () => {
    const s = make();
    s.onMainFrameError();
    expect(s).toMatchObject({ isLoading: false, hasError: true });
    s.reload();
    // Loading is set by reload() itself, before the web view reports a new page start.
    expect(s).toMatchObject({ isLoading: true, hasError: false });
    expect(web.reload).toHaveBeenCalledTimes(1);
  });

  it('ignores the web view once the screen is gone', async () => {
    const s = make();
    // Each callback below would otherwise change a field or rebuild, so the unchanged initial
    // values and the silent rebuild show that all three stop early.
    alive = false;
    s.onPageStarted('https://elsewhere.example/');
    s.onMainFrameError();
    await s.onPageFinished();
    expect(s).toMatchObject({ isLoading: true, hasError: false, currentUrl: 'https://crewhall.example/' });
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('opens the page on show in the browser, else the first page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const s = make();
    // The fake's url is still null here, so the address the screen was opened with is used.
    await s._openInBrowser();
    web.url = 'https://crewhall.example/help';
    await s._openInBrowser();
    expect(open.mock.calls).toEqual([['https://crewhall.example/'], ['https://crewhall.example/help']]);
  });

  it('says so when the browser cannot be opened, and opens nothing for an unreadable address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('none'));
    await make()._openInBrowser();
    expect(openSnacks()).toEqual([expect.objectContaining({ message: 'Could not open browser', type: 'plain' })]);
    // Clears the recorded calls but keeps the rejecting behaviour, so the last assertion counts
    // only the unreadable address.
    open.mockClear();
    await make('not a url')._openInBrowser();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('InAppWebViewScreen', () => {
  const Home = () => null;

  async function openScreen() {
    render(<PageStack pages={{ Home, InAppWebViewScreen }} />);
    // The async act lets the pushed page render before the test looks for it; the result of
    // pushPage is deliberately not awaited.
    await act(async () => {
      void pushPage('InAppWebViewScreen', { url: 'https://crewhall.example/', title: 'Crewhall' });
    });
  }

  beforeEach(() => {
    // One fake is shared by the rendered tests, so its history and goBack count are reset before
    // each.
    mockWeb.history = false;
    mockWeb.goBack.mockClear();
  });

  it('shows progress and hides Reload while loading, then the reverse; back arrow once there is history', async () => {
    await openScreen();
    expect(screen.getByTestId('in_app_web_view.title')).toHaveTextContent('Crewhall');
    expect(screen.getByTestId('in_app_web_view.url')).toHaveTextContent('crewhall.example');
    expect(screen.getByTestId('in_app_web_view.leading')).toHaveProp('accessibilityLabel', 'Close');
    expect(screen.getByTestId('in_app_web_view.progress')).toBeTruthy();
    expect(screen.queryByTestId('in_app_web_view.reload')).toBeNull();

    mockWeb.history = true;
    // canGoBack answers through a promise, so an async act is needed for the arrow to change
    // before the assertions.
    await act(async () => mockWebProps!.onPageFinished('https://crewhall.example/about'));
    expect(screen.queryByTestId('in_app_web_view.progress')).toBeNull();
    expect(screen.getByTestId('in_app_web_view.reload')).toBeTruthy();
    expect(screen.getByTestId('in_app_web_view.leading')).toHaveProp('accessibilityLabel', 'Back');

    await act(async () => fireEvent.press(screen.getByTestId('in_app_web_view.leading')));
    expect(mockWeb.goBack).toHaveBeenCalledTimes(1);
    // The press was spent on the page's history, so the screen itself is still on the stack.
    expect(stackPageNames()).toEqual(['Home', 'InAppWebViewScreen']);

    // No page event follows this change; the next press finds no history and pops the screen.
    mockWeb.history = false;
    await act(async () => fireEvent.press(screen.getByTestId('in_app_web_view.leading')));
    expect(stackPageNames()).toEqual(['Home']);
  });

  it('replaces the page with the offline view on a main-page failure, and Try again reloads', async () => {
    await openScreen();
    act(() => mockWebProps!.onMainFrameError());
    expect(screen.getByText('No connection')).toBeTruthy();
    // A failure also ends loading, so Reload is offered beside the error view's own button.
    expect(screen.getByTestId('in_app_web_view.reload')).toBeTruthy();
    fireEvent.press(screen.getByTestId('in_app_web_view.try_again'));
    expect(screen.queryByTestId('in_app_web_view.error')).toBeNull();
    expect(mockWeb.reload).toHaveBeenCalled();
  });
});
