/*
 * Builds shareable links for the app's objects and opens what an incoming link names. An address
 * is parsed, the signed-in user is fetched, and without a user the link is kept in the preferences
 * until a replay sends it through the same handler. With a user, the parsed target decides: map
 * and week targets open directly, invitations and profiles have their own path, and other kinds
 * must pass the gate before their row is looked up and its page opened. Look-ups, navigation,
 * preferences and pauses go through a replaceable set of sources, and each handled link ends in an
 * outcome word.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { ProductWishlistModel } from '../../models/ProductWishlistModel.ts';
import { TicketTypesModel } from '../../models/TicketTypesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { WishlistModel } from '../../models/WishlistModel.ts';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { hideLoader, showInfoDialog, showLoader, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { sharedPref, showLog } from '../../shell/globals/globals.ts';
import { listenToIncomingLinks } from './incomingLinks.ts';
import { handInvitation } from './invitationHandoff.ts';
import { LinkKind, linkPrefs, linkTargetOf, objectLink, parseDayMonthYear, parseLinkAddress, weekAddress, weekArgsOf, weekEventsLink, type WeekLinkValues } from './linkAddresses.ts';

export { linkPrefs };

/**
 * Just the four preference calls the service makes, so a small in-memory object can take their
 * place.
 */
type Prefs = Pick<SharedPreferences, 'getString' | 'getBool' | 'setString' | 'remove'>;
type Identified = { id?: string };

/** What the handler reaches outside itself; tests replace parts of it. */
export interface LinkSources {
  prefs(): Prefs;
  /** The signed-in user fetched afresh, or null when nobody is signed in. */
  linkUser(): Promise<UserModel | null>;
  /**
   * Gives the first matching row or null. A failed request rejects, and the callers decide what
   * that means.
   */
  first<T extends Parse.Object>(query: Parse.Query<T>): Promise<T | null>;
  open(path: string, args: Record<string, unknown>): void;
  /** Hands an invitation to the user provider, which records it and opens the success screen. */
  acceptInvitation(user: UserModel, inviter: UserModel | null): Promise<void>;
  showProfile(user: UserModel): void;
  openGroupChat(current: UserModel, group: GroupsModel): void;
  openMap(tab: 'people' | 'events'): void;
  wait(ms: number): Promise<void>;
  /** The link the app was started from, when the platform hands one over at start. */
  initialLink(): Promise<string | null>;
  /** Listens to the links opened while the app runs; gives what stops listening. */
  incomingLinks(listener: (address: string) => void): () => void;
  /** Whether the event of an id waits for approval: its author alone reads it until then. */
  eventPending?(eventId: string): Promise<boolean>;
}

/**
 * The sources of the running app. The two look-ups show the loader while they wait and hide it in
 * `finally`, so a failed request does not leave it on the screen.
 */
const defaultSources: LinkSources = {
  prefs: () => sharedPref(),
  async linkUser() {
    const current = (await Parse.User.currentAsync()) as UserModel | null;
    if (!current?.id) return null;
    showLoader();
    try {
      // The locally kept user may be out of date, and the gate reads his activation and invitation
      // fields, so they are read from the server for each link.
      return (await current.fetch()) as UserModel;
    } finally {
      hideLoader();
    }
  },
  async first(query) {
    showLoader();
    try {
      // Parse answers undefined when no row matches, and the callers are promised null.
      return (await query.first()) ?? null;
    } finally {
      hideLoader();
    }
  },
  open: (path, args) => navigation.goToNavigatorScreen(null, { path, args }),
  async eventPending(eventId) {
    const answer = (await Parse.Cloud.run('event_is_pending', { eventId })) as { pending?: unknown } | null;
    // Only a literal true counts: an empty answer or another value means the event is not pending.
    return answer?.pending === true;
  },
  acceptInvitation: (user, inviter) => handInvitation(user, inviter),
  showProfile: (user) => void QuickActions.showUserProfile(null, user),
  openGroupChat: (current, group) => void QuickActions.sendMessageToGroup(null, current, group),
  openMap: (tab) => navigation.goToNavigatorScreen(null, { path: routePaths.home, args: { isMapView: true, tab, bottomTab: 1 } }),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  // In the browser the page's own address is the starting link: the catch route keeps it and the
  // dispatch screen replays it once someone is signed in, so none is handed over here.
  initialLink: () => Promise.resolve(null),
  incomingLinks: (listener) => listenToIncomingLinks(listener),
};

