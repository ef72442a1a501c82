/*
 * Checks `push_send` with the production configuration, where an outside service receives the
 * posts. A local HTTP server plays that service: it records each message in `posted` and accepts
 * it. A send is followed along two paths, the post to the service and the `PushDeliveries` row
 * that the app hears by live query, and both must carry the checked message or both stay empty.
 * The configuration is set once for all the cases, and the one that changes the adapter puts it
 * back. `posted` is emptied before each case.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { closeStores, joinedGroupRoom } from './chatHelpers.ts';
import { isEventNotificationType } from '@common/push/eventNotificationTypes.ts';
import { eventValue, saveEvent } from './eventFixtures.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const serverKey = 'AAAA-production-push-fixture-91c4e7';

/**
 * Holds the parsed message instead of the raw text, so that cases can compare its members
 * directly.
 */
interface Posted { path: string; authorization: string | undefined; message: Record<string, unknown> }

/** The outside push service: records every message and accepts it. */
let service: Server;
let serviceURL = '';
const posted: Posted[] = [];

beforeAll(async () => {
  service = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The message is recorded before the reply goes out, so it is already in `posted` when the
      // sender's call resolves.
      posted.push({ path: req.url ?? '', authorization: req.headers.authorization, message: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown> });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The id is the number of messages since the last emptying, so the first message of a case
      // gets 1, the value the live query case expects.
      res.end(JSON.stringify({ message_id: posted.length, success: 1, failure: 0 }));
    });
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', () => r()));
  serviceURL = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  // The production configuration: the outside push service with the server's key.
  await Parse.Config.save({ pushAdapter: 'fcm', pushApiURL: serviceURL, pushServerKey: serverKey }, { pushAdapter: true, pushApiURL: true, pushServerKey: true });
});

afterAll(async () => {
  closeStores();
  // The configuration is cleared while the service still runs, so it does not go on pointing to a
  // closed port.
  await Parse.Config.save({ pushAdapter: '', pushApiURL: '', pushServerKey: '' }, { pushAdapter: true, pushApiURL: true, pushServerKey: true });
  await new Promise<void>((r) => service.close(() => r()));
});

beforeEach(() => {
  posted.length = 0;
});

/**
 * A full message with the Android and Apple parts, which must get past the checks as it stands.
 * Members given in `data` replace the defaults, so a case that names no `type` sends a `message`.
 */
function message(topic: string, data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    to: `/topics/${topic}`,
    priority: 'high',
    content_available: true,
    notification: { title: 'New message', body: 'Ana sent you a message', sound: 'default', android_channel_id: 'high_importance_channel_app' },
    android: { priority: 'high', name: 'default', mutable: true, android_channel_id: 'high_importance_channel_app' },
    apns: { headers: { 'apns-push-type': 'background', 'apns-priority': '5', 'apns-topic': 'io.app.messaging' }, payload: { aps: { name: 'default' } } },
    data: { title: 'New message', body: 'Ana sent you a message', sound: 'default', type: 'message', objectId: '', ...data },
  };
}

const send = (user: Parse.User, msg: unknown) => Parse.Cloud.run('push_send', { message: msg }, as(user)) as Promise<{ status: number; body: unknown }>;

async function deliveriesOf(userId: string): Promise<Record<string, unknown>[]> {
  const rows = await new Parse.Query('PushDeliveries').equalTo('receiverId', userId).find(master);
  // Returns the whole stored message, not just its `data`, so that its members can be compared
  // with those that were posted.
  return rows.map((r) => r.get('message') as Record<string, unknown>);
}


