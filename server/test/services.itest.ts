/*
 * Drives the backend's class rules through the Parse SDK: a row is saved or read in one user's
 * name, then in another's, and the test expects success for the one and a refusal for the other.
 * The master key plays the server's part, which writes rows that clients may not. Tests make their
 * own users and rows, so none depends on what another left behind. Where a refusal has a message
 * or code of its own, the test matches it, so that a rejection for some other reason does not
 * pass.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

/**
 * Holds nothing but the id, so the user must have been saved before.
 */
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;

/** A row of a class by id, to update or delete without reading it first. */
const ref = (className: string, id: string): Parse.Object => {
  const row = new Parse.Object(className);
  // An id makes the SDK send an update instead of a create, and the update carries just the fields
  // set after this point.
  row.id = id;
  return row;
};

describe('money rows', () => {
  it.each(['TransactionsHistory', 'Withdrawn', 'Payments', 'Gifts'])('cannot be created by a client: %s', async (className) => {
    const user = await newUser();
    const row = new Parse.Object(className);
    // Two of the classes get believable fields, so that their refusal is not simply that of an
    // empty row; Payments and Gifts are sent empty.
    if (className === 'TransactionsHistory') row.set({ sender: pointer(user), amount: 100, type: 'credit' });
    if (className === 'Withdrawn') row.set({ author: pointer(user), totalWithdrawalAmount: 10 });
    await expect(row.save(null, as(user))).rejects.toThrow();
  });

  it('are read by their owner only, once the server wrote them', async () => {
    const [owner, stranger] = [await newUser(), await newUser()];
    // The ACL grants reading and no writing. That is why the owner can get the row below but his
    // own update of the status is refused, while the master key passes over the ACL when the row
    // is stored.
    const acl = new Parse.ACL();
    acl.setReadAccess(owner.id!, true);
    acl.setRoleReadAccess('AdminRole', true);
    const row = new Parse.Object('Withdrawn');
    row.set({ author: pointer(owner), status: 'pending', totalWithdrawalAmount: 10 });
    row.setACL(acl);
    await row.save(null, { useMasterKey: true });
    expect((await new Parse.Query('Withdrawn').get(row.id!, as(owner))).get('status')).toBe('pending');
    // A row the reader may not see makes `get` reject, just as an id that does not exist would.
    await expect(new Parse.Query('Withdrawn').get(row.id!, as(stranger))).rejects.toThrow();
    row.set('status', 'completed');
    await expect(row.save(null, as(owner))).rejects.toThrow();
  });
});

describe('private rows written by the server without a row ACL', () => {
  it.each([
    ['TransactionsHistory', ['sender', 'receiver']],
    ['Withdrawn', ['author']],
  ])('of %s are read by the users they name, and by nobody else', async (className, parties) => {
    const [a, b, stranger] = [await newUser(), await newUser(), await newUser()];
    const row = new Parse.Object(className);
    // Field 0 names a and field 1 names b. For Withdrawn there is one field, so b is named nowhere
    // and the slice below leaves him out of the readers.
    parties.forEach((key, i) => row.set(key, pointer([a, b][i]!)));
    row.set('status', 'pending');
    // No ACL is set on the row, so the reads below succeed or fail by what the server derives from
    // the named users.
    await row.save(null, { useMasterKey: true });
    for (const who of [a, b].slice(0, parties.length)) {
      expect((await new Parse.Query(className).get(row.id!, as(who))).get('status')).toBe('pending');
    }
    // Both ways of reading are tried: `get` must reject, and `find` must leave the row out of its
    // list without an error.
    await expect(new Parse.Query(className).get(row.id!, as(stranger))).rejects.toThrow();
    // He may have rows of his own (the welcome coins' history row); this one is not among them.
    expect((await new Parse.Query(className).find(as(stranger))).map((r) => r.id)).not.toContain(row.id);
  });

  it('of saved places are read by their owner only', async () => {
    const [owner, stranger] = [await newUser(), await newUser()];
    const place = new Parse.Object('UserLocationsModel');
    place.set({ author: pointer(owner), authorId: owner.id, city: 'Madrid', fullLocation: 'Calle Mayor 1', isSelected: false });
    await place.save(null, as(owner));
    expect(await new Parse.Query('UserLocationsModel').equalTo('author', pointer(owner)).find(as(owner))).toHaveLength(1);
    // The stranger asks for the owner's rows outright and gets an empty list, not an error.
    expect(await new Parse.Query('UserLocationsModel').equalTo('author', pointer(owner)).find(as(stranger))).toEqual([]);
    place.set('city', 'Toledo');
    await place.save(null, as(owner));
    // Read back from the server, since `place` would show the new city locally in any case.
    expect((await new Parse.Query('UserLocationsModel').get(place.id!, as(owner))).get('city')).toBe('Toledo');
  });
});

