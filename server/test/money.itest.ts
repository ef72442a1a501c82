/*
 * Checks the coin movements that cloud functions make: gifts, money offers, rewards, store
 * purchases and prizes, and that clients cannot write the rows behind them. Tests seed users,
 * events and prices with the master key, call a function under a user's own session, then read
 * balances and TransactionsHistory rows back from the server. Many send the same call several
 * times at once, because a movement must happen once per key, offer, reward or purchase. Refusals
 * are followed by a look at the balance, since an error alone does not prove that no coins moved.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { as, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { approvedEvent, takeFreeTicket } from './eventRoad.ts';

/**
 * The tests compare exact balances, so their users have to begin at zero.
 */
const newUser = newUserWithoutCoins;

const Parse = testParse();
const master = { useMasterKey: true } as const;
/**
 * An object with just the id, so a row saved with it refers to the user without bringing his other
 * fields along.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;

/** A user with a starting balance, set as cloud code would. */
async function userWith(credit: number): Promise<Parse.User> {
  const user = await newUser();
  user.set('credit', credit);
  // Needs the master key: a user's own save of credit is refused, as the last test of this file
  // shows.
  await user.save(null, master);
  return user;
}

/**
 * Reads the row anew, because the cloud functions change balances on the server and the user
 * object held by a test does not follow. A total that was never written counts as 0.
 */
async function fresh(user: Parse.User): Promise<{ credit: number; moneyInTotal: number; moneyOutTotal: number }> {
  const row = await new Parse.Query(Parse.User).get(user.id!, master);
  const n = (k: string) => (row.get(k) as number | undefined) ?? 0;
  return { credit: n('credit'), moneyInTotal: n('moneyInTotal'), moneyOutTotal: n('moneyOutTotal') };
}

/**
 * Saves with the master key, so seeding does not depend on what a client may create.
 */
async function row(className: string, fields: Record<string, unknown>): Promise<Parse.Object> {
  const object = new Parse.Object(className);
  object.set(fields);
  return object.save(null, master);
}

/**
 * The coins on this row are the price that send_gift charges, whatever amount the caller names.
 */
const storeGift = (coins: number) => row('Gifts', { coins, description: 'rose' });
const eventOf = (author: Parse.User) => row('Events', { author: pointer(author), title: 'Fiesta' });

/**
 * Finds rows by sender. Rewards and purchases are found this way too, as their rows name the user
 * who earns the coins as sender. Parse returns 100 rows unless told otherwise, so the limit is
 * raised to keep surplus rows from being cut off unnoticed.
 */
async function transactionsOf(user: Parse.User): Promise<Parse.Object[]> {
  return new Parse.Query('TransactionsHistory').equalTo('sender', pointer(user)).limit(1000).find(master);
}

/**
 * Runs under the user's own session; the server takes the payer or earner from there or checks him
 * against it.
 */
const run = (name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user));

