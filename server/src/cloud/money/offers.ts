import type pg from 'pg';
import { idOf, refuse, type PObject } from '../core/serverParse.ts';
import { inTransaction } from '../core/database.ts';
import { Outcome } from '../events/eventDb.ts';
import { insertEngagement } from '../events/engagements.ts';
import { moveCoins, movementRecorded, type Movement } from './ledger.ts';

/**
 * A sponsor's offer is decided once, by the event's organiser, and its terms are the ones the
 * decision was made on: the decision, the payment of an accepted money offer and the organiser's
 * engagement are written in one transaction with the offer's row locked, and the offer's id keys
 * the payment, so whichever function accepts it, it pays once.
 */

/** What an answer gives back: the offer was answered now, or it had been answered before. */
export type OfferAnswer = { status: 'answered'; offerStatus: 'approved' | 'rejected'; moved: boolean } | { status: 'unchanged'; offerStatus: string };

/** The terms of a pending money offer as read before its answer. */
export interface MoneyOffer {
  offerId: string;
  sponsor: string;
  organiser: string;
  amount: number;
  eventId: string;
  /** The history line's title, in the deciding organiser's language; the key when none was made. */
  title?: string;
}

const paymentKey = (offerId: string) => `offer:${offerId}`;

/** The coins of an accepted sponsor offer: the sponsor pays the organiser the offer's amount. */
export function offerPayment(o: MoneyOffer): Movement {
  return {
    key: paymentKey(o.offerId),
    userId: o.organiser,
    kind: 'SENT_CUSTOM_GIFT_MONEY',
    coins: { [o.sponsor]: -o.amount, [o.organiser]: o.amount },
    rows: [{
      sender: o.sponsor, receiver: o.organiser, amount: o.amount, reasonType: 'SENT_CUSTOM_GIFT_MONEY', type: 'debit', status: 'completed',
      paymentMethod: 'COINS', title: o.title ?? 'custom_gift_money_sent_success', event: o.eventId, customGift: o.offerId,
    }],
  };
}

/** The terms of a money offer from its row; refuses what cannot be paid. */
export function moneyTermsOf(offer: PObject, organiser: string, eventId: string): MoneyOffer {
  const sponsor = idOf(offer.get('author')) ?? refuse('The sponsor of this offer no longer exists');
  if (sponsor === organiser) refuse('You cannot accept your own offer');
  const raw: unknown = offer.get('amount');
  const amount = typeof raw === 'number' ? raw : 0;
  if (!Number.isInteger(amount) || amount < 0) refuse('The offer amount is not a whole number of coins');
  return { offerId: offer.id!, sponsor, organiser, amount, eventId };
}

interface LockedOffer {
  status: string | null;
  giftType: string | null;
  amount: number | null;
  author: string | null;
}

async function lockOffer(client: pg.PoolClient, offerId: string): Promise<LockedOffer> {
  const found = await client.query<LockedOffer>(
    'SELECT "status", "giftType", "amount"::float8 AS "amount", "author" FROM "CustomGifts" WHERE "objectId" = $1 FOR UPDATE',
    [offerId],
  );
  return found.rows[0] ?? refuse('Gift offer not found');
}

/** Sets the decision of an offer still pending under the lock; any other ends the answer unchanged. */
async function decide(client: pg.PoolClient, offerId: string, locked: LockedOffer, status: 'approved' | 'rejected', notes: string): Promise<void> {
  if (locked.status !== 'pending') throw new Outcome<OfferAnswer>({ status: 'unchanged', offerStatus: locked.status ?? '' });
  // An accepted offer is shown to everyone among the event's sponsors; a declined one stays with its two parties.
  await client.query(
    `UPDATE "CustomGifts" SET "status" = $2, "eventOwnerNotes" = $3, "statusTime" = now(), "updatedAt" = now(),
       "_rperm" = CASE WHEN $2 = 'approved' AND "_rperm" IS NOT NULL AND NOT ('*' = ANY("_rperm")) THEN array_append("_rperm", '*') ELSE "_rperm" END
     WHERE "objectId" = $1`,
    [offerId, status, notes],
  );
}

/** The acceptance of a money offer, for a movement's transaction: the terms must be the ones read. */
function recordMoneyAcceptance(offer: MoneyOffer, notes: string, description: string): (client: pg.PoolClient) => Promise<void> {
  return async (client) => {
    const locked = await lockOffer(client, offer.offerId);
    if (locked.status === 'pending' && (locked.giftType !== 'money' || Number(locked.amount ?? 0) !== offer.amount || locked.author !== offer.sponsor)) {
      refuse('The offer changed while it was answered; look at it again');
    }
    await decide(client, offer.offerId, locked, 'approved', notes);
    await insertEngagement(client, {
      author: offer.organiser, event: offer.eventId, type: 'eventSponsoredMoney', description, customGift: offer.offerId, amount: offer.amount,
    });
  };
}

/**
 * Accepts a money offer: the sponsor's coins, the decision and the engagement together, or
 * nothing. An offer answered meanwhile gives `unchanged` and moves no coin.
 */
export async function acceptMoneyOffer(offer: MoneyOffer, notes: string, description: string): Promise<OfferAnswer> {
  const record = recordMoneyAcceptance(offer, notes, description);
  try {
    const result = await moveCoins({ ...offerPayment(offer), alsoWrite: record });
    // Paid earlier while the offer stayed pending (a payment of an older version of this server):
    // the decision that goes with that payment is recorded now.
    if (!result.moved) await inTransaction(record);
    return { status: 'answered', offerStatus: 'approved', moved: result.moved };
  } catch (error) {
    if (error instanceof Outcome) return error.value as OfferAnswer;
    if (error instanceof Error && error.message === 'Not enough coins') refuse('The sponsor does not have enough coins for this offer');
    throw error;
  }
}

/**
 * Declines an offer, or accepts one that moves no coins, with its engagement. An offer whose
 * coins were paid is accepted for good and cannot be declined.
 */
export async function answerWithoutCoins(
  offerId: string, accept: boolean, notes: string, engagement: { organiser: string; eventId: string; description: string },
): Promise<OfferAnswer> {
  const status = accept ? 'approved' : 'rejected';
  try {
    await inTransaction(async (client) => {
      const locked = await lockOffer(client, offerId);
      if (accept && locked.status === 'pending' && locked.giftType === 'money') refuse('The offer changed while it was answered; look at it again');
      if (!accept && locked.status === 'pending' && (await movementRecorded(client, paymentKey(offerId)))) {
        refuse('This offer was paid; it stays accepted');
      }
      await decide(client, offerId, locked, status, notes);
      if (accept) {
        await insertEngagement(client, {
          author: engagement.organiser, event: engagement.eventId, type: 'eventSponsoredGift', description: engagement.description, customGift: offerId,
        });
      }
    });
    return { status: 'answered', offerStatus: status, moved: false };
  } catch (error) {
    if (error instanceof Outcome) return error.value as OfferAnswer;
    throw error;
  }
}
