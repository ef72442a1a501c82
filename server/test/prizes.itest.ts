/*
 * Drives the prize functions of a test backend through the Parse client, as users with their own
 * sessions, then reads the stored rows back to check what was kept. Each test builds its own
 * organiser, event, prizes and guests with the helpers at the top. The usual path is
 * eventWithPrizes, guestsOf for tickets, then spin, whose transaction id goes to claim or rowOf. A
 * spin leaves the win pending and the stock unchanged; the claim lowers redeemableQuantity. Tests
 * that send many calls at once check that these rules also hold when requests race.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { approvedEvent, finishEvent, saveEvent, takeFreeTicket } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

/**
 * The prize wheel as the app drives it: a guest's spin, a partner admin's spin for a walk-in, and
 * the organiser's claim. Events are made in the editor's function; the master key only makes the
 * prizes (which no user makes) and the event's "no invoice" switch.
 */

const Parse = testParse();
/**
 * The master key bypasses access rules, so a read with it shows what is stored, whoever may see
 * it. Checks of who may see a row pass as(user) instead.
 */
const master = { useMasterKey: true } as const;
const pointer = (u: Parse.User) => Parse.User.createWithoutData(u.id!);
const hour = 3_600_000;
/** The dates of an event that starts within the hour: its wheel turns from check-in on. */
const soon = () => ({ startDate: new Date(Date.now() + hour / 2).toISOString(), endDate: new Date(Date.now() + 4 * hour).toISOString() });

/**
 * slots is the wheel in drawing order and may list one prize several times; slot is a zero-based
 * index into it. transaction is the id of the TransactionsHistory row that records the win.
 */
interface Spin { slots: { objectId: string; name: string }[]; slot: number; prize: { objectId: string; name: string }; transaction: string }
/**
 * A repeated claim is an ordinary answer, not an error, and only the claim that took effect
 * carries the stock left after it.
 */
type Claim = { status: 'claimed'; redeemableQuantity: number } | { status: 'alreadyClaimed' };

/**
 * T is a cast that nothing checks at run time; the assertions in the tests are what prove the
 * shape of an answer.
 */
const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;
/**
 * Each call gets a new idempotencyKey, so two spins by one guest are two requests and not a retry
 * of one. extra is spread last and can override the defaults.
 */
const spin = (user: Parse.User, event: Parse.Object, extra: Record<string, unknown> = {}) =>
  run<Spin>('spin_event_wheel', { event: event.id, idempotencyKey: randomUUID(), ...extra }, user);
const claim = (user: Parse.User, event: Parse.Object, transaction: string) => run<Claim>('claim_event_prize', { event: event.id, transaction }, user);

/**
 * With invoice left true, a spin needs a tax number and a photo. fields is spread last, so a test
 * can replace the dates that soon() gives. The prizes come back in the order given, which lets
 * callers destructure the first one.
 */
async function eventWithPrizes(organiser: Parse.User, prizes: Array<[string, number]>, { invoice = true, fields = {} }: { invoice?: boolean; fields?: Record<string, unknown> } = {}) {
  const { event } = await approvedEvent(organiser, { hasPrizes: true, ...soon(), ...fields });
  if (!invoice) await event.save({ invoiceRequired: false }, master);
  const rows: Parse.Object[] = [];
  // One after the other, so that their order on the wheel is the order given.
  for (const [name, left] of prizes) rows.push(await new Parse.Object('Prizes').save({ event, name, description: `${name}, on the house`, quantity: left, redeemableQuantity: left }, master));
  return { event, prizes: rows };
}

/** A photographed invoice, as the browser walk picks it from the gallery. */
const invoiceBytes = readFileSync(path.join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'invoice.png'));

/** The guest's own photo of his invoice (or the bytes given, under the name and type given), saved as the app saves it. */
async function invoicePhoto(user: Parse.User, event: Parse.Object, bytes = invoiceBytes, name = 'invoice.png', type = 'image/png'): Promise<Parse.Object> {
  // The file is uploaded first because the Picture row refers to the stored file. The type is only
  // what the sender says, so a test can upload bytes that are no picture under any label.
  const file = await new Parse.File(name, { base64: bytes.toString('base64') }, type).save(as(user));
  // The row names its owner and its event; the ownership test varies one of these at a time.
  return new Parse.Object('Picture').save({ author: pointer(user), authorId: user.id, eventId: event.id, fileType: 'image', file }, as(user));
}

