import { format, type Locale } from 'date-fns';
import { ar, enUS, es, tr } from 'date-fns/locale';
import type { MoodModel } from './MoodModel.ts';
import { activityByCode } from './referenceData.ts';
import i18next from 'i18next';
import Parse from 'parse';
import { logFailure } from '../shell/globals/globals.ts';
import { removeSpaces, wordCap } from '../utils/appExtensions.ts';
import { CHAT_IN_QUERY_LIMIT, chatLookup } from './base/ChatLookup.ts';
import type { EventProgramModel } from './EventProgramModel.ts';
import { changeList, pointerForm, rebuiltAs, rebuiltListAs } from './eventRecordForms.ts';
import type { EventsCitiesModel } from './EventsCitiesModel.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import type { TempTicketTypeModel } from './TempTicketTypeModel.ts';
import { TicketTypesModel } from './TicketTypesModel.ts';
import type { VenueRoomsModel } from './VenueRoomsModel.ts';

/** A user as the event records take him; matched by object id only. */
type User = Parse.User;

/** The map coordinate of an event, as the marker clustering takes it. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const dateLocales: Record<string, Locale> = { en: enUS, es, ar, tr };

/** A date in local time with a date pattern, in the language the app shows. */
function eventTime(date: Date, pattern: string, language = i18next.language): string {
  return format(date, pattern, { locale: dateLocales[language] ?? enUS });
}

/** Case-insensitive equality where an absent value never matches. */
function sameText(value: string | null, expected: string): boolean {
  return value !== null && value.toLowerCase() === expected.toLowerCase();
}

function hasUser(list: readonly Parse.Object[], user: User): boolean {
  return list.some((u) => u.id !== undefined && u.id === user.id);
}

/** A user record filled from the server JSON the chat store keeps in "metadata". */
function userFromJson(json: Record<string, unknown>): User {
  return Parse.Object.fromJSON({ ...json, className: '_User' }) as User;
}

/**
 * One event: what it is, when and where, who organises it, its tickets, its audience and its
 * life cycle. Screens ask it for every derived value rather than reading its keys.
 */
export class EventsModel extends ParseRecord {
  static readonly keyAuthor = 'author';
  static readonly keyParentBusiness = 'parentBusiness';
  static readonly keyOrganizerName = 'organizerName';
  static readonly keyIsExternalEvent = 'isExternalEvent';
  static readonly keyTitle = 'title';
  static readonly keyDescription = 'description';
  static readonly keyEventNotes = 'eventNotes';
  static readonly keyTags = 'tags';
  static readonly keyMoodList = 'moodList';
  static readonly keyMood = 'mood';
  static readonly keySearch = 'search';
  static readonly keyDisableReadyOptions = 'disableReadyOptions';
  static readonly keyContributionType = 'contributionType';
  static readonly keyTime = 'time';
  static readonly keyEndTime = 'endTime';
  static readonly keyIsRecurrentEvent = 'isRecurrentEvent';
  static readonly keyFrequency = 'frequency';
  static readonly keyFrequencyDay = 'frequencyDay';
  static readonly keyCity = 'city';
  static readonly keyCityId = 'cityId';
  static readonly keyCityName = 'cityName';
  static readonly keyCountry = 'country';
  static readonly keyAddress = 'address';
  static readonly keyPlaceId = 'placeId';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyGeoPointIsPrecise = 'geoPointIsPrecise';
  static readonly keyEventVenue = 'eventVenue';
  static readonly keyAllTickets = 'allTickets';
  static readonly keyIsEventFree = 'isEventFree';
  static readonly keyPayWithCoins = 'payWithTalvenorCoins';
  static readonly keyPayWithCreditCards = 'payWithCreditsCards';
  static readonly keyInvoiceRequired = 'invoiceRequired';
  static readonly keyUrl = 'url';
  static readonly keyEventMenuUrl = 'eventMenuUrl';
  static readonly keyAttachedWishlist = 'attachedWishlist';
  static readonly keyEventLink = 'eventLink';
  static readonly keyParticipants = 'participantsModels';
  static readonly keyLastParticipant = 'lastParticipant';
  static readonly keyGoingUsers = 'goingUsers';
  static readonly keyInterestedUsers = 'interestedUsers';
  static readonly keyNotInterestedUsers = 'notInterestedUsers';
  static readonly keyInvitedUsers = 'invitedUsers';
  static readonly keyFavorites = 'favorites';
  static readonly keyFavoritesUsers = 'favoritesUsers';
  static readonly keyReviewedBy = 'reviewedBy';
  static readonly keyStatus = 'status';
  static readonly keyEventStatus = 'event_status';
  static readonly keyVisibilityType = 'visibilityType';
  static readonly keyCoverMedia = 'coverMedia';
  static readonly keyPicture = 'picture';
  static readonly keyEventMediaList = 'eventMediaList';
  static readonly keyEventPrograms = 'eventPrograms';
  static readonly keyHasPrizes = 'hasPrizes';

