import i18next from 'i18next';
import Parse from 'parse';
import { notices } from '../../helpers/feedback/notices.tsx';
import { PlaceModel, PlaceModelExt } from '../../models/PlaceModel.ts';
import { hideLoader, showErrorSnackbar, showLoader, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { Setup } from '../../shell/globals/Setup.ts';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { geolocation, type GeolocationPort } from '../../platform/geolocation/GeolocationPort.ts';
import { RelayError, relayCall, relayErrorText } from '../relayCall.ts';
import { isFailed, optionalComponent, requiredComponent, requiredPosition, type GeocodingResult, type MapsReply, type PlaceSuggestion } from './geocoding.ts';
import { UserLocation } from './UserLocation.ts';

/** What the service needs of the rest of the app; tests put their own in place. */
export interface LocationDeps {
  device: () => GeolocationPort;
  relay: <T>(name: string, params: Record<string, unknown>) => Promise<T>;
  /** Opens the place picker page; resolves when it closes. */
  openPicker: (options: PickerOptions) => Promise<void>;
}

/** What the place picker is opened with, and the two hand-overs it makes. */
export interface PickerOptions {
  languageCode: string;
  start: { latitude: number; longitude: number } | null;
  minZoom: number;
  maxZoom: number;
  onNext: (result: GeocodingResult | null) => void;
  onSuggestionSelected: (details: GeocodingResult | null) => void;
  /** The picker's own look-ups, through the same relays. */
  search: (text: string) => Promise<PlaceSuggestion[]>;
  details: (placeId: string) => Promise<GeocodingResult | null>;
  here: () => Promise<GeocodingResult | null>;
}

const timeLimitMs = 10_000;

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then((v) => { clearTimeout(timer); resolve(v); }, (e: unknown) => { clearTimeout(timer); reject(e instanceof Error ? e : new Error(String(e))); });
  });
}

const defaultDeps: LocationDeps = {
  device: geolocation,
  relay: relayCall,
  openPicker: async (options) => (await import('./openPlacePicker.tsx')).openPlacePicker(options),
};

/**
 * The app's one way to the phone's position and to place search. Addresses and suggestions come
 * through the server, which holds the map service's keys.
 */
export class LocationService {
  /** The last known location; reads that fail fall back on it. */
  location = new UserLocation();

  constructor(private readonly deps: LocationDeps = defaultDeps) {}

