/*
 * Exercises paid live streams: paying the price of a private stream, the audio token that payment
 * unlocks, and the stream fields that clients may not write. Streams, prices and balances are
 * prepared with the master key, since the app's own users cannot set them, and the calls under
 * test then run in a user's session. A payment leaves traces in several places: both balances, the
 * stream's viewers and earnings, a chat line and the history. The tests read these back together,
 * so a payment must show in all of them or in none. Other groups cover who sets a price and how a
 * business stream gets its channel number.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUserWithoutCoins, testParse } from '../../test/parse.ts';
import { testBackend } from '../../test/backend.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;

/**
 * Starts from a user without coins and sets the balance outright, so the tests can compare exact
 * amounts after a payment.
 */
async function userWith(credit: number): Promise<Parse.User> {
  const user = await newUserWithoutCoins();
  user.set('credit', credit);
  await user.save(null, master);
  return user;
}

/**
 * Reads the balance from the server each time, because the user object in memory keeps the amount
 * it was set up with. A missing balance counts as 0.
 */
const creditOf = async (user: Parse.User): Promise<number> =>
  ((await new Parse.Query(Parse.User).get(user.id!, master)).get('credit') as number | undefined) ?? 0;

async function row(className: string, fields: Record<string, unknown>): Promise<Parse.Object> {
  const object = new Parse.Object(className);
  object.set(fields);
  return object.save(null, master);
}

/** A private stream as it is prepared outside the app: its price is a gift of `coins`. */
async function privateStream(host: Parse.User, coins: number, fields: Record<string, unknown> = {}): Promise<Parse.Object> {
  // The price is a Gifts row that the stream points to, not a number on the stream. The extra
  // fields are spread last, so a test can make the stream free, give it earnings or admit viewers
  // in advance.
  const price = await row('Gifts', { coins, description: 'ticket' });
  return row('Streaming', {
    Author: pointer(host), AuthorId: host.id, live_title: 'Backstage', private: true, streaming: true,
    privateLivePrice: price, streaming_diamonds: 0, ...fields,
  });
}

/**
 * Sends credits: 1 whatever the price is. The amount taken comes from the stream: for a price of
 * 10 the answer says 10 and the viewer loses 10.
 */
const pay = (stream: Parse.Object, viewer: Parse.User, host: Parse.User) =>
  Parse.Cloud.run('send_gift', { objectId: host.id, credits: 1, liveStream: stream.id }, as(viewer)) as Promise<{ credits: number; replayed: boolean }>;

/**
 * Collects what a payment leaves behind, apart from the balances. The chat lines are those of this
 * stream, while the history covers the viewer's payments to any stream.
 */
async function streamState(stream: Parse.Object, viewer: Parse.User) {
  const fresh = await new Parse.Query('Streaming').get(stream.id!, master);
  const lines = await new Parse.Query('StreamingMessage').equalTo('liveStreamId', stream.id).find(master);
  const history = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(viewer)).equalTo('reasonType', 'SENT_LIVE_STREAM_CREDITS').find(master);
  return { viewers: fresh.get('privateViewers') as string[] | undefined, earnings: fresh.get('streaming_diamonds') as number, lines, history };
}