  static readonly statusApproved = 'approved';
  static readonly statusPending = 'pending';
  static readonly eventStatusOngoing = 'ongoing';
  static readonly eventStatusCompleted = 'completed';
  static readonly eventStatusCancelled = 'cancelled';
  static readonly eventStatusRescheduled = 'rescheduled';
  static readonly visibilityPublic = 'public';
  static readonly visibilityPrivate = 'private';
  static readonly visibilityMembersOnly = 'membersOnly';

  static readonly participantsPageSize = 20;
  static readonly interestedPageSize = 20;

  /** "time" is a date and includes nothing; it stays in the list as the queries have always sent it. */
  static override includeObjects: readonly string[] = [
    'author', 'lastParticipant', 'time', 'city', 'allTickets', 'attachedWishlist', 'parentBusiness',
    'parentBusiness.coverMedia', 'coverMedia', 'eventMediaList',
  ];

  /** Comments and ratings as the details screen loaded them; the average rating reads them. */
  commentsList: Parse.Object[] = [];
  /** Ticket purchases as the sales screen loaded them. */
  purchasesList: Parse.Object[] = [];
  /** Questions and answers as the details screen loaded them. */
  faqsList: Parse.Object[] = [];
  fetchedInterestedUsers: User[] = [];
  noMoreInterested = false;
  fetchedParticipants: User[] = [];
  noMoreParticipants = false;
  /** The audience fetch running now; the next one waits for it, so pages never mix in the kept lists. */
  private audienceFetch: Promise<unknown> = Promise.resolve();

  constructor() {
    super('Events');
  }

  /** Adds the event's standard includes to a query built elsewhere and returns that query. */
  static includes<T extends Parse.Object>(query: Parse.Query<T>): Parse.Query<T> {
    query.include([...EventsModel.includeObjects]);
    return query;
  }

  // ---- identity, owner and organiser -------------------------------------------------------

  getAuthor(): User | null { return this.readPointer<User>(EventsModel.keyAuthor); }
  setAuthor(value: User): void { this.write(EventsModel.keyAuthor, value); }

  /** The hosting business, as a new record filled from the whole included row. */
  getParentBusiness(): Parse.Object | null {
    const business = this.readPointer<Parse.Object>(EventsModel.keyParentBusiness);
    return business ? rebuiltAs('Businesses', business) : null;
  }
  setParentBusiness(value: Parse.Object): void { this.write(EventsModel.keyParentBusiness, value); }

  getOrganizerName(): string | null { return this.readString(EventsModel.keyOrganizerName); }
  setOrganizerName(value: string): void { this.write(EventsModel.keyOrganizerName, value); }

  getIsExternalEvent(): boolean | null { return this.readBool(EventsModel.keyIsExternalEvent); }
  setIsExternalEvent(value: boolean): void { this.write(EventsModel.keyIsExternalEvent, value); }

  // ---- description and discovery -----------------------------------------------------------

  getTitle(): string | null { return this.readString(EventsModel.keyTitle); }
  setTitle(value: string): void { this.write(EventsModel.keyTitle, value); }

  getDescription(): string | null { return this.readString(EventsModel.keyDescription); }
  setDescription(value: string): void { this.write(EventsModel.keyDescription, value); }

  getEventNotes(): string | null { return this.readString(EventsModel.keyEventNotes); }
  setEventNotes(value: string): void { this.write(EventsModel.keyEventNotes, value); }

