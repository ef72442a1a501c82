import { UserModel } from '../../../models/UserModel.ts';

/** The keys a tile's avatars need, and nothing else of the users. */
export const peopleKeys = ['first_name', 'last_name', 'name', 'keyMoodPayType', 'otherMoodPayTitle', 'bio', 'avatar', 'avatar1', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6', 'username'] as const;

/**
 * The people whose current activity is the code, on the people search's own base query: the
 * avatars and the count leave out hidden, deleted, offline-visibility and business accounts (and
 * the unapproved, where approval is on) exactly as the people lists do.
 */
export function moodPeopleQuery(me: UserModel | null, code: string) {
  const base = (me ?? UserModel.forQuery()).getSearchQuery();
  return base.equalTo(UserModel.keyMood, code);
}

export function moodAvatars(me: UserModel | null, code: string): Promise<UserModel[]> {
  return moodPeopleQuery(me, code).select(...peopleKeys).limit(15).find();
}

/** The number of such people, counted by the server; a failed count reads 0. */
export function moodPeopleCount(me: UserModel | null, code: string): Promise<number> {
  return moodPeopleQuery(me, code).count().catch(() => 0);
}
