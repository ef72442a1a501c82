/*
 * Draws one event's page from whatever the route carries. The route's argument is first resolved
 * to a record, a wait, a pending dialog or a not-found text; a resolved record goes to an inner
 * component that builds one state object and keeps it until another event is opened. That object
 * holds the loaded data, and the sections below the header read from it and redraw when its
 * version changes. Its loading starts in an effect and is cancelled and disposed on unmount.
 * Heavier sections mount in later commits, so the first frame stays short.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addCircleOutline, calendarOutline, ellipsisVertical, cameraOutline, chatbubbleOutline, linkOutline, locationOutline, restaurantOutline, shareSocialOutline, star, starHalf, starOutline } from 'ionicons/icons';
import i18next from 'i18next';
import Parse from 'parse';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { eventActions } from '../../helpers/tickets/eventActions.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { arrivedEvent, readEventById } from '../../models/eventByIdRead.ts';
import type { FAQModel } from '../../models/FAQModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { launcher } from '../../platform/launcher/Launcher.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { vipAdClosed } from './EventFullScreenVIPADWidget.tsx';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { InLaterCommit } from './details/laterCommit.tsx';
import { startUnderDrawing, useStoreVersion } from '../../utils/drawnOverUpdates.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { wordCap } from '../../utils/appExtensions.ts';
import { EventDetailsState } from './EventDetailsState.ts';
import { dateBox, mapsAddress, programmeDays, statusText, tagDisplayName, uniqueById, webAddress, wholePrice, type EventTab } from './eventDetailsRules.ts';
import { faqAnswerHtml } from './faqAnswer.ts';
import { openPhotoUploads, openPhotoViewer } from './photos/galleryActions.ts';
import { GiftOffersSlider } from '../gifts/GiftOffersSlider.tsx';
import { openFullScreenCover } from './fullScreenMedia.tsx';
import { ProgrammeArtists } from './ProgrammeArtists.tsx';
import { RelatedPosts } from './RelatedPosts.tsx';
import { EventActionIcon } from './actions/EventActionsSheet.tsx';
import { takeTicket, viewMyTickets } from './join/guestActions.ts';
import { AttendanceSummary, CheckInButton, InvitationAnswers, JoinArea, PrizeBar } from './join/GuestSections.tsx';
import { OrganiserSpeedDial } from './organiser/OrganiserSpeedDial.tsx';
import { AttachedWishlistItem } from '../wishlists/WishlistItem.tsx';
import './eventDetails.css';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';
import { appLocale } from '../../utils/formatters/appLocale.ts';

/** What the route carries: the event itself, or only its id (links, pushes, a reloaded page). */
export interface EventDetailsArgs {
  /**
   * Left as unknown because it may be a live record, a bare id string or a plain copy without the
   * model's methods. Narrow it through useRouteEvent and idOf before calling anything on it.
   */
  event?: unknown;
  objectId?: string;
  /**
   * Read once, when the state object is built; passing another function later for the same event
   * has no effect.
   */
  onEventUpdated?: (event: EventsModel) => void;
}

/**
 * Finds the id in order of preference: an explicit objectId wins, then an event given as a string,
 * then the id held by an event object. With objectId 'a' and event 'b' the answer is 'a'. Null
 * means the route names no event, which the screen shows as not found.
 */
function idOf(args: EventDetailsArgs | null): string | null {
  if (!args) return null;
  if (typeof args.objectId === 'string') return args.objectId;
  if (typeof args.event === 'string') return args.event;
  // A copied record may have its id under either name, so both are tried. The optional chaining
  // below also covers an event that is null or undefined.
  const held = args.event as { id?: unknown; objectId?: unknown } | undefined;
  if (typeof held?.id === 'string') return held.id;
  return typeof held?.objectId === 'string' ? held.objectId : null;
}

