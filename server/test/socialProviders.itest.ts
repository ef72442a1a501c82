/*
 * Runs the app's own providers against a test server and compares what they report with the rows
 * stored there. `phone` signs a user in and builds a registry of providers for him; the tests then
 * call those providers as a screen would and read the result back with the master key. The Parse
 * SDK holds one current user for the whole process, so signing in a second phone also changes whom
 * the first one's requests are sent as. Toasts, dialogs and opened screens are collected in arrays
 * through `setProviderServices`, which is called again without arguments after each test.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CachedDataHelper } from '../../app/src/helpers/CachedDataHelper.ts';
import { MoodModel } from '../../app/src/models/MoodModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../app/src/models/registry.ts';
import { RequestsModel } from '../../app/src/models/RequestsModel.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { countStatusesOnServer, ProfileProvider } from '../../app/src/providers/ProfileProvider.ts';
import { setProviderServices } from '../../app/src/providers/providerServices.ts';
import { ProviderRegistry } from '../../app/src/providers/ProviderScope.ts';
import { RewardsProvider } from '../../app/src/providers/RewardsProvider.ts';
import { UpdateUserProvider } from '../../app/src/providers/UpdateUserProvider.ts';
import { UserProvider } from '../../app/src/providers/UserProvider.ts';
import { newUser, testParse } from '../../test/parse.ts';

const master = { useMasterKey: true } as const;

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

afterEach(() => setProviderServices());

/** One phone: its own providers, signed in as the user. */
async function phone(user: Parse.User) {
  // Makes this user the SDK's current one, which the reads below depend on. It holds until the
  // next `phone` call.
  await Parse.User.become(user.getSessionToken()!);
  const registry = new ProviderRegistry();
  const me = (await UserModel.getQuery<UserModel>().get(user.id!)) as UserModel;
  await registry.read(UpdateUserProvider).updateUser(me);
  // Both providers have to start from the same user object; setting it on one of them does not by
  // itself serve as a check on the other, so it is handed over explicitly here.
  registry.read(UserProvider).currentUser = me;
  return { registry, users: registry.read(UpdateUserProvider), social: registry.read(UserProvider) };
}

async function lists(user: Parse.User) {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  const ids = (key: string) => ((row.get(key) as Parse.Object[] | undefined) ?? []).map((p) => p.id);
  return { friends: ids('friends'), pendingFriends: ids('pendingFriends'), friendsObjectIds: (row.get('friendsObjectIds') as string[] | undefined) ?? [] };
}

describe('friend requests through the providers', () => {
  it('request, accept and unfriend: both sides\' lists after each step', async () => {
    const toasts: string[] = [];
    setProviderServices({ toast: (key) => void toasts.push(key) });
    const [ana, ben] = [await newUser({ name: 'Ana' }), await newUser({ name: 'Ben' })];

    const anaPhone = await phone(ana);
    // Ben's record is read through the model query while Ana is signed in, so the provider gets
    // him as her phone would have loaded him.
    const request = await anaPhone.social.sendFriendRequest(anaPhone.registry, (await UserModel.getQuery<UserModel>().get(ben.id!)) as UserModel);
    expect(request?.id).toBeDefined();
    expect(await lists(ana)).toEqual({ friends: [], pendingFriends: [request!.id], friendsObjectIds: [] });
    expect((await anaPhone.social.getUserFriendRequestStatus((await UserModel.getQuery<UserModel>().get(ben.id!)) as UserModel))?.id).toBe(request!.id);

    const benPhone = await phone(ben);
    // Read again as Ben and not taken from Ana's object, since his phone knows the request just
    // from the server. Its `sender` is then passed on as the other party.
    const received = (await RequestsModel.getQuery<RequestsModel>().get(request!.id!)) as RequestsModel;
    expect(await benPhone.social.acceptOrDeleteFriendRequest(benPhone.registry, true, received, received.sender as UserModel)).toBe(true);
    expect(await lists(ana)).toEqual({ friends: [request!.id], pendingFriends: [], friendsObjectIds: [ben.id] });
    expect(await lists(ben)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [ana.id] });

    // The friendship shows on Ben's side too: Ana is among his favourite people.
    await benPhone.users.getFullUserObject();
    // Ben's user was loaded before he accepted, so his copy lacks the new friend. The full record
    // is fetched first and then handed to the second provider; in the other order
    // `loadUserFavourites` would work from the old copy.
    benPhone.social.currentUser = benPhone.users.currentUser;
    expect((await benPhone.social.loadUserFavourites(true)).map((u) => u.id)).toEqual([ana.id]);

    // Each answer told the other party, with the real notification rows.
    const typesFor = async (u: Parse.User) => {
      // The rows may appear some time after the answer has returned, so this asks up to 50 times
      // with 100 ms between tries, about five seconds of waiting in all. It returns as soon as
      // there is a row; after the last try it gives an empty list, which then fails the comparison
      // with the expected type.
      for (let i = 0; i < 50; i++) {
        const rows = await new Parse.Query('Notification').containedIn('users', [u.id]).find(master);
        if (rows.length) return rows.map((r) => r.get('type') as string);
        await new Promise((r) => setTimeout(r, 100));
      }
      return [];
    };
    expect(await typesFor(ben)).toEqual(['friendRequest']);
    expect(await typesFor(ana)).toEqual(['friendRequestAccepted']);

    // Signing in Ben's phone replaced the current user, so Ana needs a new sign-in before she can
    // act again.
    const anaAgain = await phone(ana);
    expect(await anaAgain.social.deleteFriendRequest(received)).toBe(true);
    expect(await lists(ana)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [] });
    expect(await lists(ben)).toEqual({ friends: [], pendingFriends: [], friendsObjectIds: [] });

    // A request that is gone can be answered no more: the failure is shown and reported.
    expect(await anaAgain.social.deleteFriendRequest(received)).toBe(false);
    // The one toast belongs to the second delete, which returns false instead of throwing.
    // Comparing the whole array also shows that none of the earlier steps raised a toast.
    expect(toasts).toEqual(['add_new_post_failed_msg']);
  });
});