/** Guests who took the event's free ticket, as the app's ticket dialog takes it. */
async function guestsOf(event: Parse.Object, count: number): Promise<Parse.User[]> {
  const guests = await Promise.all(Array.from({ length: count }, () => newUser()));
  // Tickets must be in hand before the guests are returned: a spin without one is refused with
  // "Take a ticket".
  await Promise.all(guests.map((g) => takeFreeTicket(g, event)));
  return guests;
}
/**
 * Starts at the smallest sixteen-digit number and stays well below the largest exact integer in
 * JavaScript, so adding one never rounds and no leading zero is lost.
 */
let nifs = 1_000_000_000_000_000;
/** A tax number no other test's invoice has. */
const freshNif = () => String(nifs++);

/**
 * Asks the server again, because the prize object in the test still holds the number it was saved
 * with.
 */
const stockOf = async (prize: Parse.Object) => Number((await new Parse.Query('Prizes').get(prize.id!, master)).get('redeemableQuantity'));
/**
 * get rejects with OBJECT_NOT_FOUND both for a missing row and for one the given user may not
 * read, so with as(user) this doubles as a visibility check.
 */
const rowOf = (id: string, options: Parse.FullOptions = master) => new Parse.Query('TransactionsHistory').get(id, options);

async function giveRole(user: Parse.User, name: string): Promise<void> {
  const role = await new Parse.Query(Parse.Role).equalTo('name', name).first(master);
  // An object made from the id alone sends just the relation change, not the user's other fields.
  const row = Parse.User.createWithoutData(user.id!);
  row.relation('assignedRoles').add(role!);
  await row.save(null, master);
}

