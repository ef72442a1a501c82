import { inTransaction } from '../core/database.ts';
import { isAdminUser } from '../core/accessRules.ts';
import { callerOf, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { SaveRefusal } from './eventSaveChecks.ts';

interface DeleteRequest extends FunctionRequest {
  user?: PObject;
}

/** The rows that hang off an event and go with it, each by its pointer or its id column. */
const dependents: ReadonlyArray<readonly [table: string, column: string]> = [
  ['TicketTypes', 'event'],
  ['EventProgram', 'event'],
  ['FAQs', 'event'],
  ['Comments', 'eventId'],
  ['Picture', 'eventId'],
];

/**
 * `event_delete` {eventId}: the organiser deletes his event with its ticket types, programme,
 * questions, comments and photos in one transaction. An event somebody paid for stays: its buyers
 * would lose the ticket they paid for. Free tickets go with the event.
 */
export async function eventDelete(Parse: ServerParse, request: DeleteRequest): Promise<{ deleted: string }> {
  const caller = callerOf(request);
  const eventId = requiredId(request.params, 'eventId');
  const admin = isAdminUser(request.user);
  try {
    return await inTransaction(async (client) => {
      const locked = await client.query<{ author: string | null; coverMedia: string | null }>(
        'SELECT "author", "coverMedia" FROM "Events" WHERE "objectId" = $1 FOR UPDATE',
        [eventId],
      );
      const event = locked.rows[0] ?? refuse('Event not found');
      if (!admin && event.author !== caller) refuse('only the event\'s author deletes it');
      const paid = await client.query(
        `SELECT 1 FROM "TicketsPurchase" WHERE "event" = $1 AND (COALESCE("points", 0) > 0 OR "ticketType" = 'PAID') LIMIT 1`,
        [eventId],
      );
      if ((paid.rowCount ?? 0) > 0) throw new SaveRefusal('event_delete_paid_purchases');
      for (const [table, column] of dependents) await client.query(`DELETE FROM "${table}" WHERE "${column}" = $1`, [eventId]);
      await client.query('DELETE FROM "TicketsPurchase" WHERE "event" = $1', [eventId]);
      if (event.coverMedia) await client.query('DELETE FROM "Picture" WHERE "objectId" = $1 AND "author" = $2', [event.coverMedia, event.author]);
      await client.query('DELETE FROM "Events" WHERE "objectId" = $1', [eventId]);
      return { deleted: eventId };
    });
  } catch (error) {
    if (error instanceof SaveRefusal) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, JSON.stringify({ key: error.key, args: error.args }));
    throw error;
  }
}

