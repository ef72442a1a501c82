/*
 * Checks, against a test Parse server, which changes to events and their related rows a user can
 * make himself and which are left to server functions. The usual pattern is to make an event
 * through the editor's save, approve it where guests need to see it, then try plain saves under a
 * user's session and expect the forbidden code. The first group covers events, purchases, attached
 * rows, gift offers and reward rules. The second covers tables and their log, sharing one approved
 * event made in beforeAll, and closes its live query at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { approveEvent, saveEvent, takeFreeTicket } from './eventRoad.ts';
import { eventRewardCoins } from '../src/seed/eventRewards.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
/**
 * Matched as a part of the error, so the code has to fit while the message is free.
 */
const forbidden = { code: Parse.Error.OPERATION_FORBIDDEN };

/** A waiting event of the author's, made in the editor. */
async function newEvent(author: Parse.User): Promise<Parse.Object> {
  const eventId = await saveEvent(author, { title: 'Sunset walk' });
  // Read back under the author's session, because a waiting event is visible to him but not to
  // other ordinary users.
  return new Parse.Query('Events').get(eventId, as(author));
}

/** A fresh copy of a row as the given user sees it. */
const copyOf = (row: Parse.Object, user: Parse.User) => new Parse.Query(row.className).get(row.id!, as(user));

