/*
 * Exercises what a guest can do with an event through cloud functions: switch choices such as
 * favourite or going, take a free ticket, and have a won prize looked up by its code. Each test
 * works with new users and an event made through newEvent, so no state passes from one test to the
 * next. Stored lists, engagements and history are read back with the master key, which keeps those
 * checks independent of what the acting user may read. Bursts of 20 parallel calls check that
 * repeating a request neither stores nor pays anything twice.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { approvedEvent, takeFreeTicket } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const hour = 3_600_000;

/**
 * The type argument is only a cast: the answer's shape is not checked at run time, so a wrong one
 * shows up in the expectations.
 */
const run = <T = unknown>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;
/**
 * In the answer, `changed` tells whether this call altered the choice and `engagement` names the
 * type it newly recorded, or is null when it recorded none.
 */
const choose = (user: Parse.User, event: Parse.Object, choice: string, on: boolean) =>
  run<{ changed: boolean; engagement: string | null }>('set_event_choice', { event: event.id, choice, on }, user);

/** An event the author saves in the editor (a free one of ours unless `fields` say otherwise), approved. */
async function newEvent(author: Parse.User, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  // The event starts in one hour and ends in three, so it is still ahead while the test runs.
  // `fields` is spread last and can replace the title and dates too.
  return (await approvedEvent(author, {
    title: 'Open air', startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 3 * hour).toISOString(), ...fields,
  })).event;
}

/** An event sold elsewhere: the editor's external event, with its organiser's name and address. */
const external = { isExternalEvent: true, organizerName: 'The Hall', url: 'https://tickets.example.org/open-air' };

async function freeEvent(author: Parse.User): Promise<{ event: Parse.Object; ticket: Parse.Object }> {
  const event = await newEvent(author);
  // Takes the first ticket line. The `!` checks nothing at run time: with an empty list, `ticket`
  // would be undefined and the caller would fail on `free.ticket.id`.
  return { event, ticket: (event.get('allTickets') as Parse.Object[])[0]! };
}

/** The caller's place in each list of the event, as the server holds it. */
async function listsOf(event: Parse.Object, user: Parse.User): Promise<Record<string, number>> {
  const row = await new Parse.Query('Events').get(event.id!, master);
  // Entries may be plain ids or user objects, so each is reduced to an id before comparing, and a
  // missing list counts as 0. Counting instead of testing for presence exposes duplicates: a user
  // listed twice gives 2.
  const count = (key: string) => ((row.get(key) as Array<string | Parse.Object> | undefined) ?? []).filter((v) => (typeof v === 'string' ? v : v.id) === user.id).length;
  return Object.fromEntries(['favorites', 'favoritesUsers', 'interestedUsers', 'goingUsers', 'notInterestedUsers'].map((k) => [k, count(k)]));
}

/**
 * Sorted because the query sets no order, so expected arrays must be alphabetical. Duplicates are
 * kept: a type recorded twice would appear twice and fail the comparison.
 */
const engagementsOf = async (event: Parse.Object, user: Parse.User) =>
  (await new Parse.Query('Engagements').equalTo('event', event).equalTo('author', pointer(user)).find(master)).map((e) => e.get('type') as string).sort();

