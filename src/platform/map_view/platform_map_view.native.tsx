/**
 * Android: Google Maps through react-native-maps. The Maps API key is a deployment setting
 * (`GOOGLE_MAPS_API_KEY`, written into the Android manifest at build time by app.config.js).
 *
 * The map reads its colour scheme only when it is made, so a change of theme makes it anew,
 * with the camera where it last came to rest; the controller and the markers carry over.
 */
import React, { useRef, useState } from 'react';
import RNMapView, { Marker, Polyline, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { withOpacity } from '../../config/theme/color_alpha';
import { hueColor, PIN_ANCHOR } from './pin_style';
import type { CameraPosition, MapController, MapViewProps } from './index';

function nativeCamera(camera: CameraPosition): Camera {
  return {
    center: { latitude: camera.target.latitude, longitude: camera.target.longitude },
    zoom: camera.zoom,
    heading: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
  };
}

/** The native map is part of the app's code: there is nothing to fetch ahead. */
export function preloadMapView(): void {}

export function MapView(props: MapViewProps): React.JSX.Element {
  const ref = useRef<RNMapView>(null);
  const created = useRef(false);
  const { initialCamera: camera } = props;
  const dark = props.dark ?? false;
  /** Where a map made now starts: the initial camera, then wherever the camera came to rest. */
  const [restingCamera, setRestingCamera] = useState(() => nativeCamera(camera));
  const controller: MapController = {
    animateCamera(target, zoom) {
      ref.current?.animateCamera({
        center: { latitude: target.latitude, longitude: target.longitude },
        zoom,
      });
    },
    zoomBy(step) {
      const map = ref.current;
      if (!map) return;
      void map.getCamera().then((c) => map.animateCamera({ zoom: (c.zoom ?? camera.zoom) + step }));
    },
    fitBounds(points, padding) {
      ref.current?.fitToCoordinates(
        points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
        {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        },
      );
    },
  };
  return (
    <RNMapView
      ref={ref}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      testID={props.testID}
      key={dark ? 'dark' : 'light'}
      initialCamera={restingCamera}
      mapType="standard"
      userInterfaceStyle={dark ? 'dark' : 'light'}
      showsUserLocation={props.showsUserLocation ?? false}
      showsMyLocationButton={false}
      zoomControlEnabled={props.showsZoomControls ?? false}
      toolbarEnabled={false}
      showsCompass={props.showsCompass ?? true}
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      onMapReady={() => {
        // Once per map view: a map made anew for the theme keeps the controller handed out.
        if (created.current) return;
        created.current = true;
        props.onMapCreated?.(controller);
      }}
      onRegionChangeComplete={() => {
        ref.current?.getCamera().then(setRestingCamera, () => undefined);
      }}
      onPress={(e) => props.onPress?.(e.nativeEvent.coordinate)}
    >
      {(props.markers ?? []).map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          testID={`${props.testID}.marker.${m.id}`}
          coordinate={{ latitude: m.position.latitude, longitude: m.position.longitude }}
          anchor={m.anchor ?? PIN_ANCHOR}
          pinColor={m.image ? undefined : hueColor(m.hue ?? 0)}
          image={
            m.image ? { uri: m.image.uri, width: m.image.width, height: m.image.height } : undefined
          }
          zIndex={m.zIndex}
          opacity={m.opacity}
          title={m.title}
          description={m.snippet}
          calloutAnchor={{ x: 0.5, y: 0 }}
          flat={false}
          rotation={0}
          draggable={false}
        />
      ))}
      {(props.polylines ?? []).map((p) => (
        <Polyline
          key={p.id}
          coordinates={p.points.map((q) => ({ latitude: q.latitude, longitude: q.longitude }))}
          strokeColor={p.opacity === undefined ? p.color : withOpacity(p.color, p.opacity)}
          strokeWidth={p.width}
          lineCap="round"
          lineJoin="round"
          geodesic={false}
          tappable={false}
          zIndex={p.zIndex}
        />
      ))}
    </RNMapView>
  );
}
