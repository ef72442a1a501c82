import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { savePost } from '../../test/postSeed.ts';
import { approvedEvent, paidFields, paidLine, saveEvent, sellTickets, takeFreeTicket } from './eventRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
/** More than one page of the server's default limit of each kind, and more than one of the function's batches for one. */
const MANY = 130;

let db: pg.Client;
beforeAll(async () => {
  db = new pg.Client({ connectionString: testBackend().databaseURI });
  await db.connect();
});
afterAll(async () => db.end());
// Sign-up leaves its user as the client's own; a deleted one's session would go along with every call.
beforeEach(() => Parse.User.logOut().catch(() => undefined));

const id = () => Math.random().toString(36).slice(2, 12);

/** `count` rows of a table, each with the given columns (`$1` is the row number), made at once. */
async function seed(table: string, count: number, columns: Record<string, string>, values: unknown[] = []): Promise<void> {
  const names = Object.keys(columns).map((c) => `"${c}"`).join(', ');
  const exprs = Object.values(columns).join(', ');
  await db.query(
    `INSERT INTO "${table}" ("objectId", "createdAt", "updatedAt", ${names})
     SELECT substr(md5(random()::text || n::text), 1, 10), now(), now(), ${exprs} FROM generate_series(1, ${count}) AS n`,
    values,
  );
}

const countWhere = async (table: string, where: string, values: unknown[]) => Number((await db.query(`SELECT count(*) AS n FROM "${table}" WHERE ${where}`, values)).rows[0].n);

/** Every kind of row the deleted user holds, with the columns that make it his. */
async function seedAccount(me: string, other: string, othersEvent: string): Promise<void> {
  const mine = [me];
  for (const [table, column] of [
    ['Events', 'author'], ['Posts', 'author'], ['Groups', 'owner'], ['TicketTypes', 'author'], ['Businesses', 'author'],
    ['BusinessTables', 'author'], ['JoinedTables', 'author'], ['WishlistModel', 'author'], ['ProductWishlist', 'author'], ['Requests', 'sender'],
  ] as const) await seed(table, MANY, { [column]: '$1' }, mine);
  await seed('Streaming', MANY, { AuthorId: '$1' }, mine);
  for (const table of ['MoodHistory', 'Picture']) await seed(table, MANY, { author: '$1', authorId: '$1' }, mine);
  await seed('KYCVerifications', 1, { author: '$1', authorId: '$1' }, mine);
  await seed('Comments', MANY, { sender: '$1', senderId: '$1' }, mine);
  // Sent, received only, and received with another receiver (which stays for him).
  await seed('Notification', MANY, { sender: '$1', senderId: '$1', receiver: '$2', receiverId: '$2', users: 'jsonb_build_array($2::text)' }, [me, other]);
  await seed('Notification', MANY, { sender: '$2', senderId: '$2', receiver: '$1', receiverId: '$1', users: 'jsonb_build_array($1::text)' }, [me, other]);
  await seed('Notification', 3, { sender: '$2', senderId: '$2', receiver: '$1', receiverId: `$1 || ',x1'`, users: `jsonb_build_array($1::text, 'x1')` }, [me, other]);
  // Emergency links he made and links where he is only the receiver.
  await seed('EmergencyContacts', MANY, { author: '$1', authorId: '$1', receiver: '$2', receiverId: '$2' }, [me, other]);
  await seed('EmergencyContacts', MANY, { author: '$2', authorId: '$2', receiver: '$1', receiverId: '$1' }, [me, other]);
  // Free tickets go; paid tickets of another organiser's event are that organiser's sales.
  await seed('TicketsPurchase', MANY, { author: '$1', event: '$2', points: '0', ticketType: `'FREE'` }, [me, othersEvent]);
  await seed('TicketsPurchase', 4, { author: '$1', event: '$2', points: '25', ticketType: `'PAID'` }, [me, othersEvent]);
  // Coins: his own purchases, and a gift to the other user, which is in the other's history.
  await seed('TransactionsHistory', MANY, { sender: '$1', amount: '10', type: `'credit'` }, mine);
  await seed('TransactionsHistory', 2, { sender: '$1', receiver: '$2', amount: '7', type: `'debit'` }, [me, other]);
  await seed('Withdrawn', 2, { author: '$1', email: `'me@example.com'`, IBAN: `'DE00'`, totalWithdrawalAmount: '50' }, mine);
  // Chat: his chat user, rooms he owns with their messages, a room of the other's he is in.
  await db.query(`INSERT INTO "ChatUsers" ("objectId", "createdAt", "updatedAt", "docId", "name") VALUES ($2, now(), now(), $1, 'me')`, [me, id()]);
  for (let r = 0; r < 3; r++) {
    const room = `room${id()}`;
    await db.query(`INSERT INTO "ChatRooms" ("objectId", "createdAt", "updatedAt", "docId", "owner", "participants", "type") VALUES ($1, now(), now(), $2, $3, jsonb_build_array($3::text, $4::text), 'group')`, [id(), room, me, other]);
    await seed('ChatMessages', MANY, { room: '$1', docId: `'m' || n`, author: '$2', authorId: '$2' }, [room, me]);
    await seed('ChatRoomEntries', 1, { user: '$1', docId: '$2' }, [other, room]);
  }
}