/**
 * Gives the user the role with the master key, then logs in so that the returned object carries a
 * session. The password has to be the one newUser set.
 */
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

  it('lets another user add and remove only himself in the audience lists, through the choice function only', async () => {
    const event = await newEvent(author);
    // Without approval the guest couldn't read the event, and the copies he takes below would
    // fail.
    await approveEvent(event.id!);
    // The call carries a choice and an on flag but no user, so the guest has no way to name anyone
    // but himself.
    const choose = (choice: string, on: boolean) => Parse.Cloud.run('set_event_choice', { event: event.id, choice, on }, as(guest));
    await choose('interestedUsers', true);
    await choose('favorites', true);
    const stored = await copyOf(event, author);
    expect((stored.get('interestedUsers') as Parse.Object[]).map((u) => u.id)).toEqual([guest.id]);
    // favorites holds plain user ids, whereas interestedUsers above holds user objects.
    expect(stored.get('favorites')).toEqual([guest.id]);
    await choose('favorites', false);
    expect((await copyOf(event, author)).get('favorites')).toEqual([]);

    // The row itself is the server's: none of these is taken from a guest, his own name included.
    const attempts: Array<(e: Parse.Object) => void> = [
      (e) => e.set('title', 'Mine now'),
      (e) => e.set('status', 'pending'),
      (e) => e.addUnique('interestedUsers', other),
      (e) => e.addUnique('notInterestedUsers', guest),
      (e) => e.set('lastParticipant', guest),
      (e) => e.addUnique('participantsModels', guest),
      (e) => e.addUnique('goingUsers', guest),
    ];
    for (const change of attempts) {
      // A fresh copy each time keeps a refused change from being sent again with the next one.
      const e = await copyOf(event, guest);
      change(e);
      await expect(e.save(null, as(guest))).rejects.toMatchObject(forbidden);
    }
    // One unchanged field is read back as the author, to show that the refusals didn't store the
    // first change.
    expect((await copyOf(event, author)).get('title')).toBe('Sunset walk');
  });

  it('starts an event as pending and leaves approval to administrators', async () => {
    const admin = await newAdmin();
    // No event is made or changed by a plain write, an administrator's included.
    for (const who of [author, admin]) {
      await expect(new Parse.Object('Events').save({ author: who, title: 'Direct' }, as(who))).rejects.toMatchObject(forbidden);
    }
    const event = await newEvent(author);
    expect(event.get('status')).toBe('pending');
    event.set('status', 'approved');
    await expect(event.save(null, as(author))).rejects.toMatchObject(forbidden);
    const byAdmin = await copyOf(event, admin);
    // An administrator can read the waiting event, yet his plain save is refused like the
    // author's.
    byAdmin.set('status', 'approved');
    await expect(byAdmin.save(null, as(admin))).rejects.toMatchObject(forbidden);

    await approveEvent(event.id!);
    expect((await copyOf(event, author)).get('status')).toBe('approved');
    // An administrator's own event needs no approval step: it is approved as soon as the editor
    // has saved it.
    const adminsOwn = await saveEvent(admin);
    expect((await new Parse.Query('Events').get(adminsOwn, master)).get('status')).toBe('approved');
  });

  it('keeps ticket purchases to the server, readable by the buyer and the organiser', async () => {
    const event = await newEvent(author);
    const purchase = new Parse.Object('TicketsPurchase');
    purchase.set('author', guest);
    purchase.set('event', event);
    purchase.set('tickets', 1);
    purchase.set('points', 0);
    // The row names the guest as its buyer, so it is refused even when he writes it about himself.
    await expect(purchase.save(null, as(guest))).rejects.toThrow();

    // The purchase as the server writes it when the guest takes the free ticket.
    await approveEvent(event.id!);
    // The event is fetched again because the local object was read before the approval and still
    // says pending.
    await takeFreeTicket(guest, await new Parse.Query('Events').get(event.id!, master));
    const seenBy = async (user: Parse.User) => (await new Parse.Query('TicketsPurchase').equalTo('event', event).find(as(user))).length;
    // The order is buyer, organiser, outsider: the first two see the purchase and the third gets
    // an empty list, not an error.
    expect([await seenBy(guest), await seenBy(author), await seenBy(other)]).toEqual([1, 1, 0]);

    const [bought] = await new Parse.Query('TicketsPurchase').equalTo('event', event).find(as(guest));
    expect(bought!.get('tickets')).toBe(1);
    // Being able to read the purchase doesn't let the buyer raise his own number of tickets.
    const changed = await copyOf(bought!, guest);
    changed.set('tickets', 5);
    await expect(changed.save(null, as(guest))).rejects.toThrow();
  });

  it('attaches questions, ticket types and programme entries through the editor\'s save only', async () => {
    const event = await newEvent(author);
    // Sets just the author and the event, so the same row can be tried as a guest and as the
    // event's own author.
    const row = (className: string, user: Parse.User) => {
      const r = new Parse.Object(className);
      r.set('author', user);
      r.set('event', event);
      return r;
    };
    for (const className of ['FAQs', 'TicketTypes', 'EventProgram']) {
      await expect(row(className, guest).save(null, as(guest))).rejects.toMatchObject(forbidden);
      await expect(row(className, author).save(null, as(author))).rejects.toMatchObject(forbidden);
    }
    // The event was saved without naming a ticket type here, yet it has a line, which the author
    // can read but not change.
    const line = await new Parse.Query('TicketTypes').equalTo('event', event).first(as(author));
    line!.set('maxAvailability', 500);
    await expect(line!.save(null, as(author))).rejects.toMatchObject(forbidden);
  });

  it('lets only the event\'s owner decide a pending gift offer', async () => {
    const event = await newEvent(author);
    // A sponsor offers on an event he can read: a waiting event is its organiser's alone.
    await approveEvent(event.id!);
    const offer = new Parse.Object('CustomGifts');
    offer.set('author', guest);
    offer.set('event', event);
    // The first try names someone who doesn't own the event, and the offer is refused. The same
    // object is saved again below with the real owner and goes through.
    offer.set('eventOwner', other);
    offer.set('status', 'pending');
    await expect(offer.save(null, as(guest))).rejects.toMatchObject(forbidden);
    offer.set('eventOwner', author);
    await offer.save(null, as(guest));

    const selfApproved = await copyOf(offer, guest);
    // The sponsor wrote the offer himself but can't decide it.
    selfApproved.set('status', 'approved');
    await expect(selfApproved.save(null, as(guest))).rejects.toMatchObject(forbidden);

    // The owner decides through answer_gift_offer (tested with the event operations), not by a save.
    const decided = await copyOf(offer, author);
    // The real owner is refused as well when he answers by a plain save.
    decided.set('status', 'rejected');
    decided.set('eventOwnerNotes', 'Not this time');
    decided.set('statusTime', new Date());
    await expect(decided.save(null, as(author))).rejects.toMatchObject(forbidden);
  });

  it('serves the seeded reward rules to anyone', async () => {
    // Sent without a session token, so this read is made by someone who isn't signed in.
    const rules = await new Parse.Query('EventRewards').limit(100).find();
    // Both sides are sorted because the query sets no order. A missing rule and an extra one would
    // each break the match.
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
    // Guests write on the log of an event they can see: an approved one.
    event = await newEvent(host);
    await approveEvent(event.id!);
  });
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  async function newTable(capacity: number): Promise<Parse.Object> {
    // Saved with the master key, so the cases get a table without making a business first. Both
    // lists start empty.
    const table = new Parse.Object('BusinessTables');
    table.set('title', '12');
    table.set('capacity', capacity);
    table.set('author', host);
    table.set('users', []);
    table.set('joinedUsers', []);
    return table.save(null, master);
  }

  /** A log entry a guest's app writes itself (joins and leaves are the table functions'). */
  async function joinEntry(user: Parse.User, table: Parse.Object): Promise<Parse.Object> {
    // The entry is saved under the session of the user it names as author; the forged entry
    // further down breaks exactly that.
    const entry = new Parse.Object('JoinedTables');
    entry.set('author', user);
    entry.set('table', table);
    entry.set('event', event);
    entry.set('type', 'PICTURE_UPLOAD');
    entry.set('status', 'PICTURE_UPLOAD');
    entry.set('mood', 'free');
    return entry.save(null, as(user));
  }

  it('seats change only through the table functions, for the guest and for anyone else', async () => {
    const table = await newTable(4);
    // Both log entries exist before the attempts, so adding them to joinedUsers points at real
    // rows and isn't refused for a missing one.
    const entry = await joinEntry(guest, table);
    const othersEntry = await joinEntry(other, table);
    // The guest tries to seat himself, to seat someone else and to enlarge the table; his own name
    // gets no exception.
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
    // Signed by the guest but written in another user's name.
    forged.set('author', other);
    forged.set('event', event);
    await expect(forged.save(null, as(guest))).rejects.toMatchObject(forbidden);
    entry.set('mood', 'watcher');
    // A guest can add his own entry to the log but can't alter it afterwards.
    await expect(entry.save(null, as(guest))).rejects.toMatchObject(forbidden);
  });

  it('follows an event\'s log through a live query', async () => {
    const table = await newTable(4);
    // Follows the log with the host's session, while the entry below is written by the guest.
    const subscription = await new Parse.Query('JoinedTables').equalTo('event', event).subscribe(host.getSessionToken());
    subscriptions.push(subscription);
    // An entry written before the subscription is open would not be reported.
    await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
    // The listener is in place before the entry is made; if no message came, the case would end by
    // its timeout.
    const created = new Promise<Parse.Object>((resolve) => subscription.on('create', (o: Parse.Object) => resolve(o)));
    const entry = await joinEntry(guest, table);
    expect((await created).id).toBe(entry.id);
  });
});
