import type pg from 'pg';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { isAdminUser } from '../core/accessRules.ts';
import { callerOf, clientKey, master, optionalId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { businessManagers } from '../content/businesses.ts';
import { newObjectId } from '../money/ledger.ts';
import { announceCreated } from '../content/statusRows.ts';
import { eventReadAcl } from './eventVisibility.ts';
import { pointerIds } from './eventDb.ts';
import { pointerList } from './ticketRows.ts';
import { appAddress, eventLinkOf, ticketLinkOf } from './eventLinks.ts';
import { mainVenueType } from './venueRooms.ts';
import {
  createRefusal, editRefusal, linesToWrite, noticesOf, programmeRefusal, readSaveValue, SaveRefusal, searchText, ticketChanges,
  type EventSaveValue, type EventStatus, type Notice, type PlaceValue,
} from './eventSaveChecks.ts';
import {
  cityOf, claimSaveKey, ensureSaveKeys, insertRow, insertTicketLines, Json, Point, ticketTypeSold, updateRow, writeFaqs, writeProgrammes,
  type Cell,
} from './eventSaveRows.ts';

interface SaveRequest extends FunctionRequest {
  user?: PObject;
}

/** The answer of a save: the event, whether this call wrote it, and who the app tells of it. */
export interface EventSaveResult {
  eventId: string;
  replayed: boolean;
  notices: Notice[];
}

/** A refusal the app shows in the user's language: the code says it is one of the editor's texts. */
function refuseWith(error: SaveRefusal): never {
  const Parse = serverParse();
  throw new Parse.Error(Parse.Error.VALIDATION_ERROR, JSON.stringify({ key: error.key, args: error.args }));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof SaveRefusal) refuseWith(error);
    if (error instanceof TypeError) refuse(error.message);
    throw error;
  }
}

const pointers = (className: string, ids: readonly string[]) => new Json(JSON.parse(pointerList(className, ids)));

/** An ACL as Parse's two permission columns. */
function aclColumns(acl: { toJSON(): Record<string, { read?: boolean; write?: boolean }> }): { _rperm: string[]; _wperm: string[] } {
  const json = acl.toJSON();
  const who = (k: 'read' | 'write') => Object.entries(json).filter(([, p]) => p[k]).map(([u]) => u);
  return { _rperm: who('read'), _wperm: who('write') };
}

/** What the save reads on the server before its transaction: the rows the value names, checked. */
interface Checked {
  businessName: string | null;
  cover: { id: string; file: string | null } | null;
  mediaIds: string[];
  /** Whether a guest may read any attached list: only a public list is worth telling guests of. */
  hasPublicWishlists: boolean;
}

