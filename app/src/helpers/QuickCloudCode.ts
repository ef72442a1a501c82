import Parse from 'parse';
import { deviceFromUserAgent } from '../platform/device/deviceInfo.ts';
import { Constants } from '../shell/config/Constants.ts';
import { logFailure } from '../shell/globals/globals.ts';
import { historyTextParams } from './money/historyTexts.ts';
import { actionKey, runKeyed } from './money/keyedRun.ts';

export interface CloudError {
  code: number;
  message: string;
}

/** What a cloud function call gives back: the outcome as a value, as the callers read it. */
export interface CloudReply<T = unknown> {
  success: boolean;
  statusCode: number;
  result: T | null;
  count: number;
  error: CloudError | null;
}

/** The call never reached the server (no connection): the reply `sendGift` gives instead of failing. */
export const offlineReply: CloudReply<never> = { success: false, statusCode: -1, result: null, count: 0, error: null };

/**
 * Runs a cloud function. The server's refusal comes back as a reply with success false; a call
 * that could not be made at all (no connection) fails, for the caller to handle. A call with an
 * idempotency key is sent again with the same key while no answer comes.
 */
async function call<T>(name: string, params: Record<string, unknown>): Promise<CloudReply<T>> {
  try {
    const { idempotencyKey } = params;
    const result = (typeof idempotencyKey === 'string'
      ? await runKeyed<T | null | undefined>(name, { ...params, idempotencyKey })
      : await Parse.Cloud.run(name, params)) as T | null | undefined;
    return { success: true, statusCode: 200, result: result ?? null, count: result == null ? 0 : 1, error: null };
  } catch (e) {
    if (e instanceof Parse.Error && e.code !== Parse.Error.CONNECTION_FAILED) {
      return { success: false, statusCode: e.code, result: null, count: 0, error: { code: e.code, message: e.message } };
    }
    throw e;
  }
}

const deviceOsType = (): string => deviceFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent).deviceType;

/** A new key for one movement, so that a retried call is not paid twice. */
const movementKey = actionKey;

/** What a gift pays for: the server prices the gift from these rows, not from the coin count sent. */
export interface GiftTarget {
  storeGift?: string;
  event?: string;
  liveStream?: string;
}

/**
 * The cloud functions the app calls. Each takes the caller from the session; amounts are the
 * server's (reward rows, offers, gift prices), so the ids that name what is paid for go along.
 */
export const QuickCloudCode = {
  /** The new member's invitation welcome; what it grants is the server's business. */
  async sendTicketsToInvitee(authorId: string, receiverId: string): Promise<void> {
    await call('send_invitee_tickets', { authorId, receiverId, credits: 20 });
  },

  /** Asks for a reward; `objectId` names what it is for (the event, user, group or post). */
  sendRewardsToUser(eventName: string, userId: string, objectId?: string): Promise<CloudReply<{ coins: number; replayed: boolean }>> {
    return call('logEventAndAwardCoins', { userId, eventName, ...(objectId ? { objectId } : {}) });
  },

  /** Sends coins to a receiver for a store gift or a private stream; never fails, offline gives code -1. */
  async sendGift(objectId: string, credits: number, target: GiftTarget = {}, idempotencyKey = movementKey()): Promise<CloudReply<{ credits: number; replayed: boolean }>> {
    try {
      return await call('send_gift', { objectId, credits, ...target, idempotencyKey, ...historyTextParams() });
    } catch (e) {
      logFailure('sendGift', e);
      return offlineReply;
    }
  },

  /** Pays an accepted money offer from its sponsor to the organiser. */
  sendGiftFromServer(amount: number, receiverId: string, senderId: string, customGift: string): Promise<CloudReply<{ amount: number; replayed: boolean }>> {
    return call('send_money_from_server', { senderId, receiverId, giftAmount: amount, customGift, ...historyTextParams() });
  },

  /** Has the server verify a store purchase and credit its coins once. */
  verifyPayment(productId: string, purchaseToken: string): Promise<CloudReply<{ credits: number; replayed: boolean }>> {
    return call('verify_payment', { packageName: Constants.appPackageName(), purchaseToken, productId, platform: deviceOsType(), ...historyTextParams() });
  },

  /**
   * A token to join one audio channel as the signed-in user, with the audio uid it is for and the
   * users the room's hosts made speakers there.
   */
  /** A token for the user's place in the room; with role "broadcaster" the server refuses one who is no speaker there. */
  generateAgoraToken(channelName: string, userObjectId: string, role?: 'broadcaster'): Promise<CloudReply<{ token: string; uid: number; promotedIds?: string[]; expiresIn?: number }>> {
    return call('generateAgoraToken', { userObjectId, channelName, ...(role ? { role } : {}) });
  },

  /** Records a prize won on an event's wheel; the row moves no coins. */
  recordEventPrize(params: { event: string; prize: string; receiver: string; image?: string; metaData: string; title: string; description: string }): Promise<CloudReply<{ objectId: string | null }>> {
    return call('record_event_prize', { ...params, idempotencyKey: movementKey() });
  },
};
