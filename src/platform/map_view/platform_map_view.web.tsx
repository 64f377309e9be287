/**
 * Browser: a Leaflet map in a page element. Leaflet is loaded with `import()` when the first
 * map mounts, so it sits in a chunk of its own and the app's first load stays free of it. A
 * failed fetch (a dropped connection) is tried again while the map is on screen, so the map
 * appears as soon as its code can be fetched.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logDebug } from '../../core/log/logger';
import { loadWithRetries } from '../../core/utils/load_with_retries';
import type { MapViewProps } from './index';
import type { LeafletMapEngine } from './leaflet_map_engine';

const loadEngine = () => import('./leaflet_map_engine');

/**
 * Starts fetching the map's code, so that a page which will show a map once its data has come
 * does not wait for the code after the data.
 */
export function preloadMapView(): void {
  void loadEngine().catch(() => undefined);
}

export function MapView(props: MapViewProps): React.JSX.Element {
  const container = useRef<View>(null);
  const engine = useRef<LeafletMapEngine | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let cancelled = false;
    const unmounted = new AbortController();
    const logFailure = (error: unknown) => logDebug('[MapView] the map code did not load:', error);
    const loading = loadWithRetries(loadEngine, { signal: unmounted.signal, onFailure: logFailure });
    void loading.then(({ LeafletMapEngine: Engine }) => {
      const element = container.current as unknown as HTMLElement | null;
      if (cancelled || !element) return;
      const p = latest.current;
      const created = new Engine(
        element,
        p.initialCamera,
        p.testID,
        { onPress: (point) => latest.current.onPress?.(point) },
        { zoomControls: p.showsZoomControls ?? false },
      );
      engine.current = created;
      created.setDark(p.dark ?? false);
      created.setMarkers(p.markers ?? []);
      created.setPolylines(p.polylines ?? []);
      p.onMapCreated?.(created.controller);
    }, () => undefined); // given up on unmount
    return () => {
      cancelled = true;
      unmounted.abort();
      engine.current?.dispose();
      engine.current = null;
    };
  }, []);

  useEffect(() => {
    engine.current?.setMarkers(props.markers ?? []);
  }, [props.markers]);
  useEffect(() => {
    engine.current?.setPolylines(props.polylines ?? []);
  }, [props.polylines]);
  useEffect(() => {
    engine.current?.setDark(props.dark ?? false);
  }, [props.dark]);

  return <View ref={container} style={[styles.map, props.style]} testID={props.testID} />;
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