describe('store gifts', () => {
  it('100 concurrent gifts from a balance of 60 make exactly 60 movements, and the balance is their sum', async () => {
    const [giver, organiser] = [await userWith(60), await newUser()];
    const [gift, event] = [await storeGift(1), await eventOf(organiser)];
    const params = { objectId: organiser.id, credits: 1, storeGift: gift.id, event: event.id };
    // allSettled, because 40 of the 100 calls must fail. With Promise.all the first refusal would
    // end the wait while other gifts were still under way, and the counts below would be taken too
    // early.
    const outcomes = await Promise.allSettled(Array.from({ length: 100 }, () => run('send_gift', params, giver)));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(60);
    const rows = await transactionsOf(giver);
    expect(rows).toHaveLength(60);
    const moved = rows.reduce((sum, r) => sum + (r.get('amount') as number), 0);
    // The balance is checked against the rows, not just against zero: 60 rows of 1 coin give moved
    // = 60 and a credit of 0. A lost update or a debit without its row would break this equation.
    expect(await fresh(giver)).toEqual({ credit: 60 - moved, moneyInTotal: 0, moneyOutTotal: moved });
    expect((await fresh(organiser)).credit).toBe(60);
  });

  it('a debit of 50 raises only the sender\'s moneyOutTotal, with the row the history shows', async () => {
    const [giver, organiser] = [await userWith(80), await newUser()];
    const [gift, event] = [await storeGift(50), await eventOf(organiser)];
    await run('send_gift', { objectId: organiser.id, credits: 50, storeGift: gift.id, event: event.id }, giver);
    expect(await fresh(giver)).toEqual({ credit: 30, moneyInTotal: 0, moneyOutTotal: 50 });
    // A received gift raises the organiser's credit but not his moneyInTotal; rewards and
    // purchases further down do raise it.
    expect(await fresh(organiser)).toEqual({ credit: 50, moneyInTotal: 0, moneyOutTotal: 0 });
    // Read with the giver's own session, so this also proves that he may see his row.
    const [tx] = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(giver)).find(as(giver));
    expect(tx!.toJSON()).toMatchObject({
      amount: 50, reasonType: 'SENT_STORE_GIFT', type: 'debit', status: 'completed', paymentMethod: 'COINS',
      title: 'sponsored the event with money', receiver: { objectId: organiser.id }, event: { objectId: event.id }, storeGift: { objectId: gift.id },
    });
    // the organiser reads it too; a stranger does not
    expect(await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(giver)).count(as(organiser))).toBe(1);
    // A stranger gets an empty list, not an error: rows he may not read are simply left out.
    expect(await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(giver)).find(as(await newUser()))).toEqual([]);
  });

  it('a replayed idempotency key moves nothing', async () => {
    const [giver, organiser] = [await userWith(10), await newUser()];
    const [gift, event] = [await storeGift(3), await eventOf(organiser)];
    const params = { objectId: organiser.id, storeGift: gift.id, event: event.id, idempotencyKey: randomUUID() };
    // All three calls must succeed, since Promise.all rejects on any failure. One does the work
    // and two answer with replayed set, so 10 - 3 leaves 7 coins and one row.
    const replies = await Promise.all([run('send_gift', params, giver), run('send_gift', params, giver), run('send_gift', params, giver)]);
    expect(replies.filter((r) => (r as { replayed: boolean }).replayed)).toHaveLength(2);
    expect((await fresh(giver)).credit).toBe(7);
    expect(await transactionsOf(giver)).toHaveLength(1);
  });

  it('writes the gift comment and the engagement with the coins, once per key, as the event\'s store gifts do', async () => {
    const [giver, organiser] = [await userWith(20), await newUser()];
    const [gift, event] = [await storeGift(4), await eventOf(organiser)];
    const params = { objectId: organiser.id, storeGift: gift.id, event: event.id, isAnonymous: true, idempotencyKey: randomUUID() };
    // Two equal sends with one key: the comment and the engagement must each exist once, just as
    // the coins move once, 20 - 4 = 16.
    await Promise.all([run('send_gift', params, giver), run('send_gift', params, giver)]);
    const comments = await new Parse.Query('Comments').equalTo('eventId', event.id).find(master);
    expect(comments.map((c) => [c.get('senderId'), c.get('giftAmount'), c.get('isAnonymousGift'), (c.get('gift') as Parse.Object).id])).toEqual([[giver.id, 4, true, gift.id]]);
    const engagements = await new Parse.Query('Engagements').equalTo('event', event).find(master);
    expect(engagements.map((e) => [e.get('type'), e.get('amount')])).toEqual([['eventSponsoredGift', 4]]);
    expect((await fresh(giver)).credit).toBe(16);
    // a send beyond the balance leaves no comment behind
    await expect(run('send_gift', { storeGift: (await storeGift(100)).id, event: event.id }, giver)).rejects.toThrow();
    // The count is still 1 from the earlier gift. The refused one cost 100 against a balance of
    // 16, and its comment must not outlive the failed payment.
    expect(await new Parse.Query('Comments').equalTo('eventId', event.id).count(master)).toBe(1);
  });

  it('ignores a forged amount: the gift\'s price is paid', async () => {
    const [giver, organiser] = [await userWith(100), await newUser()];
    const [gift, event] = [await storeGift(5), await eventOf(organiser)];
    // The caller claims 1 coin while the gift costs 5; both the reply and the balance, 100 - 5 =
    // 95, follow the price.
    const reply = await run('send_gift', { objectId: organiser.id, credits: 1, storeGift: gift.id, event: event.id }, giver);
    expect(reply).toMatchObject({ credits: 5 });
    expect((await fresh(giver)).credit).toBe(95);
  });

  // Each row gives a starting balance and the parameters to replace. Only the first is short of
  // coins, 2 against a price of 5; the others hold 100, so their refusal must have another cause.
  it.each([
    ['not enough coins', 2, {}],
    ['a receiver other than the organiser', 100, { objectId: 'someoneElse' }],
    ['no gift named', 100, { storeGift: undefined }],
  ])('moves nothing with %s', async (_case, credit, change) => {
    const [giver, organiser] = [await userWith(credit), await newUser()];
    const [gift, event] = [await storeGift(5), await eventOf(organiser)];
    // The change is spread last so that it wins over the sound values; an undefined storeGift
    // takes the place of the real id.
    const params = { objectId: organiser.id, storeGift: gift.id, event: event.id, ...change };
    await expect(run('send_gift', params, giver)).rejects.toThrow();
    expect((await fresh(giver)).credit).toBe(credit);
    expect((await fresh(organiser)).credit).toBe(0);
    expect(await transactionsOf(giver)).toHaveLength(0);
  });

  it('pays a private live stream its price, to its host', async () => {
    const [viewer, host] = [await userWith(20), await newUser()];
    const price = await storeGift(7);
    // The host stands in Author with a capital A, unlike the author of an event. The price is a
    // pointer to a gift row, and the call names the stream and no gift.
    const stream = await row('Streaming', { Author: pointer(host), private: true, privateLivePrice: price });
    await run('send_gift', { objectId: host.id, credits: 7, liveStream: stream.id }, viewer);
    expect((await fresh(viewer)).credit).toBe(13);
    expect((await fresh(host)).credit).toBe(7);
    expect((await transactionsOf(viewer))[0]!.get('reasonType')).toBe('SENT_LIVE_STREAM_CREDITS');
  });
});