/** What a handled link did, for the logs and the tests. */
export type LinkOutcome = 'nothing' | 'stored' | 'gated' | 'opened' | 'notFound';

/**
 * Links on the app's own address, "<app address>/<kind>=<id>": one builder per kind of object,
 * and the handler that opens what a link names, keeping it until a user is signed in.
 */
export class DynamicLinkService {
  /**
   * The user of the latest fetch, or the one given by `initUser`. It is kept between links because
   * a failed fetch falls back to it.
   */
  linkUser: UserModel | null = null;
  /** What stops the listening to incoming links, while it runs. */
  private linkSubscription: (() => void) | null = null;

  /**
   * The app address is a function, so it is read when a link is built and not when the service is
   * made.
   */
  constructor(private readonly sources: LinkSources = defaultSources, private readonly address: () => string = () => window.location.origin) {}

  initUser(_context: unknown, user: UserModel | null): void {
    this.linkUser = user;
  }

  /** The shareable address; null when it cannot be built (no app address). */
  async createDynamicLink(link: string, _title: string, _options: { description?: string | null; imageUrl?: string | null } = {}): Promise<string | null> {
    try {
      // `URL` throws on text that is not an absolute address, which ends as null. A valid link is
      // returned as it was given and not as the parsed `href`, so a space in a city name, as in
      // `city:Santo Domingo`, is not turned into an escape.
      return new URL(link).href === '' ? null : link;
    } catch {
      return null;
    }
  }

  /**
   * The shared path of the builders for single objects: the id `abc123` and the kind `eventId`
   * give `<app address>/eventId=abc123`. An object without an id, for example one not yet saved,
   * ends as a log entry and null, so callers must expect null and need not catch. `builder` only
   * names the caller in the log.
   */
  private async build(builder: string, kind: LinkKind, object: Identified, title = ''): Promise<string | null> {
    try {
      if (!object.id) throw new Error('the object has no id');
      return await this.createDynamicLink(objectLink(this.address(), kind, object.id), title);
    } catch (e) {
      showLog(`${builder} exception =====>>> ${String(e)}`);
      return null;
    }
  }

  generateUserProfileLink(user: Identified) { return this.build('generateUserProfileLink', LinkKind.invitee, user); }
  generateUserSignUpLink(user: Identified) { return this.build('generateUserProfileLink', LinkKind.invitee, user); }
  generateEventLink(event: Identified) { return this.build('generateEventLink', LinkKind.eventId, event); }
  generateEventTicketLink(ticketType: Identified, _imageUrl?: string | null) { return this.build('generateEventTicketLink', LinkKind.eventTicket, ticketType); }
  generateBlogPostLink(post: Identified) { return this.build('generateBlogPostLink', LinkKind.postId, post); }
  generateGroupLink(group: Identified) { return this.build('generateGroupLink', LinkKind.groupId, group); }
  generateWishlistLink(wishlist: Identified) { return this.build('generateWishlistLink', LinkKind.wishlistId, wishlist); }
  generateWishlistProductLink(product: Identified) { return this.build('generateWishlistProductLink', LinkKind.wishProductId, product); }
  generateLiveStreamingLink(stream: Identified) { return this.build('generateLiveStreamingLink', LinkKind.streamId, stream); }
  generateMoodHistoryLink(status: Identified) { return this.build('generateMoodHistoryLink', LinkKind.moodHistoryId, status); }
  generateBusinessLink(business: Identified) { return this.build('generateBusinessLink', LinkKind.businessId, business); }

