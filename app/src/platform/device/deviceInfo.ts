import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import type { CameraDescription } from '../../shell/globals/globals.ts';

/** The installed app and the device it runs on. */
export interface DeviceInfo {
  packageInfo: { appName: string; version: string; buildNumber: string };
  /** "android", "ios" or "web". */
  deviceType: string;
  /** The operating system's version text, as far as the browser tells it. */
  deviceOS: string;
}

/** Reads the device type and system version from a user-agent text. */
export function deviceFromUserAgent(ua: string): Pick<DeviceInfo, 'deviceType' | 'deviceOS'> {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) return { deviceType: 'android', deviceOS: android[1] };
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { deviceType: 'ios', deviceOS: ios[1].replace(/_/g, '.') };
  return { deviceType: 'web', deviceOS: '' };
}

/** Reads the device information and keeps the device type and system in preferences. */
export async function initDeviceInfo(
  prefs: Pick<SharedPreferences, 'setString'> | null,
  app: { appName: string; version: string },
  userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): Promise<DeviceInfo> {
  const device = deviceFromUserAgent(userAgent);
  const info: DeviceInfo = { packageInfo: { ...app, buildNumber: '1' }, ...device };
  if (prefs) await Promise.all([prefs.setString('deviceType', info.deviceType), prefs.setString('deviceOS', info.deviceOS)]);
  return info;
}

/** The device's cameras; none when the browser cannot list them. */
export async function listCameras(): Promise<CameraDescription[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices.filter((d) => d.kind === 'videoinput').map((d) => ({ deviceId: d.deviceId, label: d.label }));
}
