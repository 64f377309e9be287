/*
 * Drives PagedLoads by hand, without sending any request: each test holds the handles that
 * startFirst and startMore return and ends them in a chosen order, then reads the flags and each
 * handle's `current`. The order of the end calls stands for the order in which answers would
 * arrive.
 */
import { PagedLoads } from './paged_loads';

const flags = (loads: PagedLoads) => [loads.isLoading, loads.isLoadingMore];

describe('paged loads', () => {
  it('let one next page run at a time, and none while a first page loads', () => {
    const loads = new PagedLoads();
    const first = loads.startFirst();
    expect(loads.startMore()).toBeNull();
    first.end();
    const more = loads.startMore()!;
    expect(flags(loads)).toEqual([false, true]);
    expect(loads.startMore()).toBeNull();
    more.end();
    expect(flags(loads)).toEqual([false, false]);
    expect(loads.startMore()).not.toBeNull();
  });

  it('free the paging of a new list while a next page of the old one is still out', () => {
    const loads = new PagedLoads();
    loads.startFirst().end();
    const oldMore = loads.startMore()!;
    // Takes ticket 2 while the old page still holds ticket 1, so isLoadingMore turns false
    // although oldMore has not ended.
    const refresh = loads.startFirst();
    expect(flags(loads)).toEqual([true, false]);
    expect(oldMore.current).toBe(false);
    refresh.end();
    const newMore = loads.startMore()!;
    expect(newMore.current).toBe(true);
    // The old page ending late neither ends the new one nor frees a second one.
    oldMore.end();
    expect(flags(loads)).toEqual([false, true]);
    expect(loads.startMore()).toBeNull();
  });

  it('leave the flags to the newest first page when an older one ends late', () => {
    const loads = new PagedLoads();
    const older = loads.startFirst();
    const newer = loads.startFirst();
    // Ticket 1 is no longer the newest, so this end skips its release and the flag stays with
    // ticket 2.
    older.end();
    expect([older.current, newer.current, loads.isLoading]).toEqual([false, true, true]);
    newer.end();
    expect(loads.isLoading).toBe(false);
  });
});
