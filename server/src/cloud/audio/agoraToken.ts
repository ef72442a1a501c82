import { randomInt } from 'node:crypto';
import agoraToken from 'agora-token';
import type { Settings } from '../../settings.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { idsOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { callerOf, checkNamesCaller, master, type FunctionRequest } from '../core/request.ts';
import { channelHosts } from './audioChannels.ts';
import { buildDevAudioToken } from './devAudio.ts';

const { RtcRole, RtcTokenBuilder } = agoraToken;

/**
 * A token lives an hour; the app renews it before then, and at once when a host moves its user
 * between the audience and the speakers, so that what it may send follows his place in the room.
 */
export const tokenSeconds = 3600;
/** The channel names the audio service accepts. */
const channelPattern = /^[A-Za-z0-9 !#$%&()+\-:;<=.>?@[\]^_{|}~,]{1,64}$/;

export type AudioRole = 'broadcaster' | 'audience';

/** Signs a token for one uid on one channel: a broadcaster may speak, an audience only listens. */
export function buildAudioToken(appId: string, certificate: string, channelName: string, uid: number, role: AudioRole = 'broadcaster'): string {
  const rtcRole = role === 'broadcaster' ? RtcRole.PUBLISHER : RtcRole.SUBSCRIBER;
  return RtcTokenBuilder.buildTokenWithUid(appId, certificate, channelName, uid, rtcRole, tokenSeconds, tokenSeconds);
}

/**
 * The caller's audio uid, assigned on his first token. One conditional update sets it only while
 * the row has none, so parallel first calls queue on the row and all answer the uid that won.
 */
async function audioUidOf(userId: string): Promise<number> {
  const { pool } = cloudContext();
  const assigned = await pool.query<{ agoraUID: number }>(
    `UPDATE "_User" SET "agoraUID" = $2, "updatedAt" = now()
      WHERE "objectId" = $1 AND ("agoraUID" IS NULL OR "agoraUID" <= 0 OR "agoraUID" <> trunc("agoraUID"))
      RETURNING "agoraUID"::float8 AS "agoraUID"`,
    [userId, randomInt(1, 9_999_999)],
  );
  if (assigned.rows[0]) return Number(assigned.rows[0].agoraUID);
  const held = await pool.query<{ agoraUID: number | null }>('SELECT "agoraUID"::float8 AS "agoraUID" FROM "_User" WHERE "objectId" = $1', [userId]);
  const uid = held.rows[0]?.agoraUID;
  if (typeof uid !== 'number') refuse('That user no longer exists');
  return Number(uid);
}

/**
 * Who may speak in a channel: its hosts, and whoever a host last made a speaker there (an order
 * or a granted raised hand, rows only hosts write). Everybody else listens.
 */
async function roleIn(Parse: ServerParse, channelName: string, userId: string, hosts: readonly string[]): Promise<AudioRole> {
  if (hosts.includes(userId)) return 'broadcaster';
  const lastOrder = await new Parse.Query('AgoraAudioChannels')
    .equalTo('channelName', channelName)
    .equalTo('author', Parse.User.createWithoutData(userId))
    .containedIn('requestType', ['makeSpeaker', 'makeAudience'])
    .descending('updatedAt')
    .first(master);
  return lastOrder?.get('requestType') === 'makeSpeaker' && lastOrder.get('status') !== 'denied' ? 'broadcaster' : 'audience';
}

/**
 * The users a host made speakers in a channel and did not send back: the room's standing orders,
 * so that a device entering late shows them among the speakers as those present saw it happen.
 */
async function promotedIn(Parse: ServerParse, channelName: string): Promise<string[]> {
  const orders = await new Parse.Query('AgoraAudioChannels')
    .equalTo('channelName', channelName)
    .containedIn('requestType', ['makeSpeaker', 'makeAudience'])
    .notEqualTo('status', 'denied')
    .ascending('updatedAt')
    .limit(1000)
    .find(master);
  const last = new Map<string, string>();
  for (const order of orders) {
    const author = (order.get('author') as { id?: string } | undefined)?.id;
    if (author) last.set(author, String(order.get('requestType')));
  }
  return [...last].filter(([, type]) => type === 'makeSpeaker').map(([id]) => id);
}

/**
 * Who may enter a channel at all: a business's room kept for its admins is entered by its owner
 * and admins only, and a private live stream's by its hosts and the viewers it admitted (those
 * who paid its price, or were let in when it was prepared). A token is the only way in, whichever
 * signer makes it, so the door is here.
 */
async function checkVisibility(Parse: ServerParse, channelName: string, caller: string, hosts: readonly string[]): Promise<void> {
  if (hosts.includes(caller)) return;
  const business = await new Parse.Query('Businesses').get(channelName, master).catch(() => null);
  if (business) {
    if (String(business.get('audioRoomVisibility') ?? 'admins').toLowerCase() !== 'public') refuse('This audio room is open to the business\'s admins only');
    return;
  }
  const stream = await new Parse.Query('Streaming').get(channelName, master).catch(() => null);
  if (stream?.get('private') === true && !idsOf(stream.get('privateViewers')).has(caller)) {
    refuse('This live stream is private: its viewers enter once they paid its price');
  }
}

/**
 * `generateAgoraToken`: a token for the caller only, on his own audio uid, with the role his
 * place in the channel gives him, and the speakers the room's hosts promoted. The same call
 * renews a token; asked with role "broadcaster" it refuses a caller who is no speaker there. A caller without
 * a uid gets one here (the same range the app draws from), so the token and the join use the
 * same uid. The development audio layer takes tokens signed with this server's key.
 */
export async function generateAgoraToken(Parse: ServerParse, settings: Settings, request: FunctionRequest): Promise<{ token: string; uid: number; role: AudioRole; promotedIds: string[]; expiresIn: number }> {
  const caller = callerOf(request);
  const development = settings.audioAdapter === 'development';
  if (!development && (!settings.agoraAppId || !settings.agoraAppCertificate)) {
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'Audio rooms are not configured on this server');
  }
  checkNamesCaller(request.params, 'userObjectId', caller);
  const channelName = request.params.channelName;
  if (typeof channelName !== 'string' || !channelPattern.test(channelName)) refuse('channelName is not a valid channel');
  // The hosts are looked up once per call: both the door and the role read them.
  const hosts = await channelHosts(Parse, channelName);
  await checkVisibility(Parse, channelName, caller, hosts);
  const [uid, role, promotedIds] = await Promise.all([audioUidOf(caller), roleIn(Parse, channelName, caller, hosts), promotedIn(Parse, channelName)]);
  // A device that renews to speak must be a speaker there now; it never gets more than his place.
  if (request.params.role === 'broadcaster' && role !== 'broadcaster') refuse('Only a speaker of this room may send his microphone');
  const token = development
    ? buildDevAudioToken(settings.masterKey, { channelName, uid, userId: caller, role })
    : buildAudioToken(settings.agoraAppId, settings.agoraAppCertificate, channelName, uid, role);
  return { token, uid, role, promotedIds, expiresIn: tokenSeconds };
}
