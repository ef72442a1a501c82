/*
 * Runs the app's own models, providers and account helper, together with plain SDK queries,
 * against the test server. It covers who gets to see a birthday, what the favourites' birthday
 * function answers, queries that exclude keys, and the reset of a device's installation row. Most
 * calls name their session or the master key explicitly. The calls that do not, such as the
 * provider's, go out as the SDK's current user, which is shared by the whole process: those tests
 * sign a user in first and sign him out in a finally block.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { accountHelpers } from '../../app/src/helpers/account/account.ts';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { buildPeopleQuery } from '../../app/src/providers/feeds/peopleFeed.ts';
import { ProviderRegistry } from '../../app/src/providers/ProviderScope.ts';
import { setProviderServices } from '../../app/src/providers/providerServices.ts';
import { UpdateUserProvider } from '../../app/src/providers/UpdateUserProvider.ts';
import { UserProvider } from '../../app/src/providers/UserProvider.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const master = { useMasterKey: true } as const;
/**
 * Stored as the city of every person made here, so a feed query can be narrowed to this run's
 * users whatever else the database holds.
 */
const tag = `leftovers-${Math.random().toString(36).slice(2)}`;
/**
 * Chosen once per run and shared by every person: a latitude from -60 to -55 and a longitude from
 * -120 to -100.
 */
const here = { latitude: -60 + Math.random() * 5, longitude: -120 + Math.random() * 20 };

type User = Parse.User;

/**
 * A reference with no data but its class and id. Saving fields on it sends just those fields, so
 * nothing read earlier is written back.
 */
const pointer = (className: string, objectId: string) => Parse.Object.fromJSON({ className, objectId });

/** A local-midnight date, as the sign-up's date field stores a birthday. */
const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day);

/**
 * Signs a user up, then fills his row with the master key, so the server's rules on what an
 * account may write do not limit the setup. The given fields are spread last and replace the
 * defaults. The object returned is the one from the sign-up, which holds the session that as()
 * needs.
 */
async function person(fields: Record<string, unknown>): Promise<User> {
  const user = await newUser();
  await pointer('_User', user.id!).save({
    city: tag, geopoint: new Parse.GeoPoint(here), age: 30, gender: 'female', invitationStatus: true,
    email: `${user.getUsername()}@example.com`, credit: 40, bio: 'about me', ...fields,
  }, master);
  return user;
}

beforeAll(() => {
  // Called for its effect on the SDK, before the app's record classes are registered; the tests
  // then use the imported Parse directly.
  testParse();
  registerRecordClasses(buildClassRegistry());
});

describe('the birthday is the owner\'s own', () => {
  let owner: User;
  let stranger: User;

  beforeAll(async () => {
    owner = await person({ name: 'owner', birthday: localDay(1990, 7, 14) });
    stranger = await person({ name: 'stranger', birthday: localDay(1985, 1, 2) });
  });

  // Each read is a function because the table is built while tests are collected, before beforeAll
  // has created the owner and the stranger.
  it.each<[string, () => Promise<Parse.Object[]>]>([
    ['a get', async () => [await new Parse.Query(Parse.User).get(owner.id!, as(stranger))]],
    ['a find', () => new Parse.Query(Parse.User).equalTo('objectId', owner.id).find(as(stranger))],
    ['a select of the birthday', () => new Parse.Query(Parse.User).equalTo('objectId', owner.id).select('birthday', 'name').find(as(stranger))],
    ['a find with an exclusion', () => new Parse.Query(Parse.User).equalTo('objectId', owner.id).exclude('bio').find(as(stranger))],
    ['the people feed', async () => {
      // The feed builder takes the app's user model, so the stranger's row is read again through
      // UserModel instead of passing the signed-up user.
      const me = (await UserModel.getQueryWithoutObjects<UserModel>().get(stranger.id!, as(stranger))) as UserModel;
      return buildPeopleQuery({ user: me, limit: 100, sameMood: false, statusIsVibing: null, goodCodes: [], badCodes: [], showEveryone: true })
        .equalTo('city', tag).find(as(stranger));
    }],
  ])('%s by another user carries no birthday', async (_how, read) => {
    // The feed may return further people of this run, so the owner's row is picked out by id.
    const rows = (await read()).filter((r) => r.id === owner.id);
    // Exactly one row must come back with its name; otherwise a read that found nothing would pass
    // as one that hides the birthday.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.get('name')).toBe('owner');
    expect(rows[0]!.has('birthday')).toBe(false);
  });

  it('the owner still reads his own', async () => {
    const row = await new Parse.Query(Parse.User).get(owner.id!, as(owner));
    expect(row.get('birthday')).toEqual(localDay(1990, 7, 14));
  });
});

