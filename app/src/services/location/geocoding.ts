import type { AddressComponent } from '../../models/PlaceModel.ts';

/** A geocoding or place-details result, as far as the app reads it. */
export interface GeocodingResult {
  formatted_address?: string;
  address_components?: AddressComponent[];
  geometry?: { location?: { lat?: number; lng?: number } };
  place_id?: string;
}

/** A place suggestion of the search. */
export interface PlaceSuggestion {
  description: string;
  place_id: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

export interface MapsReply {
  status?: string;
  error_message?: string;
  results?: GeocodingResult[];
  result?: GeocodingResult;
  predictions?: PlaceSuggestion[];
}

/** The statuses the map interfaces report a failure with; every other status is a success. */
export const failedStatuses: readonly string[] = ['ZERO_RESULTS', 'REQUEST_DENIED', 'INVALID_REQUEST', 'NOT_FOUND', 'UNKNOWN_ERROR', 'OVER_QUERY_LIMIT'];

export const isFailed = (reply: MapsReply): boolean => failedStatuses.includes(reply.status ?? '');

/** The long name of the first component of the type; throws when there is none. */
export function requiredComponent(result: GeocodingResult, type: string): string {
  const found = result.address_components?.find((c) => c.types.includes(type));
  if (!found) throw new Error(`no ${type} component`);
  return found.long_name;
}

export function optionalComponent(result: GeocodingResult, type: string): string | null {
  return result.address_components?.find((c) => c.types.includes(type))?.long_name ?? null;
}

/** The result's position; throws when it has none. */
export function requiredPosition(result: GeocodingResult): { lat: number; lng: number } {
  const lat = result.geometry?.location?.lat;
  const lng = result.geometry?.location?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error('no geometry');
  return { lat, lng };
}
