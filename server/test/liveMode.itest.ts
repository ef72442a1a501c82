/*
 * Runs integration tests against a test backend for what guests do during an event: taking seats,
 * moving between tables, watching the live log, liking photos and being told that live mode began.
 * Most tests start with a fresh event and table from venue, then give each guest a ticket through
 * holder before join seats him. Actions go through cloud functions or saves under a guest's or
 * host's session, while results are mostly read back with the master key, so the checks see the
 * stored rows and not what a caller was told. Several tests fire the same request from many users
 * at once and then compare the answers with the stored rows. Live query clients opened along the
 * way are collected in one list and closed after the last log test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { approvedEvent, atVenue } from './eventRoad.ts';
import { FieldValue } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { closeStores, storeFor } from './chatHelpers.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
/**
 * Passed to reads that must see the row whatever its access rules, and to the one save that sets
 * up a state which users may not write themselves.
 */
const master = { useMasterKey: true } as const;
const hour = 3_600_000;
/**
 * Builds a user handle from the id alone, without a fetch, for use as a pointer value in saves and
 * queries.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
/**
 * Calls a cloud function under the user's own session, so the server takes him as the caller. The
 * result type is a cast: nothing checks at run time that the answer has that shape.
 */
const run = <T>(name: string, params: Record<string, unknown>, user: Parse.User) => Parse.Cloud.run(name, params, as(user)) as Promise<T>;

/**
 * The answer of join_table as far as the tests read it. Just the status is there for every
 * outcome; a full table, for one, answers with neither a table nor a record id.
 */
type Join = { status: string; tableId?: string; recordId?: string };

/** A free event of a business starting within the hour, made in the editor, and a table of the business. */
async function venue(capacity: number): Promise<{ host: Parse.User; event: Parse.Object; table: Parse.Object }> {
  const host = await newUser();
  const business = await saveBusiness(host, { name: 'Bar' });
  // The event starts one hour from now and ends four hours from now, so it lasts three hours and
  // has not yet begun while the tests run.
  const { event } = await approvedEvent(host, {
    businessId: business.id, startDate: new Date(Date.now() + hour).toISOString(), endDate: new Date(Date.now() + 4 * hour).toISOString(),
  });
  // The title '7' matches the default in join, which finds its table by title and not by id. Both
  // seat lists start out empty.
  const table = await new Parse.Object('BusinessTables').save({ title: '7', capacity, business, author: pointer(host), users: [], joinedUsers: [] }, as(host));
  return { host, event, table };
}

/** A guest of the event, with the free ticket he takes before he checks in. */
async function holder(event: Parse.Object): Promise<Parse.User> {
  const guest = await newUser();
  // Takes the first ticket line of the event, so the event must carry at least one.
  const line = (event.get('allTickets') as Parse.Object[])[0]!;
  await run('join_free_event', { event: event.id, ticketType: line.id }, guest);
  return guest;
}

/** A direct message from one guest to another by the chat's road, and the live log's entry the server writes for it. */
async function messageEntry(writer: Parse.User, reader: Parse.User, event: Parse.Object): Promise<Parse.Object> {
  const store = storeFor(writer.getSessionToken()!);
  // Sorting the two ids gives a pair one room id whoever writes first: writer 'b' and reader 'a'
  // give Personal_a_b, and so do writer 'a' and reader 'b'.
  const [low, high] = [writer.id!, reader.id!].sort();
  const roomId = `Personal_${low}_${high}`;
  // The room has to exist with both participants before the message goes into it and before the
  // cloud function is asked to log that message.
  await store.doc(`rooms/${roomId}`).create({ objectId: roomId, id: roomId, owner: writer.id, type: 'direct', participants: [low, high] });
  const now = FieldValue.serverTimestamp();
  const sent = await store.collection(`rooms/${roomId}/messages`).add({ text: 'hi', authorId: writer.id, author: writer.id, status: 'sent', type: 'text', createdAt: now, updatedAt: now });
  // The writer passes just the ids of the event, room and message. The log entry is written on the
  // server, which answers with its id.
  const { recordId } = await run<{ recordId: string }>('chat_live_contact', { eventId: event.id, roomId, messageId: sent.id }, writer);
  // A handle holding the id and no fetched fields, which is enough because the callers compare
  // ids.
  return Parse.Object.fromJSON({ className: 'JoinedTables', objectId: recordId });
}

/**
 * Later spreads win, so extra can replace the title or add a leave: { title: '8' } joins table 8
 * and not the default 7. What atVenue returns for the event is sent with each join.
 */