describe('money offers', () => {
  // Seeds an offer in the pending state; the organiser of its event is the one who calls the
  // function to collect it.
  async function offer(sponsor: Parse.User, event: Parse.Object, amount: number) {
    return row('CustomGifts', { author: pointer(sponsor), event, giftType: 'money', amount, status: 'pending' });
  }

  it('move the offer\'s amount from its sponsor to the organiser, once per offer', async () => {
    const [sponsor, organiser] = [await userWith(100), await newUser()];
    const event = await eventOf(organiser);
    const gift = await offer(sponsor, event, 40);
    // The giftAmount of 1 is there to be ignored: the offer's own 40 must move.
    const params = { senderId: sponsor.id, receiverId: organiser.id, giftAmount: 1, customGift: gift.id };
    // Both calls must succeed, yet the coins move once: 100 - 40 = 60, with a single history row.
    // No key is sent; the offer itself marks the repeat.
    await Promise.all([run('send_money_from_server', params, organiser), run('send_money_from_server', params, organiser)]);
    expect(await fresh(sponsor)).toEqual({ credit: 60, moneyInTotal: 0, moneyOutTotal: 40 });
    expect((await fresh(organiser)).credit).toBe(40);
    expect((await transactionsOf(sponsor)).map((t) => t.get('reasonType'))).toEqual(['SENT_CUSTOM_GIFT_MONEY']);
  });

  // The intruder tries both ways, first naming the true organiser as receiver and then himself.
  // Neither helps, as his session is not the organiser's.
  it('refuse a caller who is not the organiser, even one naming the organiser as receiver', async () => {
    const [sponsor, organiser, intruder] = [await userWith(100), await newUser(), await newUser()];
    const gift = await offer(sponsor, await eventOf(organiser), 40);
    await expect(run('send_money_from_server', { senderId: sponsor.id, receiverId: organiser.id, customGift: gift.id }, intruder)).rejects.toThrow();
    await expect(run('send_money_from_server', { senderId: sponsor.id, receiverId: intruder.id, customGift: gift.id }, intruder)).rejects.toThrow();
    expect((await fresh(sponsor)).credit).toBe(100);
  });

  it('refuse a sponsor without the coins, with a message the organiser sees', async () => {
    const [sponsor, organiser] = [await userWith(10), await newUser()];
    const gift = await offer(sponsor, await eventOf(organiser), 40);
    // Only the offer is named here, and the refusal still speaks of the sponsor's coins, 10
    // against 40, so senderId and receiverId are not needed to get that far.
    await expect(run('send_money_from_server', { customGift: gift.id }, organiser)).rejects.toThrow(/sponsor does not have enough coins/);
    expect((await fresh(sponsor)).credit).toBe(10);
  });
});