describe('reads past the server\'s page size', () => {
  it('150 favourites are all loaded, and 150 statuses of one activity all counted', async () => {
    // More people than the 100 rows a Parse query returns by default, so a load that does not page
    // or raise its limit would come back short. The random part keeps the user names apart while
    // all the sign-ups run at once. Signing up also changes the SDK's current user, so `phone(me)`
    // has to come after this.
    const people = await Promise.all(Array.from({ length: 150 }, () => new Parse.User({ username: `f${Math.random().toString(36).slice(2)}`, password: 'pw-long-enough' }).signUp()));
    const me = await newUser({ favorites: people.map((p) => p.id) });
    const myPhone = await phone(me);
    expect(await myPhone.social.loadUserFavourites(true)).toHaveLength(150);

    const rows = Array.from({ length: 150 }, () => new Parse.Object('MoodHistory', { author: Parse.User.createWithoutData(me.id!), authorId: me.id, mood: 'tennis' }));
    await Parse.Object.saveAll(rows, master);
    const cache = new CachedDataHelper();
    // The activity's `code` matches the `mood` of the 150 rows.
    cache.setActivities([new MoodModel().fromJson({ objectId: 'a1', code: 'tennis', name: 'Tennis' })]);
    const profile = new ProfileProvider(countStatusesOnServer, cache);
    profile.fetchVibesHistoryQuery(true, myPhone.users.currentUser!);
    // The fetch above is not awaited, so the list is polled until it settles on one entry with the
    // count 150. A count cut off at the default page size would show 100.
    await expect.poll(() => profile.myVibesHistory.map((v) => v.count)).toEqual([150]);
  });
});

describe('an invitation through the provider', () => {
  it('links the member, reads back his row and asks for the inviter\'s reward', async () => {
    const screens: string[] = [];
    const dialogs: string[] = [];
    setProviderServices({ openScreen: (path) => void screens.push(path), errorDialog: async (m) => void dialogs.push(m), showLoading: () => undefined, hideLoading: () => undefined });
    const host = await newUser({ name: 'Host' });
    await Parse.Object.fromJSON({ className: '_User', objectId: host.id }).save({ invitationStatus: true }, master);
    const member = await newUser();
    const memberPhone = await phone(member);
    const rewards: string[] = [];
    const rewardsProvider = memberPhone.registry.read(RewardsProvider);
    // Replaced on the provider held by this phone's registry, the same registry that
    // `updateInvitedUser` is given below. The call is noted as name and user id and no reward is
    // really booked.
    rewardsProvider.addRewardToUserAccount = async (user, name) => (rewards.push(`${name}:${user.id ?? ''}`), null);
    const inviter = (await UserModel.getQuery<UserModel>().get(host.id!)) as UserModel;
    await memberPhone.social.updateInvitedUser(memberPhone.registry, memberPhone.users.currentUser!, inviter);
    // Checked first, so that a failure shows the message of the dialog and not just a status that
    // did not change.
    expect(dialogs).toEqual([]);
    expect(memberPhone.users.currentUser!.getInvitationStatus()).toBe(true);
    // The id is the host's: the reward goes to the one who invited, not to the new member.
    expect(rewards).toEqual([`new_user_enrolled:${host.id}`]);
    expect(screens).toHaveLength(1);
  });
});
