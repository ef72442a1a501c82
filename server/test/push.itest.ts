/*
 * Sends messages through the cloud function `push_send` and checks who receives them, under which
 * sender, and what is refused. In the first group the outcome is read from `PushDeliveries`, one
 * row for each receiver. The second group points the server's configuration at a small local HTTP
 * server, which records each request in `seen` and accepts one key only. That configuration
 * belongs to the whole server, so each case puts the adapter back when it ends. `seen` is emptied
 * before each case, so its length counts the requests of that case.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { closeStores, joinedGroupRoom } from './chatHelpers.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const serverKey = 'AAAA-push-fixture-key-6c1e9b02d4';

interface Seen { headers: IncomingMessage['headers']; path: string; body: string }

let fixture: Server;
let base = '';
const seen: Seen[] = [];

beforeAll(async () => {
  fixture = createServer((req, res) => {
    // The body may arrive in several pieces. They are joined before decoding, because a character
    // of several bytes can be split between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ headers: req.headers, path: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      const ok = req.headers.authorization === `key=${serverKey}`;
      res.writeHead(ok ? 200 : 401, { 'Content-Type': 'application/json' });
      // A refusal quotes the key, as some services do: the relay must not pass that on.
      res.end(JSON.stringify(ok ? { multicast_id: 1, success: 1, failure: 0 } : { error: `bad key ${String(req.headers.authorization)}` }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore set afterwards.
  await new Promise<void>((r) => fixture.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}`;
});

afterAll(async () => {
  closeStores();
  await new Promise<void>((r) => fixture.close(() => r()));
});

beforeEach(() => {
  // Emptied in place, since the request handler keeps pushing into this same array.
  seen.length = 0;
});

/** A push message as the app builds it, to a topic. */
function message(topic: string, data: Record<string, unknown> = {}): Record<string, unknown> {
  // `data` is spread last, so a case can replace or add any member of the inner `data`, including
  // the sender and receiver it claims.
  return {
    to: `/topics/${topic}`,
    priority: 'high',
    content_available: true,
    notification: { title: 'New message', body: 'Ana sent you a message', sound: 'default' },
    data: { title: 'New message', body: 'Ana sent you a message', sound: 'default', ...data },
  };
}

/**
 * `msg` is left untyped so that malformed messages, and even `null`, can be sent.
 */
const send = (user: Parse.User, msg: unknown) => Parse.Cloud.run('push_send', { message: msg }, as(user)) as Promise<{ status: number; body: unknown }>;

async function deliveriesOf(userId: string): Promise<Record<string, unknown>[]> {
  const rows = await new Parse.Query('PushDeliveries').equalTo('receiverId', userId).find(master);
  return rows.map((r) => (r.get('message') as { data: Record<string, unknown> }).data);
}


