/*
 * Drives the location service through fake dependencies: a device port that grants permission and
 * gives a fixed position, and a relay that answers by name and records its calls. The feedback
 * functions are mocked for the whole module, so tests read what a person would have seen from
 * shared spies that are cleared before each test. Cases run from reading the position, through
 * place look-ups, to the picker, whose options are captured so a test can fire its hand-overs
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeolocationPort, LocationPermission } from '../../platform/geolocation/GeolocationPort.ts';
import type { GeocodingResult, MapsReply } from './geocoding.ts';
import { LocationService, type LocationDeps, type PickerOptions } from './LocationService.ts';
import { UserLocation } from './UserLocation.ts';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be created
 * in vi.hoisted; a plain const would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({ showLoader: vi.fn(), hideLoader: vi.fn(), showErrorSnackbar: vi.fn(), somethingWentWrong: vi.fn(), notice: vi.fn() }));
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({
  showLoader: feedback.showLoader,
  hideLoader: feedback.hideLoader,
  showErrorSnackbar: feedback.showErrorSnackbar,
  somethingWentWrong: feedback.somethingWentWrong,
}));
vi.mock('../../helpers/feedback/notices.tsx', () => ({ notices: { showAppNotificationAdvanced: feedback.notice } }));
// The fake t returns the key, followed by its arguments as JSON when there are any, so a test can
// check both which text was chosen and the values put into it.
vi.mock('i18next', () => ({ default: { language: 'es', t: (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key) } }));

const place: GeocodingResult = {
  formatted_address: 'Calle El Conde 1, Santo Domingo',
  place_id: 'p1',
  geometry: { location: { lat: 18.47, lng: -69.89 } },
  address_components: [
    { long_name: '10210', types: ['postal_code'] },
    { long_name: 'Santo Domingo', types: ['locality', 'political'] },
    { long_name: 'Distrito Nacional', types: ['administrative_area_level_1'] },
    { long_name: 'Dominican Republic', short_name: 'DO', types: ['country'] },
  ],
};
/**
 * The same place minus its locality, a component the service requires: it stands for a result that
 * arrives with a good status but cannot become a place.
 */
const withoutLocality: GeocodingResult = { ...place, address_components: place.address_components!.filter((c) => !c.types.includes('locality')) };

/**
 * One permission value answers both the check and the request. The overrides are spread last, so a
 * test that needs the two to differ passes its own methods, which replace these defaults.
 */
function device(over: Partial<GeolocationPort> & { permission?: LocationPermission } = {}): GeolocationPort {
  return {
    isLocationServiceEnabled: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve(over.permission ?? 'granted'),
    requestPermission: () => Promise.resolve(over.permission ?? 'granted'),
    getPosition: () => Promise.resolve({ latitude: 18.5, longitude: -69.9 }),
    openAppSettings: () => Promise.resolve(true),
    ...over,
  };
}

function service(port: GeolocationPort, replies: Record<string, MapsReply> = {}, openPicker?: (o: PickerOptions) => Promise<void>) {
  const calls: [string, Record<string, unknown>][] = [];
  const deps: LocationDeps = {
    device: () => port,
    // A name without a prepared reply resolves to undefined rather than rejecting, so a test must
    // supply each reply its path reads.
    relay: <T,>(name: string, params: Record<string, unknown>) => {
      calls.push([name, params]);
      return Promise.resolve(replies[name] as T);
    },
    openPicker: openPicker ?? (() => Promise.resolve()),
  };
  return { svc: new LocationService(deps), calls };
}

beforeEach(() => {
  // The time-limit test switches to fake timers and does not switch back; this keeps them from
  // reaching the tests after it.
  vi.useRealTimers();
  for (const f of Object.values(feedback)) f.mockClear();
});

