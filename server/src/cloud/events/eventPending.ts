import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';

/**
 * `event_is_pending`: whether the event of an id waits for an administrator's approval. Only its
 * author and the administrators may read a pending event, so anyone else who opens one by its
 * link or address finds no row; this tells him why, and nothing else of the event.
 */
export async function eventIsPending(Parse: ServerParse, request: FunctionRequest): Promise<{ pending: boolean }> {
  callerOf(request);
  const id = requiredId(request.params, 'eventId');
  const row = await new Parse.Query('Events').select('status').get(id, master).catch(() => null);
  const status = row?.get('status');
  return { pending: typeof status === 'string' && status.toLowerCase() === 'pending' };
}
