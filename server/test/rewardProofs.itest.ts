/*
 * Checks when the server's cloud functions pay coins, and how often. A typical test makes users,
 * lets one of them act (a ticket, a chat message, a status, an accepted invitation), asks for the
 * coins and compares the answers with the credit on the user's row. Many requests are sent in
 * parallel, because a payment must happen once however the calls interleave. Event and status
 * amounts come from eventRewardCoins, while the invitation's 20 is written out. The exact credit
 * checks depend on newUser giving accounts that start at zero.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { as, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { savePost } from '../../test/postSeed.ts';
import { eventRewardCoins } from '../src/seed/eventRewards.ts';
import { chatUser, closeStores, groupRoom } from './chatHelpers.ts';
import { approvedEvent } from './eventRoad.ts';

const newUser = newUserWithoutCoins;
const Parse = testParse();
const master = { useMasterKey: true } as const;
/**
 * A reference built from the id alone: saving or querying with it carries none of the user's other
 * fields.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const hour = 3_600_000;
afterAll(closeStores);

const run = <T = unknown>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;
/**
 * The user asks for himself, so userId and the session belong to the same account. Status rewards
 * pass no objectId, and the key is then left out instead of being sent as undefined.
 */
const reward = (user: Parse.User, eventName: string, objectId?: string) =>
  run<{ coins: number; replayed: boolean }>('logEventAndAwardCoins', { userId: user.id, eventName, ...(objectId ? { objectId } : {}) }, user);

/** What a batch of calls gave: the coins of those that paid and the number refused. */
async function outcomes(calls: Array<Promise<{ coins: number }>>): Promise<{ paid: number[]; refused: number }> {
  // Waits for all calls, where Promise.all would reject at the first refusal. A call that succeeds
  // with 0 coins lands in neither result, so paid and refused need not add up to the number of
  // calls.
  const settled = await Promise.allSettled(calls);
  return {
    paid: settled.flatMap((s) => (s.status === 'fulfilled' && s.value.coins > 0 ? [s.value.coins] : [])),
    refused: settled.filter((s) => s.status === 'rejected').length,
  };
}

/**
 * Reads the row again with the master key, so the number is the stored one and not that of the
 * user object in the test. A row without credit counts as 0.
 */
async function creditOf(user: Parse.User): Promise<number> {
  return ((await new Parse.Query(Parse.User).get(user.id!, master)).get('credit') as number | undefined) ?? 0;
}

/** A free event with one free ticket type, made in the editor and approved. */
async function freeEvent(author: Parse.User): Promise<{ event: Parse.Object; ticket: Parse.Object }> {
  const { event, lines } = await approvedEvent(author, {
    title: 'Empty', startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 2 * hour).toISOString(),
  });
  return { event, ticket: lines[0]! };
}

/** Takes every action the event rewards pay for, as the app does it: a ticket, a favourite, a share. */
async function actOn(user: Parse.User, { event, ticket }: { event: Parse.Object; ticket: Parse.Object }): Promise<void> {
  await run('join_free_event', { event: event.id, ticketType: ticket.id }, user);
  await run('set_event_choice', { event: event.id, choice: 'favorites', on: true }, user);
  await run('add_event_engagement', { event: event.id, type: 'eventShared', description: 'shared the event' }, user);
}

/**
 * Each name depends on its own action in actOn, in the same order: ticket, favourite, share.
 */
const eventRewards = ['get_ticket_event', 'added_fav_local_event', 'share_event'] as const;

