/*
 * Runs the join_free_event cloud function against the test backend and checks what it leaves
 * behind: a TicketsPurchase row for the guest, and his id in the event's participantsModels and
 * goingUsers. Each case makes its own event with freeEvent and joins through join with a guest's
 * session. It then reads the result through purchasesOf and participantsOf, which use the master
 * key so that no ACL hides a row from a count. Purchase and lists must change together or not at
 * all, so the cases of refusal and failure look at both.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { approvedEvent } from './eventRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const hour = 3_600_000;

interface FreeEvent {
  event: Parse.Object;
  ticket: Parse.Object;
}

/** A free event made in the editor and approved: its one free line, at most one ticket per guest. */
async function freeEvent(): Promise<FreeEvent> {
  const organiser = await newUser();
  // The event starts in one hour and ends in three, so it is still ahead while the joins run; the
  // past-event case moves these times back itself.
  const { event, lines } = await approvedEvent(organiser, {
    startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 3 * hour).toISOString(),
  });
  return { event, ticket: lines[0]! };
}

/**
 * Extra is spread last, so a case can add a parameter or replace event and ticketType. By its
 * type, a full line is a resolved answer and not a rejection, so callers must look at status.
 */
const join = (user: Parse.User, { event, ticket }: FreeEvent, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('join_free_event', { event: event.id, ticketType: ticket.id, ...extra }, as(user)) as Promise<
    { status: 'joined'; purchaseId: string } | { status: 'full'; limit: number }
  >;

/**
 * A Parse query returns 100 rows unless told otherwise; the higher limit keeps a length check from
 * being cut short.
 */
const purchasesOf = (event: Parse.Object) => new Parse.Query('TicketsPurchase').equalTo('event', event).limit(1000).find(master);

async function participantsOf(event: Parse.Object): Promise<{ participants: string[]; going: string[] }> {
  // The row is fetched anew, because the event object a case holds keeps the lists it had when it
  // was loaded.
  const row = await new Parse.Query('Events').get(event.id!, master);
  // A list that was never written counts as empty. The ids are on the pointers themselves, so no
  // include is needed.
  const ids = (key: string) => ((row.get(key) as Parse.Object[] | undefined) ?? []).map((u) => u.id!);
  return { participants: ids('participantsModels'), going: ids('goingUsers') };
}

describe('free tickets', () => {
  it('20 concurrent joins of 20 guests on a line of one ticket per guest give each his ticket, and every guest is listed', async () => {
    const free = await freeEvent();
    // The premise of the case: the 1 is a limit for each guest. Read as a total for the line, it
    // would let one guest in and turn 19 away.
    expect(free.ticket.get('maxAvailability')).toBe(1);
    const users = await Promise.all(Array.from({ length: 20 }, () => newUser()));
    // All 20 requests are started before any is awaited, so they compete for the same event row. A
    // single rejected join fails the case here.
    const answers = await Promise.all(users.map((u) => join(u, free)));
    const joined = users.filter((_, i) => answers[i]!.status === 'joined').map((u) => u.id!);
    expect(joined).toHaveLength(20);
    const purchases = await purchasesOf(free.event);
    expect(purchases).toHaveLength(20);
    const { participants, going } = await participantsOf(free.event);
    // Concurrent joins finish in no fixed order, so both sides are sorted. A list update
    // overwritten by another join would show as a missing id.
    expect(participants.sort()).toEqual([...joined].sort());
    expect(going.sort()).toEqual([...joined].sort());
  });

  it('writes the purchase the ticket screens read, visible to the buyer and the organiser only', async () => {
    const free = await freeEvent();
    const [user, stranger] = [await newUser(), await newUser()];
    const answer = await join(user, free);
    expect(answer.status).toBe('joined');
    const id = (answer as { purchaseId: string }).purchaseId;
    // Reading with the buyer's own session is itself the check that he may see the row; the
    // include loads the tickets whose titles are compared below.
    const mine = await new Parse.Query('TicketsPurchase').include(['event', 'author', 'allTickets']).get(id, as(user));
    expect(mine.toJSON()).toMatchObject({ points: 0, tickets: 1, currency: 'USD', ticketType: 'FREE' });
    expect((mine.get('author') as Parse.User).id).toBe(user.id);
    expect((mine.get('allTickets') as Parse.Object[]).map((t) => t.get('title'))).toEqual([free.ticket.get('title')]);
    // The field holds JSON text, so it is parsed first and the order of keys does not matter.
    expect(JSON.parse(mine.get('metaDataTickets') as string)).toEqual([
      { objectId: free.ticket.id, title: null, quantity: 1, price: 1, eventId: free.event.id, ticketType: 'FREE' },
    ]);
    const organiser = (free.event.get('author') as Parse.User).id!;
    // The case has no session of the organiser, only his id from the event, so his right is read
    // from the row's ACL.
    const organiserRead = await new Parse.Query('TicketsPurchase').equalTo('objectId', id).find(master);
    expect(organiserRead[0]!.getACL()!.getReadAccess(organiser)).toBe(true);
    await expect(new Parse.Query('TicketsPurchase').get(id, as(stranger))).rejects.toThrow();
  });

  it('a second join answers the ticket the user holds and keeps him once in each list', async () => {
    const free = await freeEvent();
    const user = await newUser();
    const first = await join(user, free);
    // The whole answer is compared, purchaseId included, so a second join that made a new purchase
    // would fail here.
    expect(await join(user, free)).toEqual(first);
    expect(await participantsOf(free.event)).toEqual({ participants: [user.id], going: [user.id] });
    expect(await purchasesOf(free.event)).toHaveLength(1);
  });

  it('a join refused for a past event leaves neither purchase nor participant', async () => {
    const free = await freeEvent();
    // Time passing is the one thing no function does: the row's times are moved back instead.
    await free.event.save({ time: new Date(Date.now() - 3 * hour), endTime: new Date(Date.now() - hour) }, master);
    await expect(join(await newUser(), free)).rejects.toThrow('This event is over');
    expect(await purchasesOf(free.event)).toHaveLength(0);
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });

  it('a join whose participant write fails after the purchase was inserted leaves no purchase', async () => {
    const free = await freeEvent();
    // The database itself refuses this one event's update, after the purchase row went in.
    const db = new pg.Client({ connectionString: testBackend().databaseURI });
    await db.connect();
    // Postgres folds unquoted names to lower case, and the event's id keeps the name apart from
    // other runs. The function and the trigger share it.
    const trigger = `fail_join_${free.event.id!.toLowerCase()}`;
    try {
      await db.query(`CREATE FUNCTION ${trigger}() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql`);
      // The WHEN clause limits the failure to this event, so updates of other events still pass.
      // The id keeps its case here because it is compared as a value.
      await db.query(`CREATE TRIGGER ${trigger} BEFORE UPDATE ON "Events" FOR EACH ROW WHEN (NEW."objectId" = '${free.event.id!}') EXECUTE FUNCTION ${trigger}()`);
      await expect(join(await newUser(), free)).rejects.toThrow('disk full');
    } finally {
      // The trigger goes first, since Postgres will not drop a function that a trigger still uses.
      // IF EXISTS lets the cleanup run when a creation failed halfway.
      await db.query(`DROP TRIGGER IF EXISTS ${trigger} ON "Events"`);
      await db.query(`DROP FUNCTION IF EXISTS ${trigger}()`);
      await db.end();
    }
    expect(await purchasesOf(free.event)).toHaveLength(0);
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });

  it('refuses a paid type and a type of another event, writing nothing; another guest\'s ticket fills no place of his', async () => {
    const free = await freeEvent();
    const other = await freeEvent();
    const user = await newUser();
    // The first event is paired with the second event's line, and both exist, so only the mismatch
    // can cause the refusal.
    await expect(join(user, { event: free.event, ticket: other.ticket })).rejects.toThrow('not of this event');
    free.ticket.set({ ticketType: 'PAID', price: 50 });
    await free.ticket.save(null, master);
    await expect(join(user, free)).rejects.toThrow('not free');
    free.ticket.set({ ticketType: 'FREE', price: 0 });
    await free.ticket.save(null, master);
    // Counted before the valid joins below, which do write rows.
    expect(await purchasesOf(free.event)).toHaveLength(0);
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
    const first = await newUser();
    await join(first, free);
    expect((await join(user, free)).status).toBe('joined');
    expect(await purchasesOf(free.event)).toHaveLength(2);
  });

  it('a stranger cannot add someone else, neither through the function nor by writing the lists', async () => {
    const free = await freeEvent();
    const [stranger, victim] = [await newUser(), await newUser()];
    await expect(join(stranger, free, { userId: victim.id })).rejects.toThrow('must be the signed-in user');
    // The stranger can read the event, so the rejection below comes from the write and not from
    // the fetch.
    const event = await new Parse.Query('Events').get(free.event.id!, as(stranger));
    event.addUnique('participantsModels', pointer(victim));
    await expect(event.save(null, as(stranger))).rejects.toThrow();
    const b = testBackend();
    // A plain request with the app's id and client key but no session token. Fetch does not reject
    // on an error status, so the body is checked instead.
    const anonymous = await fetch(`${b.serverURL}/functions/join_free_event`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: free.event.id, ticketType: free.ticket.id }),
    });
    expect(await anonymous.json()).toMatchObject({ error: 'Sign in first' });
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });
});
