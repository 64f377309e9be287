/**
 * The map view: a camera, markers (the default pin at a hue, or an image with its anchor),
 * polylines and taps, and a controller that moves the camera. Android draws Google Maps
 * through react-native-maps; the browser draws with Leaflet, loaded only when a map is shown.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLngLike } from '../../core/utils/geo';

export { MapView, preloadMapView } from './platform_map_view';
export { PIN_ANCHOR } from './pin_style';

export interface CameraPosition {
  readonly target: LatLngLike;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface MarkerImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  /** Unique within the map; the browser renders the marker as `<map testID>.marker.<id>`. */
  readonly id: string;
  readonly position: LatLngLike;
  /** Hue of the default pin, 0–360 (ignored with an image). */
  readonly hue?: number;
  readonly image?: MarkerImage;
  /** The point of the icon that sits on the position, as fractions of its size; bottom centre by default. */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly zIndex?: number;
  readonly opacity?: number;
  readonly title?: string;
  /** The info window's second text, under the title. */
  readonly snippet?: string;
}

export interface MapPolyline {
  /** Unique within the map; the browser renders it as `<map testID>.polyline.<id>`. */
  readonly id: string;
  readonly points: readonly LatLngLike[];
  readonly color: string;
  readonly width: number;
  readonly zIndex?: number;
  readonly opacity?: number;
}

export interface MapController {
  animateCamera(target: LatLngLike, zoom: number): void;
  /** One zoom step in (+1) or out (-1) about the current centre. */
  zoomBy(step: 1 | -1): void;
  /** Shows every point, `padding` pixels in from the edges. */
  fitBounds(points: readonly LatLngLike[], padding: number): void;
}

/** Polylines are drawn with round caps and joints, solid, not geodesic, without taps. */

export interface MapViewProps {
  /** Where the camera starts; later changes do not move it (use the controller). */
  readonly initialCamera: CameraPosition;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly onPress?: (point: LatLngLike) => void;
  /** Called once the map is ready with the controller of its camera. */
  readonly onMapCreated?: (controller: MapController) => void;
  readonly showsUserLocation?: boolean;
  readonly showsCompass?: boolean;
  /** Zoom in and out buttons on the map (off by default). */
  readonly showsZoomControls?: boolean;
  readonly dark?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
}
