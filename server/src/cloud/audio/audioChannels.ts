import type ParseNode from 'parse/node';
import { isAdminUser } from '../core/accessRules.ts';
import { businessHosts, streamHosts } from '../content/serviceRules.ts';
import { changedKeysOf, forbid, userIdOf, type PObject, type SaveRequest } from '../core/twoPartyRules.ts';

type ServerParse = typeof ParseNode;

const master = { useMasterKey: true } as const;

/** Orders that move a user other than their issuer; only a host of the room gives them. */
const hostOrders = ['makeSpeaker', 'makeAudience', 'kickOutUser', 'muteRemoteUser', 'unmuteRemoteUser'];

/**
 * The hosts of a channel: a business's room is named after the business, a stream's room after
 * the stream. Looked up on the server, so a client cannot name himself host.
 */
export async function channelHosts(Parse: ServerParse, channelName: string): Promise<string[]> {
  if (!channelName) return [];
  const hosts = await businessHosts(Parse, channelName);
  if (hosts.length) return hosts;
  const stream = await new Parse.Query('Streaming').get(channelName, master).catch(() => null);
  return stream ? streamHosts(Parse, stream) : [];
}

const channelOf = (row: PObject): string => {
  const name: unknown = row.get('channelName');
  return typeof name === 'string' ? name : '';
};

/** Audio-room rows: the issuer is the session's user, and orders come from hosts only. */
export function registerAudioChannels(Parse: ServerParse): void {
  Parse.Cloud.beforeSave('AgoraAudioChannels', async (raw) => {
    const { master: isMaster, user, object, original } = raw as unknown as SaveRequest;
    if (isMaster) return;
    if (!user?.id) forbid(Parse, 'Sign in first');
    const type: unknown = object.get('requestType');
    const keys = changedKeysOf(object);
    if (keys.includes('issuer') || keys.includes('ACL')) forbid(Parse, 'issuer is set by the server only');

    if (!original) {
      if (type === 'raiseHandForUnmute') {
        if (userIdOf(object.get('author')) !== user.id || object.get('authorId') !== user.id) {
          forbid(Parse, 'a raised hand is your own');
        }
        if (object.get('status') !== undefined && object.get('status') !== 'pending') forbid(Parse, 'a raised hand is pending');
      } else if (typeof type === 'string' && hostOrders.includes(type)) {
        if (!(await channelHosts(Parse, channelOf(object))).includes(user.id)) forbid(Parse, 'only a host of the room gives this order');
      } else {
        forbid(Parse, 'unknown request type');
      }
      object.set('issuer', user);
      return;
    }

    // The one change of an existing row: a host answers a raised hand. Two hosts may answer the
    // same hand, and a grant after another's denial takes effect; a grant is never taken back here
    // (the room sends a speaker back with an order of its own).
    const answer = keys.every((k) => k === 'requestType' || k === 'status');
    const status: unknown = object.get('status');
    const was: unknown = original.get('requestType');
    const open = was === 'raiseHandForUnmute' || (was === 'makeSpeaker' && original.get('status') === 'denied');
    if (!answer || !open || type !== 'makeSpeaker' || (status !== 'granted' && status !== 'denied')) {
      forbid(Parse, 'a raised hand is answered by granting or denying the speaker request');
    }
    if (!(await channelHosts(Parse, channelOf(original))).includes(user.id) && !isAdminUser(user)) {
      forbid(Parse, 'only a host of the room answers a raised hand');
    }
    object.set('issuer', user);
  });

  Parse.Cloud.beforeDelete('AgoraAudioChannels', async (raw) => {
    const { master: isMaster, user, object } = raw as unknown as SaveRequest;
    if (isMaster) return;
    if (!user?.id) forbid(Parse, 'Sign in first');
    // An applied order is the room's standing order: a device that enters later starts from it.
    const type: unknown = object.get('requestType');
    if (type === 'makeAudience' || (type === 'makeSpeaker' && object.get('status') === 'granted')) forbid(Parse, 'an order given in the room stays on record');
    // An order is taken away by whom it concerns: its target ("author") once applied, its issuer,
    // or a host of the room; nobody else cancels a host's pending order.
    if (userIdOf(object.get('author')) === user.id || userIdOf(object.get('issuer')) === user.id || isAdminUser(user)) return;
    if ((await channelHosts(Parse, channelOf(object))).includes(user.id)) return;
    forbid(Parse, 'you may not delete this request');
  });
}
