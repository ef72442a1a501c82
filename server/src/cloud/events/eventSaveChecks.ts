/**
 * The event editor's save as the server reads it: the value's shape, the checks in the order the
 * organiser is told about them, the search text and who hears of a change. Nothing here touches
 * the database, so each rule can be tried on its own.
 */

export const eventStatuses = ['ongoing', 'completed', 'rescheduled', 'cancelled'] as const;
export type EventStatus = (typeof eventStatuses)[number];
export const visibilities = ['public', 'private', 'membersOnly'] as const;
export type Visibility = (typeof visibilities)[number];
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The most people an organiser invites at once, and the most artists one room's entry lists. */
export const MAX_INVITEES = 10;
export const MAX_ARTISTS = 10;
const MAX_LINES = 50;
const MAX_LIST = 100;

export interface PlaceValue {
  placeId: string;
  city: string;
  country: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface TicketLineValue {
  /** A stored line keeps its id; a new one has none. */
  objectId: string | null;
  title: string;
  description: string;
  price: number;
  minAvailability: number;
  maxAvailability: number;
  ticketType: 'FREE' | 'PAID';
}

export interface ProgrammeValue {
  objectId: string | null;
  venueRoomId: string;
  startDateTime: Date | null;
  artistIds: string[];
}

export interface FaqValue {
  objectId: string | null;
  question: string;
  /** The answer's rich-text operations as JSON text. */
  answer: string;
}

/** What the editor sends: every field the save writes, by id where it names other rows. */
export interface EventSaveValue {
  title: string;
  description: string;
  address: string;
  startDate: Date | null;
  endDate: Date | null;
  moodCodes: string[];
  tags: string[];
  visibilityType: Visibility;
  isExternalEvent: boolean;
  organizerName: string;
  url: string;
  menuUrl: string;
  isRecurrentEvent: boolean;
  frequency: 'daily' | 'weekly' | null;
  frequencyDay: string | null;
  entrance: 'free' | 'paid';
  payWithTalvenorCoins: boolean;
  payWithCreditsCards: boolean;
  hasPrizes: boolean;
  ticketTypes: TicketLineValue[];
  coverMediaId: string | null;
  mediaIds: string[];
  disableReadyOptions: string[];
  eventStatus: EventStatus | null;
  eventNotes: string;
  contributionType: string | null;
  businessId: string | null;
  invitedUserIds: string[];
  wishlistIds: string[];
  /** A place chosen in this editor; none keeps the stored place on an edit. */
  place: PlaceValue | null;
  eventVenueId: string | null;
  /** None leaves the stored programme (or FAQs) as they are; a list replaces them whole. */
  programmes: ProgrammeValue[] | null;
  faqs: FaqValue[] | null;
}

/** A refusal the app shows as the translated text of `key`. */
export class SaveRefusal extends Error {
  constructor(readonly key: string, readonly args: Record<string, string> = {}) {
    super(key);
  }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const idPattern = /^[A-Za-z0-9_-]{1,64}$/;

function bad(message: string): never {
  throw new TypeError(message);
}

function text(v: Record<string, unknown>, key: string, max = 5000): string {
  const value = v[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') bad(`${key} must be a text`);
  if (value.length > max) bad(`${key} may hold at most ${max} characters`);
  return value;
}

function flag(v: Record<string, unknown>, key: string): boolean {
  const value = v[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') bad(`${key} must be true or false`);
  return value;
}

function date(v: Record<string, unknown>, key: string): Date | null {
  const value = v[key];
  if (value === undefined || value === null || value === '') return null;
  const raw = isMap(value) && value.__type === 'Date' ? value.iso : value;
  if (typeof raw !== 'string' && typeof raw !== 'number') bad(`${key} must be a date`);
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) bad(`${key} must be a date`);
  return d;
}

function id(v: Record<string, unknown>, key: string): string | null {
  const value = v[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !idPattern.test(value)) bad(`${key} is not an object id`);
  return value;
}

function list(v: Record<string, unknown>, key: string, max = MAX_LIST): unknown[] {
  const value = v[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) bad(`${key} must be a list`);
  if (value.length > max) bad(`${key} may hold at most ${max} entries`);
  return value;
}

function texts(v: Record<string, unknown>, key: string, max = MAX_LIST): string[] {
  return list(v, key, max).map((t) => {
    if (typeof t !== 'string' || t.length > 200) bad(`${key} must be a list of short texts`);
    return t;
  });
}

function ids(v: Record<string, unknown>, key: string, max = MAX_LIST): string[] {
  const out = list(v, key, max).map((t) => {
    if (typeof t !== 'string' || !idPattern.test(t)) bad(`${key} must be a list of object ids`);
    return t;
  });
  return [...new Set(out)];
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) bad(`${key} must be one of ${allowed.join(', ')}`);
  return value as T;
}

function wholeNumber(value: unknown, key: string, min: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 1_000_000_000) bad(`${key} must be a whole number from ${min}`);
  return value;
}

function ticketLine(raw: unknown): TicketLineValue {
  if (!isMap(raw)) bad('a ticket line must be an object');
  const ticketType = oneOf(raw.ticketType, ['FREE', 'PAID'] as const, 'ticketType');
  const price = wholeNumber(raw.price ?? 0, 'price', 0);
  if (ticketType === 'FREE' && price !== 0) bad('a free ticket costs nothing');
  if (ticketType === 'PAID' && price < 1) bad('a paid ticket costs at least one coin');
  const min = raw.minAvailability === undefined || raw.minAvailability === null ? 1 : wholeNumber(raw.minAvailability, 'minAvailability', 1);
  const max = raw.maxAvailability === undefined || raw.maxAvailability === null ? 1 : wholeNumber(raw.maxAvailability, 'maxAvailability', 1);
  if (min > max) bad('minAvailability may not exceed maxAvailability');
  return { objectId: id(raw, 'objectId'), title: text(raw, 'title', 200), description: text(raw, 'description'), price, minAvailability: min, maxAvailability: max, ticketType };
}

function placeOf(raw: unknown): PlaceValue | null {
  if (raw === undefined || raw === null) return null;
  if (!isMap(raw)) bad('place must be an object');
  const { latitude, longitude } = raw;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    bad('place needs a latitude and a longitude');
  }
  return { placeId: text(raw, 'placeId', 300), city: text(raw, 'city', 200), country: text(raw, 'country', 200), address: text(raw, 'address', 1000), latitude, longitude };
}

