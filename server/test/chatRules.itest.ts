/*
 * Runs the chat's access rules against a live backend, with users from chatUser each acting
 * through a store of their own. A room is the shared state: one user creates or fills it, then
 * another tries to read, stream or change it. Where a refusal carries a pattern, a word of its
 * message is matched, so that a request failing for some other reason does not pass. Several tests
 * end by reading the stored data back through a user who may see it, because a refused write must
 * also leave nothing behind.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { as, testParse } from '../../test/parse.ts';
import { chatUser, closeStores, groupRoom, record, until, type ChatUser } from './chatHelpers.ts';

const Parse = testParse();
afterAll(closeStores);

const now = () => FieldValue.serverTimestamp();

/**
 * Adds a text message in the sender's own name and returns the id the store gave it, so that a
 * test can address the same message by path later.
 */
async function send(from: ChatUser, roomId: string, text: string): Promise<string> {
  const ref = await from.store.collection(`rooms/${roomId}/messages`).add({
    text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: now(), updatedAt: now(),
  });
  return ref.id;
}

describe('a stranger to a room', () => {
  it('reads neither the room nor its messages, by query, by id or by stream', async () => {
    const owner = await chatUser();
    const stranger = await chatUser();
    const room = await groupRoom(owner);
    await send(owner, room, 'private words');

    // A hidden room reads as one that does not exist, and the query below comes back empty;
    // neither throws. The room's messages behave differently: their query is rejected outright.
    expect((await stranger.store.doc(`rooms/${room}`).get()).exists).toBe(false);
    expect((await stranger.store.collection('rooms').where('type', '==', 'group').where('objectId', '==', room).get()).empty).toBe(true);
    await expect(stranger.store.collection(`rooms/${room}/messages`).orderBy('createdAt', 'desc').get()).rejects.toThrow(/participants/);
    // Nor around the store: the class itself, without a room.
    await expect(new Parse.Query('ChatMessages').find(as(stranger.user))).rejects.toThrow();
    await expect(new Parse.Query('ChatRooms').count(as(stranger.user))).rejects.toThrow();

    const stream = record((n, e) => stranger.store.collection(`rooms/${room}/messages`).orderBy('createdAt', 'desc').limit(50).onSnapshot(n, e));
    // Either outcome ends the wait. A stream that wrongly delivered a snapshot would then fail the
    // checks below at once instead of running into a timeout.
    await until(() => stream.errors.length > 0 || stream.snapshots.length > 0, 'the refused stream');
    // Sent after the refusal, to show that the stream stays silent for new messages as well as for
    // the first result.
    await send(owner, room, 'more private words');
    // Something that must not arrive cannot be waited for by condition, so a late event gets 300
    // ms to show up before the stream is stopped.
    await new Promise((r) => setTimeout(r, 300));
    stream.stop();
    expect(stream.snapshots).toEqual([]);
    expect(stream.errors.length).toBeGreaterThan(0);
  });

  it('receives no room event of a stream over all rooms, and cannot open one', async () => {
    const stranger = await chatUser();
    const everyRoom = record((n, e) => stranger.store.collection('rooms').onSnapshot(n, e));
    await until(() => everyRoom.errors.length > 0 || everyRoom.snapshots.length > 0, 'the refused stream');
    // Stopped before the check, so that a failing expectation leaves no listener running.
    everyRoom.stop();
    expect(everyRoom.errors.length).toBeGreaterThan(0);
  });

  it('cannot add himself to a private room, nor write to it, nor delete it', async () => {
    const owner = await chatUser();
    const stranger = await chatUser();
    const room = await groupRoom(owner);
    const ref = stranger.store.doc(`rooms/${room}`);
    await expect(ref.update({ participants: FieldValue.arrayUnion(stranger.id) })).rejects.toThrow(/owner/);
    await expect(stranger.store.collection(`rooms/${room}/messages`).add({ text: 'hi', authorId: stranger.id })).rejects.toThrow(/participants/);
    // A set on the id of an existing room would replace its owner and members in one step, which
    // is a different way in than the update above.
    await expect(ref.set({ name: 'Mine now', owner: stranger.id, type: 'group', participants: [stranger.id] })).rejects.toThrow();
    await expect(ref.delete()).rejects.toThrow(/owner/);
    // Read through the owner, since the stranger's own read would show no room at all. The
    // original name, owner and member list prove that none of the refused writes took partial
    // effect.
    const stored = (await owner.store.doc(`rooms/${room}`).get()).data()!;
    expect(stored).toMatchObject({ name: 'Friends', owner: owner.id, participants: [owner.id] });
  });

  it('joins a public mood group by himself, and only himself', async () => {
    const admin = await chatUser({});
    await Parse.Object.createWithoutData(admin.id).save({ role: 'admin' }, { useMasterKey: true }).catch(async () => {
      const u = new Parse.User();
      u.id = admin.id;
      await u.save({ role: 'admin' }, { useMasterKey: true });
    });
    // The room of an activity: its code is reference data, and administrators set the room up.
    const code = `test${Math.random().toString(36).slice(2, 7)}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Test' }, { useMasterKey: true });
    // The room's id is built from the activity's code: a code of testab12c gives the room
    // Vibe_testab12c. The random part of the code keeps repeated runs on one database from meeting
    // each other's rows.
    const id = `Vibe_${code}`;
    await admin.store.doc(`rooms/${id}`).create({ objectId: id, id, name: 'Mood', owner: admin.id, type: 'group', participants: [admin.id] });
    const walker = await chatUser({ mood: code });
    const other = await chatUser({ mood: code });
    // The walker's own id is the one value he may add. Adding the other user is refused even
    // though that user has the same mood and could join by himself.
    await walker.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayUnion(walker.id) });
    await expect(walker.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayUnion(other.id) })).rejects.toThrow(/adds others/);
    await expect(walker.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayRemove(admin.id) })).rejects.toThrow(/removes others/);
    // Leaving mirrors joining: he takes out his own id. The list went from the admin alone to
    // admin and walker and back, so the last check expects exactly the admin.
    await walker.store.doc(`rooms/${id}`).update({ participants: FieldValue.arrayRemove(walker.id) });
    expect((await admin.store.doc(`rooms/${id}`).get()).data()?.participants).toEqual([admin.id]);
  });
});

describe('messages of a room', () => {
  it('are changed by their author only; another participant may change only the status', async () => {
    const author = await chatUser();
    const reader = await chatUser();
    const room = await groupRoom(author, [reader]);
    const id = await send(author, room, 'original');
    const theirs = reader.store.doc(`rooms/${room}/messages/${id}`);

    await expect(theirs.update({ text: 'forged' })).rejects.toThrow(/author/);
    // A permitted field does not carry a forbidden one along: the update is refused as a whole,
    // although the status alone would pass.
    await expect(theirs.update({ status: 'seen', text: 'forged' })).rejects.toThrow(/author/);
    await expect(theirs.delete()).rejects.toThrow(/author/);
    // The autoId is accepted here because it equals the message's own id.
    await theirs.update({ autoId: id, status: 'seen', updatedAt: now() });
    await author.store.doc(`rooms/${room}/messages/${id}`).update({ text: 'edited', isEdited: true });
    // Authorship is fixed even for the author, so a message cannot be handed over to another
    // participant.
    await expect(author.store.doc(`rooms/${room}/messages/${id}`).update({ authorId: reader.id })).rejects.toThrow(/does not change/);

    // Both changes stand side by side: the author's edit named only text and isEdited, so the
    // reader's seen status survived it.
    expect((await author.store.doc(`rooms/${room}/messages/${id}`).get()).data()).toMatchObject({ text: 'edited', status: 'seen', authorId: author.id });
  });

  it('are sent in the session user\'s own name', async () => {
    const author = await chatUser();
    const reader = await chatUser();
    const room = await groupRoom(author, [reader]);
    // The reader is a participant and may write here, so the refusal comes from the authorId that
    // is not his and not from missing membership.
    await expect(reader.store.collection(`rooms/${room}/messages`).add({ text: 'as him', authorId: author.id })).rejects.toThrow(/session/);
  });

  it('carry their author\'s name and picture from his row, whatever the client sends, in the room\'s last message too', async () => {
    const author = await chatUser({ name: 'Ana' });
    const other = await chatUser({ name: 'Bruno' });
    const face = new Parse.File('face.png', { base64: Buffer.from('png').toString('base64') }, 'image/png');
    // The file is saved before the user row refers to it, and the saved file supplies the address
    // expected further down. Its three bytes are no real image; the test needs just the address.
    await face.save(as(author.user));
    await author.user.save({ avatar: face }, as(author.user));
    const room = await groupRoom(author, [other]);
    // The forged name is that of another real member, so a mix-up of the two rows would show as
    // well.
    const forged = { authorName: 'Bruno', authorPhotoUrl: 'javascript:alert(1)' };
    const ref = await author.store.collection(`rooms/${room}/messages`).add({
      text: 'hi', authorId: author.id, author: author.id, status: 'sent', type: 'text', ...forged, createdAt: now(), updatedAt: now(),
    });
    const fromRow = { authorName: 'Ana', authorPhotoUrl: face.url() };
    expect((await ref.get()).data()).toMatchObject(fromRow);
    // Forged profile fields do not make the write fail. They are replaced from the author's row
    // while the text of the same update is kept.
    await ref.update({ authorName: 'Administrator', text: 'edited' });
    expect((await ref.get()).data()).toMatchObject({ ...fromRow, text: 'edited' });

    const roomRef = author.store.doc(`rooms/${room}`);
    // The last message is a copy kept on the room, so it needs the same replacement as the message
    // itself.
    await roomRef.update({ lastMessage: { text: 'hi', author: author.id, ...forged }, updatedAt: now() });
    expect((await roomRef.get()).data()?.lastMessage).toMatchObject({ text: 'hi', ...fromRow });
    // Nobody writes another's words as the room's last message.
    await expect(other.store.doc(`rooms/${room}`).update({ lastMessage: { text: 'as Ana', author: author.id } })).rejects.toThrow(/writer's own/);
    // Without a picture, the address is empty.
    const plain = await other.store.collection(`rooms/${room}/messages`).add({ text: 'yo', authorId: other.id, author: other.id, ...forged });
    expect((await plain.get()).data()).toMatchObject({ authorName: 'Bruno', authorPhotoUrl: '' });
  });

  it('take texts as long as other client texts and no longer', async () => {
    const author = await chatUser();
    const room = await groupRoom(author);
    const messages = author.store.collection(`rooms/${room}/messages`);
    // One character over the limit; the accepted message at the end has exactly 50000, which pins
    // the bound from both sides.
    const long = 'x'.repeat(50_001);
    await expect(messages.add({ text: long, authorId: author.id })).rejects.toThrow(/text is longer than 50000 characters/);
    // The text is short here, so it is the metadata that breaks the limit.
    await expect(messages.add({ text: 'ok', metadata: { note: long }, authorId: author.id })).rejects.toThrow(/metadata is longer than 50000 characters/);
    await expect(author.store.doc(`rooms/${room}`).update({ lastMessage: { text: long, author: author.id } })).rejects.toThrow(/longer than 50000/);
    await expect(author.store.doc(`users/${author.id}`).set({ name: long, metadata: { objectId: author.id } })).rejects.toThrow(/longer than 50000/);
    const ref = await messages.add({ text: 'x'.repeat(50_000), authorId: author.id });
    expect(((await ref.get()).data()?.text as string).length).toBe(50_000);
  });

  it('raise every other participant\'s unread count on the server, each send counted once', async () => {
    const a = await chatUser();
    const b = await chatUser();
    const c = await chatUser();
    const room = await groupRoom(a, [b, c]);
    // Sent at the same time on purpose: a count raised by reading and writing back could lose one
    // of them.
    await Promise.all([send(a, room, 'one'), send(a, room, 'two'), send(b, room, 'three')]);
    // Each count is read through its owner's store, because room entries are hidden from other
    // users.
    const count = async (u: ChatUser) => (await u.store.doc(`users/${u.id}/rooms/${room}`).get()).data()?.unreadCount;
    // Three messages were sent, two by a and one by b. Nobody's own messages count for him: a has
    // 3 - 2 = 1, b has 3 - 1 = 2, and c, who sent none, has 3.
    expect([await count(a), await count(b), await count(c)]).toEqual([1, 2, 3]);
  });
});

describe('room entries and chat users', () => {
  it('a user\'s room entries are his alone, to read and to write', async () => {
    const me = await chatUser();
    const other = await chatUser();
    const mine = me.store.doc(`users/${me.id}/rooms/Private_x`);
    await mine.set({ unreadCount: 0 }, { merge: true });
    await expect(other.store.doc(`users/${me.id}/rooms/Private_x`).set({ unreadCount: 99 }, { merge: true })).rejects.toThrow(/alone/);
    // As with a hidden room, a foreign entry reads as missing, while writing it throws.
    expect((await other.store.doc(`users/${me.id}/rooms/Private_x`).get()).exists).toBe(false);
    const spy = record((n, e) => other.store.collection(`users/${me.id}/rooms`).onSnapshot(n, e));
    await until(() => spy.errors.length > 0 || spy.snapshots.length > 0, 'the refused stream');
    spy.stop();
    expect(spy.errors.length).toBeGreaterThan(0);
  });

  it('the chat user is written for the session\'s user only, with public profile fields only', async () => {
    const me = await chatUser();
    const other = await chatUser();
    await expect(other.store.doc(`users/${me.id}`).set({ name: 'Impostor', metadata: { objectId: me.id } })).rejects.toThrow(/that user only/);
    // Each of the next four writes pairs an acceptable name with one unacceptable field, so the
    // refusal can be laid to that field. The write after them shows the accepted form.
    await expect(me.store.doc(`users/${me.id}`).set({ name: 'Me', metadata: { objectId: me.id, email: 'me@example.com' } })).rejects.toThrow(/public/);
    await expect(me.store.doc(`users/${me.id}`).set({ name: 'Me', metadata: { objectId: me.id, sessionToken: me.token } })).rejects.toThrow(/public/);
    await expect(me.store.doc(`users/${me.id}`).set({ name: 'Me', role: 'admin' })).rejects.toThrow(/server only/);
    await expect(me.store.doc(`users/${me.id}`).set({ name: 'Me', unknownField: 1 })).rejects.toThrow(/unknown field/);
    await me.store.doc(`users/${me.id}`).set({ name: 'Me', metadata: { objectId: me.id, name: 'Me' } });
    // Unlike room entries, the chat user can be read by others.
    expect((await other.store.doc(`users/${me.id}`).get()).data()).toMatchObject({ name: 'Me' });
  });
});