describe('event rewards', () => {
  it('pay nothing for an organiser\'s own events, even with the ticket, the favourite and the share in place', async () => {
    const organiser = await newUser();
    const events = await Promise.all(Array.from({ length: 10 }, () => freeEvent(organiser)));
    for (const free of events) await actOn(organiser, free);
    // 10 events times 3 reward names gives the 30 refusals expected below. With the actions
    // already taken, a missing action cannot be what refuses them.
    const { paid, refused } = await outcomes(events.flatMap(({ event }) => eventRewards.map((name) => reward(organiser, name, event.id))));
    expect(paid).toEqual([]);
    expect(refused).toBe(30);
    expect(await creditOf(organiser)).toBe(0);
  });

  it('pay for another\'s event only once the action is there, once under 20 parallel calls', async () => {
    const [organiser, fan] = [await newUser(), await newUser()];
    const free = await freeEvent(organiser);
    // Asked before any action, so all three are refused. The same three names pay after actOn,
    // which shows that an early refusal does not use the reward up.
    const before = await outcomes(eventRewards.map((name) => reward(fan, name, free.event.id)));
    expect(before).toEqual({ paid: [], refused: 3 });
    await actOn(fan, free);
    for (const name of eventRewards) {
      const { paid } = await outcomes(Array.from({ length: 20 }, () => reward(fan, name, free.event.id)));
      // One entry means that one of the 20 calls paid. How the other 19 ended, refused or answered
      // with 0 coins, is left open.
      expect(paid, name).toEqual([eventRewardCoins[name]]);
    }
    expect(await creditOf(fan)).toBe(eventRewards.reduce((sum, name) => sum + eventRewardCoins[name]!, 0));
  });

  it('pay an event sent into a chat, which records no engagement, once under 20 parallel calls; another event\'s link pays nothing', async () => {
    const organiser = await newUser();
    const [free, other] = [await freeEvent(organiser), await freeEvent(organiser)];
    const fan = await chatUser();
    const room = await groupRoom(fan);
    const send = (text: string) => fan.store.collection(`rooms/${room}/messages`).add({ text, authorId: fan.id, author: fan.id, status: 'sent', type: 'text' });
    await send(`https://vormela.test/eventId=${other.event.id!}`);
    // Neither message may count for this event: the first links to the other event, and this one
    // holds the right id with a character added and no address around it. The refusal below covers
    // both.
    await send(`not a link: eventId=${free.event.id!}x`);
    await expect(reward(fan.user, 'share_event', free.event.id)).rejects.toThrow(/Share this event first/);
    // Taken as a baseline, so the check below measures the share reward alone, whatever the chat
    // user already had.
    const before = await creditOf(fan.user);
    await send(`https://vormela.test/eventId=${free.event.id!}`);
    const { paid } = await outcomes(Array.from({ length: 20 }, () => reward(fan.user, 'share_event', free.event.id)));
    expect(paid).toEqual([eventRewardCoins.share_event]);
    expect(await creditOf(fan.user)).toBe(before + eventRewardCoins.share_event!);
    // No engagement row exists for this user, so the payment above must rest on the chat message.
    const engagements = await new Parse.Query('Engagements').equalTo('author', pointer(fan.user)).find(master);
    expect(engagements).toEqual([]);
  });

  it('pay a favourite user only while he is in the list, once however often he is added again', async () => {
    const [me, other] = [await newUser(), await newUser()];
    await expect(reward(me, 'add_user_fav', other.id)).rejects.toThrow(/favourites first/);
    me.addUnique('favorites', other.id);
    await me.save(null, as(me));
    const { paid } = await outcomes(Array.from({ length: 10 }, () => reward(me, 'add_user_fav', other.id)));
    expect(paid).toEqual([eventRewardCoins.add_user_fav]);
    // Leaving the list and joining it again must not open a second payment. The last request is
    // answered as a replay with 0 coins, unlike the refusal given before the first favourite.
    me.remove('favorites', other.id);
    await me.save(null, as(me));
    me.addUnique('favorites', other.id);
    await me.save(null, as(me));
    expect(await reward(me, 'add_user_fav', other.id)).toEqual({ coins: 0, replayed: true });
  });

  it('pay a joined community only to a participant of its room, never to its owner', async () => {
    const [owner, member, outsider] = [await newUser(), await newUser(), await newUser()];
    const group = await new Parse.Object('Groups').save({ owner: pointer(owner), name: 'Runners', type: 'private' }, master);
    // The server names the group's room right after its first save.
    let roomId: unknown;
    // Reads the group up to 50 times and stops once the name is there. If it never appears, roomId
    // stays undefined and the next check fails.
    for (let i = 0; i < 50 && !roomId; i++) roomId = (await new Parse.Query('Groups').get(group.id!, master)).get('chatRoomId');
    expect(roomId).toBe(`Private_${group.id!}`);
    // The owner is listed as a participant too, so his refusal below comes from owning the
    // community and not from being absent. The outsider is in neither place.
    await new Parse.Object('ChatRooms').save({ docId: roomId, owner: owner.id, participants: [owner.id, member.id], type: 'group' }, master);
    await expect(reward(outsider, 'join_vormela', group.id)).rejects.toThrow(/Join this community first/);
    await expect(reward(owner, 'join_vormela', group.id)).rejects.toThrow(/own community/);
    const { paid } = await outcomes(Array.from({ length: 10 }, () => reward(member, 'join_vormela', group.id)));
    expect(paid).toEqual([eventRewardCoins.join_vormela]);
    expect([await creditOf(owner), await creditOf(outsider)]).toEqual([0, 0]);
  });

  it('cap what a user reports about himself: 8 posts of his own written in parallel pay 5, and asking again pays nothing', async () => {
    const author = await newUser();
    // The editor's save asks for the reward of each new post itself.
    const posts = await Promise.all(Array.from({ length: 8 }, (_, i) => savePost(author, { title: `Post ${i}` })));
    // 8 posts are saved but the credit is that of 5, so the cap holds even when the saves run in
    // parallel.
    expect(await creditOf(author)).toBe(5 * eventRewardCoins.new_post!);
    // Asks for all 8 posts, including the 3 that brought nothing: reaching the cap must not leave
    // them payable by a direct request.
    const { paid } = await outcomes(posts.map((id) => reward(author, 'new_post', id)));
    expect(paid).toEqual([]);
    expect(await creditOf(author)).toBe(5 * eventRewardCoins.new_post!);
  });
});

