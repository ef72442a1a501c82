/*
 * Checks that coins and rows agree in two flows: store gifts sent through send_store_gift, and
 * CustomGifts offers that a sponsor saves and the organiser then answers. Each case builds its own
 * users and events, acts with the users' sessions, and compares balances and rows read with the
 * master key. The sums start from the 100 coins that userWithPacks(1) gives. An organiser made by
 * newUserWithoutCoins starts from 0, so his balance can be compared directly; for one made by
 * newUser the balance beforehand is subtracted.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { approvedEvent, saveEvent } from './eventRoad.ts';
import { creditOf, run, sponsorOffer, storeGift, userWithPacks } from './giftsRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const forbidden = { code: Parse.Error.OPERATION_FORBIDDEN };

/**
 * The 'replayed' variant carries neither credits nor commentIds, so a case must narrow on status
 * before it reads them.
 */
type Sent = { status: 'sent'; credits: number; commentIds: string[]; replayed: boolean } | { status: 'replayed' };
/**
 * Every call gets a fresh idempotency key, so repeated sends count as separate gifts. Extra is
 * spread last, which lets a case pass the same key twice to act out a retry.
 */
const send = (user: Parse.User, event: Parse.Object, gifts: Array<[Parse.Object, number]>, extra: Record<string, unknown> = {}) =>
  run<Sent>('send_store_gift', { event: event.id, gifts: gifts.map(([g, quantity]) => ({ storeGift: g.id, quantity })), idempotencyKey: randomUUID(), ...extra }, user);

/**
 * Comments are sorted by amount so that a case can compare them by position; the other two lists
 * come in no set order and are sorted where they are compared. Comments refer to the event by its
 * id as text, the others by pointer.
 */
const giftRowsOf = async (event: Parse.Object) => ({
  comments: await new Parse.Query('Comments').equalTo('eventId', event.id).ascending('giftAmount').find(master),
  engagements: await new Parse.Query('Engagements').equalTo('event', event).equalTo('type', 'eventSponsoredGift').find(master),
  transactions: await new Parse.Query('TransactionsHistory').equalTo('event', event).equalTo('reasonType', 'SENT_STORE_GIFT').find(master),
});