describe('a guest\'s choices on an event', () => {
  it('20 parallel favourites by one user list him once, record once and reward once', async () => {
    const [organiser, guest] = [await newUser(), await newUserWithoutCoins()];
    const event = await newEvent(organiser);
    // All 20 calls start before any is awaited, so they compete for the same event. Just one may
    // report a change, yet the other 19 must succeed as well, since Promise.all rejects on the
    // first failure.
    const answers = await Promise.all(Array.from({ length: 20 }, () => choose(guest, event, 'favorites', true)));
    expect(answers.filter((a) => a.changed)).toHaveLength(1);
    // One favourite shows in two lists, favorites and favoritesUsers, and both must hold him
    // exactly once.
    expect(await listsOf(event, guest)).toEqual({ favorites: 1, favoritesUsers: 1, interestedUsers: 0, goingUsers: 0, notInterestedUsers: 0 });
    expect(await engagementsOf(event, guest)).toEqual(['eventFavourite']);
    const rewards = await Promise.allSettled(Array.from({ length: 20 }, () =>
      run<{ coins: number }>('logEventAndAwardCoins', { eventName: 'added_fav_local_event', objectId: event.id }, guest)));
    // Later reward calls may either be rejected or answer 0 coins, which is why the results are
    // gathered with allSettled. Both outcomes count as unpaid, and exactly one call may pay.
    expect(rewards.filter((r) => r.status === 'fulfilled' && r.value.coins > 0)).toHaveLength(1);
  });

  it('records a choice only when it is switched on, and clears the choices it contradicts', async () => {
    const [organiser, guest] = [await newUser(), await newUser()];
    // An event sold elsewhere, because further down "going" is switched on without a ticket.
    const event = await newEvent(organiser, external);
    await choose(guest, event, 'favorites', true);
    await choose(guest, event, 'interestedUsers', true);
    // Switching off does change the list, but it records no engagement.
    expect(await choose(guest, event, 'interestedUsers', false)).toMatchObject({ changed: true, engagement: null });
    await choose(guest, event, 'favorites', false);
    // Given again, the favourite is the same person's: not recorded a second time.
    expect(await choose(guest, event, 'favorites', true)).toMatchObject({ changed: true, engagement: null });
    // Not interested takes the favourite away in the same write.
    expect(await choose(guest, event, 'notInterestedUsers', true)).toMatchObject({ changed: true, engagement: 'eventNotInterested' });
    // The favourite was still on before the last call, so its 0 in both lists comes from that
    // call; interestedUsers had been switched off by hand earlier.
    expect(await listsOf(event, guest)).toEqual({ favorites: 0, favoritesUsers: 0, interestedUsers: 0, goingUsers: 0, notInterestedUsers: 1 });
    // Going on an event sold elsewhere is his word, not a purchase.
    expect(await choose(guest, event, 'goingUsers', true)).toMatchObject({ changed: true, engagement: null });
    await choose(guest, event, 'goingUsers', false);
    // No call switched notInterestedUsers off, so its 0 shows that choosing "going" cleared it.
    expect(await listsOf(event, guest)).toEqual({ favorites: 0, favoritesUsers: 0, interestedUsers: 0, goingUsers: 0, notInterestedUsers: 0 });
    // Engagements outlast the choices: every list is empty by now, yet the three recorded types
    // remain, one row each. Going on the external event added none.
    expect(await engagementsOf(event, guest)).toEqual(['eventFavourite', 'eventInterested', 'eventNotInterested']);
  });

  it('"going" on an event of ours is a ticket: refused without one, kept for a ticket holder', async () => {
    const [organiser, guest] = [await newUser(), await newUser()];
    const free = await freeEvent(organiser);
    await expect(choose(guest, free.event, 'goingUsers', true)).rejects.toThrow('joined by taking a ticket');
    await run('join_free_event', { event: free.event.id, ticketType: free.ticket.id }, guest);
    // Joining put the guest in goingUsers without a call to choose. Switching it off is answered
    // without an error but changes nothing, so the count below stays 1.
    expect(await choose(guest, free.event, 'goingUsers', false)).toMatchObject({ changed: false });
    expect((await listsOf(free.event, guest)).goingUsers).toBe(1);
  });

  it('a stranger\'s save of the lists is refused, and no call names anyone but the caller', async () => {
    const [organiser, stranger, victim] = [await newUser(), await newUser(), await newUser()];
    const event = await newEvent(organiser);
    await choose(victim, event, 'interestedUsers', true);
    // The stranger can read this event, so the refusals below are about writing to it, not about
    // finding it.
    const seen = await new Parse.Query('Events').get(event.id!, as(stranger));
    seen.addUnique('favorites', victim.id);
    await expect(seen.save(null, as(stranger))).rejects.toThrow();
    const again = await new Parse.Query('Events').get(event.id!, as(stranger));
    again.remove('interestedUsers', pointer(victim));
    await expect(again.save(null, as(stranger))).rejects.toThrow();
    // The function is not told whose choice it is: it works for the signed-in caller, so the
    // victim keeps his own 1 in interestedUsers.
    await choose(stranger, event, 'notInterestedUsers', true);
    expect(await listsOf(event, victim)).toMatchObject({ favorites: 0, interestedUsers: 1 });
    await expect(run('set_event_choice', { event: event.id, choice: 'participantsModels', on: true }, stranger)).rejects.toThrow('choice must be');
  });

  it('a hidden event cannot be reacted to', async () => {
    const [organiser, stranger] = [await newUser(), await newUser()];
    // The invitation goes to a third user, so the stranger is neither author nor invited. The
    // refusal is worded as if there were no such event.
    const event = await newEvent(organiser, { visibilityType: 'private', invitedUserIds: [(await newUser()).id] });
    await expect(choose(stranger, event, 'favorites', true)).rejects.toThrow('Event not found');
  });
});

