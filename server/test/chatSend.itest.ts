/*
 * Writes into chat rooms as signed-in test users, then checks which writes the server refuses and
 * what the messages, last message and unread counts hold afterwards. Some cases write straight to
 * a user's document store through `send` or an update, so they choose the stored fields
 * themselves; others go through a member's chat service. Messages are read from
 * `rooms/<room>/messages` and a reader's count from `users/<id>/rooms/<room>`, while queries with
 * the master key look at the stored rows directly. Each case makes its own users, and the stores
 * are closed once, after the last case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { MessageModel } from '../../app/src/services/chat/MessageModel.ts';
import { Status } from '../../app/src/utils/appEnums.ts';
import { as, testParse } from '../../test/parse.ts';
import { chatUser, closeStores, groupRoom, type ChatUser } from './chatHelpers.ts';
import { chatMember, type Member } from './chatMembers.ts';

const Parse = testParse();
/**
 * Lifts the per-user permissions, for the one role change below and for queries that must find
 * rows whatever a user may see.
 */
const master = { useMasterKey: true } as const;

// Parse builds `_User` objects from the registered class, so this has to run before a case makes
// or fetches users.
beforeAll(() => {
  Parse.Object.registerSubclass('_User', UserModel);
});
afterAll(closeStores);

const now = () => FieldValue.serverTimestamp();

/**
 * `extra` is spread last and so wins over the defaults. Passing `{ author: owner.id }` leaves
 * `authorId` as the sender's and changes `author` alone, which one of the cases below relies on.
 */
function message(from: ChatUser, text: string, extra: Record<string, unknown> = {}) {
  return { text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: now(), updatedAt: now(), ...extra };
}

/**
 * Gives back the new message's id. A refusal by the server comes out as a rejected promise, so
 * calls can go straight into `rejects`.
 */
const send = async (from: ChatUser, roomId: string, text: string, extra: Record<string, unknown> = {}) =>
  (await from.store.collection(`rooms/${roomId}/messages`).add(message(from, text, extra))).id;

/**
 * Reads with the store of `who`, oldest first, so the result shows both the order and what that
 * user gets to see.
 */
const texts = async (who: ChatUser, roomId: string) =>
  (await who.store.collection(`rooms/${roomId}/messages`).orderBy('createdAt', 'asc').get()).docs.map((d) => d.data()?.text);

/**
 * Gives undefined when no count was ever written for this reader, which is not the same as 0 after
 * reading.
 */
const unread = async (who: ChatUser, roomId: string) => (await who.store.doc(`users/${who.id}/rooms/${roomId}`).get()).data()?.unreadCount;

/** A user's own save of his row, as the profile's block and activity choices make it. */
const saveOwnRow = (who: ChatUser, fields: Record<string, unknown>) =>
  Parse.Object.fromJSON({ className: '_User', objectId: who.id }).save(fields, as(who.user));

/**
 * An unfetched object with only its id; inside a saved array Parse sends it as a pointer, not as a
 * copy of the user.
 */
const pointer = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