describe('the gift shop', () => {
  it('prices several kinds of gift from the catalogue and writes one comment, engagement and history row per kind', async () => {
    const organiser = await newUserWithoutCoins();
    const { event } = await approvedEvent(organiser);
    const [rose, star] = [await storeGift(10), await storeGift(25, 'other')];
    const giver = await userWithPacks(1);
    // The credits of 1 and the objectId sent along must not affect the price: two roses at 10 and
    // one star at 25 still cost 45.
    const answer = await send(giver, event, [[rose, 2], [star, 1]], { isAnonymous: true, credits: 1, objectId: giver.id });
    expect(answer).toMatchObject({ status: 'sent', credits: 45 });
    // The giver keeps 100 - 45 = 55, and the organiser, who started with nothing, receives the
    // full 45.
    expect([await creditOf(giver), await creditOf(organiser)]).toEqual([55, 45]);
    const { comments, engagements, transactions } = await giftRowsOf(event);
    // The amount on a comment is the total for its kind, so two roses at 10 give one comment of
    // 20.
    expect(comments.map((c) => [(c.get('gift') as Parse.Object).id, c.get('giftAmount'), c.get('isAnonymousGift'), c.get('senderId')]))
      .toEqual([[rose.id, 20, true, giver.id], [star.id, 25, true, giver.id]]);
    // Sort without a comparator compares as text, which gives the numeric order here because both
    // amounts have two digits.
    expect(engagements.map((e) => e.get('amount')).sort()).toEqual([20, 25]);
    expect(transactions.map((t) => [t.get('amount'), (t.get('receiver') as Parse.Object).id]).sort()).toEqual([[20, organiser.id], [25, organiser.id]]);
    // Anyone may read the gift comments under the event; no one else sees the coins.
    expect(await new Parse.Query('Comments').equalTo('eventId', event.id).count(as(await newUser()))).toBe(2);
  });

  it('a send beyond the balance, to one\'s own event or of a bad choice takes nothing and writes nothing', async () => {
    // The organiser holds coins too, so his send to his own event cannot be refused for want of
    // them.
    const organiser = await userWithPacks(1);
    const { event } = await approvedEvent(organiser);
    const [rose, star] = [await storeGift(10), await storeGift(60)];
    const giver = await userWithPacks(1);
    // Five roses and a star cost 50 + 60 = 110, more than the 100 held. The roses alone would be
    // payable, so the untouched balance below shows that a send is not carried out in part.
    await expect(send(giver, event, [[rose, 5], [star, 1]])).rejects.toMatchObject({ message: 'Not enough coins' });
    await expect(send(organiser, event, [[rose, 1]])).rejects.toMatchObject({ ...forbidden, message: 'can_not_gift_to_yourself_error' });
    const bad: Array<[string, Record<string, unknown>]> = [
      ['no gifts', { gifts: [] }],
      ['zero of a gift', { gifts: [{ storeGift: rose.id, quantity: 0 }] }],
      ['a fraction of a gift', { gifts: [{ storeGift: rose.id, quantity: 1.5 }] }],
      ['a gift named twice', { gifts: [{ storeGift: rose.id, quantity: 1 }, { storeGift: rose.id, quantity: 1 }] }],
      ['an unknown gift', { gifts: [{ storeGift: 'nope123456', quantity: 1 }] }],
      ['a huge count', { gifts: [{ storeGift: rose.id, quantity: 1_000_000 }] }],
    ];
    for (const [name, params] of bad) {
      // These calls go through run directly with the raw parameters and no idempotency key. The
      // name labels the failing entry of the table.
      expect(await failure(run('send_store_gift', { event: event.id, ...params }, giver)), name).toMatchObject(forbidden);
    }
    expect([await creditOf(giver), await creditOf(organiser)]).toEqual([100, 100]);
    const { comments, engagements, transactions } = await giftRowsOf(event);
    expect([comments.length, engagements.length, transactions.length]).toEqual([0, 0, 0]);
  });

  it('20 sends at once from a balance that pays 7 send exactly 7, and a retried key sends once', async () => {
    const organiser = await newUserWithoutCoins();
    const { event } = await approvedEvent(organiser);
    // At 14 a piece, 7 gifts cost 98 and fit into 100 coins, while an eighth would bring the sum
    // to 112.
    const gift = await storeGift(14);
    const giver = await userWithPacks(1);
    // The 13 sends that cannot be paid are expected to reject, so allSettled is needed;
    // Promise.all would stop at the first of them.
    const answers = await Promise.allSettled(Array.from({ length: 20 }, () => send(giver, event, [[gift, 1]])));
    expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(7);
    // Both balances are checked: a send paid from a stale balance would break the 2 left over or
    // the 98 received.
    expect([await creditOf(giver), await creditOf(organiser)]).toEqual([2, 98]);
    const key = randomUUID();
    const rich = await userWithPacks(1);
    // Both calls with the one key are in flight together, so the second may arrive before the
    // first has finished.
    const twice = await Promise.all([send(rich, event, [[gift, 2]], { idempotencyKey: key }), send(rich, event, [[gift, 2]], { idempotencyKey: key })]);
    // The retry is answered the first send, flagged as its replay.
    expect(twice.map((a) => a.status === 'sent' && a.replayed).sort()).toEqual([false, true]);
    // Only the comment ids are compared, since replayed differs between the answers. The check
    // above has already shown that both are 'sent', so this cannot pass by comparing false with
    // false.
    expect(twice[0]!.status === 'sent' && twice[0]!.commentIds).toEqual(twice[1]!.status === 'sent' && twice[1]!.commentIds);
    // Two gifts at 14 cost 28, leaving 72; a second charge would leave 44.
    expect(await creditOf(rich)).toBe(72);
    // Seven comments come from the parallel sends and one from the keyed send, whose two gifts are
    // of one kind and share a comment.
    expect((await giftRowsOf(event)).comments).toHaveLength(8);
  });
});

