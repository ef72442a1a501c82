import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { admin } from './phoneSignUp.ts';
import { expectShown } from './seen.ts';

export interface FixturePlace {
  address: string;
  placeId: string;
  city: string;
  country: string;
  latitude: number;
  longitude: number;
}

/**
 * The map service as the server's places relay reaches it: one suggestion for any text, its
 * details, and the same place for any position. It answers only the key it was given.
 */
function mapsFixture(place: FixturePlace, key: string): Promise<Server> {
  const result = {
    formatted_address: place.address, place_id: place.placeId,
    geometry: { location: { lat: place.latitude, lng: place.longitude } },
    address_components: [
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      { long_name: 'Region', short_name: 'RG', types: ['administrative_area_level_1', 'political'] },
      { long_name: place.country, short_name: place.country.slice(0, 2).toUpperCase(), types: ['country', 'political'] },
    ],
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    res.setHeader('content-type', 'application/json');
    if (url.searchParams.get('key') !== key) return res.end(JSON.stringify({ status: 'REQUEST_DENIED' }));
    if (url.pathname.endsWith('/place/autocomplete/json')) return res.end(JSON.stringify({ status: 'OK', predictions: [{ description: place.address, place_id: place.placeId }] }));
    if (url.pathname.endsWith('/place/details/json')) return res.end(JSON.stringify({ status: 'OK', result }));
    if (url.pathname.endsWith('/geocode/json')) return res.end(JSON.stringify({ status: 'OK', results: [result] }));
    res.statusCode = 404;
    res.end('{}');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * For the tests of the describe this is called in, the server's places relay talks to a local
 * map service that knows `place`. The relay reads its address and key only from master-key-only
 * settings; both are cleared after the describe.
 */
export function usePlacesFixture(place: FixturePlace): void {
  let server: Server | undefined;
  beforeAll(async () => {
    const key = `fixture-${Math.random().toString(36).slice(2)}`;
    server = await mapsFixture(place, key);
    const { port } = server.address() as AddressInfo;
    await admin('PUT', '/config', {
      params: { mapsApiURL: `http://127.0.0.1:${port}/maps/api`, mapsApiKey: key },
      masterKeyOnly: { mapsApiURL: true, mapsApiKey: true },
    });
  });
  afterAll(async () => {
    await admin('PUT', '/config', { params: { mapsApiURL: null, mapsApiKey: null } }).catch(() => undefined);
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  });
}

/**
 * Chooses the fixture's place in the place picker the address field opened: searched, its
 * suggestion tapped, then confirmed. `onShown` sees the picker with the place chosen.
 */
export async function pickFixturePlace(page: Page, place: FixturePlace, texts: { search: string; confirm: string }, onShown?: () => Promise<void>): Promise<void> {
  const search = page.getByRole('searchbox', { name: texts.search });
  await expectShown(search, { timeout: 15_000 });
  await search.fill(place.address.slice(0, 8));
  const suggestion = page.locator('ion-item', { hasText: place.address });
  await expectShown(suggestion, { timeout: 15_000 });
  await suggestion.click();
  await expectShown(page.getByTestId('picker-chosen').getByText(place.address, { exact: true }));
  await onShown?.();
  await page.getByRole('button', { name: texts.confirm }).click();
  await expect.poll(() => page.getByRole('searchbox', { name: texts.search }).count()).toBe(0);
}
