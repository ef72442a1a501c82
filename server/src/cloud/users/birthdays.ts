import type { CloudModule } from '../core/serverParse.ts';
import { idsOf, type PObject, type ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/** One favourite's birthday without its year: the month (1-12) and the day of the month. */
export interface FavouriteBirthday {
  id: string;
  month: number;
  day: number;
}

/** Look-ups of many ids go in parts; the request guard refuses lists past 1,000. */
const ID_CHUNK = 500;
const DAY_MS = 86_400_000;

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The calendar day a stored birthday stands for. The app stores the local midnight of the day
 * the person picked, which lies within half a day of that day's UTC midnight for every zone from
 * UTC-11 to UTC+12: the nearest UTC midnight is the day.
 */
export function monthAndDay(birthday: Date): { month: number; day: number } {
  const midnight = new Date(Math.round(birthday.getTime() / DAY_MS) * DAY_MS);
  return { month: midnight.getUTCMonth() + 1, day: midnight.getUTCDate() };
}

/**
 * The people whose birthdays the caller may see: his favourites and friends as his stored row
 * lists them, and the receivers of the friend requests he sent, the same people his favourites
 * screen shows. Ids sent by the client play no part.
 */
async function favouriteIdsOf(Parse: ServerParse, userId: string): Promise<string[]> {
  const me = await new Parse.Query(Parse.User).select('favorites', 'friendsObjectIds', 'friends').get(userId, master);
  const ids = new Set<string>([...idsOf(me.get('favorites')), ...idsOf(me.get('friendsObjectIds'))]);
  const requestIds = [...idsOf(me.get('friends'))];
  for (const part of chunks(requestIds, ID_CHUNK)) {
    const sent = await new Parse.Query('Requests').containedIn('objectId', part).equalTo('sender', me).select('receiver').limit(part.length).find(master);
    for (const request of sent) for (const id of idsOf([request.get('receiver')])) ids.add(id);
  }
  ids.delete(userId);
  return [...ids];
}

async function favouriteBirthdays(Parse: ServerParse, user: PObject, sessionToken: string | undefined): Promise<FavouriteBirthday[]> {
  const out: FavouriteBirthday[] = [];
  for (const part of chunks(await favouriteIdsOf(Parse, user.id!), ID_CHUNK)) {
    // Only people the caller may find at all (an account waiting for approval finds nobody);
    // the birthdays themselves are protected, so they are read with the master key.
    const visible = await new Parse.Query(Parse.User).containedIn('objectId', part).select('objectId').limit(part.length).find({ sessionToken });
    if (visible.length === 0) continue;
    const rows = await new Parse.Query(Parse.User).containedIn('objectId', visible.map((u) => u.id!)).select('birthday').limit(part.length).find(master);
    for (const row of rows) {
      const birthday: unknown = row.get('birthday');
      if (birthday instanceof Date && !Number.isNaN(birthday.getTime())) out.push({ id: row.id!, ...monthAndDay(birthday) });
    }
  }
  return out;
}

/**
 * `favourite_birthdays {}`: month and day of the birthday of each of the caller's favourite people
 * who gave one. The year never leaves the server, and nobody else's birthday does either.
 */
export const registerBirthdays: CloudModule = (Parse) => {
  Parse.Cloud.define('favourite_birthdays', async (request) => {
    const { user } = request as unknown as { user?: InstanceType<ServerParse['User']> };
    if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'sign in first');
    return favouriteBirthdays(Parse, user, user.getSessionToken() ?? undefined);
  });
};
