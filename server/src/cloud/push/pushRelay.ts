import { avatarOf, fullNameOf } from '../core/userNames.ts';
import { FcmPush } from '../../adapters/push/FcmPush.ts';
import { LiveQueryPush } from '../../adapters/push/LiveQueryPush.ts';
import { ProductionPush } from '../../adapters/push/ProductionPush.ts';
import type { PushAudience, PushMessage, PushPort, PushReply } from '../../adapters/push/PushPort.ts';
import { callerOf, master, type FunctionRequest } from '../core/request.ts';
import { notConfigured, outsideFailure, relayCaller } from '../relays/relayContext.ts';
import { idOf, refuse, serverParse } from '../core/serverParse.ts';
import { isEventNotificationType } from '@common/push/eventNotificationTypes.ts';
import { preferenceKeys, takesPush, type PushPreferences } from './pushPreferences.ts';
import { pushSettings } from './pushSettings.ts';

/** Topics every signed-in phone listens to; only the operator's own tools address them. */
export const globalTopics = ['openHttps', 'broadcast'] as const;

/** The push service refuses larger messages; a client has no reason to send one. */
const maxMessageBytes = 4096;
const topicPattern = /^\/topics\/([A-Za-z0-9_-]{1,128})$/;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Ids of a list of ids, pointers or rows. */
function listedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v: unknown) => {
    if (typeof v === 'string') return v;
    if (!isMap(v) && !(typeof v === 'object' && v !== null)) return null;
    const { objectId, id } = v as { objectId?: unknown; id?: unknown };
    return typeof objectId === 'string' ? objectId : typeof id === 'string' ? id : null;
  }).filter((id): id is string => id !== null);
}

type Checked = Record<string, unknown>;

/** A map whose listed keys must be texts (or, in `flags`, booleans); other keys are left out. */
function checkedMap(value: unknown, label: string, texts: readonly string[], flags: readonly string[] = []): Checked | undefined {
  if (value === undefined) return undefined;
  if (!isMap(value)) refuse(`${label} must be an object`);
  const out: Checked = {};
  for (const key of texts) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'string') refuse(`${label}.${key} must be a text`);
    out[key] = value[key];
  }
  for (const key of flags) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'boolean') refuse(`${label}.${key} must be true or false`);
    out[key] = value[key];
  }
  return out;
}

/**
 * The message the relay sends, built from the members it checked and nothing else: the push
 * service also takes members that address other devices or topics (`condition`,
 * `registration_ids`), suppress delivery (`dry_run`) or open an address on a tap
 * (`notification.click_action`), and none of those is the app's to choose.
 */
function checkMessage(raw: unknown): { message: PushMessage; topic: string; data: Record<string, unknown> } {
  if (!isMap(raw)) refuse('message must be an object');
  const to = raw.to;
  const match = typeof to === 'string' ? topicPattern.exec(to) : null;
  if (!match) refuse('message.to must be "/topics/" followed by a topic');
  const topic = match[1];
  if (Buffer.byteLength(JSON.stringify(raw)) > maxMessageBytes) refuse(`message may be at most ${maxMessageBytes} bytes`);
  const message: PushMessage = { to: `/topics/${topic}` };
  if (raw.priority !== undefined) {
    if (raw.priority !== 'high' && raw.priority !== 'normal') refuse('message.priority must be "high" or "normal"');
    message.priority = raw.priority;
  }
  if (raw.content_available !== undefined) {
    if (typeof raw.content_available !== 'boolean') refuse('message.content_available must be true or false');
    message.content_available = raw.content_available;
  }
  const notification = checkedMap(raw.notification, 'message.notification', ['title', 'body', 'sound', 'android_channel_id']);
  if (notification) message.notification = notification;
  const android = checkedMap(raw.android, 'message.android', ['priority', 'name', 'android_channel_id'], ['mutable']);
  if (android) message.android = android;
  if (raw.apns !== undefined) {
    if (!isMap(raw.apns)) refuse('message.apns must be an object');
    const apns: Checked = {};
    const headers = checkedMap(raw.apns.headers, 'message.apns.headers', ['apns-push-type', 'apns-priority', 'apns-topic']);
    if (headers) apns.headers = headers;
    if (raw.apns.payload !== undefined) {
      if (!isMap(raw.apns.payload)) refuse('message.apns.payload must be an object');
      const aps = checkedMap(raw.apns.payload.aps, 'message.apns.payload.aps', ['name']);
      apns.payload = aps ? { aps } : {};
    }
    message.apns = apns;
  }
  const data = raw.data ?? {};
  if (!isMap(data)) refuse('message.data must be an object');
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && typeof value !== 'string') refuse(`message.data.${key} must be a text or null`);
  }
  if (data.type === 'openHttps' || data.type === 'broadcast') refuse(`pushes of type "${data.type}" come only from the operator`);
  return { message, topic, data: { ...data } };
}