describe('favourites\' birthdays from the server', () => {
  const run = (user: User) => Parse.Cloud.run('favourite_birthdays', {}, as(user)) as Promise<Array<{ id: string; month: number; day: number }>>;

  /** A friendship as the app makes it: the request, then the receiver's acceptance through the server. */
  async function befriend(sender: User, receiver: User): Promise<Parse.Object> {
    const request = await new Parse.Object('Requests').save({ sender, receiver, requestType: 'friendRequest', currentStatus: 'pending' }, as(sender));
    // The acceptance has to run with the receiver's session, since he is the one who answers; the
    // sender's session made the request.
    await Parse.Cloud.run('answer_friend_request', { requestId: request.id, answer: 'accept' }, as(receiver));
    return request;
  }

  // Builds one person per case, puts them all in my favourites, applies the relations one by one
  // and asks the server once at the end. All cases share my single row, so a relation that writes
  // to it also affects what the others are judged by.
  it('gives month and day of accepted friends and mutual favourites only, never across a block or of a hidden account', async () => {
    const me = await person({ name: 'me', birthday: localDay(1970, 3, 3) });
    const meId = me.id!;
    // Gives the blockedUsers field alone, so it can be spread into a new person's fields or saved
    // on my own row.
    const blocking = (id: string) => ({ blockedUsers: [pointer('_User', id)] });
    // Each case: how the person stands to "me", and whether his birthday reaches me.
    const cases: Array<[string, Record<string, unknown>, (them: User) => Promise<void>, boolean]> = [
      ['an accepted friend', {}, async (them) => { await befriend(me, them); }, true],
      ['an accepted friend who asked me', {}, async (them) => { await befriend(them, me); }, true],
      ['a mutual favourite', { favorites: [meId] }, async () => undefined, true],
      ['a favourite who does not favour me', {}, async () => undefined, false],
      ['a receiver of my pending request', {}, async (them) => {
        // The request stays pending, yet is then placed in my friends list as well. That save
        // replaces the list whole, after the first two cases were accepted; they must still be
        // answered and this person must not, so a request's presence in the list cannot be what
        // decides.
        const request = await new Parse.Object('Requests').save({ sender: me, receiver: them, requestType: 'friendRequest', currentStatus: 'pending' }, as(me));
        // Lists the server alone writes, put there as older rows may hold them.
        await pointer('_User', meId).save({ pendingFriends: [request], friends: [request] }, master);
      }, false],
      ['a friend I only listed myself', {}, async (them) => { await pointer('_User', meId).save({ friendsObjectIds: [them.id] }, master); }, false],
      ['a mutual favourite who blocked me', { favorites: [meId], ...blocking(meId) }, async () => undefined, false],
      ['a friend who blocked me', blocking(meId), async (them) => { await befriend(me, them); }, false],
      ['a mutual favourite I blocked', { favorites: [meId] }, async (them) => { await pointer('_User', meId).save(blocking(them.id!), as(me)); }, false],
      ['a hidden mutual favourite', { favorites: [meId], account_hidden: true }, async () => undefined, false],
      ['a hidden friend', { account_hidden: true }, async (them) => { await befriend(me, them); }, false],
      ['a deleted mutual favourite', { favorites: [meId], accountDeleted: true }, async () => undefined, false],
    ];
    const people: Array<{ label: string; user: User; shown: boolean; day: number }> = [];
    for (const [index, [label, fields, , shown]] of cases.entries()) {
      // Every case gets a birthday of its own: index 2 is born on 3 May 1982 and is expected back
      // with day 3. A mix-up between two people would therefore show in the day.
      const user = await person({ name: label, birthday: localDay(1980 + index, 5, index + 1), ...fields });
      people.push({ label, user, shown, day: index + 1 });
    }
    // Everyone is in my favourites, as a one-sided "favourite" tap puts him there.
    await pointer('_User', meId).save({ favorites: people.map((p) => p.user.id) }, as(me));
    // The lists change one at a time: the relations that write my own row run after it.
    for (const [index, [, , relate]] of cases.entries()) await relate(people[index]!.user);
    const answer = await run(me);
    const seen = new Map(answer.map((a) => [a.id, a]));
    // Both sides are maps from label to a yes or no, so a failure names the case that leaked or
    // went missing.
    expect(Object.fromEntries(people.map((p) => [p.label, seen.has(p.user.id!)]))).toEqual(Object.fromEntries(people.map((p) => [p.label, p.shown])));
    // The whole entry is compared, so a further field would fail. The age changes with the
    // calendar and is checked only for being a number.
    for (const p of people.filter((q) => q.shown)) expect(seen.get(p.user.id!)).toEqual({ id: p.user.id, month: 5, day: p.day, age: expect.any(Number) as number });
    // The birth years run from 1980 to 1991; no run of four digits that reads as a year may appear
    // anywhere in the answer.
    expect(JSON.stringify(answer)).not.toMatch(/19\d\d|20\d\d/);
  });

  it('refuses a call without a session, and answers nothing to an account waiting for approval or hidden', async () => {
    // A sign-up makes the new user the SDK's current one; without him no session goes along.
    await Parse.User.logOut();
    await expect(Parse.Cloud.run('favourite_birthdays', {})).rejects.toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });
    const waiting = await newUser({}, { approved: false });
    // The favourite favours the waiting account and is favoured back below, which would be enough
    // for a birthday if the account were approved.
    const fav = await person({ birthday: localDay(1990, 5, 5), favorites: [waiting.id] });
    await pointer('_User', waiting.id!).save({ favorites: [fav.id] }, as(waiting));
    // Set with the master key after the account has saved its favourites, so the list is in place
    // when the account is put back to waiting.
    await pointer('_User', waiting.id!).save({ activationStatus: false }, master);
    expect(await run(waiting)).toEqual([]);
    const hidden = await person({ account_hidden: true });
    const friend = await person({ birthday: localDay(1990, 6, 6), favorites: [hidden.id] });
    await pointer('_User', hidden.id!).save({ favorites: [friend.id] }, as(hidden));
    expect(await run(hidden)).toEqual([]);
    // Nothing but the hidden flag changes between the two calls, so the friend who now appears
    // shows that the flag alone had emptied the answer.
    await pointer('_User', hidden.id!).save({ account_hidden: false }, as(hidden));
    expect(await run(hidden)).toEqual([{ id: friend.id, month: 6, day: 6, age: expect.any(Number) as number }]);
  });

  it('the favourites provider shows today\'s birthdays from it', async () => {
    // One moment serves the birthdays, the provider's clock and the year check below, so a
    // midnight that passes during the test cannot make them disagree.
    const now = new Date();
    // The Date constructor carries an overflowing day into the next month: 31 January plus one
    // becomes 1 February, and 31 December becomes 1 January of the next year.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const me = await person({ name: 'me' });
    // Mutual favourites: each of them favours me too.
    const [today, soon] = await Promise.all([
      person({ name: 'today', birthday: localDay(1991, now.getMonth() + 1, now.getDate()), favorites: [me.id] }),
      person({ name: 'soon', birthday: localDay(1991, tomorrow.getMonth() + 1, tomorrow.getDate()), favorites: [me.id] }),
    ]);
    await pointer('_User', me.id!).save({ favorites: [today.id, soon.id] }, as(me));
    setProviderServices({ now: () => now });
    try {
      // The provider is given no session of its own, so its requests go out as the SDK's current
      // user, who must be me.
      await Parse.User.become(me.getSessionToken()!);
      const registry = new ProviderRegistry();
      const mine = (await UserModel.getQuery<UserModel>().get(me.id!)) as UserModel;
      // The user is handed to both providers of the same registry before the favourites are
      // loaded.
      await registry.read(UpdateUserProvider).updateUser(mine);
      const social = registry.read(UserProvider);
      social.currentUser = mine;
      const loaded = await social.loadUserFavourites(true);
      // The loaded rows carry no birthday even for friends, so the lists below must be filled from
      // the server function's answer.
      expect(loaded.every((u) => !u.has('birthday'))).toBe(true);
      expect(social.todayBirthdays.map((u) => u.id)).toEqual([today.id]);
      // "soon" is upcoming unless tomorrow is already next year
      if (tomorrow.getFullYear() === now.getFullYear()) expect(social.upcomingBirthdays.map((u) => u.id)).toEqual([soon.id]);
    } finally {
      // Runs after a failed expectation too; the provider services and the current user are
      // global, and later tests would meet them.
      setProviderServices();
      await Parse.User.logOut().catch(() => undefined);
    }
  });
});

