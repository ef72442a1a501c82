/*
 * Publishes the event operations as Parse cloud functions. A table maps each public name to a
 * handler that passes the Parse instance and the request on to the imported operation, and one
 * loop defines them all.
 */
import type { FunctionRequest } from '../core/request.ts';
import type { ServerParse } from '../core/serverParse.ts';
import { addEventEngagement } from './engagements.ts';
import { setEventChoice } from './eventChoices.ts';
import { eventPrizeTransaction } from './prizeLookup.ts';
import { eventStats } from './eventStats.ts';
import { answerGiftOffer, sendStoreGift } from './giftOffers.ts';
import { orderPaidTickets } from './paidTickets.ts';
import { joinTable, leaveTable } from './tables.ts';

type Handler = (request: FunctionRequest) => unknown;

/** Event operations that change several rows or move coins; each takes the caller from the session. */
export function registerEventOps(Parse: ServerParse): void {
  // The keys are the names clients call, so renaming one breaks its callers even though the code
  // still compiles.
  const functions: Record<string, Handler> = {
    order_paid_tickets: (r) => orderPaidTickets(Parse, r),
    answer_gift_offer: (r) => answerGiftOffer(Parse, r),
    send_store_gift: (r) => sendStoreGift(Parse, r),
    join_table: (r) => joinTable(Parse, r),
    leave_table: (r) => leaveTable(Parse, r),
    add_event_engagement: (r) => addEventEngagement(Parse, r),
    set_event_choice: (r) => setEventChoice(Parse, r),
    event_prize_transaction: (r) => eventPrizeTransaction(Parse, r),
    event_stats: (r) => eventStats(Parse, r),
  };
  for (const [name, handler] of Object.entries(functions)) {
    // The handler's result is returned, so Parse awaits a promise and reports its rejection to the
    // caller; dropping the return would lose both.
    Parse.Cloud.define(name, (request) => handler(request as unknown as FunctionRequest));
  }
}