  getTags(): string[] { return this.readStringList(EventsModel.keyTags); }
  /** The editor's whole list: a tag taken out in the editor leaves the event. */
  setTags(value: string[]): void { this.write(EventsModel.keyTags, [...value]); }

  getMoodsList(): string[] { return this.readStringList(EventsModel.keyMoodList); }
  setMoodsList(value: string[] | null): void { this.write(EventsModel.keyMoodList, value === null ? null : [...value]); }

  getMoodCode(): string { return this.readStringOr(EventsModel.keyMood, ''); }

  setSearch(value: string): void { this.write(EventsModel.keySearch, value); }

  getDisableReadyOptions(): string[] { return this.readStringList(EventsModel.keyDisableReadyOptions); }
  /** The editor's whole list, so that an option can be taken back. */
  setDisableReadyOptions(value: string[]): void { this.write(EventsModel.keyDisableReadyOptions, [...value]); }

  setContributionType(value: string | null): void { this.write(EventsModel.keyContributionType, value); }

  // ---- time and recurrence -----------------------------------------------------------------

  getTime(): Date | null { return this.readDate(EventsModel.keyTime); }
  setStartTime(value: Date): void { this.write(EventsModel.keyTime, value); }

  getEndTime(): Date | null { return this.readDate(EventsModel.keyEndTime); }
  setEndTime(value: Date | null): void { this.write(EventsModel.keyEndTime, value); }

  getIsRecurrentEvent(): boolean { return this.readBoolOr(EventsModel.keyIsRecurrentEvent, false); }
  setIsRecurrentEvent(value: boolean): void { this.write(EventsModel.keyIsRecurrentEvent, value); }

  getFrequency(): string | null { return this.readString(EventsModel.keyFrequency); }
  setFrequency(value: string): void { this.write(EventsModel.keyFrequency, value); }

  setFrequencyDay(value: string): void { this.write(EventsModel.keyFrequencyDay, value); }

  // ---- place -------------------------------------------------------------------------------

  getCity(): EventsCitiesModel | null { return this.readPointer<EventsCitiesModel>(EventsModel.keyCity); }
  /** The city with its id and name beside it; the city must be saved and carry its name. */
  setCity(city: EventsCitiesModel): void {
    this.write(EventsModel.keyCity, city);
    this.write(EventsModel.keyCityId, city.id);
    this.write(EventsModel.keyCityName, city.getCity());
  }

  getCityName(): string | null { return this.readString(EventsModel.keyCityName); }

  setCountry(value: string): void { this.write(EventsModel.keyCountry, value); }

  getAddress(): string | null { return this.readString(EventsModel.keyAddress); }
  setAddress(value: string): void { this.write(EventsModel.keyAddress, value); }