describe('spin_event_wheel', () => {
  // Pending wins have to count against the stock: redeemableQuantity still reads 3 after three
  // wins, so that number alone could not stop a fourth.
  it('50 spins at once on a prize with 3 left award exactly 3, and the stock waits for the hand-over', async () => {
    const organiser = await newUser();
    const { event, prizes: [prize] } = await eventWithPrizes(organiser, [['Free drink', 3]], { invoice: false });
    const guests = await guestsOf(event, 50);
    // 47 of the 50 spins are expected to reject, and Promise.all would give up at the first of
    // them.
    const answers = await Promise.allSettled(guests.map((g) => spin(g, event)));
    const won = answers.filter((a): a is PromiseFulfilledResult<Spin> => a.status === 'fulfilled');
    expect(won).toHaveLength(3);
    // The reason matters as much as the count: a loser must be told that the prizes are gone, not
    // fail on a clash between requests.
    for (const a of answers) if (a.status === 'rejected') expect(String(a.reason)).toMatch(/No prize of this event is left/);
    // Counting stored rows as well catches a spin that wrote a win but answered with an error.
    const rows = await new Parse.Query('TransactionsHistory').equalTo('event', event).equalTo('type', 'wonEventPrize').find(master);
    expect(rows).toHaveLength(3);
    expect(rows.map((r) => [r.get('claimedStatus'), (r.get('sender') as Parse.Object).id, r.get('amount'), r.get('metaData')]))
      .toEqual(Array.from({ length: 3 }, () => ['pending', organiser.id, 0, '{}']));
    expect(await stockOf(prize!)).toBe(3);
  });

  it('draws on the wheel of the prizes left and stops on the first slice of the prize drawn', async () => {
    const organiser = await newUser();
    // With 20 of each, twelve wins leave at least 8 of any prize, so none drops off the wheel
    // during the loop and the expected slices stay the same.
    const { event, prizes } = await eventWithPrizes(organiser, [['Cap', 20], ['Mug', 20], ['Empty', 0], ['Shirt', 20]], { invoice: false });
    const [guest] = await guestsOf(event, 1);
    const seen = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const { slots, slot, prize, transaction } = await spin(guest, event);
      // A prize with none left is not on the wheel; three prizes repeat a b c a b c a b.
      expect(slots.map((s) => s.name)).toEqual(['Cap', 'Mug', 'Shirt', 'Cap', 'Mug', 'Shirt', 'Cap', 'Mug']);
      // findIndex gives the first match, so a Mug must stop at 1, not at its later slices 4 or 7.
      expect(slot).toBe(slots.findIndex((s) => s.objectId === prize.objectId));
      // Read as the guest, which also proves that a winner can see his own win.
      const row = await rowOf(transaction, as(guest));
      expect([(row.get('prize') as Parse.Object).id, row.get('title'), row.get('description')]).toEqual([prize.objectId, prize.name, `${prize.name}, on the house`]);
      seen.add(prize.name);
    }
    // If the three prizes are drawn evenly, twelve equal results in a row come up about once in
    // 177,147 runs.
    expect(seen.size).toBeGreaterThan(1);
    expect(prizes).toHaveLength(4);
  });

  it('takes an invoice only when it is the guest\'s own photo for this event with a 16-digit tax number', async () => {
    const organiser = await newUser();
    const { event } = await eventWithPrizes(organiser, [['Cap', 9]]);
    const [guest, other] = await guestsOf(event, 2);
    const own = await invoicePhoto(guest, event);
    const elsewhere = await invoicePhoto(guest, (await approvedEvent(organiser)).event);
    const notHis = await invoicePhoto(other, event);
    // The number and the guest's own photo both appear in refused attempts and are then accepted
    // below, so a refusal must not use up either. The two malformed numbers differ in kind: one
    // has fifteen digits, the other sixteen characters with a letter among them.
    const refused: Array<[Record<string, unknown>, RegExp]> = [
      [{}, /16 digits/],
      [{ nif: '1234567890123456' }, /photo of the invoice/],
      [{ nif: '123456789012345', image: own.id }, /16 digits/],
      [{ nif: '12345678901234a6', image: own.id }, /16 digits/],
      [{ nif: '1234567890123456', image: notHis.id }, /your own, taken for this event/],
      [{ nif: '1234567890123456', image: elsewhere.id }, /your own, taken for this event/],
    ];
    for (const [params, message] of refused) expect((await failure(spin(guest, event, params))).message).toMatch(message);
    const { transaction } = await spin(guest, event, { nif: '1234567890123456', image: own.id });
    const row = await rowOf(transaction);
    // metaData is a JSON string holding the number only; the photo is kept as a pointer in image.
    expect([row.get('metaData'), (row.get('image') as Parse.Object).id]).toEqual(['{"nif":"1234567890123456"}', own.id]);
  });

  it('takes no invoice that is a photo by its label only, nor a tax number of one digit sixteen times', async () => {
    const organiser = await newUser();
    const { event } = await eventWithPrizes(organiser, [['Cap', 9]]);
    const [guest] = await guestsOf(event, 1);
    // A genuine PNG of 40 by 40 pixels, so it is refused for its size and not for its format.
    const tiny = await sharp({ create: { width: 40, height: 40, channels: 3, background: { r: 250, g: 250, b: 250 } } }).png().toBuffer();
    const forged: Array<[string, Parse.Object]> = [
      ['a 12-byte placeholder sent as a PNG', await invoicePhoto(guest!, event, Buffer.from('placeholder!'))],
      ['a text file labelled an image', await invoicePhoto(guest!, event, Buffer.from('Invoice 0001\nTotal 12.00 EUR\n'.repeat(40)), 'invoice.txt', 'text/plain')],
      ['a picture too small to show a page', await invoicePhoto(guest!, event, tiny)],
    ];
    // A new number for each attempt keeps the tax-number rules out of the way, leaving the photo
    // as the one thing to refuse.
    for (const [what, photo] of forged) {
      expect((await failure(spin(guest!, event, { nif: freshNif(), image: photo.id }))).message, what).toMatch(/The invoice must be a photo/);
    }
    const real = await invoicePhoto(guest!, event);
    // Both have the right length and only digits, so the sixteen-digit rule alone would let them
    // through.
    for (const nif of ['0000000000000000', '9999999999999999']) {
      expect((await failure(spin(guest!, event, { nif, image: real.id }))).message, nif).toMatch(/no real number/);
    }
    // None of the five refusals may leave a row behind; the real photo, sent twice with bad
    // numbers, must still be good for the spin that follows.
    expect(await new Parse.Query('TransactionsHistory').equalTo('event', event).count(master)).toBe(0);
    const { transaction } = await spin(guest!, event, { nif: freshNif(), image: real.id });
    expect(((await rowOf(transaction)).get('image') as Parse.Object).id).toBe(real.id);
  });

  it('enters a walk-in only for a partner admin, with the name rule, and shows his details to nobody else', async () => {
    const organiser = await newUser();
    const [admin, guest, stranger] = [await newUser(), await newUser(), await newUser()];
    await giveRole(admin, 'Tessarin-Admin');
    const { event } = await eventWithPrizes(organiser, [['Cap', 9]], { invoice: false });
    const walkIn = { name: 'Maria Lopez', email: 'maria@example.org', dateOfBirth: '17 May 1990', phoneNumber: '+34-612345678' };
    // Takes a new photo for the user who spins, because a photo must be the caller's own even when
    // the invoice belongs to a walk-in.
    const invoice = async (user: Parse.User) => ({ nif: '1234567890123456', image: (await invoicePhoto(user, event)).id });
    // This guest holds no ticket either, yet the refusal speaks of the partner admin, so the role
    // is checked before the ticket.
    expect((await failure(spin(guest, event, { participant: walkIn, ...(await invoice(guest)) }))).message).toMatch(/partner admin/);
    // Each change is laid over valid details, so exactly one field is wrong. The name rule turns
    // away an accented letter, a double space, a leading space and a hyphen; the phone number
    // fails without its country prefix.
    const wrong: Array<[Partial<typeof walkIn>, string]> = [
      [{ name: 'José' }, 'name'], [{ name: 'a  b' }, 'name'], [{ name: ' Maria' }, 'name'], [{ name: 'Ana-Maria' }, 'name'],
      [{ email: 'maria@' }, 'email'], [{ phoneNumber: '612345678' }, 'phoneNumber'],
    ];
    for (const [change, field] of wrong) {
      expect((await failure(spin(admin, event, { participant: { ...walkIn, ...change }, ...(await invoice(admin)) }))).message).toContain(`participant's ${field}`);
    }
    // A walk-in brings an invoice even where the event asks none of its guests.
    expect((await failure(spin(admin, event, { participant: walkIn }))).message).toMatch(/16 digits/);
    // The admin has taken no ticket: a walk-in's spin does not ask for one.
    const { transaction } = await spin(admin, event, { participant: walkIn, ...(await invoice(admin)) });
    const row = await rowOf(transaction, as(admin));
    // The win is booked to the admin who entered it, and the walk-in's details live only in
    // metaData, which is why reading the row has to be restricted.
    expect((row.get('receiver') as Parse.Object).id).toBe(admin.id);
    expect(JSON.parse(row.get('metaData') as string)).toEqual({ nif: '1234567890123456', ...walkIn });
    expect((await rowOf(transaction, as(organiser))).id).toBe(transaction);
    // A query leaves out rows the user may not read and returns an empty list, while a get by id
    // rejects, so both ways in are tried.
    expect(await new Parse.Query('TransactionsHistory').equalTo('event', event).find(as(stranger))).toEqual([]);
    expect((await failure(rowOf(transaction, as(stranger)))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });

  it('refuses a win or a stock change written by a client', async () => {
    const organiser = await newUser();
    const { event, prizes: [prize] } = await eventWithPrizes(organiser, [['Cap', 2]], { invoice: false });
    const [guest] = await guestsOf(event, 1);
    // Filled in like a real win, so that it is not turned away merely for an absent field.
    const forged = new Parse.Object('TransactionsHistory', {
      type: 'wonEventPrize', reasonType: 'WON_EVENT_PRIZE', event, prize, receiver: pointer(guest), sender: pointer(organiser), amount: 0, claimedStatus: 'pending',
    });
    await failure(forged.save(null, as(guest)));
    await failure(forged.save(null, as(organiser)));
    const { transaction } = await spin(guest, event);
    // fromJSON builds an object with a known id without fetching it, so the save is an update of
    // that one field on an existing row.
    await failure(Parse.Object.fromJSON({ className: 'TransactionsHistory', objectId: transaction }).save({ claimedStatus: 'claimed' }, as(guest)));
    await failure(Parse.Object.fromJSON({ className: 'TransactionsHistory', objectId: transaction }).save({ claimedStatus: 'claimed' }, as(organiser)));
    await failure(Parse.Object.fromJSON({ className: 'Prizes', objectId: prize!.id }).save({ redeemableQuantity: 99 }, as(organiser)));
    expect([(await rowOf(transaction)).get('claimedStatus'), await stockOf(prize!)]).toEqual(['pending', 2]);
  });
});

describe('the wheel\'s rules', () => {
  const day = 24 * hour;
  // For an event that did not come from eventWithPrizes, such as one still waiting for approval.
  const withPrize = async (event: Parse.Object) => {
    await event.save({ invoiceRequired: false }, master);
    await new Parse.Object('Prizes').save({ event, name: 'Cap', quantity: 9, redeemableQuantity: 9 }, master);
  };

  it('turns only on an event the caller reads, approved, under way, and for a holder of its ticket', async () => {
    const [organiser, guest, stranger] = [await newUser(), await newUser(), await newUser()];
    const open = async (fields: Record<string, unknown> = {}) => (await eventWithPrizes(organiser, [['Cap', 9]], { invoice: false, fields })).event;
    const privateEvent = await open({ visibilityType: 'private', invitedUserIds: [guest.id] });
    // saveEvent gives back an id and approval is left out, so the event stays pending.
    const pending = await new Parse.Query('Events').get(await saveEvent(organiser, { hasPrizes: true, ...soon() }), master);
    await withPrize(pending);
    const cancelled = await open();
    // The ticket is taken while the event is still open; otherwise the later refusal could be
    // about the missing ticket instead of the cancellation. The past event and tomorrow's follow
    // the same order.
    await takeFreeTicket(guest, cancelled);
    await finishEvent(organiser, cancelled.id!, 'cancelled');
    const past = await open();
    await takeFreeTicket(guest, past);
    // Time passing is no user's act: the event's dates are moved to yesterday.
    await past.save({ time: new Date(Date.now() - day), endTime: new Date(Date.now() - day + 3 * hour) }, master);
    const tomorrow = await open({ startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + day + 3 * hour).toISOString() });
    await takeFreeTicket(guest, tomorrow);
    const underWay = await open();
    await takeFreeTicket(guest, underWay);
    // The organiser has no ticket for his pending event, yet hears that it is not on sale: the
    // event's state is checked before the ticket.
    const cases: Array<[string, Parse.User, Parse.Object, RegExp]> = [
      ['a private event, for a stranger', stranger, privateEvent, /Event not found/],
      ['a pending event, for a stranger', stranger, pending, /Event not found/],
      ['a pending event, for its organiser', organiser, pending, /not on sale/],
      ['a cancelled event, for a guest', guest, cancelled, /cancelled|not on sale/],
      ['a past event, for a guest', guest, past, /over/],
      ['an event of tomorrow, for a guest', guest, tomorrow, /Check-in opens/],
      ['an event under way, for a user without its ticket', stranger, underWay, /Take a ticket/],
    ];
    // The case name is compared along with the message, so a failing assertion shows which case
    // broke.
    for (const [name, user, event, refusal] of cases) expect([name, (await failure(spin(user, event))).message]).toEqual([name, expect.stringMatching(refusal)]);
    expect((await spin(guest, underWay)).prize.name).toBe('Cap');
    // underWay is left out of the count because the guest has just won there.
    expect(await new Parse.Query('TransactionsHistory').containedIn('event', [privateEvent, pending, cancelled, past, tomorrow]).count(master)).toBe(0);
  });

  it('takes each invoice for one draw of the event, also when it is sent ten times at once', async () => {
    const organiser = await newUser();
    const { event } = await eventWithPrizes(organiser, [['Cap', 20]]);
    const [guest] = await guestsOf(event, 1);
    const photo = await invoicePhoto(guest, event);
    const nif = freshNif();
    // The ten share a number and a photo but not an idempotencyKey, so only the rule on invoices
    // can hold them to one win.
    const answers = await Promise.allSettled(Array.from({ length: 10 }, () => spin(guest, event, { nif, image: photo.id })));
    expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(1);
    for (const a of answers) if (a.status === 'rejected') expect(String(a.reason)).toMatch(/already entered a draw/);
    // Author and event are right here, so the missing file is the only ground for refusal.
    const noFile = await new Parse.Object('Picture').save({ author: pointer(guest), authorId: guest!.id, eventId: event.id, fileType: 'image' }, as(guest!));
    // The number and the photo are each used up on their own: a new partner for either one does
    // not make a new entry.
    const refused: Array<[string, Record<string, unknown>, RegExp]> = [
      ['the same photo with another number', { nif: freshNif(), image: photo.id }, /photo has already entered a draw/],
      ['the same number with another photo', { nif, image: (await invoicePhoto(guest!, event)).id }, /already entered a draw of this event/],
      ['a picture row without a photo', { nif: freshNif(), image: noFile.id }, /must be a photo/],
    ];
    for (const [name, params, refusal] of refused) expect([name, (await failure(spin(guest!, event, params))).message]).toEqual([name, expect.stringMatching(refusal)]);
    // Another invoice is another entry.
    await spin(guest!, event, { nif: freshNif(), image: (await invoicePhoto(guest!, event)).id });
    // One win from the ten equal spins and one from the new invoice.
    expect(await new Parse.Query('TransactionsHistory').equalTo('event', event).equalTo('type', 'wonEventPrize').count(master)).toBe(2);
  });

  it('8 guests with their own invoices spinning at once on 3 prizes left win exactly 3', async () => {
    const organiser = await newUser();
    const { event } = await eventWithPrizes(organiser, [['Cap', 3]]);
    const guests = await guestsOf(event, 8);
    // The invoices are uploaded beforehand so that the spins start together. All numbers and
    // photos differ, which leaves the stock as the only reason to refuse the other five.
    const entries = await Promise.all(guests.map(async (g) => ({ nif: freshNif(), image: (await invoicePhoto(g, event)).id })));
    const answers = await Promise.allSettled(guests.map((g, i) => spin(g, event, entries[i])));
    expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(3);
    for (const a of answers) if (a.status === 'rejected') expect(String(a.reason)).toMatch(/No prize of this event is left/);
  });
});

