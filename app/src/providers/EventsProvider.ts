import i18next from 'i18next';
import Parse from 'parse';
import { OUT_OF_VENUE, type GeoPosition } from '@common/geo/distance.ts';
import { freeTickets } from '../helpers/tickets/freeTickets.ts';
import { formatting } from '../helpers/formatting/formatting.ts';
import { notificationManager, type SendNotificationOptions } from '../helpers/notifications/NotificationManager.ts';
import { avatarOf, SendNotifications, textArgsKey, textArgsOf } from '../helpers/notifications/SendNotifications.ts';
import type { BusinessModel } from '../models/BusinessModel.ts';
import { BusinessTableModel } from '../models/BusinessTableModel.ts';
import { CommentsModel } from '../models/CommentsModel.ts';
import { CustomGiftModel } from '../models/CustomGiftModel.ts';
import { EngagementsModel } from '../models/EngagementsModel.ts';
import { EventsModel } from '../models/EventsModel.ts';
import type { GiftsModel } from '../models/GiftsModel.ts';
import { JoinTableModel } from '../models/JoinTableModel.ts';
import { NotificationModel } from '../models/NotificationModel.ts';
import { PictureModel } from '../models/PictureModel.ts';
import { PrizeModel } from '../models/PrizeModel.ts';
import { LIKE_KIND_INDEX } from '../models/reactions.ts';
import { TicketsPurchaseModel } from '../models/TicketsPurchaseModel.ts';
import type { TicketTypesModel } from '../models/TicketTypesModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { VenueRoomsModel, type EventRoomType } from '../models/VenueRoomsModel.ts';
import { EventDetailsRefreshEvent, RefreshEventPhotos } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { logFailure, showLog } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { eventStats, overLimitTicketType, purchaseTotals, type EventStats } from './events/eventRules.ts';
import { eventsUi, type PurchasedCallback, type TableChoice } from './events/eventsUi.ts';
import { appProviders } from './providerContext.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { historyTextParams } from '../helpers/money/historyTexts.ts';
import { actionKey, runKeyed } from '../helpers/money/keyedRun.ts';

/** A live-query subscription as the provider uses it. */
export interface PhotoSubscription {
  on(event: 'create', handler: (object: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

/** How the provider reaches the server; the app's is Parse, tests give their own. */
export interface EventsSources {
  run<T>(name: string, params: Record<string, unknown>): Promise<T>;
  /** Every row of a query, page after page: no count or sum here stops at a page size. */
  findAll<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]>;
  find<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]>;
  first<T extends Parse.Object>(query: Parse.Query<T>): Promise<T | undefined>;
  count(query: Parse.Query): Promise<number>;
  save<T extends Parse.Object>(object: T): Promise<T>;
  subscribe(query: Parse.Query): Promise<PhotoSubscription>;
}

export const parseEventsSources: EventsSources = {
  run: async <T,>(name: string, params: Record<string, unknown>) => (await Parse.Cloud.run(name, params)) as T,
  findAll: (query) => query.findAll(),
  find: (query) => query.find(),
  first: (query) => query.first(),
  count: (query) => query.count(),
  save: (object) => object.save(),
  subscribe: async (query) => (await query.subscribe()) as unknown as PhotoSubscription,
};

/** The server's answers, as its event functions give them. */
type PaidOrderAnswer =
  | { status: 'purchased'; purchaseId: string; eventId: string; tickets: number; points: number }
  | { status: 'full'; ticketType: string; title: string | null; limit: number }
  | { status: 'replayed' };
type OfferAnswer = { status: 'answered' | 'unchanged'; offerStatus: string };
type StoreGiftAnswer = { status: 'sent'; credits: number; commentId: string } | { status: 'replayed' };
type JoinAnswer =
  | { status: 'joined' | 'seated'; tableId: string; recordId: string }
  | { status: 'elsewhere'; tableId: string; recordId: string | null }
  | { status: 'notFound' }
  | { status: 'full'; capacity: number | null };

/** What a paid order ends with, for the checkout to show. */
export type PaidOrderResult =
  | { status: 'purchased'; purchase: TicketsPurchaseModel | null; event: EventsModel }
  | { status: 'full'; ticketType: TicketTypesModel | null; limit: number; title: string }
  | { status: 'replayed' }
  | { status: 'refused'; message: string };

export interface EngagementOptions {
  amount?: number;
  comment?: CommentsModel;
  customGift?: CustomGiftModel;
  storeGift?: GiftsModel;
  ticketTransaction?: TicketsPurchaseModel;
}

export interface VenueRoomInput {
  address: string;
  author: UserModel;
  city: string;
  country: string;
  description: string;
  geoPoint: Parse.GeoPoint;
  name: string;
  type: EventRoomType | string;
  attachments?: readonly Parse.Object[];
  coverMedia?: Parse.Object | null;
  event?: EventsModel | null;
  parentVenue?: VenueRoomsModel | null;
}

export type StatsCallback = (
  purchases: TicketsPurchaseModel[], moneyOffers: CustomGiftModel[], giftOffers: CustomGiftModel[],
  tickets: number, coins: number, sponsorMoney: number, total: number,
) => void;

/** Engagements that claim a payment: the server writes them with the coins they move. */
const serverEngagements = new Set(['eventSponsoredGift', 'eventSponsoredMoney']);

const errorMessage = (e: unknown): string | null => (e instanceof Parse.Error && e.code !== Parse.Error.CONNECTION_FAILED && e.message ? e.message : null);

/** A record as the notification options name it (the SDK's own object type). */
const asOption = (record: Parse.Object): NonNullable<SendNotificationOptions['eventsModel']> =>
  record as unknown as NonNullable<SendNotificationOptions['eventsModel']>;

const newKey = actionKey;

/** The sentence an engagement gives the organiser, in the acting user's language. */
export function engagementDescription(user: UserModel, event: EventsModel, type: string, purchase?: TicketsPurchaseModel | null): string {
  const key = EngagementsModel.descriptionKeyOf(type);
  if (key === '') return '';
  const name = user.getFullName();
  if (type === 'eventPurchasedTicket') {
    const start = event.getTime();
    const dateTime = start
      ? formatting.getDateAtTime(start, 'EEE, dd MMM yyyy')
      : '';
    return i18next.t(key, { name, no: String(purchase ? purchase.getTemporaryTickets().length : 0), dateTime });
  }
  return i18next.t(key, { name });
}

/**
 * The one state holder of event actions: tickets, invitations and engagements, gift offers and
 * store gifts, tables, live photos and statistics. Whatever moves coins, seats or tickets is
 * decided by the server's event functions in one transaction; the provider asks, and shows the
 * answer. No operation notifies: screens take results from what the calls return.
 */
export class EventsProvider extends ChangeNotifier {
  eventPrizes: PrizeModel[] = [];
  livePhotosSubscription: PhotoSubscription | null = null;
  /** Moves on every subscribe and unsubscribe, so a subscription that arrives late is ended at once. */
  private photoGeneration = 0;

