import { findEvents, ownServer, runCommand } from './ownServer.ts';

/**
 * Approves an event waiting for an administrator on this checkout's running server
 * (`npm start`), until the administration screens do it:
 *   npx tsx scripts/approve-event.ts               (lists the events that wait, with their ids)
 *   npx tsx scripts/approve-event.ts <event id>    (approves that event)
 *   npx tsx scripts/approve-event.ts "Jazz night"  (approves the one waiting event of that title)
 * The save goes through the server's rules as an administrator's does, so the event's readers
 * follow from its new state.
 */
async function approveEvent(which: string | undefined): Promise<void> {
  const server = await ownServer();
  const find = (where: Record<string, unknown>) => findEvents(server, where);
  if (!which) {
    const waiting = await find({ status: 'pending' });
    if (waiting.length === 0) console.log('no event waits for approval');
    for (const e of waiting) console.log(`${e.objectId}  ${e.title ?? ''}${e.time ? `  (${e.time.iso})` : ''}`);
    return;
  }
  const byId = /^[A-Za-z0-9]{10}$/.test(which) ? await find({ objectId: which }) : [];
  const found = byId.length > 0 ? byId : await find({ status: 'pending', title: which });
  if (found.length !== 1) throw new Error(`${found.length} waiting events match ${which}; run the script without arguments to list them`);
  const event = found[0]!;
  await server.call('PUT', `/classes/Events/${event.objectId}`, { status: 'approved' });
  console.log(`approved ${event.title ?? event.objectId}`);
}

runCommand(() => approveEvent(process.argv[2]));
