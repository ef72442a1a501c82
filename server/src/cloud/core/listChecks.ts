import { entryKey } from './accessRules.ts';
import { idOf, refuse } from './serverParse.ts';
import type { RuleContext } from '../../schema/types.ts';

// Checks that several classes' rule tables share: an id copy naming its owner, lists each user
// changes only for himself, reaction lists.

/** A copy of the owner's id (e.g. "authorId") names the signed-in user, like the owner pointer. */
export function idCopyIsSelf(key: string): (change: RuleContext) => void {
  return (change) => {
    if (change.isAdmin || !change.changedKeys.includes(key)) return;
    const value = change.after(key);
    if (value != null && value !== change.userId) refuse(`${key} must be the signed-in user`);
  };
}

/** All of the checks, in order. */
export function allChecks(...checks: Array<(change: RuleContext) => void | Promise<void>>): (change: RuleContext) => Promise<void> {
  return async (change) => {
    for (const check of checks) await check(change);
  };
}

/** How often a list names this user, by pointer or id. */
function entriesOf(list: unknown, userId: string): number {
  return Array.isArray(list) ? list.filter((v) => idOf(v) === userId).length : 0;
}

/** The entries a change adds to or takes from a list, each as often as it does, compared whole. */
function movedEntries(before: unknown, after: unknown): unknown[] {
  const count = new Map<string, { n: number; entry: unknown }>();
  const tally = (list: unknown, step: number) => {
    for (const v of Array.isArray(list) ? list : []) {
      const key = entryKey(v);
      const seen = count.get(key) ?? { n: 0, entry: v };
      seen.n += step;
      count.set(key, seen);
    }
  };
  tally(before, -1);
  tally(after, 1);
  return [...count.values()].filter(({ n }) => n !== 0).map(({ entry }) => entry);
}

/**
 * Lists of users who did something themselves (liked, reacted): every writer, the row's owner
 * included, adds or takes away only himself, so nobody can put likes in other people's names.
 */
export function selfOnlyLists(keys: readonly string[]): (change: RuleContext) => void {
  return (change) => {
    if (change.isAdmin) return;
    for (const key of keys) {
      if (!change.changedKeys.includes(key)) continue;
      if (movedEntries(change.before(key), change.after(key)).some((entry) => idOf(entry) !== change.userId)) {
        refuse(`only yourself can be added to or removed from ${key}`);
      }
    }
  };
}

/**
 * The reactions of a row: one list of ids per kind and the list of the users who reacted. A
 * writer changes only his own entries, and after his change he is in at most one kind list, once,
 * and among the reacting users exactly when he has a kind; so every count is one per user.
 */
export function reactionCheck(kinds: readonly string[], reactionsKey: string): (change: RuleContext) => void {
  const keys = [...kinds, reactionsKey];
  const selfOnly = selfOnlyLists(keys);
  return (change) => {
    if (change.isAdmin || !change.changedKeys.some((k) => keys.includes(k))) return;
    selfOnly(change);
    const mine = (key: string) => entriesOf(change.after(key), change.userId);
    if (keys.some((k) => mine(k) > 1)) refuse('a user reacts once');
    const held = kinds.filter((k) => mine(k) > 0).length;
    if (held > 1) refuse('a user reacts with one kind at a time');
    if ((held === 1) !== (mine(reactionsKey) === 1)) refuse(`${reactionsKey} lists exactly the users who reacted`);
  };
}