interface Target {
  kind: 'user' | 'room';
  audience: PushAudience;
}

/**
 * Who the topic reaches, when the caller may address it: a user who has not blocked him, or a chat
 * room he takes part in (its other participants). Anything else is refused.
 */
async function targetOf(caller: string, topic: string): Promise<Target> {
  const Parse = serverParse();
  if ((globalTopics as readonly string[]).some((t) => t.toLowerCase() === topic.toLowerCase())) {
    refuse(`the topic "${topic}" is not open to the app`);
  }
  const user = await new Parse.Query(Parse.User).equalTo('objectId', topic).first(master);
  if (user) {
    if (listedIds(user.get('blockedUsers')).includes(caller)) refuse('this user does not take pushes from you');
    return { kind: 'user', audience: { topic, receiverIds: [topic], wholeTopic: true } };
  }
  const room = await new Parse.Query('ChatRooms').equalTo('docId', topic).first(master);
  const participants: unknown = room?.get('participants');
  const members = Array.isArray(participants) ? participants.filter((p): p is string => typeof p === 'string') : [];
  if (!members.includes(caller)) refuse('you may push only to users and to rooms you belong to');
  return { kind: 'room', audience: { topic, receiverIds: [...new Set(members.filter((m) => m !== caller))], wholeTopic: true } };
}

/**
 * A push about an event speaks for its owners: its `objectId` must name an event the caller made,
 * or a gift offer on an event of which he is the sponsor or the organiser, sent to the offer's
 * other party. Anyone else could otherwise tell an event's guests that it was cancelled or moved.
 */
async function checkEventSender(caller: string, type: string, objectId: unknown, topic: string): Promise<void> {
  if (!isEventNotificationType(type)) return;
  const Parse = serverParse();
  const id = typeof objectId === 'string' && objectId !== '' ? objectId : refuse('an event push names its event in objectId');
  const event = await new Parse.Query('Events').select('author').get(id, master).catch(() => null);
  if (event) {
    if (idOf(event.get('author')) !== caller) refuse('only the event\'s owner sends pushes about it');
    return;
  }
  const offer = await new Parse.Query('CustomGifts').select('author', 'eventOwner').get(id, master).catch(() => null);
  const parties = offer ? [idOf(offer.get('author')), idOf(offer.get('eventOwner'))] : [];
  if (!parties.includes(caller)) refuse('only the event\'s owner sends pushes about it');
  if (topic === caller || !parties.includes(topic)) refuse('a push about a gift offer goes to its other party');
}

/** A room may be large: its members' preferences are read in pages of this many. */
const preferencePage = 500;

/**
 * The audience narrowed to the receivers who take this push by their preferences, in the order
 * the topic listed them. When one of them does not, the topic no longer stands for the audience.
 */