function programmeOf(raw: unknown): ProgrammeValue {
  if (!isMap(raw)) bad('a programme entry must be an object');
  const venueRoomId = id(raw, 'venueRoomId') ?? bad('a programme entry needs its venue room');
  return { objectId: id(raw, 'objectId'), venueRoomId, startDateTime: date(raw, 'startDateTime'), artistIds: ids(raw, 'artistIds', MAX_ARTISTS) };
}

function faqOf(raw: unknown): FaqValue {
  if (!isMap(raw)) bad('a question must be an object');
  const answer = text(raw, 'answer', 50_000);
  try {
    if (answer !== '' && !Array.isArray(JSON.parse(answer))) bad('an answer is a list of operations');
  } catch {
    bad('an answer is a list of operations');
  }
  return { objectId: id(raw, 'objectId'), question: text(raw, 'question', 1000).trim(), answer };
}

/** The value as sent, checked for its shape; a value of the wrong shape is refused whole. */
export function readSaveValue(raw: unknown): EventSaveValue {
  if (!isMap(raw)) bad('value must be an object');
  const status = raw.eventStatus === undefined || raw.eventStatus === null ? null : oneOf(raw.eventStatus, eventStatuses, 'eventStatus');
  const frequency = raw.frequency === undefined || raw.frequency === null ? null : oneOf(raw.frequency, ['daily', 'weekly'] as const, 'frequency');
  const frequencyDay = raw.frequencyDay === undefined || raw.frequencyDay === null ? null : oneOf(raw.frequencyDay, weekdays, 'frequencyDay');
  const lines = list(raw, 'ticketTypes', MAX_LINES).map(ticketLine);
  const programmes = raw.programmes === undefined || raw.programmes === null ? null : list(raw, 'programmes').map(programmeOf);
  const faqs = raw.faqs === undefined || raw.faqs === null ? null : list(raw, 'faqs').map(faqOf);
  return {
    title: text(raw, 'title', 300),
    description: text(raw, 'description', 20_000),
    address: text(raw, 'address', 1000),
    startDate: date(raw, 'startDate'),
    endDate: date(raw, 'endDate'),
    moodCodes: texts(raw, 'moodCodes'),
    tags: texts(raw, 'tags'),
    visibilityType: oneOf(raw.visibilityType ?? 'public', visibilities, 'visibilityType'),
    isExternalEvent: flag(raw, 'isExternalEvent'),
    organizerName: text(raw, 'organizerName', 300),
    url: text(raw, 'url', 2000).trim(),
    menuUrl: text(raw, 'menuUrl', 2000).trim(),
    isRecurrentEvent: flag(raw, 'isRecurrentEvent'),
    frequency,
    frequencyDay,
    entrance: oneOf(raw.entrance ?? 'free', ['free', 'paid'] as const, 'entrance'),
    payWithTalvenorCoins: flag(raw, 'payWithTalvenorCoins'),
    payWithCreditsCards: flag(raw, 'payWithCreditsCards'),
    hasPrizes: flag(raw, 'hasPrizes'),
    ticketTypes: lines,
    coverMediaId: id(raw, 'coverMediaId'),
    mediaIds: ids(raw, 'mediaIds', 6),
    disableReadyOptions: texts(raw, 'disableReadyOptions'),
    eventStatus: status,
    eventNotes: text(raw, 'eventNotes', 5000),
    contributionType: text(raw, 'contributionType', 100) || null,
    businessId: id(raw, 'businessId'),
    invitedUserIds: ids(raw, 'invitedUserIds'),
    wishlistIds: ids(raw, 'wishlistIds'),
    place: placeOf(raw.place),
    eventVenueId: id(raw, 'eventVenueId'),
    programmes,
    faqs,
  };
}

