/*
 * Runs the document store against a live test server, with real sessions and real live-query
 * connections. A test signs up its own users, mostly makes a group room, then writes through one
 * store and compares what reads and streams report. Outages are staged by reaching into the
 * backend's live-query client, which is found as the newest entry of `opened`, so a test has to
 * pick it up right after signing in. `collect` gathers a stream's snapshots and `until` holds the
 * next step back until the expected one has come.
 */
import type ParseBrowser from 'parse';
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../../../test/backend.ts';
import { newUser, testParse } from '../../../../test/parse.ts';
import { DocumentStore, FieldValue, type QuerySnapshot } from './DocumentStore.ts';
import { ParseDocumentStore } from './ParseDocumentStore.ts';

const Parse = testParse();
/**
 * Only ever appended to. Several tests take the last entry as the backend of the user they have
 * just signed in, so opening another store in between would hand them the wrong connection.
 */
const opened: ParseDocumentStore[] = [];

/** A store acting for one session, as one device of that user would. */
function storeFor(sessionToken: string): DocumentStore {
  const backend = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => sessionToken });
  opened.push(backend);
  return new DocumentStore(backend);
}

// The stores stay open across tests and are closed together here, which ends their live-query
// connections.
afterAll(() => {
  for (const s of opened) s.close();
});