  constructor(private readonly sources: EventsSources = parseEventsSources) {
    super();
  }

  /** The live-query client is Parse's own; subscriptions go through `sources.subscribe`. */
  get liveQuery(): EventsSources {
    return this.sources;
  }

  /** Sign-out leaves the prizes and the photo subscription as they are. */
  clearAll(): void {}

  private currentUser(): UserModel | null {
    return appProviders().read(UpdateUserProvider).currentUser;
  }

  // ---- tickets -------------------------------------------------------------------------------

  async buyFreeTicketOrGotoCheckoutScreen(
    context: unknown, event: EventsModel, onPurchased: PurchasedCallback, purchases: readonly TicketsPurchaseModel[], ticketType: TicketTypesModel,
  ): Promise<void> {
    if (event.isPastEvent) return;
    const ui = eventsUi();
    if (!ticketType.isFreeTicket) {
      ui.openCheckout({ event, ticketType, onPurchased, hasTickets: purchases.length > 0 });
      return;
    }
    if (!(await ui.confirm(`${i18next.t('ready_to_join_the_fun')}?`, i18next.t('ready_to_join_the_fun_desc')))) return;
    const free = event.freeTicket;
    if (!free) {
      ui.toast(i18next.t('free_ticket_not_found_error'));
      return;
    }
    const user = this.currentUser();
    if (!user) return;
    await freeTickets.buyFreeTicket(context, user, event, onPurchased, purchases, free);
  }

  /**
   * The checkout's look before it asks for the order: the type whose limit the order would break,
   * or null. Every buyer's purchases are read in full. When they cannot be read the first selected
   * paid type is returned, so the order does not go ahead on a guess; the server counts again,
   * under a lock, when it sells.
   */
  async validateMaximumTicketsForEvent(types: readonly TicketTypesModel[], event: EventsModel): Promise<TicketTypesModel | null> {
    const purchases = await this.getAllPurchasedTicketsOfAnEvent(event, () => {});
    if (purchases === null) return types.find((t) => t.selectedCount >= 1 && (t.getPrice() ?? 0) > 0) ?? null;
    return this.getTicketTypeModelForPurchase(types, purchases);
  }

  getTicketTypeModelForPurchase(types: readonly TicketTypesModel[], purchases: readonly TicketsPurchaseModel[]): Promise<TicketTypesModel | null> {
    return Promise.resolve(overLimitTicketType(types, purchases));
  }

