/**
 * The browser's map, drawn by Leaflet. Nothing is fetched unless a tile URL template is set
 * at build time (`EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE`, e.g. "https://tiles.example/{z}/{x}/{y}.png");
 * without one the map is a plain grid on which markers, polylines and taps work as usual.
 * Markers and polylines are page elements with testIDs so that tests can find them.
 */
import L from 'leaflet';

import type { LatLngLike } from '../../core/utils/geo';
import { hueColor, PIN_ANCHOR } from './pin_style';
import type { CameraPosition, MapController, MapMarker, MapPolyline } from './index';

const STYLE_ID = 'leaflet-map-engine-style';
// The few layout rules Leaflet's panes need (its own stylesheet is not loaded).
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

function pinHtml(color: string): string {
  return `<svg width="${PIN_SIZE.width}" height="${PIN_SIZE.height}" viewBox="0 0 30 42" xmlns="http://www.w3.org/2000/svg"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" fill="${color}" stroke="rgba(0,0,0,0.35)" stroke-width="1.5"/><circle cx="15" cy="15" r="5.2" fill="rgba(0,0,0,0.35)"/></svg>`;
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
  });
}

const toLeaflet = (p: LatLngLike): L.LatLngTuple => [p.latitude, p.longitude];

export interface EngineEvents {
  onPress(point: LatLngLike): void;
}

export class LeafletMapEngine {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly resize: ResizeObserver | null;
  readonly controller: MapController;

  constructor(
    private readonly element: HTMLElement,
    camera: CameraPosition,
    private readonly testID: string,
    events: EngineEvents,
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
    const tiles = process.env.EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE;
    if (tiles) L.tileLayer(tiles, { maxZoom: 20 }).addTo(this.map);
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
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, marker] of this.markers) {
      if (!wanted.has(id)) {
        marker.remove();
        this.markers.delete(id);
      }
    }
    for (const m of markers) {
      let marker = this.markers.get(m.id);
      if (!marker) {
        marker = L.marker(toLeaflet(m.position), {
          icon: iconOf(m),
          keyboard: false,
          interactive: false,
        });
        marker.addTo(this.map);
        this.markers.set(m.id, marker);
      } else {
        marker.setLatLng(toLeaflet(m.position));
        marker.setIcon(iconOf(m));
      }
      marker.setZIndexOffset(m.zIndex ?? 0);
      marker.setOpacity(m.opacity ?? 1);
      const el = marker.getElement();
      if (el) {
        el.setAttribute('data-testid', `${this.testID}.marker.${m.id}`);
        el.setAttribute('data-lat', String(m.position.latitude));
        el.setAttribute('data-lng', String(m.position.longitude));
        const tip = m.snippet ? `${m.title ?? ''}\n${m.snippet}` : m.title;
        if (tip) el.setAttribute('title', tip);
      }
    }
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    for (const line of this.polylines.values()) line.remove();
    this.polylines.clear();
    for (const p of polylines) {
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
      this.polylines.set(p.id, line);
    }
  }

  dispose(): void {
    this.resize?.disconnect();
    this.map.remove();
  }
}