const internalPaid = (v: EventSaveValue) => !v.isExternalEvent && v.entrance === 'paid';

/**
 * The checks of a new event, in their order; the first failure is the answer. A free event sells
 * nothing, so it needs no payment option.
 */
export function createRefusal(v: EventSaveValue, hasCover: boolean): SaveRefusal | null {
  if (v.title === '') return new SaveRefusal('please_enter_valid_error', { value: 'title' });
  const dates = dateRefusal(v);
  if (dates) return dates;
  if (!v.place) return new SaveRefusal('please_select_address');
  if (v.moodCodes.length === 0) return new SaveRefusal('please_enter_your_mood_or_activity');
  const kind = kindRefusal(v, internalPaid(v)) ?? inviteeRefusal(v);
  if (kind) return kind;
  if (!hasCover) return new SaveRefusal('profile.choosing_picture_failed_explain');
  return null;
}

/** The checks of an edit, in their order: an internal event always keeps at least one ticket line. */
export function editRefusal(v: EventSaveValue): SaveRefusal | null {
  return dateRefusal(v) ?? kindRefusal(v, !v.isExternalEvent) ?? inviteeRefusal(v);
}

function dateRefusal(v: EventSaveValue): SaveRefusal | null {
  if (!v.startDate) return new SaveRefusal('please_select_valid_date_and_time');
  if (v.endDate && v.endDate.getTime() < v.startDate.getTime()) return new SaveRefusal('please_select_valid_date_and_time');
  return null;
}

function kindRefusal(v: EventSaveValue, needsLines: boolean): SaveRefusal | null {
  if (v.isExternalEvent) {
    if (v.organizerName.trim() === '') return new SaveRefusal('external_event_organizer_empty');
    if (v.url === '') return new SaveRefusal('external_event_url_empty');
    return null;
  }
  if (needsLines && v.ticketTypes.length === 0) return new SaveRefusal('add_atleast_one_ticket');
  if (v.entrance === 'paid' && !v.payWithTalvenorCoins && !v.payWithCreditsCards) return new SaveRefusal('add_atleast_one_payment');
  if (v.visibilityType === 'private' && v.invitedUserIds.length === 0) return new SaveRefusal('add_atleast_one_user');
  return null;
}

