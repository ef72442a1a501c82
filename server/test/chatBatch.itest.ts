/*
 * Checks how chat statements reach PostgreSQL and what readers then see. The first group sends
 * each statement twice through a direct database connection, once with bound parameters and once
 * with the values written in by `inlined`, and expects equal results. The other groups work
 * through the chat users' document stores: one makes the last write of a batch fail and looks for
 * leftovers, the other follows three live streams while two messages are sent.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { inlined, type Statement } from '../src/cloud/chat/chatRows.ts';
import { testBackend } from '../../test/backend.ts';
import { chatUser, closeStores, groupRoom, record, until } from './chatHelpers.ts';

/**
 * A connection straight to the backend's own database, opened once for the file and closed after
 * the stores.
 */
let db: pg.Client;

beforeAll(async () => {
  db = new pg.Client({ connectionString: testBackend().databaseURI });
  await db.connect();
});
afterAll(async () => {
  closeStores();
  await db.end();
});

describe('a statement sent with its values written in', () => {
  it('reads each value as PostgreSQL reads it as a parameter, whatever the value holds', async () => {
    // Each case is a label, a cast and a value. An empty cast leaves the parameter untyped, which
    // PostgreSQL reads as text in this select. In the list case the text 'NULL' and the empty text
    // have to stay texts and not turn into a null or vanish.
    const cases: [string, string, unknown][] = [
      ['a quote that would end the literal', '', "it's'; DROP TABLE \"ChatMessages\"; --"],
      ['backslashes and a quote after one', '', 'C:\\path\\\' still text \\'],
      ['a parameter sign inside a text', '', 'costs $1 or $2'],
      ['lines, tabs, emoji and right-to-left text', '', 'a\nb\tc 😀 مرحبا'],
      ['an empty text', '', ''],
      ['a map with quotes and backslashes', '::jsonb', JSON.stringify({ text: 'say "hi" \\ \'bye\'', nested: { list: [1, 'a"b'] } })],
      ['a list whose texts hold quotes, commas, braces and backslashes', '::text[]', ['plain', 'a"b', 'c,d', '{e}', 'f\\g', "h'i", 'NULL', '']],
      ['an empty list', '::text[]', []],
      ['a negative fraction', '::double precision', -12.5],
      ['a number in exponent form', '::double precision', 1e21],
      ['a flag', '::boolean', false],
      ['a time', '::timestamptz', '2026-03-01T10:20:30.456Z'],
      ['nothing', '::text', null],
    ];
    for (const [what, cast, value] of cases) {
      const statement: Statement = { text: `SELECT $1${cast} AS v`, values: [value] };
      const bound = await db.query<{ v: unknown }>(statement.text, statement.values);
      const written = await db.query<{ v: unknown }>(inlined((t) => db.escapeLiteral(t), statement));
      // The two results are compared with each other and not with the input, because the driver
      // converts what it reads: the time, for one, goes in as text and comes back as a date
      // object.
      expect(written.rows[0]!.v, what).toEqual(bound.rows[0]!.v);
    }
  });

  it('puts each value in its own place, the tenth apart from the first', async () => {
    // Eleven values are the fewest that give two parameters beginning with `$1`. A plain text
    // replacement of `$1` would also hit `$10` and `$11` and leave the first value followed by a
    // stray digit.
    const values = Array.from({ length: 11 }, (_v, i) => `v${i + 1}`);
    const text = `SELECT ${values.map((_v, i) => `$${i + 1}::text AS c${i + 1}`).join(', ')}`;
    const { rows } = await db.query<Record<string, string>>(inlined((t) => db.escapeLiteral(t), { text, values }));
    expect(Object.values(rows[0]!)).toEqual(values);
    // A parameter without a value throws while the text is being built, before anything is sent.
    expect(() => inlined((t) => db.escapeLiteral(t), { text: 'SELECT $2', values: ['only one'] })).toThrow(/no parameter \$2/);
  });
});