describe('status rewards', () => {
  const statusRewards = ['mood_change', 'status_text_update', 'status_media_update', 'status_update'];

  // Writes the status row directly with the master key. A test calls this twice, one after the
  // other, because the reward compares the newest status with the one before it.
  async function post(user: Parse.User, fields: Record<string, unknown>): Promise<void> {
    await new Parse.Object('MoodHistory').save({ author: pointer(user), authorId: user.id, ...fields }, master);
  }
  // Asks for all four rewards at once and returns the names that were accepted, in the order of
  // statusRewards. The expected lists in the table below must keep that order.
  async function paidFor(user: Parse.User): Promise<string[]> {
    const settled = await Promise.allSettled(statusRewards.map((name) => reward(user, name)));
    return statusRewards.filter((_, i) => settled[i]!.status === 'fulfilled');
  }

  // Each row is the second status, compared with a first one of mood "party" and text "hello
  // world". Text and media changed together earn status_update in place of the two single rewards,
  // as the last row shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the same mood and text (spaces aside), no media', { mood: 'party', moodNotes: ' hello   world ' }, []],
    ['another mood only', { mood: 'chill', moodNotes: 'hello world' }, ['mood_change']],
    ['another text only', { mood: 'party', moodNotes: 'new words' }, ['status_text_update']],
    ['media only', { mood: 'party', moodNotes: 'hello world', media: true }, ['status_media_update']],
    ['another mood, another text and media', { mood: 'chill', moodNotes: 'new words', media: true }, ['mood_change', 'status_update']],
  ])('compare the new status with the one before: %s', async (_case, next, earned) => {
    const user = await newUser();
    await post(user, { mood: 'party', moodNotes: 'hello world' });
    // The media flag belongs to the table, not to the status: it is taken out here and replaced by
    // a saved Picture in moodMedia.
    const { media, ...fields } = next;
    const picture = media ? await new Parse.Object('Picture').save({ author: pointer(user) }, master) : undefined;
    await post(user, { ...fields, ...(picture ? { moodMedia: picture } : {}) });
    expect(await paidFor(user)).toEqual(earned);
    // Asked again, the same status pays nothing more.
    expect((await outcomes(earned.map((name) => reward(user, name)))).paid).toEqual([]);
    // Ties the accepted names to real coins: the credit is the sum of their amounts, or 0 where
    // nothing was earned.
    expect(await creditOf(user)).toBe(earned.reduce((sum, name) => sum + eventRewardCoins[name]!, 0));
  });
});

