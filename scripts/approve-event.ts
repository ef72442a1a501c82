import { loadSettings } from '../server/src/settings.ts';

/**
 * Approves an event waiting for an administrator on the server that `npm start` runs on this
 * machine, until the administration screens do it:
 *   npx tsx scripts/approve-event.ts               (lists the events that wait, with their ids)
 *   npx tsx scripts/approve-event.ts <event id>    (approves that event)
 *   npx tsx scripts/approve-event.ts "Jazz night"  (approves the one waiting event of that title)
 * The save goes through the server's rules as an administrator's does, so the event's readers
 * follow from its new state.
 */
interface PendingEvent { objectId: string; title?: string; time?: { iso: string } }

async function approveEvent(which: string | undefined): Promise<void> {
  const settings = loadSettings();
  const base = `http://${settings.host}:${settings.port}/parse`;
  const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-Master-Key': settings.masterKey, 'Content-Type': 'application/json' };
  const find = async (where: Record<string, unknown>): Promise<PendingEvent[]> => {
    const query = new URLSearchParams({ where: JSON.stringify(where), keys: 'title,time', order: '-createdAt', limit: '100' });
    const reply = await fetch(`${base}/classes/Events?${query.toString()}`, { headers });
    if (!reply.ok) throw new Error(`the server answered ${reply.status}: is \`npm start\` running?`);
    return ((await reply.json()) as { results: PendingEvent[] }).results;
  };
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
  const saved = await fetch(`${base}/classes/Events/${event.objectId}`, { method: 'PUT', headers, body: JSON.stringify({ status: 'approved' }) });
  if (!saved.ok) throw new Error(`the approval was refused: ${saved.status} ${await saved.text()}`);
  console.log(`approved ${event.title ?? event.objectId}`);
}

approveEvent(process.argv[2]).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
