import type { ServerParse } from '../core/serverParse.ts';
import { joinFreeEvent } from './freeTickets.ts';

/** Ticket functions that need the server's trust; each takes the caller from the session. */
export function registerTickets(Parse: ServerParse): void {
  Parse.Cloud.define('join_free_event', (request) => joinFreeEvent(Parse, request as unknown as Parameters<typeof joinFreeEvent>[1]));
}
