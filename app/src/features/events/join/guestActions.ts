import i18next from 'i18next';
import Parse from 'parse';
import { formatting } from '../../../helpers/formatting/formatting.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { TicketTypesModel } from '../../../models/TicketTypesModel.ts';
import type { TransactionsModel } from '../../../models/TransactionsModel.ts';
import { webAddress } from '../eventDetailsRules.ts';
import { launcher } from '../../../platform/launcher/Launcher.ts';
import { engagementDescription, EventsProvider } from '../../../providers/EventsProvider.ts';
import { eventsUi } from '../../../providers/events/eventsUi.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { RewardsProvider } from '../../../providers/RewardsProvider.ts';
import { locationService } from '../../../services/location/LocationService.ts';
import { EventDetailsRefreshEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { hideLoader, showConfirmationDialog, showInfoDialog, showLoader, showToast, somethingWentWrong } from '../../../shell/feedback/dialogUtils.tsx';
import { failureLogger, logFailure, showLog } from '../../../shell/globals/globals.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import type { EventDetailsState } from '../EventDetailsState.ts';
import type { GeoPosition } from '@common/geo/distance.ts';
import { calculateDistanceInMeters, prizeSheetValues, withinCheckInRadius } from './joinAreaRules.ts';
import { openEventPrizeWonDetailsSheet } from '../../prizes/PrizeWonSheet.tsx';
import { prizeWonOf } from '../../prizes/prizeWonOf.ts';

const events = () => appProviders().read(EventsProvider);

/**
 * The shortcut round the distance test of a check-in, for trying the live mode away from a
 * venue. A development setting, off unless the development build is started with it: no build
 * for people carries it, whatever the device says of itself.
 */
export function checkInSkipsDistance(): boolean {
  return import.meta.env.DEV && import.meta.env.VITE_CHECK_IN_ANYWHERE === 'true';
}

/** The user's tickets of the event. */
export function viewMyTickets(state: EventDetailsState): void {
  // The ticket cards and their bar codes come with the first look at them.
  void import('../../tickets/MyTicketsBottomSheet.tsx').then((m) => m.openMyTicketsBottomSheet(state.currentUser, state.eventsModel, state.myTickets)).catch(failureLogger('viewMyTickets'));
}

/**
 * The one way to a ticket of the event: a free type asks and takes it on the server, any other
 * opens the checkout, which orders through the server's paid-order function.
 */
export function takeTicket(state: EventDetailsState, type: TicketTypesModel): void {
  void events().buyFreeTicketOrGotoCheckoutScreen(null, state.eventsModel, () => undefined, state.myTickets, type);
}

/** A tap on the free event's button, as its rule decided it. */
export function freeTicketTap(state: EventDetailsState, action: string): void {
  const event = state.eventsModel;
  if (action === 'openUrl') {
    const url = webAddress(event.getUrl());
    if (url) void launcher().openExternal(url);
    return;
  }
  if (action === 'viewTickets') viewMyTickets(state);
  else if (action === 'join' && event.freeTicket) takeTicket(state, event.freeTicket);
}

/** "Try your luck": the wheel for one who takes part, else a ticket first. */
export function tryYourLuck(state: EventDetailsState, wheel: boolean): void {
  const event = state.eventsModel;
  if (wheel) {
    void navigationService().navigateToView(routePaths.eventFortuneWheel, { event });
    return;
  }
  if (event.freeTicket) takeTicket(state, event.freeTicket);
  // An event of ours without a free ticket is joined at its checkout, with the type chosen there.
  else eventsUi().openCheckout({ event, ticketType: null, onPurchased: () => undefined, hasTickets: state.myTickets.length > 0 });
}

/**
 * Answers the invitation. A no puts the guest among the not interested through the server's
 * choice function, which moves only him and records it, so the organiser's row is never saved
 * with his rights; a yes takes the free ticket, or goes to the checkout. Only a yes that took a
 * ticket earns the ticket reward.
 */
export async function acceptOrRejectInvitation(state: EventDetailsState, accept: boolean): Promise<void> {
  const event = state.eventsModel;
  if (!accept) {
    if (event.isPastEvent) return;
    showLoader();
    try {
      await Parse.Cloud.run('set_event_choice', {
        event: event.id, choice: 'notInterestedUsers', on: true, description: engagementDescription(state.currentUser, event, 'eventNotInterested'),
      });
    } catch (e) {
      hideLoader();
      logFailure('acceptOrRejectInvitation', e);
      somethingWentWrong();
      return;
    }
    hideLoader();
    eventBus.fire(new EventDetailsRefreshEvent(true, event));
    return;
  }
  const answered = await events().acceptOrRejectInvitation(null, state.currentUser, event, true);
  if (!answered) return;
  void state.refreshEventPage();
  void appProviders().read(RewardsProvider).addRewardToUserAccount(state.currentUser, 'get_ticket_event', { objectId: event.id });
}

/** A prize of the user's own: its sheet with his details as he gave them. */
export function onTransactionClick(state: EventDetailsState, transaction: TransactionsModel): void {
  const prize = transaction.get('prize') as Parse.Object | undefined;
  if (!prize) {
    showToast(i18next.t('prize_not_found'));
    return;
  }
  // The prize sheet, with the code the winner shows at the event.
  void openEventPrizeWonDetailsSheet(prizeWonOf(transaction, state.eventsModel, state.currentUser));
}

/** The server's answer for a prize code. */
type PrizeLookup =
  | { status: 'notFound' }
  | {
    status: 'found';
    objectId: string;
    createdAt: string;
    claimedStatus: string | null;
    prize: { objectId: string; name: string | null } | null;
    /** The winner's name only: his e-mail, phone and birth date are his own, and not sent. */
    receiver: { name: string } | null;
    metaData: Record<string, string> | null;
  };

/**
 * The prize a scanned or typed code names, as the organiser checks it before handing it over.
 * The server answers only the event's organisers, and only for a prize won at this event.
 */
export async function showPrizeOfCode(event: EventsModel, code: string): Promise<void> {
  showLoader();
  let answer: PrizeLookup;
  try {
    answer = (await Parse.Cloud.run('event_prize_transaction', { event: event.id, transaction: code })) as PrizeLookup;
  } catch (e) {
    hideLoader();
    logFailure('getTransaction', e);
    showToast(i18next.t('transaction_not_found'));
    return;
  }
  hideLoader();
  if (answer.status !== 'found') {
    showToast(i18next.t('transaction_not_found'));
    return;
  }
  if (!answer.prize) {
    showToast(i18next.t('prize_not_found'));
    return;
  }
  const receiver = answer.receiver ? { name: answer.receiver.name, email: null, birthday: null, phoneNumber: null } : null;
  const values = prizeSheetValues(receiver, answer.metaData, (d) => formatting.getBirthdayFromDate(d));
  // Only the event's organisers are answered, so the sheet offers the hand-over.
  void openEventPrizeWonDetailsSheet({
    transactionId: answer.objectId, createdAt: new Date(answer.createdAt), claimed: answer.claimedStatus === 'claimed', prizeName: answer.prize.name ?? '',
    spunBy: answer.receiver?.name ?? '', event, values, invoiceUrl: null, canClaim: true,
  });
}

/**
 * Checks the guest in at the venue: within the radius he goes to the tables, else he is told. The
 * position measured here goes with him to the tables: the server seats him only by that position.
 */
export async function checkInForLiveEvent(state: EventDetailsState): Promise<void> {
  const confirmed = await showConfirmationDialog(i18next.t('check_in_title'), { message: i18next.t('check_in_desc') });
  if (confirmed !== true) return;
  const event = state.eventsModel;
  const openTables = (position: GeoPosition | null) =>
    navigationService().navigateTo(routePaths.eventJoinTable, {
      event, cityAndCountry: state.cityAndCountry, businessName: state.businessName, photos: state.eventPhotos, tables: state.businessTables, position,
    });
  if (checkInSkipsDistance()) {
    // The development switch skips the app's own test only: whatever position the device has still goes to the server.
    const position = await locationService().currentPosition(null, true).catch(() => null);
    openTables(position?.latitude != null && position.longitude != null ? { latitude: position.latitude, longitude: position.longitude } : null);
    return;
  }
  try {
    const position = await locationService().currentPosition(null, true);
    const venue = event.getGeoPoint();
    if (position?.latitude != null && position.longitude != null) {
      if (!venue) throw new Error('the event has no place');
      const distance = calculateDistanceInMeters(venue.latitude, venue.longitude, position.latitude, position.longitude);
      showLog(`checkInForEvent =====>>> ${String(distance)}`);
      if (withinCheckInRadius(distance)) {
        hideLoader();
        openTables({ latitude: position.latitude, longitude: position.longitude });
        return;
      }
    }
  } catch (e) {
    logFailure('checkInForEvent', e);
  }
  hideLoader();
  showLog('user is out of location don\'t do anything');
  await showInfoDialog(i18next.t('you_are_of_location_title'), { message: i18next.t('you_are_of_location_desc') });
}
