/*
 * Shows a person's statuses of one activity as a row of pages to swipe through, with a bar for
 * each. The address is read from the route arguments or the URL, then the owner is fetched, and
 * only after that the first statuses, since the history request needs the owner. Scrolling sets
 * the index, which marks the bar, tells each page whether it is on screen and asks for more near
 * the end. Removing a status adjusts list and index together, and the screen closes when none is
 * left.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { ProfileProvider } from '../../providers/ProfileProvider.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ItemStatusCurrentUser } from './ItemStatusCurrentUser.tsx';
import { barGap, indexAfterRemoval, loadsMore, STATUS_PAGE } from './statusStoryRules.ts';
import './statusStory.css';

/**
 * Ids of 1 to 64 letters, digits, underscores or hyphens pass; `../x` fails, so text from the URL
 * cannot reach the query with slashes or dots.
 */
const addressId = /^[A-Za-z0-9_-]{1,64}$/;
const CLOSE_DRAG_PX = 120;

/** Whose statuses of which activity the address names (`/status/stories/<userId>?mood=<code>`). */
export function storiesAddressOf(args: { objectId?: unknown; mood?: unknown } | null | undefined, pathname: string, search: string): { userId: string | null; mood: string } {
  // The trailing slash keeps longer route names from matching. `/status/stories/Us3r` leaves
  // `Us3r`, while the bare route gives an empty id, which the pattern refuses.
  const base = `${routePaths.statusStories}/`;
  const fromPath = pathname.startsWith(base) ? pathname.slice(base.length).split('/')[0] ?? '' : '';
  // The opener's arguments win over the URL; after a reload without them, the path and the `mood`
  // parameter take over.
  const id = typeof args?.objectId === 'string' ? args.objectId : fromPath;
  const mood = typeof args?.mood === 'string' ? args.mood : new URLSearchParams(search).get('mood') ?? '';
  return { userId: addressId.test(id) ? id : null, mood };
}

type Load = 'loading' | 'failed' | 'ready';

/**
 * A person's statuses of one activity. The router may show another address in the same page (one
 * person's statuses opened over another's): each address gets a fresh viewer.
 */
export default function VibeHistoryAsStoryScreen() {
  const args = useRouteArgs<{ objectId?: unknown; mood?: unknown }>();
  const { pathname, search } = useLocation();
  const address = storiesAddressOf(args, pathname, search);
  // A changed key makes React mount a new viewer, so no statuses, index or request guard carry
  // over from the previous person or activity.
  return <StatusStories key={`${address.userId ?? ''}:${address.mood}`} address={address} />;
}