describe('paying for a private live stream', () => {
  it('takes the price once however many payments run at once, and lists the viewer once', async () => {
    const [viewer, host] = [await userWith(100), await userWith(0)];
    const stream = await privateStream(host, 10);
    // Twenty payments by one viewer for one stream, sent without a key of their own; the server
    // has to recognise them as the same payment.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay(stream, viewer, host)));
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1);
    // The replays name the price too, so the credits in an answer do not tell whether coins were
    // taken; replayed does.
    expect(answers.every((a) => a.credits === 10)).toBe(true);
    expect(await creditOf(viewer)).toBe(90);
    // The host's balance gets the full 10, while the stream's earnings below rise by 70 percent of
    // it, which is 7.
    expect(await creditOf(host)).toBe(10);
    const state = await streamState(stream, viewer);
    expect(state.viewers).toEqual([viewer.id]);
    expect(state.earnings).toBe(7);
    expect(state.history).toHaveLength(1);
    // The one chat line is written in the viewer's name and points to the price row as its gift,
    // with an empty message.
    expect(state.lines.map((l) => [l.get('messageType'), l.get('authorId'), l.get('giftLiveId'), l.get('message')])).toEqual([
      ['GIFT', viewer.id, (stream.get('privateLivePrice') as Parse.Object).id, ''],
    ]);

    // Entering again later answers the first payment and takes nothing.
    expect((await pay(stream, viewer, host)).replayed).toBe(true);
    // Still 90: the later entry was answered as a replay of the first payment.
    expect(await creditOf(viewer)).toBe(90);
  });

  it('takes nothing from a viewer whose balance is short of the price', async () => {
    // One coin short of the price of 10, the closest balance that must fail.
    const [viewer, host] = [await userWith(9), await userWith(0)];
    const stream = await privateStream(host, 10);
    expect((await failure(pay(stream, viewer, host))).message).toMatch(/Not enough coins/);
    expect(await creditOf(viewer)).toBe(9);
    expect(await creditOf(host)).toBe(0);
    const state = await streamState(stream, viewer);
    // The viewers key may be missing when nobody was ever admitted, so a missing list is treated
    // as an empty one.
    expect([state.viewers ?? [], state.earnings, state.lines.length, state.history.length]).toEqual([[], 0, 0, 0]);

    // Once coins are bought, the same viewer pays.
    await Parse.Object.fromJSON({ className: '_User', objectId: viewer.id }).save({ credit: 10 }, master);
    expect((await pay(stream, viewer, host)).replayed).toBe(false);
    // The price may use up the whole balance: 10 minus 10 leaves 0. The earlier refusal was not
    // remembered as a payment, or this one would have been answered as a replay.
    expect(await creditOf(viewer)).toBe(0);
  });

  // The share is 70 percent and is not rounded to whole coins: a price of 3 adds 2.1 and a price
  // of 1 adds 0.7.
  it.each([{ coins: 100, share: 70 }, { coins: 3, share: 2.1 }, { coins: 1, share: 0.7 }])('raises the earnings by $share for a price of $coins coins', async ({ coins, share }) => {
    const [viewer, host] = [await userWith(coins), await userWith(0)];
    // Starting at 5 shows that the share is added to earlier earnings and does not replace them.
    const stream = await privateStream(host, coins, { streaming_diamonds: 5 });
    await pay(stream, viewer, host);
    // Shares such as 2.1 have no exact binary form, so the sum is compared to six decimals.
    expect((await streamState(stream, viewer)).earnings).toBeCloseTo(5 + share, 6);
  });

  it('is refused for the host himself, a free stream, an admitted viewer\'s second price and another receiver', async () => {
    const [viewer, host, other] = [await userWith(50), await userWith(0), await userWith(0)];
    const stream = await privateStream(host, 10);
    // The host has no coins either, so the message has to name his own stream and not his balance.
    expect((await failure(pay(stream, host, host))).message).toMatch(/own live stream/);
    const free = await privateStream(host, 10, { private: false });
    expect((await failure(pay(free, viewer, host))).message).toMatch(/free/);
    // The stream is the host's but the call names another user as receiver; the coins cannot be
    // steered to a third person.
    expect((await failure(pay(stream, viewer, other))).message).toMatch(/receiver/);
    const admitted = await privateStream(host, 10, { privateViewers: [viewer.id] });
    // A viewer who was admitted without paying is answered as if he had paid already: the price is
    // named and nothing is taken. The balance of 50 below also covers the refusals above.
    expect(await pay(admitted, viewer, host)).toEqual({ credits: 10, replayed: true });
    expect(await creditOf(viewer)).toBe(50);
  });
});

