/*
 * Drives the destination picker through fakes whose lookups stay open until the test answers them,
 * so a test decides in which order answers arrive. A typical case starts an action without
 * awaiting it, settles the matching entry of `reverses` or `searches`, then awaits the action and
 * reads the controller's fields. Entries stand in the order they were requested, so index 0 is the
 * oldest lookup. Late answers are the main subject: pins and searches carry sequence numbers, and
 * a position fix compares the pin number from before and after its wait.
 */
import { closeAllDialogs, openDialogs, pressDialogAction } from '../../../core/ui/dialog_host';
import { clearSnacks, openSnacks } from '../../../core/ui/snack_store';
import type { ScreenContext } from '../../../core/ui/use_controller';
import { MemoryGeocoding } from '../../../platform/geocoding/memory_geocoding';
import { GeolocationError, type GeoPosition } from '../../../platform/geolocation/index';
import { LatLng } from '../../../core/utils/geo';
import { MemoryGeolocation } from '../../../platform/geolocation/memory_geolocation';
import type { MapController } from '../../../platform/map_view/index';
import { PickedLocation } from '../model/task_form_models';
import {
  LocationPickerController,
  PickerTexts,
  SEARCH_DEBOUNCE_MS,
} from './location_picker_controller';

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued and those
 * they queue in turn. One flush therefore carries a chain of several awaits up to the next
 * unanswered lookup.
 */
const flush = () =>
  new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

/**
 * By default there is a settings page, so a permanent refusal leads to the dialog; passing false
 * takes the browser branch. The reload callback does nothing, because the tests read the
 * controller's state directly.
 */
function setup(initial?: PickedLocation, { hasAppSettingsPage = true } = {}) {
  const geolocation = new MemoryGeolocation();
  const geocoding = new MemoryGeocoding();
  const openAppSettings = jest.fn(async () => undefined);
  const closed: unknown[] = [];
  let mounted = true;
  const context: ScreenContext = {
    // Read through a closure, so `unmount` takes effect on a controller that is already waiting on
    // an answer.
    mounted: () => mounted,
    params: {},
    close: (r) => closed.push(r),
  };
  const c = new LocationPickerController(context, () => undefined, initial, {
    geolocation,
    geocoding,
    openAppSettings,
    hasAppSettingsPage,
  });
  // `satisfies` checks the shape but keeps the mock types, which `mockClear` below depends on.
  const camera = {
    animateCamera: jest.fn(),
    zoomBy: jest.fn(),
    fitBounds: jest.fn(),
  } satisfies MapController;
  c.onMapCreated(camera);
  return {
    c,
    geolocation,
    geocoding,
    openAppSettings,
    closed,
    camera,
    unmount: () => (mounted = false),
  };
}

const plainSnacks = () =>
  openSnacks()
    .filter((s) => s.type === 'plain')
    .map((s) => s.message);

// Snacks and dialogs are held outside the controller and would carry over into the next test, as
// would the fake timers some search tests install.
afterEach(() => {
  clearSnacks();
  closeAllDialogs();
  jest.useRealTimers();
});