/**
 * The event as the route gives it. A copy that crossed the browser's history is no longer a
 * record, so the row is read by its id; a row the viewer may not read is not found.
 */
function useRouteEvent(args: EventDetailsArgs | null): EventsModel | null | 'loading' | 'pending' {
  // Only a real model instance will do here, as the page calls its methods. A plain copy with the
  // same fields fails this test and is read again by its id.
  const given = args?.event instanceof EventsModel ? args.event : null;
  // Stays null when the record itself was given, which also turns the reading effect below into a
  // no-op.
  const id = given ? null : idOf(args);
  // An event a start at this address has read already is shown in the first frame.
  const [read, setRead] = useState<{ id: string; event: EventsModel | null | 'pending' } | null>(() => {
    // Runs on the first render only. Without an arrived row the state starts as null, and the hook
    // answers 'loading' until the read settles.
    const event = id ? arrivedEvent(id) : null;
    return event && id ? { id, event } : null;
  });
  // Runs for a row shown from the first frame too; the result of the read then takes that row's
  // place. Another id in the route starts another read.
  useEffect(() => {
    if (!id) return;
    let live = true;
    // Three outcomes: a row is used as it is, no row leads to the question whether the event waits
    // for approval, and a failed read counts as no event. The rejection handler stands beside the
    // first one, so it covers the read alone; waitsForApproval handles its own failures.
    readEventById(id)
      .then(async (event) => event ?? ((await waitsForApproval(id)) ? 'pending' as const : null), () => null)
      .then((event) => live && setRead({ id, event }));
    // An answer that arrives after the id has changed or the screen has gone is dropped instead of
    // overwriting the newer read.
    return () => { live = false; };
  }, [id]);
  if (given) return given;
  if (!id) return null;
  // The id is compared because the state still holds the former event for a while after the route
  // changes. Going from event A to event B gives 'loading' until B's answer is in, not a flash of
  // A.
  return read?.id === id ? read.event : 'loading';
}

/**
 * Only its author and the administrators read a pending event: anyone else opening it by its
 * link or address finds no row, and the server tells him whether it waits for approval.
 */
async function waitsForApproval(eventId: string): Promise<boolean> {
  // A failed call counts as not pending, so the viewer gets the not-found text and the read's
  // promise chain does not reject.
  try {
    const answer = (await Parse.Cloud.run('event_is_pending', { eventId })) as { pending?: unknown } | null;
    // Only a literal true counts; a null answer or one without the field means not pending.
    return answer?.pending === true;
  } catch {
    return false;
  }
}

/** The pending dialog: not dismissible, and its one button closes the dialog, then the screen. */
function showPendingDialog(): void {
  // Texts come from i18next directly, not from the hook, because this runs outside rendering: from
  // an effect of the screen and as a callback of the state object.
  void QuickHelp.showDialogPermission(`${i18next.t('pending_approval')}!`, i18next.t('please_wait_for_admin_approval'), i18next.t('permissions.okay_').toUpperCase(), () => {
    QuickHelp.hideLoadingDialog();
    navigationService().goBack();
  }, { dismissible: false });
}

export default function EventDetailsScreen({ args }: { args: EventDetailsArgs | null }) {
  const { t } = useTranslation();
  const users = useProvider(UpdateUserProvider);
  // The provider's user comes first, with the Parse session's user as the fallback. Null means
  // nobody is signed in, and then no event is shown.
  const user = (users.currentUser ?? Parse.User.current()) as UserModel | null;
  const event = useRouteEvent(args);
  // The dialog is opened from an effect, since opening it while rendering would repeat it on
  // redraws. It comes up when the event turns 'pending' and not again while it stays so.
  useEffect(() => {
    if (event === 'pending') showPendingDialog();
  }, [event]);
  // A pending event keeps the spinner behind its dialog, because there is no record to draw and
  // the dialog's button leaves the screen.
  if (event === 'loading' || event === 'pending') {
    return (
      <Frame title={t('event')}>
        <div className="event-details-empty"><IonSpinner aria-label={t('loading')} /></div>
      </Frame>
    );
  }
  // A missing event and a missing user end in the same text. Past this point both are non-null,
  // which the inner component relies on.
  if (!event || !user) {
    return (
      <Frame title={t('event')}>
        <p className="event-details-empty" data-testid="event-not-found">{t('event_not_found')}</p>
      </Frame>
    );
  }
  // The key ties the inner component to the event's id. Another event remounts it and so builds a
  // new state object; a re-read copy with the same id keeps the state, the chosen tab and the
  // loaded data.
  return <EventDetails key={event.id} event={event} user={user} onEventUpdated={args?.onEventUpdated} />;
}

