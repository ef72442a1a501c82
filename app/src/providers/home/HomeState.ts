/*
 * Loads the feed of the selected tab and holds what the explore and map views draw from: lists,
 * busy flags, header icons and markers. `initValues` reads the user and settles the tab order;
 * `setCurrentModel` then selects a tab, rebuilds the icons and runs the matching fetch, which
 * refills `mapItems`. Markers are added by separate calls, and a tap on one looks its id up in
 * `mapItems` to find the page or strip entry to show. Views attach callbacks to the two small
 * controllers, and a move asked for while none is attached is dropped.
 */
import i18next from 'i18next';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { PostsModel } from '../../models/PostsModel.ts';
import { SharedModel } from '../../models/SharedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { ScrollToTop } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { showLog } from '../../shell/globals/globals.ts';
import { MapHelper, type MarkerBitmap } from '../../utils/mapHelper.ts';
import { BusinessProvider } from '../BusinessProvider.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { CurrentStatusProvider } from '../CurrentStatusProvider.ts';
import { buildEventsFeedQuery, buildMapEventsQuery, fetchEventsFeedPage } from '../feeds/eventFeed.ts';
import { buildPeopleQuery, fetchPeoplePage } from '../feeds/peopleFeed.ts';
import { buildPostsFeedQuery } from '../feeds/postFeed.ts';
import type { ProviderContext } from '../providerContext.ts';
import { providerServices } from '../providerServices.ts';
import { UpdateUserProvider } from '../UpdateUserProvider.ts';


/** A value with listeners of its own, for the header parts that rebuild alone. */
/** The most rows the server's feed functions hand out in one page. */
const largestFeedPage = 100;

/**
 * Each assignment to `value` notifies, even when the new value equals the old one, because nothing
 * is compared. Changing a held array in place tells nobody, so assign a new array instead.
 */
export class ListenableValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    this.current = next;
    this.notifyListeners();
  }
}

/** Moves the map carousel to a page; the map view attaches its own mover. */
export class CarouselMover {
  onJump: ((page: number) => void) | null = null;
  jumpToPage(page: number): void {
    this.onJump?.(page);
  }
}

/** Scrolls the people strip of the map to an entry and highlights it; the strip attaches itself. */
export class StripScroller {
  onScroll: ((index: number, durationMs: number) => Promise<void>) | null = null;
  onHighlight: ((index: number) => void) | null = null;
  /**
   * Settles when the attached strip's own promise does, which lets a caller highlight the entry
   * after the scroll has ended. With no strip attached it resolves without doing anything.
   */
  async scrollToIndex(index: number, durationMs: number): Promise<void> {
    await this.onScroll?.(index, durationMs);
  }
  highlight(index: number): void {
    this.onHighlight?.(index);
  }
}

/** One marker of the map, drawn by the map view. */
export interface MapMarker {
  id: string;
  position: { latitude: number; longitude: number };
  icon: MarkerBitmap;
  anchor: { x: number; y: number };
  consumeTapEvents: boolean;
  draggable: boolean;
  flat: boolean;
  visible: boolean;
  zIndex: number;
  rotation: number;
  alpha: number;
  onTap: () => void;
}

export type MapItem = UserModel | EventsModel | BusinessModel;

export interface PeopleQueryOptions {
  isGoodMoodOnly?: boolean | null;
  allMoodExceptCurrent?: boolean | null;
  isForHome?: boolean;
  showEveryone?: boolean;
}

export interface SelectOptions {
  forMap?: boolean;
  isUnlimited?: boolean;
  sameMoodOnly?: boolean;
}

/**
 * Rounds a coordinate to a millionth of a degree, about 11 cm of latitude: 52.12345678 becomes
 * 52.123457.
 */
const sixDecimals = (v: number) => Math.round(v * 1e6) / 1e6;
const afterMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where "people", "activities" and "didur" stand in a preference list put people first. */
const PEOPLE_FIRST_ORDERS = ['0,2,1', '0,1,2', '1,2,0'];