describe('a free ticket', () => {
  it('20 parallel joins by one user give one ticket, one ticket engagement and one joined history entry', async () => {
    const [organiser, guest] = [await newUser(), await newUser()];
    const free = await freeEvent(organiser);
    const answers = await Promise.all(Array.from({ length: 20 }, () =>
      run<{ status: string; purchaseId: string }>('join_free_event', { event: free.event.id, ticketType: free.ticket.id }, guest)));
    // Every call answers with the same purchase: 20 equal ids make a Set of size 1, while a second
    // ticket would make it 2.
    expect(new Set(answers.map((a) => a.purchaseId)).size).toBe(1);
    expect(await engagementsOf(free.event, guest)).toEqual(['eventPurchasedTicket']);
    const engagement = await new Parse.Query('Engagements').equalTo('event', free.event).equalTo('author', pointer(guest)).first(master);
    expect((engagement!.get('tickets') as Parse.Object).id).toBe(answers[0]!.purchaseId);
    const history = await new Parse.Query('UserHistory').equalTo('authorId', guest.id).equalTo('activityType', 'eventJoined').find(master);
    // Comparing the whole array checks the event and the number of entries at once: a second entry
    // for the same join would fail here.
    expect(history.map((h) => (h.get('event') as Parse.Object).id)).toEqual([free.event.id]);
    // His own history only: nobody else reads where he went.
    expect(history[0]!.getACL()!.getReadAccess(organiser.id!)).toBe(false);
  });
});

describe('looking up a prize by its code', () => {
  // Builds up to a recorded win in the order the ids become known: business, event, prize, ticket,
  // then the win, whose own object id is the code to look up.
  async function prizeWon(): Promise<{ organiser: Parse.User; manager: Parse.User; winner: Parse.User; event: Parse.Object; code: string }> {
    // The birthday is set only so that the lookup test can check that it stays out of the answer.
    const [organiser, manager, winner] = [await newUser(), await newUser(), await newUser({ name: 'Ada Winner', birthday: new Date('1990-05-17T12:00:00Z') })];
    // The manager is linked to the event only through the business he administers, which the event
    // names in `businessId`.
    const business = await saveBusiness(organiser, { name: 'Club', adminIds: [manager.id] });
    const event = await newEvent(organiser, { businessId: business.id, hasPrizes: true });
    // No function of the app makes an event's prizes: they are the server's rows.
    const prize = await new Parse.Object('Prizes').save({ event, name: 'Two drinks', quantity: 3 }, master);
    await takeFreeTicket(winner, event);
    // The organiser records the win from his event's wheel, the winner's answers with it.
    const won = await run<{ objectId: string }>('record_event_prize', {
      event: event.id, prize: prize.id, receiver: winner.id,
      metaData: JSON.stringify({ name: 'Ada W.', email: 'ada@example.org', nif: '123', password: 'never passed on' }),
    }, organiser);
    return { organiser, manager, winner, event, code: won.objectId };
  }

  it('answers the event\'s owner and managers with what the prize sheet shows, and nobody else', async () => {
    const { organiser, manager, winner, event, code } = await prizeWon();
    for (const asker of [organiser, manager]) {
      const found = await run<Record<string, unknown>>('event_prize_transaction', { event: event.id, transaction: code }, asker);
      expect(found).toMatchObject({
        status: 'found', objectId: code, prize: { name: 'Two drinks' },
        receiver: { objectId: winner.id, name: 'Ada Winner' },
        metaData: { name: 'Ada W.', email: 'ada@example.org', nif: '123' },
      });
      // toMatchObject tolerates extra keys, so a leaked password would pass the check above.
      // Searching the whole serialised answer catches it at any depth.
      expect(JSON.stringify(found)).not.toContain('never passed on');
      // The winner's protected profile stays his: only what he gave with his entry is passed on.
      expect(Object.keys(found.receiver as object).sort()).toEqual(['name', 'objectId']);
      expect(JSON.stringify(found)).not.toContain('1990-05-17');
    }
    // Having won the prize gives no right to look it up: the winner is refused just like a
    // complete outsider.
    for (const asker of [winner, await newUser()]) {
      await expect(run('event_prize_transaction', { event: event.id, transaction: code }, asker)).rejects.toThrow('organisers');
    }
  });

  it('a code of another event or a text that is no id is not found', async () => {
    const first = await prizeWon();
    const other = await newEvent(first.organiser);
    // The code is real and the asker organises both events, so only the mismatch between code and
    // event can lead to notFound.
    expect(await run('event_prize_transaction', { event: other.id, transaction: first.code }, first.organiser)).toEqual({ status: 'notFound' });
    // Text that cannot be an id gets the same notFound answer, not an error.
    expect(await run('event_prize_transaction', { event: first.event.id, transaction: 'https://x.org/?a=1' }, first.organiser)).toEqual({ status: 'notFound' });
  });
});
