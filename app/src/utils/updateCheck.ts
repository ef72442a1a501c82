import { removeSpaces, toInt } from './appExtensions.ts';
import { Version } from './version.ts';

/** The values of `updateType` that make an update forced. */
export const forcedUpdateTypes: readonly string[] = ['force', 'forced', 'critical', 'important'];

/** What the update dialog is made with. */
export interface UpdateOffer {
  currentVersion: string;
  newVersion: string;
  currentBuildNumber: number;
  newBuildNumber: number;
  isForced: boolean;
  ignoreVersion: string;
}

export interface UpdateCheckInput {
  /** The installed version as the package information reports it. */
  currentVersion: string;
  currentBuildNumber: string;
  /** The configuration's announced version, with an optional "+build". */
  androidVersion: string | null | undefined;
  updateType: string | null | undefined;
  /** The stored "updateIgnoredVersion" ("" when absent). */
  ignoredVersion: string;
}

/**
 * Decides whether the update dialog is shown and with what: null when the announced version is not
 * newer, or when the user ignored this version (or a newer one) of a non-forced update. Builds take
 * no part. A version text that does not parse throws, and the check ends without a dialog.
 */
export function decideUpdate(input: UpdateCheckInput): UpdateOffer | null {
  if (input.androidVersion == null) return null;
  const isForced = forcedUpdateTypes.includes(input.updateType ?? '');
  const [versionPart, buildPart] = removeSpaces(input.androidVersion).split('+');
  const newVersion = removeSpaces(versionPart);
  const newBuildNumber = buildPart === undefined ? 0 : toInt(buildPart);
  const announced = Version.parse(newVersion);
  const installed = Version.parse(removeSpaces(input.currentVersion));
  if (!announced.greaterThan(installed)) return null;
  if (!isForced && input.ignoredVersion !== '' && announced.lessOrEqual(Version.parse(input.ignoredVersion))) return null;
  return {
    currentVersion: input.currentVersion,
    newVersion,
    currentBuildNumber: toInt(input.currentBuildNumber),
    newBuildNumber,
    isForced,
    ignoreVersion: removeSpaces(newVersion),
  };
}
