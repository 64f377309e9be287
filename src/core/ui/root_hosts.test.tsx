import React, { useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { loadRootHostParts } from '../../routes/root_host_parts_load';
import { SnackType } from '../utils/snack_type';
import { RootHosts } from './root_hosts';
import { currentSnacks, showSnack, subscribe } from './snack_store';

function MockSnackHost() {
  const snacks = useSyncExternalStore(subscribe, currentSnacks);
  return <>{snacks.map((s) => <Text key={s.id}>{s.message}</Text>)}</>;
}

jest.mock('../../routes/root_host_parts_load', () => ({ loadRootHostParts: jest.fn() }));
jest.mock('../navigation/page_prefetch', () => ({ useStartSettled: () => true }));
jest.mock('./dialog_host', () => ({ DialogHost: () => null }));

const load = loadRootHostParts as unknown as jest.Mock;
const parts = { SnackHost: MockSnackHost, ImagePreviewHost: () => null, ThemeFadeHost: () => null };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RootHosts', () => {
  it('brings the message bars up as soon as a message waits, after their code failed to load', async () => {
    load.mockRejectedValueOnce(new Error('Loading module root_host_parts failed')).mockResolvedValue(parts);
    const view = render(<RootHosts />);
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