describe('a message and the rows written with it', () => {
  it('are stored together or not at all: a row PostgreSQL refuses takes the message and its counts back', async () => {
    const [owner, member] = [await chatUser(), await chatUser()];
    const room = await groupRoom(owner, [member]);
    // The member writes and the owner reads afterwards, because a message raises the unread count
    // of the others and not of its sender.
    const batch = member.store.batch();
    batch.set(member.store.doc(`rooms/${room}/messages/doomed`), {
      text: 'never stored', authorId: member.id, author: member.id, status: 'sent', type: 'text', createdAt: FieldValue.serverTimestamp(),
    });
    batch.update(member.store.doc(`rooms/${room}`), { lastMessage: { text: 'never stored', author: member.id } });
    // A count is a number: the last statement of the write fails, after the message's were sent.
    batch.set(member.store.doc(`users/${member.id}/rooms/${room}`), { unreadCount: 'not a number' }, { merge: true });
    // The commit is one unit: the message and the room's last message were valid, yet they must
    // fail along with the bad count.
    await expect(batch.commit()).rejects.toThrow();

    expect((await owner.store.collection(`rooms/${room}/messages`).get()).docs).toEqual([]);
    expect((await owner.store.doc(`rooms/${room}`).get()).data()?.lastMessage).toBeUndefined();
    // The owner's count would have risen with the message, so its absence shows that the side
    // effects were undone too.
    expect((await owner.store.doc(`users/${owner.id}/rooms/${room}`).get()).data()?.unreadCount).toBeUndefined();

    // The same room takes the next message whole: the failed write left no lock or half-row behind.
    await member.store.collection(`rooms/${room}/messages`).add({ text: 'stored', authorId: member.id, author: member.id, status: 'sent', type: 'text', createdAt: FieldValue.serverTimestamp() });
    expect((await owner.store.collection(`rooms/${room}/messages`).get()).docs.map((d) => d.data()?.text)).toEqual(['stored']);
    // The count is 1 and not 2: the message that was taken back has left no trace in it.
    expect((await owner.store.doc(`users/${owner.id}/rooms/${room}`).get()).data()?.unreadCount).toBe(1);
  });
});

describe('the streams of a message\'s rows', () => {
  it('bring a reader the message, the room\'s last message and his own unread count as it is made and then raised', async () => {
    const [owner, reader] = [await chatUser(), await chatUser()];
    const room = await groupRoom(owner, [reader]);
    // Three streams of the same reader: his own room entries, the room's messages, and the rooms
    // he takes part in.
    const entries = record((n, e) => reader.store.collection(`users/${reader.id}/rooms`).onSnapshot(n, e));
    const messages = record((n, e) => reader.store.collection(`rooms/${room}/messages`).orderBy('createdAt', 'asc').onSnapshot(n, e));
    const rooms = record((n, e) => reader.store.collection('rooms').where('participants', 'array-contains', reader.id).onSnapshot(n, e));
    // Sending starts after every stream has delivered its first snapshot. Otherwise a first
    // snapshot could already contain the message, and the step from no entry to a count of 1 would
    // go unseen.
    await until(() => entries.snapshots.length > 0 && messages.snapshots.length > 0 && rooms.snapshots.length > 0, 'the first snapshots');
    // Undefined until the reader has an entry for this room, which the first message creates.
    const countNow = () => entries.snapshots.at(-1)!.docs.find((d) => d.id === room)?.data()?.unreadCount;
    // The second message waits until the count of the first has arrived. Sent back to back, the
    // two could reach the stream as one change, and the value 1 might never be shown.
    for (const [text, count] of [['one', 1], ['two', 2]] as const) {
      const batch = owner.store.batch();
      batch.set(owner.store.doc(`rooms/${room}/messages/${text}`), {
        text, authorId: owner.id, author: owner.id, status: 'sent', type: 'text', createdAt: FieldValue.serverTimestamp(),
      });
      batch.update(owner.store.doc(`rooms/${room}`), { lastMessage: { text, author: owner.id } });
      await batch.commit();
      await until(() => countNow() === count, `the count after "${text}"`);
    }
    // The streams arrive independently, so a count of 2 doesn't mean that the other two have
    // caught up; each is awaited by itself.
    await until(() => messages.snapshots.at(-1)!.docs.length === 2, 'both messages');
    await until(() => (rooms.snapshots.at(-1)!.docs.find((d) => d.id === room)?.data()?.lastMessage as { text?: string } | undefined)?.text === 'two', 'the last message');
    for (const spy of [entries, messages, rooms]) spy.stop();

    // Every count the stream showed, in order: the entry made by the first message, then raised by the second.
    const shown = entries.snapshots.map((snap) => snap.docs.find((d) => d.id === room)?.data()?.unreadCount).filter((c) => c !== undefined);
    // Repeated snapshots with the same count collapse in the set, which keeps the order of first
    // appearance, so 1 has to come before 2.
    expect([...new Set(shown)]).toEqual([1, 2]);
    // His stream holds his own entry of the room and nothing of the owner's.
    expect(entries.snapshots.at(-1)!.docs.map((d) => d.id)).toEqual([room]);
    expect(messages.snapshots.at(-1)!.docs.map((d) => d.data()?.text)).toEqual(['one', 'two']);
    // The writer sent no `authorName`, so a text here was added on the way to the reader.
    expect(messages.snapshots.at(-1)!.docs[0]!.data()?.authorName).toBeTypeOf('string');
    expect([entries, messages, rooms].flatMap((spy) => spy.errors)).toEqual([]);
  });
});
