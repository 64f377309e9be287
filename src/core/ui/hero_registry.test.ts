/*
 * Registers plain objects in place of mounted thumbnails, asks for them by tag and checks which
 * one the registry picks. The entries land in a map that outlives a single test, so each
 * registration's removal function is kept and run afterwards. Measurements and the registry's
 * timeout both run on a fake clock, which the tests move on by hand.
 */
import { Dimensions } from 'react-native';

import {
  HERO_MEASURE_TIMEOUT_MS,
  HeroSourceEntry,
  isOnScreen,
  measureHeroSource,
  registerHeroSource,
} from './hero_registry';

const WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };

/**
 * The answer comes from a timer, not inside the call, so nothing is reported until the fake clock
 * moves.
 */
function at(x: number, y: number, width = 56, height = 56, radius = 0): HeroSourceEntry {
  return { radius, measure: (done) => setTimeout(() => done(x, y, width, height), 0) };
}

const unregister: (() => void)[] = [];
function register(tag: string, entry: HeroSourceEntry) {
  const off = registerHeroSource(tag, entry);
  unregister.push(off);
  return off;
}

/**
 * The null check comes before any waiting because a tag without a usable source is answered
 * synchronously; 'none' keeps that apart from a promise that yields null. The clock must move
 * between the call and the await, or the promise would never settle.
 */
async function measured(tag: string, pageKey?: string) {
  const answer = measureHeroSource(tag, pageKey);
  if (answer === null) return 'none';
  jest.advanceTimersByTime(HERO_MEASURE_TIMEOUT_MS);
  return answer;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
});

afterEach(() => {
  // Emptying the list with splice leaves nothing for the next test to remove twice.
  for (const off of unregister.splice(0)) off();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('hero registry', () => {
  it('answers at once with nothing for a tag no thumbnail carries, and forgets unregistered ones', async () => {
    expect(measureHeroSource('room_1')).toBeNull();
    const off = register('room_1', at(10, 20, 56, 56, 14));
    await expect(measured('room_1')).resolves.toEqual({
      rect: { x: 10, y: 20, width: 56, height: 56 },
      radius: 14,
    });
    off();
    off(); // a second call is harmless
    expect(measureHeroSource('room_1')).toBeNull();
  });

  it('takes the newest source on screen when tags repeat, and falls back to older ones', async () => {
    register('member_7', at(10, 100));
    const newer = register('member_7', at(10, 300));
    await expect(measured('member_7')).resolves.toMatchObject({ rect: { y: 300 } });
    // The newest one is below the screen: the next newest on screen is used.
    register('member_7', at(10, 2000));
    // A top edge at 2000 is past the window height of 844, so the search goes on to the source at
    // 300.
    await expect(measured('member_7')).resolves.toMatchObject({ rect: { y: 300 } });
    newer();
    await expect(measured('member_7')).resolves.toMatchObject({ rect: { y: 100 } });
  });

  it.each<[string, HeroSourceEntry]>([
    ['never answers', { radius: 0, measure: () => undefined }],
    [
      'throws',
      {
        radius: 0,
        measure: () => {
          throw new Error('gone');
        },
      },
    ],
    ['is off screen', at(0, -400)],
    ['has no size (not laid out)', at(20, 20, 0, 0)],
    ['answers garbage', at(NaN, 20)],
  ])('gives nothing when the only source %s', async (_, entry) => {
    register('avatar', entry);
    await expect(measured('avatar')).resolves.toBeNull();
  });
});

describe('isOnScreen', () => {
  // The edges are exclusive: -56 + 56 is 0, which is not above 0, so a rectangle that only touches
  // counts as off screen.
  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, true],
    [{ x: 380, y: 830, width: 56, height: 56 }, true], // partly in the bottom-right corner
    [{ x: -50, y: 100, width: 56, height: 56 }, true], // partly in from the left
    [{ x: -56, y: 100, width: 56, height: 56 }, false], // just touching the left edge
    [{ x: 390, y: 100, width: 56, height: 56 }, false],
    [{ x: 100, y: 844, width: 56, height: 56 }, false],
    [{ x: 100, y: 100, width: -5, height: 56 }, false],
  ])('%o → %p', (rect, expected) => {
    expect(isOnScreen(rect, WINDOW)).toBe(expected);
  });
});

describe('hero sources of several pages', () => {
  it("takes only the open page's source: a page below is covered even where it shows through", async () => {
    register('room_1', { ...at(16, 200), pageKey: 'home' });
    register('room_1', { ...at(145, 80, 100, 100), pageKey: 'room' });
    await expect(measured('room_1', 'room')).resolves.toMatchObject({ rect: { x: 145 } });
    // The 'room' source is newer and also on screen, so only the page filter can make the older
    // one win here.
    await expect(measured('room_1', 'home')).resolves.toMatchObject({ rect: { x: 16 } });
    expect(measureHeroSource('room_1', 'profile')).toBeNull();
  });
});
