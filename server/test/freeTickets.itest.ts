import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const hour = 3_600_000;

interface FreeEvent {
  event: Parse.Object;
  ticket: Parse.Object;
}

/** A free event of an organiser with one free ticket type, as the event editor leaves it. */
async function freeEvent(maxAvailability: number, fields: Record<string, unknown> = {}): Promise<FreeEvent> {
  const organiser = await newUser();
  const event = await new Parse.Object('Events').save({
    author: pointer(organiser), title: 'Picnic', status: 'approved', isEventFree: true,
    time: new Date(Date.now() + hour), endTime: new Date(Date.now() + 3 * hour), ...fields,
  }, master);
  const ticket = await new Parse.Object('TicketTypes').save({
    ticketType: 'FREE', price: 0, maxAvailability, event, eventId: event.id, author: pointer(organiser), title: 'Entry',
  }, master);
  event.set('allTickets', [ticket]);
  await event.save(null, master);
  return { event, ticket };
}

const join = (user: Parse.User, { event, ticket }: FreeEvent, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('join_free_event', { event: event.id, ticketType: ticket.id, ...extra }, as(user)) as Promise<
    { status: 'joined'; purchaseId: string } | { status: 'full'; limit: number }
  >;

const purchasesOf = (event: Parse.Object) => new Parse.Query('TicketsPurchase').equalTo('event', event).limit(1000).find(master);

async function participantsOf(event: Parse.Object): Promise<{ participants: string[]; going: string[] }> {
  const row = await new Parse.Query('Events').get(event.id!, master);
  const ids = (key: string) => ((row.get(key) as Parse.Object[] | undefined) ?? []).map((u) => u.id!);
  return { participants: ids('participantsModels'), going: ids('goingUsers') };
}

/** A purchase made earlier by somebody else, as the server stores them. */
async function earlierPurchase({ event, ticket }: FreeEvent, quantity: number): Promise<void> {
  const buyer = await newUser();
  await new Parse.Object('TicketsPurchase').save({
    author: pointer(buyer), event, tickets: quantity, allTickets: [ticket], ticketType: 'FREE',
    metaDataTickets: JSON.stringify([{ objectId: ticket.id, title: null, quantity, price: 1, eventId: event.id, ticketType: 'FREE' }]),
  }, master);
}

describe('free tickets', () => {
  it('20 concurrent joins on a type with 5 places left give exactly 5 purchases and 5 participants', async () => {
    const free = await freeEvent(8);
    await earlierPurchase(free, 3);
    const users = await Promise.all(Array.from({ length: 20 }, () => newUser()));
    const answers = await Promise.all(users.map((u) => join(u, free)));
    const joined = users.filter((_, i) => answers[i]!.status === 'joined').map((u) => u.id!);
    expect(joined).toHaveLength(5);
    expect(answers.filter((a) => a.status === 'full')).toEqual(Array.from({ length: 15 }, () => ({ status: 'full', limit: 8 })));
    const purchases = await purchasesOf(free.event);
    expect(purchases).toHaveLength(6);
    const { participants, going } = await participantsOf(free.event);
    expect(participants.sort()).toEqual([...joined].sort());
    expect(going.sort()).toEqual([...joined].sort());
  });

  it('writes the purchase the ticket screens read, visible to the buyer and the organiser only', async () => {
    const free = await freeEvent(10);
    const [user, stranger] = [await newUser(), await newUser()];
    const answer = await join(user, free);
    expect(answer.status).toBe('joined');
    const id = (answer as { purchaseId: string }).purchaseId;
    const mine = await new Parse.Query('TicketsPurchase').include(['event', 'author', 'allTickets']).get(id, as(user));
    expect(mine.toJSON()).toMatchObject({ points: 0, tickets: 1, currency: 'USD', ticketType: 'FREE' });
    expect((mine.get('author') as Parse.User).id).toBe(user.id);
    expect((mine.get('allTickets') as Parse.Object[]).map((t) => t.get('title'))).toEqual(['Entry']);
    expect(JSON.parse(mine.get('metaDataTickets') as string)).toEqual([
      { objectId: free.ticket.id, title: null, quantity: 1, price: 1, eventId: free.event.id, ticketType: 'FREE' },
    ]);
    const organiser = (free.event.get('author') as Parse.User).id!;
    const organiserRead = await new Parse.Query('TicketsPurchase').equalTo('objectId', id).find(master);
    expect(organiserRead[0]!.getACL()!.getReadAccess(organiser)).toBe(true);
    await expect(new Parse.Query('TicketsPurchase').get(id, as(stranger))).rejects.toThrow();
  });

  it('a second join answers the ticket the user holds and keeps him once in each list', async () => {
    const free = await freeEvent(10);
    const user = await newUser();
    const first = await join(user, free);
    expect(await join(user, free)).toEqual(first);
    expect(await participantsOf(free.event)).toEqual({ participants: [user.id], going: [user.id] });
    expect(await purchasesOf(free.event)).toHaveLength(1);
  });

  it('a join refused for a past event leaves neither purchase nor participant', async () => {
    const free = await freeEvent(10, { time: new Date(Date.now() - 3 * hour), endTime: new Date(Date.now() - hour) });
    await expect(join(await newUser(), free)).rejects.toThrow('This event is over');
    expect(await purchasesOf(free.event)).toHaveLength(0);
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });

  it('a join whose participant write fails after the purchase was inserted leaves no purchase', async () => {
    const free = await freeEvent(10);
    // The database itself refuses this one event's update, after the purchase row went in.
    const db = new pg.Client({ connectionString: testBackend().databaseURI });
    await db.connect();
    const trigger = `fail_join_${free.event.id!.toLowerCase()}`;
    try {
      await db.query(`CREATE FUNCTION ${trigger}() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$ LANGUAGE plpgsql`);
      await db.query(`CREATE TRIGGER ${trigger} BEFORE UPDATE ON "Events" FOR EACH ROW WHEN (NEW."objectId" = '${free.event.id!}') EXECUTE FUNCTION ${trigger}()`);
      await expect(join(await newUser(), free)).rejects.toThrow('disk full');
    } finally {
      await db.query(`DROP TRIGGER IF EXISTS ${trigger} ON "Events"`);
      await db.query(`DROP FUNCTION IF EXISTS ${trigger}()`);
      await db.end();
    }
    expect(await purchasesOf(free.event)).toHaveLength(0);
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });

  it('refuses a paid type, a type of another event and a full type, writing nothing', async () => {
    const free = await freeEvent(1);
    const other = await freeEvent(10);
    const user = await newUser();
    await expect(join(user, { event: free.event, ticket: other.ticket })).rejects.toThrow('not of this event');
    free.ticket.set({ ticketType: 'PAID', price: 50 });
    await free.ticket.save(null, master);
    await expect(join(user, free)).rejects.toThrow('not free');
    free.ticket.set({ ticketType: 'FREE', price: 0 });
    await free.ticket.save(null, master);
    await earlierPurchase(free, 1);
    expect(await join(user, free)).toEqual({ status: 'full', limit: 1 });
    expect(await purchasesOf(free.event)).toHaveLength(1);
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });

  it('a stranger cannot add someone else, neither through the function nor by writing the lists', async () => {
    const free = await freeEvent(10);
    const [stranger, victim] = [await newUser(), await newUser()];
    await expect(join(stranger, free, { userId: victim.id })).rejects.toThrow('must be the signed-in user');
    const event = await new Parse.Query('Events').get(free.event.id!, as(stranger));
    event.addUnique('participantsModels', pointer(victim));
    await expect(event.save(null, as(stranger))).rejects.toThrow();
    const b = testBackend();
    const anonymous = await fetch(`${b.serverURL}/functions/join_free_event`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: free.event.id, ticketType: free.ticket.id }),
    });
    expect(await anonymous.json()).toMatchObject({ error: 'Sign in first' });
    expect(await participantsOf(free.event)).toEqual({ participants: [], going: [] });
  });
});
