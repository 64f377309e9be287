import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyPage, PAGE_SPINNER_DELAY_MS } from './lazy_page';

function Page() {
  return <Text>the page</Text>;
}

/** A page whose code comes when the test says. */
function heldPage() {
  let arrive: (page: typeof Page) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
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
    arrive: (p = Page) => arrive(p),
    fail: (e: Error) => fail(e),
  };
}

describe('a page whose code comes on demand', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its background at once, a spinner once the wait is noticeable, then the page', async () => {
    const page = heldPage();
    render(<page.Lazy />);
    expect(screen.getByTestId('lazy_page.loading')).toBeTruthy();
    expect(screen.queryByTestId('lazy_page.spinner')).toBeNull();

    act(() => jest.advanceTimersByTime(PAGE_SPINNER_DELAY_MS));
    expect(screen.getByTestId('lazy_page.spinner')).toBeTruthy();

    await act(async () => page.arrive());
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('lazy_page.loading')).toBeNull();
  });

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
