import { randomInt } from 'node:crypto';
import { inTransaction } from '../core/database.ts';
import { callerOf, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, type ServerParse } from '../core/serverParse.ts';

/** A channel number: random, secure, and within the 32-bit range real-time audio accepts. */
export const newChannelNumber = (): number => randomInt(1, 2 ** 31 - 1);

/**
 * `stream_channel_number`: a business stream's room needs a channel number before it opens, and
 * whoever enters first may be a viewer who cannot write the host's stream. The server gives the
 * number once (a stream that has one keeps it, however many enter at once) to anyone who may read
 * the stream.
 */
export async function streamChannelNumber(Parse: ServerParse, request: FunctionRequest & { user?: { getSessionToken?: () => string } }): Promise<{ channel: number }> {
  callerOf(request);
  const streamId = requiredId(request.params, 'liveStream');
  const sessionToken = request.user?.getSessionToken?.();
  const stream = await new Parse.Query('Streaming').get(streamId, sessionToken ? { sessionToken } : { useMasterKey: false }).catch(() => null);
  if (!stream) refuse('Live stream not found');
  if (idOf(stream.get('parentBusiness')) === null) refuse('Only a business stream gets its channel number here');
  const existing: unknown = stream.get('AuthorUid');
  if (typeof existing === 'number') return { channel: existing };
  const channel = await inTransaction(async (client) => {
    const set = await client.query<{ AuthorUid: number }>(
      `UPDATE "Streaming" SET "AuthorUid" = COALESCE("AuthorUid", $2), "updatedAt" = now() WHERE "objectId" = $1 RETURNING "AuthorUid"`,
      [streamId, newChannelNumber()],
    );
    return Number(set.rows[0]?.AuthorUid);
  });
  return { channel };
}