describe('a client naming another user as sender', () => {
  it('moves nothing of his', async () => {
    const [victim, thief] = [await userWith(50), await newUser()];
    // The thief is made the organiser, so a gift to this event would pay him if the victim's coins
    // could be used for it.
    const event = await eventOf(thief);
    const gift = await storeGift(10);
    // the thief asks for the victim's coins in every way the parameters allow
    await expect(run('send_gift', { objectId: thief.id, senderId: victim.id, storeGift: gift.id, event: event.id }, thief)).rejects.toThrow();
    await expect(run('logEventAndAwardCoins', { userId: victim.id, eventName: 'share_event', objectId: event.id }, thief)).rejects.toThrow();
    await expect(run('send_invitee_tickets', { authorId: victim.id, receiverId: thief.id, credits: 20 }, thief)).rejects.toThrow();
    // Compares the totals as well as the credit, so coins taken and given back would show too.
    expect(await fresh(victim)).toEqual({ credit: 50, moneyInTotal: 0, moneyOutTotal: 0 });
  });
});

describe('rewards', () => {
  // Reads the amount from the reward row instead of writing it here, so the tests hold when that
  // row's coins change. The row has to exist already; without it this line throws.
  const coinsOf = async (name: string) => (await new Parse.Query('EventRewards').equalTo('eventName', name).first(master))!.get('coins') as number;

  it('pay the reward row\'s coins once per (user, reward, object)', async () => {
    const [user, organiser] = [await newUser(), await newUser()];
    const [a, b] = [await eventOf(organiser), await eventOf(organiser)];
    const coins = await coinsOf('share_event');
    const share = (event: Parse.Object) => run('logEventAndAwardCoins', { userId: user.id, eventName: 'share_event', objectId: event.id }, user);
    // The share is recorded first, as the share sheet does.
    for (const event of [a, b]) await run('add_event_engagement', { event: event.id, type: 'eventShared' }, user);
    // Three claims for the first event count once and the claim for the second counts again, which
    // makes 2 x coins. The object is part of what makes a claim a repeat.
    await Promise.all([share(a), share(a), share(a)]);
    await share(b);
    expect(await fresh(user)).toEqual({ credit: 2 * coins, moneyInTotal: 2 * coins, moneyOutTotal: 0 });
    expect((await transactionsOf(user)).map((t) => t.get('title'))).toEqual(['share_event', 'share_event']);
  });

  // SELF is a marker: the user's id does not exist yet when this table is built, so the test puts
  // it in later.
  it.each<[string, { eventName: string; objectId?: string }]>([
    ['an unknown reward name', { eventName: 'free_money', objectId: 'x1' }],
    ['an object that does not exist', { eventName: 'share_event', objectId: 'noSuchEvent' }],
    ['no object', { eventName: 'add_user_fav' }],
    ['a status reward without any status', { eventName: 'mood_change' }],
    ['himself as the favourite', { eventName: 'add_user_fav', objectId: 'SELF' }],
  ])('refuse %s', async (_case, params) => {
    const user = await newUser();
    const objectId = params.objectId === 'SELF' ? user.id : params.objectId;
    // objectId comes after the spread, so the resolved id replaces the SELF marker.
    await expect(run('logEventAndAwardCoins', { ...params, objectId, userId: user.id }, user)).rejects.toThrow();
    expect((await fresh(user)).credit).toBe(0);
  });

  it('pay a status reward once per new status', async () => {
    const user = await newUser();
    const coins = await coinsOf('mood_change');
    // Adds a row to the mood history, which is what the reward is measured against; the claim
    // itself names no object.
    const status = (mood: string) => row('MoodHistory', { author: pointer(user), authorId: user.id, mood });
    const reward = () => run('logEventAndAwardCoins', { userId: user.id, eventName: 'mood_change' }, user);
    await status('party');
    await reward();
    // Claimed again with no new status in between: it succeeds but pays nothing. With party and
    // chill the user ends at 2 x coins.
    await reward();
    await status('chill');
    await reward();
    expect((await fresh(user)).credit).toBe(2 * coins);
  });

  it('reward the inviter only when the caller\'s own row names him', async () => {
    const [inviter, other] = [await newUser(), await newUser()];
    const invitee = await newUser();
    // Written with the master key onto the invitee's row. This link decides who may be rewarded,
    // not the userId that the caller sends.
    invitee.set('referredBy', pointer(inviter));
    await invitee.save(null, master);
    const enrolled = (userId: string) => run('logEventAndAwardCoins', { userId, eventName: 'new_user_enrolled' }, invitee);
    await expect(enrolled(other.id!)).rejects.toThrow();
    await enrolled(inviter.id!);
    // The repeated call is accepted without paying again, so the inviter ends with the coins of
    // one reward.
    await enrolled(inviter.id!);
    expect((await fresh(inviter)).credit).toBe(await coinsOf('new_user_enrolled'));
    expect((await fresh(other)).credit).toBe(0);
  });

  // The invitee calls and is also the one who is paid; the inviter is only named as receiver. Two
  // calls at once, each asking for 5000, leave him with 20 in all.
  it('give an invited new member his welcome coins once, whatever credits he names', async () => {
    const [inviter, invitee] = [await newUser(), await newUser()];
    invitee.set('referredBy', pointer(inviter));
    await invitee.save(null, master);
    const params = { authorId: invitee.id, receiverId: inviter.id, credits: 5000 };
    await Promise.all([run('send_invitee_tickets', params, invitee), run('send_invitee_tickets', params, invitee)]);
    expect((await fresh(invitee)).credit).toBe(20);
  });
});