describe('refusals of the class checks', () => {
  it('reach the client as "operation forbidden", not as a script failure', async () => {
    const [user, other] = [await newUser(), await newUser()];
    const block = new Parse.Object('Block');
    // The pointer names the user as accuser but accuserId holds the other's id. The two disagree,
    // and that is what gets the row refused; the accused pair agrees.
    block.set({ accuser: pointer(user), accuserId: other.id, accused: pointer(other), accusedId: other.id, message: 'This has been blocked.' });
    // The code is compared because a failing script would reject the save as well, only with a
    // different code.
    await expect(block.save(null, as(user))).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });

    const list = new Parse.Object('WishlistModel');
    list.set({ author: pointer(user), name: 'Birthday', isPublic: true });
    await list.save(null, as(user));
    const liked = ref('WishlistModel', list.id!);
    // A like alone is refused. The save further down adds the same id to `likes` and raises
    // likesCount by 1 in one update, and that one is accepted, so list and counter have to move
    // together.
    liked.addUnique('likes', other.id);
    await expect(liked.save(null, as(other))).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    // A new reference, so that nothing of the refused save is still waiting in the object and sent
    // along.
    const counted = ref('WishlistModel', list.id!);
    counted.addUnique('likes', other.id);
    counted.increment('likesCount', 1);
    await counted.save(null, as(other));
  });
});

describe('streams', () => {
  it('start with both counters at zero, and their earnings are the server\'s', async () => {
    const host = await newUser();
    const stream = new Parse.Object('Streaming');
    stream.set({ Author: pointer(host), AuthorId: host.id, live_title: 'Morning coffee', streaming: false, private: false });
    // Adding 0 is accepted from the host, though it touches the earnings field. Adding 70 later,
    // or creating a stream with 500, is refused.
    stream.increment('viewersCountLive', 0);
    stream.increment('streaming_diamonds', 0);
    await stream.save(null, as(host));
    expect((await new Parse.Query('Streaming').get(stream.id!, as(host))).get('streaming_diamonds')).toBe(0);

    const paid = ref('Streaming', stream.id!);
    paid.increment('streaming_diamonds', 70);
    await expect(paid.save(null, as(host))).rejects.toThrow(/server/);
    // The create path is checked as well as the update, or a host could begin with earnings he may
    // not add afterwards.
    const rich = new Parse.Object('Streaming');
    rich.set({ Author: pointer(host), AuthorId: host.id, live_title: 'Rich', streaming_diamonds: 500 });
    await expect(rich.save(null, as(host))).rejects.toThrow(/server/);
  });
});

