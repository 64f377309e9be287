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
  SearchBar,
  SuggestionsPanel,
} from '../widgets/location_picker_parts';

const PANEL_MS = 300;
const DEST_HUE = 270;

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
  useEffect(() => c.init(), [c]);
  const [searchText, setSearchText] = useState(c.searchCtrl.text);
  useEffect(() => c.searchCtrl.addListener(() => setSearchText(c.searchCtrl.text)), [c]);

  const [panelHeight, setPanelHeight] = useState(220);
  const [slide] = useState(() => new Animated.Value(c.panelShown ? 1 : 0));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: c.panelShown ? 1 : 0,
      duration: PANEL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [c.panelShown, slide]);

  const pinned = c.pinned;
  const markers = useMemo<MapMarker[]>(
    () => (pinned ? [{ id: 'dest', position: pinned, hue: DEST_HUE, anchor: PIN_ANCHOR }] : []),
    [pinned],
  );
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
            text={searchText}
            ref={searchInput}
            onChangeText={(text) => {
              c.searchCtrl.setText(text);
              c.onSearchChanged(text);
            }}
            onClear={() => c.clearSearch()}
          />
        </View>
        {c.suggestionsVisible ? (
          <SuggestionsPanel
            suggestions={c.suggestions}
            onPick={(s) => {
              searchInput.current?.blur();
              Keyboard.dismiss();
              void c.pickSuggestion(s);
            }}
          />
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
      {pinned ? (
        <Animated.View
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={[
            styles.panel,
            {
              paddingBottom: insets.bottom,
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
            latitude={pinned.latitude}
            longitude={pinned.longitude}
            address={c.address}
            geocoding={c.geocoding}
            onClose={() => c.clearPin()}
            onConfirm={() => c.confirm()}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { position: 'absolute', left: 12, right: 12 },
  topRow: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  buttons: { position: 'absolute', right: 12, gap: 10 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
