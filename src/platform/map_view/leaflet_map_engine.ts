/**
 * The browser's map, drawn by Leaflet. Nothing is fetched unless a tile URL template is set
 * at build time (`EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE`, e.g. "https://tiles.example/{z}/{x}/{y}.png");
 * without one the map is a plain grid on which markers, polylines and taps work as usual.
 * Markers and polylines are page elements with testIDs so that tests can find them.
 *
 * Markers and lines are kept from one update to the next and changed in place: a marker that
 * only moves gets `setLatLng` (its icon is built again only when its image changes), a line
 * whose points change gets `setLatLngs`. The live map hands over new overlays at every frame
 * of a glide, and building icons or lines anew each time kept a core busy.
 */
import L from 'leaflet';

import type { LatLngLike } from '../../core/utils/geo';
import { hueColor, PIN_ANCHOR } from './pin_style';
import type { CameraPosition, MapController, MapMarker, MapPolyline } from './index';

const STYLE_ID = 'leaflet-map-engine-style';
// The few layout rules Leaflet's panes, popups and zoom buttons need (its own stylesheet is not loaded).
const CSS = `
.leaflet-container{overflow:hidden;position:relative;outline:none;touch-action:none;-webkit-tap-highlight-color:transparent}
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-tile{visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-pan-anim .leaflet-tile,.leaflet-zoom-anim .leaflet-tile{transition:none}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}.leaflet-dragging .leaflet-grab{cursor:grabbing}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important}
.leaflet-map-engine-pin{background:none;border:none}
.leaflet-popup{position:absolute;margin-bottom:2px}
.leaflet-popup-content-wrapper{background:#fff;color:#1F2937;border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.3);text-align:left}
.leaflet-popup-scrolled{overflow-y:auto;overscroll-behavior:contain}
.leaflet-popup-content{margin:8px 12px;font:13px/1.35 Inter_400Regular,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;min-width:80px;max-width:240px}
.leaflet-popup-tip-container{position:absolute;left:50%;width:24px;height:12px;margin-left:-12px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:12px;height:12px;margin:-7px auto 0;background:#fff;transform:rotate(45deg);box-shadow:0 2px 10px rgba(0,0,0,.3)}
.leaflet-map-engine-info-title{font-family:Inter_700Bold,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-weight:700}
.leaflet-map-engine-info-snippet{color:#6B7280;white-space:pre-line;margin-top:2px}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-control{position:relative;pointer-events:auto;float:left;clear:both;margin:0 0 12px 12px}
.leaflet-control-zoom{border-radius:10px;overflow:hidden;box-shadow:0 1px 6px rgba(0,0,0,.25);background:#fff}
.leaflet-control-zoom a{display:flex;align-items:center;justify-content:center;width:36px;height:36px;font:700 20px/1 sans-serif;color:#334155;text-decoration:none;background:#fff}
.leaflet-control-zoom a+a{border-top:1px solid #E5E7EB}
.leaflet-control-zoom a.leaflet-disabled{color:#CBD5E1;cursor:default}
.leaflet-map-engine-dark .leaflet-control-zoom,.leaflet-map-engine-dark .leaflet-control-zoom a{background:#1F2937;color:#E5E7EB}
.leaflet-map-engine-dark .leaflet-control-zoom a+a{border-top-color:#374151}
`;

const GRID = {
  light: { background: '#E8EEF3', line: 'rgba(15,23,42,0.07)' },
  dark: { background: '#1B2330', line: 'rgba(255,255,255,0.06)' },
};

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

const PIN_SIZE = { width: 30, height: 42 };

/**
 * Leaflet stacks a marker by its screen y plus its `zIndexOffset`, so that lower markers cover
 * higher ones. A marker's z-index has to win whatever the positions: each level is worth far
 * more pixels than a map is ever tall (and stays within CSS's 32-bit z-index for levels up to
 * about 2000). Markers of one level still stack by their y, as Leaflet draws them.
 */
const Z_INDEX_STEP = 1_000_000;
const stackOffset = (zIndex: number) => zIndex * Z_INDEX_STEP;

