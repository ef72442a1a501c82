import i18next from 'i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { PaidOrderResult } from '../../providers/EventsProvider.ts';
import { paidLines, totals, type ChosenType } from './checkoutRules.ts';

/** A type of the event with the count chosen at the checkout. */
export interface ChosenLine extends ChosenType {
  type: TicketTypesModel;
}

/** What the purchase needs from the app: the held user, the server's order, the dialogs. */
export interface CheckoutPorts {
  online(): boolean;
  showLoader(): void;
  hideLoader(): void;
  /** The user as the server has him now (his balance), or null when that read failed. */
  refreshUser(): Promise<UserModel | null>;
  order(event: EventsModel, types: readonly TicketTypesModel[], key: string): Promise<PaidOrderResult>;
  notify(message: string): void;
  info(title: string, message: string): void;
  /** After a purchase: the opener's callback, the engagement and history, the ticket screen. */
  purchased(event: EventsModel, purchase: TicketsPurchaseModel | null, answer: { purchaseId: string; tickets: number; points: number }): void;
}

export type CheckoutEnd = 'offline' | 'short' | 'full' | 'refused' | 'purchased';

const errorTitle = () => i18next.t('error');

/**
 * The coins purchase after the button's checks. The balance is read from the server first, so a
 * short balance is told before anything is sent; the order itself is one server call that takes
 * the coins, adds the buyer and writes the purchase together, so nothing here is ever undone.
 * `key` stays the same for one order: a second tap while the first is on its way buys nothing more.
 */
export async function completePurchase(ports: CheckoutPorts, event: EventsModel, chosen: readonly ChosenLine[], key: string): Promise<CheckoutEnd> {
  if (!ports.online()) {
    ports.notify(i18next.t('no_internet'));
    return 'offline';
  }
  ports.showLoader();
  const { coins } = totals(chosen);
  const user = await ports.refreshUser();
  if (user && user.getCredits() < coins) {
    ports.hideLoader();
    ports.info(errorTitle(), i18next.t('events_screen.points_insufficient'));
    return 'short';
  }
  // The order names each paid type once with its count; the server prices it from its own rows.
  const lines = paidLines(chosen).map((line) => {
    line.type.selectedCount = line.count;
    return line.type;
  });
  let answer: PaidOrderResult;
  try {
    answer = await ports.order(event, lines, key);
  } catch {
    ports.hideLoader();
    ports.info(errorTitle(), i18next.t('try_again_later'));
    return 'refused';
  }
  ports.hideLoader();
  switch (answer.status) {
    case 'full':
      ports.info(errorTitle(), i18next.t('maximum_tickets_limit_reached_for_paid_event', { limit: answer.limit, name: answer.title }));
      return 'full';
    case 'refused':
      ports.info(errorTitle(), answer.message === 'Not enough coins' ? i18next.t('events_screen.points_insufficient') : i18next.t('try_again_later'));
      return answer.message === 'Not enough coins' ? 'short' : 'refused';
    case 'replayed':
      // An older server's answer to a retry: the first call bought the tickets.
      ports.info(errorTitle(), i18next.t('try_again_later'));
      return 'refused';
    case 'purchased': {
      const purchase = answer.purchase;
      ports.purchased(answer.event, purchase, {
        purchaseId: purchase?.id ?? '', tickets: purchase?.getNoOfTickets() ?? 0, points: purchase?.getPoints() ?? 0,
      });
      return 'purchased';
    }
  }
}
