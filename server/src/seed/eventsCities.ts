/*
 * Adds the default city under its name, with its country, a point taking latitude before
 * longitude, and a lower-case copy of the name in citySearch, so "Santo Domingo" is stored there
 * as "santo domingo".
 */
import type ParseNode from 'parse/node';
import { ensureRow } from './ensureRow.ts';

type ServerParse = typeof ParseNode;

/** The default city of the event screens, found by its name. */
export const defaultCity = { city: 'Santo Domingo', country: 'Dominican Republic', latitude: 18.5063585, longitude: -69.8573198 } as const;

export async function seedEventsCities(Parse: ServerParse): Promise<void> {
  await ensureRow(Parse, 'EventsCities', 'city', defaultCity.city, {
    country: defaultCity.country,
    geoPoint: new Parse.GeoPoint(defaultCity.latitude, defaultCity.longitude),
    citySearch: defaultCity.city.toLowerCase(),
  });
}