describe('claim_event_prize', () => {
  it('is the owner\'s and his business managers\' only; a claim lowers the stock once', async () => {
    const [organiser, manager, stranger] = [await newUser(), await newUser(), await newUser()];
    const business = await saveBusiness(organiser, { name: 'Club', adminIds: [manager.id] });
    const { event, prizes: [prize] } = await eventWithPrizes(organiser, [['Cap', 2]], { invoice: false });
    const [guest] = await guestsOf(event, 1);
    // This link to the business is what makes its admin a manager of the event; without it he
    // would have no claim to hand out prizes here.
    await event.save({ parentBusiness: business }, master);
    const first = await spin(guest, event);
    const second = await spin(guest, event);
    // The winner himself is refused too: a claim is the organiser's record of the hand-over, not
    // the guest's request.
    for (const who of [guest, stranger]) expect((await failure(claim(who, event, first.transaction))).message).toMatch(/organisers/);
    const otherEvent = (await eventWithPrizes(organiser, [['Hat', 1]], { invoice: false })).event;
    // The organiser owns both events and so passes the check on rights; the refusal comes from the
    // win belonging to the other event.
    expect((await failure(claim(organiser, otherEvent, first.transaction))).message).toMatch(/not won at this event/);
    // The stock goes from 2 to 1 here, stays at 1 when the manager repeats the claim, and reaches
    // 0 with the second win.
    expect(await claim(organiser, event, first.transaction)).toEqual({ status: 'claimed', redeemableQuantity: 1 });
    expect(await claim(manager, event, first.transaction)).toEqual({ status: 'alreadyClaimed' });
    expect(await claim(manager, event, second.transaction)).toEqual({ status: 'claimed', redeemableQuantity: 0 });
    expect([(await rowOf(first.transaction)).get('claimedStatus'), await stockOf(prize!)]).toEqual(['claimed', 0]);
  });

  it('20 claims at once of each of two wins lower the stock by two, never below zero', async () => {
    const organiser = await newUser();
    const { event, prizes: [prize] } = await eventWithPrizes(organiser, [['Cap', 2]], { invoice: false });
    const [a, b] = await guestsOf(event, 2);
    const wins = [await spin(a, event), await spin(b, event)];
    // Promise.all fits here because repeats resolve as alreadyClaimed: of the 40 answers, 2 are
    // claimed and 38 are repeats, and the stock falls from 2 to 0.
    const answers = await Promise.all(wins.flatMap((w) => Array.from({ length: 20 }, () => claim(organiser, event, w.transaction))));
    expect(answers.filter((x) => x.status === 'claimed')).toHaveLength(2);
    expect(await stockOf(prize!)).toBe(0);
  });

  it('with no stock left refuses the claim and leaves the win pending', async () => {
    const organiser = await newUser();
    const { event, prizes: [prize] } = await eventWithPrizes(organiser, [['Cap', 1]], { invoice: false });
    const [guest] = await guestsOf(event, 1);
    // The win must exist before the stock is set to zero, since a spin on an empty prize is itself
    // refused.
    const { transaction } = await spin(guest, event);
    // The prize row is the organiser's stock sheet, changed by hand outside the app.
    await prize!.save({ redeemableQuantity: 0 }, master);
    expect((await failure(claim(organiser, event, transaction))).message).toMatch(/None of this prize is left/);
    // Status and stock have to change together or not at all: a win marked claimed without a prize
    // handed over could not be claimed again.
    expect([(await rowOf(transaction)).get('claimedStatus'), await stockOf(prize!)]).toEqual(['pending', 0]);
  });
});