async function checkNamedRows(
  Parse: ServerParse, v: EventSaveValue, caller: string, admin: boolean, businessChanges: boolean, storedMedia: ReadonlySet<string> = new Set(),
  storedWishlists: ReadonlySet<string> = new Set(),
): Promise<Checked> {
  let businessName: string | null = null;
  if (v.businessId) {
    if (businessChanges && !admin && !(await businessManagers(v.businessId)).has(caller)) refuse('parentBusiness must be a business you own or manage');
    const business = await new Parse.Query('Businesses').get(v.businessId, master).catch(() => null);
    if (!business) refuse('That business no longer exists');
    businessName = (business.get('name') as string | undefined) || null;
  }
  const pictureIds = [...new Set([...(v.coverMediaId ? [v.coverMediaId] : []), ...v.mediaIds])];
  const pictures = pictureIds.length
    ? await new Parse.Query('Picture').containedIn('objectId', pictureIds).limit(pictureIds.length).find(master)
    : [];
  // Another user's photo would show on this event's page in his name.
  // (A photo the event already shows stays, whoever of its organisers saves it.)
  for (const p of pictures) if (!admin && idOf(p.get('author')) !== caller && !storedMedia.has(p.id!)) refuse('an event shows only your own media');
  if (pictures.length !== pictureIds.length) refuse('A picture of this event no longer exists');
  // The cover may be a video; the other media slots show pictures only.
  const stillImages = new Set(['image', 'gif']);
  for (const p of pictures) {
    if (v.mediaIds.includes(p.id!) && !storedMedia.has(p.id!) && !stillImages.has(String(p.get('fileType') ?? ''))) refuse('an event\'s other media are pictures');
  }
  const coverRow = pictures.find((p) => p.id === v.coverMediaId);
  const coverFile = coverRow?.get('file') as { name?(): string } | undefined;
  const invitees = await countRows(Parse, '_User', v.invitedUserIds);
  if (invitees !== v.invitedUserIds.length) refuse('An invited user no longer exists');
  const wishlists = v.wishlistIds.length
    ? await new Parse.Query('WishlistModel').containedIn('objectId', [...v.wishlistIds]).limit(v.wishlistIds.length).find(master)
    : [];
  if (wishlists.length !== v.wishlistIds.length) refuse('An attached wishlist no longer exists');
  // Guests are asked to give from these lists: another user's list would ask in his name. (A list
  // the event already shows stays, whoever of its organisers saves it.)
  for (const w of wishlists) if (!admin && idOf(w.get('author')) !== caller && !storedWishlists.has(w.id!)) refuse('an event attaches only your own wishlists');
  if (v.eventVenueId) {
    const venue = await new Parse.Query('VenueRooms').get(v.eventVenueId, master).catch(() => null);
    if (!venue || venue.get('type') !== mainVenueType) refuse('eventVenue must be a main venue');
  }
  return {
    businessName, cover: coverRow ? { id: coverRow.id!, file: coverFile?.name?.() ?? null } : null, mediaIds: v.mediaIds,
    hasPublicWishlists: wishlists.some((w) => w.get('isPublic') === true),
  };
}

async function countRows(Parse: ServerParse, className: string, ids: readonly string[]): Promise<number> {
  if (ids.length === 0) return 0;
  return new Parse.Query(className).containedIn('objectId', [...ids]).count(master);
}

/**
 * The city of the event's place: its shared row for an approved event; for one still waiting, only
 * its name, as the public list of cities holds only the cities of events that are shown (the row
 * is made on approval).
 */
async function cityFor(client: pg.PoolClient, place: PlaceValue, storedCity: string | null, listed: boolean): Promise<EventCity | null> {
  if (listed) return cityOf(client, place, storedCity);
  const name = place.city || storedCity || '';
  return name === '' ? null : { id: null, city: name };
}

interface EventCity {
  id: string | null;
  city: string;
}

/**
 * The event's main venue: the one its programme's rooms stand under, else the one at the event's
 * exact position, else the one the editor holds (checked to be a main venue). Rooms are made
 * under the main venue of their place before the event is saved, so the event is found under it.
 */
async function mainVenueFor(client: pg.PoolClient, v: EventSaveValue): Promise<string | null> {
  const roomIds = [...new Set((v.programmes ?? []).map((p) => p.venueRoomId))];
  if (roomIds.length) {
    const parents = await client.query<{ parentVenue: string }>(
      `SELECT r."parentVenue" FROM "VenueRooms" r JOIN "VenueRooms" m ON m."objectId" = r."parentVenue" AND m."type" = $2
        WHERE r."objectId" = ANY($1::text[]) ORDER BY array_position($1::text[], r."objectId") LIMIT 1`,
      [roomIds, mainVenueType],
    );
    if (parents.rows[0]) return parents.rows[0].parentVenue;
  }
  if (v.place) {
    const found = await client.query<{ objectId: string }>(
      'SELECT "objectId" FROM "VenueRooms" WHERE "type" = $1 AND "venueGeoPoint" ~= point($2, $3) ORDER BY "createdAt" LIMIT 1',
      [mainVenueType, v.place.longitude, v.place.latitude],
    );
    if (found.rows[0]) return found.rows[0].objectId;
  }
  return v.eventVenueId;
}