  /**
   * A week has no row of its own, so its link carries the dates, the week number and the place as
   * pairs instead of one id. As with the other builders, a failure is logged and gives null.
   */
  async generateWeekEventsLink(values: WeekLinkValues): Promise<string | null> {
    try {
      return await this.createDynamicLink(weekEventsLink(this.address(), values), i18next.t('checkout_weekly_events'));
    } catch (e) {
      showLog(`generateWeekEventsLink exception =====>>> ${String(e)}`);
      return null;
    }
  }

  /**
   * Handles the link the app was started from, then every link opened while it runs, each with
   * `handleDynamicLink`. A second call takes over from the first: each link is handled once.
   */
  async listenDynamicLink(_context?: unknown): Promise<void> {
    // Handles a link without making anyone wait, and logs a failure here, so one bad link neither
    // ends the listening nor leaves an unhandled rejection.
    const handle = (address: string) => void this.handleDynamicLink(address).catch((e: unknown) => showLog(`listenDynamicLink exception =====>>> ${String(e)}`));
    // A failure to read the starting link is caught on its own, so the listening below starts all
    // the same.
    try {
      const first = await this.sources.initialLink();
      if (first) handle(first);
    } catch (e) {
      showLog(`listenDynamicLink exception =====>>> ${String(e)}`);
    }
    // The earlier listening must stop before the new one is stored: its stop function would
    // otherwise be lost, and both listeners would handle each link.
    this.linkSubscription?.();
    this.linkSubscription = this.sources.incomingLinks(handle);
  }

  /**
   * Forgets the kept link so that it is not replayed. The removals are started and not awaited.
   * The inviter's id and the sign-up flag are not in the list and so outlive the link.
   */
  clearDeeplinkNotSignedUpFlow(): void {
    const prefs = this.sources.prefs();
    for (const key of [linkPrefs.deepLink, linkPrefs.deepLinkPath, linkPrefs.deepLinkOf, linkPrefs.deepLinkObjectId, linkPrefs.fullDeepLinkData]) void prefs.remove(key);
  }

  /** Keeps a link for the next dispatch of a signed-in user. */
  async storeLink(address: string): Promise<void> {
    const parsed = parseLinkAddress(address);
    // The same test as in the handler: an address that cannot be parsed or has no path would lead
    // nowhere, so it does not replace a link kept earlier.
    if (!parsed || parsed.path === '') return;
    const prefs = this.sources.prefs();
    // This entry, the whole address, is the one the replay reads. A later link overwrites it, so
    // at most one link waits.
    await prefs.setString(linkPrefs.deepLink, address);
    await prefs.setString(linkPrefs.deepLinkPath, parsed.path);
    await prefs.setString(linkPrefs.fullDeepLinkData, JSON.stringify({ link: address, query: parsed.query }));
  }

  /** The dispatch screen's replay of a kept link. */
  async replayStoredLink(): Promise<LinkOutcome> {
    const stored = this.sources.prefs().getString(linkPrefs.deepLink) ?? '';
    if (stored === '') return 'nothing';
    // The replay goes through every step again. Without a user the link is stored once more, and
    // behind a closed gate it stays for the next dispatch.
    return this.handleDynamicLink(stored);
  }

