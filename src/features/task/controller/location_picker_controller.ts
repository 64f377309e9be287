/**
 * State and logic of the destination picker: a pin set by a map tap, an address search or the
 * device's position, its address from reverse geocoding, and the confirmed result.
 *
 * Lookups answer in any order. Each reverse lookup and each search carries a sequence number,
 * and only the newest one's answer is applied: a late answer for an earlier pin never puts
 * another place's address on the current pin, and a late search never shows suggestions for
 * text that has since changed. A position fix (which may take up to a minute) likewise never
 * replaces a pin the manager set or cleared while it was on its way.
 */
import { currentPageKey } from '../../../core/navigation/navigator';
import { showDialog } from '../../../core/ui/dialog_host';
import { showPlainSnack } from '../../../core/ui/snack_store';
import type { Controller, ScreenContext } from '../../../core/ui/use_controller';
import { LatLng, type LatLngLike } from '../../../core/utils/geo';
import { LocationTexts, permissionFailure } from '../../../core/utils/location_failure';
import { logDebug } from '../../../core/log/logger';
import { getGeocoding, joinPlaceParts, type Geocoding } from '../../../platform/geocoding/index';
import { getGeolocation, type Geolocation } from '../../../platform/geolocation/index';
import type { MapController } from '../../../platform/map_view/index';
import { getDevicePermissions } from '../../../platform/permissions/index';
import { TextFieldController } from '../../widgets/text_field_controller';
import { PickedLocation } from '../model/task_form_models';

export const SEARCH_DEBOUNCE_MS = 600;
export const SEARCH_MIN_CHARS = 3;
export const MAX_SUGGESTIONS = 5;
/** The camera of a page without a pin: the whole country. */
export const DEFAULT_CAMERA = { target: new LatLng(20.5937, 78.9629), zoom: 5 } as const;
export const PIN_ZOOM = 15;
export const MY_LOCATION_ZOOM = 17;
export const SUGGESTION_ZOOM = 16;
/** The fix gives up after this long rather than leave the spinner turning for good. */
export const FIX_TIME_LIMIT_MS = 60_000;

export interface Suggestion {
  readonly label: string;
  readonly point: LatLng;
}

export interface LocationPickerDeps {
  readonly geolocation?: Geolocation;
  readonly geocoding?: Geocoding;
  readonly openAppSettings?: () => Promise<void>;
  /** Whether the app has a settings page to send the user to (not in the browser). */
  readonly hasAppSettingsPage?: boolean;
}

export const PickerTexts = {
  /** Where a browser that refused location can be told otherwise. */
  blockedInBrowser: LocationTexts.blockedInBrowser('tap the location button'),
} as const;

export class LocationPickerController implements Controller {
  readonly searchCtrl = new TextFieldController();
  mapController: MapController | null = null;
  pinned: LatLng | null = null;
  address: string | undefined = undefined;
  geocoding = false;
  locating = false;
  suggestionsVisible = false;
  suggestions: Suggestion[] = [];
  /** The confirm panel is on show (it slides out when the pin is cleared). */
  panelShown = false;
  /** A notice over the map that leaves the search usable (location refused in the browser). */
  permissionNotice: string | null = null;

  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private pinSeq = 0;
  private searchSeq = 0;
  private readonly geolocation: Geolocation;
  private readonly geocoder: Geocoding;
  private readonly openAppSettings: () => Promise<void>;
  private readonly hasAppSettingsPage: boolean;

  constructor(
    private readonly context: ScreenContext,
    private readonly reload: () => void,
    readonly initial: PickedLocation | undefined,
    deps: LocationPickerDeps = {},
  ) {
    this.geolocation = deps.geolocation ?? getGeolocation();
    this.geocoder = deps.geocoding ?? getGeocoding();
    this.openAppSettings = deps.openAppSettings ?? (() => getDevicePermissions().openAppSettings());
    this.hasAppSettingsPage = deps.hasAppSettingsPage ?? getDevicePermissions().hasAppSettingsPage;
    if (initial) {
      this.pinned = new LatLng(initial.latitude, initial.longitude);
      this.address = initial.address;
      this.panelShown = true;
    }
  }

  /** The camera the map starts with. */
  get initialCamera(): { target: LatLngLike; zoom: number } {
    return this.pinned ? { target: this.pinned, zoom: PIN_ZOOM } : DEFAULT_CAMERA;
  }

