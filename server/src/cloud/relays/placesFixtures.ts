/**
 * What the development places adapter knows: a handful of real places of the default city and
 * beyond, each with the address parts the app needs to make a place of it (city, region and
 * country), so an event can be given a place on a machine without the map service or its key.
 */
export interface FixturePlace {
  placeId: string;
  name: string;
  address: string;
  city: string;
  region: string;
  regionCode: string;
  country: string;
  countryCode: string;
  latitude: number;
  longitude: number;
}

export const placeFixtures: readonly FixturePlace[] = [
  {
    placeId: 'dev-place-zona-colonial', name: 'Parque Colón', address: 'Parque Colón, Calle El Conde, Santo Domingo, Dominican Republic',
    city: 'Santo Domingo', region: 'Distrito Nacional', regionCode: 'DN', country: 'Dominican Republic', countryCode: 'DO',
    latitude: 18.4733, longitude: -69.8843,
  },
  {
    placeId: 'dev-place-malecon', name: 'Malecón', address: 'Malecón, Avenida George Washington, Santo Domingo, Dominican Republic',
    city: 'Santo Domingo', region: 'Distrito Nacional', regionCode: 'DN', country: 'Dominican Republic', countryCode: 'DO',
    latitude: 18.4627, longitude: -69.9015,
  },
  {
    placeId: 'dev-place-mirador-sur', name: 'Parque Mirador Sur', address: 'Parque Mirador Sur, Avenida Mirador Sur, Santo Domingo, Dominican Republic',
    city: 'Santo Domingo', region: 'Distrito Nacional', regionCode: 'DN', country: 'Dominican Republic', countryCode: 'DO',
    latitude: 18.4475, longitude: -69.9570,
  },
  {
    placeId: 'dev-place-santiago-monumento', name: 'Monumento de Santiago', address: 'Monumento a los Héroes de la Restauración, Santiago de los Caballeros, Dominican Republic',
    city: 'Santiago de los Caballeros', region: 'Santiago', regionCode: 'ST', country: 'Dominican Republic', countryCode: 'DO',
    latitude: 19.4517, longitude: -70.6970,
  },
  {
    placeId: 'dev-place-madrid-sol', name: 'Puerta del Sol', address: 'Puerta del Sol, Madrid, Spain',
    city: 'Madrid', region: 'Comunidad de Madrid', regionCode: 'MD', country: 'Spain', countryCode: 'ES',
    latitude: 40.4169, longitude: -3.7035,
  },
  {
    placeId: 'dev-place-istanbul-taksim', name: 'Taksim Square', address: 'Taksim Square, Beyoğlu, Istanbul, Türkiye',
    city: 'Istanbul', region: 'Istanbul', regionCode: 'IST', country: 'Türkiye', countryCode: 'TR',
    latitude: 41.0370, longitude: 28.9850,
  },
];

/** A fixture in the form of the geocoding and details interfaces' results. */
export function placeResult(place: FixturePlace, at?: { latitude: number; longitude: number }): Record<string, unknown> {
  return {
    formatted_address: place.address,
    place_id: place.placeId,
    name: place.name,
    geometry: { location: { lat: at?.latitude ?? place.latitude, lng: at?.longitude ?? place.longitude } },
    address_components: [
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      { long_name: place.region, short_name: place.regionCode, types: ['administrative_area_level_1', 'political'] },
      { long_name: place.country, short_name: place.countryCode, types: ['country', 'political'] },
    ],
  };
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();

/** The suggestions for a typed text: the places whose address holds every word of it. */
export function fixtureSuggestions(input: string): Record<string, unknown> {
  const words = fold(input).split(/[\s,]+/).filter(Boolean);
  if (words.length === 0) return { status: 'ZERO_RESULTS', predictions: [] };
  const found = placeFixtures.filter((p) => words.every((w) => fold(p.address).includes(w)));
  const predictions = found.map((p) => ({
    description: p.address, place_id: p.placeId,
    structured_formatting: { main_text: p.name, secondary_text: p.address.slice(p.name.length + 2) },
  }));
  return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
}

export function fixtureDetails(placeId: string): Record<string, unknown> {
  const place = placeFixtures.find((p) => p.placeId === placeId);
  return place ? { status: 'OK', result: placeResult(place) } : { status: 'NOT_FOUND' };
}

/** The address of a position: the nearest known place's, at the position asked about. */
export function fixtureReverseGeocode(latitude: number, longitude: number): Record<string, unknown> {
  const distance = (p: FixturePlace) => (p.latitude - latitude) ** 2 + ((p.longitude - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2;
  const nearest = [...placeFixtures].sort((a, b) => distance(a) - distance(b))[0]!;
  return { status: 'OK', results: [placeResult(nearest, { latitude, longitude })] };
}
