import { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { exchangeRate, toDollar } from '../../utils/appExtensions.ts';
import type { EventEditorState } from './eventForm.ts';

/** The ticket type editor's fields as typed. */
export interface TicketFields {
  title: string;
  description: string;
  points: string;
  maxPerUser: string;
}

export const MAX_DIGITS = 9;
export const DESCRIPTION_MAX = 500;

/** A field's message under it, or none; blanks alone pass (they are trimmed away on submit). */
export function validateText(text: string): string | null {
  return text === '' ? 'events_screen.new_event_form_empty' : null;
}

/** The price and the limit: empty and exactly "0" are refused here, "00" only on submit. */
export function validatePoints(text: string, field: 'points' | 'maxPerUser'): string | null {
  if (text === '') return field === 'points' ? 'events_screen.points_checkout_empty' : 'max_tickets_per_user_can_not_empty';
  if (text === '0') return field === 'points' ? 'events_screen.points_checkout_zeo' : 'max_tickets_per_user_valid_value';
  return null;
}

/** What the number fields keep of a typed text: digits only, nine at most. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

const wholeNumber = (text: string): number => {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/** The price's worth in dollars, "$ 1.50", at the server's coins-per-dollar rate; empty below one coin. */
export function dollarValueText(points: string, rate = exchangeRate()): string {
  const coins = wholeNumber(points);
  return coins < 1 ? '' : `$ ${toDollar(String(coins), rate)}`;
}

/** The fields filled from a line being changed: its price as a whole number (25, not 25.0). */
export function fieldsOfLine(line: TempTicketTypeModel | null): TicketFields {
  if (!line) return { title: '', description: '', points: '', maxPerUser: '' };
  return {
    title: line.title ?? '',
    description: line.description ?? '',
    points: line.price == null ? '' : String(Math.trunc(line.price)),
    maxPerUser: line.maxAvailability == null ? '' : String(line.maxAvailability),
  };
}

/**
 * The submit of the ticket type editor: a refusal to show, or a new paid line. The line is always
 * a new object; a changed line keeps the id and stored row of the one it replaces.
 */
export function submitTicket(fields: TicketFields, given: TempTicketTypeModel | null): { refusal: string } | { line: TempTicketTypeModel } {
  for (const message of [validateText(fields.title), validateText(fields.description), validatePoints(fields.points, 'points'), validatePoints(fields.maxPerUser, 'maxPerUser')]) {
    if (message) return { refusal: message };
  }
  const price = Number(fields.points.trim());
  const limit = wholeNumber(fields.maxPerUser);
  if (!(price > 0.99)) return { refusal: 'custom_tickets_does_not_support_free_tickets' };
  if (limit <= 0) return { refusal: 'max_tickets_per_user_valid_value' };
  return {
    line: new TempTicketTypeModel({
      objectId: given?.objectId ?? '',
      ticketTypeModel: given?.ticketTypeModel ?? null,
      title: fields.title.trim(),
      description: fields.description.trim(),
      price,
      quantity: 0,
      minAvailability: 1,
      maxAvailability: limit,
      ticketType: TicketTypesModel.typePaid,
    }),
  };
}

type Lines = Pick<EventEditorState, 'mode' | 'ticketTypes' | 'addedTicketTypes' | 'removedTicketTypes'>;
type LineLists = Pick<EventEditorState, 'ticketTypes' | 'addedTicketTypes' | 'removedTicketTypes'>;

/** A new line at the end; the edit screen also queues it for creation. */
export function addLine(s: Lines, line: TempTicketTypeModel): LineLists {
  return {
    ticketTypes: [...s.ticketTypes, line],
    addedTicketTypes: s.mode === 'edit' ? [...s.addedTicketTypes, line] : s.addedTicketTypes,
    removedTicketTypes: s.removedTicketTypes,
  };
}

/** The changed line in the place of the tapped one, in the list and in the creation queue. */
export function replaceLine(s: Lines, index: number, line: TempTicketTypeModel): LineLists {
  const old = s.ticketTypes[index];
  return {
    ticketTypes: s.ticketTypes.map((l, i) => (i === index ? line : l)),
    addedTicketTypes: s.addedTicketTypes.map((l) => (l === old ? line : l)),
    removedTicketTypes: s.removedTicketTypes,
  };
}

/** Takes a line out: a stored one is queued for deletion, one added here simply goes. */
export function removeLine(s: Lines, index: number): LineLists {
  const old = s.ticketTypes[index];
  if (!old) return { ticketTypes: s.ticketTypes, addedTicketTypes: s.addedTicketTypes, removedTicketTypes: s.removedTicketTypes };
  const stored = s.mode === 'edit' && old.ticketTypeModel !== null;
  return {
    ticketTypes: s.ticketTypes.filter((_, i) => i !== index),
    addedTicketTypes: s.addedTicketTypes.filter((l) => l !== old),
    removedTicketTypes: stored ? [...s.removedTicketTypes, old] : s.removedTicketTypes,
  };
}

/**
 * A removed line the save could not delete, put back: out of the deletion queue and into the
 * list, which is then ordered by price, the cheapest first. Nothing changes when no removed line
 * has that title.
 */
export function restoreLine(s: Lines, title: string): LineLists {
  const back = s.removedTicketTypes.find((l) => (l.title ?? '') === title);
  if (!back) return { ticketTypes: s.ticketTypes, addedTicketTypes: s.addedTicketTypes, removedTicketTypes: s.removedTicketTypes };
  return {
    ticketTypes: [...s.ticketTypes, back].sort((a, b) => (a.price ?? 0) - (b.price ?? 0)),
    addedTicketTypes: s.addedTicketTypes,
    removedTicketTypes: s.removedTicketTypes.filter((l) => l !== back),
  };
}
