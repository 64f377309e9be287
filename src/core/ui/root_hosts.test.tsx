/*
 * Draws `RootHosts` over a mocked loader that fails at first and later gives stub parts, then asks
 * for a message. The store's waiting message makes the hosts retry their load at once, so the bar
 * shows long before a timed retry would bring it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { loadRootHostParts } from '../../routes/root_host_parts_load';
import { SnackType } from '../utils/snack_type';
import { RootHosts } from './root_hosts';
import { STUB_ROOT_HOST_PARTS } from './test_support/root_host_parts_stub';
import { showSnack } from './snack_store';

jest.mock('../../routes/root_host_parts_load', () => ({ loadRootHostParts: jest.fn() }));
// With the start already settled, the lazy hosts ask for their code on the first render, before a
// message exists.
jest.mock('../navigation/page_prefetch', () => ({ useStartSettled: () => true }));
jest.mock('./dialog_host', () => ({ DialogHost: () => null }));

const load = loadRootHostParts as unknown as jest.Mock;
const parts = STUB_ROOT_HOST_PARTS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RootHosts', () => {
  it('brings the message bars up as soon as a message waits, after their code failed to load', async () => {
    load.mockRejectedValueOnce(new Error('Loading module root_host_parts failed')).mockResolvedValue(parts);
    const view = render(<RootHosts />);
    // The async form also lets promises settle between timers, which a rejected load needs before
    // its retry is scheduled.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    const failedFetches = load.mock.calls.length;
    expect(failedFetches).toBeGreaterThan(0);

    // Well before the next timed try: the waiting message makes it at once, and is shown.
    await act(async () => showSnack('Invalid password', SnackType.error));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Invalid password')).toBeTruthy();
    expect(load.mock.calls.length).toBeGreaterThan(failedFetches);
    view.unmount();
  });
});