  /**
   * The order of the steps carries the rules: first the user, then the target, then the gate, and
   * only then is the kept link cleared. Clearing earlier would lose the link of a user who is not
   * let through yet.
   */
  async handleDynamicLink(address: string): Promise<LinkOutcome> {
    const parsed = parseLinkAddress(address);
    showLog(`handleDynamicLink link =====>>> ${address}`);
    if (!parsed || parsed.path === '') return 'nothing';
    showLog(`handleDynamicLink path =====>>> ${parsed.path}`);
    await this.sources.wait(200);
    try {
      // If the fetch fails, `linkUser` keeps its earlier value, so a lost connection does not
      // count as a sign-out for a user already known. If none is known, the link is stored below.
      this.linkUser = await this.sources.linkUser();
    } catch (e) {
      showLog(`listenDynamicLink exception =====>>> ${String(e)}`);
    }
    const user = this.linkUser;
    if (!user) {
      showLog('listenDynamicLink =====>>> user is not logged in');
      // The whole address is kept before its target is looked at, so a link of an unknown kind is
      // kept too and ends as `nothing` on the replay.
      await this.storeLink(address);
      return 'stored';
    }
    const target = linkTargetOf(parsed);
    switch (target.kind) {
      case 'none':
        return 'nothing';
      case 'consoleWeek': {
        // A blank or unreadable date ends as `nothing`. The page gets the date in the text form of
        // the link, since the parsed day serves only as a check.
        const day = target.fromDate.trim() === '' ? null : parseDayMonthYear(target.fromDate);
        if (!day) return 'nothing';
        this.sources.open(weekAddress(routePaths.currentWeekEvents, { firstDay: target.fromDate, latitude: null, longitude: null, city: '' }), { firstDay: target.fromDate, latitude: null, longitude: null, city: '' });
        return 'opened';
      }
      case 'map':
        // `show` is empty for a tab the map does not have: `show=people` opens the map,
        // `show=cars` opens nothing.
        if (!target.show) return 'nothing';
        this.sources.openMap(target.show);
        return 'opened';
      // The other cases return, so only an object target gets past the switch, and the compiler
      // then knows that it has `linkOf` and `objectId`.
      case 'object':
        break;
    }
    const { linkOf, objectId } = target;
    showLog(`DeepLink linkOf =====>>> ${linkOf}`);
    showLog(`DeepLink objectId =====>>> ${objectId}`);
    const prefs = this.sources.prefs();
    if (linkOf === LinkKind.invitee) {
      // This must come before the activation check: a user waiting for an invitation is not active
      // yet, and his invitation link would otherwise end as gated.
      if (prefs.getBool(linkPrefs.isSignUpInProgress) === true) return this.acceptInvitation(user, objectId);
      // Stricter than the gate below: a profile link needs a status of exactly true, while the
      // gate stops only at an explicit false.
      if (user.getActivationStatus() !== true) return 'gated';
      this.clearDeeplinkNotSignedUpFlow();
      return this.gotoUserProfileScreen(user, objectId);
    }
    if (!this.passesGate(user)) {
      showLog('handleDynamicLink user is not yet verified.');
      return 'gated';
    }
    // From here on the link counts as used. If its row turns out to be missing, the outcome is
    // `notFound` and a later dispatch does not try it again.
    this.clearDeeplinkNotSignedUpFlow();
    return this.route(user, linkOf, objectId);
  }

  /** A user waiting for an invitation opened an invitation link: the inviter is read and the two linked. */
  private async acceptInvitation(user: UserModel, inviterId: string): Promise<LinkOutcome> {
    await this.sources.wait(50);
    let inviter: UserModel | null = null;
    try {
      // A failed look-up and an unknown id both leave `inviter` null, and the hand-over still
      // takes place, so the user provider can tell the user about it.
      inviter = await this.sources.first(new Parse.Query(UserModel).include([...UserModel.includeObjects]).equalTo('objectId', inviterId));
    } catch (e) {
      showLog(`listenDynamicLink exception =====>>> ${String(e)}`);
    }
    await this.sources.wait(50);
    try {
      await this.sources.acceptInvitation(user, inviter);
    } catch (e) {
      showLog(`listenDynamicLink exception =====>>> ${String(e)}`);
    }
    return 'opened';
  }