/** The keys an editor's value sets on the event row, both when creating and when editing. */
function valueColumns(v: EventSaveValue, checked: Checked, city: EventCity | null): Record<string, Cell> {
  const row: Record<string, Cell> = {
    search: searchText(v, checked.businessName),
    title: v.title,
    time: v.startDate,
    endTime: v.endDate ?? v.startDate,
    description: v.description,
    // Lists are saved whole: a tag or an invitee taken off in the editor is off the row.
    tags: new Json(v.tags),
    disableReadyOptions: new Json(v.disableReadyOptions),
    url: v.url,
    eventMenuUrl: v.menuUrl,
    organizerName: v.organizerName,
    moodList: new Json(v.moodCodes),
    payWithTalvenorCoins: v.payWithTalvenorCoins,
    payWithCreditsCards: v.payWithCreditsCards,
    invitedUsers: pointers('_User', v.invitedUserIds),
    visibilityType: v.visibilityType,
    contributionType: v.contributionType,
    attachedWishlist: pointers('WishlistModel', v.wishlistIds),
    isExternalEvent: v.isExternalEvent,
    isRecurrentEvent: v.isRecurrentEvent,
    frequency: v.isRecurrentEvent ? v.frequency : null,
    frequencyDay: v.isRecurrentEvent ? v.frequencyDay : null,
    coverMedia: checked.cover?.id ?? null,
    eventMediaList: pointers('Picture', checked.mediaIds),
    eventVenue: v.eventVenueId,
  };
  if (checked.cover?.file) row.picture = checked.cover.file;
  if (v.place) {
    Object.assign(row, { country: v.place.country, address: v.place.address, placeId: v.place.placeId, geoPoint: new Point(v.place.latitude, v.place.longitude) });
  }
  if (city) Object.assign(row, { city: city.id, cityId: city.id, cityName: city.city });
  return row;
}

/** The row's read permissions, worked out from what it will hold as the class's reads are. */
async function readPermissions(fields: { author: string; status: string; visibilityType: string; invited: readonly string[]; participants: readonly string[]; businessId: string | null }) {
  const Parse = serverParse();
  const shadow = new Parse.Object('Events');
  shadow.set('author', Parse.User.createWithoutData(fields.author));
  shadow.set('status', fields.status);
  shadow.set('visibilityType', fields.visibilityType);
  shadow.set('invitedUsers', fields.invited.map((id) => Parse.User.createWithoutData(id)));
  shadow.set('participantsModels', fields.participants.map((id) => Parse.User.createWithoutData(id)));
  if (fields.businessId) shadow.set('parentBusiness', Parse.Object.fromJSON({ className: 'Businesses', objectId: fields.businessId }));
  return aclColumns(await eventReadAcl(shadow));
}

async function pool(): Promise<pg.Pool> {
  const p = cloudContext().pool;
  await ensureSaveKeys(p);
  return p;
}

/**
 * `event_save` {value, eventId?, idempotencyKey}: creates an event, or edits the caller's, from the
 * editor's value. The caller comes from the session and the approval from his role on the server;
 * every row of the change (the event, its ticket types, programme, questions and city) is written
 * in one transaction or none is. A retried key answers the first save and writes nothing.
 */
export async function eventSave(Parse: ServerParse, request: SaveRequest): Promise<EventSaveResult> {
  const caller = callerOf(request);
  const key = clientKey(request.params) ?? refuse('idempotencyKey is required');
  const eventId = optionalId(request.params, 'eventId');
  const admin = isAdminUser(request.user);
  return guarded(async () => {
    const v = readSaveValue(request.params.value);
    return eventId ? editEvent(Parse, { caller, admin, key: `${caller}:${key}`, eventId, v }) : createEvent(Parse, { caller, admin, key: `${caller}:${key}`, v });
  });
}

