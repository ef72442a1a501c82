/*
 * Checks the cloud function that turns a direct chat message between people at an event into a
 * `JoinedTables` row. An approved event with a business table is set up, guests take a ticket and
 * then a seat, and a message is sent in their room before the function is called with the event,
 * room and message ids. Rows are counted with the master key, so one hidden from users would still
 * be found. The refusal tests match the error text as well, which tells apart the rule that
 * stopped the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { closeStores, groupRoom, type ChatUser } from './chatHelpers.ts';
import { chatMember, type Member } from './chatMembers.ts';
import { approvedEvent, atVenue } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const hour = 3_600_000;
/**
 * Carries the id alone, so saving a row that points at a user sends none of his other fields
 * along.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;

// `chatMember` treats the user it fetches as a `UserModel`, which holds only once the `_User`
// class is mapped to it, so this runs before the tests.
beforeAll(() => {
  Parse.Object.registerSubclass('_User', UserModel);
});
afterAll(closeStores);

/** A free event of a business starting within the hour, with a table of the business. */
async function venue(host?: Parse.User): Promise<{ event: Parse.Object; business: Parse.Object; table: Parse.Object }> {
  // A test that needs to act as the organiser passes its own host; otherwise a fresh user owns the
  // event.
  host ??= await newUser();
  const business = await saveBusiness(host, { name: 'Bar' });
  // Runs from one hour to four hours from now, so it lasts three hours and has not begun when the
  // guests sit down.
  const { event } = await approvedEvent(host, {
    businessId: business.id, startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 4 * hour).toISOString(),
  });
  // The title '7' is what `seatedGuest` asks for when it joins a table, so the two must change
  // together.
  const table = await new Parse.Object('BusinessTables').save({ title: '7', capacity: 10, business, author: pointer(host), users: [], joinedUsers: [] }, as(host));
  return { event, business, table };
}

/** A guest who took his free ticket and sat down at table 7 with an activity. */
async function seatedGuest(event: Parse.Object, mood: string): Promise<Member> {
  const guest = await chatMember({ name: 'Guest' });
  // Takes the event's first ticket line, so `allTickets` must be present and non-empty on the
  // event passed in.
  const line = (event.get('allTickets') as Parse.Object[])[0]!;
  await Parse.Cloud.run('join_free_event', { event: event.id, ticketType: line.id }, as(guest.user));
  // Comes after the ticket is taken. The mood given here is the one the first test expects to find
  // in the log row.
  await Parse.Cloud.run('join_table', { event: event.id, title: '7', mood, ...(await atVenue(event)) }, as(guest.user));
  return guest;
}

/**
 * Returns the id the store gave the new message, which the function under test needs to find it
 * again.
 */
async function send(from: ChatUser, roomId: string, text: string): Promise<string> {
  const now = FieldValue.serverTimestamp();
  const ref = await from.store.collection(`rooms/${roomId}/messages`).add({ text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: now, updatedAt: now });
  return ref.id;
}

/**
 * Runs under the caller's own session. The parameters are left loosely typed so that the tests can
 * pass wrong ids.
 */
const contact = (who: ChatUser, params: Record<string, unknown>) => Parse.Cloud.run('chat_live_contact', params, as(who.user)) as Promise<{ recordId: string; created: boolean }>;

