import { QuamoException } from '../../shell/globals/QuamoException.ts';

/** The message key of a failed server reply's code; 100 and -1 are replies that never came. */
export const errorResultKeys: ReadonlyMap<number, string> = new Map([
  [100, 'not_connected'],
  [QuamoException.otherCause, 'not_connected'],
  [203, 'auth.email_taken'],
  [341, 'auth.account_blocked'],
]);

export const errorResultFallbackKey = 'auth.invalid_credentials';

export function errorResultKey(code: number): string {
  return errorResultKeys.get(code) ?? errorResultFallbackKey;
}
