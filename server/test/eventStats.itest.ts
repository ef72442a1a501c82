/*
 * Checks the figures that event_stats answers by first producing real activity through the other
 * cloud functions: ticket orders, store gifts, sponsors' offers and engagements. Each test starts
 * with a new approved event, so its totals come only from what that test does. The stats helper
 * then asks as a chosen user, which also shows who is allowed to see them.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { failure, newUser, testParse } from '../../test/parse.ts';
import { approvedEvent, paidFields, paidLine } from './eventRoad.ts';
import { run, sponsorOffer, storeGift, userWithPacks } from './giftsRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const forbidden = { code: Parse.Error.OPERATION_FORBIDDEN };

/**
 * sales, sponsored and total are coins, while reactions are counts. Under thisWeek, reactions is
 * one plain number and not the breakdown found at the top level.
 */
interface Figures {
  sales: number;
  sponsored: number;
  total: number;
  prizes: number;
  reactions: { total: number; comments: number; interested: number; shares: number };
  thisWeek: { sales: number; sponsored: number; total: number; reactions: number };
  weeks: unknown[];
}

const stats = (user: Parse.User, event: Parse.Object) => run<Figures>('event_stats', { event: event.id }, user);

describe('event statistics', () => {
  it('count every sale, gift and paid offer once at the coins it moved, for the organiser alone', async () => {
    const organiser = await newUser();
    const { event, lines: [seat] } = await approvedEvent(organiser, paidFields(paidLine(100)));
    // An untouched event answers zeros and no weeks instead of failing, and gives the starting
    // point for the sums below.
    expect(await stats(organiser, event)).toMatchObject({ sales: 0, sponsored: 0, total: 0, weeks: [] });

    const buyer = await userWithPacks(2);
    await run('order_paid_tickets', { event: event.id, lines: [{ ticketType: seat!.id, quantity: 1 }], idempotencyKey: randomUUID() }, buyer);
    const [ten, twenty] = [await storeGift(10), await storeGift(20)];
    await run('send_store_gift', { event: event.id, gifts: [{ storeGift: ten.id, quantity: 1 }, { storeGift: twenty.id, quantity: 1 }], idempotencyKey: randomUUID() }, buyer);
    const sponsor = await userWithPacks(1);
    // Four offers cover the outcomes: 50 coins accepted, 40 left unanswered, 30 declined, and a
    // gift in kind without an amount. Only the first may add coins.
    const paid = await sponsorOffer(sponsor, event, { title: 'Band', giftType: 'money', amount: 50 });
    const pending = await sponsorOffer(sponsor, event, { title: 'Later', giftType: 'money', amount: 40 });
    const declined = await sponsorOffer(sponsor, event, { title: 'No', giftType: 'money', amount: 30 });
    const gift = await sponsorOffer(sponsor, event, { title: 'A cake', giftType: 'gift' });
    await run('answer_gift_offer', { customGift: paid.id, accept: true, notes: '' }, organiser);
    await run('answer_gift_offer', { customGift: declined.id, accept: false, notes: '' }, organiser);
    await run('answer_gift_offer', { customGift: gift.id, accept: true, notes: '' }, organiser);
    const fan = await newUser();
    await run('add_event_engagement', { event: event.id, type: 'eventShared', description: 'shared' }, fan);
    await run('add_event_engagement', { event: event.id, type: 'eventInterested', description: 'interested' }, fan);
    expect(pending.get('status')).toBe('pending');

    // Ten owners' reads at once all see the same figures.
    const answers = await Promise.all(Array.from({ length: 10 }, () => stats(organiser, event)));
    for (const figures of answers) {
      // sales is one seat at 100. sponsored is the two store gifts and the accepted offer, 10 + 20
      // + 50 = 80; the pending 40 and the declined 30 stay out. Together they make 180.
      expect(figures).toMatchObject({ sales: 100, sponsored: 80, total: 180, prizes: 0 });
      expect(figures.thisWeek).toMatchObject({ sales: 100, sponsored: 80, total: 180 });
      // The accepted gift offer's engagement is a reaction; the paid ones are money, counted above.
      expect(figures.reactions).toMatchObject({ total: 3, shares: 1, interested: 1 });
      // All the activity took place just now, so it falls into a single weekly entry.
      expect(figures.weeks).toHaveLength(1);
    }
    // Having paid, sponsored or reacted gives no right to the figures.
    for (const user of [buyer, sponsor, fan]) expect(await failure(stats(user, event))).toMatchObject(forbidden);
  });

  it('count one engagement per user and kind, however often or however fast he repeats it', async () => {
    const organiser = await newUser();
    const { event } = await approvedEvent(organiser);
    const [fan, other] = [await newUser(), await newUser()];
    const record = (user: Parse.User, type: string) => run<{ objectId: string }>('add_event_engagement', { event: event.id, type, description: type }, user);
    // Ten identical calls at once must not each add a row. They all answer with the same objectId,
    // so the set below holds one id.
    const shares = await Promise.all(Array.from({ length: 10 }, () => record(fan, 'eventShared')));
    expect(new Set(shares.map((s) => s.objectId)).size).toBe(1);
    // Repeats one after another are tested too, because they find a row already stored, unlike the
    // parallel calls above.
    for (let i = 0; i < 3; i++) await record(fan, 'eventInterested');
    await record(other, 'eventShared');
    const figures = await stats(organiser, event);
    // The fan's share, the fan's interest and the other user's share make 3, out of the 14 calls
    // sent.
    expect(figures.reactions).toMatchObject({ total: 3, shares: 2, interested: 1 });
    expect(figures.thisWeek.reactions).toBe(3);
  });

  it('a business manager of the event sees them; a missing event answers no one', async () => {
    const owner = await newUser();
    const manager = await newUser();
    const business = await saveBusiness(owner, { name: 'Bar', adminIds: [manager.id] });
    const { event } = await approvedEvent(owner, { businessId: business.id });
    expect(await stats(manager, event)).toMatchObject({ total: 0 });
    // An unknown id gets the same forbidden code as a caller without rights, so the answer does
    // not tell whether an event exists.
    expect(await failure(run('event_stats', { event: 'nope123456' }, owner))).toMatchObject(forbidden);
  });
});