  /**
   * Buys the selected paid tickets. The server prices them from the ticket types, moves the
   * coins to the organiser and writes the purchase and the buyer's place in one transaction, or
   * nothing. `idempotencyKey` is one per order: sending the same order again buys nothing more.
   */
  async orderPaidTickets(event: EventsModel, types: readonly TicketTypesModel[], idempotencyKey: string = newKey()): Promise<PaidOrderResult> {
    const lines = types.filter((t) => t.selectedCount >= 1 && (t.getPrice() ?? 0) > 0).map((t) => ({ ticketType: t.id, quantity: t.selectedCount }));
    let answer: PaidOrderAnswer;
    try {
      answer = await runKeyed('order_paid_tickets', { event: event.id, lines, idempotencyKey, ...historyTextParams() }, { run: (n, p) => this.sources.run<PaidOrderAnswer>(n, p) });
    } catch (e) {
      const message = errorMessage(e);
      if (message === null) throw e;
      return { status: 'refused', message };
    }
    if (answer.status === 'replayed') return answer;
    if (answer.status === 'full') {
      const type = types.find((t) => t.id === answer.ticketType) ?? null;
      return { status: 'full', ticketType: type, limit: answer.limit, title: answer.title ?? type?.getTitle() ?? '' };
    }
    const [purchase, fresh] = await Promise.all([
      this.sources.first(TicketsPurchaseModel.getQuery<TicketsPurchaseModel>().equalTo('objectId', answer.purchaseId)),
      this.sources.first(EventsModel.getQuery<EventsModel>().equalTo('objectId', answer.eventId)),
    ]).catch((e: unknown) => {
      logFailure('orderPaidTickets', e);
      return [undefined, undefined] as const;
    });
    return { status: 'purchased', purchase: purchase ?? null, event: fresh ?? event };
  }

  async getAllPurchasedTicketsOfAnEvent(
    event: EventsModel, onTotals: (purchases: TicketsPurchaseModel[], tickets: number, points: number) => void,
  ): Promise<TicketsPurchaseModel[] | null> {
    let purchases: TicketsPurchaseModel[];
    try {
      purchases = await this.sources.findAll(TicketsPurchaseModel.getQuery<TicketsPurchaseModel>().equalTo(TicketsPurchaseModel.keyEvent, event));
    } catch (e) {
      logFailure('getAllPurchasedTicketsOfAnEvent', e);
      return null;
    }
    const { tickets, points } = purchaseTotals(purchases);
    onTotals(purchases, tickets, points);
    return purchases;
  }

  async showPurchasedEventTickets(_context: unknown, event: EventsModel): Promise<void> {
    const ui = eventsUi();
    const user = this.currentUser();
    ui.showLoader();
    let purchases: TicketsPurchaseModel[] = [];
    try {
      if (user) {
        purchases = await this.sources.find(TicketsPurchaseModel.getQuery<TicketsPurchaseModel>()
          .equalTo(TicketsPurchaseModel.keyEvent, event).equalTo(TicketsPurchaseModel.keyAuthor, user));
      }
    } catch (e) {
      logFailure('showPurchasedEventTickets', e);
    }
    ui.hideLoader();
    if (user && purchases.length > 0) ui.openMyTickets(user, event, purchases);
    else ui.notify(i18next.t('error'), i18next.t('events_screen.event_ticket_error'), true);
  }

  /** A ticket type may go only while nobody holds a ticket of it; a failed check keeps it. */
  async verifyTicketTypeDelete(type: TicketTypesModel): Promise<boolean> {
    try {
      const held = await this.sources.first(new Parse.Query('TicketsPurchase').equalTo(TicketsPurchaseModel.keyAllTickets, type));
      return held === undefined;
    } catch (e) {
      logFailure('verifyTicketTypeDelete', e);
      return false;
    }
  }

  // ---- invitations and engagements -----------------------------------------------------------

  /**
   * Records what the user did on the event, in the background: callers need not wait, and the
   * promise, which never fails, settles once the server has answered (a reward that asks for a
   * recorded action waits for it). Sponsorships are recorded by the server with the coins they
   * move, so they are not sent from here.
   */
  addEventEngagement(user: UserModel, event: EventsModel, type: string, options: EngagementOptions = {}): Promise<null> {
    if (serverEngagements.has(type)) {
      showLog(`engagement ${type} is recorded by the server with its movement`);
      return Promise.resolve(null);
    }
    try {
      const params: Record<string, unknown> = {
        event: event.id, type, description: engagementDescription(user, event, type, options.ticketTransaction ?? null),
      };
      if (options.comment?.id) params.comment = options.comment.id;
      if (options.ticketTransaction?.id) params.tickets = options.ticketTransaction.id;
      return this.sources.run('add_event_engagement', params).then(
        () => {
          showLog(`new engagement added for the event ${type}.`);
          return null;
        },
        (e: unknown) => {
          logFailure('addEventEngagement', e);
          return null;
        },
      );
    } catch (e) {
      logFailure('addEventEngagement', e);
    }
    return Promise.resolve(null);
  }

  async getEventEngagements(event: EventsModel, onResult: (rows: EngagementsModel[]) => void): Promise<EngagementsModel[]> {
    let rows: EngagementsModel[] = [];
    try {
      rows = await this.sources.findAll(EngagementsModel.getQuery<EngagementsModel>().equalTo(EngagementsModel.keyEvent, event));
    } catch (e) {
      logFailure('getEventEngagements', e);
    }
    onResult(rows);
    return rows;
  }

