/*
 * Guards the picture addresses the app uses, in two ways. One scans the text of the source files
 * for address literals, turns each into the address a browser would request and looks for that
 * file under the public folder; addresses put together by tables and lists are taken from the
 * running code instead. The other scans the same files for addresses without a leading slash. Both
 * rest on one recursive file walk.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { celebrationAnimationPath } from '../shell/feedback/dialogs/CelebrationAnimation.tsx';
import { photoKinds } from '../features/verification/verificationState.ts';
import { moodImageTable, moodTables } from '../helpers/options/moodTables.ts';
import { eventActions } from '../helpers/tickets/eventActions.ts';
import { reactionIcons } from '../kit/reactions/reactionBar.ts';
import { FlavorEnum } from '../shell/flavors/FlavorEnum.ts';
import { brandAsset, sharedAsset } from './assetUrls.ts';

const appDir = path.resolve(import.meta.dirname, '..', '..');
const publicDir = path.join(appDir, 'public');
const brand = `/assets/${FlavorEnum.talvenor}`;
/**
 * The extension group is non-capturing on purpose: the patterns below count on group 1 being the
 * quote and group 2 the path. A `$` is not in the character set, so a path with an interpolated
 * part does not match.
 */
const picture = String.raw`[\w/.-]+\.(?:svg|png|gif|jpe?g|webp|json)`;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    // Tests are left out, this one included; otherwise its own sample strings and patterns would
    // be scanned as app code.
    return /\.tsx?$/.test(name) && !/\.(test|itest)\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every picture address the code writes out, with where it stands, as the browser will ask for it. */
function namedInCode(): Array<{ where: string; address: string }> {
  const found: Array<{ where: string; address: string }> = [];
  const ways: Array<[RegExp, (m: RegExpExecArray) => string]> = [
    [new RegExp(String.raw`brandAsset\(\s*(['"\x60])(${picture})\1\s*\)`, 'g'), (m) => brandAsset(m[2]!)],
    [new RegExp(String.raw`sharedAsset\(\s*(['"\x60])(${picture})\1\s*\)`, 'g'), (m) => sharedAsset(m[2]!)],
    // a whole address, or a brand folder's path in an option table ("/svg/donate.svg")
    [new RegExp(String.raw`(['"\x60])/?(assets/${picture})\1`, 'g'), (m) => `/${m[2]!}`],
    [new RegExp(String.raw`(['"])(/(?:svg|images|logo|moods)/${picture})\1`, 'g'), (m) => `${brand}${m[2]!}`],
    [new RegExp(String.raw`\$\{assetsPaths\(\)\}(/${picture})`, 'g'), (m) => `${brand}${m[1]!}`],
  ];
  for (const file of sourceFiles(path.join(appDir, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [pattern, address] of ways) {
      // The `g` flag makes `exec` resume after the last match, and the final null resets it to the
      // start, so one pattern object serves file after file. Without the flag this loop would not
      // end.
      for (let m = pattern.exec(text); m; m = pattern.exec(text)) found.push({ where: path.relative(appDir, file), address: address(m) });
    }
  }
  return found;
}

/** The addresses the option tables and lists build from their parts. */
function builtByTables(): string[] {
  // A mood without an image becomes '' and then fails the shipped check, while event actions
  // without a picture are dropped by the filter.
  return [
    ...Object.keys(moodImageTable).map((code) => moodTables.getMoodImageByCode(code)),
    moodTables.getMoodImageByCode('custom'),
    ...moodTables.getJoinTableMoods().map((m) => m.dialCode ?? ''),
    ...eventActions.getEventActionsList().map((a) => a.desc ?? '').filter(Boolean),
    ...photoKinds.map((k) => brandAsset(k.placeholder)),
    ...reactionIcons,
    celebrationAnimationPath,
  ];
}

const shipped = (address: string) => address.startsWith('/assets/') && existsSync(path.join(publicDir, address));

describe('pictures the app names', () => {
  it('are shipped under app/public, each at an address from the site\'s root', () => {
    const named = namedInCode();
    // Were the patterns to stop matching, the empty list would pass the next check unnoticed; this
    // floor prevents that.
    expect(named.length).toBeGreaterThan(40);
    expect(named.filter((n) => !shipped(n.address))).toEqual([]);
    expect(builtByTables().filter((address) => !shipped(address))).toEqual([]);
  });

  it('are never written as relative addresses, which break on nested routes', () => {
    // `assetsPaths` itself names the brand's folder; `brandAsset` makes it an address.
    const folderName = path.join(appDir, 'src/shell/globals/globals.ts');
    const relative = sourceFiles(path.join(appDir, 'src')).filter((f) => f !== folderName).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      // 'assets/a.png' is a hit, but '/assets/a.png' is not, because the slash separates the quote
      // from the word. The lookbehind exempts `/${assetsPaths()}` in the same way.
      const hits = [...text.matchAll(/(['"`(])assets\/|(?<!\/)\$\{assetsPaths(?:\(\))?\}/g)];
      return hits.map((h) => `${path.relative(appDir, file)}: ${h[0]}`);
    });
    expect(relative).toEqual([]);
  });

  it.each([
    [brandAsset('/svg/coins.svg'), `${brand}/svg/coins.svg`],
    [brandAsset('svg/coins.svg'), `${brand}/svg/coins.svg`],
    [sharedAsset('/reactions/like.svg'), '/assets/shared/reactions/like.svg'],
  ])('%s is read from the root', (address, want) => {
    expect(address).toBe(want);
  });
});
