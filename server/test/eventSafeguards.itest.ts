/*
 * Checks that gift offers, table seats, free tickets and prizes keep their limits when users save
 * rows directly or send many calls at once. The tests make their own users and rows, call cloud
 * functions as those users, and compare the stored credits, lists and records with worked totals,
 * read with the master key. Gift and prize tests write an approved event straight into Events,
 * while table and free-event tests get theirs from approvedEvent, because they need its ticket
 * line.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { approvedEvent, atVenue } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const hour = 3_600_000;
const forbidden = { code: Parse.Error.OPERATION_FORBIDDEN };

const run = <T = unknown>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;

/**
 * A known starting balance lets the tests compare exact totals after a payment; creditOf reads the
 * balance from the server again each time.
 */
async function userWith(credit: number): Promise<Parse.User> {
  const user = await newUser();
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ credit }, master);
  return user;
}

async function creditOf(user: Parse.User): Promise<number> {
  // A user with no stored credit counts as 0.
  return ((await new Parse.Query(Parse.User).get(user.id!, master)).get('credit') as number | undefined) ?? 0;
}

/**
 * The event starts in one hour and ends in two, and this save sets no ticket lines. The given
 * fields come last and override the defaults.
 */
const eventOf = (author: Parse.User, fields: Record<string, unknown> = {}) => new Parse.Object('Events').save({
  author: pointer(author), title: 'Gala', status: 'approved', time: new Date(Date.now() + hour), endTime: new Date(Date.now() + 2 * hour), ...fields,
}, master);

describe('gift offers', () => {
  async function moneyOffer(amount = 40): Promise<{ sponsor: Parse.User; organiser: Parse.User; event: Parse.Object; offer: Parse.Object }> {
    // With 100 and 0 to start from, an accepted offer of 40 has to end at 60 and 40, and a
    // declined one at 100 and 0.
    const [sponsor, organiser] = [await userWith(100), await userWith(0)];
    const event = await eventOf(organiser);
    const offer = await new Parse.Object('CustomGifts').save({ author: pointer(sponsor), event, eventOwner: pointer(organiser), status: 'pending', giftType: 'money', amount }, as(sponsor));
    return { sponsor, organiser, event, offer };
  }
  const statusOf = async (offer: Parse.Object) => (await new Parse.Query('CustomGifts').get(offer.id!, master)).get('status') as string;
  const decline = (organiser: Parse.User, offer: Parse.Object) =>
    run<{ status: string; offerStatus: string }>('answer_gift_offer', { customGift: offer.id, accept: false, notes: 'no' }, organiser);

  it('taken with send_money_from_server are accepted for good: a later decline changes nothing', async () => {
    const { sponsor, organiser, offer } = await moneyOffer();
    // The payment alone settles the offer: its status becomes 'approved' without a call of
    // answer_gift_offer.
    await run('send_money_from_server', { customGift: offer.id }, organiser);
    expect(await statusOf(offer)).toBe('approved');
    // A late decline does not fail. It answers 'unchanged' with the status that stands, so a
    // caller has to read the answer to learn that his decline did nothing.
    expect(await decline(organiser, offer)).toEqual({ status: 'unchanged', offerStatus: 'approved' });
    expect([await statusOf(offer), await creditOf(sponsor), await creditOf(organiser)]).toEqual(['approved', 60, 40]);
    // The one engagement belongs to the payment; the late decline adds none.
    const engagements = await new Parse.Query('Engagements').equalTo('customGift', offer).find(master);
    expect(engagements.map((e) => e.get('type'))).toEqual(['eventSponsoredMoney']);
  });

  it('answered by 20 parallel payments and declines end either paid and accepted or unpaid and declined', async () => {
    // Which call wins is open, so three rounds give the race more chances to fall either way.
    for (let round = 0; round < 3; round++) {
      const { sponsor, organiser, offer } = await moneyOffer();
      // Even numbers pay and odd ones decline, ten of each, and none waits for another.
      const calls = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? run('send_money_from_server', { customGift: offer.id }, organiser) : decline(organiser, offer)));
      // Calls that lose the race may reject, which allSettled tolerates; the test judges the end
      // state.
      await Promise.allSettled(calls);
      const status = await statusOf(offer);
      const paid = await new Parse.Query('TransactionsHistory').equalTo('customGift', offer).count(master);
      // The stored status picks the expected row, and the other values have to agree with it. A
      // payment on a declined offer would show as 'rejected' with a transaction or moved coins,
      // and a double payment as a count of 2.
      expect([status, paid, await creditOf(sponsor), await creditOf(organiser)]).toEqual(
        status === 'approved' ? ['approved', 1, 60, 40] : ['rejected', 0, 100, 0],
      );
    }
  });

  it('keep the terms they were answered on: the sponsor edits a pending offer only', async () => {
    const { sponsor, organiser, offer } = await moneyOffer(40);
    const edit = async (fields: Record<string, unknown>) => {
      const copy = await new Parse.Query('CustomGifts').get(offer.id!, as(sponsor));
      copy.set(fields);
      return copy.save(null, as(sponsor));
    };
    // While the offer is pending its amount may still change. It goes from 40 to 30, and the later
    // payment uses the new figure: 100 - 30 leaves the sponsor 70 and gives the organiser 30.
    await edit({ amount: 30, offerAdditionalNotes: 'a bit less' });
    expect(await run('answer_gift_offer', { customGift: offer.id, accept: true, notes: '' }, organiser)).toMatchObject({ status: 'answered', offerStatus: 'approved' });
    // The fields are tried one at a time, so each is shown to be locked by itself.
    for (const fields of [{ amount: 1 }, { giftType: 'gift' }, { offerAdditionalNotes: 'changed my mind' }]) {
      await expect(edit(fields), JSON.stringify(fields)).rejects.toMatchObject(forbidden);
    }
    const saved = await new Parse.Query('CustomGifts').get(offer.id!, master);
    expect([saved.get('amount'), saved.get('giftType'), await creditOf(sponsor), await creditOf(organiser)]).toEqual([30, 'money', 70, 30]);
  });
});