describe('invitation welcome coins', () => {
  async function inviter(): Promise<Parse.User> {
    const user = await newUser();
    // Built from the id, so the save updates the existing user row without loading it first.
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ invitationStatus: true }, master);
    return user;
  }
  // The invitee calls this for himself and names the inviter as receiver, yet the coins end up on
  // the invitee's own row.
  const tickets = (invitee: Parse.User, receiver: Parse.User) =>
    run('send_invitee_tickets', { authorId: invitee.id, receiverId: receiver.id, credits: 20 }, invitee);

  it('go to nobody who names an inviter that his row does not record', async () => {
    const funnel = await inviter();
    const fresh = await Promise.all([0, 1, 2].map(() => newUser()));
    // None of the three has called accept_invitation, so naming the inviter here is a bare claim
    // and each call must be refused.
    const settled = await Promise.allSettled(fresh.map((u) => tickets(u, funnel)));
    expect(settled.every((s) => s.status === 'rejected')).toBe(true);
    expect(await Promise.all([funnel, ...fresh].map(creditOf))).toEqual([0, 0, 0, 0]);
  });

  it('wait for the account\'s approval, then come once with the accepted invitation', async () => {
    const host = await inviter();
    const waiting = await newUser({}, { approved: false });
    // Accepting works while the account still waits; it is the payment that is held back until
    // approval.
    await run('accept_invitation', { inviterId: host.id }, waiting);
    await expect(tickets(waiting, host)).rejects.toThrow(/waiting for approval/);
    expect(await creditOf(waiting)).toBe(0);
    await Parse.Object.fromJSON({ className: '_User', objectId: waiting.id }).save({ activationStatus: true }, master);
    // All 10 calls succeed, but the credit is 20 and not 200: a repeat is answered without paying
    // again. The host gets nothing.
    const settled = await Promise.allSettled(Array.from({ length: 10 }, () => tickets(waiting, host)));
    expect(settled.every((s) => s.status === 'fulfilled')).toBe(true);
    expect([await creditOf(waiting), await creditOf(host)]).toEqual([20, 0]);
  });

  it('come with the approval of a member who accepted while he waited, once however often he is approved', async () => {
    const host = await inviter();
    const waiting = await newUser({}, { approved: false });
    await run('accept_invitation', { inviterId: host.id }, waiting);
    const row = Parse.Object.fromJSON({ className: '_User', objectId: waiting.id });
    await row.save({ activationStatus: true }, master);
    // Polled, because the coins come as a result of the approval and need not be there when the
    // save returns. No send_invitee_tickets call has been made yet.
    await expect.poll(() => creditOf(waiting)).toBe(20);
    // Approval is withdrawn and given again, then the coins are also asked for directly. Neither
    // may add to the 20.
    await row.save({ activationStatus: false }, master);
    await row.save({ activationStatus: true }, master);
    await tickets(waiting, host);
    expect(await creditOf(waiting)).toBe(20);
  });

  it('come with the acceptance of an approved member, and only once', async () => {
    const [host, other] = [await inviter(), await inviter()];
    const member = await newUser();
    // Two acceptances race, and both must succeed, since Promise.all would reject otherwise.
    // Together they pay 20, not 40.
    await Promise.all([run('accept_invitation', { inviterId: host.id }, member), run('accept_invitation', { inviterId: host.id }, member)]);
    expect(await creditOf(member)).toBe(20);
    await tickets(member, host);
    // Once the host is accepted, asking with another inviter is an error, while asking again with
    // the host above succeeds without paying.
    await expect(tickets(member, other)).rejects.toThrow();
    expect(await creditOf(member)).toBe(20);
    // The ledger must agree with the credit: a single row of 20. The member is stored as its
    // sender and the host as its receiver, although the member's credit is the one that grows.
    const rows = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(member)).equalTo('reasonType', 'INVITEE_TICKETS').find(master);
    expect(rows.map((r) => [r.get('amount'), (r.get('receiver') as Parse.User).id])).toEqual([[20, host.id]]);
  });
});