  /**
   * Three checks decide whether a user may open links to objects: an explicitly inactive account,
   * a missing invitation status while a code is required, and a full invitation status of false
   * each stop him.
   */
  private passesGate(user: UserModel): boolean {
    if (user.getActivationStatus() === false) return false;
    // Only an absent status stops here. With a code required, a user whose `invitationStatus` is
    // true or false gets past this line, and the last check decides.
    if (Constants.isInvitationCodeRequired && (user.get('invitationStatus') === undefined || user.get('invitationStatus') === null)) return false;
    return user.getFullInvitationStatus() !== false;
  }

  private async gotoUserProfileScreen(user: UserModel, objectId: string): Promise<LinkOutcome> {
    // One's own profile link opens nothing, and must not become one's own invitation code.
    if (user.id === objectId) return 'nothing';
    // Kept before the look-up, so the id stays as the invitee even when no profile is found. The
    // clearing done just before does not touch this entry.
    await this.sources.prefs().setString(linkPrefs.invitee, objectId);
    const found = await this.sources.first(new Parse.Query(UserModel).include([...UserModel.includeObjects]).equalTo('objectId', objectId));
    if (!found) return 'notFound';
    this.sources.showProfile(found);
    return 'opened';
  }

  /**
   * Looks up one row and opens its page. A failed request is logged and then treated like a
   * missing row: `onMissing` tells the user, and the outcome is `notFound`. `open` runs only with
   * a row, so the callers need no check of their own.
   */
  private async found<T extends Parse.Object>(query: Parse.Query<T>, open: (row: T) => void, onMissing: () => void = somethingWentWrong): Promise<LinkOutcome> {
    let row: T | null = null;
    try {
      row = await this.sources.first(query);
    } catch (e) {
      showLog(`handleDynamicLink lookup exception =====>>> ${String(e)}`);
    }
    if (!row) {
      onMissing();
      return 'notFound';
    }
    open(row);
    return 'opened';
  }

  /**
   * Picks the page for a kind, after the gate has been passed and the kept link cleared. A new
   * kind needs a case here as well as a builder, or its links end as `nothing`.
   */
  private async route(user: UserModel, linkOf: string, objectId: string): Promise<LinkOutcome> {
    // Taken off its object, so it is called without `this`: a replacement for `open` must not rely
    // on it.
    const open = this.sources.open;
    switch (linkOf) {
      case LinkKind.streamId:
        // No look-up here: the page gets the id both in its path and in its arguments. The id
        // `first` opens `<streamDetails>/first`.
        open(`${routePaths.streamDetails}/${objectId}`, { objectId });
        return 'opened';
      case LinkKind.eventId:
        return this.openEvent(objectId);
      case LinkKind.eventTicket:
        return this.openTicketEvent(objectId);
      case LinkKind.postId:
        // A post without an author counts as missing. The user then sees a dialog asking to try
        // again later, in place of the general error used by default.
        return this.found(PostsModel.getQuery<PostsModel>().equalTo('objectId', objectId).exists('author'), (post) => open(routePaths.postDetails, { post }),
          () => void showInfoDialog(i18next.t('error'), { barrierDismissible: false, message: i18next.t('try_again_later') }));
      case LinkKind.groupId:
        // The group's chat opens instead of a details page, so the current user is handed over
        // along with the group.
        return this.found(GroupsModel.getQuery<GroupsModel>().equalTo('objectId', objectId).exists('owner'), (group) => this.sources.openGroupChat(user, group));
      case LinkKind.wishlistId:
        // The linked rows are loaded along with the wishlist, so the page gets their fields and
        // not bare pointers.
        return this.found(new Parse.Query(WishlistModel).include(['author', 'wishlistModel', 'picture', 'purchasedByUser']).equalTo('objectId', objectId).exists('author'),
          (wishlist) => open(routePaths.wishlistProducts, { objectId: wishlist.id, wishlist, fromScreen: 'eventDetails' }));
      case LinkKind.wishProductId:
        return this.found(ProductWishlistModel.getQuery<ProductWishlistModel>().equalTo('objectId', objectId).exists('author'),
          (product) => open(routePaths.wishlistProductDetails, { objectId: product.id, fromScreen: 'myProfile', wishlist: product.get('wishlistModel'), product, flag: true }));
      case LinkKind.weeklyEvents: {
        showLog(`_gotoCurrentWeeksEventsScreen =====>>> ${objectId}`);
        // For this kind the id is the whole list of pairs. `fromDate:21-12-2026`, latitude 18.5
        // and longitude -69.9 become the first day and the two numbers, and a missing pair gives
        // null.
        const args = weekArgsOf(objectId);
        if (!args) {
          showLog('_gotoCurrentWeeksEventsScreen exception =====>>> a pair is missing');
          return 'nothing';
        }
        open(weekAddress(routePaths.currentWeekEvents, { ...args, city: '' }), { ...args, city: '' });
        return 'opened';
      }
      case LinkKind.businessId:
        return this.found(BusinessModel.getQuery<BusinessModel>().equalTo('objectId', objectId), (business) => open(routePaths.businessDetails, { business }));
      case LinkKind.moodHistoryId:
        return this.found(MoodHistoryModel.getQuery<MoodHistoryModel>().equalTo('objectId', objectId).exists('author'), (moodHistory) => open(routePaths.statusDetails, { moodHistory, objectId: moodHistory.id }));
      default:
        // A kind that no case knows is only logged: the user sees no error, and the outcome is
        // `nothing`.
        showLog(`no path found for this link /${linkOf}=${objectId}`);
        return 'nothing';
    }
  }

