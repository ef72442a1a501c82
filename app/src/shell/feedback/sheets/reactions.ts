import Parse from 'parse';
import { removeSpaces } from '../../../utils/appExtensions.ts';
import { fullNameOf, type PersonLike } from './people.tsx';

/** The reaction kinds of a record, in their order; a user is in at most one list. */
export const reactionKinds = ['likes', 'loves', 'cares', 'funny', 'amazed', 'cries', 'angry'] as const;
export type ReactionKind = (typeof reactionKinds)[number];

/** What the reactions sheet needs of a record: its seven lists of user ids. */
export type ReactionLists = Partial<Record<ReactionKind, readonly string[] | null | undefined>>;

/** The seven lists of any record that keeps them under their own keys. */
export function reactionListsOf(record: { get(key: string): unknown }): ReactionLists {
  const lists: ReactionLists = {};
  for (const kind of reactionKinds) {
    const v = record.get(kind);
    lists[kind] = Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
  }
  return lists;
}

/** Every user id of the lists once, in the order of the kinds. */
export function reactedUserIds(lists: ReactionLists): string[] {
  return [...new Set(reactionKinds.flatMap((kind) => lists[kind] ?? []))];
}

/** Loads users by id; the default asks the server for the `_User` rows that have a name. */
export type ReactionUsersLoader<U extends PersonLike = PersonLike> = (ids: readonly string[]) => Promise<U[]>;

export const queryReactionUsers: ReactionUsersLoader = async (ids) => {
  if (ids.length === 0) return [];
  const query = new Parse.Query<PersonLike>('_User');
  query.containedIn('objectId', [...ids]);
  query.exists('name');
  query.notEqualTo('name', '');
  query.limit(ids.length);
  return query.find();
};

/** The users to show: those whose full name is not blank. */
export function namedUsers<U extends PersonLike>(users: readonly U[]): U[] {
  return users.filter((u) => removeSpaces(fullNameOf(u)) !== '');
}
