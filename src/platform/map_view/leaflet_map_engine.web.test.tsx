/** The browser's map in a DOM: overlays change in place, and a tap on a marker opens its info window. */
import type { MapMarker, MapPolyline } from './index';
import type { LeafletMapEngine as Engine } from './leaflet_map_engine';

// jsdom has no SVG geometry; Leaflet draws lines with SVG only where the browser offers it.
(SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LeafletMapEngine } = require('./leaflet_map_engine') as typeof import('./leaflet_map_engine');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const L = require('leaflet') as typeof import('leaflet');

/**
 * Builds a new object on every call, so two markers with the same uri never share an image object;
 * an icon kept across updates therefore shows that images are compared by content.
 */
const image = (uri: string) => ({ uri, width: 40, height: 40 });
const employee = (latitude: number, uri = 'data:image/png;base64,AAAA'): MapMarker => ({
  id: 'employee',
  position: { latitude, longitude: 72.84 },
  image: image(uri),
  anchor: { x: 0.5, y: 0.5 },
  zIndex: 10,
  title: '📍 Asha Rao',
  snippet: 'Live position',
});
/**
 * The title holds markup and the snippet a line break, so the info window test can tell plain text
 * from parsed HTML. With no image and no zIndex of its own, it takes the default pin.
 */
const pin: MapMarker = {
  id: 'dest_1',
  position: { latitude: 18.95, longitude: 72.85 },
  hue: 30,
  title: 'Step 2 · <b>Customs</b>',
  snippet: 'Customs House Road\n🔵 In progress',
};

let element: HTMLElement;
let engine: Engine;
/**
 * Searches the whole document and returns the first match, so an element counts whichever map it
 * belongs to. It is null when nothing carries the id.
 */
const byId = (id: string) => document.querySelector(`[data-testid="map.${id}"]`);

beforeEach(() => {
  element = document.createElement('div');
  document.body.appendChild(element);
  engine = new LeafletMapEngine(element, { target: { latitude: 18.94, longitude: 72.84 }, zoom: 14 }, 'map', {
    onPress: () => undefined,
  });
});
afterEach(() => {
  engine.dispose();
  element.remove();
});