describe('a live stream\'s server-set keys', () => {
  it('cannot be written by a viewer or a stranger', async () => {
    const [host, viewer] = [await userWith(0), await userWith(0)];
    const stream = await privateStream(host, 10);
    // Pairs of a key and its forged value. A null stands for removing the key, which the loop
    // sends as an unset and not as a null value.
    const changes: Array<[string, unknown]> = [
      ['privateViewers', [viewer.id]],
      ['streaming_diamonds', 1000],
      ['streaming', false],
      ['live_title', 'Taken over'],
      ['AuthorUid', 42],
      ['privateLivePrice', null],
    ];
    for (const [key, value] of changes) {
      const forged = Parse.Object.fromJSON({ className: 'Streaming', objectId: stream.id });
      if (value === null) forged.unset(key);
      else forged.set(key, value);
      // Each key is saved on its own, so one refused key cannot hide another that would have been
      // let through.
      await expect(forged.save(null, as(viewer)), key).rejects.toThrow();
    }
    const counted = Parse.Object.fromJSON({ className: 'Streaming', objectId: stream.id });
    // An increment reaches the server as a different operation from a set, so it is tried
    // separately.
    counted.increment('streaming_diamonds', 7);
    await expect(counted.save(null, as(viewer))).rejects.toThrow();
    await expect(Parse.Object.fromJSON({ className: 'Streaming', objectId: stream.id }).destroy(as(viewer))).rejects.toThrow();

    const fresh = await new Parse.Query('Streaming').get(stream.id!, master);
    expect([fresh.get('live_title'), fresh.get('streaming'), fresh.get('streaming_diamonds'), fresh.get('privateViewers')]).toEqual(['Backstage', true, 0, undefined]);
  });

  it('refuse the host\'s own write of his admitted viewers and earnings', async () => {
    const host = await userWith(0);
    const stream = await privateStream(host, 10);
    // The host owns the stream and may edit other parts of it, but who was admitted and what was
    // earned follow from payments, so he is refused these two keys.
    for (const [key, value] of [['privateViewers', ['someone']], ['streaming_diamonds', 99]] as const) {
      const own = Parse.Object.fromJSON({ className: 'Streaming', objectId: stream.id });
      own.set(key, value);
      await expect(own.save(null, as(host)), key).rejects.toThrow();
      // Nor does a new stream bring them.
      const fresh = new Parse.Object('Streaming');
      // The same key is tried on a stream being created, where there is no stored value to compare
      // with. The rest of the row is an ordinary stream of his own.
      fresh.set({ Author: pointer(host), AuthorId: host.id, live_title: 'New', [key]: value });
      await expect(fresh.save(null, as(host)), `new ${key}`).rejects.toThrow();
    }
  });

  it('give no client a gift line of his own', async () => {
    const viewer = await userWith(0);
    const line = new Parse.Object('StreamingMessage');
    // The line carries the viewer's own id, so a false name cannot be what the server refuses.
    line.set({ author: pointer(viewer), authorId: viewer.id, messageType: 'GIFT', message: '' });
    await expect(line.save(null, as(viewer))).rejects.toThrow();
  });
});

describe('a private live stream\'s audio', () => {
  // Gives back either the granted role or the error's message, so that one table can hold both
  // outcomes. A token without the development prefix yields a text that matches no expected
  // answer, so each role check covers the prefix as well.
  const tokenOf = async (user: Parse.User, stream: Parse.Object): Promise<string> => {
    try {
      const reply = await Parse.Cloud.run('generateAgoraToken', { userObjectId: user.id, channelName: stream.id }, as(user)) as { token: string; role: string };
      return reply.token.startsWith('vdev1.') ? reply.role : 'no development token';
    } catch (error) {
      return (error as Error).message;
    }
  };

  it('is signed for its hosts and the viewers it admitted, never for a stranger', async () => {
    // The stranger has 50 coins, enough for the price of 10, so he is refused for not having paid
    // and not for being short.
    const [host, coHost, payer, invited, stranger] = await Promise.all([userWith(0), userWith(0), userWith(50), userWith(0), userWith(50)]);
    const stream = await privateStream(host, 10, { coHostAuthor: [pointer(coHost)], privateViewers: [invited.id] });
    const refused = /private: its viewers enter once they paid its price/;
    // Asked before the payment on purpose: the same user is refused here and gets the audience
    // role after paying.
    expect(await tokenOf(payer, stream)).toMatch(refused);
    await pay(stream, payer, host);
    // Hosts and co-hosts are signed as broadcasters, admitted viewers only as audience. The
    // invited viewer never paid; being in privateViewers is enough.
    const cases: Array<[string, Parse.User, string | RegExp]> = [
      ['host', host, 'broadcaster'], ['co-host', coHost, 'broadcaster'], ['payer', payer, 'audience'],
      ['viewer let in when it was prepared', invited, 'audience'], ['stranger', stranger, refused],
    ];
    for (const [who, user, answer] of cases) expect(await tokenOf(user, stream), who).toMatch(answer);
    // The same stranger hears a free stream.
    const free = await privateStream(host, 10, { private: false });
    expect(await tokenOf(stranger, free)).toBe('audience');
  });
});

