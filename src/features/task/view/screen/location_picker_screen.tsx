/**
 * The destination picker: a full-screen map on which the manager pins a step's destination
 * by a tap, an address search or the device's position, and confirms it. Closing it any
 * other way returns nothing.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { useController } from '../../../../core/ui/use_controller';
import { MapView, PIN_ANCHOR, type MapMarker } from '../../../../platform/map_view/index';
import { LocationPickerController } from '../../controller/location_picker_controller';
import type { PickedLocation } from '../../model/task_form_models';
import {
  ConfirmPanel,
  FloatBtn,
  HintPill,
  NoticeBanner,
  SearchBar,
  SuggestionsPanel,
} from '../widgets/location_picker_parts';

/**
 * Both directions of the slide take this long; only the easing differs.
 */
const PANEL_MS = 300;
const DEST_HUE = 270;

/**
 * The controller holds the pin, address, search and notices, and calls `rebuild` to render again.
 * This component keeps only what the confirm panel's slide needs: its measured height, the
 * animated value and the last content shown.
 */
export function LocationPickerScreen(): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const searchInput = useRef<TextInput>(null);
  const c = useController(
    (context, rebuild) =>
      new LocationPickerController(
        context,
        rebuild,
        context.params.initial as PickedLocation | undefined,
      ),
  );
  // Whatever `init` returns becomes the effect's cleanup, so it has to be a function or nothing.
  useEffect(() => c.init(), [c]);

  // 220 is a first estimate until `onLayout` reports the real height. The value sets the slide
  // distance and also lifts the floating buttons: with a pin and a bottom inset of 34 they sit at
  // 220 + 34 + 24 = 278, without a pin at 58.
  const [panelHeight, setPanelHeight] = useState(220);
  // Created once by the lazy initializer. It starts at 1 when the panel is shown from the start,
  // so an initial pin does not slide in.
  const [slide] = useState(() => new Animated.Value(c.panelShown ? 1 : 0));

  const pinned = c.pinned;
  // Closing with × clears the pin at once; the panel keeps its last content while it slides
  // out, and is dropped only when the slide ends (a new pin meanwhile takes it back).
  const live: PanelContent | null = pinned
    ? {
        latitude: pinned.latitude,
        longitude: pinned.longitude,
        address: c.address,
        geocoding: c.geocoding,
      }
    : null;
  const [kept, setKept] = useState<PanelContent | null>(live);
  // Setting state during render makes React render again at once. `live` is a new object on each
  // render, so without the comparison by value this would loop forever.
  if (live && !samePanelContent(live, kept)) setKept(live);
  const shown = c.panelShown;
  useEffect(() => {
    // Leaving runs the entry curve backwards.
    const run = Animated.timing(slide, {
      toValue: shown ? 1 : 0,
      duration: PANEL_MS,
      easing: shown ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    // `finished` is false when the slide was stopped, as when a new pin arrives halfway. The
    // content must then stay, because the panel is coming back.
    run.start(({ finished }) => {
      if (finished && !shown) setKept(null);
    });
    // Stops the old run before the next one starts, so two animations never drive `slide`
    // together; the new one goes on from the current value.
    return () => run.stop();
  }, [shown, slide]);
  // Live content wins; the kept copy fills in only while the panel slides out. With neither, the
  // panel is not rendered.
  const panel = live ?? kept;
  // Memoized so that the map gets the same array until the pin itself changes, not a new one on
  // each keystroke or rebuild.
  const markers = useMemo<MapMarker[]>(
    () => (pinned ? [{ id: 'dest', position: pinned, hue: DEST_HUE, anchor: PIN_ANCHOR }] : []),
    [pinned],
  );
  // Read once, so later renders hand the map the same starting camera even if the controller's
  // value changes.
  const [initialCamera] = useState(() => c.initialCamera);

  return (
    <View style={styles.page} testID="location_picker.page">
      <StatusBar style="light" />
      <MapView
        testID="location_picker.map"
        initialCamera={initialCamera}
        markers={markers}
        onPress={(point) => void c.pin(point)}
        onMapCreated={(controller) => c.onMapCreated(controller)}
        showsUserLocation
        showsCompass
        dark={theme.isDark}
        style={StyleSheet.absoluteFill}
      />
      {pinned ? null : <HintPill />}
      <View style={[styles.top, { top: insets.top + 10 }]}>
        <View style={styles.topRow}>
          <FloatBtn
            icon="arrow-back"
            label="Back"
            onPress={() => c.close()}
            testID="location_picker.back"
          />
          <SearchBar
            controller={c.searchCtrl}
            inputRef={searchInput}
            onSearch={(text) => c.onSearchChanged(text)}
            onClear={() => c.clearSearch()}
          />
        </View>
        {c.suggestionsVisible ? (
          <SuggestionsPanel
            suggestions={c.suggestions}
            onPick={(s) => {
              // Focus and keyboard go first, so the keyboard does not cover the map when the
              // chosen place is shown.
              searchInput.current?.blur();
              Keyboard.dismiss();
              void c.pickSuggestion(s);
            }}
          />
        ) : null}
        {c.permissionNotice !== null ? (
          <NoticeBanner text={c.permissionNotice} onClose={() => c.dismissPermissionNotice()} />
        ) : null}
      </View>
      <View style={[styles.buttons, { bottom: (pinned ? panelHeight : 0) + insets.bottom + 24 }]}>
        <FloatBtn
          icon="my-location"
          label="My location"
          busy={c.locating}
          onPress={() => void c.goToMyLocation()}
          testID="location_picker.my_location"
        />
        <FloatBtn
          icon="add"
          label="Zoom in"
          onPress={() => c.zoomBy(1)}
          testID="location_picker.zoom_in"
        />
        <FloatBtn
          icon="remove"
          label="Zoom out"
          onPress={() => c.zoomBy(-1)}
          testID="location_picker.zoom_out"
        />
      </View>
      {panel ? (
        <Animated.View
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          pointerEvents={live ? 'auto' : 'none'}
          style={[
            styles.panel,
            {
              paddingBottom: 20 + insets.bottom,
              transform: [
                {
                  translateY: slide.interpolate({
                    inputRange: [0, 1],
                    outputRange: [panelHeight, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <ConfirmPanel
            latitude={panel.latitude}
            longitude={panel.longitude}
            address={panel.address}
            geocoding={panel.geocoding}
            onClose={() => c.clearPin()}
            onConfirm={() => c.confirm()}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * A copy of what the panel draws, separate from the controller, so that it can outlive a cleared
 * pin.
 */
interface PanelContent {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | undefined;
  readonly geocoding: boolean;
}

/**
 * Compares by value because the objects are rebuilt on each render. A null `b` counts as
 * different, which is how the first pin gets stored.
 */
function samePanelContent(a: PanelContent, b: PanelContent | null): boolean {
  return (
    b !== null &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.address === b.address &&
    a.geocoding === b.geocoding
  );
}

/**
 * `top` and `buttons` have no vertical position here; it is added inline, as it depends on the
 * insets and the panel height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', left: 12, right: 12 },
  topRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  buttons: { position: 'absolute', right: 12, gap: 10 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
