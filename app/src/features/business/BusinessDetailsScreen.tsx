import { IonButton, IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/react';
import { add, calendarOutline, chatbubblesOutline, createOutline, documentTextOutline, pricetagOutline, pulse, shareSocialOutline, statsChartOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { openOfferEditor } from '../businessOffers/BusinessOffersCrudScreen.tsx';
import { useLocation } from 'react-router-dom';
import { BaseScaffold, NativeLoader, NoDataFound } from '../../components/frames/Frames.tsx';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { ReadMoreText } from '../../kit/readMore/ReadMoreText.tsx';
import type { Amenities } from '../../models/Amenities.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { profilePicUrlOf } from '../../models/userViews.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { shareService } from '../../services/share/ShareService.ts';
import { showMyBottomSheet, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { presentModal } from '../../shell/feedback/modalHost.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { historyPosition, navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths, screensToCome, type RoutePath } from '../../shell/globals/routePaths.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { BusinessFloatingButtons, BusinessJoinButton, BusinessMembershipAppBarButton, gotoBusinessChat } from '../businessMembers/BusinessMembershipSlots.tsx';
import { gotoBusinessAudioChatRoom } from '../audioRoom/audioRoomAddress.ts';
import { BusinessDetailedBottomSheet } from './BusinessDetailedBottomSheet.tsx';
import { amenityCatalogue, businessBranches, businessEvents, businessPosts, businessStreams, latestBusiness, subscribeBusinessRow, type BusinessRowSubscription } from './businessLoads.ts';
import { businessTabs, businessTypeName, hasText, TAB_LABELS, type BusinessTab } from './businessRules.ts';
import { forgetMember, visibleOffers } from './businessSections.ts';
import { BusinessBranchesSection, EventsTabPage, LiveTabPage, MembersTabPage, NewsTabPage, NowHappeningSection, OffersTabPage } from './BusinessSections.tsx';
import type { BusinessDetailsArgs } from './openBusiness.ts';
import './business.css';

const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The business id the page's route names: the business handed over, an id field, or the address. */
export function businessIdOf(args: BusinessDetailsArgs | null | undefined, pathname: string): string | null {
  const held = args?.business as { id?: unknown; objectId?: unknown } | undefined;
  const fromHeld = held?.id ?? held?.objectId;
  if (typeof fromHeld === 'string' && addressId.test(fromHeld)) return fromHeld;
  if (typeof args?.objectId === 'string' && addressId.test(args.objectId)) return args.objectId;
  const base = `${routePaths.businessDetails}/`;
  if (!pathname.startsWith(base)) return null;
  const id = pathname.slice(base.length).split('/')[0] ?? '';
  // A number alone is the page's place in a stack, never an id.
  return addressId.test(id) && !/^\d+$/.test(id) ? id : null;
}

/** Whether a screen has come: its path is not among those still waiting for their screen. */
const hasCome = (path: RoutePath) => !screensToCome.has(path);

interface Loads {
  posts: PostsModel[];
  events: EventsModel[];
  branches: BusinessModel[];
  streams: LiveStreamingModel[];
  amenities: Amenities[];
}

const linkColour = { color: 'var(--ion-color-primary-shade, var(--ion-color-primary))' };

const noLoads: Loads = { posts: [], events: [], branches: [], streams: [], amenities: [] };

/** A business's page: its header, tabs and, for its administrators, the ways to manage it. */
export default function BusinessDetailsScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<BusinessDetailsArgs>();
  const { pathname } = useLocation();
  const me = useSignedInUser();
  const { width } = useScreenSize();
  const [id] = useState(() => businessIdOf(args, pathname));
  const [business, setBusiness] = useState<BusinessModel | null>(() => {
    if (args?.business instanceof BusinessModel) return args.business;
    if (!id) return null;
    // Only the id is known (a reload, a shared address): a pointer until the row arrives.
    const pointer = new BusinessModel();
    pointer.id = id;
    return pointer;
  });
  const [fetched, setFetched] = useState<'waiting' | 'found' | 'missing'>('waiting');
  const [loads, setLoads] = useState<Loads>(noLoads);
  const [hasRoom, setHasRoom] = useState(false);
  // The member look-up fills the business's own lists; each answer redraws the members tab.
  const [, setMembersRead] = useState(0);
  const [tab, setTab] = useState<BusinessTab>('members');
  const [generation, setGeneration] = useState(0);
  // Each change the server reports on the business's row: the row is read again, whole.
  const [liveChanges, setLiveChanges] = useState(0);
  const onUpdated = useRef(args?.onBusinessUpdated);
  const alive = useRef(true);
  useEffect(() => () => { alive.current = false; }, []);

  const isAdmin = !!(me && business && business.isAdmin(me));
  const isApproved = !!(me && business && business.isCurrentUserMemberApproved(me));
  const own = isAdmin || isApproved;
  const offers = business?.businessOffers ?? [];

  // Each load replaces its own list when it arrives, so their order of arrival never matters.
  const put = <K extends keyof Loads>(key: K, rows: Loads[K]) => { if (alive.current) setLoads((l) => ({ ...l, [key]: rows })); };

  const fetchMembership = async (b: BusinessModel) => {
    if (!me) return;
    try {
      const room = await b.getChatRoomFromFirebase(me, true);
      if (!alive.current) return;
      setHasRoom(room != null);
      setMembersRead((n) => n + 1);
      onUpdated.current?.(b);
    } catch (e) {
      logFailure('fetchMembership', e);
    }
  };

  // The row fetched again; the business given stays when the fetch finds nothing.
  useEffect(() => {
    if (!id) return;
    let live = true;
    latestBusiness(id).then((row) => {
      if (!live) return;
      if (row) {
        if (business?.events) row.events = business.events;
        setBusiness(row);
        setFetched('found');
      } else setFetched('missing');
    }, (e: unknown) => { logFailure('getLatestBusiness', e); if (live) setFetched('missing'); });
    return () => { live = false; };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per page, after a join or a leave, and when the row changes
  }, [id, generation, liveChanges]);

  // The page follows its row while shown: a request sent or answered elsewhere shows at once.
  useEffect(() => {
    if (!id) return;
    let held: BusinessRowSubscription | null = null;
    let shown = true;
    subscribeBusinessRow(id).then((s) => {
      if (!shown) {
        void s.unsubscribe();
        return;
      }
      held = s;
      s.on('update', () => setLiveChanges((n) => n + 1));
    }, (e: unknown) => logFailure('businessLiveSubscription', e));
    return () => {
      shown = false;
      if (held) void held.unsubscribe();
    };
  }, [id]);

  useEffect(() => {
    if (!business || !me || !business.id) return;
    const b = business;
    const frame = requestAnimationFrame(() => void fetchMembership(b));
    return () => cancelAnimationFrame(frame);
    // Each business object the page shows gets its own room look-up: the row read again after a
    // join or a leave is a new object, and the chat button reads the room from the one shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per business object shown
  }, [business, me?.id]);

  // After the first frame: news, events, branches, streams and amenities, each on its own.
  useEffect(() => {
    if (!business?.id || !me) return;
    const b = business;
    const frame = requestAnimationFrame(() => {
      businessPosts(b, me, own).then((rows) => put('posts', rows), (e: unknown) => logFailure('fetchBusinessBlogs', e));
      businessEvents(b, me, own).then((rows) => { b.events = rows; put('events', rows); }, (e: unknown) => logFailure('fetchBusinessEvents', e));
      businessBranches(b).then((rows) => put('branches', rows), (e: unknown) => logFailure('fetchBusinessBranches', e));
      businessStreams(b).then((rows) => put('streams', rows), (e: unknown) => logFailure('fetchBusinessLiveStreams', e));
      amenityCatalogue(b).then((rows) => put('amenities', rows), (e: unknown) => logFailure('fetchAmenitiesData', e));
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once the reader's standing is known, and again after a change
  }, [business?.id, me?.id, own, generation]);

  const tabs = useMemo(() => businessTabs({
    isAdmin, isApproved, posts: loads.posts.length, events: loads.events.length, offers: offers.length, streams: loads.streams.length,
  }), [isAdmin, isApproved, loads.posts.length, loads.events.length, offers.length, loads.streams.length]);
  const shownTab = tabs.includes(tab) ? tab : tabs[0]!;

  if (!business || (fetched === 'missing' && !business.getName())) {
    return <BaseScaffold title="" body={<NoDataFound title={t('no_posts_title')} message={t('no_data_found')} />} />;
  }
  if (fetched === 'waiting' && !business.getName()) {
    return <BaseScaffold title="" body={<div className="biz-center"><NativeLoader /></div>} />;
  }

  const changed = () => setGeneration((g) => g + 1);
  const openInfo = () => void showMyBottomSheet(() => <BusinessDetailedBottomSheet business={business} amenities={loads.amenities} />, { label: business.getName() ?? '' });
  const picture = business.coverMediaCrud?.url || business.coverMedia?.url || profilePicUrlOf(business.getAuthor()) || '';
  const side = Math.round(width * 0.17);
  const showPicture = () => {
    if (!picture) return;
    void presentModal<void>((close) => (
      <button type="button" className="biz-full-picture" aria-label={t('close')} onClick={() => close()}>
        <img src={picture} alt="" />
      </button>
    ));
  };

  const editBusiness = async () => {
    const own = historyPosition();
    const result = await navigationService().navigateToView(routePaths.businessEditor, { business });
    if (result === 'deleted') {
      // The editor's own back is still on its way: this page closes once it is shown again.
      const nav = navigationService();
      await nav.returnedTo(own);
      if (nav.awaitsResultFrom(own - 1)) nav.closeView('deleted');
      else nav.goBackOr(routePaths.home);
    } else if (result instanceof BusinessModel) {
      setBusiness(result);
      changed();
    }
  };
  const addPost = async () => {
    const post = await navigationService().navigateToView(routePaths.postEditor, { business });
    if (post instanceof PostsModel) setLoads((l) => ({ ...l, posts: [post, ...l.posts] }));
  };
  const addEvent = async () => {
    const event = await navigationService().navigateToView(routePaths.addNewEvent, { business });
    if (event instanceof EventsModel) {
      setLoads((l) => {
        const events = [event, ...l.events];
        business.events = events;
        return { ...l, events };
      });
    }
  };

  // A new offer is saved by its editor, then listed on the business by the server, which checks the lister runs it.
  const addOffer = async () => {
    // The editor lists a new offer on the business as it saves it; the page reads the row again
    // however the editor was left.
    await openOfferEditor({ business, saveOnSubmit: true });
    changed();
  };

  // Each management action shows once its screen has come.
  const actions: Array<{ key: string; icon: string; label: string; run: () => void; shown: boolean }> = [
    { key: 'edit', icon: createOutline, label: t('edit'), run: () => void editBusiness(), shown: hasCome(routePaths.businessEditor) },
    // Admins reach the business's room and its audio room from here: the floating buttons are for everyone else.
    { key: 'chat', icon: chatbubblesOutline, label: t('audio_room.business_chat'), run: () => { if (me) gotoBusinessChat(business, me); }, shown: !!me },
    { key: 'sales', icon: statsChartOutline, label: t('statistics'), run: () => navigationService().navigateTo(`${routePaths.salesBalance}/${business.id ?? ''}`, { business }), shown: hasCome(routePaths.salesBalance) },
    { key: 'offer', icon: pricetagOutline, label: t('offers'), run: () => void addOffer(), shown: hasCome(routePaths.offerEditor) },
    { key: 'post', icon: documentTextOutline, label: t('create_post'), run: () => void addPost(), shown: hasCome(routePaths.postEditor) },
    { key: 'event', icon: calendarOutline, label: t('create_event'), run: () => void addEvent(), shown: hasCome(routePaths.addNewEvent) },
    { key: 'audio', icon: pulse, label: t('audio_room.open'), run: () => gotoBusinessAudioChatRoom(business), shown: true },
  ];

  const header = (
    <header className="biz-header" data-testid="business-header">
      <div className="biz-header-row">
        <button type="button" className="biz-avatar" style={{ width: side, height: side }} aria-label={business.getName() ?? ''} onClick={showPicture}>
          <CachedImage imageUrl={picture} isCircle size={side} />
        </button>
        <div className="biz-header-text">
          <h1 className="biz-name" dir="auto" data-testid="business-name">{business.getName() ?? ''}</h1>
          <BusinessJoinButton business={business} isAdmin={isAdmin} onChanged={changed} />
        </div>
      </div>
      <div className="biz-header-row biz-header-between">
        <span className="biz-type-chip" data-testid="business-type" lang="en">{businessTypeName(business.getType())}</span>
        <IonButton fill="clear" size="small" data-testid="schedule-and-more" onClick={openInfo}>{t('schedule_and_more')}</IonButton>
      </div>
      {hasText(business.description) ? (
        <ReadMoreText data={business.description} trimLines={5} delimiter="… " trimCollapsedText={t('read_more')} trimExpandedText={t('show_less')}
          moreStyle={linkColour} lessStyle={linkColour} onReadMoreTap={openInfo} testId="business-description" />
      ) : null}
    </header>
  );

  const shownOffers = me ? visibleOffers(offers, me, business, isAdmin) : [];
  // The accept has read the business row again, so its waiting list is already the server's.
  const onMemberAccepted = () => setMembersRead((n) => n + 1);
  const onMemberRemoved = (user: UserModel) => {
    forgetMember(business, user);
    setMembersRead((n) => n + 1);
    showToast(t('success'));
  };
  const tabPage = (key: BusinessTab) => {
    switch (key) {
      case 'news':
        return <NewsTabPage posts={loads.posts} onPostDeleted={(post) => setLoads((l) => ({ ...l, posts: l.posts.filter((p) => p.id !== post.id) }))} />;
      case 'events':
        return <EventsTabPage events={loads.events} onEventUpdated={(i, event) => setLoads((l) => {
          const events = [...l.events];
          events[i] = event;
          business.events = events;
          return { ...l, events };
        })} />;
      case 'offers':
        return <OffersTabPage offers={shownOffers} />;
      case 'members':
        return me ? <MembersTabPage business={business} currentUser={me} onMemberAccepted={onMemberAccepted} onMemberRemoved={onMemberRemoved} /> : null;
      case 'live':
        return <LiveTabPage business={business} streams={loads.streams} />;
    }
  };

  const tabArea = (
    <section className="biz-tabs">
      <div role="tablist" className="biz-tab-bar" data-testid="business-tabs" data-count={tabs.length}>
        {tabs.map((key) => (
          <button key={key} type="button" role="tab" id={`biz-tab-${key}`} aria-selected={key === shownTab} aria-controls="biz-tab-page"
            className={key === shownTab ? 'biz-tab on' : 'biz-tab'} data-testid={`business-tab-${key}`} onClick={() => setTab(key)}>
            {t(TAB_LABELS[key])}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="biz-tab-page" aria-labelledby={`biz-tab-${shownTab}`} className="biz-tab-page" data-testid="business-tab-page">
        <h2 className="biz-section-title">{t(TAB_LABELS[shownTab])}</h2>
        {tabPage(shownTab)}
      </div>
    </section>
  );

  const shownActions = actions.filter((a) => a.shown);
  const floating = (
    <>
      <BusinessFloatingButtons business={business} isAdmin={isAdmin} onChanged={changed} />
      {isAdmin && shownActions.length > 0 ? (
        <IonFab vertical="bottom" horizontal="end" slot="fixed" className="biz-speed-dial">
          <IonFabButton aria-label={t('more_options')} data-testid="business-speed-dial"><IonIcon icon={add} aria-hidden="true" /></IonFabButton>
          <IonFabList side="top">
            {shownActions.map((a) => (
              <IonFabButton key={a.key} aria-label={a.label} data-testid={`business-action-${a.key}`} onClick={a.run}>
                <IonIcon icon={a.icon} aria-hidden="true" />
              </IonFabButton>
            ))}
          </IonFabList>
        </IonFab>
      ) : null}
    </>
  );

  return (
    <BaseScaffold
      frameKey={String(generation)}
      title=""
      actions={[
        <BusinessMembershipAppBarButton key="leave" business={business} isAdmin={isAdmin} onChanged={changed} />,
        <IonButton key="share" aria-label={t('share')} data-testid="business-share" onClick={() => void shareService.shareBottomSheet(null, ShareType.business, { business })}>
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>,
      ]}
      floatingActionButton={floating}
      body={(
        <div className="biz-page" data-testid="business-details" data-business-id={business.id} data-room={hasRoom ? 'yes' : 'no'}>
          {header}
          <BusinessBranchesSection business={business} branches={loads.branches} />
          {me ? <NowHappeningSection business={business} offerCount={offers.length} offers={shownOffers} streams={loads.streams} user={me} /> : null}
          {tabArea}
        </div>
      )}
    />
  );
}
