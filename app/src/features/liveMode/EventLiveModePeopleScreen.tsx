/*
 * Runs live mode for one event: a five-column grid of people that slides so the selected cell sits
 * in the middle, with a photo strip, a log of joins and uploads, and chat buttons with unread
 * badges. The route part decides first whether the viewer may enter, from the arguments handed
 * over or, without them, from the server, and only then mounts the screen. The screen loads
 * people, photos and log rows side by side while a live subscription feeds new rows into the same
 * state. Taps, swipes, arrow keys and the auto-pilot all move one selected index, from which the
 * grid's offset is worked out.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import Parse from 'parse';
import { arrowBack, chatbubble, cloudUpload, logOut } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useLocation } from 'react-router-dom';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { JoinTableModel } from '../../models/JoinTableModel.ts';
import type { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import type { LiveModeArgs } from '../../providers/events/eventsUi.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { Avatar } from './JoinTableScreen.tsx';
import { personalRoomId } from '../../services/chat/chatUsers.ts';
import { followLog, followRoomUnread, loadLog, loadParticipants, loadPhotos, logRowOf, type Subscription } from './liveModeData.ts';
import {
  applyLiveRow, badgeCount, capitalised, fillGrid, GRID_SIZE, logShows, logTitle, nextCycled, personAtCell, PERSON_TICK_MS, PHOTO_SHOWN_MS, PHOTO_TICK_MS, seatOf, selectedAfterTick,
  START_INDEX, swipeTarget, type TempJoinModel,
} from './liveModeRules.ts';
import { LivePhotosUploadWidget, PhotoViewer } from './LivePhotos.tsx';
import { useLiveModeStartedNotice } from './useLiveModeStartedNotice.ts';
import './liveMode.css';
import { BrandLoadingLayer } from '../../shell/feedback/RouteLayer.tsx';

/** A person of the grid: his current table and entry, and the messages he sent the viewer unread. */
type PersonEntry = TempJoinModel<UserModel, JoinTableModel, BusinessTableModel>;

/**
 * The instanceof tests need real model objects: a plain object with the same fields fails, and the
 * route then reads everything from the server instead.
 */
function isLiveModeArgs(args: unknown): args is LiveModeArgs {
  const a = args as Partial<LiveModeArgs> | null | undefined;
  return !!a && a.event instanceof EventsModel && a.joinRecord instanceof JoinTableModel && !!a.table;
}

/**
 * In the pixels of the pointer's client coordinates, per axis: a drag of 29 counts as no movement,
 * one of 30 as a step.
 */
const SWIPE_THRESHOLD = 30;

/** The event live mode's address names, or none at another address. */
function eventIdInAddress(pathname: string): string {
  // The slash at the end matters: the bare live mode path does not start with this base and gives
  // an empty id, while base plus "abc/x" gives "abc".
  const base = `${routePaths.eventLiveMode}/`;
  return pathname.startsWith(base) ? pathname.slice(base.length).split('/')[0] ?? '' : '';
}

/**
 * Live mode opens from a join with what the join found. Opened by its address alone (a reload),
 * it reads the event and the viewer's current table again, and lets him in only while he sits at
 * a table for this event; anyone else goes to the event's details.
 */
