import { refuse } from '../core/serverParse.ts';
import type { FunctionRequest } from '../core/request.ts';
import { fixtureDetails, fixtureReverseGeocode, fixtureSuggestions } from './placesFixtures.ts';
import { notConfigured, outsideFailure, outsideRequest, relayCaller, relaySettings, trimBase, type RelaySettings } from './relayContext.ts';

const service = 'The map service';

/** What the geocoding and place interfaces answer; the app reads the status itself. */
type MapsReply = Record<string, unknown>;

function coordinate(params: Record<string, unknown>, key: string, limit: number): number {
  const value = params[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) refuse(`${key} is not a valid coordinate`);
  return value;
}

function text(params: Record<string, unknown>, key: string, max: number, pattern?: RegExp): string {
  const value = params[key];
  if (typeof value !== 'string' || value.length > max || (pattern && !pattern.test(value))) refuse(`${key} is not valid`);
  return value;
}

/** The interfaces answer 200 with their own status; anything else is the service failing. */
async function mapsGet(path: string, query: Record<string, string>, key: string, base: string): Promise<MapsReply> {
  const url = new URL(`${trimBase(base)}${path}`);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  url.searchParams.set('key', key);
  const reply = await outsideRequest(service, url.toString());
  if (reply.status !== 200 || !reply.body || typeof reply.body !== 'object' || Array.isArray(reply.body)) outsideFailure(service, reply.status);
  const body = reply.body as MapsReply;
  // The service's own error text can name the key's project; the status says enough to the app.
  const { error_message: errorMessage, ...rest } = body;
  return typeof errorMessage === 'string' && !errorMessage.includes(key) ? { ...rest, error_message: errorMessage } : rest;
}

/**
 * Whether the fixtures answer: set so, or left to "auto" with no key to reach the service with
 * (a development machine then still gives events their places).
 */
function answersFromFixtures(settings: RelaySettings, key: string): boolean {
  return settings.placesAdapter === 'development' || (settings.placesAdapter === 'auto' && !key);
}

/** `places_reverse_geocode` {latitude, longitude}: the geocoding reply of that position (map key). */
export async function reverseGeocode(request: FunctionRequest): Promise<MapsReply> {
  const settings = await relaySettings();
  await relayCaller(request, 'places', settings.relayRequestsPerMinute);
  const latitude = coordinate(request.params, 'latitude', 90);
  const longitude = coordinate(request.params, 'longitude', 180);
  if (answersFromFixtures(settings, settings.mapsApiKey)) return fixtureReverseGeocode(latitude, longitude);
  if (!settings.mapsApiKey) notConfigured(service);
  return mapsGet('/geocode/json', { latlng: `${latitude},${longitude}` }, settings.mapsApiKey, settings.mapsApiURL);
}

/** `places_autocomplete` {input}: place suggestions for the typed text (places key). */
export async function placeSuggestions(request: FunctionRequest): Promise<MapsReply> {
  const settings = await relaySettings();
  await relayCaller(request, 'places', settings.relayRequestsPerMinute);
  const input = text(request.params, 'input', 300);
  const key = settings.placesApiKey || settings.mapsApiKey;
  if (answersFromFixtures(settings, key)) return fixtureSuggestions(input);
  if (!key) notConfigured(service);
  return mapsGet('/place/autocomplete/json', { input }, key, settings.mapsApiURL);
}

/** `places_details` {placeId}: one place's details (places key). */
export async function placeDetails(request: FunctionRequest): Promise<MapsReply> {
  const settings = await relaySettings();
  await relayCaller(request, 'places', settings.relayRequestsPerMinute);
  const placeId = text(request.params, 'placeId', 1000, /^[A-Za-z0-9_-]+$/);
  const key = settings.placesApiKey || settings.mapsApiKey;
  if (answersFromFixtures(settings, key)) return fixtureDetails(placeId);
  if (!key) notConfigured(service);
  return mapsGet('/place/details/json', { placeid: placeId }, key, settings.mapsApiURL);
}