interface CreateInput {
  caller: string;
  admin: boolean;
  key: string;
  v: EventSaveValue;
}

async function createEvent(Parse: ServerParse, { caller, admin, key, v }: CreateInput): Promise<EventSaveResult> {
  const refusal = createRefusal(v, v.coverMediaId !== null) ?? programmeRefusal(v.programmes ?? []);
  if (refusal) throw refusal;
  const checked = await checkNamedRows(Parse, v, caller, admin, true);
  // Approval is the server's: an administrator's event is approved at once, anybody else's waits.
  const status = admin ? 'approved' : 'pending';
  const permissions = await readPermissions({ author: caller, status, visibilityType: v.visibilityType, invited: v.invitedUserIds, participants: [], businessId: v.businessId });
  await pool();
  const newId = newObjectId();
  const written = await inTransaction(async (client) => {
    const earlier = await claimSaveKey(client, key, newId);
    if (earlier) return { eventId: earlier, replayed: true };
    const city = v.place ? await cityFor(client, v.place, null, status === 'approved') : null;
    if (!city) throw new SaveRefusal('please_select_address');
    const address = appAddress();
    await insertRow(client, 'Events', {
      objectId: newId, ...permissions,
      isEventFree: !v.isExternalEvent && v.entrance === 'free',
      author: caller,
      ...valueColumns(v, checked, city),
      eventVenue: await mainVenueFor(client, v),
      eventLink: eventLinkOf(address, newId),
      hasPrizes: v.hasPrizes,
      goingUsers: new Json([]), interestedUsers: new Json([]), notInterestedUsers: new Json([]), participantsModels: new Json([]), favorites: new Json([]),
      parentBusiness: v.businessId,
      status,
      event_status: 'ongoing',
    });
    const event = { id: newId, author: caller, title: v.title, readers: permissions._rperm };
    const tickets = await insertTicketLines(client, event, linesToWrite(v, true), address);
    const programmes = v.programmes ? await writeProgrammes(client, event, v.programmes) : [];
    if (v.faqs) await writeFaqs(client, event, v.faqs, caller);
    await updateRow(client, 'Events', newId, { allTickets: pointers('TicketTypes', tickets), eventPrograms: pointers('EventProgram', programmes) });
    return { eventId: newId, replayed: false };
  });
  if (!written.replayed) await announceCreated('Events', written.eventId).catch(() => undefined);
  const notices = written.replayed ? [] : noticesOf({
    creating: true, sender: caller, status: 'ongoing', participants: [], invitedBefore: [], invitedAfter: v.invitedUserIds, hasWishlists: checked.hasPublicWishlists,
  });
  return { ...written, notices };
}

interface EditInput extends CreateInput {
  eventId: string;
}

const finished = new Set(['completed', 'cancelled']);

