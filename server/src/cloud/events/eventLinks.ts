import { cloudContext } from '../core/cloudContext.ts';
import { serverParse } from '../core/serverParse.ts';

/**
 * The share links of an event and its ticket types, on the app's own address (the public server's
 * origin, where the app is served): "<app address>/<kind>=<id>", as the app's link service builds
 * them. The server writes them itself, so no client can store a link that leads elsewhere.
 */
export function appAddress(): string {
  const configured = cloudContext().settings.publicServerURL || serverParse().serverURL || 'http://localhost';
  return new URL(configured).origin;
}

export const eventLinkOf = (address: string, eventId: string) => `${address}/eventId=${eventId}`;
export const ticketLinkOf = (address: string, ticketTypeId: string) => `${address}/eventTicket=${ticketTypeId}`;