  /** With a destination already set the page keeps it; otherwise it looks for the device. */
  init(): void {
    if (!this.initial) void this.goToMyLocation();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  private alive(): boolean {
    return this.context.mounted();
  }

  async goToMyLocation(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    const pinBefore = this.pinSeq;
    this.reload();
    try {
      let permission = await this.geolocation.checkPermission();
      if (permission === 'denied') permission = await this.geolocation.requestPermission();
      if (!this.alive()) return;
      const refused = permissionFailure(permission);
      if (refused === 'denied') {
        this.showMsg('Location permission denied');
        return;
      }
      if (refused === 'blocked') {
        if (this.hasAppSettingsPage) this.showPermPermanentDialog();
        else this.showPermissionNotice(PickerTexts.blockedInBrowser);
        return;
      }
      this.dismissPermissionNotice();
      if (!(await this.geolocation.isLocationServiceEnabled())) {
        if (this.alive()) this.showMsg('Please enable location services');
        return;
      }
      const fix = await this.geolocation.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
      if (!this.alive()) return;
      if (this.pinSeq !== pinBefore) {
        logDebug('my location: the fix came after the manager set the pin; the pin stays');
        return;
      }
      const point = new LatLng(fix.latitude, fix.longitude);
      await this.pin(point);
      this.mapController?.animateCamera(point, MY_LOCATION_ZOOM);
    } catch (error) {
      logDebug(`my location: ${String(error)}`);
      if (this.alive()) this.showMsg('Could not get your location');
    } finally {
      if (this.alive()) {
        this.locating = false;
        this.reload();
      }
    }
  }

  showPermPermanentDialog(): void {
    showDialog({
      title: 'Location Permission Required',
      content: LocationTexts.blockedOnDevice,
      pageKey: currentPageKey(),
      testID: 'location_picker.permission_dialog',
      actions: [
        { label: 'Cancel' },
        {
          label: 'Open Settings',
          kind: 'primary',
          onPress: () => {
            void this.openAppSettings();
          },
        },
      ],
    });
  }

  private showPermissionNotice(text: string): void {
    this.permissionNotice = text;
    this.reload();
  }

  /** The notice's close button. */
  dismissPermissionNotice(): void {
    if (this.permissionNotice === null) return;
    this.permissionNotice = null;
    this.reload();
  }

  showMsg(text: string): void {
    showPlainSnack(text);
  }

  /** Sets the pin and looks up its address; an earlier pin's late answer is dropped. */
  async pin(point: LatLngLike): Promise<void> {
    const at = new LatLng(point.latitude, point.longitude);
    const seq = ++this.pinSeq;
    this.pinned = at;
    this.address = undefined;
    this.geocoding = true;
    this.panelShown = true;
    this.reload();
    try {
      const places = await this.geocoder.placesFromCoordinates(at.latitude, at.longitude);
      if (seq === this.pinSeq && this.alive() && places.length > 0) {
        const p = places[0];
        this.address = joinPlaceParts([p.name, p.subLocality, p.locality, p.administrativeArea]);
      }
    } catch (error) {
      logDebug(`reverse geocoding: ${String(error)}`);
    } finally {
      if (seq === this.pinSeq && this.alive()) {
        this.geocoding = false;
        this.reload();
      }
    }
  }

  /** The panel's close button: back to no pin. */
  clearPin(): void {
    this.pinSeq++;
    this.pinned = null;
    this.address = undefined;
    this.geocoding = false;
    this.panelShown = false;
    this.reload();
  }

  onSearchChanged(text: string): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchSeq++;
    if (text.trim().length >= SEARCH_MIN_CHARS) {
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        void this.search(text);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.suggestions = [];
      this.suggestionsVisible = false;
      this.reload();
    }
  }

  /** The search field's clear button. */
  clearSearch(): void {
    this.searchCtrl.clear();
    this.onSearchChanged('');
  }

  async search(query: string): Promise<void> {
    const seq = ++this.searchSeq;
    const current = () => seq === this.searchSeq && this.alive();
    let locations;
    try {
      locations = await this.geocoder.locationsFromAddress(query);
      if (locations.length === 0) throw new Error('nothing found');
    } catch (error) {
      logDebug(`address search: ${String(error)}`);
      if (current()) {
        this.suggestionsVisible = false;
        this.reload();
      }
      return;
    }
    const found: Suggestion[] = [];
    for (const location of locations.slice(0, MAX_SUGGESTIONS)) {
      if (!current()) return;
      try {
        const places = await this.geocoder.placesFromCoordinates(
          location.latitude,
          location.longitude,
        );
        if (places.length > 0) {
          const p = places[0];
          found.push({
            label: joinPlaceParts([p.name, p.locality, p.administrativeArea, p.country]),
            point: new LatLng(location.latitude, location.longitude),
          });
        }
      } catch (error) {
        logDebug(`suggestion lookup: ${String(error)}`);
      }
    }
    if (!current()) return;
    this.suggestions = found;
    this.suggestionsVisible = found.length > 0;
    this.reload();
  }

  async pickSuggestion(suggestion: Suggestion): Promise<void> {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchSeq++;
    this.searchCtrl.setText(suggestion.label);
    this.suggestionsVisible = false;
    this.reload();
    await this.pin(suggestion.point);
    if (this.alive()) this.mapController?.animateCamera(suggestion.point, SUGGESTION_ZOOM);
  }

  zoomBy(step: 1 | -1): void {
    this.mapController?.zoomBy(step);
  }

  /** The back button: closes the page without a result. */
  close(): void {
    this.context.close();
  }

  /** "Confirm Destination": the pin with the address as currently held. */
  confirm(): void {
    if (!this.pinned) return;
    this.context.close(
      new PickedLocation(this.pinned.latitude, this.pinned.longitude, this.address),
    );
  }

  dispose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.mapController = null;
    this.searchCtrl.dispose();
  }
}