  /** A ticket type's link opens the event the ticket type belongs to. */
  private async openTicketEvent(ticketTypeId: string): Promise<LinkOutcome> {
    let ticket: TicketTypesModel | null = null;
    try {
      ticket = await this.sources.first(new Parse.Query(TicketTypesModel).equalTo('objectId', ticketTypeId));
    } catch (e) {
      showLog(`handleDynamicLink lookup exception =====>>> ${String(e)}`);
    }
    const eventId = ticket?.get(TicketTypesModel.keyEventId) as unknown;
    // One check covers a missing ticket type, a failed look-up and a ticket type without a usable
    // event id. Going on without an id would only lead to a pointless event look-up.
    if (typeof eventId !== 'string' || eventId === '') {
      somethingWentWrong();
      return 'notFound';
    }
    // From here the link behaves like an event link, so a ticket type of a pending event opens the
    // details by id too.
    return this.openEvent(eventId);
  }

  /**
   * An event's details. Someone other than its author finds no row of a pending event: the details
   * open by its id all the same, and say it waits for approval.
   */
  private async openEvent(eventId: string): Promise<LinkOutcome> {
    const query = EventsModel.getQuery<EventsModel>().equalTo('objectId', eventId);
    let row: EventsModel | null = null;
    try {
      row = await this.sources.first(query);
    } catch (e) {
      showLog(`handleDynamicLink lookup exception =====>>> ${String(e)}`);
    }
    if (row) {
      // With a row at hand the page gets the event itself. The pending case below passes just the
      // id, so the details page must accept either.
      this.sources.open(routePaths.eventDetails, { event: row });
      return 'opened';
    }
    // Asked only when no row came back. `eventPending` is optional, and sources without it use the
    // default cloud call. A failed call counts as not pending, so the user sees the general error
    // instead of a details page with nothing behind it.
    const pending = await (this.sources.eventPending ?? defaultSources.eventPending!)(eventId).catch(() => false);
    if (pending) {
      this.sources.open(routePaths.eventDetails, { objectId: eventId });
      return 'opened';
    }
    somethingWentWrong();
    return 'notFound';
  }
}

let shared: DynamicLinkService | undefined;

/** The one link service of the run, made on first use. */
export function dynamicLinkService(): DynamicLinkService {
  // The instance holds the current listening and the last known user. A second instance could not
  // stop the first one's listening, and links would be handled twice, so app code should get the
  // service from here.
  shared ??= new DynamicLinkService();
  return shared;
}