/**
 * The explore screen's and the map tab's state: the selected model and its feed (people, events,
 * businesses), the order of the people and events tabs, the header entries, the map/list switch,
 * the carousel and the markers. The queries themselves are built in `providers/feeds/`.
 */
export class HomeState extends ChangeNotifier {
  currentUser: UserModel | null = null;
  updatedModel: SharedModel | null = null;
  /**
   * `index` is the place a tab is shown at and changes with the user's preferences for people and
   * events. `tabIndex` stays fixed, which is why `isModel` may rely on it.
   */
  peopleTab: SharedModel;
  eventsTab: SharedModel;
  groupsTab: SharedModel;
  businessTab: SharedModel;
  peopleTabIndex = 0;
  eventsTabIndex = 2;
  /**
   * No tab has the number -1, so on a new state even the choice of tab 0 counts as a change and
   * notifies, where choosing the current tab again would ask for a scroll to the top.
   */
  currentTikTokTab = -1;
  tikTokMenuItems: SharedModel[] = [];
  actionIcons: SharedModel[] = [];
  readonly actionIconsNotifier = new ListenableValue<SharedModel[]>([]);
  readonly iconFlags = new ListenableValue<[boolean, boolean, boolean, boolean]>([false, false, false, false]);
  isMapView = false;
  showCarousel = false;
  readonly carouselController = new CarouselMover();
  readonly peopleScrollController = new StripScroller();
  /**
   * Keyed by the model's id. The people and business loads put a new map here instead of emptying
   * the old one.
   */
  mapMarkers = new Map<string, MapMarker>();
  /**
   * The order matters: an item's position here is the carousel page or strip entry that its marker
   * opens.
   */
  mapItems: MapItem[] = [];
  usersList: UserModel[] = [];
  sameMoodUsers: UserModel[] = [];
  otherMoodUsers: UserModel[] = [];
  eventsList: EventsModel[] = [];
  businessList: BusinessModel[] = [];
  clusterUsers: UserModel[] = [];
  clusterEvents: EventsModel[] = [];
  isBusyPeople = false;
  isBusyEvents = false;
  isBusyBusiness = false;
  /** A city chosen for the map tab's events, in place of the user's own position; nothing is saved on him. */
  eventsPlace: { city: string; point: Parse.GeoPoint } | null = null;

  /** Waits before the business markers are drawn; tests replace it. */
  protected wait: (ms: number) => Promise<void> = afterMs;

  constructor() {
    super();
    // The names are translated once, when the state is made. `isModel` compares against these
    // strings, so a model built elsewhere matches only if its name was translated to the same
    // text.
    this.peopleTab = new SharedModel({ index: 0, name: i18next.t('people'), tabIndex: 0 });
    this.eventsTab = new SharedModel({ index: 2, name: i18next.t('events'), tabIndex: 1 });
    this.groupsTab = new SharedModel({ index: 1, name: i18next.t('groups'), tabIndex: 2 });
    this.businessTab = new SharedModel({ index: 3, name: i18next.t('business'), tabIndex: 3 });
  }

  /**
   * Refreshes `currentUser` as a side effect. `updateIcons` and `fetchBusinesses` use that field
   * without reading the provider, so a method that calls them must have refreshed it first.
   */
  private readUser(context: ProviderContext): UserModel | null {
    this.currentUser = context.read(UpdateUserProvider).currentUser;
    return this.currentUser;
  }

  private requireUser(context: ProviderContext): UserModel {
    const user = this.readUser(context);
    if (!user) throw new Error('the feeds need a signed-in user');
    return user;
  }

  private isModel(model: SharedModel | null, tab: SharedModel): boolean {
    // By name, as the screens and links compare; the fixed tab index keeps apart two tabs whose
    // names read alike (an untranslated catalogue answers "" for each).
    return model === tab || (model !== null && model.name === tab.name && model.tabIndex === tab.tabIndex);
  }

  // ---- people ----------------------------------------------------------------------------------