describe('verify_payment', () => {
  const packageName = 'com.corvessa.talvenor';
  // Gets a purchase token from the development store. Buying alone adds no coins: the refused
  // cases below still end at 0 after it.
  const buy = async (user: Parse.User, productId = 'talvenor.100.credits') =>
    ((await run('dev_store_purchase', { productId }, user)) as { purchaseToken: string }).purchaseToken;

  it('credits a token of the development store once', async () => {
    const user = await newUser();
    const purchaseToken = await buy(user);
    const params = { packageName, purchaseToken, productId: 'talvenor.100.credits', platform: 'android' };
    const replies = await Promise.all([run('verify_payment', params, user), run('verify_payment', params, user)]);
    // Both replies report 100 credits, so a client that repeats the call after losing an answer
    // still learns the result, while the balance rises by 100 once.
    expect(replies.map((r) => (r as { credits: number }).credits)).toEqual([100, 100]);
    expect(await fresh(user)).toEqual({ credit: 100, moneyInTotal: 100, moneyOutTotal: 0 });
    const [tx] = await transactionsOf(user);
    expect(tx!.toJSON()).toMatchObject({ reasonType: 'BUY_CREDITS_IN_APP_COINS', type: 'credit', paymentMethod: 'GOOGLE_PAY', amount: 100 });
    const payments = await new Parse.Query('Payments').find(as(user));
    expect(payments.map((p) => p.get('coins'))).toEqual([100]);
    // The buyer may read his payment row, but the raw token must not appear anywhere in it.
    expect(JSON.stringify(payments[0]!.toJSON())).not.toContain(purchaseToken);
    // another user presenting the same token gets nothing
    const other = await newUser();
    // The user who first redeemed the token may repeat the call, as above; for anyone else the
    // same token counts as used.
    await expect(run('verify_payment', params, other)).rejects.toThrow(/already used/);
    expect((await fresh(other)).credit).toBe(0);
  });

  // Each row returns the parameters to replace, given a token that was truly bought. The first
  // keeps the token's length and most of its text and alters only the ending, so a check of its
  // shape alone would not be enough.
  it.each([
    ['an unknown token', (t: string) => ({ purchaseToken: `${t.slice(0, -3)}abc` })],
    ['a token of another product', () => ({ productId: 'talvenor.500.credits' })],
    ['another app\'s package', () => ({ packageName: 'com.example.other' })],
    ['a product the server does not sell', () => ({ productId: 'coins_999999' })],
  ])('refuses %s', async (_case, change) => {
    const user = await newUser();
    const purchaseToken = await buy(user);
    // The change is spread last, so each case differs from a sound request in one field only.
    const params = { packageName, purchaseToken, productId: 'talvenor.100.credits', platform: 'android', ...change(purchaseToken) };
    await expect(run('verify_payment', params, user)).rejects.toThrow();
    expect((await fresh(user)).credit).toBe(0);
  });
});