describe('notifications', () => {
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  // Subscriptions are ended one by one before the connection they run over is closed.
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  // Names the receivers in three forms: for users x and y, `receiver` points to x, `receiverId` is
  // "x,y" and `users` is [x, y]. `fields` is spread last and can replace any of these. No sender
  // is set, so one appears in the row only if a test passes it or the server fills it in.
  const send = async (sender: Parse.User, receivers: Parse.User[], fields: Record<string, unknown> = {}) => {
    const n = new Parse.Object('Notification');
    n.set({
      type: 'liked', title: 'New like', description: 'liked you', isRead: false,
      receiver: pointer(receivers[0]!), receiverId: receivers.map((r) => r.id).join(','), users: receivers.map((r) => r.id),
      ...fields,
    });
    return n.save(null, as(sender));
  };

  it('take the sender from the session, and refuse a forged one', async () => {
    const [sender, victim, receiver] = [await newUser(), await newUser(), await newUser()];
    // The sender is stored twice, as a pointer and as an id, so each is forged by itself and each
    // refusal must name its own field.
    await expect(send(sender, [receiver], { sender: pointer(victim) })).rejects.toThrow(/sender/);
    await expect(send(sender, [receiver], { senderId: victim.id })).rejects.toThrow(/senderId/);
    const n = await send(sender, [receiver]);
    const read = await new Parse.Query('Notification').get(n.id!, as(receiver));
    // `send` left both fields out, so these values were put in by the server.
    expect((read.get('sender') as Parse.User).id).toBe(sender.id);
    expect(read.get('senderId')).toBe(sender.id);
  });

  it.each<[string, Record<string, unknown>]>([
    ['type "broadcast"', { type: 'broadcast' }],
    ['type "openHttps"', { type: 'openHttps', data: { url: 'https://phish.example' } }],
    ['type "openHttps" in its data', { data: { type: 'openHttps', url: 'https://phish.example' } }],
    ['type "broadcast" in its data', { data: { type: 'broadcast', title: 'Prize', body: 'Open the link' } }],
  ])('of %s come only from administrators and the server', async (_what, fields) => {
    const [sender, receiver, admin] = [await newUser(), await newUser(), await newUser()];
    // The role is written with the master key after sign-up; the later save by this user is then
    // accepted as an administrator's.
    await ref('_User', admin.id!).save({ role: 'admin' }, master);
    await expect(send(sender, [receiver], fields)).rejects.toThrow(/administrators/);
    // Nor may a sender turn his ordinary row into one.
    const own = await send(sender, [receiver]);
    // Changes a row that was legitimately stored as "liked", so the rule has to hold for updates
    // too and not just for creates.
    own.set(fields);
    await expect(own.save(null, as(sender))).rejects.toThrow(/administrators/);
    const stored = await new Parse.Query('Notification').get(own.id!, master);
    // Read with the master key to see what is really stored. The refused update must have left the
    // type as "liked" and written no `data`.
    expect([stored.get('type'), (stored.get('data') as { type?: unknown } | undefined)?.type]).toEqual(['liked', undefined]);
    expect((await send(admin, [receiver], fields)).id).toBeTruthy();
    const byServer = new Parse.Object('Notification');
    byServer.set({ users: [receiver.id], title: 'Notice', ...fields });
    expect((await byServer.save(null, master)).id).toBeTruthy();
  });

  it('are read by their receivers and sender only', async () => {
    const [sender, a, b, stranger] = [await newUser(), await newUser(), await newUser(), await newUser()];
    const n = await send(sender, [a, b]);
    // Both receivers are tried, because `receiver` points to the first alone and the second is
    // known just through the id lists.
    for (const who of [sender, a, b]) expect((await new Parse.Query('Notification').get(n.id!, as(who))).id).toBe(n.id);
    await expect(new Parse.Query('Notification').get(n.id!, as(stranger))).rejects.toThrow();
  });

  it('let a receiver mark them read, but not change their text', async () => {
    const [sender, receiver, stranger] = [await newUser(), await newUser(), await newUser()];
    const n = await send(sender, [receiver]);
    const mine = await new Parse.Query('Notification').get(n.id!, as(receiver));
    mine.set({ isRead: true, isCompleted: true });
    await mine.save(null, as(receiver));
    expect((await new Parse.Query('Notification').get(n.id!, as(sender))).get('isRead')).toBe(true);
    // Fetched again so that the save carries the title and nothing else; the refusal is then about
    // the text.
    const edited = await new Parse.Query('Notification').get(n.id!, as(receiver));
    edited.set('title', 'You won a car');
    await expect(edited.save(null, as(receiver))).rejects.toThrow();
    // The stranger's attempt comes before the receiver's delete. In the other order it would fail
    // simply because the row is gone.
    await expect(ref('Notification', n.id!).destroy(as(stranger))).rejects.toThrow();
    await ref('Notification', n.id!).destroy(as(receiver));
  });

  it('arrive over the live query for the receiver', async () => {
    const [sender, receiver] = [await newUser(), await newUser()];
    // The receiver's session token goes with the subscription, so the events are delivered under
    // his rights.
    const subscription = await new Parse.Query('Notification').equalTo('users', receiver.id).subscribe(receiver.getSessionToken());
    subscriptions.push(subscription);
    // The row may be created only once the subscription is open, or its event could pass before
    // anyone listens. For the same reason the `create` listener below is attached before `send`.
    await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
    const created = new Promise<Parse.Object>((resolve) => subscription.on('create', (o: Parse.Object) => resolve(o)));
    const n = await send(sender, [receiver]);
    expect((await created).id).toBe(n.id);
  });
});

