/**
 * The task's map in a sheet 92 % of the window high, with a live tab (the employee's latest
 * position, then the live feed gliding the marker and drawing its trail) and a route tab (the
 * recorded route with its flags, distance and duration). Step destinations are numbered pins
 * in both. The sheet owns its feed, marker images and glide; the task and location data stay
 * with the page's controller.
 */
import React, { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { logDebug } from '../../../../../core/log/logger';
import { Sheet } from '../../../../../core/ui/sheet';
import { MapView, preloadMapView, type CameraPosition } from '../../../../../platform/map_view';
import type { ManagerTaskDetailController } from '../../../controller/manager_task_detail_controller';
import { HistoryBottomPanel, LiveBottomPanel } from './map_bottom_panels';
import { AccuracyChip, IconBtn, LiveChip, MapChip, MapLegend, TabBtn } from './map_legend_controls';
import { LocationMapSheetState, type MapSheetDeps } from './location_map_sheet_state';
import { PulsingView, usePulse } from './pulse';
import {
  accuracyText,
  calcDuration,
  initialCenter,
  INITIAL_ZOOM,
  LIVE_GREEN,
  LIVE_STATUS,
  MAP_RED,
  ROUTE_INDIGO,
} from './map_sheet_rules';

/** Of the window's height. */
const SHEET_HEIGHT = 0.92;

/**
 * The controller, the opening tab and deps are handed to the sheet's state object once, at mount.
 * Changing them later does not rebuild that object, so a sheet for another controller needs a new
 * mount.
 */
export interface TaskLocationMapSheetProps {
  controller: ManagerTaskDetailController;
  /** The tab it opens on. */
  isLive: boolean;
  /**
   * Called by the sheet's own dismissal and by the close button. Nothing here hides the sheet, so
   * the parent has to unmount it in response.
   */
  onClose: () => void;
  /**
   * Replaces parts the state object would otherwise make itself, such as the feed, the pin drawing
   * and the frame clock; the tests pass all three.
   */
  deps?: MapSheetDeps;
}

/**
 * Rendering reads from two mutable sources: s for the tab, loading flags, feed and overlays, and
 * the controller for the trace, the error text and the REST positions. Neither is React state, so
 * a change shows up only when something calls rebuild or re-renders the parent.
 */
export function TaskLocationMapSheet({
  controller: c,
  isLive,
  onClose,
  deps,
}: TaskLocationMapSheetProps): React.JSX.Element {
  const theme = useAppTheme();
  const isDark = theme.isDark;
  const { height } = useWindowDimensions();
  // A counter whose value is never read: each call gives a new number, which forces a render that
  // reads s and the controller afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds the state object once and keeps it for the life of the mount. A
  // plain call in the body would make a new one at every render and lose the feed and the tab.
  const [s] = useState(() => new LocationMapSheetState(c, isLive, rebuild, deps));
  const pulse = usePulse();

  // s keeps its identity, so this runs at mount and its cleanup at unmount. The start and the
  // disposal belong together: whatever start sets going has dispose as its counterpart.
  useEffect(() => {
    // The map is drawn once the route or position has come; its code comes meanwhile.
    preloadMapView();
    // start is async and nothing awaits it; the catch turns a rejection into a debug line instead
    // of an unhandled rejection. What the user sees of a failure comes from s.hasError below.
    s.start().catch((error: unknown) => logDebug(`map sheet start failed: ${String(error)}`));
    return () => s.dispose();
  }, [s]);

  // Read once per render, so that the tabs, the status line, the map and the bottom panel agree on
  // the same tab.
  const liveMode = s.isLiveMode;
  const refreshing = s.isRefreshing;
  const trace = c.tracePoints;
  // Used here for the first camera target only. Later movement of the marker reaches the map
  // through the overlays, without a render of the whole sheet.
  const employeePos = s.employeePos;
  const switchTab = (live: boolean) => void s.switchTab(live);
  // These two hand back what the state object returns, and the buttons drop it with void.
  const refreshHistory = () => s.refreshHistory();
  const load = () => s.load();
  const border = isDark ? '#1E2235' : '#EEEFF5';
  const surface = isDark ? '#0D0F14' : '#FFFFFF';
  const strip = isDark ? '#131620' : '#F7F8FC';
  const text = isDark ? '#F1F5F9' : '#0F172A';
  // Indexes LIVE_STATUS twice: its line is the text under the tabs, its chip the label over the
  // map.
  const feedState = s.feedState;
  const connected = feedState === 'connected';
  // Without a feed, or before its first update, this is null; the accuracy chip then gets an
  // undefined accuracy along with the controller's live data.
  const update = s.feed?.lastUpdate ?? null;
  // A refresh counts as loading on the route tab only. With refreshing true and s.isLoading false,
  // the route tab swaps its map for the spinner, while the live tab keeps its map. The swap
  // unmounts the route map, so it comes back with a first camera computed from the trace as it is
  // then.
  const loading = s.isLoading || (!liveMode && refreshing);
  // Looked at after loading in the tree below, so a spinner hides an earlier error while a retry
  // is loading.
  const failed = s.hasError;

  // The body is one of three: spinner, error with retry, or map with bottom panel. The height
  // follows the window, so a window 800 high gives a sheet of 736, and a rotation resizes it. The
  // map's key differs per tab, which makes a switch mount a new map with that tab's first camera
  // instead of reusing the old one. The chips let touches through to the map, and the legend's
  // area does so wherever the legend itself is not.
  return (
    <Sheet
      onDismiss={onClose}
      style={[styles.sheet, { height: height * SHEET_HEIGHT, backgroundColor: surface }]}
      testID="map_sheet"
      backdropTestID="map_sheet.backdrop"
      title="Task map"
    >
      <View style={[styles.grab, { backgroundColor: border }]} />
      <View style={styles.header}>
        <View style={[styles.strip, { backgroundColor: strip, borderColor: border }]}>
          <TabBtn label="Live Location" icon="location-searching" selected={liveMode} color={LIVE_GREEN} onTap={() => switchTab(true)} testID="map_sheet.tab.live" />
          <TabBtn label="Route History" icon="route" selected={!liveMode} color={ROUTE_INDIGO} onTap={() => switchTab(false)} testID="map_sheet.tab.route" />
        </View>
        {!liveMode ? (
          <IconBtn
            icon={refreshing ? 'hourglass-top' : 'refresh'}
            color={ROUTE_INDIGO}
            background={strip}
            borderColor={border}
            tooltip="Refresh route"
            onTap={() => void refreshHistory()}
            testID="map_sheet.refresh"
          />
        ) : null}
        <IconBtn icon="close" label="Close" background={strip} borderColor={border} onTap={onClose} testID="map_sheet.close" />
      </View>
      <View style={styles.status} testID="map_sheet.status">
        {liveMode ? (
          <>
            {connected ? (
              <PulsingView pulse={pulse} style={[styles.dot, { backgroundColor: LIVE_GREEN }]} />
            ) : (
              <View style={[styles.dot, styles.dotIdle]} />
            )}
            <Text
              style={[styles.statusText, { color: connected ? LIVE_GREEN : '#9E9E9E' }]}
              testID="map_sheet.status.text"
            >
              {LIVE_STATUS[feedState].line}
            </Text>
          </>
        ) : (
          <>
            <MaterialIcons name="history" size={14} color={ROUTE_INDIGO} />
            <Text style={[styles.statusText, { color: '#9E9E9E' }]} numberOfLines={1}>
              {trace.length > 0
                ? `${trace.length} pts recorded · tap refresh to update`
                : 'No route data yet — tap refresh to load'}
            </Text>
          </>
        )}
      </View>
      <View style={[styles.divider, { backgroundColor: border }]} />
      {loading ? (
        <View style={styles.center} testID="map_sheet.loading">
          <ActivityIndicator size="large" color={liveMode ? LIVE_GREEN : ROUTE_INDIGO} />
          <Text style={styles.grey}>{liveMode ? 'Fetching live position…' : 'Loading route history…'}</Text>
        </View>
      ) : failed ? (
        <View style={styles.center} testID="map_sheet.error">
          <View style={styles.errorDisc}>
            <MaterialIcons name="location-off" size={32} color={MAP_RED} />
          </View>
          <Text style={[styles.errorText, { color: text }]}>{c.locationError}</Text>
          <Pressable style={styles.retry} onPress={() => void load()} accessibilityRole="button" testID="map_sheet.retry">
            <MaterialIcons name="refresh" size={18} color="#FFFFFF" />
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.map}>
            <SheetMapView
              key={liveMode ? 'live' : 'route'}
              s={s}
              dark={isDark}
              initialCamera={{
                target: initialCenter(liveMode, {
                  tracePoints: trace,
                  employeePos,
                  restEmployee: c.employeeLatLng,
                  restDestination: c.destinationLatLng,
                }),
                zoom: INITIAL_ZOOM,
                bearing: 0,
                tilt: 0,
              }}
            />
            <View style={styles.topLeft} pointerEvents="none">
              {liveMode ? (
                <LiveChip connected={connected} label={LIVE_STATUS[feedState].chip} pulse={pulse} />
              ) : trace.length > 0 ? (
                <MapChip icon="route" label={`${trace.length} points`} color={ROUTE_INDIGO} />
              ) : null}
            </View>
            {liveMode ? (
              <View style={styles.topRight} pointerEvents="none">
                <AccuracyChip text={accuracyText(update?.accuracy, c.liveData)} />
              </View>
            ) : null}
            <View style={styles.legendArea} pointerEvents="box-none">
              <MapLegend key={`${liveMode}`} isLive={liveMode} steps={s.steps} />
            </View>
          </View>
          <ScrollView style={styles.panel} bounces>
            {liveMode ? (
              <LiveBottomPanel controller={c} update={update} isDark={isDark} border={border} />
            ) : (
              <HistoryBottomPanel
                controller={c}
                isDark={isDark}
                border={border}
                distance={s.routeDistance}
                duration={calcDuration(c.traceStart, c.traceEnd)}
              />
            )}
          </ScrollView>
        </View>
      )}
    </Sheet>
  );
}