  getPeopleQuery(context: ProviderContext, limit: number, sameMood: boolean, skip?: number | null, options: PeopleQueryOptions = {}): Parse.Query<UserModel> {
    // Builds the query without running it. With no current status, `statusIsVibing` is passed as
    // null, which keeps "no status" distinct from "not vibing". Activities without a code are
    // dropped from both code lists.
    const user = this.requireUser(context);
    const status = context.read(CurrentStatusProvider).currentStatus;
    const goodCodes = dataHelper.vibingActivities.map((a) => a.getCode()).filter((c): c is string => !!c);
    const badCodes = dataHelper.notVibingActivities.map((a) => a.getCode()).filter((c): c is string => !!c);
    return buildPeopleQuery({
      user, limit, sameMood, skip,
      isGoodMoodOnly: options.isGoodMoodOnly, allMoodExceptCurrent: options.allMoodExceptCurrent,
      isForHome: options.isForHome ?? false, showEveryone: options.showEveryone ?? false,
      statusIsVibing: status ? status.isVibing : null,
      goodCodes, badCodes,
    });
  }

  async fetchUsers(context: ProviderContext, forMap: boolean, limit: number, sameMood: boolean): Promise<UserModel[]> {
    const user = this.requireUser(context);
    // Returns before anything is cleared, so a user without the people role gets an empty result
    // while the lists of the state stay as they are.
    if (!user.hasDevoRerizeraPeopleRole()) return [];
    this.usersList = [];
    this.mapMarkers = new Map();
    this.mapItems = [];
    // The flag's change is also what tells listeners that the lists and markers were just emptied,
    // so it comes after the clearing.
    this.setBusyPeople(true);
    try {
      const query = this.getPeopleQuery(context, limit, sameMood, null, {
        isGoodMoodOnly: true, allMoodExceptCurrent: false, isForHome: false, showEveryone: forMap,
      });
      const rows = await fetchPeoplePage(query, user);
      // The loose comparison covers a missing history, an unset field and a null one alike.
      const hasMedia = (u: UserModel) => u.getMoodHistory()?.get(MoodHistoryModel.keyMoodMedia) != null;
      const withMedia = rows.filter(hasMedia);
      const others = rows.filter((u) => !hasMedia(u));
      const ordered = [...withMedia, ...others];
      // Keeps the order of the fetched rows, unlike `usersList`. Say the rows are A (chess, no
      // media), B (tennis, media) and C (chess, media): `mapItems` stays A, B, C, `ordered` is B,
      // C, A, and `usersList` ends as C, A, B. An index into one list is therefore no index into
      // the other.
      this.mapItems.push(...rows);
      const own = user.getMoodCode();
      this.sameMoodUsers = ordered.filter((u) => u.getMoodCode() === own);
      this.otherMoodUsers = ordered.filter((u) => u.getMoodCode() !== own);
      // A stable sort keeps people of one mood in the order above.
      this.usersList = [...ordered].sort((a, b) => a.getMoodCode().toLowerCase().localeCompare(b.getMoodCode().toLowerCase()));
      showLog(`users in explore screen ====>> ${rows.length}`);
      return rows;
    } finally {
      // Runs on failure too, so an error reaches the caller without leaving the busy flag set.
      // After a successful load this change is what announces the new lists, since assigning them
      // notifies nobody.
      this.setBusyPeople(false);
    }
  }

  /**
   * Setting the flag to the value it already has is silent, which spares listeners a needless
   * rebuild.
   */
  setBusyPeople(busy: boolean): void {
    if (this.isBusyPeople === busy) return;
    this.isBusyPeople = busy;
    this.notifyListeners();
  }

  // ---- events, posts, businesses ----------------------------------------------------------------

  async getEventsQuery(withSettings: boolean, context: ProviderContext, skip?: number | null,
    { startTime, endTime }: { startTime?: Date | null; endTime?: Date | null } = {}): Promise<Parse.Query<EventsModel>> {
    const user = this.requireUser(context);
    return buildEventsFeedQuery({ user, withSettings, skip, startTime, endTime });
  }

  /** One page of the explore events feed, through the events feed function where it serves the page. */
  async fetchEventsPage(withSettings: boolean, context: ProviderContext, skip?: number | null,
    { startTime, endTime }: { startTime?: Date | null; endTime?: Date | null } = {}): Promise<EventsModel[]> {
    return fetchEventsFeedPage({ user: this.requireUser(context), withSettings, skip, startTime, endTime });
  }

