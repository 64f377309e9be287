/*
 * Tests what a lazily loaded page shows while its code is on the way, after a failure and after a
 * download that hangs, and how the user can leave it or try again. The loader is a promise that
 * the test settles itself, so each state can be held as long as the checks need. Some tests render
 * the page alone; those about leaving it put it in a page stack, where its place at the bottom or
 * over another page decides whether there is a back button. Tests that depend on waiting times run
 * on fake timers.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REQUEST_TIMEOUT_MS } from '../http_client/http_client';
import { lazyPage, PAGE_SPINNER_DELAY_MS } from './lazy_page';
import { pushPage, stackPageNames } from './navigator';
import { PageStack } from './test_support/page_stack';

/**
 * Serves both as the code that arrives and as the ordinary page beside the lazy one in the stack
 * tests.
 */
function Page() {
  return <Text>the page</Text>;
}

/** A page whose code comes when the test says. */
function heldPage() {
  // Both do nothing until load has been called, since the promise that hands over the real
  // functions is made there.
  let arrive: (page: typeof Page) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  // Each call makes a new promise and overwrites arrive and fail, so after a second load they
  // settle the newer one. The mock also counts the calls, which tells a new fetch from waiting on
  // the old one.
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return {
    Lazy: lazyPage(load),
    load,
    // Wrapped in a function so that the variable is read at the time of the call; returning arrive
    // itself would hand out the initial function that does nothing.
    arrive: (p = Page) => arrive(p),
    fail: (e: Error) => fail(e),
  };
}

/** The app's stack with `first` as its bottom page and the lazy `later` to push over it. */
function renderStack(first: React.ComponentType, later: React.ComponentType) {
  // First and Later are the names that pushPage takes and stackPageNames returns in these tests.
  render(<PageStack pages={{ First: first, Later: later }} />);
}

describe('a page whose code comes on demand', () => {
  // Lets the spinner delay pass at once, and keeps the spinner from appearing before the test
  // moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its background at once, a spinner once the wait is noticeable, then the page', async () => {
    const page = heldPage();
    render(<page.Lazy />);
    expect(screen.getByTestId('lazy_page.loading')).toBeTruthy();
    expect(screen.queryByTestId('lazy_page.spinner')).toBeNull();

    act(() => jest.advanceTimersByTime(PAGE_SPINNER_DELAY_MS));
    expect(screen.getByTestId('lazy_page.spinner')).toBeTruthy();

    // The async act lets the promise's continuation and the render that follows it finish before
    // the checks.
    await act(async () => page.arrive());
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('lazy_page.loading')).toBeNull();
  });

  // The first promise was rejected and cannot deliver a page any more, so trying again has to call
  // load a second time.
  it('says when it cannot be loaded, and "Try again" fetches once more', async () => {
    const page = heldPage();
    render(<page.Lazy />);
    await act(async () => page.fail(new Error('refused')));
    expect(screen.getByText('This page could not be loaded. Check your connection.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('lazy_page.loading')).toBeTruthy();
    await act(async () => page.arrive());
    expect(screen.getByText('the page')).toBeTruthy();
    expect(page.load).toHaveBeenCalledTimes(2);
  });
});

describe('a page that could not be loaded', () => {

  it('has a back button that closes it, as the system back does', async () => {
    const page = heldPage();
    renderStack(Page, page.Lazy);
    // Waits for the push to be rendered, which starts the load; before that, fail would have no
    // effect.
    await act(async () => void pushPage('Later'));
    await act(async () => page.fail(new Error('offline')));
    expect(screen.getByText('This page could not be loaded. Check your connection.')).toBeTruthy();

    const back = screen.getByTestId('lazy_page.back');
    expect(back.props.accessibilityLabel).toBe('Back');
    await act(async () => fireEvent.press(back));
    expect(stackPageNames()).toEqual(['First']);
    expect(screen.getByText('the page')).toBeTruthy();
  });

  it('as the bottom page, with nothing to go back to, it has no back button', async () => {
    const page = heldPage();
    // The roles are swapped here: the lazy page is the bottom one and Page is merely available to
    // push.
    renderStack(page.Lazy, Page);
    await act(async () => page.fail(new Error('offline')));
    expect(screen.getByTestId('lazy_page.failed')).toBeTruthy();
    expect(screen.queryByTestId('lazy_page.back')).toBeNull();
  });
});

describe('a page whose download hangs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The promise is left unsettled, so the back button has to be there in the loading state and not
  // just after a failure.
  it('can be left while it loads, by the back button, where there is a page below', async () => {
    const page = heldPage();
    renderStack(Page, page.Lazy);
    await act(async () => void pushPage('Later'));
    expect(screen.getByTestId('lazy_page.loading')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('lazy_page.back')));
    expect(stackPageNames()).toEqual(['First']);
  });

  it('says so after the time limit of every request, and the page still comes if its code does', async () => {
    const page = heldPage();
    renderStack(Page, page.Lazy);
    await act(async () => void pushPage('Later'));
    // Nothing has been rejected here; the passing of time alone brings up the failure message. The
    // async form also lets promise callbacks run between timers.
    await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(screen.getByText('This page could not be loaded. Check your connection.')).toBeTruthy();
    expect(screen.getByTestId('lazy_page.back')).toBeTruthy();

    // Over another page, "Try again" keeps that page and waits for the same download.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('lazy_page.loading')).toBeTruthy();
    // Settles the promise of the first and sole load call: reaching the time limit did not discard
    // it.
    await act(async () => page.arrive());
    expect(screen.getByText('the page')).toBeTruthy();
    expect(page.load).toHaveBeenCalledTimes(1);
  });

  // With no page below to keep, a reload is acceptable here, unlike in the test above, where the
  // retry goes on waiting for the same promise.
  it('as the bottom page in the browser, "Try again" starts the app afresh, which drops the download', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const reload = jest.fn();
    const location = window.location;
    // The whole location object is replaced by one with a mock reload, so the press can be counted
    // without reloading anything. The value saved before is put back in the finally block, even
    // when a check fails.
    Object.defineProperty(window, 'location', { configurable: true, value: { reload } });
    try {
      const page = heldPage();
      renderStack(page.Lazy, Page);
      expect(screen.queryByTestId('lazy_page.back')).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
      fireEvent.press(screen.getByText('Try again'));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
    }
  });
});