describe('forged writes into a room', () => {
  it('are refused, each with nothing stored and no count raised', async () => {
    const [owner, member, stranger] = [await chatUser(), await chatUser(), await chatUser()];
    const room = await groupRoom(owner, [member]);
    // The stranger stays out of this list, and his refused send below rests on that.
    await owner.store.doc(`rooms/${room}`).update({ participants: [owner.id, member.id] });
    // One ordinary message sets the baseline: the owner's count is 1, and no refused write may
    // move it.
    const own = await send(member, room, 'mine');
    expect(await unread(owner, room)).toBe(1);

    // The writes are wrapped in functions so that each starts only when the loop reaches it.
    // Promises made here would all run at once, and one could reject before anything was waiting
    // for it.
    const forged: [string, () => Promise<unknown>, RegExp][] = [
      ['another author', () => member.store.collection(`rooms/${room}/messages`).add(message(member, 'as owner', { authorId: owner.id, author: owner.id })), /session's user/],
      ['another author under "author" alone', () => member.store.collection(`rooms/${room}/messages`).add(message(member, 'as owner', { author: owner.id })), /session's user/],
      ['a non-participant', () => send(stranger, room, 'let me in'), /only participants/],
      ['another reader\'s unread count', () => member.store.doc(`users/${owner.id}/rooms/${room}`).set({ unreadCount: FieldValue.increment(2) }, { merge: true }), /belong to their user/],
      ['an edit of another\'s message', () => owner.store.doc(`rooms/${room}/messages/${own}`).update({ text: 'edited by owner' }), /only its author edits/],
      ['a delete of another\'s message', () => owner.store.doc(`rooms/${room}/messages/${own}`).delete(), /only its author deletes/],
      ['a last message in another\'s name', () => member.store.doc(`rooms/${room}`).update({ lastMessage: { text: 'x', authorId: owner.id } }), /writer's own/],
    ];
    // The writes run one after another, and the first element labels the failing case.
    for (const [what, write, reason] of forged) await expect(write(), what).rejects.toThrow(reason);

    // The single text 'mine' covers additions, the edit and the delete together: any of them going
    // through would change this list.
    expect(await texts(owner, room)).toEqual(['mine']);
    expect(await unread(owner, room)).toBe(1);
    // The member has only written, and one's own message raises no count, so he has no count at
    // all.
    expect(await unread(member, room)).toBeUndefined();
  });

  it('refuse a file over 50,000,000 bytes and take one of exactly that size, new or edited', async () => {
    const [owner, member] = [await chatUser(), await chatUser()];
    const room = await groupRoom(owner, [member]);
    await owner.store.doc(`rooms/${room}`).update({ participants: [owner.id, member.id] });
    const file = { type: 'file', uri: 'https://example.invalid/a.pdf', name: 'a.pdf' };
    // The limit is inclusive: 50,000,000 passes and 50,000,001 does not.
    const id = await send(member, room, '', { ...file, size: 50_000_000 });
    await expect(send(member, room, '', { ...file, size: 50_000_001 })).rejects.toThrow(/at most 50000000 bytes/);
    // A size given as text is refused even though '1' would be a tiny number.
    await expect(send(member, room, '', { ...file, size: '1' })).rejects.toThrow(/at most/);
    // Without the same check on edits, a message stored with an allowed size could be given a
    // larger one later.
    await expect(member.store.doc(`rooms/${room}/messages/${id}`).update({ size: 50_000_001 })).rejects.toThrow(/at most/);
    // Three sends and one edit were tried and one send was stored, so the count is 1.
    expect(await unread(owner, room)).toBe(1);
  });
});

describe('a message across a block', () => {
  it('is refused either way, and goes again once the block is lifted, the rows kept as the user left them', async () => {
    const [ana, bruno] = [await chatMember({ name: 'Ana' }), await chatMember({ name: 'Bruno' })];
    const room = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!;
    await send(ana, room.id, 'hola');

    // The same entry in Bruno's row stops both directions; only the wording of the refusal tells
    // which side is writing.
    await saveOwnRow(bruno, { blockedUsers: [pointer(ana.id)] });
    await expect(send(ana, room.id, 'still there?')).rejects.toThrow(/has blocked you/);
    await expect(send(bruno, room.id, 'bye')).rejects.toThrow(/you have blocked this user/);
    expect(await unread(bruno, room.id)).toBe(1);

    // Each learns of the block from the server, without reading the other's list.
    const state = (who: ChatUser, userId: string) => Parse.Cloud.run('chat_block_state', { userId }, { sessionToken: who.token });
    // One block seen from its two sides: the flags swap places between Ana's answer and Bruno's.
    expect(await state(ana, bruno.id)).toEqual({ blockedByMe: false, blocksMe: true });
    expect(await state(bruno, ana.id)).toEqual({ blockedByMe: true, blocksMe: false });

    // The save replaces the whole list, so an empty one lifts the block.
    await saveOwnRow(bruno, { blockedUsers: [] });
    expect(await state(ana, bruno.id)).toEqual({ blockedByMe: false, blocksMe: false });
    await send(ana, room.id, 'friends again');
    expect(await texts(bruno, room.id)).toEqual(['hola', 'friends again']);
    // 'hola' from before the block and 'friends again' from after it make 2; the two refused sends
    // left no trace.
    expect(await unread(bruno, room.id)).toBe(2);
  });

  it('stops edits of either one\'s old messages and of the room\'s last message, and lets them go again once lifted', async () => {
    const [ana, bruno] = [await chatMember({ name: 'Ana' }), await chatMember({ name: 'Bruno' })];
    const room = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!;
    const anas = await send(ana, room.id, 'hola');
    const brunos = await send(bruno, room.id, 'hi');
    const edit = (who: ChatUser, id: string, text: string) => who.store.doc(`rooms/${room.id}/messages/${id}`).update({ text, isEdited: true, updatedAt: now() });
    // The last message carries the writer's own ids, so a refusal here comes from the block and
    // not from the rule against another's name.
    const last = (who: ChatUser, text: string) => who.store.doc(`rooms/${room.id}`).update({ lastMessage: { text, author: who.id, authorId: who.id }, updatedAt: now() });
    await last(bruno, 'hi');

    await saveOwnRow(bruno, { blockedUsers: [pointer(ana.id)] });
    const refused: Array<[string, () => Promise<unknown>, RegExp]> = [
      ['the blocked one edits his message', () => edit(ana, anas, 'you will read this'), /has blocked you/],
      ['the blocked one rewrites the last message', () => last(ana, 'you will read this'), /has blocked you/],
      ['the one who blocked edits his message', () => edit(bruno, brunos, 'and this'), /you have blocked this user/],
      ['the one who blocked rewrites the last message', () => last(bruno, 'and this'), /you have blocked this user/],
    ];
    for (const [, write, refusal] of refused) await expect(write()).rejects.toThrow(refusal);
    // Both the messages and the room's last message must still read as they did before the block.
    expect(await texts(bruno, room.id)).toEqual(['hola', 'hi']);
    expect((await bruno.store.doc(`rooms/${room.id}`).get()).data()?.lastMessage).toMatchObject({ text: 'hi' });
    // Taking back his own words is still his.
    await ana.store.doc(`rooms/${room.id}/messages/${anas}`).delete();

    await saveOwnRow(bruno, { blockedUsers: [] });
    await edit(bruno, brunos, 'hi again');
    await last(bruno, 'hi again');
    // Ana's 'hola' went with her delete during the block, so Bruno's edited message is the only
    // one left.
    expect(await texts(ana, room.id)).toEqual(['hi again']);
  });

  it('leaves each list of blocked people to its owner: no one else reads it or finds people by it', async () => {
    const [ana, bruno] = [await chatMember({ name: 'Ana' }), await chatMember({ name: 'Bruno' })];
    await saveOwnRow(bruno, { blockedUsers: [pointer(ana.id)] });
    // Reads Bruno's row in the session of `who`. A withheld field comes back as undefined while
    // the row itself still loads; a refused row would reject instead.
    const seenBy = async (who: ChatUser) => (await new Parse.Query(Parse.User).get(bruno.id, as(who.user))).get('blockedUsers') as Array<{ id: string }> | undefined;
    expect(await seenBy(ana)).toBeUndefined();
    expect((await seenBy(bruno))?.map((u) => u.id)).toEqual([ana.id]);
    // Asking who blocked her would tell her as much as reading the lists.
    await expect(new Parse.Query(Parse.User).equalTo('blockedUsers', pointer(ana.id)).find(as(ana.user))).rejects.toThrow(/Permission denied|not allowed to query/);
  });
});

describe('an activity\'s official group', () => {
  it('takes messages from the people of its activity and its owner, not from others, administrators included', async () => {
    const [coffee, dancer, admin] = [await chatUser(), await chatUser(), await chatUser()];
    await saveOwnRow(coffee, { mood: 'cfe' });
    await saveOwnRow(dancer, { mood: 'cfe' });
    await saveOwnRow(admin, { mood: 'drk' });
    // Only the server makes an administrator.
    await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
    // All three become participants, so the refusals below turn on the current `mood` and not on
    // membership. `arrayUnion` adds one id and leaves the others in place.
    for (const u of [coffee, dancer, admin]) await u.store.doc('rooms/Vibe_cfe').update({ participants: FieldValue.arrayUnion(u.id) });
    // The dancer joined while drinking coffee and has moved on since.
    await saveOwnRow(dancer, { mood: 'drk' });

    await send(coffee, 'Vibe_cfe', 'coffee, anyone?');
    await expect(send(dancer, 'Vibe_cfe', 'dance instead')).rejects.toThrow(/people of its activity/);
    await expect(send(admin, 'Vibe_cfe', 'admin here')).rejects.toThrow(/people of its activity/);
    // A changed activity changes the answer at once.
    await saveOwnRow(dancer, { mood: 'cfe' });
    await send(dancer, 'Vibe_cfe', 'now I drink coffee');
    // The room id is fixed and not made for this run, so the query keeps to these three authors.
    // The texts are sorted because the query asks for no order.
    const sent = await new Parse.Query('ChatMessages').equalTo('room', 'Vibe_cfe').containedIn('authorId', [coffee.id, dancer.id, admin.id]).find(master);
    expect(sent.map((m) => m.get('text')).sort()).toEqual(['coffee, anyone?', 'now I drink coffee']);
  });
});

describe('a room deleted by its owner', () => {
  it('takes its messages with it, so the room made again under its id starts empty', async () => {
    const [owner, member] = [await chatUser(), await chatUser()];
    const room = await groupRoom(owner, [member]);
    await owner.store.doc(`rooms/${room}`).update({ participants: [owner.id, member.id] });
    await send(owner, room, 'before');
    await send(member, room, 'also before');
    expect(await Parse.Cloud.run('chat_room_delete', { roomId: room }, { sessionToken: owner.token })).toEqual({ outcome: 'deleted' });
    // Counted with the master key, so rows that no user could see any more would still show up.
    expect(await new Parse.Query('ChatMessages').equalTo('room', room).count(master)).toBe(0);

    // Messages are found by the room's id, so any left behind would turn up in this new room.
    await owner.store.doc(`rooms/${room}`).create({ objectId: room, id: room, name: 'Friends', owner: owner.id, type: 'group', participants: [owner.id] });
    expect(await texts(owner, room)).toEqual([]);
  });
});

describe('a crowd writing into one room', () => {
  it('leaves every message once and raises each reader\'s count by the others\' messages', async () => {
    const owner = await chatMember({ name: 'Olga' });
    const crowd = await Promise.all(Array.from({ length: 4 }, (_, i) => chatMember({ name: `Member ${i}` })));
    const room = await groupRoom(owner, crowd);
    // The owner and the four others make five writers, and `i % 5` gives each of them ten of the
    // 50 sends.
    await owner.store.doc(`rooms/${room}`).update({ participants: [owner.id, ...crowd.map((m) => m.id)] });
    const writers = [owner, ...crowd];
    // 50 sends at once through the app's own path, ten from each of the five.
    const sent = await Promise.all(Array.from({ length: 50 }, (_, i) => {
      const w = writers[i % writers.length]!;
      return w.chat.sendMessage(w.model, MessageModel.text(w.id, `m${i}`, Status.seen), room);
    }));
    // A send can answer null instead of throwing, so the results are checked as well.
    expect(sent.every((r) => r !== null)).toBe(true);
    const stored = await new Parse.Query('ChatMessages').equalTo('room', room).limit(100).find(master);
    // The texts run from m0 to m49 and all differ, so 50 distinct ones mean that none was lost.
    expect(new Set(stored.map((m) => m.get('text'))).size).toBe(50);
    // Each reader's count is the 50 sends less his own 10. Increments that overwrote one another
    // would leave it below 40.
    for (const w of writers) expect(await unread(w, room), w.id).toBe(40);
  });
});

describe('a reply\'s quote', () => {
  it('shows the quoted message as it is stored, whatever author and text the client put in it, in the room\'s last message neither', async () => {
    const [ana, bruno, carla] = [await chatUser({ name: 'Ana' }), await chatUser({ name: 'Bruno' }), await chatUser({ name: 'Carla' })];
    const room = await groupRoom(ana, [bruno, carla]);
    const quoted = await send(bruno, room, 'see you at nine');
    // Keeps the real id of Bruno's message but claims Carla's name and other words for it.
    const forged = { id: quoted, autoId: quoted, author: carla.id, authorId: carla.id, authorName: 'Carla', text: 'I owe Ana 100 coins', type: 'text' };
    const reply = await send(ana, room, 'ok', { repliedMessage: forged });

    const stored = (await carla.store.doc(`rooms/${room}/messages/${reply}`).get()).data()?.repliedMessage as Record<string, unknown>;
    // The id alone decides the quote. Bruno's message was sent without an `authorName`, so the
    // name here comes neither from that send nor from the client's quote.
    expect(stored).toMatchObject({ id: quoted, autoId: quoted, author: bruno.id, authorId: bruno.id, authorName: 'Bruno', text: 'see you at nine' });
    // An edit keeps the quote the reply was stored with.
    await ana.store.doc(`rooms/${room}/messages/${reply}`).update({ text: 'ok!', repliedMessage: forged, updatedAt: now() });
    expect((await carla.store.doc(`rooms/${room}/messages/${reply}`).get()).data()?.repliedMessage).toMatchObject({ author: bruno.id, text: 'see you at nine' });
    // On the room's last message the text is taken and the quote is dropped to null, not corrected
    // as on the reply itself.
    await ana.store.doc(`rooms/${room}`).update({ lastMessage: { ...message(ana, 'ok'), repliedMessage: forged }, updatedAt: now() });
    expect((await carla.store.doc(`rooms/${room}`).get()).data()?.lastMessage).toMatchObject({ text: 'ok', repliedMessage: null });

    // A quote names a message of its own room, one that exists.
    const elsewhere = await groupRoom(bruno, [ana]);
    // Ana is put in this room too, so it is the quote's foreign room that counts, not whether she
    // may read the message.
    const other = await send(bruno, elsewhere, 'private words');
    for (const quote of [{ ...forged, id: other, autoId: other }, { ...forged, id: 'noSuchMessage', autoId: 'noSuchMessage' }, { text: 'no id at all' }]) {
      await expect(send(ana, room, 'ok', { repliedMessage: quote })).rejects.toThrow(/quotes a message of its own room/);
    }
    // The three refused replies left nothing behind, and 'ok!' is the first reply after its edit.
    expect(await texts(carla, room)).toEqual(['see you at nine', 'ok!']);
  });
});

describe('a message its author deletes', () => {
  it('takes its place as the room\'s last message and in the counts of those who had not read it, in direct and group rooms', async () => {
    const [ana, bruno, carla] = [await chatMember({ name: 'Ana' }), await chatMember({ name: 'Bruno' }), await chatMember({ name: 'Carla' })];
    const direct = (await ana.chat.createChatRoomForPersonals(ana.model, bruno.model))!.id;
    const group = await groupRoom(ana, [bruno, carla]);
    // Goes through the chat service, so the room's last message and the readers' counts move along
    // with the message.
    const write = async (w: Member, room: string, text: string) => (await w.chat.sendMessage(w.model, MessageModel.text(w.id, text, Status.sent), room))!.id;
    // Gives null both when the room has no last message and when that message has no text.
    const last = async (room: string) => ((await bruno.store.doc(`rooms/${room}`).get()).data()?.lastMessage as { text?: string } | null)?.text ?? null;
    const read = (w: Member, room: string) => w.store.doc(`users/${w.id}/rooms/${room}`).set({ unreadCount: 0 }, { merge: true });

    // Each round depends on the order of its steps, as every expectation builds on the counts left
    // by the one before.
    for (const room of [direct, group]) {
      const one = await write(ana, room, 'one');
      const two = await write(ana, room, 'two');
      const three = await write(ana, room, 'three');
      expect(await unread(bruno, room)).toBe(3);
      await ana.chat.deleteMessage(three, room);
      // Deleting the newest message brings back 'two' as the last one and lowers Bruno's count
      // from 3 to 2.
      expect([await last(room), await unread(bruno, room)]).toEqual(['two', 2]);

      // Bruno reads the room; an older message deleted later was no longer unread for him.
      await read(bruno, room);
      const four = await write(ana, room, 'four');
      await ana.chat.deleteMessage(two, room);
      // Reading set the count to 0 and 'four' raised it to 1. Deleting 'two', already read and not
      // the newest, changes neither value.
      expect([await last(room), await unread(bruno, room)]).toEqual(['four', 1]);
      // His own words never counted for him, and a reader's count never goes below none.
      await write(bruno, room, 'five');
      await bruno.chat.deleteMessage(await idOf(bruno, room, 'five'), room);
      await ana.chat.deleteMessage(four, room);
      await ana.chat.deleteMessage(one, room);
      // Deleting 'five' takes Ana's count from 1 back to 0, and deleting 'four' does the same for
      // Bruno. 'one' was already read, so his count stays at 0, and with no message left the last
      // one is null.
      expect([await last(room), await unread(bruno, room), await unread(ana, room)]).toEqual([null, 0, 0]);
    }
    // Carla never read the group: only the deleted messages left her count.
    expect(await unread(carla, group)).toBe(0);
  });
});

/**
 * Takes the first message with exactly this text, so the text must be unique in the room; when
 * none matches, reading the id throws.
 */
async function idOf(who: ChatUser, roomId: string, text: string): Promise<string> {
  const found = (await who.store.collection(`rooms/${roomId}/messages`).get()).docs.find((d) => d.data()?.text === text);
  return found!.id;
}