describe('push_send towards the outside push service', () => {
  it('passes on only the members it checked: no other addressing, no test runs, no click addresses', async () => {
    const [ana, bruno] = await Promise.all([newUser({ name: 'Ana' }), newUser()]);
    // Starts from a valid message and adds seven top-level members, some of which would address
    // other devices or topics. `notification`, `android` and `apns` are replaced by versions that
    // mix accepted members with others, so the filter has to work inside them as well.
    const crafted = {
      ...message(bruno.id!),
      condition: "'broadcast' in topics || 'openHttps' in topics",
      registration_ids: ['token-of-someone-else'],
      dry_run: true,
      time_to_live: 0,
      collapse_key: 'x',
      restricted_package_name: 'other.app',
      mutable_content: true,
      notification: { title: 'Hi', body: 'there', click_action: 'https://evil.example/phish', icon: 'https://evil.example/i.png' },
      android: { priority: 'high', name: 'default', mutable: true, android_channel_id: 'c', direct_boot_ok: true },
      apns: { headers: { 'apns-topic': 'io.app.messaging', 'apns-expiration': '0' }, payload: { aps: { name: 'default', alert: 'spoof' }, extra: 1 }, fcm_options: { image: 'x' } },
    };
    const reply = await send(ana, crafted);
    expect(reply.status).toBe(200);
    expect(posted).toHaveLength(1);
    const out = posted[0].message;
    // Seven members remain and the seven added ones are gone. The comparison is exact and includes
    // the order, so a member newly let through has to be listed here too.
    expect(Object.keys(out)).toEqual(['to', 'priority', 'content_available', 'notification', 'android', 'apns', 'data']);
    expect(out.to).toBe(`/topics/${bruno.id}`);
    // The click address and the icon are dropped without an error, and the rest of the
    // notification is kept.
    expect(out.notification).toEqual({ title: 'Hi', body: 'there' });
    expect(out.android).toEqual({ priority: 'high', name: 'default', mutable: true, android_channel_id: 'c' });
    // The filter goes down to the innermost level: `alert` is removed from `aps`, `extra` from the
    // payload and `apns-expiration` from the headers, while their accepted neighbours stay.
    expect(out.apns).toEqual({ headers: { 'apns-topic': 'io.app.messaging' }, payload: { aps: { name: 'default' } } });
    // The delivery row the app hears carries the same checked message.
    const [row] = await deliveriesOf(bruno.id!);
    // Sorted on both sides, because here the set of members matters and not the order in which
    // storage returns them.
    expect(Object.keys(row).sort()).toEqual(Object.keys(out).sort());
    expect(row).not.toHaveProperty('condition');
  });

  it('refuses members of the wrong form instead of passing them on', async () => {
    const [ana, bruno] = await Promise.all([newUser(), newUser()]);
    // An unknown member is dropped silently, but a known member of the wrong form refuses the
    // whole message. Each case spoils one member of an otherwise valid message.
    const cases: [string, Record<string, unknown>][] = [
      ['a priority outside high and normal', { ...message(bruno.id!), priority: 'urgent' }],
      ['content_available as a text', { ...message(bruno.id!), content_available: 'yes' }],
      ['an android member that is not a text', { ...message(bruno.id!), android: { priority: { nested: true } } }],
      ['apns headers as a list', { ...message(bruno.id!), apns: { headers: ['x'] } }],
    ];
    for (const [label, msg] of cases) {
      await expect(send(ana, msg), label).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    }
    // Checked after all four cases, so a single message that slipped through would show here.
    expect(posted).toEqual([]);
  });
});

describe('the production configuration reaches the browser app', () => {
  it('posts to the push service and delivers to the receiver\'s live query, which is what the app listens to', async () => {
    const [ana, bruno] = await Promise.all([newUser({ name: 'Ana' }), newUser()]);
    // The app's own subscription: its delivery rows, with its session.
    const subscription = await new Parse.Query('PushDeliveries').equalTo('receiverId', bruno.id!).subscribe(bruno.getSessionToken());
    try {
      // The listener is attached before the message is sent; a row created earlier would not be
      // announced to it.
      const heard = new Promise<Parse.Object>((resolve) => subscription.on('create', (row: Parse.Object) => resolve(row)));
      // Waits until the server has confirmed the subscription, because a live query reports only
      // what happens from then on.
      await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
      const reply = await send(ana, message(bruno.id!, { messageType: 'personal', objectId: ana.id }));
      expect(reply).toEqual({ status: 200, body: { message_id: 1, success: 1, failure: 0 } });
      // If no row is heard within five seconds the race gives `null`, and the next expectation
      // fails clearly instead of the case hanging.
      const row = await Promise.race([heard, new Promise<null>((r) => setTimeout(() => r(null), 5000))]);
      // The row holds the bare topic, which is the receiver's id, while the posted message has it
      // with `/topics/` in front.
      expect(row?.get('topic')).toBe(bruno.id);
      expect((row?.get('message') as { data: Record<string, unknown> }).data).toMatchObject({ senderId: ana.id, senderName: 'Ana', type: 'message' });
      expect(posted).toHaveLength(1);
      expect(posted[0]).toMatchObject({ path: '/fcm/send', authorization: `key=${serverKey}` });
      expect(posted[0].message.to).toBe(`/topics/${bruno.id}`);
    } finally {
      // Runs after a failed expectation as well, so that the subscription does not outlive its
      // case.
      await subscription.unsubscribe();
    }
  });
});

