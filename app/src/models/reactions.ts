import Parse from 'parse';
import { ParseRecord } from './base/ParseRecord.ts';

/**
 * The reaction kinds in the order the reaction picker numbers them; each is also the server key
 * of the list of user ids that chose it.
 */
export const REACTION_KINDS = ['likes', 'loves', 'cares', 'funny', 'amazed', 'cries', 'angry'] as const;
export type ReactionKind = (typeof REACTION_KINDS)[number];
/** The index of the like, the one kind a quick tap gives. */
export const LIKE_KIND_INDEX = REACTION_KINDS.indexOf('likes');

/** What the reaction button shows for the current user's kind, by kind index. */
export const REACTION_LABELS = ['Liked', 'Love', 'Care', 'Haha', 'Wow', 'Sad', 'Angry'] as const;
/** The button's label for a user who has not reacted. */
export const NO_REACTION_LABEL = 'Like';

/** Any user record: only its object id is used. */
type UserLike = Parse.Object;

// TypeScript accepts a class as a mixin base only with exactly this constructor type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordBase = abstract new (...args: any[]) => ParseRecord;

/** A pointer-only user object, so that list operations carry a plain server pointer. */
function userPointer(user: UserLike): Parse.Object {
  if (user instanceof ParseRecord) return user.toObject();
  return Parse.Object.fromJSON({ className: user.className, objectId: user.id });
}

/** Whether a list value names the same element: users by id, texts by value. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a instanceof Parse.Object && b instanceof Parse.Object) return a.className === b.className && a.id === b.id;
  return a === b;
}

/**
 * Adds the reaction scheme to a record class: one list of user ids per kind and one list of
 * pointers to the reacting users under `reactionsKey`. Every writer keeps a user in at most one
 * kind list, and in the reactions list exactly when he is in one of them.
 */
export function withReactions<TBase extends RecordBase>(Base: TBase, reactionsKey: string) {
  abstract class Reacting extends Base {
    static readonly keyReactions = reactionsKey;

    /** A list read that never fails: anything but a list reads as empty. */
    private anyList(key: string): unknown[] {
      const v: unknown = this.get(key);
      return Array.isArray(v) ? v : [];
    }

    /**
     * One list change as an atomic array operation. The client cannot queue an add after an
     * unsaved remove on the same key (or the reverse), as when a user picks a second kind before
     * the first was saved; then the resulting list is sent instead.
     */
    private changeList(key: string, value: unknown, add: boolean): void {
      const pending: unknown = this.op(key);
      const clashes = add ? pending instanceof Parse.Op.Remove : pending instanceof Parse.Op.AddUnique;
      if (!clashes) {
        if (add) this.addUniqueTo(key, value);
        else this.removeFrom(key, value);
        return;
      }
      const current = this.anyList(key);
      const next = add
        ? current.some((v) => sameElement(v, value)) ? current : [...current, value]
        : current.filter((v) => !sameElement(v, value));
      this.write(key, next);
    }

    /** The ids in one kind list, as a new list of text. */
    kindList(kind: ReactionKind): string[] {
      return this.anyList(kind).filter((v): v is string => typeof v === 'string');
    }

    get likes(): string[] { return this.kindList('likes'); }
    get loves(): string[] { return this.kindList('loves'); }
    get cares(): string[] { return this.kindList('cares'); }
    get funny(): string[] { return this.kindList('funny'); }
    get amazed(): string[] { return this.kindList('amazed'); }
    get cries(): string[] { return this.kindList('cries'); }
    get angry(): string[] { return this.kindList('angry'); }

    isLiked(userId: string): boolean { return this.likes.includes(userId); }
    isLoves(userId: string): boolean { return this.loves.includes(userId); }
    isCare(userId: string): boolean { return this.cares.includes(userId); }
    isFunny(userId: string): boolean { return this.funny.includes(userId); }
    isAmazed(userId: string): boolean { return this.amazed.includes(userId); }
    isCry(userId: string): boolean { return this.cries.includes(userId); }
    isAngry(userId: string): boolean { return this.angry.includes(userId); }

    addLike(userId: string): void { this.changeList('likes', userId, true); }
    addLove(userId: string): void { this.changeList('loves', userId, true); }
    addCare(userId: string): void { this.changeList('cares', userId, true); }
    addFunny(userId: string): void { this.changeList('funny', userId, true); }
    addAmazed(userId: string): void { this.changeList('amazed', userId, true); }
    addCry(userId: string): void { this.changeList('cries', userId, true); }
    addAngry(userId: string): void { this.changeList('angry', userId, true); }

    removeLike(userId: string): void { this.changeList('likes', userId, false); }
    removeLove(userId: string): void { this.changeList('loves', userId, false); }
    removeCare(userId: string): void { this.changeList('cares', userId, false); }
    removeFunny(userId: string): void { this.changeList('funny', userId, false); }
    removeAmazed(userId: string): void { this.changeList('amazed', userId, false); }
    removeCry(userId: string): void { this.changeList('cries', userId, false); }
    removeAngry(userId: string): void { this.changeList('angry', userId, false); }

    /** The users who reacted, as user records; anything but a list reads as empty. */
    getAllReactions(): Parse.User[] {
      return this.anyList(reactionsKey).filter((v): v is Parse.User => v instanceof Parse.Object);
    }

    hasReacted(userId: string): boolean {
      return this.getAllReactions().some((u) => u.id === userId);
    }

    /** How many users reacted, whatever their kind. */
    get reactionsCount(): number {
      return this.anyList(reactionsKey).length;
    }

    addReaction(user: UserLike): void {
      this.changeList(reactionsKey, userPointer(user), true);
    }

    removeReaction(user: UserLike): void {
      this.changeList(reactionsKey, userPointer(user), false);
    }

    /** Index of the user's kind, or -1 when he has not reacted. */
    reactionKindOf(userId: string): number {
      return REACTION_KINDS.findIndex((kind) => this.kindList(kind).includes(userId));
    }

    /** The reaction button's label for this user. */
    reactionLabel(userId: string): string {
      const index = this.reactionKindOf(userId);
      return index < 0 ? NO_REACTION_LABEL : REACTION_LABELS[index];
    }

    /** Sets the user's reaction to the kind with this index, replacing any earlier kind. */
    setReaction(kindIndex: number, user: UserLike): void {
      const kind = REACTION_KINDS[kindIndex];
      if (kind === undefined) throw new RangeError(`reaction kind ${kindIndex} does not exist`);
      const userId = user.id;
      if (!userId) throw new Error('only a saved user can react');
      this.addReaction(user);
      for (const other of REACTION_KINDS) {
        this.changeList(other, userId, other === kind);
      }
    }

    /** Takes the user's reaction away from every kind and from the reactions list. */
    clearReaction(user: UserLike): void {
      const userId = user.id;
      if (!userId) return;
      this.removeReaction(user);
      for (const kind of REACTION_KINDS) this.changeList(kind, userId, false);
    }
  }
  return Reacting;
}