  async acceptOrRejectInvitation(context: unknown, user: UserModel, event: EventsModel, accept: boolean): Promise<boolean> {
    if (event.isPastEvent) return false;
    const ui = eventsUi();
    try {
      if (!accept) {
        ui.showLoader();
        // The event's row is the server's: the choice function moves only the caller and records
        // the engagement with it.
        let saved = true;
        try {
          await this.sources.run('set_event_choice', {
            event: event.id, choice: 'notInterestedUsers', on: true, description: engagementDescription(user, event, 'eventNotInterested'),
          });
          event.addNotInterestedUsers(user);
        } catch (e) {
          logFailure('acceptOrRejectInvitation', e);
          saved = false;
        }
        ui.hideLoader();
        eventBus.fire(new EventDetailsRefreshEvent(true, event));
        return saved;
      }
      const free = event.freeTicket;
      if (!free) {
        const result = await ui.openCheckoutForResult({ event, ticketType: null, onPurchased: () => {}, hasTickets: false });
        return result !== undefined && result !== null;
      }
      if (!(await ui.confirm(`${i18next.t('ready_to_join_the_fun')}?`, i18next.t('ready_to_join_the_fun_desc')))) return false;
      return (await freeTickets.buyFreeTicket(context, user, event, () => {}, [], free)) !== null;
    } catch (e) {
      ui.hideLoader();
      ui.notice(ui.somethingWentWrong());
      logFailure('acceptOrRejectInvitation', e);
      return false;
    }
  }

  private invitationArgs(inviter: UserModel, event: EventsModel): Record<string, string> {
    const start = event.getTime();
    return { name: event.getTitle() ?? '', user: inviter.getFullName(), date: start ? formatting.getEventTime(start) : '', ...(start ? { when: start.toISOString() } : {}) };
  }

  /** Pushes to every invited user who keeps event invitations on, and the one row listing all. */
  sendNotification(inviter: UserModel, event: EventsModel, invited: readonly UserModel[]): Promise<boolean> {
    const args = this.invitationArgs(inviter, event);
    for (const user of invited) {
      if (user.get('pushEventInvite') === false) continue;
      void SendNotifications.sendFirebaseNotification(inviter, user, 'invitedToEvent', event.id ?? '', { args });
    }
    void this.saveNotification(inviter, event, invited, 'invitedToEvent');
    return Promise.resolve(true);
  }

  async saveNotification(sender: UserModel, event: EventsModel, receivers: readonly UserModel[], type: string): Promise<void> {
    try {
      const name = sender.getFullName();
      const args = this.invitationArgs(sender, event);
      const row = new NotificationModel();
      row.set('sender', sender);
      row.set('senderId', sender.id);
      if (receivers[0]) row.set('receiver', receivers[0]);
      row.set('receiverId', receivers.map((u) => u.id).join(','));
      row.set('title', SendNotifications.getTitle(type, { name }));
      row.set('description', SendNotifications.getMessage(type, { name, args }));
      row.set('isRead', false);
      row.set('data', { senderId: sender.id, senderName: name, avatar: avatarOf(sender) ?? '', type, objectId: event.id, [textArgsKey]: textArgsOf(args) });
      row.set('type', type);
      row.set('event', event);
      row.addAllUnique('users', receivers.map((u) => u.id));
      row.addAllUnique('userModels', receivers.map((u) => Parse.User.createWithoutData(u.id!)));
      await this.sources.save(row);
      showLog(`saveNotification for type ${type} to database done`);
    } catch (e) {
      if (e instanceof Parse.Error) showLog(`saveNotification error =====>>> ${e.message}`);
      else logFailure('saveNotification', e);
    }
  }

  async sendLiveEventModeStartedNotification(user: UserModel, event: EventsModel): Promise<void> {
    if (!event.isOwner(user)) return;
    try {
      await notificationManager().sendNotification(user, event.id ?? '', 'eventLiveModeStarted', [...event.getParticipants()] as UserModel[], {
        eventsModel: asOption(event), args: { name: user.getFullName(), eventName: event.getTitle() ?? '' }, pushOnceWritten: true,
      });
    } catch (e) {
      logFailure('sendLiveEventModeStartedNotification', e);
    }
  }

  addEventViewCount(viewer: UserModel, event: EventsModel): Promise<boolean> {
    if (event.isOwner(viewer)) return Promise.resolve(false);
    void this.addEventEngagement(viewer, event, 'eventView');
    return Promise.resolve(true);
  }

  async getUserEventsCount(user: UserModel): Promise<number> {
    try {
      return await this.sources.count(EventsModel.getQuery<EventsModel>().equalTo(EventsModel.keyAuthor, Parse.User.createWithoutData(user.id!)));
    } catch (e) {
      logFailure('getUserEventsCount', e);
      return 0;
    }
  }

  shareEvent(event: EventsModel): Promise<boolean> {
    eventsUi().shareEvent(event);
    return Promise.resolve(true);
  }

