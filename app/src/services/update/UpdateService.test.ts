/*
 * Runs `UpdateService` with injected package, device, preference and dialog functions, and counts
 * the offers that reach the dialog. Time is faked, so each check is started, the clock moved on,
 * and only then the check awaited. The last group covers the device information and the preference
 * key shared with the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UPDATE_IGNORED_VERSION } from '../../shell/feedback/dialogs/UpdateDialog.tsx';
import type { UpdateOffer } from '../../utils/updateCheck.ts';
import { deviceFlags, ignoredVersionKey, UpdateService, type UpdateDeps } from './UpdateService.ts';

/**
 * Builds a service with installed version 2.0.9, build 44, unless told otherwise. `opened`
 * collects the offers and `prefs` is the map behind the fake preferences, so tests can look at
 * both afterwards.
 */
function make(config: Record<string, unknown> | null, { installed = '2.0.9', build = '44', ignored = null as string | null } = {}) {
  const prefs = new Map<string, string>();
  if (ignored !== null) prefs.set(ignoredVersionKey, ignored);
  const opened: UpdateOffer[] = [];
  const deps: UpdateDeps = {
    readPackageInfo: () => Promise.resolve({ appName: 'Vormela', version: installed, buildNumber: build }),
    readDeviceInfo: () => Promise.resolve({ isPhysicalDevice: false, deviceType: 'android', version: { baseOS: '14', sdkInt: 34 } }),
    prefs: () => ({ getString: (k: string) => prefs.get(k) ?? null, setString: (k: string, v: string) => { prefs.set(k, v); return Promise.resolve(true); } }) as never,
    openDialog: (offer) => { opened.push(offer); return Promise.resolve(); },
    dialogDelayMs: 1000,
  };
  const svc = new UpdateService(deps);
  // The configuration goes into the app-wide holder, not into this instance, so it outlasts the
  // test; null leaves the holder as it is.
  if (config) svc.setConfigs(config);
  return { svc, opened, prefs };
}

beforeEach(() => {
  // The delay before the dialog is a `setTimeout`, which now passes only when a test advances the
  // clock.
  vi.useFakeTimers();
});

describe('checkForUpdates', () => {
  it('"2.1.0+45" against 2.0.9 opens the dialog after one second, not before', async () => {
    const { svc, opened } = make({ androidVersion: '2.1.0 + 45' });
    // Awaiting here would hang, since the check waits for a timer that the next lines have to
    // advance.
    const done = svc.checkForUpdates();
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // "2.1.0 + 45" is split into version and build despite the spaces, and the build numbers
    // arrive as numbers although the package gives "44" as text.
    expect(opened).toEqual([{ currentVersion: '2.0.9', newVersion: '2.1.0', currentBuildNumber: 44, newBuildNumber: 45, isForced: false, ignoreVersion: '2.1.0' }]);
  });

  // Each row gives the configuration, the ignored version and the number of dialogs expected.
  // Ignoring 2.1.0 silences that version unless the type is "critical", while ignoring 2.0.10 does
  // not cover 2.1.0. Only an explicit `false` switches the check off, so a missing key still opens
  // the dialog.
  it.each([
    ['ignored, type outside the forced list', { androidVersion: '2.1.0+45', updateType: 'optional' }, '2.1.0', 0],
    ['ignored, type "critical"', { androidVersion: '2.1.0+45', updateType: 'critical' }, '2.1.0', 1],
    ['an older version ignored', { androidVersion: '2.1.0+45' }, '2.0.10', 1],
    ['same version, newer build', { androidVersion: '2.0.9+99' }, null, 0],
    ['check switched off', { androidVersion: '2.1.0', checkForUpdates: false }, null, 0],
    ['check key missing', { androidVersion: '2.1.0' }, null, 1],
    ['no announced version', { checkForUpdates: true }, null, 0],
    ['a version that does not parse', { androidVersion: 'two' }, null, 0],
  ] as const)('%s', async (_name, config, ignored, dialogs) => {
    const { svc, opened } = make(config, { ignored });
    const done = svc.checkForUpdates();
    // Passes the full delay, so a count of 0 means no dialog was due, not that it was still
    // waiting.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(opened).toHaveLength(dialogs);
  });

  it('without "+" the newest build is 0', async () => {
    const { svc, opened } = make({ androidVersion: '3.0.0' });
    const done = svc.checkForUpdates();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(opened[0].newBuildNumber).toBe(0);
  });
});

describe('initDeviceInfo', () => {
  it('keeps the package and device information, the emulator flag and the two preferences', async () => {
    const { svc, prefs } = make(null);
    await svc.initDeviceInfo();
    expect(svc.packageInfo?.version).toBe('2.0.9');
    expect(deviceFlags.isEmulator).toBe(true);
    expect([prefs.get('deviceType'), prefs.get('deviceOS')]).toEqual(['android', '14']);
  });

  it('reads the preference the update dialog writes', () => {
    // The service repeats the dialog's key instead of importing it; if the two differed, ignored
    // versions would be offered again.
    expect(ignoredVersionKey).toBe(UPDATE_IGNORED_VERSION);
  });
});