describe('tables', () => {
  // The event and the table belong to the same business, and the table's title '12' is the one
  // that join sends. The start is set to an hour from now, in place of the day ahead that
  // editorValue gives.
  async function venue(capacity: number): Promise<{ event: Parse.Object; table: Parse.Object }> {
    const host = await newUser();
    const business = await saveBusiness(host, { name: 'Bar' });
    const { event } = await approvedEvent(host, {
      businessId: business.id, startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 2 * hour).toISOString(),
    });
    const table = await new Parse.Object('BusinessTables').save({ title: '12', capacity, business, author: pointer(host), users: [], joinedUsers: [] }, as(host));
    return { event, table };
  }
  type Join = { status: string; recordId?: string };
  // The coordinates are the event's own place, so distance cannot be the reason for an answer
  // other than 'joined'.
  const join = async (user: Parse.User, event: Parse.Object) => run<Join>('join_table', { event: event.id, title: '12', mood: 'free', ...(await atVenue(event)) }, user);
  // Guests who took the event's free ticket, as a check-in asks.
  const guestsOf = (event: Parse.Object, count: number) => Promise.all(Array.from({ length: count }, async () => {
    const guest = await newUser();
    // The editor's value lists no ticket lines, yet the approved event is expected to carry one in
    // allTickets; with an empty list this would throw.
    await run('join_free_event', { event: event.id, ticketType: (event.get('allTickets') as Parse.Object[])[0]!.id }, guest);
    return guest;
  }));
  // All guests join at the same moment, and the statuses come back in the order of the guests.
  const joinAll = async (event: Parse.Object, guests: Parse.User[]) => (await Promise.all(guests.map((g) => join(g, event)))).map((a) => a.status);
  // The ten newcomers hold tickets, so 'full' speaks of the table and not of a missing ticket.
  const tenMore = async (event: Parse.Object) => joinAll(event, await guestsOf(event, 10));

  it('keep a seat\'s join record: its guest cannot delete it, and a full table stays full', async () => {
    const { event } = await venue(2);
    const seated = await guestsOf(event, 2);
    expect(await joinAll(event, seated)).toEqual(['joined', 'joined']);
    // The guest finds his record with his own session, so the refusal that follows is for the
    // deletion.
    const own = await new Parse.Query('JoinedTables').equalTo('author', pointer(seated[0]!)).first(as(seated[0]!));
    await expect(own!.destroy(as(seated[0]!))).rejects.toMatchObject(forbidden);
    expect(await tenMore(event)).toEqual(Array.from({ length: 10 }, () => 'full'));
  });

  it('count a seat whose record is gone until its guest leaves', async () => {
    const { event, table } = await venue(2);
    expect(await joinAll(event, await guestsOf(event, 2))).toEqual(['joined', 'joined']);
    const records = await new Parse.Query('JoinedTables').equalTo('table', table).find(master);
    // Now one record is left while two guests sit at a table for two. Seats counted from the
    // records alone would let one of the ten newcomers in.
    await records[0]!.destroy(master);
    expect(await tenMore(event)).toEqual(Array.from({ length: 10 }, () => 'full'));
    const row = await new Parse.Query('BusinessTables').get(table.id!, master);
    expect((row.get('users') as unknown[]).length).toBe(2);
  });
});

