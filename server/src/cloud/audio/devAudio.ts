import { createHmac, timingSafeEqual } from 'node:crypto';
import { callerOf, master, type FunctionRequest } from '../core/request.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import type { AudioRole } from './agoraToken.ts';

/**
 * The development audio layer, standing in for the audio service on a development machine: the
 * token function signs tokens of our own with the server's key, and the browsers of a channel
 * send each other their sound over their own peer connections, which this module introduces to
 * each other. Presence lives in this process's memory (one process runs on a development machine);
 * a browser that stops beating for a while counts as gone.
 */

const tokenPrefix = 'vdev1';
const tokenSeconds = 3600;
const beatTimeoutMs = 15_000;

export interface DevAudioGrant {
  channelName: string;
  uid: number;
  userId: string;
  role: AudioRole;
  expires: number;
}

const sign = (key: string, body: string) => createHmac('sha256', key).update(body).digest('base64url');

export function buildDevAudioToken(key: string, grant: Omit<DevAudioGrant, 'expires'>, now = Date.now()): string {
  const body = Buffer.from(JSON.stringify({ ...grant, expires: now + tokenSeconds * 1000 })).toString('base64url');
  return `${tokenPrefix}.${body}.${sign(key, `${tokenPrefix}.${body}`)}`;
}

/** The grant a token carries, when our key signed it and it has not run out; else none. */
export function readDevAudioToken(key: string, token: unknown, now = Date.now()): DevAudioGrant | null {
  if (typeof token !== 'string') return null;
  const [prefix, body, signature] = token.split('.');
  if (prefix !== tokenPrefix || !body || !signature) return null;
  const expected = Buffer.from(sign(key, `${prefix}.${body}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const grant = JSON.parse(Buffer.from(body, 'base64url').toString()) as DevAudioGrant;
    return grant.expires > now ? grant : null;
  } catch {
    return null;
  }
}

interface Present {
  userId: string;
  muted: boolean;
  seen: number;
}

const channels = new Map<string, Map<number, Present>>();

const signalKinds = new Set(['offer', 'answer', 'ice']);

async function send(Parse: ServerParse, channelName: string, from: number, to: { uid: number; userId: string }, kind: string, payload = ''): Promise<void> {
  const row = new Parse.Object('DevAudioSignals');
  const acl = new Parse.ACL();
  acl.setReadAccess(to.userId, true);
  row.setACL(acl);
  row.set({ channelName, toUid: to.uid, fromUid: from, kind, payload });
  await row.save(null, master);
}

/** Drops the browsers that stopped beating, telling the others they left. */
async function sweep(Parse: ServerParse, channelName: string, now: number): Promise<void> {
  const present = channels.get(channelName);
  if (!present) return;
  for (const [uid, p] of [...present]) {
    if (now - p.seen <= beatTimeoutMs) continue;
    present.delete(uid);
    await Promise.all([...present].map(([to, q]) => send(Parse, channelName, uid, { uid: to, userId: q.userId }, 'left')));
  }
}

/**
 * `devAudio` {op, token, ...}: the signalling of the development audio layer. The token names the
 * channel and the uid; it must be the caller's own. "join" answers the browsers present, "signal"
 * passes an offer, answer or candidate to one of them, "mute" tells them all, "beat" keeps the
 * caller present, "renew" checks a renewed token of the same place and answers its role,
 * "leave" takes him away.
 */
export async function devAudio(Parse: ServerParse, key: string, request: FunctionRequest): Promise<{ peers?: { uid: number; muted: boolean }[]; role?: AudioRole }> {
  const caller = callerOf(request);
  const grant = readDevAudioToken(key, request.params.token);
  if (!grant || grant.userId !== caller) refuse('This audio token is not yours or has run out');
  const { channelName, uid } = grant;
  const now = Date.now();
  await sweep(Parse, channelName, now);
  const present = channels.get(channelName) ?? new Map<number, Present>();
  channels.set(channelName, present);
  const others = () => [...present].filter(([other]) => other !== uid);
  const op = request.params.op;
  if (op === 'join') {
    // What was sent to this uid in an earlier visit is spent.
    const spent = await new Parse.Query('DevAudioSignals').equalTo('channelName', channelName).equalTo('toUid', uid).limit(1000).find(master);
    await Parse.Object.destroyAll(spent, master);
    const muted = request.params.muted === true;
    present.set(uid, { userId: caller, muted, seen: now });
    await Promise.all(others().map(([to, p]) => send(Parse, channelName, uid, { uid: to, userId: p.userId }, 'joined', muted ? 'muted' : '')));
    return { peers: others().map(([other, p]) => ({ uid: other, muted: p.muted })) };
  }
  const self = present.get(uid);
  if (!self) refuse('Join the channel first');
  self.seen = now;
  if (op === 'beat') return {};
  if (op === 'renew') {
    // The renewed token stays on the caller's channel and uid; only its role and time may change.
    const next = readDevAudioToken(key, request.params.newToken);
    if (!next || next.userId !== caller || next.channelName !== channelName || next.uid !== uid) refuse('The new audio token is not for this place in the channel');
    return { role: next.role };
  }
  if (op === 'signal') {
    const toUid = request.params.toUid;
    const kind = request.params.kind;
    const payload = request.params.payload;
    const to = typeof toUid === 'number' ? present.get(toUid) : undefined;
    if (!to || typeof kind !== 'string' || !signalKinds.has(kind) || typeof payload !== 'string' || payload.length > 20_000) refuse('Not a signal for someone in this channel');
    await send(Parse, channelName, uid, { uid: toUid as number, userId: to.userId }, kind, payload);
    return {};
  }
  if (op === 'mute') {
    self.muted = request.params.muted === true;
    await Promise.all(others().map(([to, p]) => send(Parse, channelName, uid, { uid: to, userId: p.userId }, self.muted ? 'muted' : 'unmuted')));
    return {};
  }
  if (op === 'leave') {
    present.delete(uid);
    await Promise.all(others().map(([to, p]) => send(Parse, channelName, uid, { uid: to, userId: p.userId }, 'left')));
    return {};
  }
  refuse('Unknown audio operation');
}
