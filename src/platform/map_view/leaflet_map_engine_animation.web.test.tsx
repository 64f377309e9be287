/** The browser's map closed while its camera is still moving, with the animations a browser runs. */
import type { LeafletMapEngine as Engine } from './leaflet_map_engine';

// Leaflet decides at load whether it animates (3D transforms) and takes the frame clock then.
jest.useFakeTimers();
// Leaflet looks for an `m11` member on an instance of this class to decide whether 3D transforms
// exist. It does so while loading, so the stub must be in place before the engine is required.
(window as unknown as { WebKitCSSMatrix: unknown }).WebKitCSSMatrix = class {
  m11 = 1;
};
(SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LeafletMapEngine } = require('./leaflet_map_engine') as typeof import('./leaflet_map_engine');

const CENTER = { latitude: 18.94, longitude: 72.84 };
/**
 * Each entry pairs a label for the test name with a camera move made through the controller.
 */
const moves: [string, (engine: Engine) => void][] = [
  ['a zoom button', (e) => e.controller.zoomBy(1)],
  ['a zoom out', (e) => e.controller.zoomBy(-1)],
  ['a flight to a point', (e) => e.controller.animateCamera({ latitude: 18.95, longitude: 72.85 }, 16)],
  [
    'a fit to a box',
    (e) =>
      e.controller.fitBounds(
        [
          { latitude: 18.938, longitude: 72.838 },
          { latitude: 18.942, longitude: 72.842 },
        ],
        20,
      ),
  ],
];

function openMap(): { engine: Engine; element: HTMLElement } {
  const element = document.createElement('div');
  // jsdom does no layout and reports zero sizes. Leaflet reads these two properties for the map's
  // size, so they are set before the engine is built.
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'clientHeight', { value: 300 });
  document.body.appendChild(element);
  const engine = new LeafletMapEngine(element, { target: CENTER, zoom: 14 }, 'map', {
    onPress: () => undefined,
  }, { zoomControls: true });
  engine.setMarkers([{ id: 'dest_0', position: CENTER, hue: 30, title: 'Step 1' }]);
  return { engine, element };
}

describe('LeafletMapEngine closed mid-animation', () => {
  it.each(moves)('raises nothing after %s, closed before or during its first frames', (_, move) => {
    // At 16 ms a frame, the map closes after 0, 16 or 48 ms: before the first frame, just after
    // it, and a little into the movement.
    for (const frames of [0, 1, 3]) {
      const { engine, element } = openMap();
      move(engine);
      jest.advanceTimersByTime(frames * 16);
      engine.dispose();
      element.remove();
      // Runs whatever timers and frames are still queued after the map is gone; a callback that
      // touched the disposed map would throw here.
      expect(() => jest.runAllTimers()).not.toThrow();
    }
  });

  it('still animates a zoom while open', () => {
    const { engine, element } = openMap();
    engine.controller.zoomBy(1);
    jest.advanceTimersByTime(16);
    // Leaflet keeps this class on the map pane only during a zoom animation. Seeing it shows that
    // animations really run in this setup, without which the closing test above would pass with
    // nothing to interrupt.
    expect(element.querySelector('.leaflet-zoom-anim')).not.toBeNull();
    jest.runAllTimers();
    expect(element.querySelector('.leaflet-zoom-anim')).toBeNull();
    engine.dispose();
    element.remove();
  });
});
