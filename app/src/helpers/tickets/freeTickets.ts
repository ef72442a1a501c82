import i18next from 'i18next';
import Parse from 'parse';
import { EngagementsModel } from '../../models/EngagementsModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { EventDetailsRefreshEvent, RefreshMyTicketsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showInfoDialog, showLoader, showNotification, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { formatting } from '../formatting/formatting.ts';
import { actionKey, runKeyed } from '../money/keyedRun.ts';

/** The server's answer to a free join. */
type JoinAnswer = { status: 'joined'; purchaseId: string; eventId: string } | { status: 'full'; limit: number };

export type FreeTicketSuccess = (event: EventsModel, purchase: TicketsPurchaseModel) => void;

/** The organiser's sentence for one free ticket taken, in the guest's language. */
export function freeTicketDescription(user: UserModel, event: EventsModel): string {
  const key = EngagementsModel.descriptionKeyOf('eventPurchasedTicket');
  if (key === '') return '';
  const start = event.getTime();
  const dateTime = start
    ? formatting.getDateAtTime(start, 'EEE, dd MMM yyyy')
    : '';
  return i18next.t(key, { name: typeof user.getFullName === 'function' ? user.getFullName() : '', no: '1', dateTime });
}

export const freeTickets = {
  /**
   * Takes one free ticket of the event for the signed-in user. The server decides: in one
   * transaction it checks the type's places against every buyer's tickets and writes the purchase
   * together with the user's place among the participants, so a full event or a failure leaves
   * neither behind, and the organiser's ticket engagement and the user's history entry are
   * written with it. `purchases` are the caller's earlier purchases; the place count is the
   * server's, so they no longer decide anything here.
   */
  async buyFreeTicket(
    _context: unknown,
    user: UserModel,
    event: EventsModel,
    onSuccess: FreeTicketSuccess,
    _purchases: readonly TicketsPurchaseModel[],
    ticket: TicketTypesModel,
  ): Promise<TicketsPurchaseModel | null> {
    if (event.isPastEvent) return null;
    try {
      showLoader();
      let answer: JoinAnswer;
      try {
        answer = await runKeyed<JoinAnswer>('join_free_event', { event: event.id, ticketType: ticket.id, description: freeTicketDescription(user, event), idempotencyKey: actionKey() });
      } catch (e) {
        if (!(e instanceof Parse.Error) || e.code === Parse.Error.CONNECTION_FAILED) throw e;
        hideLoader();
        showLog(`buyFreeTicket refused =====>>> ${e.message}`);
        showNotification(i18next.t('try_again_later'));
        return null;
      }
      if (answer.status === 'full') {
        hideLoader();
        void showInfoDialog(i18next.t('error'), {
          message: i18next.t('maximum_tickets_limit_reached_for_free_event', { count: answer.limit, name: event.getTitle() ?? '' }),
        });
        return null;
      }
      const purchase = await TicketsPurchaseModel.getQuery<TicketsPurchaseModel>().equalTo('objectId', answer.purchaseId).first();
      const fresh = await EventsModel.getQuery<EventsModel>().equalTo('objectId', answer.eventId).first();
      hideLoader();
      if (!purchase) {
        showNotification(i18next.t('try_again_later'));
        return null;
      }
      const updated = fresh ?? event;
      showNotification(i18next.t('my_participation_success', { name: event.getTitle() ?? '' }), { isError: false });
      onSuccess(updated, purchase);
      eventBus.fire(new EventDetailsRefreshEvent(true, updated));
      eventBus.fire(new RefreshMyTicketsEvent(true, updated));
      return purchase;
    } catch (e) {
      hideLoader();
      somethingWentWrong();
      logFailure('buyFreeTicket', e);
      return null;
    }
  },
};