  // ---- gift offers and store gifts -----------------------------------------------------------

  /**
   * The organiser answers a pending offer. The server sets the decision, pays an accepted money
   * offer once and records the organiser's engagement together; an offer answered meanwhile
   * comes back as the server now holds it.
   */
  async acceptOrDeclineGiftOffer(_context: unknown, event: EventsModel, offer: CustomGiftModel, accept: boolean): Promise<CustomGiftModel | null> {
    if (!offer.isPending) return offer;
    const ui = eventsUi();
    const organiser = this.currentUser();
    if (!organiser) return null;
    if (!(await ui.confirm(i18next.t('confirm_gift_offer_title', { value: accept ? 'accept' : 'decline' }), i18next.t('confirm_gift_offer_desc')))) return null;
    const notes = await ui.giftNotes();
    if (notes === null) return null;
    const isMoney = offer.getGiftType() === CustomGiftModel.giftTypeMoney;
    const type = accept ? (isMoney ? 'eventSponsoredMoney' : 'eventSponsoredGift') : null;
    ui.showLoader();
    let answer: OfferAnswer;
    try {
      answer = await this.sources.run<OfferAnswer>('answer_gift_offer', {
        customGift: offer.id, accept, notes, description: type ? engagementDescription(organiser, event, type) : '', ...historyTextParams(),
      });
    } catch (e) {
      ui.hideLoader();
      const message = errorMessage(e);
      if (message !== null) ui.notice(message);
      else logFailure('acceptOrDeclineGiftOffer', e);
      return null;
    }
    let saved: CustomGiftModel | undefined;
    try {
      saved = await this.sources.first(CustomGiftModel.getQuery<CustomGiftModel>().equalTo('objectId', offer.id));
    } catch (e) {
      logFailure('acceptOrDeclineGiftOffer', e);
    }
    ui.hideLoader();
    if (answer.status === 'unchanged') return saved ?? offer;
    if (!saved) return null;
    const sponsor = offer.getAuthor();
    if (sponsor) {
      void notificationManager().sendNotification(organiser, offer.id ?? '', accept ? 'eventGiftOfferAccepted' : 'eventGiftOfferDeclined', [sponsor as UserModel], {
        eventsModel: asOption(event), customGiftModel: asOption(saved), args: { eventName: event.getTitle() ?? '', eventOwner: organiser.getFullName() },
      }).catch((e: unknown) => logFailure('acceptOrDeclineGiftOffer', e));
    }
    ui.notify(null, i18next.t(accept ? 'offer_accept_success' : 'offer_decline_success'), false);
    return saved;
  }

  /** One page of the event's offers (`page` rows skipped), or all approved ones; never fails outward. */
  async getEventGiftOffers(event: EventsModel, { page = 0, status }: { page?: number; status?: string } = {}): Promise<CustomGiftModel[]> {
    try {
      const query = CustomGiftModel.getQuery<CustomGiftModel>().equalTo(CustomGiftModel.keyEvent, event);
      if (status) query.equalTo(CustomGiftModel.keyStatus, CustomGiftModel.statusApproved);
      if (page > 0) query.skip(page);
      const rows = await this.sources.find(query);
      return rows.filter((o) => o.getAuthor() !== null);
    } catch (e) {
      logFailure('getEventGiftOffers', e);
      return [];
    }
  }

  /** Every approved offer of the event, for figures that must not stop at a page. */
  private async allApprovedOffers(event: EventsModel): Promise<CustomGiftModel[]> {
    try {
      const query = CustomGiftModel.getQuery<CustomGiftModel>().equalTo(CustomGiftModel.keyEvent, event).equalTo(CustomGiftModel.keyStatus, CustomGiftModel.statusApproved);
      return (await this.sources.findAll(query)).filter((o) => o.getAuthor() !== null);
    } catch (e) {
      logFailure('getEventGiftOffers', e);
      return [];
    }
  }