describe('user queries that exclude keys', () => {
  beforeAll(async () => {
    // A social sign-in gives the user table a column of its own, which once made every exclusion
    // find nothing: sign one in first, whatever ran before.
    const id = `dev-${Math.random().toString(36).slice(2)}`;
    // The server hands out a token for an invented identity, and the sign-in below passes it along
    // with the same id as its proof.
    const { token } = (await Parse.Cloud.run('dev_social_token', { provider: 'google', id, email: `${id}@example.org`, firstName: 'Ana', lastName: 'Lopez' })) as { token: string };
    await Parse.User.logInWith('google', { authData: { id, dev_token: token } });
    // The sign-in was needed for its effect on the user table; its session must not go along with
    // later calls.
    await Parse.User.logOut();
  });

  // Every shape excludes the bio, which person() fills, so its absence in the result is the
  // exclusion's work. The third one also selects it: the exclusion has to win.
  it.each<[string, (q: Parse.Query<User>) => Parse.Query<User>]>([
    ['one key', (q) => q.exclude('bio')],
    ['several keys', (q) => q.exclude('bio', 'city', 'age')],
    ['an exclusion beside a selection', (q) => q.select('name', 'bio', 'city').exclude('bio')],
    ['a protected key beside one', (q) => q.exclude('email', 'bio')],
  ])('%s: rows come back without the excluded keys, protected fields still hidden', async (_what, shape) => {
    const [viewer, other] = [await person({ name: 'viewer' }), await person({ name: 'seen' })];
    // The master key skips the hiding of protected fields, so the two readers take different ways
    // to the row; the exclusion must hold for both.
    for (const options of [as(viewer), master]) {
      const rows = await shape(new Parse.Query(Parse.User).equalTo('objectId', other.id)).find(options);
      expect(rows).toHaveLength(1);
      expect(rows[0]!.get('name')).toBe('seen');
      expect(rows[0]!.has('bio')).toBe(false);
    }
    // Read by the viewer alone, because the master key may see protected fields. The email and
    // credit are filled by person(), so they are really withheld here.
    const [row] = await shape(new Parse.Query(Parse.User).equalTo('objectId', other.id)).find(as(viewer));
    for (const key of ['email', 'credit', 'birthday', 'phone_number', 'password', 'exactGeopoint']) expect(row!.has(key)).toBe(false);
  });

  it('a get with an exclusion, and a selection that names the password, find the row', async () => {
    const [viewer, other] = [await person({}), await person({ name: 'seen' })];
    const got = await new Parse.Query(Parse.User).exclude('bio').get(other.id!, as(viewer));
    // The city is still there, so the exclusion removed the bio and not everything beside the
    // name.
    expect([got.get('name'), got.has('bio'), got.has('city')]).toEqual(['seen', false, true]);
    // Even the master key gets no password, but naming it in the selection must not turn the
    // result into no row at all.
    const [picked] = await new Parse.Query(Parse.User).equalTo('objectId', other.id).select('name', 'password').find(master);
    expect([picked?.get('name'), picked?.has('password')]).toEqual(['seen', false]);
  });
});

