import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';

/**
 * The decisions of the event operations that need no server and no screen, kept apart so that
 * each can be checked on its own.
 */

/**
 * The ticket type whose limit an order would break, or null. The lines of every purchase count
 * toward their type; only selected paid types are tested, and of several over their limit the
 * last in the checkout's order is the answer.
 */
export function overLimitTicketType(types: readonly TicketTypesModel[], purchases: readonly TicketsPurchaseModel[]): TicketTypesModel | null {
  const lines = purchases.flatMap((p) => p.getTemporaryTickets());
  let result: TicketTypesModel | null = null;
  for (const type of types) {
    if (type.selectedCount < 1 || (type.getPrice() ?? 0) <= 0) continue;
    const sold = lines.filter((l) => l.objectId === type.id).reduce((sum, l) => sum + (l.quantity ?? 0), 0);
    const limit = type.getMaxAvailable();
    // A type saved without a limit has none, as the server sells it.
    if (limit !== null && sold + type.selectedCount > limit) result = type;
  }
  return result;
}

export interface PurchaseTotals {
  tickets: number;
  points: number;
}

export function purchaseTotals(purchases: readonly TicketsPurchaseModel[]): PurchaseTotals {
  return purchases.reduce(
    (t, p) => ({ tickets: t.tickets + p.getNoOfTickets(), points: t.points + (p.getPoints() ?? 0) }),
    { tickets: 0, points: 0 },
  );
}

/** The seven figures of an event's statistics, in the order the statistics screen takes them. */
export interface EventStats {
  purchases: TicketsPurchaseModel[];
  moneyOffers: CustomGiftModel[];
  giftOffers: CustomGiftModel[];
  tickets: number;
  coins: number;
  sponsorMoney: number;
  total: number;
}

export function eventStats(purchases: readonly TicketsPurchaseModel[], offers: readonly CustomGiftModel[]): EventStats {
  const moneyOffers = offers.filter((o) => o.getGiftType() === CustomGiftModel.giftTypeMoney);
  const giftOffers = offers.filter((o) => o.getGiftType() !== CustomGiftModel.giftTypeMoney);
  const { tickets, points } = purchaseTotals(purchases);
  const sponsorMoney = moneyOffers.reduce((sum, o) => sum + o.getAmount(), 0);
  return { purchases: [...purchases], moneyOffers, giftOffers, tickets, coins: points, sponsorMoney, total: points + sponsorMoney };
}