/** At most ten people are invited, whatever kind of event. */
function inviteeRefusal(v: EventSaveValue): SaveRefusal | null {
  return v.invitedUserIds.length > MAX_INVITEES ? new SaveRefusal('validation_user_selection_upto_event_program', { value: String(MAX_INVITEES) }) : null;
}

/** The refusal of a programme that names one room twice, or too many artists for one entry. */
export function programmeRefusal(programmes: readonly ProgrammeValue[]): SaveRefusal | null {
  const rooms = new Set<string>();
  for (const p of programmes) {
    if (rooms.has(p.venueRoomId)) return new SaveRefusal('one_programme_entry_per_room');
    rooms.add(p.venueRoomId);
    if (p.artistIds.length > MAX_ARTISTS) return new SaveRefusal('validation_user_selection_upto_event_program', { value: String(MAX_ARTISTS) });
  }
  return null;
}

/**
 * What the event list searches, in lower case (it matches case-insensitively): the texts joined by
 * one space, the tags by ", ", and the business's name when there is a business.
 */
export function searchText(v: Pick<EventSaveValue, 'title' | 'description' | 'url' | 'menuUrl' | 'address' | 'tags'>, businessName: string | null): string {
  const parts = [v.title, v.description, v.url, v.menuUrl, v.address, v.tags.join(', ')];
  if (businessName) parts.push(businessName);
  return parts.join(' ').toLowerCase();
}

/** The ticket lines an event offers: a free internal event made here offers its one free line. */
export function linesToWrite(v: EventSaveValue, creating: boolean): TicketLineValue[] {
  if (creating && !v.isExternalEvent && v.entrance === 'free') {
    const given = v.ticketTypes.find((l) => l.ticketType === 'FREE');
    return [{ objectId: null, title: given?.title || 'FREE', description: given?.description ?? '', price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }];
  }
  return v.ticketTypes;
}

export interface StoredLine {
  objectId: string;
  title: string;
}

/**
 * How an edit changes the stored lines: which to keep, which to remove and which are new. A line
 * naming an id the event does not hold is refused, so no edit can take another event's line.
 */
export function ticketChanges(stored: readonly StoredLine[], lines: readonly TicketLineValue[]): { kept: string[]; removed: StoredLine[]; added: TicketLineValue[] } {
  const storedIds = new Set(stored.map((s) => s.objectId));
  const kept: string[] = [];
  const added: TicketLineValue[] = [];
  for (const line of lines) {
    if (line.objectId === null) added.push(line);
    else if (storedIds.has(line.objectId)) kept.push(line.objectId);
    else bad('a ticket line names a ticket type of another event');
  }
  const keptIds = new Set(kept);
  return { kept, removed: stored.filter((s) => !keptIds.has(s.objectId)), added };
}

/** One notice of a save: a type and everybody who gets it. */
export interface Notice {
  type: string;
  receiverIds: string[];
}

const statusType: Record<EventStatus, string> = {
  ongoing: 'changeToEvent',
  completed: 'eventCompleted',
  rescheduled: 'eventRescheduled',
  cancelled: 'eventCancelled',
};

/**
 * Who hears of a save, each receiver once per type: those invited by this save are told of the
 * invitation, everybody else who takes part or is invited of the change (by the type of the saved
 * status), and all of them of an attached wishlist. The sender hears nothing.
 */
export function noticesOf(input: {
  creating: boolean;
  sender: string;
  status: EventStatus;
  participants: readonly string[];
  invitedBefore: readonly string[];
  invitedAfter: readonly string[];
  hasWishlists: boolean;
}): Notice[] {
  const before = new Set(input.invitedBefore);
  const fresh = [...new Set(input.invitedAfter)].filter((u) => !before.has(u) && u !== input.sender);
  const freshSet = new Set(fresh);
  const notices: Notice[] = [];
  if (fresh.length) notices.push({ type: 'invitedToEvent', receiverIds: fresh });
  if (input.creating) return notices;
  const others = [...new Set([...input.participants, ...input.invitedAfter])].filter((u) => u !== input.sender && !freshSet.has(u));
  if (others.length) notices.push({ type: statusType[input.status], receiverIds: others });
  const everybody = [...others, ...fresh];
  if (input.hasWishlists && everybody.length) notices.push({ type: 'wishlistRequested', receiverIds: everybody });
  return notices;
}
