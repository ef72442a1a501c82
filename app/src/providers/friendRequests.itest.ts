/*
 * Drives the friend request methods of `UserProvider` against a Parse backend and checks both what
 * they return and which `Requests` rows remain. Toast keys land in one shared array through
 * replaced provider services, so a test empties it just before the calls it judges. The signed-in
 * user is global to the Parse SDK, so `phone` has to run again whenever the acting user changes.
 */
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { UserModel } from '../models/UserModel.ts';
import { setProviderServices } from './providerServices.ts';
import { ProviderRegistry } from './ProviderScope.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { UserProvider } from './UserProvider.ts';

const master = { useMasterKey: true } as const;
const toasts: string[] = [];

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  setProviderServices({ toast: (key) => void toasts.push(key), sendNotification: async () => undefined });
});
afterAll(() => setProviderServices());

/** The user's own providers, signed in as him. */
async function phone(user: Parse.User) {
  // `become` replaces the SDK's current user, so providers returned by an earlier `phone` call
  // also act under the new session from here on.
  await Parse.User.become(user.getSessionToken()!);
  const registry = new ProviderRegistry();
  const me = (await UserModel.getQuery<UserModel>().get(user.id!)) as UserModel;
  await registry.read(UpdateUserProvider).updateUser(me);
  return { registry, me, social: registry.read(UserProvider) };
}

const userRow = async (user: Parse.User) => (await UserModel.getQuery<UserModel>().get(user.id!)) as UserModel;
/**
 * The query narrows by sender alone and the receiver is matched in memory, so requests in both
 * directions are found. The master key reads rows whatever their permissions, whoever is signed
 * in.
 */
const requestsBetween = async (a: Parse.User, b: Parse.User) =>
  (await new Parse.Query('Requests').containedIn('sender', [a.id, b.id].map((id) => UserModel.createWithoutData(id!))).find(master))
    .filter((r) => [a.id, b.id].includes((r.get('receiver') as Parse.Object | undefined)?.id));

describe('friend requests the app refuses', () => {
  it('refuses a request to oneself and writes nothing', async () => {
    const ana = await newUser();
    const { registry, me, social } = await phone(ana);
    toasts.length = 0;
    expect(await social.sendFriendRequest(registry, me)).toBeNull();
    expect(toasts).toEqual(['friend_request_to_yourself']);
    expect(await new Parse.Query('Requests').equalTo('sender', UserModel.createWithoutData(ana.id!)).count(master)).toBe(0);
    expect((await userRow(ana)).get('pendingFriends') ?? []).toEqual([]);
  });

  it('refuses a second request while one between the two waits, from either side', async () => {
    const [ana, ben] = [await newUser(), await newUser()];
    const anaPhone = await phone(ana);
    const first = await anaPhone.social.sendFriendRequest(anaPhone.registry, await userRow(ben));
    expect(first?.id).toBeDefined();
    // Emptied after the request that succeeds, so the toasts checked below come from the two
    // refusals alone.
    toasts.length = 0;
    expect(await anaPhone.social.sendFriendRequest(anaPhone.registry, await userRow(ben))).toBeNull();

    const benPhone = await phone(ben);
    expect(await benPhone.social.sendFriendRequest(benPhone.registry, await userRow(ana))).toBeNull();
    expect(toasts).toEqual(['friend_request_already_pending', 'friend_request_already_pending']);
    expect((await requestsBetween(ana, ben)).map((r) => r.id)).toEqual([first!.id]);

    // Once it is answered (here: withdrawn), a new request may be made.
    const anaAgain = await phone(ana);
    // Ben signed in last, so Ana had to sign in anew before withdrawing her own request.
    expect(await anaAgain.social.deleteFriendRequest(first!)).toBe(true);
    expect((await anaAgain.social.sendFriendRequest(anaAgain.registry, await userRow(ben)))?.id).toBeDefined();
  });
});
