/**
 * A message asked for before the message bars' code could come (the connection dropped just
 * after start) is shown once the code comes, for its whole time. A suite of its own: the
 * hosts' code, once loaded, stays loaded for the module's life.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { loadRootHostParts } from '../../routes/root_host_parts_load';
import { LONGEST_RETRY_MS } from '../utils/load_with_retries';
import { SnackType } from '../utils/snack_type';
import { RootHosts } from './root_hosts';
import { STUB_ROOT_HOST_PARTS } from './test_support/root_host_parts_stub';
import { showSnack, SNACK_DURATION_MS } from './snack_store';

jest.mock('../../routes/root_host_parts_load', () => ({ loadRootHostParts: jest.fn() }));
jest.mock('../navigation/page_prefetch', () => ({ useStartSettled: () => true }));
jest.mock('./dialog_host', () => ({ DialogHost: () => null }));

const load = loadRootHostParts as unknown as jest.Mock;
const parts = STUB_ROOT_HOST_PARTS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a message asked for while the code could not come, once it comes, for its whole time', async () => {
  load.mockRejectedValue(new Error('Loading module root_host_parts failed'));
  const view = render(<RootHosts />);
  await act(async () => showSnack('Something went wrong!', SnackType.error));
  // Offline for far longer than a message's time: every try fails.
  await act(async () => jest.advanceTimersByTimeAsync(SNACK_DURATION_MS * 5));
  expect(screen.queryByText('Something went wrong!')).toBeNull();

  // Online again: the next try brings the code.
  load.mockResolvedValue(parts);
  await act(async () => jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS));
  expect(screen.getByText('Something went wrong!')).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(SNACK_DURATION_MS - 100));
  expect(screen.getByText('Something went wrong!')).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Something went wrong!')).toBeNull();
  view.unmount();
});
