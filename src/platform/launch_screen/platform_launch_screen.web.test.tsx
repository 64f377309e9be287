/*
 * Tests how long the first look counts as shown, with a fixed clock and a faked paint entry. Each
 * test sets its own paint time, as the replaced `getEntriesByName` is not a spy that
 * `restoreAllMocks` would undo.
 */
import { LAUNCH_SCREEN_ID } from './launch_screen_keys';
import { hideLaunchScreen, launchScreenShownMs } from './platform_launch_screen';

describe('how long the launch screen has been on screen', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="${LAUNCH_SCREEN_ID}"></div>`;
    // With the clock at 900, a paint at 250 gives 650.
    jest.spyOn(performance, 'now').mockReturnValue(900);
  });
  afterEach(() => jest.restoreAllMocks());

  // jsdom keeps no paint timing.
  const paintedAt = (startTime: number | null) =>
    Object.defineProperty(performance, 'getEntriesByName', {
      configurable: true,
      value: () => (startTime === null ? [] : [{ startTime }]),
    });

  it('counts from the first paint while the first look is up', () => {
    paintedAt(250);
    expect(launchScreenShownMs()).toBe(650);
  });

  it.each([
    ['once the app has removed it (a splash after sign-out)', () => hideLaunchScreen()],
    ['before the browser has painted', () => paintedAt(null)],
  ])('is nothing %s', (_when, arrange) => {
    // Starts from a state that would give 650, so the 0 can only come from `arrange`.
    paintedAt(250);
    arrange();
    expect(launchScreenShownMs()).toBe(0);
  });
});
