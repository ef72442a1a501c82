/*
 * Tests the server's rules on what one user writes to another: direct messages through the
 * document store, and status comments through Parse. The master key sets up the receiving side,
 * such as blocks, choices and statuses, while the write under test goes out as the user himself,
 * so the server has to decide on it. Refusals are matched by their message, and several tests then
 * read the stored rows to see that nothing was left behind.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { as, testParse } from '../../test/parse.ts';
import { chatUser, closeStores, type ChatUser } from './chatHelpers.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
afterAll(closeStores);

/**
 * The raw JSON form of a user pointer, for use inside an array field where only the id is known.
 */
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/**
 * Writes to the user row by id with the master key, so the setting is in place whatever a client
 * may change itself.
 */
async function setRow(user: ChatUser, fields: Record<string, unknown>): Promise<void> {
  await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save(fields, master);
}

/** The direct room of the two, made by the first as the app makes it. */
async function directRoom(a: ChatUser, b: ChatUser): Promise<string> {
  // Sorting makes the id the same whichever of the two opens the room: for ids `k2` and `a9` it is
  // `Personal_a9_k2` both ways.
  const [low, high] = [a.id, b.id].sort();
  const id = `Personal_${low}_${high}`;
  await a.store.doc(`rooms/${id}`).create({ objectId: id, id, owner: a.id, type: 'direct', participants: [low, high] });
  return id;
}

/**
 * Returns the pending write unawaited, so a caller can expect either its success or its refusal.
 */
function send(from: ChatUser, roomId: string, text: string) {
  return from.store.collection(`rooms/${roomId}/messages`).add({
    text, authorId: from.id, author: from.id, status: 'sent', type: 'text',
    createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
  });
}

/**
 * Ordered by the time the server stamped, so the result shows the order of arrival. Reading goes
 * through the reader's own store and so under his own rights.
 */
async function texts(reader: ChatUser, roomId: string): Promise<string[]> {
  const page = await reader.store.collection(`rooms/${roomId}/messages`).orderBy('createdAt', 'asc').get();
  return page.docs.map((d) => d.data()!.text as string);
}

describe('a direct message', () => {
  it('is refused by the server across a block, whichever side blocked, and nothing is stored', async () => {
    const a = await chatUser();
    const b = await chatUser();
    const room = await directRoom(a, b);
    // Only b blocks, yet both directions are refused below; the wording tells the sender which
    // side the block is on.
    await setRow(b, { blockedUsers: [pointer(a.id)] });
    await expect(send(a, room, 'hello')).rejects.toThrow(/has blocked you/);
    await expect(send(b, room, 'go away')).rejects.toThrow(/you have blocked this user/);
    expect(await texts(a, room)).toEqual([]);
    // A refused message must not raise the receiver's unread count either. No row at all counts as
    // 0.
    const unread = await b.store.doc(`users/${b.id}/rooms/${room}`).get();
    expect(unread.data()?.unreadCount ?? 0).toBe(0);
  });

  it('follows the reader\'s private-chat choice until the reader writes himself', async () => {
    // [reader's choice, writer among the reader's favourites, sent]
    const cases: [unknown, boolean, boolean][] = [
      [undefined, false, true],
      [0, false, true],
      [2, false, true],
      [1, false, false],
      [1, true, true],
      [3, true, false],
    ];
    for (const [choice, favourite, sent] of cases) {
      // A fresh pair for each case: a reader who has already written in the room may be answered
      // despite his choice, so reused users could blur the results.
      const writer = await chatUser();
      const reader = await chatUser();
      // For an undefined choice the field is left out, which tests a user who never chose. In the
      // table, 1 admits a favourite and nobody else, while 3 refuses even a favourite.
      await setRow(reader, { ...(choice === undefined ? {} : { privateChat: choice }), favorites: favourite ? [writer.id] : [] });
      const room = await directRoom(writer, reader);
      const attempt = send(writer, room, 'hi');
      if (sent) await expect(attempt, `choice ${String(choice)}, favourite ${favourite}`).resolves.toBeTruthy();
      else await expect(attempt, `choice ${String(choice)}, favourite ${favourite}`).rejects.toThrow(/private messages/);
    }
  });

  it('may answer a person who says "nobody" once he has written in the room', async () => {
    const asker = await chatUser();
    const other = await chatUser();
    await setRow(asker, { privateChat: 3 });
    const room = await directRoom(asker, other);
    await send(asker, room, 'are you there?');
    // Must follow the asker's own message. With his choice at 3, this same send would be refused
    // in a room where he had not written.
    await send(other, room, 'yes');
    expect(await texts(asker, room)).toEqual(['are you there?', 'yes']);
  });
});

/**
 * The author may read and write; the listed readers get read access only, and `'public'` opens
 * reading to everyone. Who may comment follows from this ACL.
 */
async function status(author: Parse.User, readers: Parse.User[] | 'public'): Promise<Parse.Object> {
  const acl = new Parse.ACL(author);
  if (readers === 'public') acl.setPublicReadAccess(true);
  else for (const r of readers) acl.setReadAccess(r.id!, true);
  // Statuses are posted through the server's status function; the fixture writes its row directly.
  const row = new Parse.Object('MoodHistory', { author, authorId: author.id, mood: 'quiet' });
  row.setACL(acl);
  return row.save(null, { useMasterKey: true });
}

/**
 * Saved with the writer's session, so the server checks his rights. `extra` is spread last and can
 * add or replace fields.
 */
function comment(by: Parse.User, on: Parse.Object, extra: Record<string, unknown> = {}) {
  return new Parse.Object('Comments', {
    message: 'nice', sender: by, senderId: by.id, moodHistory: on, receiver: on.get('authorId'), ...extra,
  }).save(null, as(by));
}

describe('a status comment', () => {
  it('is refused on a status the writer may not read, and kept on one he may', async () => {
    const author = (await chatUser()).user;
    const friend = (await chatUser()).user;
    const stranger = (await chatUser()).user;
    const closed = await status(author, [friend]);
    await expect(comment(stranger, closed)).rejects.toThrow(/cannot see/);
    // Counted with the master key, since a count under the stranger's rights could be 0 merely
    // because the row is hidden from him.
    expect(await new Parse.Query('Comments').equalTo('moodHistory', closed).count(master)).toBe(0);
    const kept = await comment(friend, closed);
    expect(kept.id).toBeTruthy();
  });

  it('keeps no position, and a reply stays on its parent\'s status', async () => {
    const author = (await chatUser()).user;
    const reader = (await chatUser()).user;
    const first = await status(author, 'public');
    const second = await status(author, 'public');
    const saved = await comment(reader, first, { commentGeoPoint: new Parse.GeoPoint(18.47, -69.9) });
    const stored = await new Parse.Query('Comments').get(saved.id!, master);
    expect(stored.get('commentGeoPoint')).toBeUndefined();
    // The parent hangs on `first` while the reply names `second`, so it is refused although its
    // writer owns both statuses; the same reply on `first` is then kept.
    await expect(comment(author, second, { parentComment: saved })).rejects.toThrow(/same status/);
    const reply = await comment(author, first, { parentComment: saved });
    expect((await new Parse.Query('Comments').get(reply.id!, master)).get('parentComment').id).toBe(saved.id);
  });
});