describe('pinning', () => {
  it('labels the pin from the first place, and a late answer for an older pin changes nothing', async () => {
    const { c, geocoding } = setup();
    const first = c.pin({ latitude: 1, longitude: 2 });
    // The second pin raises the sequence from 1 to 2 before either lookup answers, so the first
    // answer, carrying 1, no longer matches.
    const second = c.pin({ latitude: 3, longitude: 4 });
    expect(c.geocoding).toBe(true);
    geocoding.reverses[1].resolve([
      {
        name: 'Depot',
        subLocality: '',
        locality: 'Riverbend',
        administrativeArea: 'Lowland',
        country: 'Freeland',
      },
    ]);
    await second;
    geocoding.reverses[0].resolve([{ name: 'Elsewhere' }]);
    await first;
    expect(c.pinned).toMatchObject({ latitude: 3, longitude: 4 });
    // The blank `subLocality` is dropped, and the country is missing because a pin's label is not
    // built from it; suggestion labels do include it.
    expect(c.address).toBe('Depot, Riverbend, Lowland');
    expect(c.geocoding).toBe(false);
  });

  it('a failed lookup leaves the pin without an address; confirming returns what is held', async () => {
    const { c, geocoding, closed } = setup();
    // Both values are out of range: latitude 95 is clamped to 90, and longitude 190 wraps round to
    // 190 - 360 = -170.
    const pinning = c.pin({ latitude: 95, longitude: 190 });
    c.confirm(); // still "Getting address..."
    geocoding.reverses[0].reject(new Error('offline'));
    await pinning;
    // Pinning clears the address before the lookup starts, so confirming during the wait returns
    // undefined for it. The later failure adds no second result.
    expect(closed).toEqual([new PickedLocation(90, -170, undefined)]);
    expect(c.geocoding).toBe(false);
  });

  it('an initial destination is shown at once and the device is not looked for', async () => {
    const { c, geolocation } = setup(new PickedLocation(12.5, 77.25, 'Depot'));
    c.init();
    // Gives a wrongly started position request time to show up before its absence is checked.
    await flush();
    expect(geolocation.fixRequests).toEqual([]);
    expect(c).toMatchObject({
      pinned: { latitude: 12.5, longitude: 77.25 },
      address: 'Depot',
      panelShown: true,
    });
    expect(c.initialCamera.zoom).toBe(15);
  });

  it('the close button clears the pin and drops the running lookup', async () => {
    const { c, geocoding } = setup();
    const pinning = c.pin({ latitude: 1, longitude: 2 });
    // Clearing also raises the pin sequence, so the answer below belongs to an outdated number.
    // `geocoding` is already false here, since the dropped lookup will not reset it.
    c.clearPin();
    geocoding.reverses[0].resolve([{ name: 'Depot' }]);
    await pinning;
    expect(c).toMatchObject({
      pinned: null,
      address: undefined,
      panelShown: false,
      geocoding: false,
    });
  });
});

describe('address search', () => {
  // The length is measured after trimming: the second text has six characters but counts as two,
  // below the minimum of three.
  it.each([
    ['two characters', 'ab'],
    ['two characters with blanks around them', '  ab  '],
  ])('%s hide the suggestions at once and look nothing up', (_, text) => {
    jest.useFakeTimers();
    const { c, geocoding } = setup();
    c.suggestions = [{ label: 'x', point: c.initialCamera.target as never }];
    c.suggestionsVisible = true;
    c.onSearchChanged(text);
    expect(c.suggestionsVisible).toBe(false);
    expect(c.suggestions).toEqual([]);
    // Twice the delay, so a timer left running would have fired by now.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(geocoding.searches).toEqual([]);
  });

  it('waits 600 ms of quiet, restarting on each keystroke, and sends the text as typed', () => {
    jest.useFakeTimers();
    const { c, geocoding } = setup();
    c.onSearchChanged('har');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // Arrives at 599 ms and cancels the first timer. The new one has run 599 ms at the next check,
    // 1198 ms in total, and fires one millisecond later. Trimming serves only the length check, so
    // the trailing blank is sent.
    c.onSearchChanged('harb ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(geocoding.searches).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(geocoding.searches.map((s) => s.query)).toEqual(['harb ']);
  });

  it('labels at most five locations one after another and skips those that fail', async () => {
    const { c, geocoding } = setup();
    const searching = c.search('depot');
    geocoding.searches[0].resolve(
      Array.from({ length: 7 }, (_, i) => ({ latitude: i, longitude: i })),
    );
    for (let i = 0; i < 5; i++) {
      // Lets the loop take in the previous answer and ask for the next place; without it
      // `reverses[i]` would not exist yet.
      await flush();
      expect(geocoding.reverses).toHaveLength(i + 1); // never two at once
      if (i === 1) geocoding.reverses[i].reject(new Error('x'));
      else if (i === 2) geocoding.reverses[i].resolve([]);
      else
        geocoding.reverses[i].resolve([
          {
            name: `P${i}`,
            subLocality: 'skip',
            locality: 'Town',
            administrativeArea: '',
            country: 'Land',
          },
        ]);
    }
    await searching;
    // Of seven locations the first five are looked up. Number 1 fails and number 2 has no place,
    // which leaves 0, 3 and 4. `subLocality` is not part of a suggestion's label, and the blank
    // `administrativeArea` is dropped.
    expect(c.suggestions.map((s) => s.label)).toEqual([
      'P0, Town, Land',
      'P3, Town, Land',
      'P4, Town, Land',
    ]);
    expect(c.suggestionsVisible).toBe(true);
  });

  // An empty result is thrown as an error inside the search, so both rows end in the same branch,
  // which hides the panel without touching the list. The `toBe` check below relies on it being the
  // same array.
  it.each<[string, (g: MemoryGeocoding) => void]>([
    ['finds nothing', (g) => g.searches[0].resolve([])],
    ['fails', (g) => g.searches[0].reject(new Error('offline'))],
  ])('hides the panel when the search %s, keeping the earlier list', async (_, answer) => {
    const { c, geocoding } = setup();
    const earlier = [{ label: 'Old', point: c.initialCamera.target as never }];
    c.suggestions = earlier;
    c.suggestionsVisible = true;
    const searching = c.search('zzz');
    answer(geocoding);
    await searching;
    expect(c.suggestionsVisible).toBe(false);
    expect(c.suggestions).toBe(earlier);
  });

  it('a search overtaken by newer typing shows nothing', async () => {
    const { c, geocoding } = setup();
    const searching = c.search('harbour');
    // Typing raises the search sequence even when the text is too short to search. The running
    // search finds itself outdated before its first reverse lookup, so none is sent.
    c.onSearchChanged('ha');
    geocoding.searches[0].resolve([{ latitude: 1, longitude: 1 }]);
    await searching;
    expect(geocoding.reverses).toEqual([]);
    expect(c.suggestionsVisible).toBe(false);
  });

  it('picking a suggestion fills the field, pins it and zooms to 16', async () => {
    const { c, geocoding, camera } = setup();
    const picking = c.pickSuggestion({
      label: 'Harbour Gate, Riverbend',
      point: { latitude: 19, longitude: 72 } as never,
    });
    expect(c.searchCtrl.text).toBe('Harbour Gate, Riverbend');
    expect(c.suggestionsVisible).toBe(false);
    // The lookup is already there without a flush, because picking runs synchronously up to the
    // pin's first await. The camera moves only after this answer.
    geocoding.reverses[0].resolve([{ name: 'Harbour Gate' }]);
    await picking;
    expect(geocoding.searches).toEqual([]);
    expect(camera.animateCamera).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 19, longitude: 72 }),
      16,
    );
  });
});