  /**
   * Sends a store gift to the organiser. The server takes the gift's price from the sender and
   * gives it to the organiser together with the gift comment and the engagement, so the coins
   * are never taken without the gift; `idempotencyKey` keeps a retried send from paying twice.
   */
  async sendInAppStoreGiftToOwner(
    coins: number, comments: CommentsModel[], _context: unknown, sender: UserModel, event: EventsModel, gift: GiftsModel, isAnonymous: boolean,
    idempotencyKey: string = newKey(),
    /** Every gift chosen with its quantity; without it, one of `gift`. */
    lines?: ReadonlyArray<{ storeGift: string; quantity: number }>,
  ): Promise<boolean> {
    const ui = eventsUi();
    const organiser = event.getAuthor() as UserModel | null;
    ui.showLoader();
    let answer: StoreGiftAnswer;
    try {
      answer = await runKeyed('send_store_gift', {
        event: event.id, ...(lines ? { gifts: lines } : { storeGift: gift.id }), isAnonymous, idempotencyKey, objectId: organiser?.id, credits: coins,
        description: engagementDescription(sender, event, 'eventSponsoredGift'), ...historyTextParams(),
      }, { run: (n, p) => this.sources.run<StoreGiftAnswer>(n, p) });
    } catch (e) {
      ui.hideLoader();
      const message = errorMessage(e);
      if (message !== null) ui.notice(i18next.exists(message) ? i18next.t(message) : message);
      else logFailure('sendInAppStoreGiftToOwner', e);
      return false;
    }
    void appProviders().read(UpdateUserProvider).refreshUser();
    if (answer.status === 'sent') {
      try {
        const comment = await this.sources.first(CommentsModel.getQuery<CommentsModel>().equalTo('objectId', answer.commentId));
        if (comment) {
          comments.push(comment);
          event.commentsList = comments;
        }
      } catch (e) {
        logFailure('sendInAppStoreGiftToOwner', e);
      }
    }
    ui.hideLoader();
    const args = { name: organiser?.getFullName?.() ?? '', price: String(answer.status === 'sent' ? answer.credits : coins) };
    ui.notify(i18next.t('gift_sent_successfully', args), i18next.t('gift_sent_successfully_desc', args), false);
    return true;
  }

  loadFullScreenVIPAd(_context: unknown, offers: readonly CustomGiftModel[]): void {
    const vip = offers.filter((o) => o.getSponsorType() === CustomGiftModel.sponsorVip);
    if (offers.length > 0 && vip.length > 0) eventsUi().openVipAd(vip);
  }

  // ---- tables and live mode ------------------------------------------------------------------

  private async readTable(id: string): Promise<BusinessTableModel | undefined> {
    return this.sources.first(BusinessTableModel.getQuery<BusinessTableModel>().equalTo('objectId', id));
  }

  private async readRecord(id: string): Promise<JoinTableModel | undefined> {
    return this.sources.first(JoinTableModel.getQuery<JoinTableModel>().equalTo('objectId', id));
  }

  /**
   * Seats the guest at the typed table of the event's business and opens live mode. The server
   * checks the capacity under the table's lock and writes the join record, the seat and the
   * guest's current table together; a guest seated elsewhere who agrees to leave that table leaves
   * it in the same server step, so a refused join keeps his old seat and a failed leave adds none.
   * The position the check-in measured goes with the join: the server seats only a guest at the venue.
   */
  async joinTable(
    context: unknown, autoPilot: boolean, event: EventsModel, mood: string, tableName: string, photos: readonly PictureModel[],
    position: GeoPosition | null = null,
  ): Promise<void> {
    const ui = eventsUi();
    ui.showLoader();
    const fail = async (message?: string | null, title = i18next.t('error')) => {
      ui.hideLoader();
      await ui.info(title, message ?? ui.somethingWentWrong());
    };
    try {
      const guest = await appProviders().read(UpdateUserProvider).getFullUserObject();
      if (!guest) return await fail();
      const business = event.getParentBusiness();
      const table = business
        ? await this.sources.first(BusinessTableModel.getQuery<BusinessTableModel>().equalTo(BusinessTableModel.keyTitle, tableName).equalTo(BusinessTableModel.keyBusiness, business))
        : undefined;
      if (!table) return await fail(i18next.t('no_table_found_desc', { name: tableName }), i18next.t('no_table_found_title'));
      const records = table.getTableLogs().filter((r) => r.getEvent()?.id === event.id);
      const mine = records.find((r) => r.getAuthor()?.id === guest.id);
      if (mine && table.getUsers().some((u) => u.id === guest.id)) {
        return await this.successfullyJoinedTable(table, context, guest, autoPilot, event, mine, photos, false);
      }
      // The table the guest agreed to leave: the server leaves it in the same step as the join.
      let leave: string | undefined;
      const currentId = guest.getLastBusinessTable()?.id;
      if (currentId) {
        const [current, record] = await Promise.all([
          this.readTable(currentId),
          guest.getLastJoinedTable()?.id ? this.readRecord(guest.getLastJoinedTable()!.id!) : Promise.resolve(undefined),
        ]);
        if (current && record) {
          const recordEvent = record.getEvent();
          ui.hideLoader();
          if (recordEvent && recordEvent.id !== event.id) {
            const yes = await ui.confirm(i18next.t('joined_table_for_another_event_title'), i18next.t('joined_table_for_another_event_desc'), i18next.t('yes_leave'));
            if (!yes) return;
          } else if (current.getName() === table.getName()) {
            return await this.successfullyJoinedTable(current, context, guest, autoPilot, event, record, photos, false);
          } else {
            const choice = await this.showTableLeaveOrJoinConfirmationDialog(current, table);
            if (choice === null) return;
            if (choice === 'previous') return await this.successfullyJoinedTable(current, context, guest, autoPilot, event, record, photos, false);
          }
          if (!(await ui.confirm(i18next.t('are_you_sure_for_leave_table'), ''))) return;
          leave = current.id;
          ui.showLoader();
        }
      }
      const capacity = table.getCapacity();
      if (capacity === null || records.length >= capacity) return await fail(i18next.t('capacity_overload_desc', { name: tableName }));
      let answer: JoinAnswer;
      try {
        answer = await this.sources.run<JoinAnswer>('join_table', {
          event: event.id, title: tableName, mood, ...(leave ? { leave } : {}), ...(position ? { latitude: position.latitude, longitude: position.longitude } : {}),
        });
      } catch (e) {
        if (errorMessage(e) === OUT_OF_VENUE) return await fail(i18next.t('you_are_of_location_desc'), i18next.t('you_are_of_location_title'));
        return await fail(errorMessage(e));
      }
      if (answer.status === 'notFound') return await fail(i18next.t('no_table_found_desc', { name: tableName }), i18next.t('no_table_found_title'));
      if (answer.status === 'full') return await fail(i18next.t('capacity_overload_desc', { name: tableName }));
      if (answer.status === 'elsewhere' || !answer.recordId) return await fail();
      const [seatedAt, record] = await Promise.all([this.readTable(answer.tableId), this.readRecord(answer.recordId)]);
      if (!seatedAt || !record) return await fail();
      await this.successfullyJoinedTable(seatedAt, context, guest, autoPilot, event, record, photos, answer.status === 'joined');
    } catch (e) {
      logFailure('joinTable', e);
      await fail();
    }
  }

