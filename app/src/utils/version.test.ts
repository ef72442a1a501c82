/*
 * Checks parsing, ordering and equality of versions, then the update decision built on them.
 * Ordering cases are compared in both directions, because a rule that holds one way only would
 * make the answer depend on which side is the installed version. The update cases spread a common
 * `base`, installed at 2.0.0 with nothing ignored, and change only the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdate } from './updateCheck.ts';
import { Version } from './version.ts';

describe('Version.parse', () => {
  it.each([
    ['1', '1.0.0'],
    ['1.2', '1.2.0'],
    ['1.2.3.4', '1.2.3'],
    ['1.2.3-beta.2+45', '1.2.3-beta.2+45'],
    ['0.0.0', '0.0.0'],
  ])('reads %s as %s', (text, printed) => {
    expect(Version.parse(text).toString()).toBe(printed);
  });

  it('keeps the pre-release segments and the build apart', () => {
    const v = Version.parse('1.2.3-beta.2+45');
    expect([v.major, v.minor, v.patch, v.preRelease, v.build]).toEqual([1, 2, 3, ['beta', '2'], '45']);
    // The getter hands out a copy, so pushing to it must not reach the version's own segments.
    v.preRelease.push('x');
    expect(v.preRelease).toEqual(['beta', '2']);
  });

  // Parsing does not trim, so one leading space is enough to break the pattern. 'a..b' does fit
  // the pattern; it splits into 'a', '' and 'b', and the constructor refuses the empty segment.
  it.each([
    ['', 'Cannot parse empty string into version'],
    ['   ', 'Cannot parse empty string into version'],
    [' 1.2.3', 'Not a properly formatted version string'],
    ['v1.2', 'Not a properly formatted version string'],
    ['1.0.0-a..b', 'preRelease segments must not be empty'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(() => Version.parse(text)).toThrow(message);
  });

  it('lets the number parser refuse an empty number piece', () => {
    // '1..2' passes the pattern of digits and dots, and fails only when its empty second piece is
    // read as a number.
    expect(() => Version.parse('1..2')).toThrow(/number/);
  });

  it('refuses negative numbers when made directly', () => {
    expect(() => new Version(-1, 0, 0)).toThrow('Version numbers must be greater than 0');
  });
});

describe('Version ordering', () => {
  // Numeric parts compare as numbers, so 10 beats 9 and 2, where text order would put '10' first.
  // With equal leading segments the longer list is newer, and a text segment ranks above a numeric
  // one.
  it.each([
    ['1.10.0', '1.9.9'],
    ['2.0.0', '2.0.0-rc.1'],
    ['1.0.0-alpha.1', '1.0.0-alpha'],
    ['1.0.0-10', '1.0.0-2'],
    ['1.0.0-beta', '1.0.0-2'],
    ['1.0.0-beta', '1.0.0-alpha'],
  ])('%s is newer than %s', (newer, older) => {
    const a = Version.parse(newer);
    const b = Version.parse(older);
    expect([a.compareTo(b), b.compareTo(a)]).toEqual([1, -1]);
    expect(a.greaterThan(b)).toBe(true);
    expect(b.lessOrEqual(a)).toBe(true);
    expect(a.lessOrEqual(b)).toBe(false);
  });

  it.each([
    ['1.0.0+1', '1.0.0+9'],
    ['1.0.0-01', '1.0.0-1'],
  ])('%s and %s are equal, neither newer', (x, y) => {
    const a = Version.parse(x);
    const b = Version.parse(y);
    expect([a.compareTo(b), b.compareTo(a)]).toEqual([0, 0]);
    expect(a.equals(b)).toBe(true);
    expect(a.greaterThan(b) || b.greaterThan(a)).toBe(false);
    // Equal versions must share a hash: '01' is hashed as '1' and the build is left out.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is never greater than something that is not a version', () => {
    // A plain text is no Version, so greaterThan answers false, while compareTo throws on null.
    expect(Version.parse('2.0.0').greaterThan('1.0.0')).toBe(false);
    expect(() => Version.parse('1.0.0').compareTo(null)).toThrow('Must not be null');
  });
});

describe('update check', () => {
  const base = { currentVersion: '2.0.0', currentBuildNumber: '7', updateType: 'optional', ignoredVersion: '' };

  it('offers a newer announced version with its build number, builds taking no part in the comparison', () => {
    expect(decideUpdate({ ...base, androidVersion: ' 2.1.0 + 12 ' })).toEqual({
      currentVersion: '2.0.0', newVersion: '2.1.0', currentBuildNumber: 7, newBuildNumber: 12, isForced: false, ignoreVersion: '2.1.0',
    });
    // Build 99 is above the installed 7, yet 2.0.0 is not newer than 2.0.0, so nothing is offered.
    expect(decideUpdate({ ...base, androidVersion: '2.0.0+99' })).toBeNull();
    expect(decideUpdate({ ...base, androidVersion: null })).toBeNull();
  });

  it('skips an ignored version and older ones, but shows a newer one and every forced one', () => {
    const ignored = { ...base, ignoredVersion: '2.1.0' };
    expect(decideUpdate({ ...ignored, androidVersion: '2.1.0' })).toBeNull();
    expect(decideUpdate({ ...ignored, androidVersion: '2.1.1' })?.newVersion).toBe('2.1.1');
    // A forced type skips the ignored-version test, so the same 2.1.0 is offered again.
    expect(decideUpdate({ ...ignored, androidVersion: '2.1.0', updateType: 'critical' })?.isForced).toBe(true);
    // "later" stores the empty text, so the next check offers the version again
    expect(decideUpdate({ ...base, androidVersion: '2.1.0' })).not.toBeNull();
  });

  it.each(['force', 'forced', 'critical', 'important'])('treats "%s" as forced', (updateType) => {
    expect(decideUpdate({ ...base, updateType, androidVersion: '3.0.0' })?.isForced).toBe(true);
  });

  it('ends the check with an error for a version that does not parse', () => {
    expect(() => decideUpdate({ ...base, androidVersion: 'v3' })).toThrow('Not a properly formatted version string');
  });
});