  /** The map's events. Each load replaces the last, so the map never lists an event twice. */
  async fetchEvents(context: ProviderContext): Promise<EventsModel[] | null> {
    const user = this.requireUser(context);
    // Null means the user lacks the activities role; an empty array means the load ran and found
    // nothing.
    if (!user.hasDevoRerizeraActivitiesRole()) return null;
    this.showCarousel = false;
    this.setEventsBusy(true);
    try {
      // Two waits: the inner one for the query to be built, the outer one for its rows. A chosen
      // city's point is handed over when there is one, otherwise null.
      const rows = await (await buildMapEventsQuery(user, this.eventsPlace?.point ?? null)).find();
      const seen = new Set<string>();
      const events = rows.filter((e) => {
        // Drops events without an author or an id, and keeps the first of any rows that share an
        // id. Rows with ids 1, 2, 1 therefore give two events.
        if (!e.get('author') || !e.id || seen.has(e.id)) return false;
        seen.add(e.id);
        return true;
      });
      // Two separate copies, because `addMatchedUsers` pushes into `mapItems` and would otherwise
      // add users to `eventsList` and to the returned array.
      this.eventsList = [...events];
      this.mapItems = [...events];
      showLog(`events in explore screen ====>> ${events.length}`);
      return events;
    } finally {
      this.setEventsBusy(false);
    }
  }

  setEventsBusy(busy: boolean): void {
    if (this.isBusyEvents === busy) return;
    this.isBusyEvents = busy;
    this.notifyListeners();
  }

  getPostsQuery(context: ProviderContext, skip?: number | null): Promise<Parse.Query<PostsModel>> {
    // The query is built synchronously and only wrapped in a promise. Because the method is not
    // async, a missing user throws at the call itself instead of rejecting the promise.
    return Promise.resolve(buildPostsFeedQuery(this.requireUser(context), skip));
  }

  async fetchBusinesses(context: ProviderContext, limit: number): Promise<BusinessModel[] | null> {
    // Takes the user from the last read instead of asking the provider, and answers null when
    // there is none, where the other loads throw. `setCurrentModel` refreshes the field before it
    // comes here.
    const user = this.currentUser;
    if (!user?.hasBusinessHomeViewRole()) return null;
    this.mapMarkers = new Map();
    this.mapItems = [];
    this.showCarousel = false;
    this.setBusinessBusy(true);
    try {
      const rows = await context.read(BusinessProvider).getAllBusinesses(user, 'nearbyBusiness', limit);
      // A business without an author is left out of the list, the map items and the markers alike.
      this.businessList = rows.filter((b) => b.getAuthor() != null);
      this.mapItems.push(...this.businessList);
      showLog(`business in explore screen ====>> ${this.businessList.length}`);
      providerServices().hideLoading();
      this.mapMarkers = new Map();
    } finally {
      this.setBusinessBusy(false);
    }
    // Holds on to this load's list, because a later load assigns a new `businessList` while the
    // wait below is still running.
    const drawn = this.businessList;
    // Not awaited: the caller gets the businesses at once and the markers follow after two
    // seconds. They are added one after another, and each one that is added notifies listeners.
    void this.wait(2000).then(async () => {
      for (const business of drawn) await this.addBusinessMarkerToMap(business);
    });
    return this.businessList;
  }

  setBusinessBusy(busy: boolean): void {
    if (this.isBusyBusiness === busy) return;
    this.isBusyBusiness = busy;
    this.notifyListeners();
  }

  // ---- tabs and header ----------------------------------------------------------------------------

  initValues(context: ProviderContext): void {
    const user = this.readUser(context);
    this.showCarousel = false;
    this.isMapView = false;
    this.actionIcons = [];
    // Flags from the roles alone, which hold until a tab is selected. If one already is,
    // `updateIcons` at the end overwrites them with that tab's flags.
    this.iconFlags.value = user ? this.roleFlags(user) : [false, false, false, false];
    if (user) this.orderTabs(user);
    // Must follow `orderTabs`, which changes the two numbers but not the tabs themselves. Without
    // a user the numbers keep their earlier values.
    this.peopleTab.index = this.peopleTabIndex;
    this.eventsTab.index = this.eventsTabIndex;
    if (this.updatedModel) this.updateIcons();
  }