  setPlaceId(value: string): void { this.write(EventsModel.keyPlaceId, value); }

  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(EventsModel.keyGeoPoint); }
  setGeoPoint(value: Parse.GeoPoint): void { this.write(EventsModel.keyGeoPoint, value); }

  get istGeoPointPrecise(): boolean { return this.readBoolOr(EventsModel.keyGeoPointIsPrecise, false); }

  get eventVenue(): VenueRoomsModel | null { return this.readPointer<VenueRoomsModel>(EventsModel.keyEventVenue); }
  setEventVenue(value: VenueRoomsModel | null): void { this.write(EventsModel.keyEventVenue, value); }

  // ---- tickets and payment -----------------------------------------------------------------

  /** New ticket-type records on every call, each with an empty cart. */
  getAllTickets(): TicketTypesModel[] { return this.readRebuiltList(EventsModel.keyAllTickets, TicketTypesModel); }
  /** The editor's whole list: a type deleted in the editor leaves the event, no pointer is left dangling. */
  setAllTickets(value: TicketTypesModel[]): void { this.write(EventsModel.keyAllTickets, [...value]); }

  getEventFree(): boolean { return this.readBoolOr(EventsModel.keyIsEventFree, false); }
  setEventFree(value: boolean): void { this.write(EventsModel.keyIsEventFree, value); }

  get buyWithCoins(): boolean { return this.readBoolOr(EventsModel.keyPayWithCoins, false); }
  setBuyWithCoins(value: boolean): void { this.write(EventsModel.keyPayWithCoins, value); }

  getPaymentMethodCreditCard(): boolean { return this.readBoolOr(EventsModel.keyPayWithCreditCards, false); }
  setPaymentMethodCreditCard(value: boolean): void { this.write(EventsModel.keyPayWithCreditCards, value); }

  get isInvoiceRequired(): boolean { return this.readBoolOr(EventsModel.keyInvoiceRequired, true); }

  getUrl(): string | null { return this.readString(EventsModel.keyUrl)?.trim() ?? null; }
  setUrl(value: string): void { this.write(EventsModel.keyUrl, value); }

  get eventMenuUrl(): string | null { return this.readString(EventsModel.keyEventMenuUrl)?.trim() ?? null; }
  setEventMenuUrl(value: string | null): void { this.write(EventsModel.keyEventMenuUrl, value); }

  /** Gift wishlists attached by the organiser, each a new record rebuilt from its row. */
  getAttachedWishlist(): Parse.Object[] { return rebuiltListAs('WishlistModel', this.get(EventsModel.keyAttachedWishlist)); }
  setAttachedWishlist(value: Parse.Object[]): void { this.write(EventsModel.keyAttachedWishlist, [...value]); }

  getEventLink(): string | null { return this.readString(EventsModel.keyEventLink); }
  setEventLink(value: string | null): void { this.write(EventsModel.keyEventLink, value); }

  // ---- audience ----------------------------------------------------------------------------

  /** A user list that reads as empty when the stored value is not a list. */
  private userList(key: string): User[] {
    const value: unknown = this.get(key);
    return Array.isArray(value) ? value.filter((v): v is User => v instanceof Parse.Object) : [];
  }

  getParticipants(): User[] { return [...this.userList(EventsModel.keyParticipants)]; }
  addParticipants(user: User): void { changeList(this, EventsModel.keyParticipants, [user], 'add'); }
  setParticipantsList(value: User[]): void { this.write(EventsModel.keyParticipants, [...value]); }

  setLastParticipant(user: User): void { this.write(EventsModel.keyLastParticipant, user); }

  getGoingUsers(): User[] { return this.userList(EventsModel.keyGoingUsers); }
  addGoingUsers(user: User): void { changeList(this, EventsModel.keyGoingUsers, [user], 'add'); }
  removeGoingUsers(user: User): void { changeList(this, EventsModel.keyGoingUsers, [user], 'remove'); }
  setGoingUsers(value: User[]): void { this.write(EventsModel.keyGoingUsers, [...value]); }

  getInterestedUsers(): User[] { return this.userList(EventsModel.keyInterestedUsers); }
  addInterestedUsers(user: User): void { changeList(this, EventsModel.keyInterestedUsers, [user], 'add'); }
  removeInterestedUsers(user: User): void { changeList(this, EventsModel.keyInterestedUsers, [user], 'remove'); }
  setInterestedUsers(value: User[]): void { this.write(EventsModel.keyInterestedUsers, [...value]); }

  getNotInterestedUsers(): User[] { return this.userList(EventsModel.keyNotInterestedUsers); }
  addNotInterestedUsers(user: User): void { changeList(this, EventsModel.keyNotInterestedUsers, [user], 'add'); }
  removeNotInterestedUsers(user: User): void { changeList(this, EventsModel.keyNotInterestedUsers, [user], 'remove'); }
  setNotInterestedUsers(value: User[]): void { this.write(EventsModel.keyNotInterestedUsers, [...value]); }

  /** Invited users, each a new user record rebuilt from its row. */
  getInvitedUsers(): User[] { return rebuiltListAs<User>('_User', this.get(EventsModel.keyInvitedUsers)); }
  /** The editor's whole list, so that an invitation can be withdrawn. */
  setInvitedUsers(value: User[]): void { this.write(EventsModel.keyInvitedUsers, [...value]); }

  getFavoritesUsers(): string[] {
    const value: unknown = this.get(EventsModel.keyFavorites);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  }
  /** Marks the event as the user's favourite in both lists; the user must have an id. */
  setFavoritesUser(user: User): void {
    changeList(this, EventsModel.keyFavorites, [user.id], 'add');
    changeList(this, EventsModel.keyFavoritesUsers, [pointerForm(user)], 'add');
  }
  removeFavoriteUser(user: User): void {
    changeList(this, EventsModel.keyFavorites, [user.id], 'remove');
    changeList(this, EventsModel.keyFavoritesUsers, [pointerForm(user)], 'remove');
  }
  setFavoritesUsers(value: string[]): void { this.write(EventsModel.keyFavorites, [...value]); }
  setFavoriteUserModel(user: User): void { changeList(this, EventsModel.keyFavoritesUsers, [user], 'add'); }
  removeFavoriteUserModel(user: User): void { changeList(this, EventsModel.keyFavoritesUsers, [user], 'remove'); }

  getReviewedBy(): User[] { return this.readPointerList<User>(EventsModel.keyReviewedBy); }
  setReviewedBy(user: User): void { changeList(this, EventsModel.keyReviewedBy, [user], 'add'); }

  // ---- approval, state and visibility ------------------------------------------------------

  getStatus(): string | null { return this.readString(EventsModel.keyStatus); }
  setStatus(value: string): void { this.write(EventsModel.keyStatus, value); }

  getEventStatus(): string | null { return this.readString(EventsModel.keyEventStatus); }
  setEventStatus(value: string): void { this.write(EventsModel.keyEventStatus, value); }

  get eventVisibility(): string { return this.readStringOr(EventsModel.keyVisibilityType, EventsModel.visibilityPublic); }
  setEventVisibility(value: string): void { this.write(EventsModel.keyVisibilityType, value); }

  // ---- media, programme and prizes ---------------------------------------------------------

  /** The cover; without one, a new unsaved picture made from the "picture" file. */
  get coverMedia(): Parse.Object | null {
    const cover = this.readPointer<Parse.Object>(EventsModel.keyCoverMedia);
    if (cover) return cover;
    const file = this.getPicture();
    if (!file) return null;
    const picture = newPicture();
    picture.set('fileType', 'image');
    picture.set('fileStatus', 'approved');
    picture.set('file', file);
    return picture;
  }
  setCoverMedia(value: Parse.Object | null): void { this.write(EventsModel.keyCoverMedia, value); }

  getPicture(): Parse.File | null { return this.readFile(EventsModel.keyPicture); }
  setPicture(value: Parse.File): void { this.write(EventsModel.keyPicture, value); }

  getMediaList(): Parse.Object[] | null {
    return this.readList<unknown>(EventsModel.keyEventMediaList)?.filter((v): v is Parse.Object => v instanceof Parse.Object) ?? null;
  }
  setMediaList(value: Parse.Object[]): void { this.write(EventsModel.keyEventMediaList, [...value]); }

  get eventPrograms(): EventProgramModel[] | null {
    return this.readList<unknown>(EventsModel.keyEventPrograms)?.filter((v): v is EventProgramModel => v instanceof Parse.Object) ?? null;
  }
  setEventPrograms(value: EventProgramModel[], forceUpdate = true): void {
    this.write(EventsModel.keyEventPrograms, [...value], forceUpdate);
  }

  get hasPrizes(): boolean { return this.readBoolOr(EventsModel.keyHasPrizes, false); }
  setHasPrizes(value: boolean): void { this.write(EventsModel.keyHasPrizes, value); }

  // ---- place and activities, derived -------------------------------------------------------

  /** The geo point as a map coordinate; the client's geo point already keeps both within range. */
  get location(): LatLng {
    const point = this.getGeoPoint();
    if (!point) throw new Error('an event without a geo point has no location');
    return { latitude: point.latitude, longitude: point.longitude };
  }

  getMood(): MoodModel | null {
    const code = this.getMoodCode();
    return code === '' ? null : activityByCode(code);
  }

  get moodsList(): MoodModel[] {
    return this.getMoodsList()
      .map((code) => activityByCode(code))
      .filter((a): a is MoodModel => a !== null);
  }

  // ---- dates -------------------------------------------------------------------------------

  private requireTime(): Date {
    const time = this.getTime();
    if (!time) throw new Error('an event without a start time');
    return time;
  }

  getStartDateFormatted(): string { return eventTime(this.requireTime(), 'EEE, dd MMM yyyy'); }
  getStartTimeFormatted(): string { return eventTime(this.requireTime(), 'hh:mm a'); }
  getOnlyDateNumber(): string { return eventTime(this.requireTime(), 'dd'); }
  /** The month's short name, translated; the key is the English short month ("months.Jan"). */
  getOnlyMonth(): string {
    return i18next.t(`months.${wordCap(eventTime(this.requireTime(), 'MMM', 'en'))}`);
  }
  getEndDateFormatted(): string {
    const end = this.getEndTime();
    return end ? eventTime(end, 'EEE, dd MMM yyyy') : '';
  }
  getEndTimeFormatted(): string {
    const end = this.getEndTime();
    return end ? eventTime(end, 'hh:mm a') : '';
  }

  // ---- time and state tests ----------------------------------------------------------------

  /** Ended strictly before now; the end is "endTime", else the start. */
  get isPastEvent(): boolean {
    const end = this.getEndTime() ?? this.requireTime();
    return end.getTime() < Date.now();
  }

  /** Not yet started, or started and not yet ended. */
  get isUpcomingEvent(): boolean {
    const now = Date.now();
    if (this.requireTime().getTime() >= now) return true;
    const end = this.getEndTime();
    return end !== null && end.getTime() >= now;
  }

  get isPending(): boolean { return sameText(this.getStatus(), EventsModel.statusPending); }
  get isCompleted(): boolean { return sameText(this.getEventStatus(), EventsModel.eventStatusCompleted); }
  get isCancelled(): boolean { return sameText(this.getEventStatus(), EventsModel.eventStatusCancelled); }
  get isOngoing(): boolean { return sameText(this.getEventStatus(), EventsModel.eventStatusOngoing); }
  get isRescheduled(): boolean { return sameText(this.getEventStatus(), EventsModel.eventStatusRescheduled); }

  /** Exactly "completed" or "cancelled": unlike the tests above, the case matters. */
  get getIsEventFinished(): boolean {
    const status = this.getEventStatus();
    return status === EventsModel.eventStatusCompleted || status === EventsModel.eventStatusCancelled;
  }

  get isInProgress(): boolean {
    const status = this.getStatus();
    if (status === null || removeSpaces(status) === '') return true;
    return this.isOngoing || this.isRescheduled;
  }

  // ---- visibility, access and ownership ----------------------------------------------------

  get isPrivate(): boolean { return sameText(this.eventVisibility, EventsModel.visibilityPrivate); }
  get isMembersOnly(): boolean { return sameText(this.eventVisibility, EventsModel.visibilityMembersOnly); }

  isAccessible(user: User): boolean {
    const business = this.readPointer<Parse.Object>(EventsModel.keyParentBusiness);
    if (!this.isMembersOnly || !business) return true;
    return isApprovedMember(business, user);
  }

  isNotAccessible(user: User): boolean {
    return !this.isAccessible(user);
  }

  /** The author, or an administrator of the hosting business. */
  isOwner(user: User): boolean {
    const author = this.getAuthor();
    if (author?.id !== undefined && author.id === user.id) return true;
    const business = this.getParentBusiness();
    if (!business) return false;
    return hasUser(rebuiltListAs('_User', business.get('businessUsers')), user);
  }

  // ---- membership --------------------------------------------------------------------------

  isParticipant(user: User): boolean { return hasUser(this.getParticipants(), user); }
  isInvitee(user: User): boolean { return hasUser(this.getInvitedUsers(), user); }
  isGoing(user: User): boolean { return hasUser(this.getGoingUsers(), user); }
  isInterested(user: User): boolean { return hasUser(this.getInterestedUsers(), user); }
  isNotInterested(user: User): boolean { return hasUser(this.getNotInterestedUsers(), user); }
  isFavourite(user: User): boolean { return user.id !== undefined && this.getFavoritesUsers().includes(user.id); }
  isParticipantOrInvitee(user: User): boolean { return this.isParticipant(user) || this.isInvitee(user); }
  isInvitationAccepted(user: User): boolean { return this.isInvitee(user) && this.isParticipant(user); }
  isInvitationRejected(user: User): boolean { return this.isInvitee(user) && this.isNotInterested(user); }
  isPendingInvitation(user: User): boolean {
    return this.isInvitee(user) && !this.isInvitationAccepted(user) && !this.isInvitationRejected(user);
  }

  // ---- tickets -----------------------------------------------------------------------------

  /** The first "FREE" type priced 0, in stored order. */
  get freeTicket(): TicketTypesModel | null {
    return this.getAllTickets().find((t) => t.getTicketType() === TicketTypesModel.typeFree && t.getPrice() === 0) ?? null;
  }

  get isFreeEvent(): boolean { return this.freeTicket !== null; }

  /** Every ticket type as a line, cheapest first. */
  getAllTicketsTemp(): TempTicketTypeModel[] {
    return this.getAllTickets()
      .map((t) => t.toModel())
      .sort((a, b) => (a.price ?? 0) - (b.price ?? 0));
  }

  // ---- rating ------------------------------------------------------------------------------

  /** The mean of the comments' "ratings"; comments without one do not count. */
  get findEventAverageRatings(): number {
    try {
      const ratings = this.commentsList.map((c): unknown => c.get('ratings')).filter((r): r is number => typeof r === 'number');
      const average = ratings.reduce((sum, r) => sum + r, 0.0) / ratings.length;
      return Number.isNaN(average) || average < 0 ? 0 : average;
    } catch (error) {
      logFailure('loadComments', error);
      return 0;
    }
  }

  // ---- audience paging ---------------------------------------------------------------------

  /**
   * One page of participants, the last to join first, read from the chat store's user documents.
   * Without `forceFetch` the list kept from an earlier call is served as it is.
   */
  fetchParticipants({ forceFetch = false, limit = EventsModel.participantsPageSize, page = 0 } = {}): Promise<User[]> {
    return this.oneAtATime(() => {
      if (!forceFetch && this.fetchedParticipants.length > 0) return Promise.resolve(this.fetchedParticipants);
      const ids = this.getParticipants().reverse().map((u) => u.id ?? '');
      return this.fetchPage(ids, limit, page, 'participants');
    });
  }

  /** One page of 20 interested users, in stored order; every call asks the chat store. */
  fetchInterested({ page = 0 } = {}): Promise<User[]> {
    return this.oneAtATime(() => {
      const ids = this.getInterestedUsers().map((u) => u.id ?? '');
      return this.fetchPage(ids, EventsModel.interestedPageSize, page, 'interested');
    });
  }

  /** Runs the fetch after the one before it has settled, whether that one succeeded or failed. */
  private oneAtATime<T>(fetch: () => Promise<T>): Promise<T> {
    const run = this.audienceFetch.then(fetch, fetch);
    this.audienceFetch = run.catch(() => undefined);
    return run;
  }

  private async fetchPage(ids: string[], limit: number, page: number, list: 'participants' | 'interested'): Promise<User[]> {
    const pages = Math.ceil(ids.length / limit);
    const beyond = page > pages - 1;
    if (list === 'participants') this.noMoreParticipants = beyond;
    else this.noMoreInterested = beyond;
    if (beyond) return [];
    // The store takes a bounded number of values per "in" query.
    const pageIds = ids.slice(page * limit, page * limit + limit);
    const docs = [];
    for (let at = 0; at < pageIds.length; at += CHAT_IN_QUERY_LIMIT) {
      docs.push(...(await chatLookup().usersByObjectIds(pageIds.slice(at, at + CHAT_IN_QUERY_LIMIT))));
    }
    const result = docs.filter((d) => d.metadata).map((d) => userFromJson(d.metadata!));
    const kept = list === 'participants' ? this.fetchedParticipants : this.fetchedInterestedUsers;
    if (page === 0) kept.length = 0;
    kept.push(...result);
    return result;
  }
}

/** A member of the business whose join request is not pending. */
function isApprovedMember(business: Parse.Object, user: User): boolean {
  const ids = (key: string): unknown[] => {
    const value: unknown = business.get(key);
    return Array.isArray(value) ? value : [];
  };
  return user.id !== undefined && ids('membershipUsers').includes(user.id) && !ids('pendingMembershipUsers').includes(user.id);
}

/** A new media record; the "Picture" record class is not part of this area. */
function newPicture(): Parse.Object {
  // Made through the client's class table, so that a registered picture record comes back.
  return Parse.Object.fromJSON({ className: 'Picture' });
}