async function takingAudience(type: string, audience: PushAudience, senderFavourites: readonly string[]): Promise<PushAudience> {
  const Parse = serverParse();
  const taking = new Set<string>();
  for (let i = 0; i < audience.receiverIds.length; i += preferencePage) {
    const page = audience.receiverIds.slice(i, i + preferencePage);
    const rows = await new Parse.Query(Parse.User).containedIn('objectId', page).select(...preferenceKeys).limit(page.length).find(master);
    for (const row of rows) {
      if (!row.id) continue;
      const preferences: PushPreferences = Object.fromEntries(preferenceKeys.map((key) => [key, row.get(key) as unknown]));
      if (takesPush(type, row.id, preferences, senderFavourites)) taking.add(row.id);
    }
  }
  const receiverIds = audience.receiverIds.filter((id) => taking.has(id));
  return { ...audience, receiverIds, wholeTopic: audience.wholeTopic && receiverIds.length === audience.receiverIds.length };
}

/**
 * The sender fields come from the session, over whatever the client wrote: `senderId`,
 * `senderName` and the avatar (a chat push carries none: null stays null, anything else becomes
 * the sender's own photo); a `receiverId` that is present names the topic's user.
 */
export function stampSender(data: Record<string, unknown>, sender: { id: string; name: string; avatar: string | null }, target: Target): Record<string, unknown> {
  const out: Record<string, unknown> = { ...data };
  const hadReceiver = 'receiverId' in out;
  const noAvatar = 'avatar' in out && out.avatar === null;
  const type = out.type;
  const objectId = out.objectId;
  for (const key of ['receiverId', 'senderId', 'senderName', 'avatar', 'type', 'objectId']) delete out[key];
  if (hadReceiver) out.receiverId = target.kind === 'user' ? target.audience.topic : null;
  if (hadReceiver && target.kind === 'room') delete out.receiverId;
  out.senderId = sender.id;
  out.senderName = sender.name;
  out.avatar = noAvatar ? null : sender.avatar;
  out.type = type ?? '';
  out.objectId = objectId ?? '';
  return out;
}

let portForTests: PushPort | null = null;

/** Tests may put their own port in place of the configured one. */
export function setPushPortForTests(port: PushPort | null): void {
  portForTests = port;
}

async function port(): Promise<PushPort> {
  if (portForTests) return portForTests;
  const settings = await pushSettings();
  const rows = new LiveQueryPush(serverParse());
  if (settings.pushAdapter === 'development') return rows;
  if (!settings.pushServerKey || !settings.pushApiURL) notConfigured('The push service');
  return new ProductionPush(rows, new FcmPush({ apiURL: settings.pushApiURL, serverKey: settings.pushServerKey }));
}

/**
 * `push_send` {message}: one push of the app to one topic. The caller comes from the session, the
 * topic must be one he may address, and the push service's status and body come back.
 */
export async function pushSend(request: FunctionRequest): Promise<PushReply> {
  const settings = await pushSettings();
  const caller = callerOf(request);
  await relayCaller(request, 'push', settings.pushRequestsPerMinute);
  const { message, topic, data } = checkMessage(request.params.message);
  const target = await targetOf(caller, topic);
  await checkEventSender(caller, String(data.type ?? ''), data.objectId, topic);
  const Parse = serverParse();
  const sender = await new Parse.Query(Parse.User).get(caller, master);
  const stamped = stampSender(data, { id: caller, name: fullNameOf(sender), avatar: avatarOf(sender) }, target);
  const outgoing: PushMessage = { ...message, data: stamped };
  const sendPort = await port();
  const audience = await takingAudience(String(stamped.type), target.audience, listedIds(sender.get('favorites')));
  if (audience.receiverIds.length === 0) return { status: 200, body: { success: 0, failure: 0 } };
  try {
    const reply = await sendPort.send(outgoing, audience);
    // A refused key is not described to the app: the service's text may quote it.
    if (reply.status === 401 || reply.status === 403) return { status: reply.status, body: { error: 'the push service refused the server key' } };
    return reply;
  } catch {
    outsideFailure('The push service');
  }
}