/** The statuses newest first, one page each, swiped sideways; dragged down, it closes. */
function StatusStories({ address }: { address: { userId: string | null; mood: string } }) {
  const { t } = useTranslation();
  const viewer = useSignedInUser();
  const [owner, setOwner] = useState<UserModel | null>(null);
  const [statuses, setStatuses] = useState<MoodHistoryModel[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  const [fetching, setFetching] = useState(false);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  // A ref changes at once, whereas `fetching` changes with the next render; two scroll events in
  // between would otherwise both start a request for the same rows.
  const asking = useRef(false);
  const dragFrom = useRef<number | null>(null);

  const closeScreen = useCallback(() => navigationService().goBack(), []);

  // Each page asks for the statuses after those held; a failed one ends its loader and offers a retry.
  const fetchMore = useCallback(async (person: UserModel, held: number) => {
    if (asking.current) return;
    asking.current = true;
    setFetching(true);
    try {
      // An empty activity is sent as null, not as an empty code.
      const rows = await appProviders().read(ProfileProvider).getVibeHistory(person, held, { vibeCode: address.mood || null, orderBy: 'createdAt', limit: STATUS_PAGE });
      // Rows already held are dropped by id, since the list may have shifted between two requests
      // and a repeat would give two pages the same React key. The updater form compares with the
      // newest list, not the one from when the request began.
      setStatuses((s) => [...s, ...rows.filter((r) => !s.some((o) => o.id === r.id))]);
      setLoad('ready');
    } catch (e) {
      logFailure('status stories', e);
      // Only a failure of the first load takes over the screen; when a later page fails, the
      // statuses already shown stay.
      setLoad((l) => (l === 'loading' ? 'failed' : l));
    } finally {
      asking.current = false;
      setFetching(false);
    }
  }, [address.mood]);

  // The effect depends on this boolean and not on the viewer object, so a new object for the same
  // signed-in user does not load everything again.
  const signedIn = !!viewer;
  useEffect(() => {
    if (!address.userId || !signedIn) return;
    // Cleared by the cleanup, so an owner who arrives after the screen closed or the address
    // changed is ignored.
    let live = true;
    // Read afresh, also for one's own statuses: which one is the latest decides what may be deleted.
    UserModel.getQueryWithoutObjects<UserModel>().get(address.userId).then((u) => {
      if (!live) return;
      setOwner(u);
      void fetchMore(u, 0);
    }, (e: unknown) => {
      logFailure('status stories owner', e);
      if (live) setLoad('failed');
    });
    return () => { live = false; };
  }, [address.userId, signedIn, fetchMore]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without a width has no pages to count, and the division below would not give a
    // usable index.
    if (!el || el.clientWidth === 0) return;
    // Arabic scrolls to negative offsets: the page is the distance from the start either way.
    const at = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Scroll events come in streams, and most end here. The rounding switches pages at the halfway
    // point: at width 400, an offset of 610 is 1.525 and counts as page 2.
    if (at === index) return;
    setIndex(at);
    // With 10 statuses held, reaching index 8 asks for the next ones, so they can arrive before
    // the swiping reaches the end.
    if (owner && loadsMore(at, statuses.length, fetching)) void fetchMore(owner, statuses.length);
  };

  const removeAt = (at: number) => {
    // An updater can run while React is rendering, where navigating is not allowed, so closing the
    // screen is put off to a microtask.
    setStatuses((s) => {
      const left = s.filter((_, i) => i !== at);
      // The last status gone, the screen has nothing left to show.
      if (left.length === 0) queueMicrotask(closeScreen);
      return left;
    });
    // `statuses.length` is still the count before the removal here, as `indexAfterRemoval`
    // expects. With 5 held, removing index 4 while it is shown leads to index 3; null, for an
    // emptied list, becomes 0.
    setIndex((i) => indexAfterRemoval(i, at, statuses.length) ?? 0);
  };

  const onPointerDown = (e: PointerEvent) => { dragFrom.current = e.clientY; };
  const onPointerUp = (e: PointerEvent) => {
    // Only a downward drag counts, measured from press to release: from 200 to 321 closes, from
    // 200 to 320 does not.
    if (dragFrom.current !== null && e.clientY - dragFrom.current > CLOSE_DRAG_PX) closeScreen();
    // Forgetting the start keeps a later release without a press from being measured against it.
    dragFrom.current = null;
  };

  const gap = barGap(statuses.length);
  return (
    <IonPage data-testid="status-stories-screen">
      <IonContent className="vm-status-stories" scrollY={false}>
        <div className="vm-status-stories-frame" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
          {load === 'loading' ? <div className="vm-status-stories-centre"><IonSpinner name="crescent" aria-label={t('loading')} /></div> : null}
          {load === 'failed' ? (
            <div className="vm-status-stories-centre">
              <p>{t('try_again_later')}</p>
              <IonButton fill="outline" color="light" onClick={() => { setLoad('loading'); if (owner) void fetchMore(owner, statuses.length); else closeScreen(); }}>{t('retry')}</IonButton>
            </div>
          ) : null}
          {load === 'ready' && owner && viewer ? (
            <>
              <div ref={pager} className="vm-status-stories-pager" data-testid="status-stories-pager" onScroll={onScroll}>
                {statuses.map((status, i) => (
                  <div key={status.id} className="vm-status-stories-slot">
                    <ItemStatusCurrentUser owner={owner} viewer={viewer} status={status} shown={i === index} onDeleted={() => removeAt(i)} />
                  </div>
                ))}
              </div>
              <div className="vm-status-stories-bars" style={{ gap }} aria-hidden="true">
                {statuses.map((status, i) => <span key={status.id} className={i === index ? 'vm-status-stories-bar vm-shown' : 'vm-status-stories-bar'} />)}
              </div>
            </>
          ) : null}
          {fetching && load === 'ready' ? <div className="vm-status-stories-fetching"><IonSpinner name="crescent" color="light" aria-label={t('loading')} /></div> : null}
          <button type="button" className="vm-status-stories-close" data-testid="status-stories-close" aria-label={t('close')} onClick={closeScreen}>
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