  /**
   * The guest leaves the table: true when he has left, false when the server refused or failed
   * (nothing changed), null when he cancelled.
   */
  async leaveTable(table: BusinessTableModel, user: UserModel, event: EventsModel, joinRecord: JoinTableModel): Promise<boolean | null> {
    const ui = eventsUi();
    if (!(await ui.confirm(i18next.t('are_you_sure_for_leave_table'), ''))) return null;
    ui.showLoader();
    try {
      await this.sources.run('leave_table', { table: table.id, event: event.id, joinRecord: joinRecord.id });
    } catch (e) {
      ui.hideLoader();
      if (errorMessage(e) === null) logFailure('leaveTable', e);
      await ui.info(i18next.t('error'), errorMessage(e) ?? ui.somethingWentWrong());
      return false;
    }
    // The server cleared the guest's current table with the seat; the held user follows.
    user.setLastBusinessTable(null, false);
    user.setLastJoinedTable(null, false);
    ui.hideLoader();
    return true;
  }

  showTableLeaveOrJoinConfirmationDialog(current: BusinessTableModel, next: BusinessTableModel): Promise<TableChoice> {
    return eventsUi().chooseTable(current, next);
  }

  async successfullyJoinedTable(
    table: BusinessTableModel, _context: unknown, user: UserModel, autoPilot: boolean, event: EventsModel, joinRecord: JoinTableModel,
    photos: readonly PictureModel[], isNew: boolean,
  ): Promise<void> {
    const ui = eventsUi();
    if (isNew) {
      // The join wrote the guest's current table; the held user is read again to show it.
      const updateUser = appProviders().read(UpdateUserProvider);
      const fresh = await updateUser.getFullUserObject().catch(() => null);
      await updateUser.updateUser(fresh ?? user);
      ui.hideKeyboard();
      await ui.wait(200);
    }
    ui.hideLoader();
    ui.replaceWithLiveMode({ event, table, joinRecord, photos, autoPilot });
  }

  // ---- live photos ---------------------------------------------------------------------------

  /** One subscription at a time, on the photos of one event: opening another event ends it. */
  async realtimeEventPhotosSubscription(event: EventsModel): Promise<void> {
    await this.unsubscribeToLivePhotosUpload();
    const generation = ++this.photoGeneration;
    try {
      const subscription = await this.sources.subscribe(PictureModel.getQuery<PictureModel>().equalTo(PictureModel.keyEventId, event.id));
      if (generation !== this.photoGeneration) {
        await subscription.unsubscribe();
        return;
      }
      this.livePhotosSubscription = subscription;
      subscription.on('create', (object) => {
        // The query names the event; a row of another event never reaches the open screen.
        if (!object || object.get(PictureModel.keyEventId) !== event.id) return;
        eventBus.fire(new RefreshEventPhotos(true, [PictureModel.asRecord(object)]));
      });
    } catch (e) {
      logFailure('realtimeEventPhotosSubscription', e);
    }
  }

  async unsubscribeToLivePhotosUpload(): Promise<void> {
    this.photoGeneration++;
    const held = this.livePhotosSubscription;
    if (!held) return;
    try {
      await held.unsubscribe();
    } catch (e) {
      logFailure('unsubscribeToLivePhotosUpload', e);
    }
  }

  async addPhotoToEventGallery(user: UserModel, event: EventsModel, file: Parse.File): Promise<boolean> {
    try {
      const photo = new PictureModel();
      photo.setEventId(event.id ?? null);
      photo.setAuthor(user);
      photo.setAuthorId(user.id ?? null);
      photo.setFile(file);
      photo.setFileType('image');
      photo.setFileStatus('approved');
      await this.sources.save(photo);
      return true;
    } catch (e) {
      logFailure('addPhotoToEventGallery', e);
      return false;
    }
  }

