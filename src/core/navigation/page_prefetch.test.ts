/*
 * Drives the prefetch plan by hand: the network's idle moments and the page stack are both
 * replaced by variables that the tests set. `show` changes the stack and tells the plan's
 * listener, which may queue a task; `networkIdle` then runs what is queued. The fake pages write
 * their names to `fetched` when their code is asked for, so its order is the order of fetching.
 */
import type React from 'react';

import { onPagesChanged } from './on_pages_changed';
import { fetchPageNow, prefetchAhead, type PrefetchPlan } from './page_prefetch';

/** Tasks waiting for the network to be idle; the test says when it is. */
const mockWaitingForIdle: (() => void)[] = [];
// Jest hoists this call above the imports and lets its factory use outside variables only when
// their names begin with `mock`. The cancel does nothing, so a stopped plan's tasks stay queued
// until `beforeEach` empties the list.
jest.mock('../../platform/network_idle', () => ({
  whenNetworkIdle: (task: () => void) => {
    mockWaitingForIdle.push(task);
    return () => undefined;
  },
}));

let mockStack: string[] = [];
jest.mock('./navigator', () => ({
  ...jest.requireActual('./navigator'),
  stackPageNames: () => mockStack,
}));

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function networkIdle(): Promise<void> {
  // Takes the queue as it stands: a task that queues the next chunk leaves it for the next call,
  // so Task comes one idle moment after Room and Join.
  const tasks = mockWaitingForIdle.splice(0);
  for (const task of tasks) task();
  await flush();
}

async function show(...pages: string[]): Promise<void> {
  mockStack = pages;
  onPagesChanged();
  await flush();
}

function planWith(fetched: string[]): PrefetchPlan {
  const page = (name: string) =>
    Object.assign(() => null, {
      preload: jest.fn(async () => {
        fetched.push(name);
      }),
    }) as unknown as React.ComponentType;
  const names = ['Splash', 'Login', 'Home', 'Room', 'Join', 'Task'];
  return {
    pages: Object.fromEntries(names.map((n) => [n, page(n)])),
    splash: 'Splash',
    home: 'Home',
    later: [['Room', 'Join'], ['Task']],
  };
}

describe('fetching pages ahead of need', () => {
  let stop: () => void = () => undefined;
  beforeEach(() => {
    mockWaitingForIdle.length = 0;
    mockStack = ['Splash'];
  });
  afterEach(() => stop());

  it('signed out: nothing during the splash; home once the sign-in page is up and the network idle; then each later chunk in turn', async () => {
    const fetched: string[] = [];
    stop = prefetchAhead(planWith(fetched), false);
    await show('Splash');
    await networkIdle();
    expect(fetched).toEqual([]);

    await show('Login');
    expect(fetched).toEqual([]);
    await networkIdle();
    expect(fetched).toEqual(['Home']);

    await show('Home');
    expect(fetched).toEqual(['Home']);
    await networkIdle();
    expect(fetched).toEqual(['Home', 'Room', 'Join']);
    await networkIdle();
    expect(fetched).toEqual(['Home', 'Room', 'Join', 'Task']);
  });

  it('signed in: home is fetched at once, while the splash plays', async () => {
    const fetched: string[] = [];
    stop = prefetchAhead(planWith(fetched), true);
    expect(fetched).toEqual(['Home']);
    // Splash is still on the stack, so the plan has queued no idle task and home is not asked for
    // again.
    await networkIdle();
    expect(fetched).toEqual(['Home']);
  });

  it('fetches a page the user is on the way to at once, busy network or not; once the plan has stopped, nothing', async () => {
    const fetched: string[] = [];
    // No plan is under way yet, so this call has no pages to look in and does nothing.
    fetchPageNow('Home');
    stop = prefetchAhead(planWith(fetched), false);
    await show('Login');
    fetchPageNow('Home');
    await flush();
    expect(fetched).toEqual(['Home']);

    stop();
    fetchPageNow('Room');
    await flush();
    expect(fetched).toEqual(['Home']);
  });
});
