import { inTransaction } from '../core/database.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse, type ServerParse } from '../core/serverParse.ts';
import { holdsTicket } from '../events/eventOnSale.ts';
import { managesEvent } from '../events/prizeLookup.ts';

export interface LiveContactResult {
  recordId: string;
  /** False when the message had its record already. */
  created: boolean;
}

/** The two users a direct room's id names, or null for any other room. */
function directPairOfRoom(roomId: string): [string, string] | null {
  const found = /^Personal_([A-Za-z0-9]+)_([A-Za-z0-9]+)$/.exec(roomId);
  return found ? [found[1]!, found[2]!] : null;
}

const textParam = (params: Record<string, unknown>, key: string): string => {
  const value = params[key];
  if (typeof value !== 'string' || value === '' || value.length > 200) refuse(`"${key}" is missing`);
  return value;
};

/**
 * `chat_live_contact` {eventId, roomId, messageId}: the live log's record that the caller wrote to
 * someone at an event, after the message is stored. The server writes it, so that it names only a
 * message the caller really sent, in a direct room, to the other person of that room; the seat and
 * activity come from his own rows, the business from the event's. One record per message, also
 * when the app asks twice at once.
 */
export async function logLiveContact(Parse: ServerParse, request: FunctionRequest): Promise<LiveContactResult> {
  const caller = callerOf(request);
  const eventId = requiredId(request.params, 'eventId');
  const roomId = textParam(request.params, 'roomId');
  const messageId = textParam(request.params, 'messageId');
  const pair = directPairOfRoom(roomId);
  if (!pair || !pair.includes(caller)) refuse('A contact record follows a message of your own direct chat');
  const receiver = pair[0] === caller ? pair[1] : pair[0];
  return inTransaction(async (client) => {
    // Calls for one message follow each other, so the second finds the first one's record.
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`chat-live-contact:${roomId}/${messageId}`]);
    const message = await client.query<{ authorId: string | null }>('SELECT "authorId" FROM "ChatMessages" WHERE "room" = $1 AND "docId" = $2', [roomId, messageId]);
    if (message.rows[0]?.authorId !== caller) refuse('That message is not one you sent');
    const event = await client.query<{ parentBusiness: string | null }>('SELECT "parentBusiness" FROM "Events" WHERE "objectId" = $1', [eventId]);
    if (!event.rows[0]) refuse('That event no longer exists');
    // The log is the event's: only its guests (a ticket) and its organisers write to it, or anyone
    // could put his chats into the live log of an event he never went to.
    if (!(await holdsTicket(client, eventId, caller))) {
      const row = await new Parse.Query('Events').get(eventId, master).catch(() => null);
      if (!row || !(await managesEvent(Parse, row, caller))) refuse('Only the event\'s guests and organisers write to its live log');
    }
    const known = await client.query<{ objectId: string }>(
      'SELECT "objectId" FROM "JoinedTables" WHERE "messageId" = $1 AND "author" = $2 AND "type" = \'MESSAGE\' LIMIT 1', [messageId, caller],
    );
    if (known.rows[0]) return { recordId: known.rows[0].objectId, created: false };
    const guest = await client.query<{ lastBusinessTable: string | null; lastJoinedTable: string | null }>(
      'SELECT "lastBusinessTable", "lastJoinedTable" FROM "_User" WHERE "objectId" = $1', [caller],
    );
    const seat = guest.rows[0] ?? { lastBusinessTable: null, lastJoinedTable: null };
    const joined = seat.lastJoinedTable
      ? await client.query<{ mood: string | null }>('SELECT "mood" FROM "JoinedTables" WHERE "objectId" = $1', [seat.lastJoinedTable])
      : null;
    const pointer = (className: string, id: string | null | undefined) => (id ? Parse.Object.fromJSON({ className, objectId: id }) : undefined);
    const row = new Parse.Object('JoinedTables');
    const fields: Record<string, unknown> = {
      event: pointer('Events', eventId), author: pointer('_User', caller), receiver: pointer('_User', receiver),
      table: pointer('BusinessTables', seat.lastBusinessTable), mood: joined?.rows[0]?.mood ?? undefined,
      business: pointer('Businesses', event.rows[0].parentBusiness), status: 'MESSAGE', type: 'MESSAGE', messageId,
    };
    for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) row.set(key, value);
    // Saved while the lock is held: a call waiting for it reads this record once it commits.
    await row.save(null, master);
    return { recordId: row.id!, created: true };
  });
}

export function registerLiveContact(Parse: ServerParse): void {
  Parse.Cloud.define('chat_live_contact', (request) => logLiveContact(Parse, request as unknown as FunctionRequest));
}