const join = async (user: Parse.User, event: Parse.Object, extra: Record<string, unknown> = {}) =>
  run<Join>('join_table', { event: event.id, title: '7', mood: 'free', ...(await atVenue(event)), ...extra }, user);

describe('seats at a table', () => {
  it('twenty guests joining a table of ten at once seat ten, each once', async () => {
    const { event, table } = await venue(10);
    const guests = await Promise.all(Array.from({ length: 20 }, () => holder(event)));
    // Promise.all keeps the order of its input, so answers[i] belongs to guests[i] even though the
    // requests race. The filter by index further down relies on this.
    const answers = await Promise.all(guests.map((g) => join(g, event)));
    expect(answers.filter((a) => a.status === 'joined')).toHaveLength(10);
    expect(answers.filter((a) => a.status === 'full')).toHaveLength(10);
    const row = await new Parse.Query('BusinessTables').get(table.id!, master);
    const seated = (row.get('users') as Parse.Object[]).map((u) => u.id).sort();
    const joinedIds = guests.filter((_, i) => answers[i]!.status === 'joined').map((g) => g.id).sort();
    // Comparing whole sorted lists catches a wrong guest as well as a double entry: a guest seated
    // twice would make the stored list longer than the list of those who were told they joined.
    expect(seated).toEqual(joinedIds);
    // The log must agree with the seats: ten JOINED records for the event, so the ten refused
    // guests left none behind.
    expect(await new Parse.Query('JoinedTables').equalTo('event', event).equalTo('status', 'JOINED').count(master)).toBe(10);
  });

  it('a guest cannot seat someone else, nor log a join or leave of his own making', async () => {
    const { event, table } = await venue(10);
    const [guest, other] = await Promise.all([holder(event), holder(event)]);
    // An author sent with the join is not read: the record is the caller's.
    const joined = await join(guest, event, { author: other.id, user: other.id });
    const record = await new Parse.Query('JoinedTables').get(joined.recordId!, master);
    expect((record.get('author') as Parse.Object).id).toBe(guest.id);
    // The other user's row must carry no trace of the join, although his id was sent along as
    // author and user.
    const otherRow = await new Parse.Query(Parse.User).get(other.id!, master);
    expect(otherRow.get('lastBusinessTable')).toBeUndefined();

    // Saves a log record directly under the guest's session, whoever is named as its author. The
    // cases below vary the author and the status in turn, so a refusal covers his own name as well
    // as another's.
    const forged = (author: Parse.User, status: string, type: string) =>
      new Parse.Object('JoinedTables').save({ author: pointer(author), event, table, mood: 'free', status, type }, as(guest));
    await expect(forged(other, 'JOINED', 'JOIN_LEFT')).rejects.toThrow();
    await expect(forged(guest, 'JOINED', 'JOIN_LEFT')).rejects.toThrow();
    await expect(forged(guest, 'LEFT', 'JOIN_LEFT')).rejects.toThrow();
    await expect(forged(other, 'PICTURE_UPLOAD', 'PICTURE_UPLOAD')).rejects.toThrow();
    // Nor does he take another's seat off the table, nor edit his own record.
    await expect(run('leave_table', { table: table.id, event: event.id }, other)).resolves.toEqual({ status: 'notSeated' });
    // Records and seat lists change through the cloud functions, so a direct save by the guest is
    // refused even on the record that names him as author.
    await expect(record.save({ mood: 'watcher' }, as(guest))).rejects.toThrow();
    await expect(table.save({ users: [] }, as(guest))).rejects.toThrow();
    // Reads the table afresh after the refused attempts, to show that none of them changed the
    // seats.
    const row = await new Parse.Query('BusinessTables').get(table.id!, master);
    expect((row.get('users') as Parse.Object[]).map((u) => u.id)).toEqual([guest.id]);
  });
});