describe('the sign-out\'s installation reset', () => {
  it.each([
    ['while the session lasts', true],
    ['after the session ended', false],
  ])('%s: the device\'s row loses its token, its user and the global channel', async (_when, signedIn) => {
    const user = await newUser();
    // The SDK's own id for this process. The row is stored under it so that it counts as this
    // device's row when the helper resets it.
    const installationId = await Parse.CoreManager.getInstallationController().currentInstallationId();
    const token = `token-${Math.random().toString(36).slice(2)}`;
    const row = await new Parse.Installation().save({
      installationId, deviceType: 'android', deviceToken: token, channels: ['global', 'news'], user,
    }, as(user));
    try {
      // The session is set or dropped just before the reset, since the sign-up or an earlier test
      // may have left either state behind.
      if (signedIn) await Parse.User.become(user.getSessionToken()!);
      else await Parse.User.logOut().catch(() => undefined);
      await accountHelpers.initInstallation();
      // Read with the master key, because in the second case no user is signed in and the row no
      // longer names one.
      const after = await new Parse.Query(Parse.Installation).get(row.id!, master);
      // The token and the user must be gone altogether, while "news" stays: the channels are not
      // emptied, they just lose "global".
      expect([after.get('deviceToken'), after.get('user'), after.get('channels')]).toEqual([undefined, undefined, ['news']]);
      expect(after.get('installationId')).toBe(installationId);
    } finally {
      // Both cases file a row under the same installation id, so the first one's row has to be
      // gone before the second starts.
      await row.destroy(master).catch(() => undefined);
      await Parse.User.logOut().catch(() => undefined);
    }
  });
});
