import i18next from 'i18next';
import type { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import type { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import type { JoinTableModel } from '../../models/JoinTableModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import type { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { failureLogger } from '../../shell/globals/globals.ts';

export type PurchasedCallback = (event: EventsModel, purchase: TicketsPurchaseModel) => void;

export interface CheckoutArgs {
  event: EventsModel;
  ticketType: TicketTypesModel | null;
  onPurchased: PurchasedCallback;
  hasTickets: boolean;
}

export interface LiveModeArgs {
  event: EventsModel;
  table: BusinessTableModel;
  joinRecord: JoinTableModel;
  photos: readonly PictureModel[];
  autoPilot: boolean;
}

export type TableChoice = 'previous' | 'new' | null;

/**
 * What the event operations show and open. The defaults load the app's dialogs and navigation on
 * first use, so the provider carries no view code; tests replace any of them with `setEventsUi`.
 */
export interface EventsUi {
  showLoader(): void;
  hideLoader(): void;
  /** The confirmation dialog; true only for an explicit yes. */
  confirm(title: string, message: string, confirmText?: string): Promise<boolean>;
  toast(text: string): void;
  /** The information dialog with one button. */
  info(title: string, message?: string): Promise<void>;
  /** The top notification. */
  notify(title: string | null, message: string, isError: boolean): void;
  /** The short notice of a server message. */
  notice(message: string): void;
  somethingWentWrong(): string;
  openCheckout(args: CheckoutArgs): void;
  /** Opens the checkout and completes with what it closed with (undefined when closed empty). */
  openCheckoutForResult(args: CheckoutArgs): Promise<unknown>;
  openMyTickets(user: UserModel, event: EventsModel, purchases: readonly TicketsPurchaseModel[]): void;
  chooseTable(current: BusinessTableModel, next: BusinessTableModel): Promise<TableChoice>;
  /** The organiser's notes on an offer; null when cancelled. */
  giftNotes(): Promise<string | null>;
  replaceWithLiveMode(args: LiveModeArgs): void;
  openVipAd(offers: readonly CustomGiftModel[]): void;
  shareEvent(event: EventsModel): void;
  hideKeyboard(): void;
  wait(ms: number): Promise<void>;
}

const dialogUtils = () => import('../../shell/feedback/dialogUtils.tsx');
const notices = () => import('../../helpers/feedback/notices.tsx');
const navigation = () => import('../../shell/globals/navigationService.ts');

/** The checkout closes through `onResult` in its route state, with the value it closes with. */
function checkoutForResult(args: CheckoutArgs): Promise<unknown> {
  return new Promise((resolve) => {
    void navigation()
      .then((m) => m.navigationService().navigateTo(routePaths.eventCheckout, { ...args, onResult: resolve }))
      .catch((e: unknown) => {
        failureLogger('openCheckout')(e);
        resolve(undefined);
      });
  });
}

const defaults: EventsUi = {
  showLoader: () => void dialogUtils().then((m) => m.showLoader()).catch(failureLogger('showLoader')),
  hideLoader: () => void dialogUtils().then((m) => m.hideLoader()).catch(failureLogger('hideLoader')),
  confirm: async (title, message, confirmText) =>
    (await (await dialogUtils()).showConfirmationDialog(title, { message, ...(confirmText ? { confirmText } : {}) })) === true,
  toast: (text) => void dialogUtils().then((m) => m.showToast(text)).catch(failureLogger('toast')),
  info: async (title, message) => (await dialogUtils()).showInfoDialog(title, { message: message ?? null }),
  notify: (title, message, isError) =>
    void notices().then((m) => title ? m.notices.showAppNotificationAdvanced(title, { isError, message }) : m.notices.showAppNotification(message, { isError })).catch(failureLogger('notify')),
  notice: (message) => void dialogUtils().then((m) => m.showNotification(message)).catch(failureLogger('notice')),
  somethingWentWrong: () => i18next.t('try_again_later'),
  openCheckout: (args) => void navigation().then((m) => m.navigationService().navigateTo(routePaths.eventCheckout, args)).catch(failureLogger('openCheckout')),
  openCheckoutForResult: checkoutForResult,
  openMyTickets: (user, event, purchases) =>
    void navigation().then((m) => m.navigationService().navigateTo(routePaths.eventMyTickets, { user, event, purchases })).catch(failureLogger('openMyTickets')),
  chooseTable: async (current, next) => (await import('./TableChoiceDialog.tsx')).showTableChoiceDialog(current, next),
  giftNotes: async () => (await import('./OfferOwnerGiftNotesDialog.tsx')).showOfferOwnerGiftNotesDialog(),
  replaceWithLiveMode: (args) => void navigation().then((m) => m.navigationService().replaceWith(routePaths.eventLiveMode, args)).catch(failureLogger('liveMode')),
  // The ads' page names their event, so that a reload shows them again.
  openVipAd: (offers) => void navigation().then((m) => m.navigationService().navigateTo(routePaths.eventVipAd, { offers, objectId: offers[0]?.get('event')?.id })).catch(failureLogger('vipAd')),
  shareEvent: (event) =>
    void Promise.all([import('../../services/share/ShareService.ts'), import('../../utils/appEnums.ts')])
      .then(([s, e]) => s.shareService.shareBottomSheet(null, e.ShareType.event, { event }))
      .catch(failureLogger('shareEvent')),
  hideKeyboard: () => {
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let current: EventsUi = { ...defaults };

export function eventsUi(): EventsUi {
  return current;
}

/** Replaces some of the views; with no argument puts the defaults back. */
export function setEventsUi(next?: Partial<EventsUi>): void {
  current = next ? { ...current, ...next } : { ...defaults };
}