describe('moving to another table', () => {
  /** Another table of the event's business. */
  const tableOf = (host: Parse.User, table: Parse.Object, title: string, capacity: number) =>
    new Parse.Object('BusinessTables').save({ title, capacity, business: table.get('business') as Parse.Object, author: pointer(host), users: [], joinedUsers: [] }, as(host));
  // Reads the seats from the server on each call, in stored order. Callers expecting more than one
  // guest sort the ids first.
  const seatedAt = async (table: Parse.Object) => ((await new Parse.Query('BusinessTables').get(table.id!, master)).get('users') as Parse.Object[]).map((u) => u.id);
  // Gives null when the user has no current table, so the result can stand in a compared list.
  const currentTableOf = async (user: Parse.User) => ((await new Parse.Query(Parse.User).get(user.id!, master)).get('lastBusinessTable') as Parse.Object | undefined)?.id ?? null;
  // Counts the leave records of one user, which shows whether a move really took him off a table.
  const leftRecords = (user: Parse.User) => new Parse.Query('JoinedTables').equalTo('author', pointer(user)).equalTo('status', 'LEFT').count(master);

  it('leaves the old table in the join itself: a refused join keeps the old seat, an unconfirmed one writes nothing', async () => {
    const { host, event, table } = await venue(10);
    // Table 8 has a single seat, which the other guest takes below, while table 9 has room for the
    // move that is to succeed.
    const [small, free] = await Promise.all([tableOf(host, table, '8', 1), tableOf(host, table, '9', 4)]);
    const [guest, other] = await Promise.all([holder(event), holder(event)]);
    expect((await join(guest, event)).status).toBe('joined');
    expect((await join(other, event, { title: '8' })).status).toBe('joined');

    // Table 8 is full: the join that would have left table 7 leaves the guest where he sat.
    expect(await join(guest, event, { title: '8', leave: table.id })).toEqual({ status: 'full', capacity: 1 });
    // Four views of one state are compared together: the seats of table 7, the seats of table 8,
    // the guest's current table and his leave records. A half-done move would show up in at least
    // one of them.
    expect([await seatedAt(table), await seatedAt(small), await currentTableOf(guest), await leftRecords(guest)]).toEqual([[guest.id], [other.id], table.id, 0]);
    // Without his word to leave, he is told where he sits, and nothing changes.
    expect(await join(guest, event, { title: '9' })).toMatchObject({ status: 'elsewhere', tableId: table.id });
    expect([await seatedAt(table), await seatedAt(free), await leftRecords(guest)]).toEqual([[guest.id], [], 0]);
    // A leave naming a table he does not sit at moves nobody: he is still elsewhere.
    expect(await join(guest, event, { title: '9', leave: small.id })).toMatchObject({ status: 'elsewhere' });

    const moved = await join(guest, event, { title: '9', leave: table.id });
    expect(moved).toMatchObject({ status: 'joined', tableId: free.id });
    // The move shows everywhere: table 7 is empty, table 9 holds the guest, his user row points to
    // table 9, and exactly one leave was logged although leave_table was not called.
    expect([await seatedAt(table), await seatedAt(free), await currentTableOf(guest), await leftRecords(guest)]).toEqual([[], [guest.id], free.id, 1]);
    // The count above was 1, so the first match is the one leave record of this guest.
    const left = await new Parse.Query('JoinedTables').equalTo('author', pointer(guest)).equalTo('status', 'LEFT').first(master);
    expect([(left!.get('table') as Parse.Object).id, (left!.get('event') as Parse.Object).id, left!.get('mood')]).toEqual([table.id, event.id, 'free']);
    // The table keeps a second list beside users, and the move must clear the guest from that one
    // too.
    const oldRow = await new Parse.Query('BusinessTables').get(table.id!, master);
    expect(oldRow.get('joinedUsers')).toEqual([]);
  });

  it('ten guests moving at once to a table of five: five move, five keep their seats, none sits at both', async () => {
    const { host, event, table } = await venue(10);
    const next = await tableOf(host, table, '12', 5);
    const guests = await Promise.all(Array.from({ length: 10 }, () => holder(event)));
    // Seats the guests one after another before the race starts, so that the moves alone compete.
    // Table 7 has ten seats, just enough for all ten.
    for (const g of guests) expect((await join(g, event)).status).toBe('joined');
    // Each request gives up a seat and asks for another in one call. With five seats at table 12,
    // five of the ten must be refused and keep what they had.
    const answers = await Promise.all(guests.map((g) => join(g, event, { title: '12', leave: table.id })));
    const movedIds = guests.filter((_, i) => answers[i]!.status === 'joined').map((g) => g.id).sort();
    expect(movedIds).toHaveLength(5);
    expect(answers.filter((a) => a.status === 'full')).toHaveLength(5);
    expect((await seatedAt(next)).sort()).toEqual(movedIds);
    const stayed = (await seatedAt(table)).sort();
    // Those still at table 7 must be exactly the guests who did not move. Together with the check
    // above, this puts each guest at one table and not at both or neither.
    expect(stayed).toEqual(guests.map((g) => g.id).filter((id) => !movedIds.includes(id)).sort());
    const seats = await Promise.all(guests.map((g) => currentTableOf(g)));
    // Gives one true per guest: a mover's current table must be table 12, anyone else's still
    // table 7. A user row out of step with the seat lists turns its entry false.
    expect(seats.map((s, i) => (movedIds.includes(guests[i]!.id) ? s === next.id : s === table.id))).toEqual(guests.map(() => true));
    const oldRow = await new Parse.Query('BusinessTables').get(table.id!, master);
    expect(oldRow.get('joinedUsers') as unknown[]).toHaveLength(5);
  });
});

