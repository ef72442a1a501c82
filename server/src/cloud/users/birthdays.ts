import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import type { CloudModule } from '../core/serverParse.ts';
import { idsOf, type PObject, type ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/**
 * One favourite's birthday without its year: the month (1-12), the day of the month, and the
 * whole years he has on the caller's day. The stored "age" is his word at sign-up and goes stale
 * at his next birthday; this one comes from the date.
 */
export interface FavouriteBirthday {
  id: string;
  month: number;
  day: number;
  age: number;
}

/** A calendar day. */
export interface CalendarDay {
  year: number;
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
  const { month, day } = calendarDayOf(birthday);
  return { month, day };
}

function calendarDayOf(birthday: Date): CalendarDay {
  const midnight = new Date(Math.round(birthday.getTime() / DAY_MS) * DAY_MS);
  return { year: midnight.getUTCFullYear(), month: midnight.getUTCMonth() + 1, day: midnight.getUTCDate() };
}

/** Whole years from a birthday to a day: one less before that year's birthday. */
export function ageOn(birthday: Date, today: CalendarDay): number {
  const born = calendarDayOf(birthday);
  const before = today.month < born.month || (today.month === born.month && today.day < born.day);
  return today.year - born.year - (before ? 1 : 0);
}

/**
 * The caller's own calendar day ("YYYY-MM-DD"), so that a birthday turns on his midnight; a
 * day further than a day from the server's (no zone is) or none at all is the server's UTC day.
 */
export function callerDay(value: unknown, now = new Date()): CalendarDay {
  const server = { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return server;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day);
  const valid = new Date(at).getUTCDate() === day && Math.abs(at - Date.UTC(server.year, server.month - 1, server.day)) <= DAY_MS;
  return valid ? { year, month, day } : server;
}

/**
 * The people the caller's favourites screen lists: his favourites and friends as his stored row
 * lists them, and the receivers of the friend requests he sent. Ids sent by the client play no
 * part. Being listed is not enough to see a birthday (see `mayShareBirthday`).
 */
async function listedIdsOf(Parse: ServerParse, me: PObject): Promise<string[]> {
  const ids = new Set<string>([...idsOf(me.get('favorites')), ...idsOf(me.get('friendsObjectIds'))]);
  const requestIds = [...idsOf(me.get('friends'))];
  for (const part of chunks(requestIds, ID_CHUNK)) {
    const sent = await new Parse.Query('Requests').containedIn('objectId', part).equalTo('sender', me).select('receiver').limit(part.length).find(master);
    for (const request of sent) for (const id of idsOf([request.get('receiver')])) ids.add(id);
  }
  ids.delete(me.id!);
  return [...ids];
}

/**
 * Of the given people, those with whom the caller has an accepted friendship: a friend request
 * between the two that its receiver accepted. The id lists on the users' rows do not count,
 * since each user writes his own.
 */
async function acceptedFriendsAmong(Parse: ServerParse, me: PObject, ids: readonly string[]): Promise<Set<string>> {
  const friends = new Set<string>();
  const users = ids.map((id) => Parse.User.createWithoutData(id));
  const accepted = (q: InstanceType<ServerParse['Query']>) => q.equalTo('requestType', 'friendRequest').equalTo('currentStatus', 'accepted');
  const sent = accepted(new Parse.Query('Requests')).equalTo('sender', me).containedIn('receiver', users);
  const received = accepted(new Parse.Query('Requests')).equalTo('receiver', me).containedIn('sender', users);
  const rows = await Parse.Query.or(sent, received).select('sender', 'receiver').limit(2 * ids.length).find(master);
  for (const row of rows) {
    for (const id of idsOf([row.get('sender'), row.get('receiver')])) if (id !== me.id) friends.add(id);
  }
  return friends;
}

/**
 * A birthday goes to an accepted friend or a mutual favourite (each chose the other), never
 * when either of the two blocked the other, and never from a hidden or deleted account: a
 * one-sided favourite tap must not hand anyone's birthday to whoever tapped.
 */
function mayShareBirthday(me: PObject, them: PObject, isFriend: boolean): boolean {
  if (them.get('account_hidden') === true || them.get('accountDeleted') === true) return false;
  if (idsOf(me.get('blockedUsers')).has(them.id!) || idsOf(them.get('blockedUsers')).has(me.id!)) return false;
  const mutualFavourites = idsOf(me.get('favorites')).has(them.id!) && idsOf(them.get('favorites')).has(me.id!);
  return isFriend || mutualFavourites;
}

async function favouriteBirthdays(Parse: ServerParse, userId: string, sessionToken: string | undefined, today: CalendarDay): Promise<FavouriteBirthday[]> {
  const me = await new Parse.Query(Parse.User)
    .select('favorites', 'friendsObjectIds', 'friends', 'blockedUsers', 'account_hidden', 'accountDeleted').get(userId, master);
  // As with a block, the rule holds both ways: a hidden account neither shows nor sees birthdays.
  if (me.get('account_hidden') === true || me.get('accountDeleted') === true) return [];
  const out: FavouriteBirthday[] = [];
  for (const part of chunks(await listedIdsOf(Parse, me), ID_CHUNK)) {
    // Only people the caller may find at all (an account waiting for approval finds nobody);
    // the birthdays themselves are protected, so they are read with the master key.
    const visible = await new Parse.Query(Parse.User).containedIn('objectId', part).select('objectId').limit(part.length).find({ sessionToken });
    if (visible.length === 0) continue;
    const visibleIds = visible.map((u) => u.id!);
    const [rows, friends] = await Promise.all([
      new Parse.Query(Parse.User).containedIn('objectId', visibleIds)
        .select('birthday', 'favorites', 'blockedUsers', 'account_hidden', 'accountDeleted').limit(part.length).find(master),
      acceptedFriendsAmong(Parse, me, visibleIds),
    ]);
    for (const row of rows) {
      const birthday: unknown = row.get('birthday');
      if (!(birthday instanceof Date) || Number.isNaN(birthday.getTime())) continue;
      if (mayShareBirthday(me, row, friends.has(row.id!))) out.push({ id: row.id!, ...monthAndDay(birthday), age: ageOn(birthday, today) });
    }
  }
  return out;
}

/** Whole years on a day (SQL date) from a stored birthday, its day taken as `calendarDayOf` takes it. */
const ageSql = (birthday: string, day: string): string =>
  `date_part('year', age(${day}, ((${birthday} AT TIME ZONE 'UTC') + interval '12 hours')::date))::int`;
const UTC_TODAY = `(now() AT TIME ZONE 'UTC')::date`;

/**
 * The stored "age" follows the birthday: set from it whenever a row's birthday or age is written
 * (a client's own figure gives way to his date), and moved on as birthdays pass, so that the
 * people cards and the age filters of the feeds, which read the column, count as the date does.
 */
const AGE_FUNCTION = `CREATE OR REPLACE FUNCTION vormela_age_from_birthday() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF NEW."birthday" IS NOT NULL THEN NEW."age" := ${ageSql('NEW."birthday"', UTC_TODAY)}; END IF;
    RETURN NEW;
  END $$`;

/** Moves on the ages of the people whose birthday has come since the last pass; answers how many. */
export async function refreshAges(db: Pick<pg.Pool, 'query'> = cloudContext().pool): Promise<number> {
  const age = ageSql('"birthday"', UTC_TODAY);
  const moved = await db.query(`UPDATE "_User" SET "age" = ${age} WHERE "birthday" IS NOT NULL AND "age" IS DISTINCT FROM ${age}`);
  return moved.rowCount ?? 0;
}

const HOUR_MS = 3_600_000;
let ticking: ReturnType<typeof setInterval> | undefined;

async function keepAgesCurrent(pool: pg.Pool): Promise<void> {
  await inTransaction(async (client) => {
    // Processes starting together make the trigger one after the other.
    await client.query(`SELECT pg_advisory_xact_lock(hashtext('vormela:ages'))`);
    await client.query(AGE_FUNCTION);
    await client.query(`CREATE OR REPLACE TRIGGER vormela_age_from_birthday BEFORE INSERT OR UPDATE OF "birthday", "age" ON "_User"
      FOR EACH ROW EXECUTE FUNCTION vormela_age_from_birthday()`);
  }, pool);
  await refreshAges(pool);
  // Birthdays pass at every UTC midnight; an hourly pass keeps each age at most an hour behind.
  ticking ??= setInterval(() => {
    void Promise.resolve().then(() => refreshAges()).catch(() => undefined);
  }, HOUR_MS);
  ticking.unref();
}

/**
 * `favourite_birthdays {today?}`: month and day of the birthday of each of the caller's favourite
 * people who gave one and shares it with him, and the age each has on the caller's day `today`.
 * The year never leaves the server, and nobody else's birthday does either.
 */
export const registerBirthdays: CloudModule = async (Parse) => {
  await keepAgesCurrent(cloudContext().pool);
  Parse.Cloud.define('favourite_birthdays', async (request) => {
    const { user } = request as unknown as { user?: InstanceType<ServerParse['User']> };
    if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'sign in first');
    const { today } = (request.params ?? {}) as { today?: unknown };
    return favouriteBirthdays(Parse, user.id, user.getSessionToken() ?? undefined, callerDay(today));
  });
};
