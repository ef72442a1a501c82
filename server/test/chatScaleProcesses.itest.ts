/*
 * Checks that the backend behaves as one when its API and LiveQuery work is spread over several
 * processes. Writes are directed at a chosen API process by its address, and streams are opened on
 * a chosen LiveQuery process, so a test decides which processes must agree. The processes are
 * started once before the tests and shared by all of them, while each test makes its own users and
 * rooms. Results are read from streams and, with the master key, from the stored rows.
 */
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { testParse } from '../../test/parse.ts';
import { chatUser, closeStores, groupRoom, until, type ChatUser } from './chatHelpers.ts';
import { startScaledOut, writeThrough, type ScaledOut } from './scaledOut.ts';

/**
 * The scaled-out form as it runs: two API processes and two LiveQuery processes of the backend,
 * each a process of its own on its own port, over a real redis-server and the test database.
 */
const shared = testBackend();
/**
 * Filled by beforeAll, so these three may be read inside hooks and tests but not while the suites
 * are being declared.
 */
let scaled: ScaledOut;
let api: string[] = [];
let live: string[] = [];

beforeAll(async () => {
  scaled = await startScaledOut('test');
  ({ api, live } = scaled);
}, 180_000);

afterAll(async () => {
  // The stores are closed while the processes still run. The optional call below covers a start
  // that failed and left nothing to stop.
  closeStores();
  await scaled?.stop();
}, 60_000);

/** A message written through one API process, with the room's last message, as the app sends it. */
function sendThrough(apiURL: string, from: ChatUser, room: string, id: string, text: string): Promise<void> {
  // The operations are plain data here, so the server time is written as a __chatOp marker where
  // the other suites call FieldValue.
  return writeThrough(apiURL, from, [
    { kind: 'set', path: `rooms/${room}/messages/${id}`, data: { text, authorId: from.id, author: from.id, status: 'sent', type: 'text', createdAt: { __chatOp: 'serverTime' } } },
    { kind: 'update', path: `rooms/${room}`, data: { lastMessage: { text, author: from.id }, updatedAt: { __chatOp: 'serverTime' } } },
  ]);
}

/** The texts of the messages a user's stream on one LiveQuery process is sent for a room. */
async function streamOn(liveURL: string, user: ChatUser, room: string): Promise<{ texts: string[]; close(): Promise<void> }> {
  const client = new Parse.LiveQueryClient({
    applicationId: shared.appId, serverURL: `${liveURL.replace(/^http/, 'ws')}/parse`, javascriptKey: shared.clientKey, sessionToken: user.token,
  });
  client.open();
  const texts: string[] = [];
  const subscription = client.subscribe(new Parse.Query('ChatMessages').equalTo('room', room), user.token) as unknown as {
    on(event: string, listener: (o: Parse.Object) => void): void;
  };
  // Waits until the server has confirmed the subscription. A message created before that would not
  // be reported, so callers may start writing as soon as streamOn returns. An error before opening
  // rejects instead of leaving the test hanging.
  await new Promise<void>((resolve, reject) => {
    subscription.on('open', () => resolve());
    subscription.on('error', (e) => reject(new Error(String(e))));
  });
  // Only creations are collected, so later changes to a message add no text. The returned array is
  // this same one and keeps growing while the caller polls its length.
  subscription.on('create', (o) => texts.push(String(o.get('text'))));
  return { texts, close: async () => void (await client.close()) };
}