  async checkForPermissions(): Promise<boolean> {
    try {
      return (await this.deps.device().requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** The position, and on the phone its address from the reverse geocoder; the last known one on failure. */
  async getLocations(): Promise<UserLocation> {
    try {
      if (!(await this.checkForPermissions())) return this.location;
      const p = await this.deps.device().getPosition();
      this.location = new UserLocation({ latitude: p.latitude, longitude: p.longitude });
      const reply = await this.deps.relay<MapsReply>('places_reverse_geocode', { latitude: p.latitude, longitude: p.longitude });
      showLog(`placeMarks =======>>> ${JSON.stringify(reply.results?.slice(0, 1) ?? [])}`);
      const first = isFailed(reply) ? undefined : reply.results?.[0];
      if (first) {
        this.location = new UserLocation({
          latitude: p.latitude,
          longitude: p.longitude,
          address: first.formatted_address ?? null,
          city: optionalComponent(first, 'locality'),
          state: optionalComponent(first, 'administrative_area_level_1'),
          country: optionalComponent(first, 'country'),
          isoCountryCode: first.address_components?.find((c) => c.types.includes('country'))?.short_name ?? null,
        });
      }
      return this.location;
    } catch (e) {
      showLog(`Could not get the getLocations : ${String(e)}`);
      return this.location;
    }
  }

  /** The position without an address; null when the permission is refused. */
  async getCurrentLocation(): Promise<UserLocation | null> {
    try {
      if ((await this.deps.device().requestPermission()) !== 'granted') return null;
      return await this.readAndKeep();
    } catch (e) {
      showLog(`Could not get the getCurrentLocation: ${String(e)}`);
      return this.location;
    }
  }

  private async readAndKeep(): Promise<UserLocation> {
    const p = await this.deps.device().getPosition();
    this.location.latitude = p.latitude;
    this.location.longitude = p.longitude;
    return new UserLocation({ latitude: p.latitude, longitude: p.longitude });
  }

  /** The first geocoding result of the current position, or null. */
  async getCurrentLocationFull(): Promise<GeocodingResult | null> {
    try {
      const current = await withTimeLimit(this.getCurrentLocation(), timeLimitMs);
      if (current?.latitude == null || current.longitude == null) throw new Error('no position');
      const reply = await withTimeLimit(this.deps.relay<MapsReply>('places_reverse_geocode', { latitude: current.latitude, longitude: current.longitude }), timeLimitMs);
      if (isFailed(reply)) return null;
      return reply.results?.[0] ?? null;
    } catch (e) {
      hideLoader();
      logFailure('getCurrentLocationFull', e);
      return null;
    }
  }

  /** The position, asking for the location service and the permission as needed; null when refused. */
  async currentPosition(_context: unknown, showLoaderFlag: boolean): Promise<UserLocation | null> {
    const device = this.deps.device();
    try {
      if (!(await device.isLocationServiceEnabled())) {
        this.showLocationOff();
        return null;
      }
      const status = await device.checkPermission();
      if (status === 'denied') {
        const answer = await device.requestPermission();
        if (answer === 'granted' || answer === 'grantedLimited') {
          showLog('PermissionStatus granted');
          return await this.readWithLoader(showLoaderFlag);
        }
        if (answer === 'denied') showLog('PermissionStatus denied');
        await this.openSettings();
        return null;
      }
      if (status === 'deniedForever') {
        await this.openSettings();
        return null;
      }
      showLog('Location: granted grantedLimited');
      return await this.readWithLoader(true);
    } catch (e) {
      hideLoader();
      logFailure('currentPosition', e);
      return null;
    }
  }

  private async readWithLoader(withLoader: boolean): Promise<UserLocation> {
    if (withLoader) showLoader();
    try {
      return await this.readAndKeep();
    } finally {
      hideLoader();
    }
  }

  private showLocationOff(): void {
    notices.showAppNotificationAdvanced(i18next.t('permissions.location_not_supported'), {
      isError: true,
      message: i18next.t('permissions.add_location_manually', { app_name: Setup.appName }),
    });
  }

  /** The phone's settings page of the app; a browser has none, so it tells how to go on instead. */
  private async openSettings(): Promise<void> {
    if (!(await this.deps.device().openAppSettings())) this.showLocationOff();
  }

  /** The details of a suggested place, or null with a notice. */
  async getPlaceDetailsById(suggestion: Pick<PlaceSuggestion, 'place_id'>): Promise<PlaceModel | null> {
    showLoader();
    let reply: MapsReply;
    try {
      reply = await this.deps.relay<MapsReply>('places_details', { placeId: suggestion.place_id });
    } catch (e) {
      showLog(`getPlaceDetailsById exception =====>>> ${String(e)}`);
      // A relay the server has not set up says so; every other failure is the generic notice.
      if (e instanceof RelayError && e.kind === 'notConfigured') showErrorSnackbar(relayErrorText(e));
      else somethingWentWrong();
      return null;
    } finally {
      // Hidden once, whatever the outcome: a second hide would close the screen under the loader.
      hideLoader();
    }
    if (isFailed(reply) || !reply.result) {
      showErrorSnackbar(reply.error_message || i18next.t('location_picker.address_not_found'));
      return null;
    }
    try {
      return placeFromDetails(reply.result, suggestion.place_id);
    } catch (e) {
      showLog(`getPlaceDetailsById exception =====>>> ${String(e)}`);
      somethingWentWrong();
      return null;
    }
  }

  /** Suggestions for the typed text; empty on any failure. */
  async getSuggestionsList(text: string): Promise<PlaceSuggestion[]> {
    try {
      const reply = await this.deps.relay<MapsReply>('places_autocomplete', { input: text });
      if (isFailed(reply)) {
        if (text !== '') console.error(`getSuggestionsList ${reply.status ?? ''} ${reply.error_message ?? ''}`);
        return [];
      }
      const list = reply.predictions ?? [];
      showLog(`getSuggestionsList =====>>> ${JSON.stringify(list)}`);
      return list;
    } catch (e) {
      showLog(`getSuggestionsList exception =====>>> ${String(e)}`);
      return [];
    }
  }

  /**
   * Opens the place picker. A confirmed place fills the given location (or one new location kept
   * for the picker's life) and goes to the callback; a chosen suggestion fills it without a call.
   */
  async pickLocation(_context: unknown, callback: (location: UserLocation) => void, currentLocation?: UserLocation | null): Promise<void> {
    const target = currentLocation ?? new UserLocation();
    const hasStart = currentLocation?.latitude != null && currentLocation.longitude != null;
    await this.deps.openPicker({
      languageCode: i18next.language || 'en',
      start: hasStart ? { latitude: currentLocation.latitude!, longitude: currentLocation.longitude! } : null,
      minZoom: 0,
      maxZoom: 16,
      search: (text) => this.getSuggestionsList(text),
      details: async (placeId) => {
        try {
          const reply = await this.deps.relay<MapsReply>('places_details', { placeId });
          return isFailed(reply) || !reply.result ? null : { ...reply.result, place_id: reply.result.place_id ?? placeId };
        } catch (e) {
          showLog(`pickNewLocation details exception =====>>> ${String(e)}`);
          return null;
        }
      },
      here: () => this.getCurrentLocationFull(),
      onNext: (result) => {
        showLog(`pickNewLocation onNext =====>>> ${JSON.stringify(result)}`);
        if (!result) return;
        try {
          fillLocation(target, result);
          callback(target);
        } catch (e) {
          logFailure('pickNewLocation', e);
        }
      },
      onSuggestionSelected: (details) => {
        showLog(`onSuggestionSelected onSuggestionSelected =====>>> ${JSON.stringify(details)}`);
        if (!details) return;
        try {
          fillLocation(target, details);
        } catch (e) {
          logFailure('pickNewLocation', e);
        }
      },
    });
  }
}

/** A place record from its details; throws when a part the app needs is missing. */
export function placeFromDetails(result: GeocodingResult, placeId: string): PlaceModel {
  requiredComponent(result, 'locality');
  requiredComponent(result, 'administrative_area_level_1');
  requiredComponent(result, 'country');
  const { lat, lng } = requiredPosition(result);
  const details = { formatted_address: result.formatted_address, address_components: result.address_components };
  return new PlaceModel({
    placeId,
    city: PlaceModelExt.city(details),
    state: PlaceModelExt.state(details),
    country: PlaceModelExt.country(details),
    address: result.formatted_address ?? '',
    geoPoint: new Parse.GeoPoint(lat, lng),
  });
}

/** Fills the location from a result, all or nothing: a missing part leaves it as it was. */
export function fillLocation(target: UserLocation, result: GeocodingResult): void {
  const next = {
    postalCode: optionalComponent(result, 'postal_code'),
    city: requiredComponent(result, 'locality'),
    state: requiredComponent(result, 'administrative_area_level_1'),
    country: requiredComponent(result, 'country'),
    ...requiredPosition(result),
  };
  target.latitude = next.lat;
  target.longitude = next.lng;
  target.address = result.formatted_address ?? null;
  target.postalCode = next.postalCode;
  target.city = next.city;
  target.state = next.state;
  target.country = next.country;
  target.placeId = result.place_id ?? null;
}

let shared: LocationService | undefined;

/** The shared instance, made on first use. */
export function locationService(): LocationService {
  shared ??= new LocationService();
  return shared;
}