describe('friend requests', () => {
  it('are answered by the receiver only, and created by their sender', async () => {
    const [sender, receiver, stranger] = [await newUser(), await newUser(), await newUser()];
    const forged = new Parse.Object('Requests');
    // Sent in the session of `sender` while the pointer names the stranger as the one asking.
    forged.set({ sender: pointer(stranger), receiver: pointer(receiver), currentStatus: 'pending', requestType: 'friendRequest' });
    await expect(forged.save(null, as(sender))).rejects.toThrow();

    const request = new Parse.Object('Requests');
    request.set({ sender: pointer(sender), receiver: pointer(receiver), currentStatus: 'pending', requestType: 'friendRequest' });
    await request.save(null, as(sender));
    request.set('currentStatus', 'accepted');
    await expect(request.save(null, as(sender))).rejects.toThrow();

    // `request` still holds the refused change, so the answer goes through a new reference with
    // its own two fields.
    const answer = ref('Requests', request.id!);
    answer.set({ currentStatus: 'accepted', notes: null });
    // Tried while the request is still pending, so the refusal is due to who answers and not to an
    // answer already given.
    await expect(answer.save(null, as(stranger))).rejects.toThrow();
    await answer.save(null, as(receiver));
    expect((await new Parse.Query('Requests').get(request.id!, as(sender))).get('currentStatus')).toBe('accepted');
  });
});

