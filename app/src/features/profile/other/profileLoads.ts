import i18next from 'i18next';
import Parse from 'parse';
import type { Members } from '../../../components/cards/people/CardBackFace.tsx';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import { MetaDataModel } from '../../../models/MetaDataModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { asksForVisit } from './otherProfileRules.ts';
import { profileIncludes, takeProfileRow } from './profileRowRead.ts';

const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The user id the route names: the user handed over, or the id in the address. */
export function userIdOf(args: { user?: unknown; objectId?: unknown } | null | undefined, pathname: string, base: string): string | null {
  const held = args?.user as { id?: unknown } | undefined;
  if (typeof held?.id === 'string' && held.id) return held.id;
  if (typeof args?.objectId === 'string' && addressId.test(args.objectId)) return args.objectId;
  if (!pathname.startsWith(`${base}/`)) return null;
  const id = pathname.slice(base.length + 1).split('/')[0] ?? '';
  return addressId.test(id) ? id : null;
}

const viewedUserQuery = (id: string): Promise<UserModel | null> =>
  UserModel.getQuery<UserModel>()
    .include([...profileIncludes])
    .equalTo('objectId', id)
    .first()
    .then((u) => u ?? null);

/**
 * The user as the profile shows him: his row with his status, its media and his community. A
 * start at his profile's address drew it before the SDK from its own read of the same query: that
 * row is made into the record, as the query makes its rows, not read again.
 */
export function fetchViewedUser(id: string): Promise<UserModel | null> {
  const drawn = takeProfileRow(id);
  if (!drawn) return viewedUserQuery(id);
  return drawn.then((row) => (row?.objectId === id ? new UserModel().fromJson(row) : null), () => viewedUserQuery(id));
}

/** The person's work, places and education rows; none when they cannot be read. */
export async function fetchDetails(user: UserModel): Promise<MetaDataModel[]> {
  try {
    return await MetaDataModel.getQuery<MetaDataModel>().equalTo('author', user).include(['author', 'business', 'attachments']).find();
  } catch (e) {
    logFailure('fetchProfileDetails', e);
    return [];
  }
}

/**
 * The people of the person's community as its room lists them, newest first. A room that cannot
 * be read ends the loading with nobody listed, so the back side never spins for ever.
 */
export async function fetchMembers(group: GroupsModel, forceFetch: boolean): Promise<Members> {
  try {
    const room = await group.getChatRoomFromFirebase(forceFetch);
    const ids = Array.isArray(room?.users) ? room.users.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length === 0) return { loading: false, list: [] };
    const rows = await UserModel.getQuery<UserModel>()
      .containedIn(UserModel.keyObjectId, ids).include(['moodHistoryModel', 'moodHistoryModel.moodMedia']).limit(ids.length).find();
    const byId = new Map(rows.map((u) => [u.id, u]));
    return { loading: false, list: ids.map((id) => byId.get(id)).filter((u): u is UserModel => !!u).reverse() };
  } catch (e) {
    logFailure('fetchUpdatedMembers', e);
    return { loading: false, list: [] };
  }
}

/**
 * One second after the profile opened, the server records the visit for the person (it writes the
 * row and sends the push, from the session's user). It runs even when the profile has been closed
 * meanwhile, and reads the block as it stands then.
 */
export function scheduleVisit(me: UserModel, viewed: UserModel, isBlocked: () => boolean, delayMs = 1000): void {
  window.setTimeout(() => {
    const ask = asksForVisit({
      visitorId: me.id ?? null, viewedId: viewed.id ?? null, visitorIncognito: me.isIncognito(),
      blocked: isBlocked(), viewedTakesVisits: viewed.getProfileVisitorPush(),
    });
    if (!ask) return;
    Parse.Cloud.run('profile_visit', { userId: viewed.id, language: i18next.language }).catch((e: unknown) => {
      logFailure('saveVisitNotification', e);
    });
  }, delayMs);
}