describe('the live log', () => {
  // Holds the clients of both tests below, so their connections are closed even when a test fails
  // halfway.
  const clients: Parse.LiveQueryClient[] = [];
  afterAll(async () => {
    for (const c of clients) await c.close();
    // Closes the document stores that messageEntry opened through storeFor.
    closeStores();
  });

  it('joins and leaves come live to every guest; a message entry reaches its author and receiver, and no third guest\'s query or subscription', async () => {
    const { event } = await venue(10);
    const [writer, reader, third, late] = await Promise.all([holder(event), holder(event), holder(event), holder(event)]);
    await Promise.all([writer, reader, third].map((g) => join(g, event)));
    const watch = async (user: Parse.User) => {
      // Each guest's app has a connection of its own, signed in as him.
      const b = testBackend();
      // Swapping the leading http for ws keeps the rest of the address, so https becomes wss. The
      // session token signs the connection itself in.
      const client = new Parse.LiveQueryClient({
        applicationId: b.appId, serverURL: b.serverURL.replace(/^http/, 'ws'), javascriptKey: b.clientKey, sessionToken: user.getSessionToken() ?? undefined,
      });
      clients.push(client);
      client.open();
      const s = client.subscribe(new Parse.Query('JoinedTables').equalTo('event', event), user.getSessionToken() ?? undefined)!;
      // Waits until the server has confirmed the subscription. A row written earlier would not be
      // delivered, and the polls below would run into their timeout.
      await new Promise<void>((resolve) => s.on('open', () => resolve()));
      const seen: Array<{ id: string; type: string }> = [];
      // A row can reach a watcher as new, as newly matching or as changed, so all three kinds are
      // gathered and one id may appear more than once.
      for (const kind of ['create', 'enter', 'update'] as const) s.on(kind, (o: Parse.Object) => seen.push({ id: o.id!, type: o.get('type') as string }));
      return seen;
    };
    // The three watchers joined before they subscribed, and a subscription does not replay
    // existing rows. That is why the late guest's record can be expected as the sole join entry in
    // the next check.
    const [toWriter, toReader, toThird] = await Promise.all([watch(writer), watch(reader), watch(third)]);
    // A join written by the table function comes live to everyone watching the event.
    const lateJoin = await join(late, event);
    await expect.poll(() => toThird.filter((s) => s.type === 'JOIN_LEFT').map((s) => s.id), { timeout: 5000 }).toEqual([lateJoin.recordId]);
    const lateLeave = await run<{ recordId: string }>('leave_table', { table: lateJoin.tableId, event: event.id }, late);
    await expect.poll(() => toReader.map((s) => s.id), { timeout: 5000 }).toContain(lateLeave.recordId);
    const message = await messageEntry(writer, reader, event);
    // A photo entry after the message: once the third guest has it, the message would have come before.
    const photo = await new Parse.Object('Picture').save({ author: pointer(third), authorId: third.id, eventId: event.id, fileType: 'image' }, as(third));
    // Here a guest does write to the log himself: a picture upload under his own name is accepted,
    // while the same kind of entry under another's name is refused in the seat tests.
    const upload = await new Parse.Object('JoinedTables').save(
      { author: pointer(third), event, picture: photo, status: 'PICTURE_UPLOAD', type: 'PICTURE_UPLOAD' }, as(third),
    );
    await expect.poll(() => toThird.map((s) => s.id), { timeout: 5000 }).toContain(upload.id);
    // arrayContaining ignores order and further entries, so the late join and leave that also
    // arrived do no harm here.
    await expect.poll(() => toReader.map((s) => s.id), { timeout: 5000 }).toEqual(expect.arrayContaining([message.id, upload.id]));
    await expect.poll(() => toWriter.map((s) => s.id), { timeout: 5000 }).toEqual(expect.arrayContaining([message.id, upload.id]));
    expect(toThird.map((s) => s.id)).not.toContain(message.id);

    // Asks for the stored log under the user's own session, so the same visibility rule is checked
    // for a plain query as for the live events.
    const logOf = (user: Parse.User) => new Parse.Query('JoinedTables').equalTo('event', event).find(as(user)).then((rows) => rows.map((r) => r.id));
    expect(await logOf(third)).not.toContain(message.id);
    expect(await logOf(reader)).toContain(message.id);
    expect(await logOf(third)).toContain(upload.id);
    // A message entry names the one it is for.
    await expect(new Parse.Object('JoinedTables').save({ author: pointer(writer), event, status: 'MESSAGE', type: 'MESSAGE' }, as(writer))).rejects.toThrow();
  });

  it('a connection opened by one guest carries another\'s subscription without handing it the first one\'s message entries', async () => {
    // As on a device where a second guest signs in while the first one's connection stays open.
    const { event } = await venue(10);
    const [writer, reader, third] = await Promise.all([holder(event), holder(event), holder(event)]);
    const b = testBackend();
    // The single client here is signed in as the writer, and all three subscriptions below run
    // over it.
    const client = new Parse.LiveQueryClient({
      applicationId: b.appId, serverURL: b.serverURL.replace(/^http/, 'ws'), javascriptKey: b.clientKey, sessionToken: writer.getSessionToken() ?? undefined,
    });
    clients.push(client);
    client.open();
    const watch = async (user: Parse.User) => {
      // The connection carries the writer's token, so the token passed here is what marks the
      // subscription as belonging to another user. The reader must get the message through it and
      // the third guest must not.
      const s = client.subscribe(new Parse.Query('JoinedTables').equalTo('event', event), user.getSessionToken() ?? undefined)!;
      await new Promise<void>((resolve) => s.on('open', () => resolve()));
      const seen: string[] = [];
      s.on('create', (o: Parse.Object) => seen.push(o.id!));
      return seen;
    };
    const [toWriter, toReader, toThird] = await Promise.all([watch(writer), watch(reader), watch(third)]);
    const message = await messageEntry(writer, reader, event);
    const photo = await new Parse.Object('Picture').save({ author: pointer(third), authorId: third.id, eventId: event.id, fileType: 'image' }, as(third));
    const upload = await new Parse.Object('JoinedTables').save(
      { author: pointer(third), event, picture: photo, status: 'PICTURE_UPLOAD', type: 'PICTURE_UPLOAD' }, as(third),
    );
    // The upload is saved after the message entry, so its arrival is the sign that the third
    // guest's list is ready for the check that the message is absent.
    await expect.poll(() => toThird, { timeout: 5000 }).toContain(upload.id);
    await expect.poll(() => toReader, { timeout: 5000 }).toEqual(expect.arrayContaining([message.id, upload.id]));
    await expect.poll(() => toWriter, { timeout: 5000 }).toEqual(expect.arrayContaining([message.id, upload.id]));
    expect(toThird).not.toContain(message.id);
  });
});