/** Every table and column that names a user, for the sweep after the deletion. */
const identityColumns: ReadonlyArray<readonly [string, string]> = [
  ['Events', 'author'], ['Streaming', 'AuthorId'], ['Posts', 'author'], ['Groups', 'owner'], ['Notification', 'sender'], ['Notification', 'receiver'],
  ['EmergencyContacts', 'author'], ['EmergencyContacts', 'receiver'], ['Comments', 'sender'], ['MoodHistory', 'author'], ['Picture', 'author'],
  ['KYCVerifications', 'author'], ['TicketsPurchase', 'author'], ['TicketTypes', 'author'], ['Businesses', 'author'], ['BusinessTables', 'author'],
  ['JoinedTables', 'author'], ['WishlistModel', 'author'], ['ProductWishlist', 'author'], ['Requests', 'sender'], ['TransactionsHistory', 'sender'],
  ['TransactionsHistory', 'receiver'], ['Withdrawn', 'author'], ['ChatUsers', 'docId'], ['ChatRooms', 'owner'], ['_Session', 'user'],
];

describe('deleting one\'s account', () => {
  it('removes every row of his to the last page, keeps the money rows of others without him, and then the user', async () => {
    const [me, other] = await Promise.all([newUser({ name: 'leaving' }), newUser({ name: 'organiser' })]);
    const othersEvent = { id: await saveEvent(other, { title: 'sold' }) };
    await seedAccount(me.id!, other.id!, othersEvent.id);
    const salesBefore = await countWhere('TicketsPurchase', `"event" = $1 AND "points" > 0`, [othersEvent.id]);

    const answer = (await Parse.Cloud.run('account_delete', {}, as(me))) as { deleted: boolean };
    expect(answer.deleted).toBe(true);

    for (const [table, column] of identityColumns) expect(await countWhere(table, `"${column}" = $1`, [me.id]), `${table}.${column}`).toBe(0);
    expect(await countWhere('Notification', `"users" @> jsonb_build_array($1::text)`, [me.id])).toBe(0);
    expect(await countWhere('ChatMessages', `"authorId" = $1`, [me.id])).toBe(0);
    expect(await countWhere('ChatRooms', `"participants" @> jsonb_build_array($1::text)`, [me.id])).toBe(0);
    expect(await countWhere('_User', `"objectId" = $1`, [me.id])).toBe(0);
    // The organiser's sales, the other's received gift, the payout record and the other receiver's notices stay.
    expect(await countWhere('TicketsPurchase', `"event" = $1 AND "points" > 0`, [othersEvent.id])).toBe(salesBefore);
    expect(await countWhere('TransactionsHistory', `"receiver" = $1 AND "sender" IS NULL AND "amount" = 7`, [other.id])).toBe(2);
    expect(await countWhere('Withdrawn', `"author" IS NULL AND "IBAN" IS NULL AND "email" IS NULL AND "totalWithdrawalAmount" = 50`, [])).toBeGreaterThanOrEqual(2);
    expect(await countWhere('Notification', `"users" = '["x1"]'::jsonb AND "senderId" = $1`, [other.id])).toBe(3);
    // His session ended with him.
    expect((await failure(Parse.Cloud.run('account_delete', {}, as(me)))).code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
  });

  it('keeps his event that others paid for, without him, so their tickets keep their event; an event nobody paid for goes', async () => {
    const me = await newUser();
    // Both made in his editor: one sold to a buyer at the checkout, one whose free ticket the buyer took.
    const { event: sold, lines: [line] } = await approvedEvent(me, { title: 'sold', ...paidFields(paidLine(40)) });
    const buyer = await sellTickets(sold.id!, line!.id!, 2);
    const { event: free } = await approvedEvent(me, {
      title: 'free', ticketTypes: [{ title: 'Entry', description: 'A place', price: 0, minAvailability: 1, maxAvailability: 5, ticketType: 'FREE' }],
    });
    await takeFreeTicket(buyer, free);
    const bought = await countWhere('TicketsPurchase', `"event" = $1 AND "author" = $2`, [sold.id, buyer.id]);
    expect(bought).toBeGreaterThan(0);
    await Parse.Cloud.run('account_delete', {}, as(me));
    expect(await countWhere('Events', `"objectId" = $1 AND "author" IS NULL`, [sold.id])).toBe(1);
    expect(await countWhere('TicketsPurchase', `"event" = $1 AND "author" = $2`, [sold.id, buyer.id])).toBe(bought);
    expect(await countWhere('TicketTypes', `"event" = $1 AND "author" IS NULL`, [sold.id])).toBe(1);
    expect(await countWhere('TicketTypes', `"event" = $1 AND "author" = $2`, [sold.id, me.id])).toBe(0);
    expect(await countWhere('Events', `"objectId" = $1`, [free.id])).toBe(0);
    expect(await countWhere('TicketsPurchase', `"event" = $1`, [free.id])).toBe(0);
  });

  it('is the caller\'s own only: naming another user, or no session, is refused and deletes nothing', async () => {
    const [me, victim] = await Promise.all([newUser(), newUser()]);
    await savePost(victim);
    expect((await failure(Parse.Cloud.run('account_delete', { userId: victim.id }, as(me)))).message).toMatch(/signed-in user/);
    await Parse.User.logOut().catch(() => undefined);
    expect((await failure(Parse.Cloud.run('account_delete', {}))).code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
    expect(await countWhere('Posts', `"author" = $1`, [victim.id])).toBe(1);
    expect(await countWhere('_User', `"objectId" IN ($1, $2)`, [me.id, victim.id])).toBe(2);
    // Nor may a client delete another's row or write his preferences itself.
    expect((await failure(Parse.User.createWithoutData(victim.id!).destroy(as(me)))).code).toBeDefined();
    expect((await failure(Parse.User.createWithoutData(victim.id!).save({ showMeInMap: false, pushMessages: false }, as(me))))).toBeDefined();
    const row = await new Parse.Query(Parse.User).get(victim.id!, master);
    expect([row.get('showMeInMap'), row.get('pushMessages')]).toEqual([undefined, undefined]);
  });

  it('finishes when called again after a break, and two calls at once leave nothing', async () => {
    const [me, other] = await Promise.all([newUser(), newUser()]);
    await seedAccount(me.id!, other.id!, await saveEvent(other));
    // A call broken after its first kinds: some rows already gone, the user still there.
    await db.query('DELETE FROM "Posts" WHERE "author" = $1', [me.id]);
    await db.query('DELETE FROM "Notification" WHERE "senderId" = $1', [me.id]);
    const outcomes = await Promise.allSettled([Parse.Cloud.run('account_delete', {}, as(me)), Parse.Cloud.run('account_delete', {}, as(me))]);
    expect(outcomes.some((o) => o.status === 'fulfilled')).toBe(true);
    for (const [table, column] of identityColumns) expect(await countWhere(table, `"${column}" = $1`, [me.id]), `${table}.${column}`).toBe(0);
    expect(await countWhere('_User', `"objectId" = $1`, [me.id])).toBe(0);
  });
});
