import { randomInt } from 'node:crypto';
import agoraToken from 'agora-token';
import type { Settings } from '../../settings.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import { callerOf, checkNamesCaller, master, type FunctionRequest } from '../core/request.ts';
import { channelHosts } from './audioChannels.ts';

const { RtcRole, RtcTokenBuilder } = agoraToken;

/** A token lives long enough for one room visit; the app asks for a new one on the next join. */
const tokenSeconds = 3600;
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
async function roleIn(Parse: ServerParse, channelName: string, userId: string): Promise<AudioRole> {
  if ((await channelHosts(Parse, channelName)).includes(userId)) return 'broadcaster';
  const lastOrder = await new Parse.Query('AgoraAudioChannels')
    .equalTo('channelName', channelName)
    .equalTo('author', Parse.User.createWithoutData(userId))
    .containedIn('requestType', ['makeSpeaker', 'makeAudience'])
    .descending('updatedAt')
    .first(master);
  return lastOrder?.get('requestType') === 'makeSpeaker' && lastOrder.get('status') !== 'denied' ? 'broadcaster' : 'audience';
}

/**
 * `generateAgoraToken`: a token for the caller only, on his own audio uid, with the role his
 * place in the channel gives him. A caller without a uid gets one here (the same range the app
 * draws from), so the token and the join use the same uid.
 */
export async function generateAgoraToken(Parse: ServerParse, settings: Settings, request: FunctionRequest): Promise<{ token: string; uid: number; role: AudioRole }> {
  const caller = callerOf(request);
  if (!settings.agoraAppId || !settings.agoraAppCertificate) {
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'Audio rooms are not configured on this server');
  }
  checkNamesCaller(request.params, 'userObjectId', caller);
  const channelName = request.params.channelName;
  if (typeof channelName !== 'string' || !channelPattern.test(channelName)) refuse('channelName is not a valid channel');
  const [uid, role] = await Promise.all([audioUidOf(caller), roleIn(Parse, channelName, caller)]);
  return { token: buildAudioToken(settings.agoraAppId, settings.agoraAppCertificate, channelName, uid, role), uid, role };
}