describe('free events', () => {
  /** A free event made in the editor: its one free line takes one ticket per guest. */
  async function freeEvent(): Promise<{ organiser: Parse.User; event: Parse.Object; ticket: Parse.Object }> {
    const organiser = await newUser();
    const { event, lines } = await approvedEvent(organiser);
    return { organiser, event, ticket: lines[0]! };
  }
  const joinFree = (user: Parse.User, { event, ticket }: { event: Parse.Object; ticket: Parse.Object }) =>
    run<{ status: string; purchaseId?: string }>('join_free_event', { event: event.id, ticketType: ticket.id }, user);
  // Answers two sorted id lists, participantsModels first and goingUsers second; a list the row
  // does not have reads as empty.
  const listed = async (event: Parse.Object) => {
    const row = await new Parse.Query('Events').get(event.id!, master);
    return ['participantsModels', 'goingUsers'].map((k) => ((row.get(k) as Parse.Object[] | undefined) ?? []).map((u) => u.id).sort());
  };

  it('take nobody into their lists by a save of his own, organiser included', async () => {
    const free = await freeEvent();
    const guest = await newUser();
    for (const [user, key] of [[guest, 'participantsModels'], [guest, 'goingUsers'], [free.organiser, 'participantsModels']] as const) {
      // Each user reads the event himself, so it is the save that is refused and not the reading.
      const copy = await new Parse.Query('Events').get(free.event.id!, as(user));
      copy.addUnique(key, pointer(user));
      await expect(copy.save(null, as(user)), key).rejects.toMatchObject(forbidden);
    }
    expect(await listed(free.event)).toEqual([[], []]);
  });

  it('give one user one place however many joins he sends at once, and every other guest his own', async () => {
    const free = await freeEvent();
    const greedy = await newUser();
    const answers = await Promise.all(Array.from({ length: 20 }, () => joinFree(greedy, free)));
    // Status and purchase id are joined into one string per answer. A single distinct string means
    // that all 20 calls named the same purchase, not just the same status.
    expect(new Set(answers.map((a) => `${a.status}:${a.purchaseId ?? ''}`)).size).toBe(1);
    expect(answers[0]!.status).toBe('joined');
    expect(await new Parse.Query('TicketsPurchase').equalTo('event', free.event).count(master)).toBe(1);
    const others = await Promise.all(Array.from({ length: 5 }, () => newUser()));
    const rest = await Promise.all(others.map((u) => joinFree(u, free)));
    // The line's limit is per guest: his one ticket takes nobody else's.
    expect(rest.map((a) => a.status)).toEqual(['joined', 'joined', 'joined', 'joined', 'joined']);
    const joined = [greedy, ...others.filter((_, i) => rest[i]!.status === 'joined')].map((u) => u.id).sort();
    // The greedy user stands once in the expected list although he sent 20 joins, so a double
    // entry in either stored list would fail the comparison.
    expect(await listed(free.event)).toEqual([joined, joined]);
  });
});

describe('prizes', () => {
  it('are recorded as won no more often than their quantity, under 10 parallel records', async () => {
    const organiser = await newUser();
    const event = await eventOf(organiser);
    const winners = await Promise.all(Array.from({ length: 10 }, () => newUser()));
    // A prize goes to a guest: each winner holds his ticket of the event.
    await Promise.all(winners.map((w) => new Parse.Object('TicketsPurchase').save({ event, author: pointer(w), tickets: 1, ticketType: 'FREE' }, master)));
    // Ten winners compete for each prize: with a quantity of 2 two records go through, and with
    // none stored the prize can be won once.
    for (const [quantity, expected] of [[2, 2], [undefined, 1]] as const) {
      const prize = await new Parse.Object('Prizes').save({ name: 'Dinner', event, author: pointer(organiser), ...(quantity ? { quantity } : {}) }, master);
      // Each call names a different winner, so the limit that shows here is the prize's and not
      // one per receiver.
      const settled = await Promise.allSettled(winners.map((w) => run('record_event_prize', { event: event.id, prize: prize.id, receiver: w.id, title: 'Dinner' }, organiser)));
      expect(settled.filter((s) => s.status === 'fulfilled')).toHaveLength(expected);
      // The stored rows are counted as well as the fulfilled calls, so a call that failed after
      // writing its row would show.
      expect(await new Parse.Query('TransactionsHistory').equalTo('prize', prize).count(master)).toBe(expected);
    }
  });
});
