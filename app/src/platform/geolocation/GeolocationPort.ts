import { Capacitor } from '@capacitor/core';

/** The phone's answer about the location permission, in the words the location service decides on. */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The phone's location facility. */
export interface GeolocationPort {
  /** False when the phone's location service is switched off. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position (high accuracy); fails when none comes within the time limit. */
  getPosition(timeoutMs?: number): Promise<DevicePosition>;
  /** Opens the app's page of the phone's settings; false when there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** Capacitor's "prompt" may still be asked; its "denied" is final until the user changes the settings. */
export function permissionFromCapacitor(location: CapacitorState, coarse?: CapacitorState): LocationPermission {
  if (location === 'granted') return 'granted';
  if (coarse === 'granted') return 'grantedLimited';
  return location === 'denied' ? 'deniedForever' : 'denied';
}

const disabledPattern = /disabled|not enabled|location services/i;

/** Over Capacitor Geolocation, loaded on first use so that it stays out of the first screen's script. */
export function capacitorGeolocation(): GeolocationPort {
  // The plugin is a proxy that answers every property, `then` included: handed out of an async
  // function it would be taken for a promise and awaited for ever. It travels inside a box.
  const plugin = async () => ({ g: (await import('@capacitor/geolocation')).Geolocation });
  const web = () => !Capacitor.isNativePlatform();
  const readStatus = async (ask: boolean): Promise<LocationPermission> => {
    const { g } = await plugin();
    if (ask && web()) {
      // The browser asks when a position is read; its answer is then the permission's state.
      await g.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 }).catch(() => undefined);
    }
    const status = ask && !web() ? await g.requestPermissions() : await g.checkPermissions();
    return permissionFromCapacitor(status.location as CapacitorState, status.coarseLocation as CapacitorState);
  };
  return {
    async isLocationServiceEnabled() {
      if (typeof navigator !== 'undefined' && web() && !('geolocation' in navigator)) return false;
      try {
        await (await plugin()).g.checkPermissions();
        return true;
      } catch (e) {
        return !(e instanceof Error && disabledPattern.test(e.message));
      }
    },
    checkPermission: () => readStatus(false),
    requestPermission: () => readStatus(true),
    async getPosition(timeoutMs = 10_000) {
      const p = await (await plugin()).g.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    openAppSettings: () => Promise.resolve(false),
  };
}

let current: GeolocationPort | undefined;

export function geolocation(): GeolocationPort {
  current ??= capacitorGeolocation();
  return current;
}

/** The native shell (or a test) puts its own facility in place. */
export function setGeolocation(next: GeolocationPort | undefined): void {
  current = next;
}
