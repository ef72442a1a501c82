import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { idOf, idsOf, refuse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { fullNameOf } from '../core/userNames.ts';

/**
 * The winner as the organiser's prize sheet shows him: his name and nothing of his protected
 * profile (e-mail, phone, birth date). What the winner chose to give with his entry comes in the
 * row's details instead.
 */
export interface PrizeWinner {
  objectId: string;
  name: string;
}

export type PrizeLookup =
  | { status: 'notFound' }
  | {
    status: 'found';
    objectId: string;
    createdAt: string;
    claimedStatus: string | null;
    prize: { objectId: string; name: string | null } | null;
    receiver: PrizeWinner | null;
    /** The details the winner gave when he claimed it (name, e-mail, birth date, phone, tax number). */
    metaData: Record<string, string> | null;
  };

const claimKeys = ['name', 'email', 'dateOfBirth', 'phoneNumber', 'nif', 'NIF'];

/** Only the claim's own texts are passed on; anything else a row's metadata holds stays on the server. */
function claimDetails(raw: unknown): Record<string, string> | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const out: Record<string, string> = {};
  for (const key of claimKeys) {
    const value = (parsed as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
  }
  return out;
}

/** The event's owner or a manager of its business: the people who hand out its prizes. */
export async function managesEvent(Parse: ServerParse, event: PObject, caller: string): Promise<boolean> {
  if (idOf(event.get('author')) === caller) return true;
  const businessId = idOf(event.get('parentBusiness'));
  if (!businessId) return false;
  const business = await new Parse.Query('Businesses').get(businessId, master).catch(() => null);
  if (!business) return false;
  return idOf(business.get('author')) === caller || idsOf(business.get('businessUsers')).has(caller);
}

/**
 * `event_prize_transaction`: the prize won that a scanned or typed code names ({ event,
 * transaction }). Only the event's owner and its business's managers are answered; a code of
 * another event, or a row that is no prize, is "not found". The winner's name is read with the
 * master key; his protected fields never come back.
 */
export async function eventPrizeTransaction(Parse: ServerParse, request: FunctionRequest): Promise<PrizeLookup> {
  const caller = callerOf(request);
  const eventId = requiredId(request.params, 'event');
  const code = request.params.transaction;
  const event = await new Parse.Query('Events').get(eventId, master).catch(() => null);
  if (!event || !(await managesEvent(Parse, event, caller))) refuse('Only the event\'s organisers look up its prizes');
  // A code is whatever the camera read: anything but an object id names no transaction.
  if (typeof code !== 'string' || !/^[A-Za-z0-9]{1,64}$/.test(code.trim())) return { status: 'notFound' };
  const row = await new Parse.Query('TransactionsHistory').include(['prize', 'receiver']).equalTo('objectId', code.trim()).first(master);
  if (!row || idOf(row.get('event')) !== eventId || row.get('type') !== 'wonEventPrize') return { status: 'notFound' };
  const prize = row.get('prize') as PObject | undefined;
  const receiver = row.get('receiver') as PObject | undefined;
  return {
    status: 'found',
    objectId: row.id!,
    createdAt: row.createdAt!.toISOString(),
    claimedStatus: (row.get('claimedStatus') as string | undefined) ?? null,
    prize: prize?.id ? { objectId: prize.id, name: (prize.get('name') as string | undefined) ?? null } : null,
    receiver: receiver?.id ? { objectId: receiver.id, name: fullNameOf(receiver) } : null,
    metaData: claimDetails(row.get('metaData')),
  };
}