describe('a live stream\'s price', () => {
  // Talks to the REST interface directly, to send bodies in exact forms such as delete operations,
  // embedded rows and batches. It signs with the client key and the user's session, never the
  // master key, and returns the status instead of throwing on an error.
  const restAs = async (user: Parse.User, method: 'POST' | 'PUT', route: string, body: unknown) => {
    const { serverURL, appId, clientKey } = testBackend();
    const reply = await fetch(`${serverURL}${route}`, {
      method, body: JSON.stringify(body),
      headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Javascript-Key': clientKey, 'X-Parse-Session-Token': user.getSessionToken()!, 'Content-Type': 'application/json' },
    });
    return { status: reply.status, body: (await reply.json()) as { error?: string; objectId?: string } };
  };

  it('is not set by the host, in a new stream or his own, in any form', async () => {
    const host = await userWith(0);
    const price = await row('Gifts', { coins: 500, description: 'entry' });
    const gift = { __type: 'Pointer', className: 'Gifts', objectId: price.id };
    // A free stream that the host may create. The creating forms below add one forbidden key to
    // it, so that key alone explains the refusal.
    const own = { Author: { __type: 'Pointer', className: '_User', objectId: host.id }, AuthorId: host.id, live_title: 'Mine', private: false, streaming_diamonds: 0 };
    // The scheduling screen's new stream, free, is his to make.
    const made = await restAs(host, 'POST', '/classes/Streaming', own);
    expect(made.status).toBe(201);
    // Each form tries to bring in a price or the private flag by another way. The last one embeds
    // the price as a whole row with coins of 1, although the stored row says 500.
    const forms: Array<[string, 'POST' | 'PUT', Record<string, unknown>]> = [
      ['a new private stream', 'POST', { ...own, private: true }],
      ['a new stream with a price', 'POST', { ...own, privateLivePrice: gift }],
      ['his stream made private', 'PUT', { private: true }],
      ['his stream priced', 'PUT', { privateLivePrice: gift }],
      ['both, beside a title', 'PUT', { live_title: 'Paid now', private: true, privateLivePrice: gift }],
      ['the price as a whole row', 'PUT', { privateLivePrice: { __type: 'Object', className: 'Gifts', objectId: price.id, coins: 1 } }],
    ];
    for (const [what, method, body] of forms) {
      const reply = await restAs(host, method, method === 'POST' ? '/classes/Streaming' : `/classes/Streaming/${made.body.objectId!}`, body);
      // The form's name stands on both sides so that a failure tells which one it was. The error
      // has to mention one of the two guarded keys.
      expect([what, reply.status, reply.body.error]).toEqual([what, 400, expect.stringMatching(/private|privateLivePrice/)]);
    }
    // Nested in a batch, the same.
    const batch = await restAs(host, 'POST', '/batch', { requests: [{ method: 'PUT', path: `/parse/classes/Streaming/${made.body.objectId!}`, body: { private: true, privateLivePrice: gift } }] });
    expect(JSON.stringify(batch.body)).toMatch(/error/);
    const stored = await new Parse.Query('Streaming').get(made.body.objectId!, master);
    // The title is still 'Mine', so the form that changed it beside a price was refused as a whole
    // and not stored in part.
    expect([stored.get('private'), stored.get('privateLivePrice'), stored.get('live_title')]).toEqual([false, undefined, 'Mine']);
    // Nor can he take them off a stream prepared as private.
    const prepared = await privateStream(host, 10);
    // Setting the flag to false, deleting the flag and deleting the price would each open a paid
    // stream for free, so all three are refused.
    for (const body of [{ private: false }, { private: { __op: 'Delete' } }, { privateLivePrice: { __op: 'Delete' } }]) {
      expect((await restAs(host, 'PUT', `/classes/Streaming/${prepared.id!}`, body)).status).toBe(400);
    }
    expect((await new Parse.Query('Streaming').get(prepared.id!, master)).get('private')).toBe(true);
    // His other edits of the prepared stream stand.
    expect((await restAs(host, 'PUT', `/classes/Streaming/${prepared.id!}`, { live_title: 'Backstage 2', private: true })).status).toBe(200);
  });

  it('is set by an administrator', async () => {
    const [host, admin] = [await userWith(0), await userWith(0)];
    await Parse.Object.fromJSON({ className: '_User', objectId: admin.id }).save({ role: 'admin' }, master);
    const stream = await row('Streaming', { Author: pointer(host), AuthorId: host.id, live_title: 'Talk', private: false });
    const price = await row('Gifts', { coins: 30, description: 'entry' });
    // Saved in the administrator's own session and not with the master key, so it is his role that
    // allows the two keys the host was refused.
    await Parse.Object.fromJSON({ className: 'Streaming', objectId: stream.id }).save({ private: true, privateLivePrice: price }, as(admin));
    const fresh = await new Parse.Query('Streaming').get(stream.id!, master);
    expect([fresh.get('private'), (fresh.get('privateLivePrice') as Parse.Object).id]).toEqual([true, price.id]);
  });
});

