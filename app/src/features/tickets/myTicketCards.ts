import type { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { unitCoins } from './checkoutRules.ts';

/** One card of the my-tickets screen: a ticket type of the event and what the holder has of it. */
export interface TicketCard {
  type: TicketTypesModel;
  /** Tickets of this type over all the holder's purchases. */
  count: number;
  /** Their cost at the type's price. */
  coins: number;
  /** The purchase whose id the card's barcode carries: the latest one that holds this type. */
  purchaseId: string | null;
}

/**
 * The cards, one per ticket type in the event's order. A card's barcode is a purchase of its own
 * type, so that the code scanned at the door names a booking that holds the ticket shown.
 */
export function ticketCards(types: readonly TicketTypesModel[], purchases: readonly TicketsPurchaseModel[]): TicketCard[] {
  return types.map((type) => {
    let count = 0;
    let purchaseId: string | null = null;
    for (const purchase of purchases) {
      const held = purchase.getTemporaryTickets().filter((line) => line.objectId === type.id).reduce((sum, line) => sum + (line.quantity ?? 0), 0);
      if (held <= 0) continue;
      count += held;
      purchaseId = purchase.id ?? purchaseId;
    }
    return { type, count, coins: count * unitCoins(type.getPrice()), purchaseId };
  });
}

/** "Get another ticket" is offered for a type held, before the event starts. */
export const offersAnother = (card: TicketCard, eventStart: Date | null, now = Date.now()): boolean =>
  card.count > 0 && eventStart !== null && eventStart.getTime() >= now;