describe('the backend in several processes over Redis', () => {
  it('sends a message written through one API process to a subscriber of another LiveQuery process, and no other room\'s', async () => {
    testParse();
    const writer = await chatUser();
    const reader = await chatUser();
    const mine = await groupRoom(writer, [reader]);
    const other = await groupRoom(writer, [reader]);
    // The reader belongs to both rooms, so it is the subscription's room filter, not a lack of
    // access, that must keep the other room's messages out.
    const stream = await streamOn(live[1]!, reader, mine);
    await sendThrough(api[0]!, writer, other, 'o1', 'in the other room');
    await sendThrough(api[0]!, writer, mine, 'm1', 'hello across processes');
    await sendThrough(api[1]!, writer, other, 'o2', 'in the other room again');
    await sendThrough(api[1]!, writer, mine, 'm2', 'and through the second');
    await until(() => stream.texts.length >= 2, 'both messages on the second LiveQuery process');
    // Two texts are enough to end the wait; the pause gives an unwanted third one time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    await stream.close();
    // Sorted, because the order of arrival is not part of what is tested.
    expect(stream.texts.sort()).toEqual(['and through the second', 'hello across processes']);
  });

  it('keeps every member, every message and every unread count exact when writes reach one room through both processes', async () => {
    const owner = await chatUser();
    const people = await Promise.all(Array.from({ length: 9 }, () => chatUser()));
    const room = await groupRoom(owner);
    // Members added one at a time, all at once, through both processes: none may overwrite another.
    await Promise.all(people.map((p, i) => writeThrough(api[i % 2]!, owner, [
      { kind: 'update', path: `rooms/${room}`, data: { participants: { __chatOp: 'union', values: [p.id] } } },
    ])));
    const everyone = [owner, ...people];
    const P = testParse();
    const master = { useMasterKey: true } as const;
    // The master key reads the stored row itself, whichever process wrote it.
    const roomRow = await new P.Query('ChatRooms').equalTo('docId', room).first(master);
    expect([...(roomRow!.get('participants') as string[])].sort()).toEqual(everyone.map((p) => p.id).sort());
    // One watcher on each LiveQuery process, opened after the two have become members and before
    // the first message is sent.
    const watchers = await Promise.all([streamOn(live[0]!, people[0]!, room), streamOn(live[1]!, people[1]!, room)]);
    const senders = Array.from({ length: 50 }, (_v, i) => everyone[i % everyone.length]!);
    // Even numbers go through the first process and odd ones through the second. With ten users
    // taken in turn, a user's five messages all use the same process, so the counts are raised
    // from both sides at once.
    await Promise.all(senders.map((s, i) => sendThrough(api[i % 2]!, s, room, `p${i}`, `text ${i}`)));

    const stored = await new P.Query('ChatMessages').equalTo('room', room).limit(1000).find(master);
    expect(stored.map((m) => m.get('docId') as string).sort()).toEqual(senders.map((_s, i) => `p${i}`).sort());
    const entries = await new P.Query('ChatRoomEntries').equalTo('docId', room).limit(100).find(master);
    const unread = Object.fromEntries(entries.map((e) => [e.get('user') as string, e.get('unreadCount') as number]));
    // Each of the ten sent five of the fifty messages and must have 45 unread.
    expect(unread).toEqual(Object.fromEntries(everyone.map((p) => [p.id, senders.filter((s) => s !== p).length])));

    const all = senders.map((_s, i) => `text ${i}`).sort();
    await until(() => watchers.every((w) => w.texts.length >= 50), 'every message on both LiveQuery processes');
    for (const w of watchers) {
      await w.close();
      // Equal lists mean that no text is missing and none came twice. The watchers' own messages
      // are among the fifty.
      expect([...w.texts].sort()).toEqual(all);
    }
  });

  it('refuses a busy writer\'s next message in every API process the moment his approval or his role is taken away', async () => {
    testParse();
    const owner = await chatUser();
    const reader = await chatUser();
    const room = await groupRoom(owner, [reader]);
    // Turns a refusal into its text instead of a rejection, so that accepted and refused sends can
    // be compared as plain strings.
    const send = (through: string, id: string) => sendThrough(through, owner, room, id, id).then(() => 'sent', (e: unknown) => String(e));
    // An administrator's change made through one API process, as the admin tools make it.
    const change = async (through: string, fields: Record<string, unknown>) => {
      // A direct request with the master key, because the change has to go through the process
      // named by the caller.
      const reply = await fetch(`${through}/parse/classes/_User/${owner.id}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': shared.appId, 'X-Parse-Master-Key': shared.masterKey },
        body: JSON.stringify(fields),
      });
      // Without this check a failed change could be mistaken for a backend that ignored it.
      expect(reply.status).toBe(200);
    };
    // Both processes have just let him through: whatever they keep of him is fresh.
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((id, i) => send(api[i % 2]!, id)))).toEqual(['sent', 'sent', 'sent', 'sent']);
    // Changed through the first process and tried first on the second, which did not handle the
    // change and must still know of it.
    await change(api[0]!, { activationStatus: false });
    expect(await send(api[1]!, 'waiting1')).toContain('Your account is waiting for approval');
    expect(await send(api[0]!, 'waiting0')).toContain('Your account is waiting for approval');
    // Approval returns through the other process, and both must accept him again at once, so a
    // remembered refusal may not linger either.
    await change(api[1]!, { activationStatus: true });
    expect(await Promise.all([send(api[0]!, 'e'), send(api[1]!, 'f')])).toEqual(['sent', 'sent']);
    const roles = await Parse.Object.fromJSON({ className: '_User', objectId: owner.id }).relation('assignedRoles').query().find({ useMasterKey: true });
    // If he had no role to lose, the refusals below would prove nothing.
    expect(roles.length).toBeGreaterThan(0);
    await change(api[1]!, { assignedRoles: { __op: 'RemoveRelation', objects: roles.map((r) => r.toPointer()) } });
    // The answer's text is JSON: the role's quotes come escaped.
    expect(await send(api[0]!, 'norole0')).toMatch(/This needs the role \\?"Inbox-Messages/);
    expect(await send(api[1]!, 'norole1')).toMatch(/This needs the role \\?"Inbox-Messages/);
    const stored = await new Parse.Query('ChatMessages').equalTo('room', room).limit(100).find({ useMasterKey: true });
    // The six accepted sends are stored and the four refused ones left no row.
    expect(stored.map((m) => String(m.get('docId'))).sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