describe('LeafletMapEngine', () => {
  it('moves a marker on its own element and builds a new icon only when the image changes', () => {
    // Spying on the prototype, before any marker exists, catches calls from both the employee and
    // the pin.
    const setIcon = jest.spyOn(L.Marker.prototype, 'setIcon');
    engine.setMarkers([employee(18.94), pin]);
    const first = byId('marker.employee');
    // Five updates take the latitude from 18.941 to 18.945 while the uri stays the same, so only
    // the position may change.
    for (let i = 1; i <= 5; i++) engine.setMarkers([employee(18.94 + i * 0.001), pin]);
    expect(setIcon).not.toHaveBeenCalled();
    expect(byId('marker.employee')).toBe(first);
    // The expected text comes from the same floating-point sum as the last update, so both sides
    // round alike.
    expect(first?.getAttribute('data-lat')).toBe(String(18.94 + 5 * 0.001));

    engine.setMarkers([employee(18.95, 'data:image/png;base64,BBBB'), pin]);
    // The count was zero until here, so one call means the employee got a new icon and the
    // unchanged pin did not.
    expect(setIcon).toHaveBeenCalledTimes(1);
    // Looked up again because a new icon may come with a new element; the test id and the latitude
    // must be on whichever element now stands for the marker.
    const redrawn = byId('marker.employee');
    expect(redrawn?.getAttribute('data-testid')).toBe('map.marker.employee');
    expect(redrawn?.getAttribute('data-lat')).toBe('18.95');
    expect(redrawn?.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,BBBB');

    // The list is the whole state: a marker left out of it leaves the map.
    engine.setMarkers([pin]);
    expect(byId('marker.employee')).toBeNull();
  });

  it('grows a line in place, also when the caller grows its own list', () => {
    const trail = [
      { latitude: 18.94, longitude: 72.84 },
      { latitude: 18.941, longitude: 72.84 },
    ];
    // Each call gives a new line object around the same `trail` array. An engine that kept that
    // array and compared it with itself would see no difference after the push, and the count
    // would stay at 2.
    const line = (): MapPolyline => ({ id: 'live_trail', points: trail, color: '#22C55E', width: 4, opacity: 0.5 });
    engine.setPolylines([line()]);
    const path = byId('polyline.live_trail');
    expect(path?.getAttribute('data-points')).toBe('2');
    trail.push({ latitude: 18.942, longitude: 72.84 });
    engine.setPolylines([line()]);
    // The same path element has to take the third point; a line removed and drawn again would fail
    // here.
    expect(byId('polyline.live_trail')).toBe(path);
    expect(path?.getAttribute('data-points')).toBe('3');

    engine.setPolylines([]);
    expect(byId('polyline.live_trail')).toBeNull();
  });

  it('opens the info window of a tapped marker with its title and snippet as text', () => {
    engine.setMarkers([employee(18.94), pin]);
    const marker = byId('marker.dest_1') as HTMLElement;
    expect(marker.getAttribute('aria-label')).toBe('Step 2 · <b>Customs</b>');
    // Leaflet listens for clicks on the map's container and works out the marker from the event's
    // target, so the click has to bubble.
    marker.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(byId('info_window')).not.toBeNull();
    expect(byId('marker.dest_1.info_window.title')?.textContent).toBe('Step 2 · <b>Customs</b>');
    expect(byId('marker.dest_1.info_window.snippet')?.textContent).toBe('Customs House Road\n🔵 In progress');

    // A new snippet reaches the window already bound.
    engine.setMarkers([employee(18.94), { ...pin, snippet: 'Customs House Road\n✅ Completed' }]);
    // The window is still open from the tap, so the new snippet must show without a second one.
    expect(byId('marker.dest_1.info_window.snippet')?.textContent).toBe('Customs House Road\n✅ Completed');
  });

  it('stacks markers by their z-index wherever they stand, and by height within one z-index', () => {
    // Each pin lower on screen than the one listed before it, all of them below the employee.
    const latitudes = { dest_0: 18.9397, dest_1: 18.939, dest_2: 18.938, dest_3: 18.937 };
    // Sets all five markers and returns their ids from the highest CSS z-index to the lowest. The
    // sort is stable, so markers with equal values would keep their listed order.
    const topFirst = (zIndexes: Record<keyof typeof latitudes, number>) => {
      engine.setMarkers([
        employee(18.94),
        ...Object.entries(latitudes).map(([id, latitude]) => ({
          id,
          position: { latitude, longitude: 72.84 },
          hue: 30,
          zIndex: zIndexes[id as keyof typeof latitudes],
        })),
      ]);
      const stack = (id: string) => Number((byId(`marker.${id}`) as HTMLElement).style.zIndex);
      return ['employee', ...Object.keys(latitudes)].sort((a, b) => stack(b) - stack(a));
    };
    // dest_0 stands highest of the pins but comes before them with z-index 5, so z-index outweighs
    // height. dest_1 and dest_2 share 3, and dest_2 wins because latitude 18.938 is lower on
    // screen than 18.939.
    expect(topFirst({ dest_0: 5, dest_1: 3, dest_2: 3, dest_3: 1 })).toEqual([
      'employee',
      'dest_0',
      'dest_2',
      'dest_1',
      'dest_3',
    ]);
    // A z-index that changes on a shown marker restacks it.
    expect(topFirst({ dest_0: 1, dest_1: 5, dest_2: 3, dest_3: 1 })).toEqual([
      'employee',
      'dest_1',
      'dest_2',
      'dest_3',
      'dest_0',
    ]);
  });

  it('shows zoom buttons only when asked', () => {
    // The shared engine is made without options, so this checks the default.
    expect(byId('zoom_in')).toBeNull();
    const other = document.createElement('div');
    document.body.appendChild(other);
    const zoomed = new LeafletMapEngine(other, { target: { latitude: 0, longitude: 0 }, zoom: 5 }, 'map', {
      onPress: () => undefined,
    }, { zoomControls: true });
    // Both maps use the prefix "map", but the first has no buttons, so a match can only come from
    // the second.
    expect(byId('zoom_in')).not.toBeNull();
    expect(byId('zoom_out')).not.toBeNull();
    // The shared teardown knows only `engine`, so this test disposes of its own map.
    zoomed.dispose();
    other.remove();
  });

  it('is one named control for assistive technology, reached by its keys', () => {
    expect([element.getAttribute('role'), element.getAttribute('aria-label')]).toEqual([
      'application',
      'Map',
    ]);
    // A tabindex of 0 puts the map in the page's tab order; the keys work only once it has focus.
    expect(element.getAttribute('tabindex')).toBe('0');
  });
});