async function editEvent(Parse: ServerParse, { caller, admin, key, eventId, v }: EditInput): Promise<EventSaveResult> {
  const stored = await new Parse.Query('Events').get(eventId, master).catch(() => null);
  if (!stored) refuse('Event not found');
  const author = idOf(stored.get('author'));
  const storedBusiness = idOf(stored.get('parentBusiness'));
  const manages = storedBusiness !== null && (await businessManagers(storedBusiness)).has(caller);
  if (!admin && author !== caller && !manages) refuse('only the event\'s organiser edits it');
  if (finished.has(String(stored.get('event_status') ?? ''))) refuse('a completed or cancelled event is no longer edited');
  const refusal = editRefusal(v) ?? programmeRefusal(v.programmes ?? []);
  if (refusal) throw refusal;
  // Only the author links or unlinks a business; anybody else's save keeps the stored link.
  const mayLink = admin || author === caller;
  const businessId = mayLink ? v.businessId : storedBusiness;
  const storedMedia = new Set([idOf(stored.get('coverMedia')), ...pointerIds(stored.get('eventMediaList'))].filter((id): id is string => id !== null));
  const storedWishlists = idsOf(stored.get('attachedWishlist'));
  // The event shows under its business's name: whoever saves it with the link kept stands for that
  // business now (an author the business has since removed from its admins unlinks it first).
  const checked = await checkNamedRows(Parse, { ...v, businessId }, caller, admin, businessId !== null, storedMedia, storedWishlists);
  const status: EventStatus = v.eventStatus ?? 'ongoing';
  const owner = author ?? caller;
  await pool();
  const result = await inTransaction(async (client) => {
    const earlier = await claimSaveKey(client, key, eventId);
    if (earlier) return { replayed: true, before: [] as string[], participants: [] as string[] };
    const locked = await client.query<{ participantsModels: unknown; invitedUsers: unknown; status: string | null; city: string | null; cityName: string | null }>(
      'SELECT "participantsModels", "invitedUsers", "status", "city", "cityName" FROM "Events" WHERE "objectId" = $1 FOR UPDATE',
      [eventId],
    );
    const row = locked.rows[0] ?? refuse('Event not found');
    const participants = pointerIds(row.participantsModels);
    const permissions = await readPermissions({
      author: owner, status: row.status ?? 'pending', visibilityType: v.visibilityType, invited: v.invitedUserIds, participants, businessId,
    });
    const storedLines = await client.query<{ objectId: string; title: string | null }>('SELECT "objectId", "title" FROM "TicketTypes" WHERE "event" = $1', [eventId]);
    const lines = ticketChanges(storedLines.rows.map((r) => ({ objectId: r.objectId, title: r.title ?? '' })), v.ticketTypes);
    // Every removal is checked before anything changes: one sold type refuses the whole save.
    for (const gone of lines.removed) {
      if (await ticketTypeSold(client, eventId, gone.objectId)) throw new SaveRefusal('you_can_not_delete_ticket_type_error', { name: gone.title });
    }
    if (lines.removed.length) await client.query('DELETE FROM "TicketTypes" WHERE "objectId" = ANY($1::text[])', [lines.removed.map((r) => r.objectId)]);
    const event = { id: eventId, author: owner, title: v.title, readers: permissions._rperm };
    const address = appAddress();
    // A line kept from before this change has no link yet: it gets one as the new lines do.
    for (const kept of lines.kept) {
      await client.query('UPDATE "TicketTypes" SET "link" = $2 WHERE "objectId" = $1 AND "link" IS DISTINCT FROM $2', [kept, ticketLinkOf(address, kept)]);
    }
    const created = await insertTicketLines(client, event, lines.added, address);
    let city: EventCity | null = null;
    if (v.place) {
      const storedCity = row.city ? (await client.query<{ city: string | null }>('SELECT "city" FROM "EventsCities" WHERE "objectId" = $1', [row.city])).rows[0]?.city ?? null : null;
      city = await cityFor(client, v.place, storedCity ?? row.cityName, row.status === 'approved');
    }
    const columns: Record<string, Cell> = {
      ...permissions, ...valueColumns(v, checked, city), event_status: status, eventNotes: v.eventNotes,
      parentBusiness: businessId, allTickets: pointers('TicketTypes', [...lines.kept, ...created]),
      eventVenue: await mainVenueFor(client, v), eventLink: eventLinkOf(address, eventId),
    };
    if (v.programmes) columns.eventPrograms = pointers('EventProgram', await writeProgrammes(client, event, v.programmes));
    if (v.faqs) await writeFaqs(client, event, v.faqs, caller);
    await updateRow(client, 'Events', eventId, columns);
    return { replayed: false, before: pointerIds(row.invitedUsers), participants };
  });
  const notices = result.replayed ? [] : noticesOf({
    creating: false, sender: caller, status, participants: result.participants, invitedBefore: result.before,
    invitedAfter: v.invitedUserIds, hasWishlists: checked.hasPublicWishlists,
  });
  return { eventId, replayed: result.replayed, notices };
}