describe('my location', () => {
  it('asks once, pins the fix and zooms to 17', async () => {
    const { c, geolocation, geocoding, camera } = setup();
    // Only a plain denial leads to a permission request; the fake then grants it, and the fix goes
    // ahead.
    geolocation.permission = 'denied';
    geolocation.nextFix = { latitude: 19.07, longitude: 72.87, accuracy: 5, timestamp: 0 };
    const locating = c.goToMyLocation();
    expect(c.locating).toBe(true);
    await flush();
    geocoding.reverses[0].resolve([]);
    await locating;
    expect(geolocation.fixRequests).toEqual([expect.objectContaining({ accuracy: 'high' })]);
    expect(c.pinned).toMatchObject({ latitude: 19.07, longitude: 72.87 });
    expect(camera.animateCamera).toHaveBeenCalledWith(expect.anything(), 17);
    expect(c.locating).toBe(false);
  });

  // The rows stop at successive stages: after the permission request, at the service check, and in
  // the fix itself, where the error is caught. None reaches `pin`, so the earlier pin and address
  // survive.
  it.each<[string, (g: MemoryGeolocation) => void, string]>([
    [
      'the request is refused',
      (g) => ((g.permission = 'denied'), (g.answersPermission = 'denied')),
      'Location permission denied',
    ],
    [
      'the location service is off',
      (g) => (g.serviceEnabled = false),
      'Please enable location services',
    ],
    [
      'no fix comes',
      (g) => (g.nextFix = new GeolocationError('timeout', 'slow')),
      'Could not get your location',
    ],
  ])('says so when %s and keeps the pin', async (_, arrange, message) => {
    const { c, geolocation } = setup(new PickedLocation(1, 2, 'Kept'));
    arrange(geolocation);
    await c.goToMyLocation();
    expect(plainSnacks()).toEqual([message]);
    expect(c).toMatchObject({
      pinned: { latitude: 1, longitude: 2 },
      address: 'Kept',
      locating: false,
    });
  });

  it('a permanent denial offers the settings, opened after the dialog closes', async () => {
    const { c, geolocation, openAppSettings } = setup();
    // Unlike a plain denial, this state is not asked about again; it goes straight to the dialog,
    // before any fix is requested.
    geolocation.permission = 'deniedForever';
    await c.goToMyLocation();
    const [dialog] = openDialogs();
    expect(dialog.title).toBe('Location Permission Required');
    pressDialogAction(dialog, 'Open Settings');
    expect(openDialogs()).toEqual([]);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(geolocation.fixRequests).toEqual([]);
  });

  it.each<[string, (c: LocationPickerController, g: MemoryGeocoding) => Promise<void>]>([
    ['a tap on the map', (c) => c.pin({ latitude: 18.95, longitude: 72.83 })],
    [
      'a picked suggestion',
      (c) => c.pickSuggestion({ label: 'Ferry Wharf', point: new LatLng(18.95, 72.83) }),
    ],
  ])('a first fix that comes after %s leaves that pin, its address and the camera', async (_, setPin) => {
    const { c, geolocation, geocoding, camera } = setup();
    let answer!: (p: GeoPosition) => void;
    // The promise is built here and its executor runs at once, so `answer` is assigned before the
    // controller asks for a position.
    jest.spyOn(geolocation, 'getCurrentPosition').mockReturnValue(new Promise((r) => (answer = r)));
    c.init();
    await flush();
    const pinning = setPin(c, geocoding);
    geocoding.reverses[0].resolve([{ name: 'Ferry Wharf' }]);
    await pinning;
    // Picking a suggestion moves the camera itself; that call must not count against the late fix.
    camera.animateCamera.mockClear();

    answer({ latitude: 19.07, longitude: 72.87, accuracy: 5, timestamp: 0 });
    await flush();
    expect(c).toMatchObject({ pinned: { latitude: 18.95, longitude: 72.83 }, address: 'Ferry Wharf', locating: false });
    // The single lookup is the manager's own pin; the dropped fix must not start another.
    expect(geocoding.reverses).toHaveLength(1);
    expect(camera.animateCamera).not.toHaveBeenCalled();
  });

  it('a first fix that comes after the pin was cleared leaves the map empty', async () => {
    const { c, geolocation, camera } = setup(new PickedLocation(1, 2, 'Old'));
    let answer!: (p: GeoPosition) => void;
    jest.spyOn(geolocation, 'getCurrentPosition').mockReturnValue(new Promise((r) => (answer = r)));
    const locating = c.goToMyLocation();
    await flush();
    // Clearing counts as a change of pin because it raises the sequence. Checking merely for an
    // empty pin would let the fix fill the map again.
    c.clearPin();
    answer({ latitude: 19.07, longitude: 72.87, accuracy: 5, timestamp: 0 });
    await locating;
    expect(c.pinned).toBeNull();
    expect(camera.animateCamera).not.toHaveBeenCalled();
  });

  it('where there is no settings page (the browser), a refusal is a notice that names the site settings', async () => {
    const { c, geolocation, geocoding, openAppSettings } = setup(undefined, { hasAppSettingsPage: false });
    geolocation.permission = 'deniedForever';
    c.init();
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(c.permissionNotice).toBe(PickerTexts.blockedInBrowser);
    expect(c.permissionNotice).toContain("browser's site settings");
    expect(c.locating).toBe(false);
    c.dismissPermissionNotice();
    expect(c.permissionNotice).toBeNull();

    // Allowed again in the browser: the next try clears the notice and finds the device.
    await c.goToMyLocation();
    // Permission is still refused, so this try puts the dismissed notice back, and the next one
    // has something to clear.
    expect(c.permissionNotice).not.toBeNull();
    geolocation.permission = 'whileInUse';
    geolocation.nextFix = { latitude: 5, longitude: 6, accuracy: 5, timestamp: 0 };
    const locating = c.goToMyLocation();
    await flush();
    geocoding.reverses[0].resolve([]);
    await locating;
    expect(c.permissionNotice).toBeNull();
    expect(c.pinned).toMatchObject({ latitude: 5, longitude: 6 });
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  it('a fix arriving after the page closed changes nothing', async () => {
    const { c, geolocation, geocoding, camera, unmount } = setup();
    let deliver!: () => void;
    jest.spyOn(geolocation, 'getCurrentPosition').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Set only once the controller asks for a position, hence the flush and the call check
          // before `deliver` is used.
          deliver = () => resolve({ latitude: 5, longitude: 5, accuracy: 5, timestamp: 0 });
        }),
    );
    const locating = c.goToMyLocation();
    await flush();
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    unmount();
    deliver();
    await flush();
    expect(c.pinned).toBeNull();
    expect(geocoding.reverses).toEqual([]);
    expect(camera.animateCamera).not.toHaveBeenCalled();
    await locating;
  });
});