function pinHtml(color: string): string {
  return `<svg width="${PIN_SIZE.width}" height="${PIN_SIZE.height}" viewBox="0 0 30 42" xmlns="http://www.w3.org/2000/svg"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="${color}" stroke="rgba(0,0,0,0.35)" stroke-width="1.5"/><circle cx="15" cy="15" r="5.2" fill="rgba(0,0,0,0.35)"/></svg>`;
}

/** What the icon is made of: a marker whose key is unchanged keeps its icon element. */
function iconKey(marker: MapMarker): string {
  const anchor = marker.anchor ?? PIN_ANCHOR;
  const look = marker.image
    ? `${marker.image.uri}|${marker.image.width}x${marker.image.height}`
    : `hue:${marker.hue ?? 0}`;
  return `${look}|${anchor.x},${anchor.y}`;
}

function iconOf(marker: MapMarker): L.DivIcon {
  const anchor = marker.anchor ?? PIN_ANCHOR;
  const size = marker.image ?? PIN_SIZE;
  const html = marker.image
    ? `<img src="${encodeURI(marker.image.uri)}" width="${size.width}" height="${size.height}" alt="" draggable="false"/>`
    : pinHtml(hueColor(marker.hue ?? 0));
  return L.divIcon({
    html,
    className: 'leaflet-map-engine-pin',
    iconSize: [size.width, size.height],
    iconAnchor: [size.width * anchor.x, size.height * anchor.y],
    // The info window stands on the icon's top centre.
    popupAnchor: [size.width * (0.5 - anchor.x), -size.height * anchor.y],
  });
}

/**
 * Room the info window leaves at the map's top and bottom edges: the chips drawn over the top
 * ("Live"), the zoom buttons and legend over the bottom.
 */
const INFO_INSETS = { top: 48, bottom: 96 };
/** The window's margins around its content and its tip. */
const INFO_FRAME = 30;
/** A map too small for more still shows a title's line or two, scrolling. */
const INFO_MIN_HEIGHT = 40;

/** The info window's content: the title, and the snippet under it (its line breaks kept). */
function infoContent(title: string, snippet: string | undefined, testID: string): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('data-testid', `${testID}.info_window`);
  const head = document.createElement('div');
  head.className = 'leaflet-map-engine-info-title';
  head.setAttribute('data-testid', `${testID}.info_window.title`);
  head.textContent = title;
  box.appendChild(head);
  if (snippet) {
    const body = document.createElement('div');
    body.className = 'leaflet-map-engine-info-snippet';
    body.setAttribute('data-testid', `${testID}.info_window.snippet`);
    body.textContent = snippet;
    box.appendChild(body);
  }
  return box;
}

const toLeaflet = (p: LatLngLike): L.LatLngTuple => [p.latitude, p.longitude];

function samePoints(a: readonly LatLngLike[], b: readonly LatLngLike[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  }
  return true;
}

interface ShownMarker {
  readonly id: string;
  readonly marker: L.Marker;
  icon: string;
  latitude: number;
  longitude: number;
  zIndex: number;
  opacity: number;
  info: string | null;
}

interface ShownLine {
  readonly line: L.Polyline;
  /** A copy of the points drawn: the caller may grow its own list in place. */
  points: LatLngLike[];
  style: string;
}

export interface EngineEvents {
  onPress(point: LatLngLike): void;
}

export interface EngineOptions {
  /** Zoom in and out buttons in the bottom left corner. */
  zoomControls?: boolean;
}

export class LeafletMapEngine {
  private readonly map: L.Map;
  private readonly markers = new Map<string, ShownMarker>();
  private readonly polylines = new Map<string, ShownLine>();
  private readonly resize: ResizeObserver | null;
  readonly controller: MapController;