describe('the push relay', () => {
  it('sends as the session\'s user, whatever sender the message names', async () => {
    const [ana, bruno, carla] = await Promise.all([newUser({ name: 'Ana' }), newUser({ name: 'Bruno' }), newUser({ name: 'Carla' })]);
    // The message claims Carla as both receiver and sender. The delivery must name Bruno, taken
    // from the topic, and Ana, taken from the session; the avatar address sent along is replaced
    // by an empty text.
    const reply = await send(ana, message(bruno.id!, {
      receiverId: carla.id, senderId: carla.id, senderName: 'Carla', avatar: 'https://evil.example/a.png', type: 'message', objectId: ana.id,
    }));
    expect(reply.status).toBe(200);
    const [data] = await deliveriesOf(bruno.id!);
    expect(data).toMatchObject({ receiverId: bruno.id, senderId: ana.id, senderName: 'Ana', avatar: '', type: 'message', objectId: ana.id });
    // A receiver named in `data` does not direct the message: Carla gets nothing.
    expect(await deliveriesOf(carla.id!)).toEqual([]);
  });

  it('refuses the global topics, outside types, unknown topics and rooms the caller is not in', async () => {
    const [ana, bruno, carla] = await Promise.all([newUser(), newUser(), newUser()]);
    // A room that really exists but does not include Ana, so that its case fails on membership and
    // not on an unknown topic.
    const roomId = await joinedGroupRoom(bruno, [carla]);
    // The whole topic is judged, not just its beginning: the case with a path starts with Bruno's
    // valid id and then goes on to `broadcast`. Capitals do not get round the ban on the global
    // topics either.
    const cases: [string, unknown][] = [
      ['broadcast', message('broadcast')],
      ['openHttps', message('openHttps')],
      ['BROADCAST in capitals', message('BROADCAST')],
      ['an openHttps type to a user', message(bruno.id!, { type: 'openHttps', url: 'https://evil.example' })],
      ['a room of others', message(roomId)],
      ['a topic that names nothing', message('noSuchTopic42')],
      ['a topic with a path', { ...message(bruno.id!), to: `/topics/${bruno.id!}/../broadcast` }],
      ['a nested data value', message(bruno.id!, { extra: { deep: true } })],
      ['no message', null],
    ];
    for (const [label, msg] of cases) {
      const e = await failure(send(ana, msg));
      expect(e.code, label).toBe(Parse.Error.OPERATION_FORBIDDEN);
    }
    // A refusal must come before any delivery is written, and these two are the users the cases
    // could have reached.
    expect(await deliveriesOf(bruno.id!)).toEqual([]);
    expect(await deliveriesOf(carla.id!)).toEqual([]);
  });

  it('refuses a signed-out call and a user who has blocked the caller', async () => {
    const ana = await newUser();
    const bruno = await newUser();
    // Bruno blocks Ana in his own profile's save, before the signed-out call ends his session.
    await Parse.Object.fromJSON({ className: '_User', objectId: bruno.id }).save({ blockedUsers: [ana.toPointer()] }, as(bruno));
    // The next call passes no session of its own, so a user still signed in to the SDK could be
    // taken for the caller.
    await Parse.User.logOut();
    const e = await failure(Parse.Cloud.run('push_send', { message: message(bruno.id!) }));
    expect(e.code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
    // Ana's session is still valid, as the different error code shows: this refusal is due to the
    // block.
    expect((await failure(send(ana, message(bruno.id!)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });

  it('reaches every other member of a room the caller belongs to, once each, under concurrent sends', async () => {
    const [ana, bruno, carla] = await Promise.all([newUser(), newUser(), newUser()]);
    const roomId = await joinedGroupRoom(ana, [bruno, carla]);
    // Five sends to a room with two other members make ten rows, five for each of them and none
    // for the sender.
    await Promise.all(Array.from({ length: 5 }, () => send(ana, message(roomId, { messageType: 'group', avatar: null, type: 'message', objectId: 'g1' }))));
    for (const id of [bruno.id!, carla.id!]) {
      const got = await deliveriesOf(id);
      expect(got).toHaveLength(5);
      // For a room, an avatar of `null` stays `null`, whereas the personal message above ended
      // with an empty text.
      expect(got[0]).toMatchObject({ senderId: ana.id, avatar: null, messageType: 'group' });
      // A room message has no single receiver, so its data names none; the receiver stands in the
      // row's own `receiverId` column.
      expect(got[0]).not.toHaveProperty('receiverId');
    }
    expect(await deliveriesOf(ana.id!)).toEqual([]);
  });

  it('keeps each delivery to its receiver: strangers neither read nor write them', async () => {
    const [ana, bruno, carla] = await Promise.all([newUser(), newUser(), newUser()]);
    await send(ana, message(bruno.id!, { type: 'message' }));
    // The search has no filter on purpose: the access rules alone limit it to the reader's own
    // deliveries.
    expect(await new Parse.Query('PushDeliveries').find(as(bruno))).toHaveLength(1);
    expect(await new Parse.Query('PushDeliveries').find(as(carla))).toHaveLength(0);
    const forged = new Parse.Object('PushDeliveries');
    const e = await failure(forged.save({ receiverId: bruno.id, message: message(bruno.id!) }, as(carla)));
    expect(e.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});

describe('the production push adapter', () => {
  async function useFcm(key: string): Promise<void> {
    // The second argument marks parameters that can be read with the master key only, which keeps
    // the server key out of the configuration clients can fetch.
    await Parse.Config.save({ pushAdapter: 'fcm', pushApiURL: base, pushServerKey: key }, { pushAdapter: true, pushApiURL: true, pushServerKey: true });
  }
  afterAll(async () => {
    await Parse.Config.save({ pushAdapter: '', pushApiURL: '', pushServerKey: '' }, { pushAdapter: true, pushApiURL: true, pushServerKey: true });
  });

  it('posts the checked message with the server key, which never reaches the client', async () => {
    const [ana, bruno] = await Promise.all([newUser({ name: 'Ana' }), newUser()]);
    await useFcm(serverKey);
    try {
      const reply = await send(ana, message(bruno.id!, { senderId: bruno.id, type: 'message', objectId: '' }));
      // The status and body of the outside service come back to the caller as they are, which is
      // why the next step has to look for the key in them.
      expect(reply).toEqual({ status: 200, body: { multicast_id: 1, success: 1, failure: 0 } });
      expect(seen).toHaveLength(1);
      expect(seen[0].path).toBe('/fcm/send');
      expect(seen[0].headers.authorization).toBe(`key=${serverKey}`);
      expect(seen[0].headers['content-type']).toBe('application/json');
      const posted = JSON.parse(seen[0].body) as { to: string; data: Record<string, unknown> };
      expect(posted.to).toBe(`/topics/${bruno.id}`);
      // The message named Bruno as sender; what leaves the server already names Ana, so the sender
      // is set before posting.
      expect(posted.data).toMatchObject({ senderId: ana.id, senderName: 'Ana' });

      await useFcm('wrong-key-b81d');
      // A refusal by the service resolves as a normal reply with status 401, so the whole reply
      // can be searched for both keys.
      const refused = await send(ana, message(bruno.id!, { type: 'message' }));
      expect(refused.status).toBe(401);
      expect(JSON.stringify(refused)).not.toContain('wrong-key-b81d');
      expect(JSON.stringify(refused)).not.toContain(serverKey);
    } finally {
      await Parse.Config.save({ pushAdapter: '' }, { pushAdapter: true });
    }
  });

  it('ignores a key placed in the public configuration', async () => {
    const [ana, bruno] = await Promise.all([newUser(), newUser()]);
    // The key is the right one and the address works. The last flag alone differs, making the key
    // readable by clients, so that must be the cause of the refusal.
    await Parse.Config.save({ pushAdapter: 'fcm', pushApiURL: base, pushServerKey: serverKey }, { pushAdapter: true, pushApiURL: true, pushServerKey: false });
    try {
      const e = await failure(send(ana, message(bruno.id!, { type: 'message' })));
      expect(e.message).toMatch(/not configured/);
      // The refusal comes before any request, so the key is not even sent.
      expect(seen).toHaveLength(0);
    } finally {
      // Restores the flag along with the values; otherwise the key would stay public for whatever
      // runs next.
      await Parse.Config.save({ pushAdapter: '', pushServerKey: '' }, { pushAdapter: true, pushServerKey: true });
    }
  });
});
