import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { ticketPurchaseAcl } from '../src/schema/TicketsPurchase.ts';
import { eventRewardCoins } from '../src/seed/eventRewards.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const forbidden = { code: Parse.Error.OPERATION_FORBIDDEN };

async function newEvent(author: Parse.User, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  const event = new Parse.Object('Events');
  event.set('author', author);
  event.set('title', 'Sunset walk');
  event.set('status', 'pending');
  event.set('event_status', 'ongoing');
  event.set('time', new Date(Date.now() + 86_400_000));
  event.set('participantsModels', []);
  for (const [k, v] of Object.entries(fields)) event.set(k, v);
  return event.save(null, as(author));
}

/** A fresh copy of a row as the given user sees it. */
const copyOf = (row: Parse.Object, user: Parse.User) => new Parse.Query(row.className).get(row.id!, as(user));

async function newAdmin(): Promise<Parse.User> {
  const admin = await newUser();
  admin.set('role', 'admin');
  await admin.save(null, master);
  return Parse.User.logIn(admin.getUsername()!, `pw-${admin.getUsername()!}-secret`);
}

describe('events', () => {
  let author: Parse.User;
  let guest: Parse.User;
  let other: Parse.User;
  beforeAll(async () => {
    [author, guest, other] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('lets another user add and remove only himself in the audience lists', async () => {
    const event = await newEvent(author, { isEventFree: true });
    // Participants come with their tickets, from the server; a guest reads the event once it is approved.
    await Parse.Object.fromJSON({ className: 'Events', objectId: event.id }).save({ participantsModels: [other], goingUsers: [guest], status: 'approved' }, master);
    const mine = await copyOf(event, guest);
    mine.addUnique('interestedUsers', guest);
    mine.addUnique('favoritesUsers', guest);
    mine.addUnique('favorites', guest.id);
    mine.set('lastParticipant', guest);
    await mine.save(null, as(guest));
    const stored = await copyOf(event, author);
    // The database keeps the members of a list, not their order, under "AddUnique".
    expect((stored.get('interestedUsers') as Parse.Object[]).map((u) => u.id)).toEqual([guest.id]);
    expect(stored.get('favorites')).toEqual([guest.id]);

    const leave = await copyOf(event, guest);
    leave.remove('goingUsers', guest);
    await leave.save(null, as(guest));

    const attempts: Array<(e: Parse.Object) => void> = [
      (e) => e.set('title', 'Mine now'),
      (e) => e.set('status', 'pending'),
      (e) => e.remove('participantsModels', other),
      (e) => e.addUnique('interestedUsers', other),
      (e) => e.set('lastParticipant', other),
      // even of a free event, a place among the participants is a ticket
      (e) => e.addUnique('participantsModels', guest),
      (e) => e.addUnique('goingUsers', guest),
    ];
    for (const change of attempts) {
      const e = await copyOf(event, guest);
      change(e);
      await expect(e.save(null, as(guest))).rejects.toMatchObject(forbidden);
    }
    expect((await copyOf(event, author)).get('title')).toBe('Sunset walk');
  });

  it('starts an event as pending and leaves approval to administrators', async () => {
    await expect(newEvent(author, { status: 'approved' })).rejects.toMatchObject(forbidden);
    const forOther = new Parse.Object('Events');
    forOther.set('author', other);
    await expect(forOther.save(null, as(author))).rejects.toMatchObject(forbidden);
    const event = await newEvent(author);
    event.set('status', 'approved');
    await expect(event.save(null, as(author))).rejects.toMatchObject(forbidden);

    const own = await copyOf(event, author);
    own.set('title', 'Sunrise walk');
    own.set('event_status', 'rescheduled');
    await own.save(null, as(author));

    const admin = await newAdmin();
    const approved = await copyOf(event, admin);
    approved.set('status', 'approved');
    await approved.save(null, as(admin));
    expect((await copyOf(event, author)).get('status')).toBe('approved');
    expect((await newEvent(admin, { status: 'approved' })).get('status')).toBe('approved');
  });

  it('keeps ticket purchases to the server, readable by the buyer and the organiser', async () => {
    const event = await newEvent(author);
    const purchase = new Parse.Object('TicketsPurchase');
    purchase.set('author', guest);
    purchase.set('event', event);
    purchase.set('tickets', 1);
    purchase.set('points', 0);
    await expect(purchase.save(null, as(guest))).rejects.toThrow();

    purchase.setACL(ticketPurchaseAcl(guest.id!, author.id!, Parse));
    await purchase.save(null, master);
    const seenBy = async (user: Parse.User) => (await new Parse.Query('TicketsPurchase').equalTo('event', event).find(as(user))).length;
    expect([await seenBy(guest), await seenBy(author), await seenBy(other)]).toEqual([1, 1, 0]);

    const changed = await copyOf(purchase, guest);
    changed.set('tickets', 5);
    await expect(changed.save(null, as(guest))).rejects.toThrow();
  });

  it('attaches questions, ticket types and programme entries only to the author\'s own event', async () => {
    const event = await newEvent(author);
    const row = (className: string, user: Parse.User) => {
      const r = new Parse.Object(className);
      if (className !== 'EventProgram') r.set('author', user);
      r.set('event', event);
      return r;
    };
    for (const className of ['FAQs', 'TicketTypes', 'EventProgram']) {
      await expect(row(className, guest).save(null, as(guest))).rejects.toMatchObject(forbidden);
      await row(className, author).save(null, as(author));
    }
    const entry = await row('EventProgram', author).save(null, as(author));
    expect((entry.get('author') as Parse.Object).id).toBe(author.id);
    const foreign = await copyOf(entry, guest);
    foreign.set('startDateTime', new Date());
    await expect(foreign.save(null, as(guest))).rejects.toMatchObject(forbidden);
  });

  it('lets only the event\'s owner decide a pending gift offer', async () => {
    const event = await newEvent(author);
    const offer = new Parse.Object('CustomGifts');
    offer.set('author', guest);
    offer.set('event', event);
    offer.set('eventOwner', other);
    offer.set('status', 'pending');
    await expect(offer.save(null, as(guest))).rejects.toMatchObject(forbidden);
    offer.set('eventOwner', author);
    await offer.save(null, as(guest));

    const selfApproved = await copyOf(offer, guest);
    selfApproved.set('status', 'approved');
    await expect(selfApproved.save(null, as(guest))).rejects.toMatchObject(forbidden);

    // The owner decides through answer_gift_offer (tested with the event operations), not by a save.
    const decided = await copyOf(offer, author);
    decided.set('status', 'rejected');
    decided.set('eventOwnerNotes', 'Not this time');
    decided.set('statusTime', new Date());
    await expect(decided.save(null, as(author))).rejects.toMatchObject(forbidden);
  });

  it('serves the seeded reward rules to anyone', async () => {
    const rules = await new Parse.Query('EventRewards').limit(100).find();
    expect(rules.map((r) => r.get('eventName') as string).sort()).toEqual(Object.keys(eventRewardCoins).sort());
    await expect(new Parse.Object('EventRewards').save({ eventName: 'x', coins: 1000 }, as(guest))).rejects.toThrow();
  });
});

describe('table check-ins', () => {
  let host: Parse.User;
  let guest: Parse.User;
  let other: Parse.User;
  let event: Parse.Object;
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  beforeAll(async () => {
    [host, guest, other] = await Promise.all([newUser(), newUser(), newUser()]);
    event = await newEvent(host);
  });
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  async function newTable(capacity: number): Promise<Parse.Object> {
    const table = new Parse.Object('BusinessTables');
    table.set('title', '12');
    table.set('capacity', capacity);
    table.set('author', host);
    table.set('users', []);
    table.set('joinedUsers', []);
    return table.save(null, master);
  }

  async function joinEntry(user: Parse.User, table: Parse.Object): Promise<Parse.Object> {
    const entry = new Parse.Object('JoinedTables');
    entry.set('author', user);
    entry.set('table', table);
    entry.set('event', event);
    entry.set('type', 'JOIN_LEFT');
    entry.set('status', 'JOINED');
    entry.set('mood', 'free');
    return entry.save(null, as(user));
  }

  it('seats change only through the table functions, for the guest and for anyone else', async () => {
    const table = await newTable(4);
    const entry = await joinEntry(guest, table);
    const othersEntry = await joinEntry(other, table);
    const attempts: Array<(t: Parse.Object) => void> = [
      (t) => t.addUnique('users', guest),
      (t) => t.addUnique('joinedUsers', entry),
      (t) => t.addUnique('users', other),
      (t) => t.addUnique('joinedUsers', othersEntry),
      (t) => t.set('capacity', 40),
    ];
    for (const change of attempts) {
      const t = await copyOf(table, guest);
      change(t);
      await expect(t.save(null, as(guest))).rejects.toMatchObject(forbidden);
    }

    const forged = new Parse.Object('JoinedTables');
    forged.set('author', other);
    forged.set('event', event);
    await expect(forged.save(null, as(guest))).rejects.toMatchObject(forbidden);
    entry.set('status', 'LEFT');
    await expect(entry.save(null, as(guest))).rejects.toMatchObject(forbidden);
  });

  it('follows an event\'s log through a live query', async () => {
    const table = await newTable(4);
    const subscription = await new Parse.Query('JoinedTables').equalTo('event', event).subscribe(host.getSessionToken());
    subscriptions.push(subscription);
    await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
    const created = new Promise<Parse.Object>((resolve) => subscription.on('create', (o: Parse.Object) => resolve(o)));
    const entry = await joinEntry(guest, table);
    expect((await created).id).toBe(entry.id);
  });
});
