import i18next from 'i18next';
import { Flavor } from '../flavors/Flavor.ts';
import { FlavorEnum } from '../flavors/FlavorEnum.ts';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';

/** A camera of the device, as the browser lists it. */
export interface CameraDescription {
  deviceId: string;
  label: string;
}

/** App-wide values set during start-up and by the start screen. */
export const globals: {
  sharedPref: SharedPreferences | null;
  cameras: CameraDescription[];
} = {
  sharedPref: null,
  cameras: [],
};

/** The preferences store; reading it before start-up opened it is a fault of the program. */
export function sharedPref(): SharedPreferences {
  if (!globals.sharedPref) throw new Error('preferences read before start-up opened them');
  return globals.sharedPref;
}

let somethingWentWrongText: string | undefined;

/**
 * The generic error text, translated once at first use and then kept for the run: screens that
 * took it earlier must not change under the user's eyes when the language changes.
 */
export function somethingWentWrongM(): string {
  somethingWentWrongText ??= i18next.t('encounters_screen.something_went_wrong');
  return somethingWentWrongText;
}

const logLineWidth = 200;

/** Debug output: one console line per 200 characters, so long replies stay readable. */
export function showLog(value: unknown): void {
  const text = typeof value === 'string' ? value : value instanceof Error ? `${value.name}: ${value.message}` : safeText(value);
  if (text.length === 0) {
    console.log('');
    return;
  }
  for (let i = 0; i < text.length; i += logLineWidth) console.log(text.slice(i, i + logLineWidth));
}

/** A failure in the log, under the name of what failed: its message, then its stack. */
export function logFailure(name: string, e: unknown): void {
  showLog(`${name} exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
  showLog(`${name} exception stacktrace =====>>> ${e instanceof Error ? (e.stack ?? '') : ''}`);
}

/** `logFailure` for a promise's `catch`: logs under `name` whatever the promise failed with. */
export function failureLogger(name: string): (e: unknown) => void {
  return (e) => logFailure(name, e);
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** True when the browser reports a network connection now. */
export function isNetworkConnected(): Promise<boolean> {
  return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
}

/**
 * Takes the focus from the focused field, which closes the on-screen keyboard. With a context
 * element only a focus inside it is dropped.
 */
export function hideKeyboard(context?: Element | null): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  if (context && !context.contains(active)) return;
  active.blur();
}

/** Runs the callback after the next frame, so state changed during a render lands between frames. */
export function safeSetState(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The brand's asset folder: "assets/" and the brand word. */
export function assetsPaths(): string {
  return `assets/${Flavor.isSet ? Flavor.instance.word : FlavorEnum.talvenor}`;
}