/**
 * The shell shared by the waiting, not-found, blocked and loaded pages; the parts left out by a
 * caller are not drawn at all. The pull-to-refresh spinner is completed whether onRefresh succeeds
 * or fails, so a failed refresh cannot leave it turning.
 */
function Frame({ title, children, actions, onRefresh, floating, bottom }: {
  title: string; children: ReactElement | ReactElement[]; actions?: ReactElement; onRefresh?: () => Promise<void>; floating?: ReactElement | null; bottom?: ReactElement | null;
}) {
  return (
    <IonPage data-testid="event-details-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref="/" data-testid="event-details-back" /></IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* The refresher, the floating control and the prize bar follow the page in commits of their
            own: the page's first commit carries what its first frame shows, and no more. */}
        {onRefresh ? (
          <InLaterCommit>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => void e.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
          </InLaterCommit>
        ) : null}
        {children}
        {floating ? <InLaterCommit><div slot="fixed" className="event-details-floating">{floating}</div></InLaterCommit> : null}
      </IonContent>
      {bottom ? <InLaterCommit>{bottom}</InLaterCommit> : null}
    </IonPage>
  );
}

function EventDetails({ event, user, onEventUpdated }: { event: EventsModel; user: UserModel; onEventUpdated?: (event: EventsModel) => void }) {
  const { t, i18n } = useTranslation();
  const provider = useProvider(EventsProvider);
  // The initialiser form builds the state object once per mount, and there is no setter because
  // the object is changed in place and never swapped. Building it in the render body would lose
  // the loaded data on each redraw.
  const [state] = useState(() =>
    new EventDetailsState(event, user, undefined, {
      onEventUpdated,
      addEventViewCount: (viewer, e) => void provider.addEventViewCount(viewer, e),
      showPending: showPendingDialog,
    }),
  );
  // The state object keeps its identity while its fields change, so React would not notice a
  // change by itself. A new version number is what causes the redraw, and a change that does not
  // raise it stays invisible.
  useStoreVersion(state.subscribe, state.getVersion);
  const [tab, setTab] = useState<EventTab>('general');
  useEffect(() => {
    // Loading is started through startUnderDrawing and not directly in the effect, and initState
    // has to come before afterFirstFrame.
    const cancel = startUnderDrawing(() => {
      state.initState();
      state.afterFirstFrame();
    });
    // The pending start is cancelled before the state is disposed, so that initState cannot run on
    // an object that has already been shut down.
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  // The sponsors' approved offers, once per opening, for every viewer but the organiser; a VIP
  // sponsor's among them comes up as the full-screen ad.
  useEffect(() => {
    // The organiser's own opening asks for no offers, so no ad is loaded for him here either.
    if (event.getAuthor()?.id === user.id) return undefined;
    let live = true;
    // The offers go into the state first, as the slider in the general tab shows them whether or
    // not the ad comes up. Whether the ad was closed is asked when the answer arrives, so a
    // closing during the request still counts.
    void provider.getEventGiftOffers(event, { status: 'approved' }).then((offers) => {
      if (!live) return;
      state.setGiftOffers(offers);
      if (!vipAdClosed(event.id)) provider.loadFullScreenVIPAd(null, offers);
    });
    return () => { live = false; };
    // Once per opening: a re-read copy of the event does not bring the ad again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Taken from the state and not from the prop: a refresh may put a re-read record there, while
  // the prop remains the copy the screen was opened with.
  const model = state.eventsModel;
  // This exit has to stay below the hooks, which must run in the same order on each render. The
  // blocked page passes no actions, refresher or floating control, so the back button is the only
  // control left.
  if (state.blocked) {
    return (
      <Frame title={t('event')}>
        <p className="event-details-empty">{t('please_wait_for_admin_approval')}</p>
      </Frame>
    );
  }
  const tabs = state.tabs;
  // The chosen tab may vanish when the data changes. If 'gallery' was chosen and the tabs become
  // 'general' and 'faq', 'general' is shown; the choice itself is kept, so the gallery returns if
  // its tab does.
  const shownTab = tabs.includes(tab) ? tab : 'general';
  // Only the shown tab is mounted, so whatever a tab keeps in its own component state, such as an
  // opened question, is lost on switching. Data that must survive belongs in the state object. The
  // discussion's code is loaded on the first tap, not with the page.
  return (
    <Frame
      title={t('event')}
      onRefresh={() => state.refresh()}
      actions={(
        <>
          <IonButton aria-label={t('share')} onClick={() => void provider.shareEvent(model)}><IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" /></IonButton>
          <EventActionIcon user={user} event={model} options={state.eventActions} disabled={state.isBusy}
            footer={() => <JoinArea state={state} onDiscussion={() => void import('./comments/eventDiscussion.ts').then((m) => m.openEventDiscussion(state))} />}
            icon={<IonIcon icon={ellipsisVertical} aria-hidden="true" />} />
        </>
      )}
      floating={state.isOwner ? <OrganiserSpeedDial state={state} /> : <CheckInButton state={state} />}
      bottom={<PrizeBar state={state} />}
    >
      <Cover event={model} />
      {/* The body, in a commit after the page's frame: drawn before the app view, the screen
          waits for it under the drawing, and the frame's commit stays short. */}
      <InLaterCommit>
        <div className="event-details-body">
          <UpperArea state={state} language={i18n.language} />
          {tabs.length > 1 ? (
            <div className="event-details-tabs" role="tablist">
              {tabs.map((name) => (
                <button key={name} type="button" role="tab" aria-selected={shownTab === name} className={shownTab === name ? 'selected' : ''} onClick={() => setTab(name)}>
                  {t(name)}
                </button>
              ))}
            </div>
          ) : null}
          <div role={tabs.length > 1 ? 'tabpanel' : undefined} data-testid={`event-tab-${shownTab}`}>
            {shownTab === 'general' ? <InfoTab state={state} single={tabs.length === 1} /> : null}
            {shownTab === 'gallery' ? <Gallery state={state} /> : null}
            {shownTab === 'agenda' ? <Programme state={state} /> : null}
            {shownTab === 'wishlist' ? <Wishlists state={state} /> : null}
            {shownTab === 'faq' ? <Faqs faqs={state.eventFaqs} /> : null}
          </div>
        </div>
      </InLaterCommit>
    </Frame>
  );
}

function Cover({ event }: { event: EventsModel }) {
  const { t } = useTranslation();
  const cover = event.coverMedia;
  const file = cover?.get('file') as Parse.File | undefined;
  const url = file?.url();
  // Covers both an event without a cover and a file that has no address; the placeholder is plain
  // decoration and cannot be opened.
  if (!url) return <div className="event-details-cover placeholder" aria-hidden="true" />;
  const video = cover?.get('fileType') === 'video';
  const title = event.getTitle() ?? '';
  // The inline picture is requested for the window's width with a ceiling of 600: a window of 390
  // asks for 390, one of 1440 asks for 600, and a width reported as 0 falls back to 412. The
  // full-screen view gets the original address instead.
  return (
    <button type="button" className="event-details-cover-open" data-testid="event-cover" aria-label={t('event_cover_full_screen', { name: title })} onClick={() => openFullScreenCover(url, video, title)}>
      {video ? <video className="event-details-cover" src={url} muted playsInline preload="metadata" /> : <img className="event-details-cover" src={pictureAddressFor(url, Math.min(window.innerWidth || 412, 600))} alt="" fetchPriority="high" />}
    </button>
  );
}

function Stars({ value }: { value: number }) {
  const { t } = useTranslation();
  // Zero stands for no rating yet, so nothing is drawn rather than five empty stars.
  if (value <= 0) return null;
  // Star n is full from n upwards and half from n - 0.5. A value of 3.5 gives three full stars, a
  // half and an outline; 3.4 misses the half and gives three full and two outlines. The exact
  // value, to one decimal, is in the label for screen readers.
  return (
    <span className="event-details-stars" role="img" aria-label={t('rating_of_five', { rating: value.toFixed(1) })}>
      {[1, 2, 3, 4, 5].map((n) => (
        <IonIcon key={n} icon={value >= n ? star : value >= n - 0.5 ? starHalf : starOutline} className={value >= n - 0.5 ? 'filled' : ''} />
      ))}
    </span>
  );
}

/**
 * The block above the tabs: rating, title, host, address, dates, moods and links. Each part is
 * left out when its data is missing, apart from the title and host lines, which are drawn even
 * when empty.
 */
function UpperArea({ state, language }: { state: EventDetailsState; language: string }) {
  const { t } = useTranslation();
  const event = state.eventsModel;
  const start = event.getTime();
  // Without a start there is no date box, and the invitation's answers sit inside that box, so
  // they need a start as well. The box's kind decides the layout: several days in two columns, the
  // same day with a time span, or no end with just the starting time.
  const box = start ? dateBox(start, event.getEndTime(), language) : null;
  const business = event.getParentBusiness();
  const author = event.getAuthor() as UserModel | null;
  const address = event.getAddress() ?? '';
  const point = event.getGeoPoint();
  const openMaps = () => void launcher().openExternal(mapsAddress(address, point, event.istGeoPointPrecise));
  // The answers are offered only while the invitation is open, the event is not busy and it has
  // not started. The busy check takes the buttons away while work is going on, so an answer is not
  // sent twice.
  const pendingInvite = event.isPendingInvitation(state.currentUser) && !state.isBusyEvent && state.notYetStarted();
  const moods = event.moodsList;
  // Both addresses matter only for external events. Without a usable one the info chip stays
  // visible but disabled, whereas the menu chip is left out.
  const info = webAddress(event.getUrl());
  const menu = webAddress(event.eventMenuUrl);
  return (
    <section className="event-details-upper">
      {state.participants.length > 0 ? <AttendanceSummary state={state} stars={<Stars value={state.averageRating} />} /> : <Stars value={state.averageRating} />}
      <h1 className="event-details-title">{event.getTitle()?.trim()}</h1>
      <p className="event-details-host">
        {business && state.businessName ? (
          <button type="button" className="link" data-testid="event-host-business" onClick={() => navigationService().navigateTo(routePaths.allEvents, { business })}>{state.businessName}</button>
        ) : null}
        {business ? <span aria-hidden="true"> › </span> : null}
        <span>{typeof author?.getFullName === 'function' ? author.getFullName() : ''}</span>
      </p>
      {address ? (
        <button type="button" className="event-details-address" onClick={openMaps}>
          <IonIcon icon={locationOutline} aria-hidden="true" /> {address}
        </button>
      ) : null}
      {box ? (
        <div className="event-details-datebox" data-testid="event-date-box">
          {box.kind === 'severalDays' ? (
            <div className="columns">
              <div><b>{t('from')}</b><div><IonIcon icon={calendarOutline} aria-hidden="true" /> {box.start.date}</div><hr /><div>{box.start.weekday}</div><div>{box.start.time}</div></div>
              <div className="end"><b>{t('to')}</b><div>{box.end.date}</div><hr /><div>{box.end.weekday}</div><div>{box.end.time}</div></div>
            </div>
          ) : (
            <>
              <div className="line"><span><IonIcon icon={calendarOutline} aria-hidden="true" /> {box.start.date}</span><span>{box.kind === 'noEnd' ? `${box.start.weekday} - ${box.start.time}` : box.start.weekday}</span></div>
              {box.kind === 'sameDay' ? <><hr /><div className="line">{`${box.start.time}  -  ${box.endTime}`}</div></> : null}
            </>
          )}
          {pendingInvite ? (
            <div className="event-details-invite">
              <p>{t('you_are')} <b>{`${t('invited').toLowerCase()}!`}</b></p>
              <InvitationAnswers state={state} />
            </div>
          ) : null}
        </div>
      ) : null}
      {moods.length > 0 ? <p className="event-details-moods">{moods.map((m) => wordCap(m.getName?.() ?? '')).join(', ')}</p> : null}
      {event.getIsExternalEvent() === true ? (
        <div className="event-details-links">
          <button type="button" className="chip" disabled={!info} onClick={() => info && void launcher().openExternal(info)}><IonIcon icon={linkOutline} aria-hidden="true" /> {t('info')}</button>
          {menu ? <button type="button" className="chip" onClick={() => void launcher().openExternal(menu)}><IonIcon icon={restaurantOutline} aria-hidden="true" /> {t('menu')}</button> : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The general tab. When it is the only tab there is no tab strip to name it, so `single` adds a
 * description heading; otherwise an empty span holds that place beside the status badge.
 */
function InfoTab({ state, single }: { state: EventDetailsState; single: boolean }) {
  const { t } = useTranslation();
  const event = state.eventsModel;
  const status = event.getEventStatus();
  const badge = <span className={`event-details-badge${status === 'cancelled' ? ' cancelled' : ''}`} data-testid="event-status">{statusText(status)}</span>;
  const tags = event.getTags();
  // Trimmed first, so notes made of blanks alone do not produce an empty "important" section.
  const notes = event.getEventNotes()?.trim() ?? '';
  // Ticket types are listed for events that are not external, and a price appears on PAID lines
  // only. The related posts are wrapped twice to mount a commit later than the offers slider,
  // which keeps each commit small.
  return (
    <div className="event-details-info">
      <div className="header">{single ? <h2>{t('description')}</h2> : <span />}{badge}</div>
      <p className="description">{event.getDescription() ?? ''}</p>
      {tags.length > 0 ? <div className="chips">{tags.map((tag) => <span key={tag} className="chip">{tagDisplayName(tag)}</span>)}</div> : null}
      {tags.includes('disableready') && event.getDisableReadyOptions().length > 0 ? (
        <>
          <h3>{t('disable_ready_options_title')}</h3>
          <div className="chips">{eventActions.disableReadyOptions().map((o) => <span key={o.name} className="chip">{wordCap(o.name)}</span>)}</div>
        </>
      ) : null}
      {event.getIsRecurrentEvent() ? <div className="row"><b>{t('frequency')}</b><span className="chip">{statusText(event.getFrequency() ?? '') === 'Not yet started' ? '' : statusText(event.getFrequency())}</span></div> : null}
      {state.isExternalEvent !== true && state.ticketTypes.length > 0 ? (
        <>
          <h3>{t('ticket_types')}</h3>
          {state.ticketTypes.map((line, i) => (
            <button type="button" key={line.ticketTypeModel?.id ?? i} className="event-details-ticket" data-testid="event-ticket-type" onClick={() => ticketTypeTap(state, line.ticketTypeModel)}>
              <div><b>{line.title ?? ''}</b><div>{line.description ?? ''}</div></div>
              {line.ticketType === 'PAID' ? <span>🎟 {wholePrice(line.price)}</span> : null}
            </button>
          ))}
        </>
      ) : null}
      {notes ? <><h3>{t('important')}</h3><p>{notes}</p></> : null}
      <InLaterCommit><GiftOffersSlider offers={state.giftOffers} /></InLaterCommit>
      <button type="button" className="event-details-discussion" data-testid="event-discussion" onClick={() => void import('./comments/eventDiscussion.ts').then((m) => m.openEventDiscussion(state))}><IonIcon icon={chatbubbleOutline} aria-hidden="true" /> {t('join_discussion')}</button>
      {/* Without any photo there is no gallery page, and its add button would be out of reach. */}
      {state.galleryMedia.length === 0 ? <button type="button" className="event-details-discussion" data-testid="event-add-photos" onClick={() => void openPhotoUploads(state)}><IonIcon icon={cameraOutline} aria-hidden="true" /> {t('upload_pictures')}</button> : null}
      <InLaterCommit><InLaterCommit><RelatedPosts event={event} /></InLaterCommit></InLaterCommit>
    </div>
  );
}

/** A ticket type tapped: a participant of a free event sees his tickets, anyone else takes one. */
function ticketTypeTap(state: EventDetailsState, type: Parameters<typeof takeTicket>[1] | null | undefined): void {
  // Both conditions are needed: a participant of an event that is not free can still take a
  // further ticket. A line without a ticket type does nothing when such a viewer taps it.
  if (state.isParticipant && state.eventsModel.isFreeEvent) viewMyTickets(state);
  else if (type) takeTicket(state, type);
}

function Gallery({ state }: { state: EventDetailsState }) {
  const { t } = useTranslation();
  const media = state.eventsModel.getMediaList() ?? [];
  // The three sources can overlap, for instance when the viewer's own photo is also among the
  // event's, so they are merged by id. The same merged list goes to the viewer on a tap, keeping
  // it in step with the grid.
  const grid = uniqueById<Parse.Object>([media, state.myPhotos, state.eventPhotos]) as PictureModel[];
  // While the state is busy the spinner replaces the whole tab, the add button included, so no
  // further upload can be started from here.
  if (state.isBusy) return <IonSpinner aria-label={t('loading')} />;
  return (
    <>
      <div className="event-details-gallery-bar">
        <IonButton fill="clear" data-testid="gallery-add-photos" aria-label={t('upload_pictures')} onClick={() => void openPhotoUploads(state)}><IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" /></IonButton>
      </div>
      <div className="event-details-grid" data-testid="event-gallery">
        {grid.map((p, i) => {
          // A picture without a file address still gets its cell, only empty; the spoken photo
          // numbers therefore follow positions in the merged list and may skip one.
          const url = (p.get('file') as Parse.File | undefined)?.url();
          return (
            <div key={p.id ?? i} className="cell">
              {url ? <button type="button" data-testid="gallery-photo" aria-label={t('open_photo', { number: i + 1 })} onClick={() => openPhotoViewer(state, grid, p)}><img src={url} alt="" loading="lazy" /></button> : null}
            </div>
          );
        })}
      </div>
    </>
  );
}

function Programme({ state }: { state: EventDetailsState }) {
  const days = programmeDays(state.eventPrograms, (p) => p.getStartDateTime());
  // The state's selected day comes first, then the first day of the programme, and null when there
  // are no entries.
  const chosen = state.firstProgramStart ?? days[0]?.first ?? null;
  // The chosen moment is run through the same grouping to get its day key, since moments of one
  // day differ in time: 14:00 chosen on a day whose first entry is at 10:00 must still match. If
  // no day has that key, the day buttons are drawn without any entries.
  const chosenDay = days.find((d) => chosen && d.key === programmeDays([chosen], (x) => x)[0]?.key);
  // A day's name starts with the day as shown ("01"), then the whole date: the date alone
  // ("1/1/2027") would not hold the shown text on the first nine days of a month.
  return (
    <div className="event-details-programme">
      <div className="days">
        {days.map((d) => (
          <button key={d.key} type="button" aria-pressed={d === chosenDay} className={d === chosenDay ? 'selected' : ''} aria-label={`${d.label} ${d.first.toLocaleDateString(appLocale())}`} onClick={() => state.selectProgrammeDay(d.first)}>{d.label}</button>
        ))}
      </div>
      {chosenDay?.entries.map((p, i) => (
        <div key={p.id ?? i} className="entry">
          <b>{p.getStartDateTime()?.toLocaleTimeString(appLocale(), { hour: '2-digit', minute: '2-digit' })}</b>
          <span>{(p.venueRoom?.get('name') as string | undefined) ?? ''}</span>
          <ProgrammeArtists artists={p.artists} />
        </div>
      ))}
    </div>
  );
}

function Wishlists({ state }: { state: EventDetailsState }) {
  const { t } = useTranslation();
  // Shown to participants and invitees only, and not for external events; for other viewers the
  // tab's panel stays empty.
  if (state.attachedWishlists.length === 0 || !state.isParticipantOrInvitee || state.isExternalEvent === true) return null;
  // The record may be a plain Parse user without the model's methods, hence the check for
  // getFullName before the call below.
  const author = state.eventsModel.getAuthor() as UserModel | null;
  return (
    <div className="event-details-wishlists">
      <h3>{t('gift_list', { name: typeof author?.getFullName === 'function' ? author.getFullName() : '' })}</h3>
      <div className="note"><b>{t('hurry_up')}</b><small>{t('hurry_up_desc')}</small></div>
      {state.attachedWishlists.map((w, i) => <AttachedWishlistItem key={w.id ?? i} wishlist={w} />)}
    </div>
  );
}

/**
 * Keys use the record's id, so an opened card stays with its question when the list is read again
 * in another order; the index serves only records without an id.
 */
function Faqs({ faqs }: { faqs: readonly FAQModel[] }) {
  return (
    <div className="event-details-faqs">
      {faqs.map((faq, i) => <FaqCard key={faq.id ?? i} faq={faq} />)}
    </div>
  );
}

function FaqCard({ faq }: { faq: FAQModel }) {
  const [open, setOpen] = useState(false);
  // Null means not built yet, while an empty string means built with nothing to show. The two must
  // stay apart, as only null lets the effect below start a conversion.
  const [answer, setAnswer] = useState<string | null>(null);
  const question = (faq.get('question') as string | undefined) ?? '';
  const stored = faq.get('answer') as string | undefined;
  useEffect(() => {
    // The answer is converted on the first opening and then kept, so closing and reopening the
    // card does no further work.
    if (!open || answer !== null) return;
    let live = true;
    // A failed conversion is stored as an empty string and so counts as built: the card opens
    // without text and does not try again.
    faqAnswerHtml(stored).then((html) => live && setAnswer(html), () => live && setAnswer(''));
    // Closing the card before the conversion ends drops its result; the answer is then still null,
    // and the next opening starts afresh.
    return () => { live = false; };
  }, [open, answer, stored]);
  // The details element opens and closes by itself, and onToggle copies that into `open`, which
  // starts the conversion. The answer is inserted as raw markup, so it must come from
  // faqAnswerHtml and never straight from the stored field.
  return (
    <details className="event-details-faq" open={open} onToggle={(e) => setOpen((e.currentTarget as HTMLDetailsElement).open)}>
      <summary>{question}</summary>
      {/* Built only once opened; the answer's markup comes sanitised from its stored operations. */}
      {open && answer !== null ? <div className="answer" dangerouslySetInnerHTML={{ __html: answer }} /> : null}
    </details>
  );
}
