import { Tools } from '../../../models/store/Tools.ts';

/** What the join area is drawn from: the viewer, the event, and what is loaded about them. */
export interface JoinFacts {
  /** The viewer holds the role that lets him join events and take part in prizes. */
  hasRole: boolean;
  /** A free ticket type exists: the event is free. */
  free: boolean;
  /** The event's own flag: true sold elsewhere, false ours, null unset. */
  external: boolean | null;
  past: boolean;
  participant: boolean;
  busyTickets: boolean;
  ticketsHeld: number;
}

export type TicketLabel = 'open_event' | 'Loading' | 'view_my_ticket' | 'get_my_ticket' | 'closed';
export type TicketAction = 'openUrl' | 'wait' | 'viewTickets' | 'join' | 'none';

export type TicketButton =
  | { kind: 'none' }
  /** A participant's paid tickets are still loading. */
  | { kind: 'loading' }
  | { kind: 'button'; label: TicketLabel; action: TicketAction; primary: boolean };

const hidden: TicketButton = { kind: 'none' };

/** The free event's button: who sees it, what it says and what a tap does. */
function freeButton(f: JoinFacts): TicketButton {
  if (f.external === false && f.past && !f.participant) return hidden;
  let label: TicketLabel;
  let action: TicketAction;
  if (f.external === true) {
    label = 'open_event';
    action = 'openUrl';
  } else if (f.busyTickets) {
    label = 'Loading';
    action = 'wait';
  } else if (f.participant) {
    label = 'view_my_ticket';
    action = 'viewTickets';
  } else {
    label = 'get_my_ticket';
    // An event that is over takes nobody in.
    action = f.past ? 'none' : 'join';
  }
  const primary = label === 'view_my_ticket';
  if (f.past) label = 'closed';
  return { kind: 'button', label, action, primary };
}

/** A paid event's button only shows the tickets held: they are bought from the ticket types. */
function paidButton(f: JoinFacts): TicketButton {
  if (f.participant && f.busyTickets) return { kind: 'loading' };
  if (f.ticketsHeld === 0 || f.external === true || !f.participant) return hidden;
  return { kind: 'button', label: 'view_my_ticket', action: 'viewTickets', primary: false };
}

/** The join area below the actions: nothing without the role, else the discussion and the ticket button. */
export function joinArea(f: JoinFacts): { shown: boolean; ticket: TicketButton } {
  if (!f.hasRole) return { shown: false, ticket: hidden };
  return { shown: true, ticket: f.free ? freeButton(f) : paidButton(f) };
}

export interface PrizeFacts {
  hasRole: boolean;
  hasPrizes: boolean;
  /** The event's moods include the viewer's current one. */
  moodMatches: boolean;
  loading: boolean;
  prizesWon: number;
  /** Prizes of the wheel still to be won: without one, the wheel has nothing to give. */
  prizesToWin: number;
  participant: boolean;
  external: boolean | null;
}

/** The prize bar: the prize won, or a try at the wheel, which a guest reaches by joining first. */
export type PrizeBar = 'none' | 'loading' | 'myPrize' | 'wheel' | 'joinFirst';

export function prizeBar(f: PrizeFacts): PrizeBar {
  if (!f.hasRole || !f.hasPrizes || !f.moodMatches) return 'none';
  if (f.loading) return 'loading';
  if (f.prizesWon > 0) return 'myPrize';
  if (f.prizesToWin <= 0) return 'none';
  return f.participant || f.external === true ? 'wheel' : 'joinFirst';
}

// ---- check-in ------------------------------------------------------------------------------

/** How near the venue a guest must stand to check in: the server holds the join to the same rule. */
export { checkInRadiusMeters, withinCheckInRadius } from '@common/geo/distance.ts';

/** The haversine distance in whole metres between two points given in degrees: the app's one distance. */
export const calculateDistanceInMeters = Tools.calculateDistanceInMeters;

/** The check-in button: a participant, a venue with tables, an event neither over nor called off. */
export function checkInShown(f: { participant: boolean; tables: number; status: string | null; past: boolean }): boolean {
  const status = (f.status ?? '').toLowerCase();
  return f.participant && f.tables > 0 && !f.past && status !== 'cancelled' && status !== 'completed';
}

// ---- the prize sheet -----------------------------------------------------------------------

export interface WinnerProfile {
  name: string;
  email: string | null;
  birthday: Date | null;
  phoneNumber: string | null;
}

export interface PrizeSheetValues {
  name: string;
  email: string;
  dateOfBirth: string;
  phoneNumber: string;
  nif: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

/**
 * The winner's details the prize sheet shows: the ones he gave when claiming it (the stored
 * metadata), each falling back to his profile, then "NA". Metadata that cannot be read leaves the
 * profile's values.
 */
export function prizeSheetValues(receiver: WinnerProfile | null, metaData: unknown, formatBirthday: (d: Date) => string): PrizeSheetValues {
  let claim: Record<string, unknown> | null = null;
  if (typeof metaData === 'string' && metaData !== '') {
    try {
      const parsed: unknown = JSON.parse(metaData);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) claim = parsed as Record<string, unknown>;
    } catch (e) {
      console.log('onTap exception =====>>> ', e);
    }
  } else if (metaData && typeof metaData === 'object' && !Array.isArray(metaData)) {
    claim = metaData as Record<string, unknown>;
  }
  const birthday = receiver?.birthday ? formatBirthday(receiver.birthday) : null;
  return {
    name: text(claim?.name) ?? receiver?.name ?? '',
    email: text(claim?.email) ?? receiver?.email ?? 'NA',
    dateOfBirth: text(claim?.dateOfBirth) ?? birthday ?? 'NA',
    phoneNumber: text(claim?.phoneNumber) ?? receiver?.phoneNumber ?? 'NA',
    nif: text(claim?.nif) ?? text(claim?.NIF),
  };
}