/** A session of the same user on another device (a login from the same device ends the first session). */
async function secondDevice(user: Parse.User): Promise<string> {
  const b = testBackend();
  // The login is sent by hand so that it can carry a fresh installation id. With the id the SDK
  // already uses it would count as the same device and end the first session.
  const reply = await fetch(`${b.serverURL}/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json', 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey,
      'X-Parse-Installation-Id': crypto.randomUUID(),
    },
    body: JSON.stringify({ username: user.getUsername(), password: `pw-${user.getUsername()!}-secret` }),
  });
  return ((await reply.json()) as { sessionToken: string }).sessionToken;
}

async function signedIn(): Promise<{ id: string; token: string; store: DocumentStore }> {
  const user = await newUser();
  return { id: user.id!, token: user.getSessionToken()!, store: storeFor(user.getSessionToken()!) };
}

/**
 * The room of a new group owned by `owner`. The server reads a room's owner and first members
 * from the group's row, so the group is saved first and its room takes the id the server gave it.
 */
async function groupRoom(owner: { id: string; token: string; store: DocumentStore }): Promise<string> {
  const group = new Parse.Object('Groups');
  await group.save({ name: 'Room', type: 'private', owner: Parse.User.createWithoutData(owner.id) }, { sessionToken: owner.token });
  // The save does not rely on its own answer for the room id: the group is fetched again to read
  // the `chatRoomId` the server gave it.
  const id = (await group.fetch({ sessionToken: owner.token })).get('chatRoomId') as string;
  await owner.store.doc(`rooms/${id}`).create({
    objectId: id, id, name: 'Room', owner: owner.id, type: 'group', participants: [owner.id],
    createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
  });
  return id;
}

/** Resolves once `count` snapshots have arrived. */
function collect(listen: (next: (s: QuerySnapshot) => void, error: (e: Error) => void) => () => void, count: number) {
  // Snapshots past `count` are still added until `stop` is called, and `done` resolves to this
  // same array. A test can therefore check later that nothing more arrived.
  const snapshots: QuerySnapshot[] = [];
  let stop: () => void = () => undefined;
  const done = new Promise<QuerySnapshot[]>((resolve, reject) => {
    stop = listen((s) => {
      snapshots.push(s);
      if (snapshots.length === count) resolve(snapshots);
    }, reject);
  });
  return { done, snapshots, stop: () => stop() };
}

const until = async (check: () => boolean, what: string) => {
  // At most 200 rounds of 25 ms, about five seconds, before the wait fails with the name of what
  // was missing.
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
};

describe('the document store over Parse Server', () => {
  it('merges into a document, keeping its other fields; a write without merge replaces it', async () => {
    const me = await signedIn();
    const ref = me.store.doc(`users/${me.id}`);
    await ref.set({ name: 'Ana', firstName: 'Ana', metadata: { objectId: me.id, name: 'Ana', city: 'Lima' } });
    // The map is merged key by key: only `city` changes, while `objectId` and `name` inside
    // `metadata` stay.
    await ref.set({ lastName: 'Ruiz', metadata: { city: 'Quito' } }, { merge: true });
    expect((await ref.get()).data()).toMatchObject({ name: 'Ana', firstName: 'Ana', lastName: 'Ruiz', metadata: { objectId: me.id, name: 'Ana', city: 'Quito' } });

    await ref.set({ name: 'Bea', metadata: { objectId: me.id } });
    const replaced = (await ref.get()).data()!;
    expect(replaced.name).toBe('Bea');
    expect(replaced).not.toHaveProperty('firstName');
    expect(replaced).not.toHaveProperty('lastName');
  });

  it('adds to a list once however often the same value is added, and removes it again', async () => {
    const owner = await signedIn();
    const other = await signedIn();
    const id = await groupRoom(owner);
    const room = owner.store.doc(`rooms/${id}`);
    await room.update({ participants: FieldValue.arrayUnion(other.id) });
    // Both values are in the list already, so neither its length nor its order may change;
    // `toEqual` compares the order as well.
    await room.update({ participants: FieldValue.arrayUnion(other.id, owner.id) });
    expect((await room.get()).data()?.participants).toEqual([owner.id, other.id]);
    await room.update({ participants: FieldValue.arrayRemove(other.id) });
    expect((await room.get()).data()?.participants).toEqual([owner.id]);
  });

  it('counts every increment of two clients writing at once, also when the document is new', async () => {
    const user = await newUser();
    // Two sessions of one user, each with a store of its own, so the increments race between
    // separate clients and not only within one.
    const [a, b] = [storeFor(user.getSessionToken()!), storeFor(await secondDevice(user))];
    const path = `users/${user.id!}/rooms/Private_${user.id!}`;
    // Sixteen writes, eight from each store, start together while the document does not exist.
    // Some of them therefore race to create it, and a lost increment would leave the count below
    // 16.
    await Promise.all(
      Array.from({ length: 16 }, (_v, i) => (i % 2 ? a : b).doc(path).set({ unreadCount: FieldValue.increment(1) }, { merge: true })),
    );
    expect((await a.doc(path).get()).data()?.unreadCount).toBe(16);
  });

  it('answers "in" with up to 30 values and refuses more', async () => {
    const me = await signedIn();
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const batch = me.store.batch();
    // Together the two batches store `t0` to `t34`, so a filter on `t0` to `t29` has five messages
    // to leave out.
    for (let i = 0; i < 20; i++) batch.set(messages.doc(), { text: `t${i}`, authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await batch.commit();
    const more = me.store.batch();
    for (let i = 20; i < 35; i++) more.set(messages.doc(), { text: `t${i}`, authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await more.commit();

    const thirty = Array.from({ length: 30 }, (_v, i) => `t${i}`);
    const found = await messages.where('text', 'in', thirty).get();
    // The query names no order, so both sides are sorted before they are compared.
    expect(found.docs.map((d) => d.data()?.text).sort()).toEqual([...thirty].sort());
    // `where` itself throws on the 31st value, before anything is sent, which is why the call is
    // wrapped in a function.
    expect(() => messages.where('text', 'in', [...thirty, 't30'])).toThrow(RangeError);
  });

  it('pages through equal timestamps after a snapshot with no duplicate and no gap', async () => {
    const me = await signedIn();
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    // Twenty documents per write share one server time: the order must not rest on time alone.
    for (let round = 0; round < 6; round++) {
      const batch = me.store.batch();
      for (let i = 0; i < 20; i++) batch.set(messages.doc(), { text: `m${round * 20 + i}`, authorId: me.id, createdAt: FieldValue.serverTimestamp() });
      await batch.commit();
    }
    // Pages of 50 over batches of 20 end the first page halfway through the third batch, since 50
    // is 20 + 20 + 10. The next page has to start between documents that share one timestamp.
    const query = messages.orderBy('createdAt', 'desc').limit(50);
    const seen: string[] = [];
    let page = await query.get();
    const sizes = [page.size];
    seen.push(...page.docs.map((d) => d.id));
    // A page shorter than the limit is the last one.
    while (page.size === 50) {
      page = await query.startAfter(page.docs[page.docs.length - 1]!).get();
      sizes.push(page.size);
      seen.push(...page.docs.map((d) => d.id));
    }
    expect(sizes).toEqual([50, 50, 20]);
    // The page sizes add up to 120, so 120 distinct ids mean that none was repeated and none left
    // out.
    expect(new Set(seen).size).toBe(120);
    const times = (await messages.orderBy('createdAt', 'desc').get()).docs.map((d) => (d.data()?.createdAt as Date).getTime());
    // The copy is sorted newest first and has to equal the times as they were read; `sort` works
    // in place, hence the copy.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
  });

  it('streams a query: the newest documents first, then added, modified and removed in order', async () => {
    const me = await signedIn();
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const old = await messages.add({ text: 'before', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    const stream = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(next, error), 4);
    // Each write waits for the snapshot of the one before, so that every change arrives in a
    // snapshot of its own and the expected order does not hang on timing.
    await until(() => stream.snapshots.length === 1, 'the first snapshot');
    const ref = await messages.add({ text: 'hello', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await until(() => stream.snapshots.length === 2, 'the added message');
    await ref.update({ text: 'hello again' });
    await until(() => stream.snapshots.length === 3, 'the edit');
    await ref.delete();
    const all = await stream.done;
    stream.stop();
    // A document without a text is shown by its id, so a failing comparison still tells which one
    // it was.
    const changes = all.map((s) => s.docChanges().map((c) => [c.type, c.doc.data()?.text ?? c.doc.id]));
    expect(changes).toEqual([
      [['added', 'before']],
      [['added', 'hello']],
      [['modified', 'hello again']],
      [['removed', 'hello again']],
    ]);
    // The third snapshot was taken before the deletion, so both messages are in it, the newer one
    // first.
    expect(all[2]!.docs.map((d) => d.id)).toEqual([ref.id, old.id]);
  });

  it('reads what a stream missed once it opens again, a document stream and a query stream alike', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const kept = await messages.add({ text: 'kept', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    // Two snapshots are expected: the first reading, and one after the reconnection that carries
    // both missed changes.
    const list = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(next, error), 2);
    const texts: string[] = [];
    const errors: Error[] = [];
    const stopDoc = messages.doc(kept.id).onSnapshot((s) => void texts.push(String(s.data()?.text)), (e) => void errors.push(e));
    await until(() => list.snapshots.length === 1 && texts.length === 1, 'the first snapshots');
    // The connection goes deaf, as one the server has dropped: what it is sent from now on never arrives.
    const socket = (backend as unknown as { live: { client: { socket: { onmessage: unknown; close(): void } } } }).live.client.socket;
    // Only incoming messages are dropped; the two writes below still reach the server.
    socket.onmessage = () => undefined;
    await messages.add({ text: 'missed', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await kept.update({ text: 'kept, edited' });
    // Closing the socket makes the live-query client connect again, and that is when the streams
    // have to catch up.
    socket.close();
    const [, second] = await list.done;
    await until(() => texts.length === 2, 'the document read again');
    list.stop();
    stopDoc();
    // Sorted because the order of the two changes within the snapshot is not what is tested here.
    expect(second!.docChanges().map((c) => [c.type, c.doc.data()?.text]).sort()).toEqual([['added', 'missed'], ['modified', 'kept, edited']]);
    expect(texts).toEqual(['kept', 'kept, edited']);
    // An outage that the streams recover from is not to reach the readers as an error.
    expect(errors).toEqual([]);
  });

  it('reports every message that came while away once, even more than its window holds, so that no gap opens', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    await messages.add({ text: 'held', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    const stream = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(2).onSnapshot(next, error), 3);
    await until(() => stream.snapshots.length === 1, 'the first snapshot');
    // Gives back the socket it silenced, so that the test can write while the stream hears nothing
    // and close the connection afterwards.
    const deafen = () => {
      const socket = (backend as unknown as { live: { client: { socket: { onmessage: unknown; close(): void } } } }).live.client.socket;
      socket.onmessage = () => undefined;
      return socket;
    };
    const socket = deafen();
    // Four messages while the stream is deaf: twice what its window holds.
    for (const text of ['a', 'b', 'c', 'd']) await messages.add({ text, authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    socket.close();
    await until(() => stream.snapshots.length === 2, 'the reading after the first outage');
    const second = stream.snapshots[1]!;
    // With a limit of 2 the window ends as `d` and `c`, yet `b` and `a` are reported as added too:
    // a reader that keeps its own list would otherwise miss them.
    expect(second.docChanges().map((c) => [c.type, c.doc.data()?.text])).toEqual([
      ['removed', 'held'], ['added', 'd'], ['added', 'c'], ['added', 'b'], ['added', 'a'],
    ]);
    expect(second.docs.map((d) => d.data()?.text)).toEqual(['d', 'c']);
    // A second outage soon after reads those past the window again among the changed rows: reported once, not twice.
    const again = deafen();
    await messages.add({ text: 'e', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    again.close();
    const [, , third] = await stream.done;
    stream.stop();
    // The window moves from `d`, `c` to `e`, `d`, so `c` leaves it. `a` and `b` were reported
    // after the first outage and must not come again.
    expect(third!.docChanges().map((c) => [c.type, c.doc.data()?.text])).toEqual([['removed', 'c'], ['added', 'e']]);
  });

  it('reads again, until it can, what a stream missed when the first reading after it opened again fails', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    // Takes no error handler, because the failed readings would otherwise reject `done`; the
    // second reader below collects the errors.
    const list = collect((next) => messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(next), 2);
    const errors: Error[] = [];
    const stopErrors = messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(() => undefined, (e) => void errors.push(e));
    await until(() => list.snapshots.length === 1, 'the first snapshot');
    const socket = (backend as unknown as { live: { client: { socket: { onmessage: unknown; close(): void } } } }).live.client.socket;
    socket.onmessage = () => undefined;
    await messages.add({ text: 'missed', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    // The server is away for the first two readings (a restart), as each stream reads again.
    // A reading after a reopening starts with the rows changed since the stream's newest change.
    const store = backend as unknown as { changedSince(spec: unknown, since: Date): Promise<unknown> };
    // Bound to the backend, since the replacement calls it as a plain function and it would lose
    // its `this`.
    const read = store.changedSince.bind(backend);
    // The first four calls are rejected and the fifth reaches the real reading, so one retry alone
    // would not be enough.
    let failing = 4;
    store.changedSince = (spec, since) => (failing-- > 0 ? Promise.reject(new Error('the server is restarting')) : read(spec, since));
    socket.close();
    const [, second] = await list.done;
    list.stop();
    stopErrors();
    // The message is reported once, however many attempts the reading took.
    expect(second!.docChanges().map((c) => [c.type, c.doc.data()?.text])).toEqual([['added', 'missed']]);
    // Each stream tells of its first failed reading only, not of every attempt.
    expect(errors.map((e) => e.message)).toEqual(['the server is restarting']);
  });

  it('subscribes afresh a stream the server refused when it subscribed again, and reads what it missed meanwhile', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const errors: Error[] = [];
    const list = collect((next) => messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(next, (e) => void errors.push(e)), 3);
    await until(() => list.snapshots.length === 1, 'the first snapshot');
    const client = (backend as unknown as { live: { client: { subscriptions: Map<number, { emit(event: string, e: unknown): void }> } } }).live.client;
    // Just one stream is open at this point, so the first subscription in the map is the one
    // behind `list`.
    const [refused] = [...client.subscriptions.values()];
    // What the SDK raises when its connection came back and the server refused to subscribe again.
    refused!.emit('error', 'the room could not be checked');
    // Written after the refusal, so it has to be picked up when the stream is subscribed and read
    // again.
    await messages.add({ text: 'missed', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await until(() => list.snapshots.length === 2, 'the stream read again');
    // Shows that the new subscription delivers live events, and that the stream was not merely
    // read once more.
    await messages.add({ text: 'after', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    const [, second, third] = await list.done;
    list.stop();
    expect(second!.docChanges().map((c) => [c.type, c.doc.data()?.text])).toEqual([['added', 'missed']]);
    expect(third!.docChanges().map((c) => [c.type, c.doc.data()?.text])).toEqual([['added', 'after']]);
    expect([...client.subscriptions.values()]).not.toContain(refused);
    // The reader is told of the refusal once and still goes on receiving changes; an error does
    // not end its stream.
    expect(errors.map((e) => e.message)).toEqual(['the room could not be checked']);
  });

  it('shares one server subscription among the readers of one query: each sees every change, the last to leave ends it', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    await messages.add({ text: 'before', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    const subscriptions = () => (backend as unknown as { live: { client: { subscriptions: Map<number, unknown> } } }).live.client.subscriptions.size;
    // Builds a new query object at each call, so sharing has to rest on what the query asks for
    // and not on the object being the same.
    const window = () => messages.orderBy('createdAt', 'desc').limit(50);
    const first = collect((next, error) => window().onSnapshot(next, error), 3);
    await until(() => first.snapshots.length === 1, 'the first reader\'s snapshot');
    // A second reader of the same query, and one of another window of the same messages.
    const second = collect((next, error) => window().onSnapshot(next, error), 3);
    const other = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(2).onSnapshot(next, error), 2);
    await until(() => second.snapshots.length === 1 && other.snapshots.length === 1, 'the later readers\' snapshots');
    // Three readers but two different queries, one with a limit of 50 and one with 2. Only readers
    // of the same query share a subscription.
    expect(subscriptions()).toBe(2);
    expect(backend.openStreams).toBe(2);
    const hello = await messages.add({ text: 'hello', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await until(() => first.snapshots.length === 2 && second.snapshots.length === 2 && other.snapshots.length === 2, 'the message');
    other.stop();
    first.stop();
    // Two of the three readers have left by now. The edit still has to reach `second`, so the
    // departure of `first` must not have ended the subscription they shared.
    await hello.update({ text: 'hello again' });
    const seen = await second.done;
    // The later reader is given what a stream of its own would have given: the window all added, then each change.
    expect(seen.map((s) => s.docChanges().map((c) => [c.type, c.doc.data()?.text]))).toEqual([
      [['added', 'before']], [['added', 'hello']], [['modified', 'hello again']],
    ]);
    // Still the two snapshots from before it stopped, although the shared subscription went on and
    // carried the edit.
    expect(first.snapshots).toHaveLength(2);
    second.stop();
    // The subscription does not have to be gone the moment `stop` returns, so the test waits for
    // the count to fall.
    await until(() => subscriptions() === 0, 'the subscriptions ended');
    expect(backend.openStreams).toBe(0);
  });

  it('serves a user\'s room entries from the stream of all his entries: one subscription, each entry told its own changes', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const entry = (room: string) => me.store.doc(`users/${me.id}/rooms/${room}`);
    // Only `Private_a` exists at the start; the reader of `Private_b` first has to be told that
    // its document is missing.
    await entry('Private_a').set({ unreadCount: 1 });
    // `null` stands for a snapshot whose document does not exist.
    const counts: Record<string, (number | null)[]> = { Private_a: [], Private_b: [] };
    const stops = Object.keys(counts).map((room) => entry(room).onSnapshot((s) => {
      expect(s.id).toBe(room);
      counts[room]!.push(s.exists ? (s.data()?.unreadCount as number) : null);
    }));
    // Three snapshots: the entries at the start, `Private_b` added, `Private_a` removed.
    const all = collect((next, error) => me.store.collection(`users/${me.id}/rooms`).onSnapshot(next, error), 3);
    await until(() => counts.Private_a!.length === 1 && counts.Private_b!.length === 1 && all.snapshots.length === 1, 'the first snapshots');
    const client = (backend as unknown as { live: { client: { subscriptions: Map<number, unknown> } } }).live.client;
    // Two document readers and one collection reader run over a single subscription.
    expect(client.subscriptions.size).toBe(1);
    await entry('Private_b').set({ unreadCount: 4 });
    await until(() => all.snapshots.length === 2, 'the new entry');
    await entry('Private_a').delete();
    await all.done;
    await until(() => counts.Private_a!.length === 2, 'the deleted entry');
    for (const stop of stops) stop();
    all.stop();
    // Two entries each: the write to `Private_b` must not wake the reader of `Private_a`, nor the
    // deletion the reader of `Private_b`.
    expect(counts).toEqual({ Private_a: [1, null], Private_b: [null, 4] });
  });

  it('subscribes again a message stream that went deaf while its room got a message, and reports the message', async () => {
    const me = await signedIn();
    const backend = opened[opened.length - 1]!;
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const list = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(next, error), 2);
    // This second stream keeps working and hears that the room changed, which is the only sign
    // that the message stream has missed something.
    const rooms = collect((next, error) => me.store.collection('rooms').where('participants', 'array-contains', me.id).orderBy('updatedAt', 'desc').onSnapshot(next, error), 2);
    await until(() => list.snapshots.length === 1 && rooms.snapshots.length === 1, 'the first snapshots');
    // The server loses the message stream's subscription without a word: its events stop coming,
    // while the connection and the rooms list carry on.
    const client = (backend as unknown as { live: { client: { subscriptions: Map<number, { query: { className: string }; emit: unknown }> } } }).live.client;
    const deaf = [...client.subscriptions.values()].find((sub) => sub.query.className === 'ChatMessages')!;
    // Replacing `emit` on this one subscription swallows its events, while the others on the same
    // connection go on as before.
    deaf.emit = () => true;
    const message = { text: 'unheard', authorId: me.id, createdAt: FieldValue.serverTimestamp() };
    // The message and the room's new `updatedAt` land in one write, so once the rooms list reports
    // the change the message is already stored.
    await me.store.batch().create(messages.doc(), message)
      .update(me.store.doc(`rooms/${id}`), { updatedAt: FieldValue.serverTimestamp(), lastMessage: message }).commit();
    await rooms.done;
    const [, second] = await list.done;
    list.stop();
    rooms.stop();
    expect(second!.docChanges().map((c) => [c.type, c.doc.data()?.text])).toEqual([['added', 'unheard']]);
    // The silent subscription has been replaced by a new one, not just read past.
    expect([...client.subscriptions.values()]).not.toContain(deaf);
  });

  it('sends a write again when its answer was lost, and reports it done: the message stored and streamed once', async () => {
    const me = await signedIn();
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const list = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(50).onSnapshot(next, error), 2);
    await until(() => list.snapshots.length === 1, 'the first snapshot');
    // The server commits the write, then cuts the connection in place of its answer.
    await Parse.Cloud.run('test_cut_chat_answer', { sessionToken: me.token }, { useMasterKey: true });
    // The id is fixed before the write, so a repeated `create` meets the document of the first
    // attempt and leaves it as it is.
    const ref = messages.doc();
    const message = { text: 'once', authorId: me.id, createdAt: FieldValue.serverTimestamp() };
    await me.store.batch().create(ref, message)
      .update(me.store.doc(`rooms/${id}`), { updatedAt: FieldValue.serverTimestamp(), lastMessage: message }).commit();
    const [, second] = await list.done;
    // Gives a second event for the same message half a second to turn up before the snapshots are
    // counted.
    await new Promise((r) => setTimeout(r, 500));
    list.stop();
    expect(second!.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', ref.id]]);
    // The first reading and one change; a third snapshot would mean that the resent write was
    // streamed as well.
    expect(list.snapshots).toHaveLength(2);
    const stored = await messages.get();
    expect(stored.docs.map((d) => d.id)).toEqual([ref.id]);
    expect((await me.store.doc(`rooms/${id}`).get()).data()?.lastMessage).toMatchObject({ text: 'once' });
  });

  it('never sends twice a write that raises a counter: its lost answer is reported failed, the counter raised once', async () => {
    const me = await signedIn();
    const ref = me.store.doc(`users/${me.id}/rooms/Private_${me.id}`);
    await ref.set({ unreadCount: 0 });
    await Parse.Cloud.run('test_cut_chat_answer', { sessionToken: me.token }, { useMasterKey: true });
    await expect(ref.update({ unreadCount: FieldValue.increment(1) })).rejects.toThrow();
    // The value 1 shows that the server did store the write although the caller saw it fail. A
    // second sending would have made it 2, as an increment, unlike a `create`, cannot be repeated
    // without effect.
    expect((await ref.get()).data()?.unreadCount).toBe(1);
  });

  it('keeps a stream\'s window at its limit: the oldest falls out as removed', async () => {
    const me = await signedIn();
    const id = await groupRoom(me);
    const messages = me.store.collection(`rooms/${id}/messages`);
    const first = await messages.add({ text: 'one', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    await messages.add({ text: 'two', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    // The window is full from the start with `two` and `one`, so the next message has to push one
    // out.
    const stream = collect((next, error) => messages.orderBy('createdAt', 'desc').limit(2).onSnapshot(next, error), 2);
    await until(() => stream.snapshots.length === 1, 'the first snapshot');
    await messages.add({ text: 'three', authorId: me.id, createdAt: FieldValue.serverTimestamp() });
    const [, second] = await stream.done;
    stream.stop();
    // The removed message is recognised by its id, so the check does not depend on its snapshot
    // still carrying data. In a live change the addition comes before the removal it causes, while
    // the reading after an outage lists removals first.
    expect(second!.docChanges().map((c) => [c.type, c.doc.id === first.id ? 'one' : c.doc.data()?.text])).toEqual([['added', 'three'], ['removed', 'one']]);
  });
});
