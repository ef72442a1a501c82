import { findEvents, ownServer, runCommand } from './ownServer.ts';

/**
 * Adds a prize to an event's wheel on this checkout's running server (`npm start`), until a screen
 * makes prizes:
 *   npx tsx scripts/add-prize.ts <event id or title> "Free drink"        (one of it)
 *   npx tsx scripts/add-prize.ts <event id or title> "Free drink" 5      (five of it)
 * Prizes change only on the server, so the row is written with the master key, as the event's
 * organiser's; the event is marked as one with prizes.
 */
async function addPrize(which: string, name: string, quantity: number): Promise<void> {
  const server = await ownServer();
  const keys = 'title,author,hasPrizes';
  const byId = /^[A-Za-z0-9]{10}$/.test(which) ? await findEvents(server, { objectId: which }, keys) : [];
  const found = byId.length > 0 ? byId : await findEvents(server, { title: which }, keys);
  if (found.length !== 1) throw new Error(`${found.length} events match ${which}; give the event's id`);
  const event = found[0]!;
  const prize: Record<string, unknown> = {
    name,
    quantity,
    redeemableQuantity: quantity,
    event: { __type: 'Pointer', className: 'Events', objectId: event.objectId },
  };
  if (event.author) prize.author = { __type: 'Pointer', className: '_User', objectId: event.author.objectId };
  const saved = await server.call<{ objectId: string }>('POST', '/classes/Prizes', prize);
  if (event.hasPrizes !== true) await server.call('PUT', `/classes/Events/${event.objectId}`, { hasPrizes: true });
  console.log(`added ${quantity} × ${name} (${saved.objectId}) to ${event.title ?? event.objectId}`);
}

const [which, name, count] = process.argv.slice(2);
const quantity = count === undefined ? 1 : Number(count);
if (!which || !name?.trim() || !Number.isInteger(quantity) || quantity < 1) {
  console.error('usage: npx tsx scripts/add-prize.ts <event id or title> <prize name> [how many, 1 by default]');
  process.exit(1);
}
runCommand(() => addPrize(which, name.trim(), quantity));