/** The map and its overlays, redrawn on its own at every frame of the marker's glide. */
function SheetMapView({
  s,
  dark,
  initialCamera,
}: {
  /**
   * The same object the sheet holds; this component neither starts nor disposes it.
   */
  s: LocationMapSheetState;
  dark: boolean;
  /**
   * Rebuilt by the parent at each of its renders, but meant as the starting view; moving to
   * another start takes a new mount, which the key in the parent brings about at a tab switch.
   */
  initialCamera: CameraPosition;
}): React.JSX.Element {
  // Its own counter, apart from the sheet's rebuild: a glide frame renders this component and
  // leaves the header, legend and bottom panel alone.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The value subscribeOverlays returns becomes the effect's cleanup, so it has to be the function
  // that ends the subscription. Without that, a map left behind by a tab switch would still be
  // asked to redraw.
  useEffect(() => s.subscribeOverlays(redraw), [s]);
  // Asked for at each render, so a render coming from the parent also picks up the current markers
  // and lines.
  const { markers, polylines } = s.overlays();
  return (
    <MapView
      testID="map_sheet.map"
      initialCamera={initialCamera}
      markers={markers}
      polylines={polylines}
      showsCompass
      showsZoomControls
      dark={dark}
      onMapCreated={(map) => s.onMapCreated(map)}
    />
  );
}