describe('the relay honours the receiver\'s push preferences', () => {
  // Each row gives a label, the receiver's settings, the push type and whether it arrives. A
  // setting that is absent counts as on, and each switch governs its own types: with
  // `pushEventUpdate` off, `eventCancelled` is stopped but `invitedToEvent` still arrives. A type
  // without a switch, such as `friendRequest`, passes whatever is turned off.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['messages off', { pushMessages: false }, 'message', false],
    ['messages on by default', {}, 'message', true],
    ['event invitations off', { pushEventInvite: false }, 'invitedToEvent', false],
    ['event updates off', { pushEventUpdate: false }, 'eventCancelled', false],
    ['event updates off leaves invitations', { pushEventUpdate: false }, 'invitedToEvent', true],
    ['profile visits off', { pushProfileVisitor: false }, 'profileVisit', false],
    ['mood changes off', { pushMoodChange: false }, 'moodChange', false],
    ['mood changes only from favourites, not one', { pushMoodType: 'ONLY_FAVOURITES' }, 'moodChange', false],
    ['mood changes from everyone', { pushMoodType: 'FROM_EVERYONE' }, 'moodChange', true],
    ['a type without a switch', { pushMessages: false, pushEventUpdate: false }, 'friendRequest', true],
  ])('to a user: %s', async (_label, preferences, type, delivered) => {
    // The preferences belong to the receiver and are in place from his creation, before anything
    // is sent.
    const [ana, bruno] = await Promise.all([newUser({ name: 'Ana' }), newUser(preferences)]);
    // A push about an event names an event of the sender's own.
    const objectId = isEventNotificationType(type) ? await saveEvent(ana, await eventValue(ana)) : ana.id;
    const reply = await send(ana, message(bruno.id!, { type, objectId }));
    // The sender gets 200 whether or not the receiver takes the push; a switched-off type is not
    // an error.
    expect(reply.status).toBe(200);
    expect((await deliveriesOf(bruno.id!)).length).toBe(delivered ? 1 : 0);
    // A push that is not wanted stops on both paths: no row for the app and no post to the
    // service.
    expect(posted.length).toBe(delivered ? 1 : 0);
  });

  it('tells a receiver who takes mood changes only from favourites when the sender favoured him', async () => {
    // Bruno is made first because Ana's favourites need his id. It is the sender's list that
    // counts: Ana has Bruno in `favorites`, so her mood change reaches him although his own list
    // names nobody.
    const bruno = await newUser({ pushMoodType: 'ONLY_FAVOURITES' });
    const ana = await newUser({ favorites: [bruno.id!] });
    await send(ana, message(bruno.id!, { type: 'moodChange', objectId: ana.id }));
    expect(await deliveriesOf(bruno.id!)).toHaveLength(1);
  });

  it('in a room, reaches the members who take the push, each on his own topic, when one does not', async () => {
    const [ana, bruno, carla, dora] = await Promise.all([newUser(), newUser(), newUser({ pushMessages: false }), newUser()]);
    const roomId = await joinedGroupRoom(ana, [bruno, carla, dora]);
    const reply = await send(ana, message(roomId, { messageType: 'group', avatar: null, objectId: 'g1' }));
    // This summary is not the service's own reply, which would have a `message_id`. It counts two
    // successes, for Bruno and Dora; Carla, who has messages off, is left out and not counted as a
    // failure.
    expect(reply).toEqual({ status: 200, body: { success: 2, failure: 0 } });
    expect([(await deliveriesOf(bruno.id!)).length, (await deliveriesOf(carla.id!)).length, (await deliveriesOf(dora.id!)).length]).toEqual([1, 0, 1]);
    // Carla's setting rules out the room's topic, which would address all members at once, so each
    // willing member is posted to on his own. Sorted, as the order of the posts is not promised.
    expect(posted.map((p) => p.message.to).sort()).toEqual([`/topics/${bruno.id}`, `/topics/${dora.id}`].sort());
    expect(posted[0].message.data).toMatchObject({ messageType: 'group', objectId: 'g1' });
  });

  it('in a room where every member takes the push, posts once to the room\'s topic', async () => {
    const [ana, bruno, carla] = await Promise.all([newUser(), newUser(), newUser()]);
    const roomId = await joinedGroupRoom(ana, [bruno, carla]);
    await send(ana, message(roomId, { messageType: 'group', avatar: null, objectId: 'g1' }));
    // With nobody to leave out, one post to the room's topic replaces a post for each member.
    expect(posted.map((p) => p.message.to)).toEqual([`/topics/${roomId}`]);
  });

  it('applies the same preferences with the development adapter', async () => {
    // Only the adapter's name is overwritten. The address and the key keep their values, so naming
    // `fcm` again below is enough to restore the production setup.
    await Parse.Config.save({ pushAdapter: 'development' }, { pushAdapter: true });
    try {
      const [ana, bruno] = await Promise.all([newUser(), newUser({ pushMessages: false })]);
      await send(ana, message(bruno.id!));
      // Bruno has messages off, and this adapter must respect that as well, so no delivery row is
      // written.
      expect(await deliveriesOf(bruno.id!)).toEqual([]);
    } finally {
      await Parse.Config.save({ pushAdapter: 'fcm' }, { pushAdapter: true });
    }
  });
});