describe('reading the position', () => {
  it('currentPosition with the location service off shows the notice with the app name and gives null', async () => {
    const { svc } = service(device({ isLocationServiceEnabled: () => Promise.resolve(false) }));
    expect(await svc.currentPosition(null, true)).toBeNull();
    expect(feedback.notice).toHaveBeenCalledWith('permissions.location_not_supported', expect.objectContaining({ message: expect.stringContaining('"app_name":"Vormela"') as string }));
  });

  // Columns are the permission found, the answer to the request, the flag passed and whether a
  // loader is expected. The flag counts only when permission had to be asked for; a permission
  // already granted always shows the loader.
  it.each([
    ['granted before, flag false: loader anyway', 'granted', 'granted', false, true],
    ['asked now and granted, flag false: no loader', 'denied', 'granted', false, false],
    ['asked now and granted, flag true: loader', 'denied', 'grantedLimited', true, true],
  ] as const)('currentPosition %s', async (_name, before, answer, flag, loader) => {
    const { svc } = service(device({ checkPermission: () => Promise.resolve(before), requestPermission: () => Promise.resolve(answer) }));
    const got = await svc.currentPosition(null, flag);
    expect(got).toMatchObject({ latitude: 18.5, longitude: -69.9, address: null });
    expect(svc.location).toMatchObject({ latitude: 18.5, longitude: -69.9 });
    expect(feedback.showLoader).toHaveBeenCalledTimes(loader ? 1 : 0);
    // Hiding happens in a finally block, so it is expected even in the row where no loader was
    // shown.
    expect(feedback.hideLoader).toHaveBeenCalled();
  });

  it.each(['denied', 'deniedForever'] as const)('currentPosition refused (%s) opens the settings and gives null', async (answer) => {
    const openAppSettings = vi.fn(() => Promise.resolve(true));
    // With "denied" the service asks first and opens the settings after the refusal; with
    // "deniedForever" it goes to the settings without asking. Resolving true means the settings
    // opened, so no fallback notice follows.
    const { svc } = service(device({ checkPermission: () => Promise.resolve(answer === 'denied' ? 'denied' : 'deniedForever'), requestPermission: () => Promise.resolve(answer), openAppSettings }));
    expect(await svc.currentPosition(null, false)).toBeNull();
    expect(openAppSettings).toHaveBeenCalledOnce();
  });

  it('getCurrentLocation with the permission refused gives null, not the last known location', async () => {
    const { svc } = service(device({ permission: 'denied' }));
    // A known location is set beforehand because a failed read falls back on it; only a refusal
    // must give null.
    svc.location = new UserLocation({ latitude: 1, longitude: 2 });
    expect(await svc.getCurrentLocation()).toBeNull();
  });

  it('getCurrentLocationFull gives null for ZERO_RESULTS and the first result otherwise, asking with the position only', async () => {
    const zero = service(device(), { places_reverse_geocode: { status: 'ZERO_RESULTS', results: [] } });
    expect(await zero.svc.getCurrentLocationFull()).toBeNull();
    const ok = service(device(), { places_reverse_geocode: { status: 'OK', results: [place, withoutLocality] } });
    // Identity, not equality: the relay's first result is handed on untouched.
    expect(await ok.svc.getCurrentLocationFull()).toBe(place);
    expect(ok.calls).toEqual([['places_reverse_geocode', { latitude: 18.5, longitude: -69.9 }]]);
  });

  it('getCurrentLocationFull gives null when the phone gives no position within 10 seconds', async () => {
    // Fake timers must be on before the call, since the 10-second limit starts its timer at once.
    vi.useFakeTimers();
    const { svc, calls } = service(device({ getPosition: () => new Promise(() => undefined) }));
    const pending = svc.getCurrentLocationFull();
    // The async form also lets pending promises run, so the rejection at 10,000 ms reaches the
    // service's catch block.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBeNull();
    // The limit on the position ran out first, so the geocoder was not asked.
    expect(calls).toHaveLength(0);
    expect(feedback.hideLoader).toHaveBeenCalled();
  });
});