describe('a business stream\'s channel number', () => {
  it('is given once by the server to whoever enters, and kept', async () => {
    const [owner, viewer] = [await userWith(0), await userWith(0)];
    const business = await row('Businesses', { author: pointer(owner), name: 'Cafe' });
    const stream = await row('Streaming', { Author: pointer(owner), AuthorId: owner.id, live_title: 'Opening', parentBusiness: business });
    // Eight calls arrive together while the stream has no number yet. They come from a viewer and
    // not the owner, and must all get the same one, or callers would end up in different channels.
    const answers = await Promise.all(Array.from({ length: 8 }, () =>
      Parse.Cloud.run('stream_channel_number', { liveStream: stream.id }, as(viewer)) as Promise<{ channel: number }>));
    const channels = new Set(answers.map((a) => a.channel));
    expect(channels.size).toBe(1);
    const [channel] = [...channels];
    expect(Number.isInteger(channel)).toBe(true);
    // The number is stored on the stream as AuthorUid, the key that clients were refused above.
    expect((await new Parse.Query('Streaming').get(stream.id!, master)).get('AuthorUid')).toBe(channel);

    // A stream that already has a number keeps it: 1234 comes back unchanged.
    const numbered = await row('Streaming', { Author: pointer(owner), AuthorId: owner.id, parentBusiness: business, AuthorUid: 1234 });
    expect(await Parse.Cloud.run('stream_channel_number', { liveStream: numbered.id }, as(viewer))).toEqual({ channel: 1234 });
  });

  it('is not given for a stream of no business, nor to a signed-out caller', async () => {
    const owner = await userWith(0);
    const stream = await row('Streaming', { Author: pointer(owner), AuthorId: owner.id, live_title: 'Mine' });
    // Even the stream's owner is refused, since the number belongs to streams with a
    // parentBusiness.
    expect((await failure(Parse.Cloud.run('stream_channel_number', { liveStream: stream.id }, as(owner)))).message).toMatch(/business stream/);
    await expect(Parse.Cloud.run('stream_channel_number', { liveStream: stream.id })).rejects.toThrow();
  });
});
