/*
 * Puts many simultaneous writes on one room and checks that none is lost or counted twice. Ten
 * users first become members in parallel, then send fifty messages in parallel, each in a batch
 * that also changes the shared room row. Members, messages and unread counts are compared with
 * exact expected values once all writes have settled.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { chatUser, closeStores, groupRoom, type ChatUser } from './chatHelpers.ts';

afterAll(closeStores);

const now = () => FieldValue.serverTimestamp();

/** A message and the room's last message, in one write, as the chat screen sends them. */
function sendWithLast(from: ChatUser, room: string, id: string, text: string): Promise<void> {
  // One batch holds both writes, so every send also competes for the same room row.
  const batch = from.store.batch();
  batch.set(from.store.doc(`rooms/${room}/messages/${id}`), {
    text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: now(), updatedAt: now(),
  });
  batch.update(from.store.doc(`rooms/${room}`), { lastMessage: { text, author: from.id }, updatedAt: now() });
  return batch.commit();
}

describe('writes into one room at once', () => {
  it('keep every message, every member added and every participant\'s unread count exact', async () => {
    const owner = await chatUser();
    const people = await Promise.all(Array.from({ length: 9 }, () => chatUser()));
    const room = await groupRoom(owner);
    // Members added one by one at the same time: no addition may overwrite another.
    await Promise.all(people.map((p) => owner.store.doc(`rooms/${room}`).update({ participants: FieldValue.arrayUnion(p.id) })));
    const stored = (await owner.store.doc(`rooms/${room}`).get()).data()!;
    // The order in which parallel additions land is open, so both lists are sorted before
    // comparing.
    expect([...(stored.participants as string[])].sort()).toEqual([owner.id, ...people.map((p) => p.id)].sort());

    const everyone = [owner, ...people];
    // Taken in turn: i % 10 gives each of the ten users five of the fifty messages.
    const senders = Array.from({ length: 50 }, (_v, i) => everyone[i % everyone.length]!);
    await Promise.all(senders.map((s, i) => sendWithLast(s, room, `m${i}`, `text ${i}`)));

    // The limit lies above fifty, so surplus messages would show too.
    const messages = await owner.store.collection(`rooms/${room}/messages`).orderBy('createdAt', 'desc').limit(100).get();
    expect(messages.docs.map((d) => d.id).sort()).toEqual(senders.map((_s, i) => `m${i}`).sort());
    for (const person of everyone) {
      const entry = (await person.store.doc(`users/${person.id}/rooms/${room}`).get()).data();
      // Fifty messages less the person's own five leave 45.
      const fromOthers = senders.filter((s) => s !== person).length;
      expect({ who: person.id, unread: entry?.unreadCount }).toEqual({ who: person.id, unread: fromOthers });
    }
    const last = (await owner.store.doc(`rooms/${room}`).get()).data()!.lastMessage as { text: string };
    // Any of the sends may finish last, so the text need only be one that was sent.
    expect(senders.map((_s, i) => `text ${i}`)).toContain(last.text);
  });
});