  /**
   * The icon flags before anything is selected, from the user's roles alone: [events selected,
   * filter allowed, actions shown, this-week allowed]. The activities roles, tested last, decide
   * the filter when the user has both.
   */
  private roleFlags(user: UserModel): [boolean, boolean, boolean, boolean] {
    // For a user with both roles who may filter people but not activities, the first block allows
    // the filter and the second takes it back, giving [false, false, true, false].
    let [filterAllowed, actionsShown, thisWeek] = [false, false, false];
    if (user.hasDevoRerizeraPeopleRole()) {
      filterAllowed = user.hasDevoRerizeraPeopleFilterRole();
      actionsShown = true;
    }
    if (user.hasDevoRerizeraActivitiesRole()) {
      filterAllowed = user.hasDevoRerizeraActivitiesFiltersRole();
      thisWeek = filterAllowed;
      actionsShown = true;
    }
    return [false, filterAllowed, actionsShown, thisWeek];
  }

  private orderTabs(user: UserModel): void {
    const people = user.hasDevoRerizeraPeopleRole();
    const activities = user.hasDevoRerizeraActivitiesRole();
    const prefs = (user.getPrimaryInterest() ?? []).filter((v): v is string => typeof v === 'string');
    if (prefs.length >= 3) {
      // Writes down where each key stands. With didur, people, activities the string is "1,2,0",
      // which is listed, so people get place 0 and events place 2. With activities, people, didur
      // it is "1,0,2", which is not, so the places swap. A missing key counts as -1 and matches no
      // listed order, which puts events first.
      const order = ['people', 'activities', 'didur'].map((k) => prefs.indexOf(k)).join(',');
      const peopleFirst = PEOPLE_FIRST_ORDERS.includes(order);
      if (people || activities) {
        this.peopleTabIndex = peopleFirst ? 0 : 2;
        this.eventsTabIndex = peopleFirst ? 2 : 0;
      }
      return;
    }
    // With fewer than three preferences the roles set the places first and the leading preference
    // may then change them. A user with both roles starts with people at 0 and events at 1; if his
    // first preference is activities, the last block turns that into people at 1 and events at 0.
    if (people) this.peopleTabIndex = 0;
    if (activities) this.eventsTabIndex = people ? 1 : 0;
    if (prefs[0] === 'people' && people) {
      this.peopleTabIndex = 0;
      if (activities) this.eventsTabIndex = 1;
    }
    if (prefs[0] === 'activities' && activities) {
      this.peopleTabIndex = 1;
      if (people) this.eventsTabIndex = 0;
    }
  }

  async setCurrentModel(context: ProviderContext, model: SharedModel, { forMap = false, isUnlimited = false, sameMoodOnly = false }: SelectOptions = {}): Promise<void> {
    this.readUser(context);
    this.updatedModel = model;
    // Icons and listeners are updated before the load, so the header changes at once while the
    // returned promise waits for the rows. A model that matches none of the three tabs below, such
    // as groups, is selected without loading anything.
    this.updateIcons();
    this.notifyListeners();
    // The limit reaches the people and business loads; `fetchEvents` takes none.
    const limit = isUnlimited ? largestFeedPage : 20;
    if (this.isModel(model, this.peopleTab)) await this.fetchUsers(context, forMap, limit, sameMoodOnly);
    else if (this.isModel(model, this.eventsTab)) await this.fetchEvents(context);
    else if (this.isModel(model, this.businessTab)) await this.fetchBusinesses(context, limit);
  }