describe('liking an event photo', () => {
  // The answer tells the state after the tap: whether the user now likes the photo, and how many
  // reactions it has in all.
  const like = (user: Parse.User, picture: Parse.Object) => run<{ liked: boolean; reactions: number }>('toggle_picture_like', { pictureId: picture.id }, user);

  it('turns over the caller\'s own like only, clears every kind he gave, and keeps the photo at its event', async () => {
    const { event } = await venue(10);
    const [author, fan, other] = await Promise.all([holder(event), holder(event), holder(event)]);
    const photo = await new Parse.Object('Picture').save({ author: pointer(author), authorId: author.id, eventId: event.id, fileType: 'image' }, as(author));
    expect(await like(other, photo)).toEqual({ liked: true, reactions: 1 });
    expect(await like(fan, photo)).toEqual({ liked: true, reactions: 2 });
    let row = await new Parse.Query('Picture').get(photo.id!, master);
    expect([(row.get('likes') as string[]).sort(), row.get('eventId')]).toEqual([[fan.id, other.id].sort(), event.id]);
    // A second tap by the same fan takes his like back, so the count goes from 2 to 1 and the
    // other's like remains.
    expect(await like(fan, photo)).toEqual({ liked: false, reactions: 1 });
    row = await new Parse.Query('Picture').get(photo.id!, master);
    expect(row.get('likes')).toEqual([other.id]);

    // A love given elsewhere counts as a reaction: the tap takes every kind of his away, the others' entries stay.
    const kinds = ['likes', 'loves', 'cares', 'funny', 'amazed', 'cries', 'angry'];
    // Uses a bare handle with the id, so just these fields are sent. Both users stand in all seven
    // lists but once each in reactions, which makes the expected count after the fan's tap 1, not
    // 7.
    await Parse.Object.fromJSON({ className: 'Picture', objectId: photo.id! }).save(
      { ...Object.fromEntries(kinds.map((k) => [k, [fan.id, other.id]])), reactions: [pointer(other), pointer(fan)] }, master,
    );
    expect(await like(fan, photo)).toEqual({ liked: false, reactions: 1 });
    row = await new Parse.Query('Picture').get(photo.id!, master);
    // Each of the seven lists must have lost the fan and kept the other user.
    expect(kinds.map((k) => row.get(k) as string[])).toEqual(kinds.map(() => [other.id]));
    expect(row.get('eventId')).toBe(event.id);
    // His next tap is a like again, and only a like.
    expect(await like(fan, photo)).toEqual({ liked: true, reactions: 2 });
    row = await new Parse.Query('Picture').get(photo.id!, master);
    // Expects true for likes and false for the other six, so the kinds cleared before do not come
    // back with the new like.
    expect(kinds.map((k) => (row.get(k) as string[]).includes(fan.id!))).toEqual(kinds.map((k) => k === 'likes'));
    // Nobody writes another's entries on the row himself.
    await expect(row.save({ likes: [], reactions: [] }, as(fan))).rejects.toThrow();
    await expect(row.save({ eventId: 'elsewhere' }, as(fan))).rejects.toThrow();
    await expect(run('toggle_picture_like', { pictureId: 'nosuchphoto' }, fan)).rejects.toThrow();
  });

  it('likes sent at once by many all land', async () => {
    const { event } = await venue(10);
    const author = await holder(event);
    const photo = await new Parse.Object('Picture').save({ author: pointer(author), authorId: author.id, eventId: event.id, fileType: 'image' }, as(author));
    // These users take no ticket, unlike the guests elsewhere, and their likes are still expected
    // to count.
    const fans = await Promise.all(Array.from({ length: 12 }, () => newUser()));
    // Twelve taps on one row at the same time: if each read the list and wrote it back whole,
    // later writes would wipe out earlier ones and fewer than twelve would remain.
    await Promise.all(fans.map((f) => like(f, photo)));
    const row = await new Parse.Query('Picture').get(photo.id!, master);
    expect((row.get('likes') as string[]).sort()).toEqual(fans.map((f) => f.id).sort());
    // The reactions list is kept beside likes, so it must hold all twelve as well.
    expect(row.get('reactions') as unknown[]).toHaveLength(12);
  });
  it('tells the guests once that live mode started, when the opening asks twice at once, and anew for another event', async () => {
    const { host, event } = await venue(4);
    const guest = await holder(event);
    const other = (await venue(4)).event;
    // Sends the notice under the host's session. The guest, the type and the sender stay the same
    // between calls, so the event alone tells one notice from another.
    const told = (about: Parse.Object) => new Parse.Object('Notification').save({
      type: 'eventLiveModeStarted', users: [guest.id], event: about, data: { type: 'eventLiveModeStarted', objectId: about.id },
    }, as(host));
    // One of the two saves is meant to fail. Promise.all would reject on it and lose the other
    // outcome, while allSettled gives both.
    const answers = await Promise.allSettled([told(event), told(event)]);
    expect(answers.map((a) => a.status).sort()).toEqual(['fulfilled', 'rejected']);
    // Checks the error code too, so that a refusal for some other reason, such as missing rights,
    // does not pass as the duplicate being caught.
    expect((answers.find((a) => a.status === 'rejected') as PromiseRejectedResult).reason).toMatchObject({ code: Parse.Error.DUPLICATE_VALUE });
    // A repeat after both have settled is refused as well, so the rule holds beyond the race.
    await expect(told(event)).rejects.toMatchObject({ code: Parse.Error.DUPLICATE_VALUE });
    // Another event is another occasion.
    await expect(told(other)).resolves.toBeDefined();
    // The saves above send no senderId, so finding the rows by it shows that the server fills in
    // the host as sender.
    const rows = await new Parse.Query('Notification').equalTo('type', 'eventLiveModeStarted').equalTo('senderId', host.id).find(master);
    // Four attempts leave two rows, one for each event.
    expect(rows.map((r) => (r.get('event') as Parse.Object).id).sort()).toEqual([event.id, other.id].sort());
  });
});
