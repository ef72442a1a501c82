import { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import { CommentsModel } from '../../models/CommentsModel.ts';
import type { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { EventProgramModel } from '../../models/EventProgramModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { FAQModel } from '../../models/FAQModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { PrizeModel } from '../../models/PrizeModel.ts';
import type { SharedModel } from '../../models/SharedModel.ts';
import type { TempTicketTypeModel } from '../../models/TempTicketTypeModel.ts';
import { TicketsPurchaseModel } from '../../models/TicketsPurchaseModel.ts';
import { TransactionsModel } from '../../models/TransactionsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { eventActions } from '../../helpers/tickets/eventActions.ts';
import { eventBus, type Subscription } from '../../shell/eventBus/eventBus.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { EventActionsRefreshEvent, EventDetailsRefreshEvent, RefreshEventPhotos } from '../../shell/eventBus/appEvents.ts';
import { averageRating, eventTabs, readableWishlists, uniqueById, type EventTab } from './eventDetailsRules.ts';

/** How the details reach the server; the app's is Parse, a test may watch it. */
export interface EventDetailsSources {
  find<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]>;
  /** Every row, page after page: an average over comments is never cut at a page size. */
  findAll<T extends Parse.Object>(query: Parse.Query<T>): Promise<T[]>;
  first<T extends Parse.Object>(query: Parse.Query<T>): Promise<T | undefined>;
  /** The event re-read with its includes, or the same object when the read fails. */
  fetch(event: EventsModel): Promise<EventsModel>;
  /** A live query of new photos of one event; gives the function that ends it. */
  watchPhotos(eventId: string, onPhoto: (photo: PictureModel) => void): Promise<() => void>;
}

export const parseDetailsSources: EventDetailsSources = {
  find: (q) => q.find(),
  findAll: (q) => q.findAll(),
  first: (q) => q.first(),
  fetch: (event) => event.fetchWithInclude([...EventsModel.includeObjects]).catch(() => event),
  async watchPhotos(eventId, onPhoto) {
    const subscription = await PictureModel.getQueryWithoutObjects<PictureModel>().equalTo(PictureModel.keyEventId, eventId).subscribe();
    subscription.on('create', (object: Parse.Object) => {
      if (object.get(PictureModel.keyEventId) === eventId) onPhoto(PictureModel.asRecord(object));
    });
    return () => void subscription.unsubscribe();
  },
};

/** What the screen needs beside the server: the opener's callback, the view count, the exit. */
export interface EventDetailsHooks {
  onEventUpdated?: (event: EventsModel) => void;
  addEventViewCount?: (viewer: UserModel, event: EventsModel) => void;
  /** The pending-approval dialog for a viewer who may not see the event; closes the screen. */
  showPending?: () => void;
}

const pointer = (o: Parse.Object) => o.toPointer() as unknown as Parse.Object;

/**
 * One open details screen's state: the event, what is loaded about it and the flags the sections
 * read. Every load runs beside the others and changes its own fields; the screen redraws on each.
 * Loads of the photos are this screen's own, so two details screens stacked never share them.
 */
export class EventDetailsState {
  eventsModel: EventsModel;
  isBusy = true;
  isBusyEvent = false;
  isBusyTickets = false;
  isLoadingPrize = false;
  eventPhotos: PictureModel[] = [];
  myPhotos: PictureModel[] = [];
  participants: Parse.User[] = [];
  interestedUsers: Parse.User[] = [];
  comments: CommentsModel[] = [];
  ticketTypes: TempTicketTypeModel[] = [];
  attachedWishlists: Parse.Object[] = [];
  averageRating = 0;
  eventStatus = '';
  myTickets: TicketsPurchaseModel[] = [];
  giftOffers: CustomGiftModel[] = [];
  galleryMedia: Parse.Object[] = [];
  myPrizes: TransactionsModel[] = [];
  /** Prizes of the event's wheel still to be won (one is enough to know): none, and no wheel is offered. */
  prizesToWin = 0;
  isOwner = false;
  isParticipant = false;
  isParticipantOrInvitee = false;
  isExternalEvent: boolean | null = null;
  parentBusiness: Parse.Object | null = null;
  eventActions: SharedModel[] = [];
  businessTables: BusinessTableModel[] = [];
  eventPrograms: EventProgramModel[] = [];
  eventFaqs: FAQModel[] = [];
  businessName = '';
  cityAndCountry = '';
  firstProgramStart: Date | null = null;
  tabs: EventTab[] = ['general'];
  /** Set when the viewer may not see the event: it is pending and he does not own it. */
  blocked = false;

  private listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private stopPhotos: (() => void) | null = null;
  private disposed = false;
  private version = 0;

  constructor(
    event: EventsModel,
    readonly currentUser: UserModel,
    private readonly sources: EventDetailsSources = parseDetailsSources,
    private readonly hooks: EventDetailsHooks = {},
  ) {
    this.eventsModel = event;
  }

  // ---- the store the screen reads --------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Redraws, only while the screen is shown. */
  private rebuild(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  // ---- start -----------------------------------------------------------------------------

  initState(): void {
    const event = this.eventsModel;
    const business = event.getParentBusiness();
    this.businessName = (business?.get('name') as string | undefined) ?? '';
    const city = event.getCity();
    this.cityAndCountry = city ? `${city.getCity() ?? ''}, ${city.getCountry() ?? ''}` : '';
    this.isOwner = event.isOwner(this.currentUser);
    this.attachedWishlists = readableWishlists(event.getAttachedWishlist());
    this.parentBusiness = business;
    this.initEventValues();
    this.setupTabs();
    void this.loadPhotos();
    void this.loadComments();
    void this.loadMyTickets();
    void this.fetchCurrentUserPrize();
    this.interestedUsers = event.getInterestedUsers();
    void event.fetchInterested({ page: 0 }).then((users) => { this.interestedUsers = users; this.onEventChanged(); }, () => undefined);
    this.participants = event.getParticipants();
    void event.fetchParticipants({ forceFetch: true }).then((users) => { this.participants = users; this.onEventChanged(); }, () => undefined);
    this.subscriptions.push(
      eventBus.on(EventDetailsRefreshEvent, (e) => {
        if (e.reload && e.event?.id === this.eventsModel.id) void this.refreshEventPage();
      }),
      eventBus.on(EventActionsRefreshEvent, (e) => {
        if (e.eventId === this.eventsModel.id && e.actions.length > 0) {
          this.eventActions = [...e.actions] as SharedModel[];
          this.rebuild();
        }
      }),
      // Photos of another event shown in a screen below never join this one's.
      eventBus.on(RefreshEventPhotos, (e) => this.addPhotos(e.photos.filter((p) => p.get(PictureModel.keyEventId) === this.eventsModel.id) as PictureModel[])),
    );
  }

  /** After the first frame: the newest copy of the event, and the view counted. */
  afterFirstFrame(): void {
    void this.getLatestEvent();
    this.hooks.addEventViewCount?.(this.currentUser, this.eventsModel);
  }

  initEventValues(): void {
    const event = this.eventsModel;
    const user = this.currentUser;
    this.attachedWishlists = readableWishlists(event.getAttachedWishlist());
    this.isParticipant = event.isParticipant(user);
    this.isParticipantOrInvitee = event.isParticipantOrInvitee(user);
    this.isExternalEvent = event.getIsExternalEvent();
    this.parentBusiness = event.getParentBusiness();
    if (this.eventPrograms.length === 0) this.eventPrograms = event.eventPrograms ?? [];
    this.isOwner = event.isOwner(user);
    void this.loadBusinessTables();
    if (this.isExternalEvent !== false) this.isBusyTickets = false;
    this.setOptionValues();
    if (!this.isOwner && event.isPending) {
      this.blocked = true;
      this.rebuild();
      this.hooks.showPending?.();
      return;
    }
    this.eventStatus = event.getEventStatus() ?? 'Not yet started';
    this.ticketTypes = event.getAllTicketsTemp();
    if (this.isParticipant && !this.stopPhotos) void this.watchPhotos();
    void this.loadEventProgramsFromServer();
    void this.loadEventFaqsFromServer();
    this.rebuild();
  }

  setupTabs(): void {
    const media = this.eventsModel.getMediaList() ?? [];
    this.galleryMedia = uniqueById<Parse.Object>([media, this.eventPhotos]);
    this.tabs = eventTabs({
      galleryCount: this.galleryMedia.length,
      // The programme page stands from the row's list; a query that finds none takes it away.
      programmeCount: this.eventPrograms.length,
      wishlistCount: this.attachedWishlists.length,
      faqCount: this.eventFaqs.length,
    });
    this.rebuild();
  }

  setOptionValues(): void {
    eventActions.getEventActionsListFunction(this.currentUser, this.eventsModel, (options) => {
      this.eventActions = options;
      this.rebuild();
    });
  }

  // ---- the loads ---------------------------------------------------------------------------

  private setBusy(): void {
    if (!this.isBusy) return;
    this.isBusy = false;
    this.rebuild();
  }

  async loadPhotos(): Promise<void> {
    try {
      const query = PictureModel.getQueryWithoutObjects<PictureModel>().equalTo(PictureModel.keyEventId, this.eventsModel.id).descending('createdAt');
      this.eventPhotos = await this.sources.find(query);
      this.setupTabs();
      this.getUserPhotos();
    } catch {
      // The gallery stays as it was.
    }
    this.setBusy();
  }

  getUserPhotos(): void {
    this.myPhotos = this.eventPhotos.filter((p) => p.getAuthorId() === this.currentUser.id && (p.getEventId() ?? '') !== '');
    this.rebuild();
  }

  async loadComments(): Promise<void> {
    try {
      const query = CommentsModel.getQueryWithoutObjects<CommentsModel>().equalTo(CommentsModel.keyEventId, this.eventsModel.id).include(['gift', 'sender']);
      this.comments = await this.sources.findAll(query);
      this.eventsModel.commentsList = this.comments;
      this.findEventAverageRatings();
    } catch {
      // The comments stay as they were.
    }
    this.setBusy();
  }

  findEventAverageRatings(): void {
    try {
      this.averageRating = averageRating(this.comments.map((c): unknown => c.get(CommentsModel.keyRatings)));
    } catch (error) {
      console.log('loadComments exception =====>>> ', error);
      this.averageRating = 0;
    }
    this.rebuild();
  }

  async loadMyTickets(): Promise<void> {
    this.isBusyTickets = true;
    this.rebuild();
    try {
      const query = TicketsPurchaseModel.getQuery<TicketsPurchaseModel>()
        .equalTo(TicketsPurchaseModel.keyEvent, pointer(this.eventsModel))
        .equalTo(TicketsPurchaseModel.keyAuthor, pointer(this.currentUser));
      this.myTickets = await this.sources.find(query);
    } catch {
      // The tickets stay as they were.
    }
    this.isBusyTickets = false;
    this.rebuild();
  }

  async fetchCurrentUserPrize(): Promise<void> {
    if (!this.eventsModel.hasPrizes) return;
    this.isLoadingPrize = true;
    this.rebuild();
    try {
      const query = TransactionsModel.getQuery<TransactionsModel>()
        .equalTo(TransactionsModel.keyEvent, pointer(this.eventsModel))
        .equalTo(TransactionsModel.keyReceiver, pointer(this.currentUser))
        .equalTo(TransactionsModel.keyType, 'wonEventPrize')
        .descending('createdAt');
      this.myPrizes = await this.sources.find(query);
      const left = PrizeModel.getQuery<PrizeModel>()
        .equalTo(PrizeModel.keyEvent, pointer(this.eventsModel))
        .greaterThan(PrizeModel.keyRedeemableQuantity, 0)
        .limit(1);
      this.prizesToWin = (await this.sources.find(left)).length;
    } catch {
      // No prize is shown.
    }
    this.isLoadingPrize = false;
    this.rebuild();
  }

  async loadBusinessTables(): Promise<void> {
    const business = this.eventsModel.getParentBusiness();
    if (!business) return;
    try {
      this.businessTables = await this.sources.find(BusinessTableModel.getQuery<BusinessTableModel>().equalTo('business', pointer(business)));
    } catch {
      // The tables stay as they were.
    }
    this.setBusy();
  }

  async loadEventProgramsFromServer(): Promise<void> {
    if ((this.eventsModel.eventPrograms ?? []).length === 0) return;
    try {
      const query = EventProgramModel.getQuery<EventProgramModel>().equalTo(EventProgramModel.keyEvent, pointer(this.eventsModel)).ascending(EventProgramModel.keyStartDateTime);
      const programs = await this.sources.find(query);
      this.eventPrograms = programs;
      this.firstProgramStart = programs[0]?.getStartDateTime() ?? null;
      this.eventsModel.setEventPrograms(programs, false);
      this.setupTabs();
    } catch {
      // The programme stays as it was.
    }
  }

  async loadEventFaqsFromServer(): Promise<void> {
    if (this.eventFaqs.length > 0) return;
    try {
      this.eventFaqs = await this.sources.find(FAQModel.getQuery<FAQModel>().equalTo(FAQModel.keyEvent, pointer(this.eventsModel)));
      this.eventsModel.faqsList = this.eventFaqs;
      this.setupTabs();
    } catch {
      // No questions are shown.
    }
  }

  // ---- keeping current ---------------------------------------------------------------------

  async getLatestEvent(): Promise<void> {
    this.isBusyEvent = true;
    this.rebuild();
    const latest = await this.sources.fetch(this.eventsModel);
    this.isBusyEvent = false;
    this.eventsModel = latest;
    this.initEventValues();
    this.onEventChanged();
  }

  async refreshEventPage(): Promise<void> {
    void this.loadMyTickets();
    this.isBusyEvent = true;
    this.rebuild();
    let row: EventsModel | undefined;
    try {
      row = await this.sources.first(EventsModel.getQuery<EventsModel>().equalTo('objectId', this.eventsModel.id));
    } catch {
      row = undefined;
    }
    this.isBusyEvent = false;
    if (!row) {
      // No longer readable: the screen keeps the copy it has.
      this.rebuild();
      return;
    }
    this.eventsModel = row;
    this.initEventValues();
  }

  /** Pull to refresh: the comments again, and the event re-read before the indicator closes. */
  async refresh(): Promise<void> {
    void this.loadComments();
    await this.getLatestEvent();
  }

  onEventChanged(): void {
    this.eventsModel.fetchedParticipants = this.participants;
    this.eventsModel.fetchedInterestedUsers = this.interestedUsers;
    this.hooks.onEventUpdated?.(this.eventsModel);
    this.rebuild();
  }

  private async watchPhotos(): Promise<void> {
    const eventId = this.eventsModel.id;
    if (!eventId) return;
    try {
      const stop = await this.sources.watchPhotos(eventId, (photo) => this.addPhotos([photo]));
      if (this.disposed) stop();
      else this.stopPhotos = stop;
    } catch {
      // Photos then arrive with the next refresh.
    }
  }

  addPhotos(photos: PictureModel[]): void {
    const fresh = photos.filter((p) => !this.eventPhotos.some((e) => e.id !== undefined && e.id === p.id));
    if (fresh.length === 0) return;
    this.eventPhotos = [...fresh, ...this.eventPhotos];
    this.setupTabs();
    this.getUserPhotos();
  }

  /** Open until it is completed or called off: the join area and the prize bar show meanwhile. */
  get isEventOpen(): boolean {
    const status = (this.eventsModel.getEventStatus() ?? '').toLowerCase();
    return status !== 'completed' && status !== 'cancelled';
  }

  /** The start time has not passed: an invitation is still answered. */
  notYetStarted(now = Date.now()): boolean {
    const start = this.eventsModel.getTime();
    return start !== null && start.getTime() >= now;
  }

  /**
   * What the edit screen reports after each save, each replacing its list here while the editor
   * is still open; the tabs follow, as a save can add or take away a page.
   */
  editCallbacks() {
    const replace = (change: () => void) => {
      change();
      this.setupTabs();
    };
    return {
      onEventUpdated: (event: EventsModel) => {
        this.eventsModel = event;
        this.parentBusiness = event.getParentBusiness();
        this.setupTabs();
        this.onEventChanged();
      },
      // The editor closes with "deleted", then closes this screen too.
      onEventDeleted: () => navigationService().closeView('deleted'),
      onTicketTypesUpdated: (types: TempTicketTypeModel[]) => replace(() => { this.ticketTypes = types; }),
      onPhotosUpdated: (photos: PictureModel[]) => replace(() => { this.eventPhotos = photos; this.getUserPhotos(); }),
      onWishlistUpdated: (wishlists: Parse.Object[]) => replace(() => { this.attachedWishlists = readableWishlists(wishlists); }),
      onProgramsUpdated: (programs: EventProgramModel[]) => replace(() => { this.eventPrograms = programs; }),
      onFaqsUpdated: (faqs: FAQModel[]) => replace(() => { this.eventFaqs = faqs; }),
    };
  }

  /** Back from the editor: a save that gave the first programme entry starts the agenda there. */
  afterEdit(saved: boolean): void {
    if (saved && !this.firstProgramStart) this.firstProgramStart = this.eventPrograms[0]?.getStartDateTime() ?? null;
    this.rebuild();
  }

  setGiftOffers(offers: CustomGiftModel[]): void {
    this.giftOffers = offers;
    this.rebuild();
  }

  selectProgrammeDay(start: Date): void {
    this.firstProgramStart = start;
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopPhotos?.();
    this.stopPhotos = null;
    this.listeners.clear();
  }
}