  /**
   * Derives the header from `currentUser`, `updatedModel` and `isMapView`, so it has to run again
   * after one of them changes. It informs the listeners of the two separate values, but those of
   * the whole state hear of it only if the caller notifies.
   */
  updateIcons(): void {
    const user = this.currentUser;
    const model = this.updatedModel;
    const icons: SharedModel[] = [];
    let [eventsSelected, filterAllowed, actionsShown, thisWeek] = [false, false, false, false];
    const entry = (key: string, index: number) => new SharedModel({ index, name: i18next.t(key), code: key });
    if (this.isModel(model, this.peopleTab)) {
      filterAllowed = user?.hasDevoRerizeraPeopleFilterRole() ?? false;
      actionsShown = true;
      if (filterAllowed) icons.push(entry('filter_nearby_people', 2));
    } else if (this.isModel(model, this.eventsTab)) {
      filterAllowed = user?.hasDevoRerizeraActivitiesFiltersRole() ?? false;
      thisWeek = user?.hasDevoRerizeraActivitiesRole() ?? false;
      eventsSelected = true;
      actionsShown = true;
      icons.push(entry('filter_nearby_events', 2));
      if (thisWeek) icons.push(entry('this_week_local_events', 1));
    } else if (this.isModel(model, this.businessTab)) {
      actionsShown = true;
    }
    // The entry names the view a press leads to, not the one being shown.
    icons.push(entry(this.isMapView ? 'show_in_list' : 'view_on_map', 5));
    // The index decides the order shown, not the order of pushing. On the events tab a user with
    // the activities role gets entries pushed as 2, 1, 5 and shown as this week, filter, map
    // switch.
    icons.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    this.actionIcons = icons;
    this.actionIconsNotifier.value = icons;
    this.iconFlags.value = [eventsSelected, filterAllowed, actionsShown, thisWeek];
  }

  setCurrentTikTokTab(tab: number): void {
    // The key and its values stay with the entry: the menu writes its label in the language shown
    // when it opens, which may have changed (or loaded) since the tab was chosen.
    const entry = (key: string, index: number, args?: Record<string, string>) => new SharedModel({ index, name: i18next.t(key, args), code: key, dynamicValue: args });
    const items: SharedModel[] = [];
    if (tab === 0) items.push(entry('open_the_chat_room', 3, { vibe: this.currentUser?.getMood()?.getName() ?? '' }));
    if (tab === 1) items.push(entry('filter_nearby_people', 8), entry('people_birthday', 9));
    // The events tab leads with the list of all events, the one way into it from the explore screen.
    if (tab === 2) items.push(entry('local_events', 0), entry('filter_nearby_events', 8), entry('this_week_local_events', 1));
    items.push(entry('help', 12));
    this.tikTokMenuItems = items;
    // The menu is rebuilt in either case, but listeners are told only when the tab changes.
    // Choosing the current tab again falls through to the scroll event instead.
    if (tab !== this.currentTikTokTab) {
      this.currentTikTokTab = tab;
      this.notifyListeners();
      return;
    }
    // A number outside 0 to 2 finds no title, and then no event is fired.
    const title = ['your_vibe', 'people', 'events'][tab];
    if (title) eventBus.fire(new ScrollToTop(i18next.t(title), true));
  }

  toggleCarousel(): void {
    this.showCarousel = !this.showCarousel;
    this.notifyListeners();
  }

  toggleMapView(): void {
    this.isMapView = !this.isMapView;
    // The map switch entry depends on `isMapView`, so the icons are rebuilt after the flip and
    // before listeners are told.
    this.updateIcons();
    this.notifyListeners();
  }

  // ---- markers ------------------------------------------------------------------------------------

  async addPeopleMarkerToMap(user: UserModel): Promise<void> {
    await this.addMarker(user.id, user.getGeoPoint(), user.getProfilePicUrl(), () => this.openPerson(user.id));
  }

  async addBusinessMarkerToMap(business: BusinessModel): Promise<void> {
    // Takes the first image in the media list, passing over entries of other file types.
    const picture = business.getMediaList().find((m) => m.getFileType() === PictureModel.fileTypeImage);
    await this.addMarker(business.id, business.getGeoPoint(), picture?.url ?? '', () => this.openBusiness(business.id));
  }