describe('friend requests between two users', () => {
  // Passing `fields` replaces the default as a whole: with {} the request is sent without any
  // status.
  const send = (from: Parse.User, to: Parse.User, fields: Record<string, unknown> = { currentStatus: 'pending' }) => {
    const request = new Parse.Object('Requests');
    request.set({ sender: pointer(from), receiver: pointer(to), requestType: 'friendRequest', ...fields });
    return request.save(null, as(from));
  };

  it('refuse one to oneself and a second while one waits, in either direction; an answered one frees the pair', async () => {
    const [a, b] = [await newUser(), await newUser()];
    await expect(send(a, a)).rejects.toThrow('a request to yourself is refused');
    const first = await send(a, b, {});
    // The status was not sent, so "pending" is the server's own value, returned with the save.
    expect(first.get('currentStatus')).toBe('pending');
    await expect(send(a, b)).rejects.toThrow('waiting for an answer');
    await expect(send(b, a)).rejects.toThrow('waiting for an answer');
    // The receiver's delete of the waiting row frees the pair: b to a, refused one step earlier,
    // now goes through.
    await first.destroy(as(b));
    await expect(send(b, a)).resolves.toBeTruthy();
  });

  it('let one of many requests sent at once through', async () => {
    const [a, b] = [await newUser(), await newUser()];
    // Odd indexes send from a to b and even ones from b to a, 5 each way, so the rule has to treat
    // both directions as one pair while the saves overlap. allSettled is needed because nine of
    // the ten reject.
    const sent = await Promise.allSettled(Array.from({ length: 10 }, (_, i) => (i % 2 ? send(a, b) : send(b, a))));
    expect(sent.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    // Counts the stored rows in both directions. Both users are new, so the sum is exactly what
    // these ten saves left, and a save that was reported as refused but stored would show.
    const waiting = await new Parse.Query('Requests').equalTo('receiver', pointer(b)).count({ useMasterKey: true })
      + await new Parse.Query('Requests').equalTo('receiver', pointer(a)).count({ useMasterKey: true });
    expect(waiting).toBe(1);
  });
});

describe('identity verifications', () => {
  it('are read by their owner only, and their statuses are not the client\'s', async () => {
    const [owner, stranger] = [await newUser(), await newUser()];
    const forged = new Parse.Object('KYCVerifications');
    // The owner names himself correctly here, so the status is the one thing to refuse; the same
    // row without it is accepted below.
    forged.set({ author: pointer(owner), authorId: owner.id, phoneNumberStatus: 'approved' });
    await expect(forged.save(null, as(owner))).rejects.toThrow(/server or an administrator/);
    const row = new Parse.Object('KYCVerifications');
    row.set({ author: pointer(owner), authorId: owner.id });
    await row.save(null, as(owner));

    const mine = await new Parse.Query('KYCVerifications').get(row.id!, as(owner));
    expect(await new Parse.Query('KYCVerifications').equalTo('authorId', owner.id).find(as(stranger))).toEqual([]);
    await expect(new Parse.Query('KYCVerifications').get(row.id!, as(stranger))).rejects.toThrow();

    // A different status field, and an update instead of a create, must meet the same refusal.
    mine.set('nationalIDFileStatus', 'approved');
    await expect(mine.save(null, as(owner))).rejects.toThrow(/server or an administrator/);
  });
});

describe('audio-room orders', () => {
  it('that move other users come from a host of the room only', async () => {
    const [host, listener, intruder] = [await newUser(), await newUser(), await newUser()];
    const stream = new Parse.Object('Streaming');
    stream.set({ Author: pointer(host), AuthorId: host.id, live_title: 'Night talk', streaming: false });
    await stream.save(null, as(host));

    // `author` is the user being moved and `issuer` the one whose session sends the order. The
    // room is found through channelName, which holds the stream's id.
    const order = (issuer: Parse.User, requestType: string, author: Parse.User) => {
      const row = new Parse.Object('AgoraAudioChannels');
      row.set({ channelName: stream.id, requestType, author: pointer(author), authorId: author.id, status: 'granted' });
      return row.save(null, as(issuer));
    };
    await expect(order(intruder, 'kickOutUser', listener)).rejects.toThrow(/host/);
    // Being the target does not matter: the intruder may no more move the host than a listener.
    await expect(order(intruder, 'makeAudience', host)).rejects.toThrow(/host/);
    const kick = await order(host, 'kickOutUser', listener);
    // The order did not set `issuer`; the server recorded it from the session.
    expect(((await new Parse.Query('AgoraAudioChannels').get(kick.id!, as(listener))).get('issuer') as Parse.User).id).toBe(host.id);

    const hand = new Parse.Object('AgoraAudioChannels');
    // A request about oneself needs no host, so the listener may store this row.
    hand.set({ channelName: stream.id, requestType: 'raiseHandForUnmute', author: pointer(listener), authorId: listener.id, status: 'pending' });
    await hand.save(null, as(listener));
    const grant = ref('AgoraAudioChannels', hand.id!);
    // Turning the raised hand into "makeSpeaker" makes it an order, so the update falls under the
    // host rule although the row began as the listener's own.
    grant.set({ requestType: 'makeSpeaker', status: 'granted' });
    await expect(grant.save(null, as(intruder))).rejects.toThrow(/host/);
    await grant.save(null, as(host));
  });
});
