import { applyDefaultAcl, checkSave } from '../core/accessRules.ts';
import { inheritReaders, installReaderSync, type ChildSave, type InheritedReaders } from '../core/childReaders.ts';
import { inTransaction } from '../core/database.ts';
import { idOf, type PObject, type ServerParse } from '../core/serverParse.ts';
import type { ClassSpec, WriteRules } from '../../schema/types.ts';
import { cityOf } from './eventSaveRows.ts';

/**
 * Ticket types, questions and programme entries are read by whoever reads their event: a line of
 * a private or pending event would otherwise tell every signed-in user its title and prices.
 */
export const eventChildReaders: readonly InheritedReaders[] = [
  { className: 'TicketTypes', owner: 'author', parents: [{ className: 'Events', keys: ['event', 'eventId'] }] },
  { className: 'FAQs', owner: 'author', parents: [{ className: 'Events', keys: ['event'] }] },
  { className: 'EventProgram', owner: 'author', parents: [{ className: 'Events', keys: ['event'] }] },
];

/**
 * An event's live log is read by whoever reads the event, and a message's entry by those of them
 * it is between. Joins and leaves are written in SQL by the table functions: they take the
 * event's readers as they are inserted.
 */
export const liveLogReaders: InheritedReaders = {
  className: 'JoinedTables',
  owner: 'author',
  parents: [{ className: 'Events', keys: ['event'] }],
  onInsert: true,
  narrowing: {
    sql: (row) => `CASE WHEN ${row}."type" = 'MESSAGE' THEN ARRAY[${row}."author", ${row}."receiver"] END`,
    ofSave: ({ object }) => (object.get('type') === 'MESSAGE'
      ? [idOf(object.get('author')), idOf(object.get('receiver'))].filter((id): id is string => !!id)
      : null),
  },
};

/**
 * The public list of cities holds those of events that are shown: an event waiting for approval
 * keeps its city's name and position but is not listed under a city until it is approved, so a
 * pending event does not announce where it will be. Finds or makes the city row and points the
 * event at it.
 */
export async function placeCityOnApproval(event: PObject): Promise<void> {
  const approved = (row: PObject | undefined) => String(row?.get('status') ?? '').toLowerCase() === 'approved';
  if (!approved(event) || idOf(event.get('city')) !== null) return;
  const name: unknown = event.get('cityName');
  const point = event.get('geoPoint') as { latitude: number; longitude: number } | undefined;
  if (typeof name !== 'string' || name === '' || !point) return;
  const country: unknown = event.get('country');
  const city = await inTransaction((client) => cityOf(client, {
    placeId: '', address: '', city: name, country: typeof country === 'string' ? country : '', latitude: point.latitude, longitude: point.longitude,
  }, null));
  if (!city) return;
  event.set('city', { __type: 'Pointer', className: 'EventsCities', objectId: city.id });
  event.set('cityId', city.id);
  event.set('cityName', city.city);
}

type SaveRequest = ChildSave & { object: PObject };

/**
 * The event classes' triggers: the class's write table (clients are refused by the class
 * permissions before it), then the readers each row takes from its event, and an event's city
 * once it is approved. Installs the database triggers that keep the children's readers in step
 * with the event's.
 */
export async function registerEventChildren(P: ServerParse, specs: readonly ClassSpec[]): Promise<void> {
  const rulesOf = (className: string): WriteRules => specs.find((s) => s.className === className)?.rules ?? { owner: 'author', create: 'server', delete: 'server' };
  for (const child of eventChildReaders) {
    const rules = rulesOf(child.className);
    P.Cloud.beforeSave(child.className, async (r) => {
      const request = r as unknown as SaveRequest;
      checkSave(P, rules, request);
      applyDefaultAcl(rules, request);
      await inheritReaders(child, request);
    });
  }
  // The log's own rules (who writes which entry), then its readers from the event: a guest writes
  // only on the log of an event he reads.
  const logRules = rulesOf('JoinedTables');
  P.Cloud.beforeSave('JoinedTables', async (r) => {
    const request = r as unknown as SaveRequest;
    const context = checkSave(P, logRules, request);
    if (context && logRules.check) await logRules.check(context);
    if (logRules.rowAcl) request.object.setACL(await logRules.rowAcl(request.object));
    await inheritReaders(liveLogReaders, request);
  });
  const eventRules = rulesOf('Events');
  P.Cloud.beforeSave('Events', async (r) => {
    const request = r as unknown as SaveRequest;
    const context = checkSave(P, eventRules, request);
    if (context && eventRules.check) await eventRules.check(context);
    applyDefaultAcl(eventRules, request);
    if (eventRules.rowAcl) request.object.setACL(await eventRules.rowAcl(request.object));
    await placeCityOnApproval(request.object);
  });
  await installReaderSync([...eventChildReaders, liveLogReaders]);
}
