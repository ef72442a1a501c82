/*
 * Runs the app's chat service as signed-in members and compares what it returns with the documents
 * it leaves in the store. The cases open direct and group rooms, send, page and stream messages,
 * and look up chat users. Group cases first save a group row, since the room is made from it. Some
 * checks read straight after a send, while others poll for a short time or wait for the stream to
 * report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupsModel } from '../../app/src/models/GroupsModel.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { MessageModel } from '../../app/src/services/chat/MessageModel.ts';
import { RoomsModel } from '../../app/src/services/chat/RoomsModel.ts';
import { Status } from '../../app/src/utils/appEnums.ts';
import { testParse } from '../../test/parse.ts';
import { chatUser, closeStores, until } from './chatHelpers.ts';
import { chatMember, type Member } from './chatMembers.ts';

const Parse = testParse();

beforeAll(() => {
  // Has to come before the first user is made, so that `_User` rows arrive as UserModel with
  // methods such as `getFullName`.
  Parse.Object.registerSubclass('_User', UserModel);
});
afterAll(closeStores);

const member = chatMember;

/** A saved group of the owner: the server reads its room's owner and members from this row. */
async function group(owner: Member, name = 'Hikers'): Promise<GroupsModel> {
  const g = new GroupsModel();
  g.set('name', name);
  g.set('type', 'private');
  g.setOwner(owner.model);
  await g.save(null, { sessionToken: owner.token });
  // Reads the row back after the save, so the object also holds what the server put on it before a
  // room is made from it.
  await g.fetch({ sessionToken: owner.token });
  return g;
}

describe('direct rooms', () => {
  it('have one id for the pair, smaller id first, whichever user opens the room', async () => {
    const a = await member({ name: 'Ana' });
    const b = await member({ name: 'Bruno' });
    const fromA = await a.chat.createChatRoomForPersonals(a.model, b.model);
    const fromB = await b.chat.createChatRoomForPersonals(b.model, a.model);
    // Plain string order, the same for both sides: ids 'b7' and 'a2' give `Personal_a2_b7` whoever
    // opens the room.
    const [small, large] = [a.id, b.id].sort();
    expect(fromA?.id).toBe(`Personal_${small}_${large}`);
    expect(fromB?.id).toBe(fromA?.id);
    // Each side sees the other user's name on the room.
    expect(fromB?.name).toBe('Ana');
    // The pair is passed the other way round here, and the room must still be found.
    expect(await a.chat.isPersonalRoomExists(b.model, a.model)).toBe(true);
  });

  it('show "User not found" for a partner without a chat user', async () => {
    const a = await member({ name: 'Ana' });
    // Has an account row, which the query below fetches, but no chat user to take a name from.
    const bare = await chatUser();
    const other = (await new Parse.Query(UserModel).get(bare.id, { sessionToken: bare.token })) as UserModel;
    await a.chat.createChatRoomForPersonals(a.model, other);
    // Ana is new, so the room just opened is the only one she takes part in.
    const [room] = await a.chat.processRoomsQuery(await a.store.collection('rooms').where('participants', 'array-contains', a.id).get());
    expect(room).toMatchObject({ name: 'User not found', imageUrl: '' });
    const missing = await a.chat.fetchUser('noSuchUser');
    expect([missing.id, missing.getFullName()]).toEqual([undefined, 'User not found']);
  });
});