/**
 * The map and the bottom panel share the body 5 to 4 whatever they contain, because both start
 * from a basis of 0: a body 900 high gives 500 and 400. The minHeight of 0 lets them shrink below
 * their content, which the panel needs in order to scroll. The colours that depend on the theme
 * are added inline in the component.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 10 },
  // Above the status line, which a button's tooltip overlaps.
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, zIndex: 1 },
  strip: { flex: 1, flexDirection: 'row', gap: 4, padding: 4, borderRadius: 12, borderWidth: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotIdle: { backgroundColor: '#9E9E9E', opacity: 0.4 },
  statusText: { ...inter(500), fontSize: 12, flex: 1 },
  divider: { height: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { ...inter(500), fontSize: 13, color: '#9E9E9E' },
  errorDisc: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(239,68,68,0.1)' },
  errorText: { ...inter(500), fontSize: 14, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10, backgroundColor: ROUTE_INDIGO },
  retryText: { ...inter(700), color: '#FFFFFF', fontSize: 14 },
  body: { flex: 1 },
  map: { flexGrow: 5, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  panel: { flexGrow: 4, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  topLeft: { position: 'absolute', top: 12, left: 12 },
  topRight: { position: 'absolute', top: 12, right: 12 },
  // The legend grows up from the bottom right corner as far as the chips at the top (12 px
  // from the top, about 28 px tall) and scrolls its rows beyond that.
  legendArea: { position: 'absolute', top: 48, bottom: 12, right: 12, justifyContent: 'flex-end', alignItems: 'flex-end' },
});