  /**
   * Turns the user's like on an event photo over through `toggle_picture_like`, which moves only his
   * own entries (a guest may not save another's photo), and hands on the photo as the server now holds it.
   */
  async saveLiveUserReactionToPicture(
    _user: UserModel, _event: EventsModel, onBusy: (busy: boolean) => void, onSaved: (photo: PictureModel) => void, photo: PictureModel,
  ): Promise<void> {
    if (!photo.id) return;
    onBusy(true);
    let saved: PictureModel | undefined;
    try {
      await this.sources.run<{ liked: boolean; reactions: number }>('toggle_picture_like', { pictureId: photo.id });
      saved = await this.sources.first(PictureModel.getQuery<PictureModel>().equalTo('objectId', photo.id));
    } catch (e) {
      logFailure('saveLiveUserReactionToPicture', e);
    }
    onBusy(false);
    if (saved) onSaved(saved);
  }

  /** Takes every reaction of the user off the photo (saved by the next save of the photo). */
  removeAllReactions(user: UserModel, photo: PictureModel): void {
    photo.clearReaction(user);
  }

  /** A live reaction is always a like: any other kind of the user's is dropped. */
  addToAppropriateReaction(user: UserModel, photo: PictureModel): void {
    photo.setReaction(LIKE_KIND_INDEX, user);
  }

  // ---- statistics, sales, prizes and venues --------------------------------------------------

  async getEventStats(event: EventsModel, onStats: StatsCallback, { getOffers = true }: { getOffers?: boolean } = {}): Promise<void> {
    const [purchases, offers] = await Promise.all([
      this.sources.findAll(TicketsPurchaseModel.getQuery<TicketsPurchaseModel>().equalTo(TicketsPurchaseModel.keyEvent, event)).catch((e: unknown) => {
        logFailure('getEventStats', e);
        return [] as TicketsPurchaseModel[];
      }),
      getOffers ? this.allApprovedOffers(event) : Promise.resolve([] as CustomGiftModel[]),
    ]);
    const s: EventStats = eventStats(purchases, offers);
    onStats(s.purchases, s.moneyOffers, s.giftOffers, s.tickets, s.coins, s.sponsorMoney, s.total);
  }

  /** The sales of the organiser's 100 newest events (of one business when given); completes at once. */
  getEventsSales(business: BusinessModel | null, organiser: UserModel, onSales: (events: EventsModel[], total: number) => void): Promise<void> {
    void (async () => {
      let events: EventsModel[] = [];
      let total = 0;
      try {
        const query = EventsModel.getQuery<EventsModel>().equalTo(EventsModel.keyAuthor, organiser);
        if (business) query.equalTo(EventsModel.keyParentBusiness, business);
        events = await this.sources.find(query.descending('createdAt').limit(100));
        for (const event of events) {
          await this.getEventStats(event, (purchases, _m, _g, _t, _c, _s, eventTotal) => {
            event.purchasesList = [...event.purchasesList, ...purchases];
            total += eventTotal;
          }, { getOffers: false });
        }
      } catch (e) {
        logFailure('getEventsSales', e);
        events = [];
        total = 0;
      }
      onSales(events, total);
    })();
    return Promise.resolve();
  }

  async getAllPrizesOfAnEvent(event: EventsModel): Promise<PrizeModel[]> {
    let prizes: PrizeModel[] = [];
    try {
      prizes = await this.sources.findAll(PrizeModel.getQuery<PrizeModel>()
        .equalTo(PrizeModel.keyEvent, Parse.Object.fromJSON({ className: 'Events', objectId: event.id }))
        .greaterThan(PrizeModel.keyRedeemableQuantity, 0));
    } catch (e) {
      logFailure('getAllPrizesOfAnEvent', e);
    }
    this.eventPrizes = prizes;
    return prizes;
  }

  /** Saves a new venue room every time; completes with the saved row, or null when it failed. */
  async addOrUpdateEventProgram(input: VenueRoomInput): Promise<VenueRoomsModel | null> {
    try {
      const room = new VenueRoomsModel();
      room.setAuthor(input.author);
      room.setMoodType(input.type);
      room.setName(input.name);
      room.setDescription(input.description);
      room.setCity(input.city);
      room.setAddress(input.address);
      room.setCountry(input.country);
      room.setVenueGeoPoint(input.geoPoint);
      if (input.coverMedia) room.setCoverMedia(input.coverMedia);
      room.setAttachments([...(input.attachments ?? [])]);
      if (input.event) room.setEvent(input.event);
      if (input.parentVenue) room.setParentVenue(input.parentVenue);
      return await this.sources.save(room);
    } catch (e) {
      logFailure('addOrUpdateEventProgram', e);
      return null;
    }
  }
}