describe('group rooms', () => {
  it('are created only when absent: a second creation keeps the members and the last message', async () => {
    const owner = await member({ name: 'Olga' });
    const joiner = await member({ name: 'Jon' });
    const g = await group(owner);
    const created = await owner.chat.createChatRoomForGroup(g, owner.model);
    expect(created?.id).toBe(g.getChatId());
    expect(await owner.chat.addUserToChatGroup(g.getChatId(), joiner.id)).toBe(true);
    await owner.chat.sendMessage(owner.model, MessageModel.text(owner.id, 'welcome', Status.sent), g.getChatId());
    await until(() => true, '');

    // The owner's own second creation, as a share into the group does when it finds no room.
    await owner.chat.createChatRoomForGroup(g, owner.model);
    let stored = (await owner.store.doc(`rooms/${g.getChatId()}`).get()).data()!;
    // Looks again every 25 ms, about one second in all, then goes on regardless; a last message
    // still absent fails the check below.
    for (let i = 0; i < 40 && !stored.lastMessage; i++) {
      await new Promise((r) => setTimeout(r, 25));
      stored = (await owner.store.doc(`rooms/${g.getChatId()}`).get()).data()!;
    }
    // Writing the room afresh would have dropped the joiner and the welcome message, so both prove
    // that the second creation left it alone.
    expect(stored.participants).toEqual([owner.id, joiner.id]);
    expect(stored.lastMessage).toMatchObject({ text: 'welcome' });
  });

  it('keep their metadata when a post is recorded, and refuse members of a room that does not exist', async () => {
    const owner = await member();
    const g = await group(owner, 'Readers');
    // Set on the object without saving the row here; the room's metadata must carry it all the
    // same.
    g.set('description', 'we read');
    await owner.chat.createChatRoomForGroup(g, owner.model);
    await owner.chat.updateRoomDetails('https://example.test/post=p1', 'p1', g.getChatId());
    const metadata = (await owner.store.doc(`rooms/${g.getChatId()}`).get()).data()?.metadata as Record<string, unknown>;
    // The names with a dot are plain keys of the metadata, not paths into a nested `Posts` object.
    expect(metadata).toMatchObject({ name: 'Readers', description: 'we read', 'Posts.objectId': 'p1', 'Posts.postLink': 'https://example.test/post=p1' });
    // For an absent room both calls answer false instead of throwing, so callers have to look at
    // the result.
    expect(await owner.chat.addUserToChatGroup('Private_nothingHere', owner.id)).toBe(false);
    expect(await owner.chat.exitRoom('Private_nothingHere', owner.id)).toBe(false);
  });
});