  /** An event's marker, whose tap brings its page of the carousel up. */
  async addEventMarkerToMap(event: EventsModel): Promise<void> {
    await this.addMarker(event.id, event.getGeoPoint(), event.getPicture()?.url() ?? '', () => this.openBusiness(event.id));
  }

  private async addMarker(id: string | undefined, point: Parse.GeoPoint | null, address: string, onTap: () => void): Promise<void> {
    // Without an id there is no key for the marker, and without a point no place to draw it, so
    // the item simply gets none.
    if (!id || !point) return;
    let icon: MarkerBitmap;
    try {
      icon = await MapHelper.resizeAndCircle(address, 90);
    } catch (e) {
      showLog(`addMarker exception =====>>> ${e instanceof Error ? e.message : String(e)}`);
      // A picture that cannot be fetched or read gives this marker the default look; the others go on.
      try {
        icon = await MapHelper.loadDefaultMapMarker();
      } catch {
        // When even the default picture fails, this marker is given up quietly, so a loop over
        // several items carries on with the next.
        return;
      }
    }
    // Setting by id replaces an earlier marker of the same item instead of adding a second. The
    // map is looked up after the picture has arrived, so the marker goes into whichever map is
    // current by then.
    this.mapMarkers.set(id, {
      id, icon, onTap,
      position: { latitude: sixDecimals(point.latitude), longitude: sixDecimals(point.longitude) },
      anchor: { x: 0.5, y: 1.0 }, consumeTapEvents: true, draggable: false, flat: false, visible: true,
      zIndex: 0, rotation: 0, alpha: 1,
    });
    this.notifyListeners();
  }

  /**
   * Gives -1 for an item that is no longer, or not yet, in the list; both callers then leave the
   * view where it is.
   */
  private positionOf(id: string | undefined): number {
    return this.mapItems.findIndex((item) => item.id === id);
  }

  private openBusiness(id: string | undefined): void {
    if (!this.showCarousel) this.toggleCarousel();
    // The position is taken at the tap, before the delay. The 50 ms give a carousel that was only
    // just shown time to attach its mover, since an earlier jump would be lost.
    const at = this.positionOf(id);
    void afterMs(50).then(() => {
      if (at >= 0) this.carouselController.jumpToPage(at);
    });
  }

  private openPerson(id: string | undefined): void {
    if (!this.showCarousel) this.toggleCarousel();
    const at = this.positionOf(id);
    void afterMs(50).then(async () => {
      if (at < 0) return;
      // The highlight waits for the scroll to finish, so the entry is marked once it has been
      // brought into view.
      await this.peopleScrollController.scrollToIndex(at, 200);
      this.peopleScrollController.highlight(at);
    });
  }

  addMatchedUsers(users: readonly UserModel[]): void {
    // Appended at the end, so the positions of the items already listed do not shift. Duplicates
    // are not filtered out, and `positionOf` finds the first.
    this.mapItems.push(...users);
    this.notifyListeners();
  }

  // ---- clearing -----------------------------------------------------------------------------------

  private emptyLists(): void {
    // Assigns new arrays instead of truncating the old ones, because `fetchBusinesses` returns
    // `businessList` itself and a caller may still hold it. Nothing is announced here; both
    // callers notify once they are done.
    this.usersList = [];
    this.sameMoodUsers = [];
    this.otherMoodUsers = [];
    this.eventsList = [];
    this.businessList = [];
    this.mapMarkers = new Map();
    this.mapItems = [];
    this.tikTokMenuItems = [];
    this.actionIcons = [];
  }

  /**
   * Empties the loaded data but keeps the selected tab, the map or list choice and the chosen
   * city, which `clearAll` resets as well.
   */
  clearCachedList(): void {
    this.emptyLists();
    this.notifyListeners();
  }

  clearAll(): void {
    this.showCarousel = false;
    this.isMapView = false;
    this.iconFlags.value = [false, false, false, false];
    this.isBusyPeople = false;
    this.isBusyEvents = false;
    this.isBusyBusiness = false;
    this.updatedModel = null;
    this.eventsPlace = null;
    this.currentTikTokTab = 0;
    this.emptyLists();
    this.notifyListeners();
  }
}
