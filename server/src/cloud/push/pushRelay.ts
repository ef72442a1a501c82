import { avatarOf, fullNameOf } from '../core/userNames.ts';
import { FcmPush } from '../../adapters/push/FcmPush.ts';
import { LiveQueryPush } from '../../adapters/push/LiveQueryPush.ts';
import type { PushAudience, PushMessage, PushPort, PushReply } from '../../adapters/push/PushPort.ts';
import { callerOf, master, type FunctionRequest } from '../core/request.ts';
import { notConfigured, outsideFailure, relayCaller } from '../relays/relayContext.ts';
import { refuse, serverParse } from '../core/serverParse.ts';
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

/** The whole message as the client sent it, checked member by member. */
function checkMessage(raw: unknown): { message: PushMessage; topic: string; data: Record<string, unknown> } {
  if (!isMap(raw)) refuse('message must be an object');
  const to = raw.to;
  const match = typeof to === 'string' ? topicPattern.exec(to) : null;
  if (!match) refuse('message.to must be "/topics/" followed by a topic');
  const topic = match[1];
  const notification = raw.notification;
  if (notification !== undefined) {
    if (!isMap(notification)) refuse('message.notification must be an object');
    for (const [key, value] of Object.entries(notification)) {
      if (typeof value !== 'string') refuse(`message.notification.${key} must be a text`);
    }
  }
  for (const key of ['android', 'apns'] as const) {
    if (raw[key] !== undefined && !isMap(raw[key])) refuse(`message.${key} must be an object`);
  }
  const data = raw.data ?? {};
  if (!isMap(data)) refuse('message.data must be an object');
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && typeof value !== 'string') refuse(`message.data.${key} must be a text or null`);
  }
  if (data.type === 'openHttps' || data.type === 'broadcast') refuse(`pushes of type "${data.type}" come only from the operator`);
  if (Buffer.byteLength(JSON.stringify(raw)) > maxMessageBytes) refuse(`message may be at most ${maxMessageBytes} bytes`);
  return { message: { ...raw, to } as PushMessage, topic, data: { ...data } };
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
    return { kind: 'user', audience: { topic, receiverIds: [topic] } };
  }
  const room = await new Parse.Query('ChatRooms').equalTo('docId', topic).first(master);
  const participants: unknown = room?.get('participants');
  const members = Array.isArray(participants) ? participants.filter((p): p is string => typeof p === 'string') : [];
  if (!members.includes(caller)) refuse('you may push only to users and to rooms you belong to');
  return { kind: 'room', audience: { topic, receiverIds: [...new Set(members.filter((m) => m !== caller))] } };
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
  if (settings.pushAdapter === 'development') return new LiveQueryPush(serverParse());
  if (!settings.pushServerKey || !settings.pushApiURL) notConfigured('The push service');
  return new FcmPush({ apiURL: settings.pushApiURL, serverKey: settings.pushServerKey });
}

/**
 * `push_send` {message}: one push of the app to one topic. The caller comes from the session, the
 * topic must be one he may address, and the push service's status and body come back.
 */
export async function pushSend(request: FunctionRequest): Promise<PushReply> {
  const settings = await pushSettings();
  const caller = callerOf(request);
  relayCaller(request, 'push', settings.pushRequestsPerMinute);
  const { message, topic, data } = checkMessage(request.params.message);
  const target = await targetOf(caller, topic);
  const Parse = serverParse();
  const sender = await new Parse.Query(Parse.User).get(caller, master);
  const stamped = stampSender(data, { id: caller, name: fullNameOf(sender), avatar: avatarOf(sender) }, target);
  const outgoing: PushMessage = { ...message, data: stamped };
  const sendPort = await port();
  if (target.audience.receiverIds.length === 0) return { status: 200, body: { success: 0, failure: 0 } };
  try {
    const reply = await sendPort.send(outgoing, target.audience);
    // A refused key is not described to the app: the service's text may quote it.
    if (reply.status === 401 || reply.status === 403) return { status: reply.status, body: { error: 'the push service refused the server key' } };
    return reply;
  } catch {
    outsideFailure('The push service');
  }
}