export default function LiveModeRoute() {
  const args = useRouteArgs<unknown>();
  const { pathname, state } = useLocation();
  // Kept from the opening: a page under another one still renders at the shown page's address
  // (one's own profile opened from a cell, whose address names no event), and read from that, it
  // took the event's address back for itself and left an empty page.
  const [id] = useState(() => eventIdInAddress(pathname));
  // Three states: undefined while the event and table still have to be read, null once entry is
  // refused, and the arguments once the screen can open. Valid route arguments skip the read
  // altogether.
  const [found, setFound] = useState<LiveModeArgs | null | undefined>(isLiveModeArgs(args) ? args : undefined);
  useEffect(() => {
    // The effect runs again after each setFound, and this test ends it there. Without an id there
    // is no event to ask for.
    if (found !== undefined || !id) return;
    void (async () => {
      // Reloaded, the run has not handed the signed-in user to the provider yet.
      const users = appProviders().read(UpdateUserProvider);
      const signedIn = (await Parse.User.currentAsync()) as UserModel | null;
      // Only an empty provider is filled, so a user it already holds is not replaced here.
      if (!users.currentUser && signedIn) await users.updateUser(signedIn);
      // His current table is read apart from the held user: replacing that user now, before the
      // start has handed the roles over, would leave the app's user without them (and his chat
      // buttons refused).
      const meId = users.currentUser?.id ?? signedIn?.id;
      // The include brings the table and the join row along with the user, since the checks below
      // read the row's event. A failed read becomes null and is handled like a viewer without a
      // table.
      const me = meId
        ? await new Parse.Query(UserModel).include(['lastBusinessTable', 'lastJoinedTable']).get(meId).catch(() => null)
        : null;
      const table = me?.getLastBusinessTable() ?? null;
      const row = me?.getLastJoinedTable() ?? null;
      const event = await EventsModel.getQuery<EventsModel>().get(id).catch(() => null);
      // The row must belong to the event in the address: if he last joined event A and reloads the
      // address of event B, he is refused and sent to the details of B.
      if (!event || !table || !row || row.getEvent()?.id !== id) return setFound(null);
      // The photos start empty because the screen loads them itself, and the auto-pilot is off
      // after a reload, as nothing read here records that choice.
      setFound({ event, table, joinRecord: row, photos: [], autoPilot: false });
    })().catch((e: unknown) => {
      // Reached when reading the stored user or updating the provider fails; setting null ends the
      // loading layer, which would otherwise stay.
      logFailure('liveMode', e);
      setFound(null);
    });
  }, [found, id]);
  // The id was fixed at the first render and stays empty if this component survives the redirect,
  // so the test on the current path is what stops it from redirecting again. The state goes along
  // so that the new address keeps what navigation handed over.
  if (isLiveModeArgs(args) && !id && pathname === routePaths.eventLiveMode) {
    // Opened in place of the check-in at the bare path: the address takes the event's id.
    return <Navigate to={`${routePaths.eventLiveMode}/${args.event.id!}`} replace state={state as unknown} />;
  }
  // Replacing the entry keeps the refused address out of the history, so going back does not lead
  // into the same refusal.
  if (found === null) return <Navigate to={id ? `${routePaths.eventDetails}/${id}` : routePaths.home} replace />;
  if (found === undefined) return <BrandLoadingLayer />;
  return <EventLiveModePeopleScreen {...found} />;
}

/**
 * Holds all the state of the open screen. The strip, the log and the photo viewer get their data
 * from here and report back through callbacks, so a photo or a person changed in one place changes
 * in the others too.
 */
