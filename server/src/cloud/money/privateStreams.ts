import type pg from 'pg';
import { idOf, idsOf, refuse, type ServerParse } from '../core/serverParse.ts';
import { fullNameOf } from '../core/userNames.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { moveCoins, newObjectId } from './ledger.ts';
import { languageParam, moneyText } from './moneyTexts.ts';

/** The host's share of an entry price: 70 %, to the cent. */
export const hostShareOf = (coins: number): number => Math.round(coins * 70) / 100;

export interface PrivateEntry {
  credits: number;
  /** True when the viewer had paid (or was admitted) before: nothing was taken this time. */
  replayed: boolean;
}

/**
 * The gift line and the stream's own bookkeeping, written in the coins' transaction: the viewer
 * joins `privateViewers` once, the earnings rise by the host's share, and one "GIFT" line names
 * the price gift. Written in SQL because Parse's save would commit apart from the coins.
 */
function streamWrites(streamId: string, giftId: string, viewer: string, host: string, coins: number) {
  return async (client: pg.PoolClient): Promise<void> => {
    await client.query(
      `UPDATE "Streaming" SET
         "streaming_diamonds" = COALESCE("streaming_diamonds", 0) + $2,
         "privateViewers" = CASE WHEN COALESCE("privateViewers", '[]'::jsonb) ? $3
           THEN "privateViewers" ELSE COALESCE("privateViewers", '[]'::jsonb) || to_jsonb($3::text) END,
         "updatedAt" = now()
       WHERE "objectId" = $1`,
      [streamId, hostShareOf(coins), viewer],
    );
    await client.query(
      `INSERT INTO "StreamingMessage" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm",
         "author", "authorId", "liveStream", "liveStreamId", "giftLive", "giftLiveId", "message", "messageType")
       VALUES ($1, now(), now(), $2, '{}', $3, $3, $4, $4, $5, $5, '', 'GIFT')`,
      [newObjectId(), [viewer, host, 'role:AdminRole'], viewer, streamId, giftId],
    );
  };
}

/**
 * Entry to a private live stream, paid once: the payer is the session's user, the price the
 * coins of the stream's price gift, the receiver its host. The movement's key names the viewer and
 * the stream (not a key of the client's), so any number of calls, at once or later, take the price
 * once; a viewer already admitted is answered without a movement. The host enters his own stream
 * free, so he is refused here rather than paying himself.
 */
export async function payPrivateStream(Parse: ServerParse, request: FunctionRequest, streamId = requiredId(request.params, 'liveStream')): Promise<PrivateEntry> {
  const caller = callerOf(request);
  const stream = await new Parse.Query('Streaming').get(streamId, master).catch(() => null);
  if (!stream) refuse('Live stream not found');
  if (stream.get('private') !== true) refuse('This live stream is free to enter');
  const host = idOf(stream.get('Author')) ?? refuse('This live stream has no host');
  if (host === caller) refuse('You cannot pay for your own live stream');
  const giftId = idOf(stream.get('privateLivePrice')) ?? refuse('This live stream has no price');
  const gift = await new Parse.Query('Gifts').get(giftId, master).catch(() => null);
  const coins: unknown = gift?.get('coins');
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0) refuse('This live stream has no price');
  if (idsOf(stream.get('privateViewers')).has(caller)) return { credits: coins, replayed: true };

  const hostUser = await new Parse.Query(Parse.User).get(host, master).catch(() => null);
  const result = await moveCoins({
    key: `private-stream:${streamId}:${caller}`,
    userId: caller,
    kind: 'SENT_LIVE_STREAM_CREDITS',
    coins: { [caller]: -coins, [host]: coins },
    rows: [{
      sender: caller, receiver: host, amount: coins,
      reasonType: 'SENT_LIVE_STREAM_CREDITS', type: 'debit', status: 'completed', paymentMethod: 'COINS',
      title: moneyText(languageParam(request.params), 'sent_live_stream_money', { name: hostUser ? fullNameOf(hostUser) : '' }),
      liveStream: streamId,
    }],
    alsoWrite: streamWrites(streamId, giftId, caller, host, coins),
  });
  return { credits: coins, replayed: !result.moved };
}