describe('offers to the organiser', () => {
  it('are refused, with store gifts, on an event the sponsor cannot read, and taken once he is invited', async () => {
    const organiser = await newUserWithoutCoins();
    const sponsor = await userWithPacks(1);
    // Somebody else is invited, so the event is a private one with a guest list that leaves the
    // sponsor out.
    const { event: hidden } = await approvedEvent(organiser, { visibilityType: 'private', invitedUserIds: [(await newUser()).id] });
    // This event is saved but not approved, the second way an event can be closed to the sponsor.
    const pending = await new Parse.Query('Events').get(await saveEvent(organiser), master);
    const rose = await storeGift(10);
    for (const event of [hidden, pending]) {
      // Both events give the same 'not found' answer, which does not tell the sponsor that a
      // hidden event exists.
      expect((await failure(sponsorOffer(sponsor, event, { giftType: 'money', amount: 30 }))).message).toMatch(/Event not found/);
      expect((await failure(send(sponsor, event, [[rose, 1]]))).message).toMatch(/Event not found/);
    }
    expect(await new Parse.Query('CustomGifts').containedIn('event', [hidden, pending]).count(master)).toBe(0);
    expect([await creditOf(sponsor), await creditOf(organiser)]).toEqual([100, 0]);
    // The organiser, the sponsor and the kind of offer stay the same; being on the guest list is
    // what now lets the offer through.
    const { event: invited } = await approvedEvent(organiser, { visibilityType: 'private', invitedUserIds: [sponsor.id] });
    expect((await sponsorOffer(sponsor, invited, { giftType: 'money', amount: 30 })).id).toBeTruthy();
  });

  it('a pending or declined offer is read by its two parties alone; an accepted one by everyone', async () => {
    const organiser = await newUser();
    const { event } = await approvedEvent(organiser);
    const sponsor = await userWithPacks(1);
    const stranger = await newUser();
    // The ACL the app sends is not the one kept.
    const open = new Parse.ACL();
    open.setPublicReadAccess(true);
    open.setPublicWriteAccess(true);
    const [kept, declined] = [
      await sponsorOffer(sponsor, event, { title: 'Band', giftType: 'money', amount: 20, ACL: open }),
      await sponsorOffer(sponsor, event, { title: 'Cake', giftType: 'gift' }),
    ];
    const titlesSeenBy = async (user: Parse.User) =>
      (await new Parse.Query('CustomGifts').equalTo('event', event).ascending('title').find(as(user))).map((o) => o.get('title') as string);
    // Parse leaves unreadable rows out of a find instead of failing, so the stranger gets an empty
    // list.
    expect([await titlesSeenBy(sponsor), await titlesSeenBy(organiser), await titlesSeenBy(stranger)]).toEqual([['Band', 'Cake'], ['Band', 'Cake'], []]);
    // An object built from a class name and an id saves as an update of the existing row, without
    // the stranger having to read it first.
    expect(await failure(Parse.Object.fromJSON({ className: 'CustomGifts', objectId: kept.id }).save({ title: 'Mine' }, as(stranger)))).toBeDefined();
    const publish = new Parse.ACL();
    publish.setPublicReadAccess(true);
    // Even the sponsor, who made the offer, may not open it to the public himself.
    expect(await failure(Parse.Object.fromJSON({ className: 'CustomGifts', objectId: kept.id }).save({ ACL: publish }, as(sponsor)))).toMatchObject(forbidden);
    await run('answer_gift_offer', { customGift: kept.id, accept: true }, organiser);
    await run('answer_gift_offer', { customGift: declined.id, accept: false }, organiser);
    // Accepting opens Band to the stranger, while the declined Cake stays visible to the sponsor
    // and not to him.
    expect([await titlesSeenBy(stranger), await titlesSeenBy(sponsor)]).toEqual([['Band'], ['Band', 'Cake']]);
  });


  it('20 parallel accepts of one money offer pay it once, to the event\'s author, recorded with him as receiver', async () => {
    const organiser = await newUser();
    const { event } = await approvedEvent(organiser);
    const sponsor = await userWithPacks(1);
    const offer = await sponsorOffer(sponsor, event, { title: 'For the band', giftType: 'money', amount: 50 });
    // This organiser may already hold coins, so the payment is measured as a difference.
    const before = await creditOf(organiser);
    // Even indexes call send_money_from_server and odd ones answer_gift_offer, ten each, so the
    // two ways of accepting also compete with one another for the same offer.
    const calls = Array.from({ length: 20 }, (_, i) => (i % 2 === 0
      ? run('send_money_from_server', { customGift: offer.id }, organiser)
      : run('answer_gift_offer', { customGift: offer.id, accept: true, notes: 'thanks' }, organiser)));
    // How each call ends is left open; what counts is the state afterwards, with 50 coins moved
    // once and one history row.
    await Promise.allSettled(calls);
    expect([await creditOf(sponsor), await creditOf(organiser) - before]).toEqual([50, 50]);
    const saved = await new Parse.Query('CustomGifts').get(offer.id!, master);
    expect(saved.get('status')).toBe('approved');
    const paid = await new Parse.Query('TransactionsHistory').equalTo('customGift', saved).find(master);
    expect(paid.map((t) => [t.get('amount'), (t.get('sender') as Parse.Object).id, (t.get('receiver') as Parse.Object).id]))
      .toEqual([[50, sponsor.id, organiser.id]]);
    expect(await new Parse.Query('Engagements').equalTo('customGift', saved).count(master)).toBe(1);
  });

  it('promotes only a picture its sponsor uploaded, which everyone sees once the offer is accepted', async () => {
    const organiser = await newUser();
    const { event } = await approvedEvent(organiser);
    const [sponsor, other, guest] = await Promise.all([userWithPacks(1), newUser(), newUser()]);
    // Each picture is saved by its author's own session, so the two differ in who owns them.
    const upload = (author: Parse.User) =>
      new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(author.id!), authorId: author.id, fileType: 'image' }, as(author));
    const [mine, theirs] = await Promise.all([upload(sponsor), upload(other)]);
    // Another user's photo is not put forward in the sponsor's name, neither at once nor later.
    expect(await failure(sponsorOffer(sponsor, event, { title: 'Stolen', hasPromotional: true, adsMediaFile: theirs }))).toMatchObject(forbidden);
    expect(await failure(sponsorOffer(sponsor, event, { title: 'Gone', hasPromotional: true, adsMediaFile: Parse.Object.fromJSON({ className: 'Picture', objectId: 'nosuchpicture' }) })))
      .toMatchObject(forbidden);
    const offer = await sponsorOffer(sponsor, event, { title: 'Banner', giftType: 'gift', hasPromotional: true, adsMediaFile: mine });
    const copy = Parse.Object.fromJSON({ className: 'CustomGifts', objectId: offer.id });
    // The rule holds for updates as well: an accepted picture cannot be swapped for another user's
    // afterwards.
    expect(await failure(copy.save({ adsMediaFile: theirs }, as(sponsor)))).toMatchObject(forbidden);
    // Only the banner offer exists, so the two refused offers left no row.
    expect(await new Parse.Query('CustomGifts').equalTo('event', event).count(master)).toBe(1);

    await run('answer_gift_offer', { customGift: offer.id, accept: true }, organiser);
    // The guest's own session reads both offer and picture; an include fills in fileType only if
    // he may read the Picture row too.
    const seen = await new Parse.Query('CustomGifts').equalTo('event', event).equalTo('status', 'approved').include('adsMediaFile').find(as(guest));
    expect(seen.map((o) => [o.get('hasPromotional'), (o.get('adsMediaFile') as Parse.Object).get('fileType')])).toEqual([[true, 'image']]);
  });

  it('no one but the organiser accepts, declines or rewrites an offer, and the sponsor cannot redirect it', async () => {
    const organiser = await newUser();
    const { event } = await approvedEvent(organiser);
    const sponsor = await userWithPacks(1);
    const stranger = await newUser();
    const offer = await sponsorOffer(sponsor, event, { title: 'Drinks', giftType: 'money', amount: 30 });
    // The sponsor is tried along with the stranger, because being a party to the offer does not
    // entitle him to answer it.
    for (const user of [stranger, sponsor]) {
      expect(await failure(run('send_money_from_server', { customGift: offer.id }, user))).toMatchObject(forbidden);
      expect(await failure(run('answer_gift_offer', { customGift: offer.id, accept: true }, user))).toMatchObject(forbidden);
      expect(await failure(run('answer_gift_offer', { customGift: offer.id, accept: false }, user))).toMatchObject(forbidden);
    }
    const copy = Parse.Object.fromJSON({ className: 'CustomGifts', objectId: offer.id });
    expect(await failure(copy.save({ amount: 1 }, as(stranger)))).toBeDefined();
    expect(await failure(copy.save({ status: 'approved' }, as(sponsor)))).toBeDefined();
    expect(await failure(copy.save({ eventOwner: Parse.User.createWithoutData(stranger.id!) }, as(sponsor)))).toBeDefined();
    // A stranger cannot make an offer in the sponsor's name.
    expect(await failure(sponsorOffer(stranger, event, { author: Parse.User.createWithoutData(sponsor.id!), title: 'x' }))).toBeDefined();
    // The balance is still 100 with an offer of 30 pending, so making an offer takes no coins;
    // they move on acceptance.
    expect(await creditOf(sponsor)).toBe(100);
    expect((await new Parse.Query('CustomGifts').get(offer.id!, master)).toJSON()).toMatchObject({ status: 'pending', amount: 30 });
  });
});