describe('place search', () => {
  it('getPlaceDetailsById makes a place of the details, asking with the place id only', async () => {
    const { svc, calls } = service(device(), { places_details: { status: 'OK', result: place } });
    const got = await svc.getPlaceDetailsById({ place_id: 'p1' });
    expect(got).toMatchObject({ placeId: 'p1', city: 'Santo Domingo', state: 'Distrito Nacional', country: 'Dominican Republic', address: place.formatted_address });
    expect(got?.geoPoint?.latitude).toBe(18.47);
    expect(calls).toEqual([['places_details', { placeId: 'p1' }]]);
  });

  it('getPlaceDetailsById: a place without a locality shows the generic notice; a failed status the snack bar', async () => {
    const missing = service(device(), { places_details: { status: 'OK', result: withoutLocality } });
    expect(await missing.svc.getPlaceDetailsById({ place_id: 'p1' })).toBeNull();
    expect(feedback.somethingWentWrong).toHaveBeenCalledOnce();
    const failed = service(device(), { places_details: { status: 'NOT_FOUND' } });
    expect(await failed.svc.getPlaceDetailsById({ place_id: 'p1' })).toBeNull();
    expect(feedback.showErrorSnackbar).toHaveBeenCalledWith('location_picker.address_not_found');
    // Two look-ups, one hide each: the failure to build a place comes after the loader is already
    // hidden and must not hide it again.
    expect(feedback.hideLoader).toHaveBeenCalledTimes(2);
  });

  it('getSuggestionsList gives the suggestions, and an empty list on a failed status or a failed call', async () => {
    const ok = service(device(), { places_autocomplete: { status: 'OK', predictions: [{ description: 'Santo Domingo', place_id: 'p1' }] } });
    expect(await ok.svc.getSuggestionsList('San')).toHaveLength(1);
    expect(ok.calls).toEqual([['places_autocomplete', { input: 'San' }]]);
    const denied = service(device(), { places_autocomplete: { status: 'REQUEST_DENIED' } });
    // A failed status for non-empty text is written to console.error; the spy keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await denied.svc.getSuggestionsList('San')).toEqual([]);
    // Built directly because the helper's relay cannot reject.
    const broken = new LocationService({ device, relay: () => Promise.reject(new Error('offline')), openPicker: () => Promise.resolve() });
    expect(await broken.getSuggestionsList('San')).toEqual([]);
  });
});

describe('the place picker', () => {
  it('a confirmed place fills the location and calls back; one without a locality does not call back', async () => {
    let opened: PickerOptions | undefined;
    const { svc } = service(device(), {}, (o) => { opened = o; return Promise.resolve(); });
    const callback = vi.fn();
    const current = new UserLocation({ latitude: 1, longitude: 2 });
    await svc.pickLocation(null, callback, current);
    expect(opened).toMatchObject({ languageCode: 'es', start: { latitude: 1, longitude: 2 }, minZoom: 0, maxZoom: 16 });
    // The missing locality throws before any field is written, so the location keeps 1 and 2 and
    // the callback is skipped.
    opened!.onNext(withoutLocality);
    expect(callback).not.toHaveBeenCalled();
    expect(current).toMatchObject({ latitude: 1, longitude: 2, city: null });
    opened!.onNext(place);
    expect(callback).toHaveBeenCalledWith(current);
    expect(current).toMatchObject({ latitude: 18.47, longitude: -69.89, postalCode: '10210', city: 'Santo Domingo', country: 'Dominican Republic', placeId: 'p1' });
  });

  it('choosing a suggestion and leaving without confirming leaves the caller\'s location changed', async () => {
    const current = new UserLocation();
    const callback = vi.fn();
    // The suggestion is handed over while the picker is open, and the picker then closes without
    // onNext, as when a person backs out.
    const { svc } = service(device(), {}, (o) => { o.onSuggestionSelected(place); return Promise.resolve(); });
    await svc.pickLocation(null, callback, current);
    expect(callback).not.toHaveBeenCalled();
    expect(current.address).toBe(place.formatted_address);
  });
});

describe('UserLocation', () => {
  it('writes its text form with "null" for unset values, and keeps its fields through toJson', () => {
    const l = new UserLocation({ latitude: 1.5, longitude: 2, city: 'X' });
    expect(l.toString()).toBe('lat : 1.5 lng : 2 address : null postalCode : null city : X state : null country : null');
    // The round trip includes the unset fields, which must come back as they were.
    expect(UserLocation.fromJson(l.toJson())).toEqual(l);
  });
});
