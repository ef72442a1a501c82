import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorGeolocation, permissionFromCapacitor } from './GeolocationPort.ts';

/** A browser whose geolocation answers at once, with the permission in the given state. */
function browserWith(state: PermissionState, position: { latitude: number; longitude: number } | null) {
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: () => Promise.resolve({ state, onchange: null }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        position
          ? ok({ coords: { ...position, accuracy: 5 }, timestamp: Date.now() } as unknown as GeolocationPosition)
          : fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      watchPosition: () => 0,
      clearWatch: () => undefined,
    },
  });
}

describe('the browser geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The plugin answers every property, `then` too: a port that handed it out of a promise never
  // settled, and the position look-up spun for ever.
  it('reads the position and the permission and settles', async () => {
    browserWith('granted', { latitude: 40.4, longitude: -3.7 });
    const port = capacitorGeolocation();
    await expect(port.getPosition(1_000)).resolves.toEqual({ latitude: 40.4, longitude: -3.7 });
    await expect(port.requestPermission()).resolves.toBe('granted');
    await expect(port.isLocationServiceEnabled()).resolves.toBe(true);
  });

  it('answers a refusal as a refusal', async () => {
    browserWith('denied', null);
    const port = capacitorGeolocation();
    await expect(port.requestPermission()).resolves.toBe('deniedForever');
    await expect(port.getPosition(1_000)).rejects.toBeTruthy();
  });

  it.each([
    ['granted', undefined, 'granted'],
    ['prompt', 'granted', 'grantedLimited'],
    ['prompt', 'prompt', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ] as const)('reads %s (coarse %s) as %s', (fine, coarse, expected) => {
    expect(permissionFromCapacitor(fine, coarse)).toBe(expected);
  });
});
