/*
 * Checks that joining a person's community through `join_community` adds the caller to its chat
 * room and pays the reward a single time. Each test sets up an owner's group with `community`,
 * joins as other users, then reads the room's participants and the coin balances with the master
 * key. Accounts are created without coins, so a balance shows just what the test earned. The
 * refusals covered are unapproved accounts, private groups, blocked users and direct writes to the
 * room.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { as, newUserWithoutCoins as newUser, testParse } from '../../test/parse.ts';
import { master, refusal } from '../../test/rows.ts';
import { eventRewardCoins } from '../src/seed/eventRewards.ts';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { closeStores, storeFor } from './chatHelpers.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;
/**
 * Taken from the seed, so a changed reward amount does not break the tests.
 */
const joinCoins = eventRewardCoins.join_vormela!;

interface Outcome { joined: boolean; member: boolean; coins: number; roomId: string }

const join = (user: Parse.User, groupId: string) => Parse.Cloud.run('join_community', { groupId }, as(user)) as Promise<Outcome>;
const reward = (user: Parse.User, objectId: string) =>
  Parse.Cloud.run('logEventAndAwardCoins', { userId: user.id, eventName: 'join_vormela', objectId }, as(user)) as Promise<{ coins: number }>;

async function creditOf(user: Parse.User): Promise<number> {
  // Read afresh from the server; a user who never earned coins may have no `credit` field, which
  // counts as 0.
  return ((await new Parse.Query(Parse.User).get(user.id!, master)).get('credit') as number | undefined) ?? 0;
}

async function participantsOf(roomId: string): Promise<string[]> {
  // A room that does not exist gives an empty list, the same as a room with nobody in it.
  const room = await new Parse.Query('ChatRooms').equalTo('docId', roomId).first(master);
  return (room?.get('participants') as string[] | undefined) ?? [];
}

/**
 * A person's community as sign-up leaves it: his group, saved by himself, its room id on the row,
 * and his room, opened in the chat store by himself, when `withRoom`.
 */
async function community(owner: Parse.User, { type = 'privateVormela', withRoom = true } = {}): Promise<{ group: Parse.Object; roomId: string }> {
  const group = await new Parse.Object('Groups').save({ owner: Parse.User.createWithoutData(owner.id!), name: 'Night runners', type }, as(owner));
  let roomId: unknown;
  // The room id is not taken from the save's result but read back from the stored row, up to 50
  // times, stopping at the first read that has it.
  for (let i = 0; i < 50 && !roomId; i++) roomId = (await new Parse.Query('Groups').get(group.id!, master)).get('chatRoomId');
  if (withRoom) {
    // Written in the owner's own session, with him as the first participant.
    await storeFor(owner.getSessionToken()!).doc(`rooms/${String(roomId)}`)
      .create({ objectId: roomId, id: roomId, name: 'Night runners', owner: owner.id, type: 'group', participants: [owner.id] });
  }
  return { group, roomId: roomId as string };
}

describe('joining a person\'s community from his card', () => {
  afterAll(closeStores);

  it('adds the caller once and pays the reward once under 10 parallel calls', async () => {
    const [owner, caller] = await Promise.all([newUser(), newUser()]);
    const { group, roomId } = await community(owner);
    // Started together, not one after another, so the calls race for the same place in the room
    // and the same reward.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => join(caller, group.id!)));
    expect(outcomes.filter((o) => o.joined)).toHaveLength(1);
    expect(outcomes.every((o) => o.member && o.roomId === roomId)).toBe(true);
    // Nine of the ten calls must report 0 coins or the sum would exceed one reward. The balance
    // check below confirms the same on the account.
    expect(outcomes.reduce((sum, o) => sum + o.coins, 0)).toBe(joinCoins);
    expect(await participantsOf(roomId)).toEqual([owner.id, caller.id]);
    expect([await creditOf(caller), await creditOf(owner)]).toEqual([joinCoins, 0]);
  });

  it('pays no second reward after leaving and joining again, nor for the room named another way', async () => {
    const [owner, caller] = await Promise.all([newUser(), newUser()]);
    const { group, roomId } = await community(owner);
    expect((await join(caller, group.id!)).coins).toBe(joinCoins);
    // He leaves the room himself, as the chat's leave does.
    await storeFor(caller.getSessionToken()!).doc(`rooms/${roomId}`).update({ participants: FieldValue.arrayRemove(caller.id) });
    expect(await participantsOf(roomId)).toEqual([owner.id]);
    // He is added again, but the reward is remembered apart from membership, so leaving does not
    // reset it.
    expect(await join(caller, group.id!)).toMatchObject({ joined: true, coins: 0 });
    // The same community by its room id and by its owner's id.
    expect((await reward(caller, roomId)).coins).toBe(0);
    // Three names for one community, the group id, the room id and the owner's id, must share a
    // single reward.
    expect((await reward(caller, owner.id!)).coins).toBe(0);
    expect(await creditOf(caller)).toBe(joinCoins);
  });

  it('takes and pays an account waiting for approval only once it is approved', async () => {
    const owner = await newUser();
    const waiting = await newUser({}, { approved: false });
    const { group, roomId } = await community(owner);
    expect(await refusal(join(waiting, group.id!))).toBe(FORBIDDEN);
    // The refused call must leave nothing half done: no place in the room and no coins.
    expect([await participantsOf(roomId), await creditOf(waiting)]).toEqual([[owner.id], 0]);
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({ activationStatus: true }, master);
    // The earlier refusal must not use up the reward, so the first join after approval pays in
    // full.
    expect(await join(waiting, group.id!)).toMatchObject({ joined: true, coins: joinCoins });
  });

  it('opens the owner\'s room when he never did, with him first', async () => {
    const [owner, caller] = await Promise.all([newUser(), newUser()]);
    const { group, roomId } = await community(owner, { withRoom: false });
    expect(await join(caller, group.id!)).toMatchObject({ joined: true, member: true });
    // The order matters: the owner comes first even though the caller's join is what opened the
    // room.
    expect(await participantsOf(roomId)).toEqual([owner.id, caller.id]);
  });

  it('keeps private groups, blocked callers and strangers\' writes out; the owner is a member already', async () => {
    const [owner, caller, blocked] = await Promise.all([newUser(), newUser(), newUser()]);
    const privateGroup = await community(owner, { type: 'private' });
    expect(await refusal(join(caller, privateGroup.group.id!))).toBe(FORBIDDEN);
    expect(await participantsOf(privateGroup.roomId)).toEqual([owner.id]);

    const open = await community(owner);
    // The owner blocks him in his own profile's save.
    await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).save({ blockedUsers: [Parse.User.createWithoutData(blocked.id!)] }, as(owner));
    expect(await refusal(join(blocked, open.group.id!))).toBe(FORBIDDEN);
    // The owner is in the room from the start, so he is a member without joining and earns
    // nothing.
    expect(await join(owner, open.group.id!)).toMatchObject({ joined: false, member: true, coins: 0 });

    // Without the function, the room takes nobody by his own write.
    const selfJoin = Parse.Cloud.run('chatWrite', {
      ops: [{ kind: 'update', path: `rooms/${open.roomId}`, data: { participants: { __chatOp: 'union', values: [caller.id] } } }],
    }, as(caller));
    expect(await refusal(selfJoin)).toBe(FORBIDDEN);
    // Checked last, so it covers the blocked user's call, the owner's own call and the direct
    // write together.
    expect(await participantsOf(open.roomId)).toEqual([owner.id]);
  });
});