export function EventLiveModePeopleScreen({ event, table, joinRecord, photos: given, autoPilot }: LiveModeArgs) {
  const { t } = useTranslation();
  const me = appProviders().read(UpdateUserProvider).currentUser;
  const myId = me?.id ?? '';
  // One entry per person. The unread number in an entry is counted apart from the chat store's
  // room counts below; the badge is worked out from both.
  const [entries, setEntries] = useState<PersonEntry[]>([]);
  const [selected, setSelected] = useState(START_INDEX);
  const [log, setLog] = useState<JoinTableModel[]>([]);
  const [photos, setPhotos] = useState<PictureModel[]>([...given]);
  const [viewing, setViewing] = useState<PictureModel | null>(null);
  const [flash, setFlash] = useState<PictureModel | null>(null);
  const [logOpen, setLogOpen] = useState(false);
  // Unread counts by room id, replaced as a whole whenever the chat store reports.
  const [roomUnread, setRoomUnread] = useState<ReadonlyMap<string, number>>(new Map());
  const entriesRef = useRef(entries);
  const photosRef = useRef(photos);
  // Without a dependency list this runs after every render. The auto-pilot's timers are set up
  // once and would otherwise keep seeing the people and photos of the render that started them.
  useEffect(() => {
    entriesRef.current = entries;
    photosRef.current = photos;
  });

  useEffect(() => {
    // Turned off by the cleanup, so answers that arrive after the screen has closed or switched to
    // another event change nothing.
    let open = true;
    void loadParticipants(event).then((people) => {
      if (!open) return;
      // The viewer's own entry takes the table and row the screen was opened with; everyone else's
      // come from the loaded user.
      const loaded = people.map((user): PersonEntry => (user.id === myId
        ? { user, table, row: joinRecord, unread: 0 }
        : { user, table: user.getLastBusinessTable(), row: user.getLastJoinedTable(), unread: 0 }));
      // Whoever came in live while the participants were read stays.
      setEntries((held) => [...loaded, ...held.filter((h) => !loaded.some((l) => l.user.id === h.user.id))]);
    });
    // Until this answer comes, the strip shows the photos handed over at the opening; if the read
    // fails, they stay.
    void loadPhotos(event).then((list) => open && setPhotos(list)).catch((e: unknown) => logFailure('loadEventPhotos', e));
    void loadLog(event).then((rows) => open && setLog(rows)).catch((e: unknown) => logFailure('subscribeToRealtimeChanges', e));
    let subscription: Subscription | null = null;
    // The subscription starts without waiting for the reads above, so rows can arrive before the
    // people do. That is why the people are merged into the held entries instead of replacing
    // them.
    followLog(event, (row, created) => {
      if (!open) return;
      const shown = logRowOf(row);
      // Only newly created rows go to the top of the log. Dropping a row with the same id first
      // keeps a row that is already listed from appearing twice, which would also repeat a list
      // key.
      if (created && logShows(shown, myId)) setLog((rows) => [row, ...rows.filter((r) => r.id !== row.id)]);
      // Changed rows are passed on as well as new ones, so a person's entry can follow a later
      // update that the log leaves out.
      setEntries((list) => applyLiveRow(list, { shown, row, table: row.getTable(), author: row.getAuthor() as UserModel | null }, myId));
    })
      .then((s) => {
        // The screen can close while the subscription is still being set up. The cleanup has
        // nothing to end then, so the late subscription is ended here.
        if (open) subscription = s;
        else void s.unsubscribe();
      })
      .catch((e: unknown) => logFailure('subscribeToRealtimeChanges', e));
    return () => {
      open = false;
      void subscription?.unsubscribe();
    };
  }, [event, table, joinRecord, myId]);

  useLiveModeStartedNotice(me, event);

  // Opened first in its tab (a link, a reload there), live mode has nothing under it: the event's details take its place.
  const leaveLiveMode = () => navigationService().goBackOr(`${routePaths.eventDetails}/${event.id ?? ''}`);

  // The badges of people the viewer already has a room with follow the chat store's counts.
  useEffect(() => {
    // Room ids are built from the viewer's id, so without one there is nothing to follow.
    if (!myId) return;
    try {
      // What this returns becomes the effect's cleanup, so the counts stop being followed when the
      // viewer changes or the screen closes.
      return followRoomUnread(myId, setRoomUnread);
    } catch (e) {
      logFailure('UnreadMessagesOfUser', e);
      return undefined;
    }
  }, [myId]);

  // The device's back gesture does not close live mode: a guest leaves by its back or leave button.
  useEffect(() => {
    // Ionic runs the registered handler with the highest priority, and 150 lies above its own for
    // overlays, menu and navigation. This one does nothing and does not pass the event on, so the
    // gesture ends here.
    const hold = (e: Event) => (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => undefined);
    document.addEventListener('ionBackButton', hold);
    return () => document.removeEventListener('ionBackButton', hold);
  }, []);

  // The auto-pilot walks the people and shows the next photo for a moment, by itself.
  useEffect(() => {
    if (!autoPilot) return;
    // Both positions start before index 0 and live inside this effect, so switching the auto-pilot
    // off and on begins the round again.
    let person = -1;
    let photo = -1;
    const people = setInterval(() => {
      // The length is read at each tick, so people who join or leave during the round are counted
      // from the next tick on.
      person = nextCycled(person, fillGrid(entriesRef.current).length);
      setSelected((s) => selectedAfterTick(s, person));
    }, PERSON_TICK_MS);
    let hide: ReturnType<typeof setTimeout> | undefined;
    const pictures = setInterval(() => {
      const list = photosRef.current;
      // With no photos the tick is skipped and the position stays, so the round begins properly
      // once the first photo arrives.
      if (list.length === 0) return;
      photo = nextCycled(photo, list.length);
      setFlash(list[photo]!);
      hide = setTimeout(() => setFlash(null), PHOTO_SHOWN_MS);
    }, PHOTO_TICK_MS);
    // The pending hide timer has to go too, or it would fire after the screen has closed. Clearing
    // an undefined timer does nothing.
    return () => {
      clearInterval(people);
      clearInterval(pictures);
      clearTimeout(hide);
    };
  }, [autoPilot]);

  // Sets only the count held in the entries to zero; the room counts come from the chat store and
  // are not touched here.
  const markRead = useCallback((authorId: string | null | undefined) => {
    setEntries((list) => list.map((e) => (e.user.id === authorId ? { ...e, unread: 0 } : e)));
  }, []);

  const chatWith = (person: UserModel) => {
    // One's own cell has no chat button, but a tap on one's own log row also ends up here and must
    // not open a chat with oneself.
    if (!me || person.id === me.id) return;
    markRead(person.id);
    void chatEntry.sendMessage(null, me, person, { eventsModel: event, fromLiveMode: true });
  };

  const tapCell = (index: number) => {
    // The first tap on a cell only brings it to the middle; a tap on the cell already selected
    // opens the profile. With 12 selected, tapping 13 selects 13, and tapping 13 again opens that
    // person.
    if (index !== selected) return setSelected(index);
    const entry = personAtCell(entries, index);
    if (entry) void showUserProfile(null, entry.user);
  };

  // Where the pointer went down. A ref is enough, because nothing drawn depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    // Cleared at once, so a release without a press on the grid before it is ignored.
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    // Reduces each axis to -1, 0 or 1: a drag of 45 to the left and 10 down gives -1 and 0, a
    // purely sideways step.
    const sign = (d: number) => (Math.abs(d) >= SWIPE_THRESHOLD ? Math.sign(d) : 0);
    // Too short for a swipe: the selection stays, and the cell's own click handles the tap.
    if (sign(dx) === 0 && sign(dy) === 0) return;
    const next = swipeTarget(selected, sign(dx), sign(dy));
    if (next !== null) setSelected(next);
  };
  const onKeyDown = (key: string) => {
    // The keys are written as the swipe they stand for. Dragging the grid to the left brings up
    // the cell on the right, so ArrowRight is -1 across, and ArrowDown is -1 down for the same
    // reason.
    const moves: Record<string, [number, number]> = { ArrowLeft: [1, 0], ArrowRight: [-1, 0], ArrowUp: [0, 1], ArrowDown: [0, -1] };
    const move = moves[key];
    if (!move) return;
    const next = swipeTarget(selected, move[0], move[1]);
    // A null target means there is no cell to go to, and the selection stays; 0 is a valid index,
    // so the test is against null.
    if (next !== null) setSelected(next);
  };

  const leave = async () => {
    // The user's current table and row come first, since they may have changed after the opening;
    // what the screen was opened with is the fallback.
    const current = me?.getLastBusinessTable() ?? table;
    const row = me?.getLastJoinedTable() ?? joinRecord;
    if (!me || !current || !row) return;
    // Only an exact true closes live mode; with any other answer the guest stays on the screen.
    if ((await appProviders().read(EventsProvider).leaveTable(current, me, event, row)) === true) leaveLiveMode();
  };

  const upload = () => {
    if (!me) return;
    // The upload page gets only the viewer's own photos, not everything in the strip.
    const mine = photos.filter((p) => p.getAuthor()?.id === me.id);
    void navigationService().navigateToView(routePaths.eventPhotoUploads, { event, currentUser: me, photos: mine, fromLiveMode: true });
  };

  // The list and the open viewer each hold the photo, so both are replaced, or the viewer would
  // keep the old like. If the viewer was closed or shows another photo by the time the answer
  // arrives, it is left as it is.
  const photoUpdated = (photo: PictureModel) => {
    setPhotos((list) => list.map((p) => (p.id === photo.id ? photo : p)));
    setViewing((v) => (v?.id === photo.id ? photo : v));
  };

  const openLogRow = (row: JoinTableModel) => {
    const picture = row.getPictureModel() as PictureModel | null;
    if (row.getType() === JoinTableModel.typePictureUpload && picture) {
      // The copy in the list is preferred because it carries likes updated since; the row's own
      // picture serves when the list does not have it.
      setViewing(photos.find((p) => p.id === picture.id) ?? picture);
      return;
    }
    const author = row.getAuthor() as UserModel | null;
    markRead(author?.id);
    if (author) chatWith(author);
  };

  // Each person once in `entries`; the grid repeats them to fill its cells.
  const cells = fillGrid(entries).slice(0, GRID_SIZE);
  const column = selected % 5;
  const line = Math.floor(selected / 5);

  return (
    <IonPage data-testid="live-mode">
      <IonContent className="vm-live" scrollY={false}>
        <header className="vm-live-top">
          <button type="button" className="vm-live-icon" data-testid="live-back" aria-label={t('back')} onClick={leaveLiveMode}>
            <IonIcon icon={arrowBack} className="vm-flip-rtl" aria-hidden="true" />
          </button>
          <LivePhotosUploadWidget
            event={event} photos={photos} onOpen={setViewing}
            onPhotoAdded={(photo) => setPhotos((list) => (list.some((p) => p.id === photo.id) ? list : [photo, ...list]))}
          />
          <button type="button" className="vm-live-icon" data-testid="live-upload" aria-label={t('live_mode_upload')} onClick={upload}>
            <IonIcon icon={cloudUpload} aria-hidden="true" />
          </button>
          <button type="button" className="vm-live-icon vm-live-leave" data-testid="live-leave" aria-label={t('live_mode_leave')} onClick={() => void leave()}>
            <IonIcon icon={logOut} className="vm-flip-rtl" aria-hidden="true" />
          </button>
        </header>

        {cells.length === 0 ? (
          <IonSpinner className="vm-live-loading" aria-label={t('loading')} />
        ) : (
          <div
            className="vm-live-stage" data-testid="live-grid" role="group" aria-label={t('live_mode_people')} tabIndex={0}
            onPointerDown={onPointerDown} onPointerUp={onPointerUp} onKeyDown={(e) => onKeyDown(e.key)}
          >
            <div className="vm-live-grid" style={{ transform: `translate(calc(${String(2 - column)} * (var(--vm-cell-w) + 24px)), calc(${String(2 - line)} * (var(--vm-cell-h) + 24px)))` }}>
              {cells.map((entry, index) => {
                // Someone without a join row passes the empty value on. When no seat comes back,
                // the cell shows neither mood nor table.
                const seat = seatOf(
                  entry.row && { tableTitle: entry.table?.getName() ?? null, status: entry.row.getStatus(), eventId: entry.row.getEvent()?.id ?? null, mood: entry.row.getMood() },
                  event.id ?? '',
                );
                // A negative age is shown as 0.
                const age = Math.max(entry.user.getAge(), 0);
                // Without both ids no room can be named, and null is passed in place of the room
                // id.
                const unread = badgeCount(roomUnread, myId && entry.user.id ? personalRoomId(myId, entry.user.id) : null, entry.unread);
                return (
                  <div
                    key={index} className={`vm-live-cell${index === selected ? ' vm-live-selected' : ''}`} data-testid="live-cell"
                    data-person={entry.user.id} aria-current={index === selected ? 'true' : undefined}
                  >
                    <button type="button" className="vm-live-photo" aria-label={`${entry.user.getFullName()}, ${String(age)}`} tabIndex={index === selected ? 0 : -1} onClick={() => tapCell(index)}>
                      <Avatar user={entry.user} />
                    </button>
                    {seat && (
                      <span className="vm-live-mood" style={{ background: seat.mood.colour }}>
                        <small>{capitalised(seat.mood.value)}</small>{t(seat.mood.nameKey)}
                      </span>
                    )}
                    <div className="vm-live-bar">
                      <span className="vm-live-name">{entry.user.getFullName()}, {age}</span>
                      {seat && <span className="vm-live-table">{seat.tableTitle}</span>}
                      {entry.user.id !== myId && (
                        <button
                          type="button" className="vm-live-chat" data-testid="live-chat" tabIndex={index === selected ? 0 : -1}
                          aria-label={unread > 0 ? t('live_mode_chat_unread', { name: entry.user.getFullName(), count: unread }) : t('live_mode_chat_with', { name: entry.user.getFullName() })}
                          onClick={() => chatWith(entry.user)}
                        >
                          <IonIcon icon={chatbubble} aria-hidden="true" />
                          {unread > 0 && <span className="vm-live-badge" data-testid="live-unread">{unread}</span>}
                        </button>
                      )}
                    </div>
                  </div>
                );
              })}
            </div>
          </div>
        )}

        <section className={`vm-live-log${logOpen ? ' vm-live-log-open' : ''}`} aria-labelledby="live-log-title" data-testid="live-log">
          <button type="button" className="vm-live-handle" aria-expanded={logOpen} onClick={() => setLogOpen((o) => !o)}>
            <span aria-hidden="true" />
            <span id="live-log-title" className="vm-live-log-title">{t('live_mode_log')}</span>
          </button>
          <ul>
            {log.filter((row) => logShows(logRowOf(row), myId)).map((row) => {
              // A row can come without an author; it is then listed without an avatar, and tapping
              // it opens no chat.
              const author = row.getAuthor() as UserModel | null;
              return (
                <li key={row.id}>
                  <button type="button" data-testid="live-log-row" onClick={() => openLogRow(row)}>
                    {author && <Avatar user={author} size={40} />}
                    <span className="vm-live-log-text">
                      <span>{logTitle(logRowOf(row), myId)}</span>
                      <small>{row.getTable()?.getName() ?? ''}</small>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </section>

        {viewing && me && <PhotoViewer photo={viewing} me={me.id ?? ''} onUpdated={photoUpdated} onClose={() => setViewing(null)} />}
        {flash && (
          <div className="vm-live-viewer" data-testid="photo-flash" aria-hidden="true"><img src={flash.url} alt="" /></div>
        )}
      </IonContent>
    </IonPage>
  );
}