  constructor(
    private readonly element: HTMLElement,
    camera: CameraPosition,
    private readonly testID: string,
    events: EngineEvents,
    options: EngineOptions = {},
  ) {
    installStyle();
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      center: toLeaflet(camera.target),
      zoom: camera.zoom,
      maxZoom: 20,
      minZoom: 2,
      // Fits land on quarter zoom levels, so a box fills the view as the Android map does.
      zoomSnap: 0.25,
      worldCopyJump: true,
    });
    // Leaflet makes the map focusable for its keys (arrows pan, + and - zoom): assistive
    // technology gets it as one named control that handles its own keys.
    element.setAttribute('role', 'application');
    element.setAttribute('aria-label', 'Map');
    const tiles = process.env.EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE;
    if (tiles) L.tileLayer(tiles, { maxZoom: 20 }).addTo(this.map);
    if (options.zoomControls) this.addZoomControls();
    this.map.on('click', (e: L.LeafletMouseEvent) =>
      events.onPress({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    this.resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            this.map.invalidateSize();
            this.applyPendingFit();
          });
    this.resize?.observe(element);
    this.controller = {
      animateCamera: (target, zoom) => this.map.flyTo(toLeaflet(target), zoom, { duration: 0.6 }),
      zoomBy: (step) => (step > 0 ? this.map.zoomIn() : this.map.zoomOut()),
      fitBounds: (points, padding) => {
        if (points.length === 0) return;
        this.pendingFit = { bounds: L.latLngBounds(points.map(toLeaflet)), padding };
        this.map.invalidateSize();
        this.applyPendingFit();
      },
    };
  }

  private addZoomControls(): void {
    const zoom = L.control.zoom({ position: 'bottomleft' }).addTo(this.map);
    const box = zoom.getContainer();
    box?.querySelector('.leaflet-control-zoom-in')?.setAttribute('data-testid', `${this.testID}.zoom_in`);
    box?.querySelector('.leaflet-control-zoom-out')?.setAttribute('data-testid', `${this.testID}.zoom_out`);
  }

  /** A fit asked for before the map has its size is applied once it has one. */
  private pendingFit: { bounds: L.LatLngBounds; padding: number } | null = null;

  private applyPendingFit(): void {
    const fit = this.pendingFit;
    const size = this.map.getSize();
    if (!fit || size.x <= 2 * fit.padding || size.y <= 2 * fit.padding) return;
    this.pendingFit = null;
    this.map.fitBounds(fit.bounds, { padding: [fit.padding, fit.padding] });
  }

  setDark(dark: boolean): void {
    const grid = dark ? GRID.dark : GRID.light;
    const s = this.element.style;
    s.backgroundColor = grid.background;
    s.backgroundImage = `linear-gradient(${grid.line} 1px, transparent 1px), linear-gradient(90deg, ${grid.line} 1px, transparent 1px)`;
    s.backgroundSize = '32px 32px';
    this.element.classList.toggle('leaflet-map-engine-dark', dark);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, shown] of this.markers) {
      if (!wanted.has(id)) {
        shown.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const m of markers) {
      const shown = this.markers.get(m.id) ?? this.addMarker(m);
      this.updateMarker(shown, m);
    }
  }

  private addMarker(m: MapMarker): ShownMarker {
    const marker = L.marker(toLeaflet(m.position), {
      icon: iconOf(m),
      keyboard: false,
      interactive: true,
      zIndexOffset: stackOffset(m.zIndex ?? 0),
      opacity: m.opacity ?? 1,
    });
    marker.addTo(this.map);
    marker.on('popupopen', (e: L.PopupEvent) => {
      e.popup.getElement()?.setAttribute('data-testid', `${this.testID}.info_window`);
      this.fitInfo(e.popup);
    });
    const shown: ShownMarker = {
      id: m.id,
      marker,
      icon: iconKey(m),
      latitude: m.position.latitude,
      longitude: m.position.longitude,
      zIndex: m.zIndex ?? 0,
      opacity: m.opacity ?? 1,
      info: null,
    };
    this.markers.set(m.id, shown);
    this.labelMarker(shown, m);
    return shown;
  }

  private updateMarker(shown: ShownMarker, m: MapMarker): void {
    const { marker } = shown;
    const key = iconKey(m);
    if (key !== shown.icon) {
      // A new icon is a new element: it needs its labels again.
      shown.icon = key;
      shown.info = null;
      marker.setIcon(iconOf(m));
      this.labelMarker(shown, m);
    }
    if (m.position.latitude !== shown.latitude || m.position.longitude !== shown.longitude) {
      shown.latitude = m.position.latitude;
      shown.longitude = m.position.longitude;
      marker.setLatLng(toLeaflet(m.position));
      this.labelPosition(shown);
    }
    const zIndex = m.zIndex ?? 0;
    if (zIndex !== shown.zIndex) {
      shown.zIndex = zIndex;
      marker.setZIndexOffset(stackOffset(zIndex));
    }
    const opacity = m.opacity ?? 1;
    if (opacity !== shown.opacity) {
      shown.opacity = opacity;
      marker.setOpacity(opacity);
    }
    this.bindInfo(shown, m);
  }

  /**
   * An info window no taller than the map leaves free between the chips along its top and
   * the buttons along its bottom; a longer text scrolls inside it. Measured as it opens, for
   * the map's size then.
   */
  private fitInfo(popup: L.Popup): void {
    const free = this.map.getSize().y - INFO_INSETS.top - INFO_INSETS.bottom - INFO_FRAME;
    const maxHeight = Math.max(INFO_MIN_HEIGHT, free);
    if (popup.options.maxHeight === maxHeight) return;
    popup.options.maxHeight = maxHeight;
    popup.update();
  }

  /** A tap on a marker with a title opens its info window, as on Android. */
  private bindInfo(shown: ShownMarker, m: MapMarker): void {
    const info = m.title ? `${m.title}\n${m.snippet ?? ''}` : null;
    if (info === shown.info) return;
    shown.info = info;
    const { marker } = shown;
    const el = marker.getElement();
    if (m.title === undefined || m.title === '') {
      marker.unbindPopup();
      el?.removeAttribute('role');
      el?.removeAttribute('aria-label');
      return;
    }
    el?.setAttribute('role', 'button');
    el?.setAttribute('aria-label', m.title);
    const content = infoContent(m.title, m.snippet, `${this.testID}.marker.${shown.id}`);
    const popup = marker.getPopup();
    if (popup) popup.setContent(content);
    else
      marker.bindPopup(content, {
        closeButton: false,
        autoPanPaddingTopLeft: [24, INFO_INSETS.top],
        autoPanPaddingBottomRight: [24, INFO_INSETS.bottom],
        offset: [0, 0],
      });
  }

  private labelMarker(shown: ShownMarker, m: MapMarker): void {
    const el = shown.marker.getElement();
    if (!el) return;
    el.setAttribute('data-testid', `${this.testID}.marker.${m.id}`);
    this.labelPosition(shown);
  }

  private labelPosition(shown: ShownMarker): void {
    const el = shown.marker.getElement();
    el?.setAttribute('data-lat', String(shown.latitude));
    el?.setAttribute('data-lng', String(shown.longitude));
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    const wanted = new Set(polylines.map((p) => p.id));
    for (const [id, shown] of this.polylines) {
      if (!wanted.has(id)) {
        shown.line.remove();
        this.polylines.delete(id);
      }
    }
    for (const p of polylines) {
      const style = `${p.color}|${p.width}|${p.opacity ?? 1}|${p.zIndex ?? 0}`;
      const shown = this.polylines.get(p.id);
      if (!shown) {
        this.addPolyline(p, style);
        continue;
      }
      if (!samePoints(shown.points, p.points)) {
        shown.points = [...p.points];
        shown.line.setLatLngs(p.points.map(toLeaflet));
        shown.line.getElement()?.setAttribute('data-points', String(p.points.length));
      }
      if (style !== shown.style) {
        shown.style = style;
        shown.line.setStyle({ color: p.color, weight: p.width, opacity: p.opacity ?? 1 });
        if ((p.zIndex ?? 0) > 0) shown.line.bringToFront();
      }
    }
  }

  private addPolyline(p: MapPolyline, style: string): void {
    const line = L.polyline(p.points.map(toLeaflet), {
      color: p.color,
      weight: p.width,
      opacity: p.opacity ?? 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(this.map);
    if ((p.zIndex ?? 0) > 0) line.bringToFront();
    const el = line.getElement();
    el?.setAttribute('data-testid', `${this.testID}.polyline.${p.id}`);
    el?.setAttribute('data-points', String(p.points.length));
    this.polylines.set(p.id, { line, points: [...p.points], style });
  }

  /**
   * Leaflet ends a zoom animation (a "+" tap, a fit) from a timer it keeps no handle on, and that
   * timer reads the map's panes, which `remove()` has taken away: closing the map mid-zoom threw
   * from it. Marked as over, the animation's end does nothing (`remove()` itself stops pans and
   * flights).
   */
  dispose(): void {
    this.resize?.disconnect();
    (this.map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    this.map.remove();
  }
}
