import { randomInt } from 'node:crypto';
import agoraToken from 'agora-token';
import type { Settings } from '../../settings.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import { callerOf, checkNamesCaller, master, type FunctionRequest } from '../core/request.ts';

const { RtcRole, RtcTokenBuilder } = agoraToken;

/** A token lives long enough for one room visit; the app asks for a new one on the next join. */
const tokenSeconds = 3600;
/** The channel names the audio service accepts. */
const channelPattern = /^[A-Za-z0-9 !#$%&()+\-:;<=.>?@[\]^_{|}~,]{1,64}$/;

/** Signs a broadcaster token for one uid on one channel. */
export function buildAudioToken(appId: string, certificate: string, channelName: string, uid: number): string {
  return RtcTokenBuilder.buildTokenWithUid(appId, certificate, channelName, uid, RtcRole.PUBLISHER, tokenSeconds, tokenSeconds);
}

/**
 * `generateAgoraToken`: a token for the caller only, on his own audio uid. A caller without a uid
 * gets one here (the same range the app draws from), so the token and the join use the same uid.
 */
export async function generateAgoraToken(Parse: ServerParse, settings: Settings, request: FunctionRequest): Promise<{ token: string; uid: number }> {
  const caller = callerOf(request);
  if (!settings.agoraAppId || !settings.agoraAppCertificate) {
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'Audio rooms are not configured on this server');
  }
  checkNamesCaller(request.params, 'userObjectId', caller);
  const channelName = request.params.channelName;
  if (typeof channelName !== 'string' || !channelPattern.test(channelName)) refuse('channelName is not a valid channel');
  const user = await new Parse.Query(Parse.User).get(caller, master);
  let uid: unknown = user.get('agoraUID');
  if (typeof uid !== 'number' || !Number.isInteger(uid) || uid <= 0) {
    uid = randomInt(1, 9_999_999);
    user.set('agoraUID', uid);
    await user.save(null, master);
  }
  return { token: buildAudioToken(settings.agoraAppId, settings.agoraAppCertificate, channelName, uid as number), uid: uid as number };
}