describe('the live log\'s record of a message', () => {
  it('is written once by the server from the stored message and the writer\'s own seat, and read by the two only', async () => {
    const { event, business, table } = await venue();
    // Writer and reader sit down with different moods, so a row reading 'free' took it from the
    // writer's seat and not the receiver's.
    const [writer, reader, third] = [await seatedGuest(event, 'free'), await seatedGuest(event, 'busy'), await seatedGuest(event, 'free')];
    const room = (await writer.chat.createChatRoomForPersonals(writer.model, reader.model))!;
    const messageId = await send(writer, room.id, 'hello from table 7');

    // Five identical calls at once, to catch a check followed by an insert that lets two through:
    // one may report `created`, and all five must name the same record.
    const answers = await Promise.all(Array.from({ length: 5 }, () => contact(writer, { eventId: event.id, roomId: room.id, messageId })));
    expect(answers.filter((a) => a.created)).toHaveLength(1);
    expect(new Set(answers.map((a) => a.recordId)).size).toBe(1);
    const rows = await new Parse.Query('JoinedTables').equalTo('messageId', messageId).find(master);
    expect(rows).toHaveLength(1);
    const row = rows[0]!;
    // Reduces a pointer field to its id, or undefined when it is unset, so the whole row can be
    // compared as plain values.
    const idOf = (key: string) => (row.get(key) as Parse.Object | undefined)?.id;
    // The call passed neither receiver, table, business nor mood, so the server must have worked
    // these out itself.
    expect({
      author: idOf('author'), receiver: idOf('receiver'), event: idOf('event'), table: idOf('table'), business: idOf('business'),
      mood: row.get('mood'), status: row.get('status'), type: row.get('type'),
    }).toEqual({
      author: writer.id, receiver: reader.id, event: event.id, table: table.id, business: business.id,
      mood: 'free', status: 'MESSAGE', type: 'MESSAGE',
    });
    // The third guest has a ticket and a seat at the same table, so being present is not enough to
    // read the row. For him the query finds nothing rather than failing.
    const readBy = (who: ChatUser) => new Parse.Query('JoinedTables').equalTo('objectId', row.id).first(as(who.user));
    expect((await readBy(reader))?.id).toBe(row.id);
    expect(await readBy(third)).toBeUndefined();
  });

  it('is refused for a message not the caller\'s, a room not his, a group room, and when a guest writes it himself', async () => {
    const { event } = await venue();
    const [writer, reader, third] = [await seatedGuest(event, 'free'), await seatedGuest(event, 'free'), await seatedGuest(event, 'free')];
    const room = (await writer.chat.createChatRoomForPersonals(writer.model, reader.model))!;
    const messageId = await send(writer, room.id, 'hi');
    const group = await groupRoom(writer, [reader]);
    const groupMessage = await send(writer, group, 'all of you');
    // Starting from a call that would be in order, these vary the caller, the room, the message or
    // the event, and the pattern pins which check answered.
    const cases: Array<[string, ChatUser, Record<string, unknown>, RegExp]> = [
      ['the receiver claiming the writer\'s message', reader, { eventId: event.id, roomId: room.id, messageId }, /not one you sent/],
      ['a stranger naming the two\'s room', third, { eventId: event.id, roomId: room.id, messageId }, /your own direct chat/],
      ['a group room', writer, { eventId: event.id, roomId: group, messageId: groupMessage }, /your own direct chat/],
      ['a message that does not exist', writer, { eventId: event.id, roomId: room.id, messageId: 'nothing' }, /not one you sent/],
      ['an event that does not exist', writer, { eventId: 'noSuchEvent', roomId: room.id, messageId }, /no longer exists/],
    ];
    for (const [, who, params, refusal] of cases) await expect(contact(who, params)).rejects.toThrow(refusal);
    // A refusal must also leave nothing behind, so the rows are counted for all three message ids
    // used above.
    expect(await new Parse.Query('JoinedTables').containedIn('messageId', [messageId, groupMessage, 'nothing']).count(master)).toBe(0);

    // The writer names himself as author and the real receiver, so the refusal is about a client
    // writing this kind of row and not about posing as someone else.
    const forged = new Parse.Object('JoinedTables').save(
      { author: pointer(writer.user), receiver: pointer(reader.user), event, status: 'MESSAGE', type: 'MESSAGE', mood: 'free' }, as(writer.user),
    );
    await expect(forged).rejects.toThrow(/logged by the server/);
  });

  it('is written by the event\'s guests and organisers only, not by someone who never took its ticket', async () => {
    const organiser = await chatMember({ name: 'Host' });
    const { event } = await venue(organiser.user);
    const other = await venue();
    const guest = await seatedGuest(event, 'free');
    const outsider = await chatMember({ name: 'Outsider' });
    // One room serves both refusals below: the outsider writes in it first, then the guest.
    const toGuest = (await outsider.chat.createChatRoomForPersonals(outsider.model, guest.model))!;
    const fromOutsider = await send(outsider, toGuest.id, 'I was never there');
    // The room and the message are his own, which leaves the missing ticket as the ground for
    // refusal.
    await expect(contact(outsider, { eventId: event.id, roomId: toGuest.id, messageId: fromOutsider })).rejects.toThrow(/guests and organisers/);
    // A guest of one event names another he holds no ticket of.
    const fromGuest = await send(guest, toGuest.id, 'hi');
    // The same message is accepted further down for the event he does have a ticket for, so it is
    // the named event that fails here.
    await expect(contact(guest, { eventId: other.event.id, roomId: toGuest.id, messageId: fromGuest })).rejects.toThrow(/guests and organisers/);
    // Has to run before the accepted calls below, since the last of them logs `fromGuest` and
    // would make the count 1.
    expect(await new Parse.Query('JoinedTables').containedIn('messageId', [fromOutsider, fromGuest]).count(master)).toBe(0);

    // The host has taken no ticket and no seat in this test, so his call passes on being the
    // organiser.
    const hostRoom = (await organiser.chat.createChatRoomForPersonals(organiser.model, guest.model))!;
    const fromHost = await send(organiser, hostRoom.id, 'welcome');
    expect((await contact(organiser, { eventId: event.id, roomId: hostRoom.id, messageId: fromHost })).created).toBe(true);
    expect((await contact(guest, { eventId: event.id, roomId: toGuest.id, messageId: fromGuest })).created).toBe(true);
  });
});
