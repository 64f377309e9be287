/** The pieces of the destination picker drawn over its map. */
import React, { type RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import { FieldCutNote } from '../../../widgets/field_cut_note';
import type { TextFieldController } from '../../../widgets/text_field_controller';
import { useSearchText } from '../../../widgets/use_search_text';
import type { Suggestion } from '../../controller/location_picker_controller';
import { NO_BROWSER_OUTLINE } from '../../../../core/ui/no_browser_outline';

/**
 * Android takes one family name, not a list, so it gets its generic monospace. The default is a
 * CSS-style list from which a browser uses the first font it has.
 */
export const MONOSPACE = Platform.select({
  android: 'monospace',
  default: 'ui-monospace, Menlo, Consolas, monospace',
});

/**
 * A hook, so it has to be called unconditionally at the top of a component. Reading the theme from
 * context makes its callers render again with the new colours when the theme changes.
 */
function usePanelColours() {
  const theme = useAppTheme();
  // The divider is translucent, so it tints whatever surface lies beneath it; it draws the
  // hairlines between suggestions and fills the confirm panel's grabber.
  return {
    surface: theme.isDark ? '#1E293B' : '#FFFFFF',
    text: theme.isDark ? '#F1F5F9' : '#0F172A',
    muted: theme.isDark ? '#94A3B8' : '#64748B',
    divider: theme.isDark ? 'rgba(255,255,255,0.08)' : 'rgba(15,23,42,0.08)',
  };
}

/**
 * A square icon button whose spinner takes the icon's place inside a fixed 46 by 46 box, so going
 * busy does not shift the layout.
 */
export function FloatBtn(props: {
  icon: MaterialIconName;
  onPress: () => void;
  /**
   * While true the press handler is taken away, so a second tap cannot start the same work again.
   */
  busy?: boolean;
  testID: string;
  /**
   * Read out by screen readers; the button shows an icon and no text, so this is its only name.
   */
  label: string;
}): React.JSX.Element {
  const c = usePanelColours();
  return (
    <Pressable
      onPress={props.busy ? undefined : props.onPress}
      style={[styles.floatBtn, { backgroundColor: c.surface }]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      {props.busy ? (
        <ActivityIndicator size="small" color={BRAND_BLUE} />
      ) : (
        <MaterialIcons name={props.icon} size={22} color={c.text} />
      )}
    </Pressable>
  );
}

/** The address search; a paste past the server's limit is cut and noted on a pill below. */
export function SearchBar({
  controller,
  onSearch,
  onClear,
  inputRef,
}: {
  /**
   * Holds the text outside this component; useSearchText turns it into the value the input shows.
   */
  controller: TextFieldController;
  /** Each change of the text as kept. */
  onSearch: (text: string) => void;
  /**
   * The clear button calls this and does nothing else, so the owner has to empty the controller
   * and drop any results.
   */
  onClear: () => void;
  /**
   * Given to both the hook and the input, so the hook and the owner reach the same native field.
   */
  inputRef: RefObject<TextInput | null>;
}): React.JSX.Element {
  const c = usePanelColours();
  // The hook receives the change event as well as the new text, and the input shows the text it
  // gives back, which may be shorter than what was pasted. Searches start from onSearch through
  // this hook; the keyboard's search key has no submit handler of its own.
  const { text, onChange, onChangeText, cutNote } = useSearchText(controller, onSearch, inputRef);
  // The note is a second child of the column and not of the bar, so the bar keeps its height when
  // a cut is reported. The clear button exists only while there is text.
  return (
    <View style={styles.searchColumn}>
      <View style={[styles.search, { backgroundColor: c.surface }]}>
        <MaterialIcons name="search" size={22} color={c.muted} />
        <TextInput
          ref={inputRef}
          value={text}
          onChange={onChange}
          onChangeText={onChangeText}
          placeholder="Search location or address..."
          placeholderTextColor={c.muted}
          style={[styles.searchInput, { color: c.text }]}
          returnKeyType="search"
          testID="location_picker.search"
        />
        {text !== '' ? (
          <Pressable
            onPress={onClear}
            testID="location_picker.search.clear"
            accessibilityRole="button"
            accessibilityLabel="Clear"
          >
            <MaterialIcons name="close" size={20} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
      {cutNote !== null ? (
        <View style={[styles.searchNote, { backgroundColor: c.surface }]}>
          <FieldCutNote note={cutNote} testID="location_picker.search.cut" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state and draws the suggestions in the order given. An empty list still draws the card
 * with its top margin, so the caller decides when to show it.
 */
export function SuggestionsPanel(props: {
  suggestions: readonly Suggestion[];
  /**
   * Receives the suggestion object itself, not its index, so the choice stays right even if the
   * list has changed since.
   */
  onPick: (s: Suggestion) => void;
}): React.JSX.Element {
  const c = usePanelColours();
  // The key joins index and label because labels can repeat: two entries named "Main Road" at 0
  // and 3 become "0:Main Road" and "3:Main Road". The first row has no line above it; the false
  // that its condition yields is ignored in a style array.
  return (
    <View
      style={[styles.suggestions, { backgroundColor: c.surface }]}
      testID="location_picker.suggestions"
    >
      {props.suggestions.map((s, i) => (
        <Pressable
          key={`${i}:${s.label}`}
          onPress={() => props.onPick(s)}
          style={[
            styles.suggestion,
            i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
          ]}
          testID={`location_picker.suggestion.${i}`}
          accessibilityRole="button"
        >
          <MaterialIcons name="place" size={20} color={BRAND_BLUE} />
          <Text numberOfLines={2} style={[styles.suggestionText, { color: c.text }]}>
            {s.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A notice under the search bar, with its own close button; the map and the search stay usable. */
export function NoticeBanner(props: { text: string; onClose: () => void }): React.JSX.Element {
  // The close icon and the text take theme colours; the amber warning icon is the same in both
  // themes.
  const c = usePanelColours();
  // The alert role lets assistive technology announce the notice when it appears. The hitSlop adds
  // 8 on each side of the 18 px close icon, for a touch area of about 34 px.
  return (
    <View
      style={[styles.notice, { backgroundColor: c.surface }]}
      accessibilityRole="alert"
      testID="location_picker.notice"
    >
      <MaterialIcons name="location-off" size={20} color="#F59E0B" />
      <Text style={[styles.noticeText, { color: c.text }]} testID="location_picker.notice.text">
        {props.text}
      </Text>
      <Pressable
        onPress={props.onClose}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="location_picker.notice.close"
      >
        <MaterialIcons name="close" size={18} color={c.muted} />
      </Pressable>
    </View>
  );
}

/**
 * Covers its whole parent to centre the hint, so it must ignore touches: otherwise it would
 * swallow the very tap on the map that it asks for.
 */
export function HintPill(): React.JSX.Element {
  return (
    <View style={styles.hint} pointerEvents="none" testID="location_picker.hint">
      <MaterialIcons name="touch-app" size={40} color={BRAND_BLUE} />
      <View style={styles.hintPill}>
        <Text style={styles.hintText}>Tap the map to pin destination</Text>
      </View>
    </View>
  );
}

/** Latitude and longitude with a fixed number of decimals, joined by ", ". */
export function coordinateText(latitude: number, longitude: number, decimals: number): string {
  // toFixed rounds and pads with zeros, so the text keeps its number of decimals: 12.97 and 77.59
  // with 6 decimals give "12.970000, 77.590000". It throws a RangeError when decimals is outside 0
  // to 100.
  return `${latitude.toFixed(decimals)}, ${longitude.toFixed(decimals)}`;
}

/**
 * Shows the pinned point while its address is looked up, found or absent. The coordinates and the
 * confirm button are there in all three cases, so a destination can be confirmed without waiting
 * for an address.
 */
export function ConfirmPanel(props: {
  latitude: number;
  longitude: number;
  /**
   * Undefined shows "Location pinned". An empty string is not replaced, since ?? covers only null
   * and undefined, and would leave the line blank.
   */
  address: string | undefined;
  /**
   * Wins over address: while true, the spinner line is shown even if an address is set, so the
   * address of an earlier pin does not appear beside new coordinates.
   */
  geocoding: boolean;
  /**
   * Bound to the cross that assistive technology reads as "Remove pin", so the owner is expected
   * to drop the pin and not merely hide the panel.
   */
  onClose: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  const c = usePanelColours();
  // Six decimals of a degree resolve about 0.11 m of latitude, finer than a tap on the map can
  // aim.
  return (
    <View style={[styles.panel, { backgroundColor: c.surface }]} testID="location_picker.panel">
      <View style={[styles.grabber, { backgroundColor: c.divider }]} />
      <View style={styles.panelRow}>
        <View style={styles.panelBody}>
          <View style={styles.panelHeading}>
            <MaterialIcons name="location-on" size={18} color={BRAND_BLUE} />
            <Text style={[styles.heading, { color: c.muted }]}>SELECTED DESTINATION</Text>
          </View>
          {props.geocoding ? (
            <View style={styles.panelHeading} testID="location_picker.panel.geocoding">
              <ActivityIndicator size="small" color={BRAND_BLUE} />
              <Text style={[styles.address, { color: c.muted }]}>Getting address...</Text>
            </View>
          ) : (
            <Text
              numberOfLines={2}
              style={[styles.address, { color: c.text }]}
              testID="location_picker.panel.address"
            >
              {props.address ?? 'Location pinned'}
            </Text>
          )}
          <Text
            style={[styles.coords, { color: c.muted }]}
            testID="location_picker.panel.coordinates"
          >
            {coordinateText(props.latitude, props.longitude, 6)}
          </Text>
        </View>
        <Pressable
          onPress={props.onClose}
          style={[styles.close, { backgroundColor: withOpacity('#64748B', 0.12) }]}
          testID="location_picker.panel.close"
          accessibilityRole="button"
          accessibilityLabel="Remove pin"
        >
          <MaterialIcons name="close" size={18} color={c.muted} />
        </Pressable>
      </View>
      <Pressable
        onPress={props.onConfirm}
        style={styles.confirm}
        testID="location_picker.confirm"
        accessibilityRole="button"
      >
        <MaterialIcons name="check" size={20} color="#FFFFFF" />
        <Text style={styles.confirmText}>Confirm Destination</Text>
      </Pressable>
    </View>
  );
}

/**
 * Spread into the floating surfaces so that they look equally raised. Android draws its shadow
 * from elevation, iOS from the shadow properties, so a change of depth has to touch both.
 */
const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;

/**
 * The float button and the search bar share a height of 46 and a radius of 14, so resize them
 * together; the input repeats the 46 to fill the bar. The suggestions card clips its overflow,
 * which keeps a pressed or divided row inside the rounded corners. The theme's surface and text
 * colours are not here but are added inline, since these styles are created once, when the module
 * loads.
 */
const styles = StyleSheet.create({
  floatBtn: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  searchColumn: { flex: 1, gap: 6 },
  searchNote: { borderRadius: 10, paddingBottom: 8, ...shadow },
  search: {
    height: 46,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    ...shadow,
  },
  searchInput: {
    flex: 1,
    ...inter(500),
    fontSize: 15,
    height: 46,
    ...NO_BROWSER_OUTLINE,
  },
  suggestions: { marginTop: 8, borderRadius: 14, overflow: 'hidden', ...shadow },
  notice: {
    marginTop: 8,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...shadow,
  },
  noticeText: { flex: 1, ...inter(500), fontSize: 13, lineHeight: 18 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  suggestionText: { flex: 1, ...inter(500), fontSize: 14 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  hintPill: {
    backgroundColor: 'rgba(15,23,42,0.78)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  hintText: { color: '#FFFFFF', ...inter(600), fontSize: 13 },
  panel: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 14,
    ...shadow,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  panelRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  panelBody: { flex: 1, gap: 6 },
  panelHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heading: { ...inter(700), fontSize: 11, letterSpacing: 1 },
  address: { ...inter(600), fontSize: 15 },
  coords: { fontFamily: MONOSPACE, fontSize: 12 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: {
    height: 52,
    borderRadius: 14,
    backgroundColor: BRAND_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  confirmText: { color: '#FFFFFF', ...inter(700), fontSize: 16 },
});
