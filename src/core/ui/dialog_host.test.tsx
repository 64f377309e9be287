/*
 * Renders the dialog host with a question whose confirming action returns a promise, and checks
 * the dialog while that promise is pending, after it resolves and after it rejects. Open dialogs
 * are kept outside the rendered tree, so they are closed after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../log/logger';
import { closeAllDialogs, DialogHost, openDialogs, showDialog } from './dialog_host';

afterEach(() => closeAllDialogs());

/** A question whose "Delete" runs work the test settles. */
function askWithWork(dismissible = true) {
  // The press on "Delete" replaces both placeholders, so a test has to call them through this
  // object and after the press; a function copied out earlier would settle nothing.
  const work: { finish: () => void; fail: (error: Error) => void } = {
    finish: () => undefined,
    fail: () => undefined,
  };
  const cancelled = jest.fn();
  showDialog({
    title: 'Delete?',
    dismissible,
    testID: 'ask',
    actions: [
      { label: 'Cancel', testID: 'ask.cancel', onPress: cancelled },
      {
        label: 'Delete',
        kind: 'filled',
        testID: 'ask.delete',
        keepOpen: true,
        onPress: () =>
          new Promise<void>((resolve, reject) => {
            work.finish = resolve;
            work.fail = reject;
          }),
      },
    ],
  });
  return { work, cancelled };
}

describe('a confirming action that runs work', () => {
  it('shows it on its button and answers nothing else until the work ends', async () => {
    render(<DialogHost />);
    let asked!: ReturnType<typeof askWithWork>;
    // `void` keeps the callback from returning the assigned object to act, which looks at what its
    // callback returns.
    act(() => void (asked = askWithWork()));
    const { work, cancelled } = asked;
    expect(screen.queryByTestId('ask.delete.busy')).toBeNull();

    fireEvent.press(screen.getByTestId('ask.delete'));
    expect(screen.getByTestId('ask.delete.busy')).toBeTruthy();
    expect(screen.getByTestId('ask.cancel').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('ask.delete').props.accessibilityState.busy).toBe(true);
    fireEvent.press(screen.getByTestId('ask.cancel'));
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(cancelled).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(1);

    // The awaited act lets the promise's callbacks run and the host render again. `keepOpen`
    // leaves the dialog up after the work, so "Cancel" can still be pressed.
    await act(async () => work.finish());
    expect(screen.queryByTestId('ask.delete.busy')).toBeNull();
    fireEvent.press(screen.getByTestId('ask.cancel'));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(0);
  });

  it('that fails is logged and leaves the dialog answering again', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    render(<DialogHost />);
    let asked!: ReturnType<typeof askWithWork>;
    act(() => void (asked = askWithWork()));
    const { work } = asked;
    fireEvent.press(screen.getByTestId('ask.delete'));
    await act(async () => work.fail(new Error('offline')));
    expect(lines).toContain('[Dialog] "Delete" failed: Error: offline');
    expect(screen.queryByTestId('ask.delete.busy')).toBeNull();
    // The question was asked with `dismissible` true, so a backdrop press closes it again once the
    // failed work is over.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(openDialogs()).toHaveLength(0);
  });
});