describe('messages', () => {
  it('carry the sender\'s details, "null" for a sender without a location, and renew the room\'s last message', async () => {
    const a = await member({ name: 'Ana', city: 'Lima' });
    const b = await member({ name: 'Bruno' });
    const room = (await a.chat.createChatRoomForPersonals(a.model, b.model))!;
    const ref = await a.chat.sendMessage(a.model, MessageModel.text(a.id, 'hola', Status.sent), room.id);
    const stored = (await ref!.get()).data()!;
    // Ana has a city but no location, and the missing location is stored as the text 'null', not
    // as a null value.
    expect(stored).toMatchObject({ text: 'hola', authorId: a.id, authorName: 'Ana', authorCity: 'Lima', authorGeoPoint: 'null', roomId: room.id });
    expect(stored.createdAt).toBeInstanceOf(Date);
    await until(() => true, '');
    let last: unknown;
    // Ends as soon as a last message appears, or after 40 tries of 25 ms.
    for (let i = 0; i < 40 && !last; i++) {
      last = (await b.store.doc(`rooms/${room.id}`).get()).data()?.lastMessage;
      if (!last) await new Promise((r) => setTimeout(r, 25));
    }
    expect(last).toMatchObject({ text: 'hola', authorId: a.id });
    expect((last as { createdAt: unknown }).createdAt).toBeInstanceOf(Date);
    // Without a message there is nothing to send, and the answer is null, not an error.
    expect(await a.chat.sendMessage(a.model, null, room.id)).toBeNull();
  });

  it('land with the room\'s last message in one write: a reply is the room\'s last words once its send returns, also under concurrent sends', async () => {
    const a = await member({ name: 'Ana' });
    const b = await member({ name: 'Bruno' });
    const room = (await a.chat.createChatRoomForPersonals(a.model, b.model))!;
    await a.chat.sendMessage(a.model, MessageModel.text(a.id, 'Hola Bruno', Status.sent), room.id);
    await b.chat.sendMessage(b.model, MessageModel.text(b.id, 'Hola Ana', Status.sent), room.id);
    // No waiting: Ana's unread count and the room's summary are read straight after the reply.
    const [roomNow, entry] = await Promise.all([a.store.doc(`rooms/${room.id}`).get(), a.store.doc(`users/${a.id}/rooms/${room.id}`).get()]);
    // Only Bruno's reply counts as unread for Ana, since her own message raises no count for her.
    expect([(roomNow.data()?.lastMessage as { text?: string } | undefined)?.text, entry.data()?.unreadCount]).toEqual(['Hola Ana', 1]);

    // Even numbers are sent by Ana and odd ones by Bruno, all started together, so which of the
    // four lands last is open.
    await Promise.all([0, 1, 2, 3].map((i) => (i % 2 ? b : a).chat.sendMessage((i % 2 ? b : a).model, MessageModel.text((i % 2 ? b : a).id, `m${i}`, Status.sent), room.id)));
    const newest = (await a.store.collection(`rooms/${room.id}/messages`).orderBy('createdAt', 'desc').limit(1).get()).docs[0].data()!;
    const last = (await a.store.doc(`rooms/${room.id}`).get()).data()?.lastMessage as { createdAt: Date };
    // Compares times, not texts, because the newest message can be any of the four.
    expect(last.createdAt.getTime()).toBe((newest.createdAt as Date).getTime());
  });

  it('page 50 at a time, each page after the snapshot given, and stream an edit as one modified record', async () => {
    const a = await member({ name: 'Ana' });
    const b = await member({ name: 'Bruno' });
    const room = (await a.chat.createChatRoomForPersonals(a.model, b.model))!;
    // Sent one at a time, so that the stored order is surely m0 to m54.
    for (let i = 0; i < 55; i++) await a.chat.sendMessage(a.model, MessageModel.text(a.id, `m${i}`, Status.sent), room.id);
    const first = await b.chat.messagesFuture(room, b.model, null, a.model);
    // The list runs from newest to oldest, so its last entry is the oldest one seen, and the next
    // page starts after it.
    const second = await b.chat.messagesFuture(room, b.model, first[first.length - 1]!.snapshot, a.model);
    expect([first.length, second.length]).toEqual([50, 5]);
    // The first page holds m54 down to m5 and the second m4 down to m0, with no message repeated
    // or skipped at the seam.
    expect([...first, ...second].map((m) => m.text)).toEqual(Array.from({ length: 55 }, (_v, i) => `m${54 - i}`));
    expect(first[0]).toMatchObject({ isMine: false, authorUser: a.model });

    const events: MessageModel[][] = [];
    // The listener gets a list on each call: first the whole window, later only the records that
    // changed.
    const stop = b.chat.messagesStream(room, b.model, [a.model], (list) => events.push(list));
    await until(() => events.length === 1, 'the first window');
    expect(events[0]).toHaveLength(50);
    const newest = first[0]!;
    // Not awaited: the stream's second call shows that the edit has arrived. `toJson` supplies the
    // fields that stay the same, and `id` is blanked because the second argument already names the
    // message.
    a.chat.updateMessageForAuthor(room.id, newest.id, { ...newest.toJson(), text: 'm54 edited', isEdited: true, id: undefined });
    await until(() => events.length === 2, 'the edit');
    stop();
    // One record, not a second window of 50, and its author is still matched to the user passed
    // in.
    expect(events[1]!.map((m) => [m.change, m.text, m.authorUser?.id])).toEqual([['modified', 'm54 edited', a.id]]);
  });
});

describe('chat users', () => {
  it('carry the public profile only, and are found by their ids', async () => {
    // The time in the address keeps it unique between runs. The name has a double space inside and
    // one at its end.
    const me = await member({ name: 'Ana  María ', email: `ana${Date.now()}@example.test`, phone_number: '+100200300' });
    const stored = (await me.store.doc(`users/${me.id}`).get()).data()!;
    // The name has 11 characters as given; 'Ana María' with single spacing and no trailing space
    // has 9 (3 + 1 + 5).
    expect(stored.searchKeyword).toHaveLength(9);
    // Searching the whole document as text also catches a private value nested under some other
    // field.
    expect(JSON.stringify(stored)).not.toMatch(/example\.test|\+100200300|sessionToken/);
    const found = await me.chat.getUserFromFirebase([me.id, 'nobody']);
    expect(found.map((u) => [u.id, u.getFullName()])).toEqual([[me.id, 'Ana  María ']]);
    expect(RoomsModel.fromJson({ type: 'nonsense' }).type).toBeNull();
  });
});