describe('prize rows', () => {
  it('are written by the organiser with amount 0, and change no totals', async () => {
    const [organiser, winner] = [await newUser(), await newUser()];
    const { event } = await approvedEvent(organiser);
    // The ticket comes first, because a prize is refused to someone who holds none.
    await takeFreeTicket(winner, event);
    const prize = await row('Prizes', { name: 'Dinner for two', event, author: pointer(organiser), quantity: 5 });
    const params = { event: event.id, prize: prize.id, receiver: winner.id, metaData: '{"name":"Ana"}', title: 'Dinner for two' };
    // The winner may not record his own prize; the same parameters pass when the organiser sends
    // them.
    await expect(run('record_event_prize', params, winner)).rejects.toThrow();
    const reply = (await run('record_event_prize', params, organiser)) as { objectId: string };
    // Fetched with the winner's session, which shows that he can read the row that tells him of
    // the prize.
    const tx = await new Parse.Query('TransactionsHistory').get(reply.objectId, as(winner));
    expect(tx.toJSON()).toMatchObject({
      amount: 0, type: 'wonEventPrize', status: 'completed', claimedStatus: 'pending', reasonType: 'WON_EVENT_PRIZE', paymentMethod: 'PRIZE', title: 'Dinner for two',
    });
    for (const user of [organiser, winner]) expect(await fresh(user)).toEqual({ credit: 0, moneyInTotal: 0, moneyOutTotal: 0 });
  });
  it('go only to a guest who holds a ticket of the event', async () => {
    const [organiser, guest, stranger] = [await newUser(), await newUser(), await newUser()];
    const { event } = await approvedEvent(organiser);
    await takeFreeTicket(guest, event);
    // A second event of the same organiser, so the stranger does hold a ticket, but for the wrong
    // event.
    const elsewhere = (await approvedEvent(organiser)).event;
    await takeFreeTicket(stranger, elsewhere);
    const prize = await row('Prizes', { name: 'Dinner for two', event, author: pointer(organiser), quantity: 5 });
    const record = (receiver: Parse.User) => run('record_event_prize', { event: event.id, prize: prize.id, receiver: receiver.id, title: 'Dinner' }, organiser);
    // A ticket of another event of his is no standing toward this one.
    await expect(record(stranger)).rejects.toThrow(/holds a ticket of this event/);
    await expect(record(organiser)).rejects.toThrow(/not to the organiser/);
    await record(guest);
    const rows = await new Parse.Query('TransactionsHistory').equalTo('prize', prize).find(master);
    // Besides the guest's row nothing may be left behind by the two refused attempts.
    expect(rows.map((r) => (r.get('receiver') as Parse.Object).id)).toEqual([guest.id]);
  });
});

describe('generateAgoraToken', () => {
  it('answers a token of the development audio layer while the server has no audio keys', async () => {
    const user = await newUser();
    // No role is asked for, and the answer is audience. The user asks under his own id.
    const reply = (await run('generateAgoraToken', { userObjectId: user.id, channelName: 'room1' }, user)) as { token: string; role: string };
    expect(reply.token.startsWith('vdev1.')).toBe(true);
    expect(reply.role).toBe('audience');
  });
});

describe('clients', () => {
  it('cannot create, change or delete a money row, a payment or a balance', async () => {
    // The balance of 10 pays for one real gift of 1, so there is an existing row to attack with
    // changes and a known credit of 9 to compare at the end.
    const [user, organiser] = [await userWith(10), await newUser()];
    const [gift, event] = [await storeGift(1), await eventOf(organiser)];
    await run('send_gift', { storeGift: gift.id, event: event.id }, user);
    const [tx] = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(user)).find(as(user));
    tx!.set('amount', 1000);
    await expect(tx!.save(null, as(user))).rejects.toThrow();
    await expect(tx!.destroy(as(user))).rejects.toThrow();
    // Creating is tried as well as changing and deleting: a made-up credit row or payment must be
    // refused too.
    await expect(new Parse.Object('TransactionsHistory').save({ sender: pointer(user), amount: 5, type: 'credit' }, as(user))).rejects.toThrow();
    await expect(new Parse.Object('Payments').save({ user: pointer(user), coins: 5 }, as(user))).rejects.toThrow();
    for (const key of ['credit', 'moneyInTotal', 'moneyOutTotal']) {
      user.set(key, 1_000_000);
      await expect(user.save(null, as(user))).rejects.toThrow();
      // Drops the refused change from the local object; otherwise it would be sent again with the
      // next key, and that key would not be tested alone.
      user.revert();
    }
    // A client can read the reward rows, but raising the coins on one is refused.
    const reward = await new Parse.Query('EventRewards').first(as(user));
    reward!.set('coins', 1000);
    await expect(reward!.save(null, as(user))).rejects.toThrow();
    expect((await fresh(user)).credit).toBe(9);
  });
});
