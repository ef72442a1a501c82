/*
 * Two sources feed this section. A one-off read fills the full list, the upcoming list and the
 * strip of live streams, while a live-query subscription edits the strip alone. They can finish in
 * either order, so both change the strip through functional updates and merge into what it already
 * holds. The "+" runs its checks and the scheduling form, then raises a counter that starts the
 * read again; the subscription is untouched by that and lasts as long as the component.
 */
import i18next from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CircleAddButton } from '../../components/buttons/Buttons.tsx';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { OrvaneProvider } from '../../providers/OrvaneProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { ItemUpComingStream } from './ItemUpComingStream.tsx';
import { LiveStreamHelper } from './LiveStreamHelper.ts';
import { LiveStreamingWidget } from './LiveStreamingWidget.tsx';
import { liveStripQuery, sectionQuery } from './streamQueries.ts';
import { checkPermission } from './streamPermissions.ts';
import { nextStrip, type StripEvent } from './streamRules.ts';
import './liveStreams.css';

/**
 * The slice of a Parse live-query subscription used below. "enter" means an existing row has begun
 * to match the query and "leave" that it has stopped matching, so a stream can join or quit the
 * strip without being created or deleted.
 */
interface StripSubscription {
  on(event: 'create' | 'enter' | 'update' | 'leave' | 'delete', listener: (row: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

/** A row of an event, read again with every pointer the strip shows. */
async function withPointers(row: Parse.Object): Promise<LiveStreamingModel> {
  const stream = LiveStreamingModel.asRecord(row) as LiveStreamingModel;
  // If the second read fails, the row as the event delivered it is used, so one failed fetch does
  // not lose the event. Its pointers may then be unfilled.
  return (await stream.fetchWithInclude([...LiveStreamingModel.includeObjects]).catch(() => stream)) as LiveStreamingModel;
}

/** The "+": a photo first, then the permissions, then the scheduling form; resolves when the form closes. */
async function addStream(me: UserModel): Promise<void> {
  if (!me.getAvatar()) {
    notices.showAppNotificationAdvanced(i18next.t('live_streaming.no_avatar_found_title'), { message: i18next.t('live_streaming.no_avatar_found_explain') });
    return;
  }
  // A refusal ends the flow quietly here; no notice is raised at this point.
  if (!(await checkPermission())) return;
  if (!me.getAvatar()) {
    LiveStreamHelper.setCurrentUser(null, me, null);
    LiveStreamHelper.showPhotoNeeded();
    return;
  }
  // The caller reads the section again whenever this promise resolves, which includes the early
  // returns above, so a refused "+" also leads to a fresh read.
  await navigationService().navigateToView(routePaths.newStream);
}

/**
 * The live-streams section: the streams live now (kept current by a live query on the live ones
 * of the last hour and later: a stream that goes live joins the strip, one that ends or is
 * deleted leaves it), the next two upcoming, the full list, and the "+" for schedulers.
 */
export function AllLiveStreamingWidget({ me, onLoaded }: { me: UserModel; onLoaded?: () => void }) {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(true);
  const [all, setAll] = useState<LiveStreamingModel[]>([]);
  const [live, setLive] = useState<LiveStreamingModel[]>([]);
  const [upcoming, setUpcoming] = useState<LiveStreamingModel[]>([]);
  // Holds the newest callback, so the load effect can call it without depending on it. As a
  // dependency, a parent passing a new inline function on each render would restart the query each
  // time.
  const loaded = useRef(onLoaded);
  useEffect(() => { loaded.current = onLoaded; });

  // Read again when the scheduling form closes, so the streams just scheduled are listed.
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup turns it off, so a slow answer from an earlier
    // load, or one arriving after unmount, changes no state.
    let shown = true;
    void sectionQuery().find().then((rows) => {
      // Streams whose author is missing are dropped here once, so none of the three lists receives
      // them from this read.
      const kept = rows.filter((s) => s.getAuthor() !== null);
      if (!shown) return;
      setAll(kept);
      // The whole upcoming list is kept; the cut to two happens at render, in the order the query
      // returned.
      setUpcoming(kept.filter((s) => s.isUpcoming));
      // The strip may already hold what the live query brought while the load ran.
      setLive((strip) => [...strip, ...kept.filter((s) => s.isLive && !strip.some((x) => x.id === s.id))]);
      // Nothing sets this back to true, so a reload after the form leaves the current lists on
      // screen instead of showing the loader again.
      setLoading(false);
      appProviders().read(OrvaneProvider).setLoading(false);
      loaded.current?.();
    }, (e: unknown) => logFailure('AllLiveStreamingWidget _fetchData', e));
    return () => { shown = false; };
  }, [loads]);

  useEffect(() => {
    let shown = true;
    let held: StripSubscription | null = null;
    // Every event passes through here. The check sits at this point because a row may still be
    // being read again when the component unmounts, and the functional update gives nextStrip the
    // strip as it is at that moment, not as it was when the subscription opened.
    const apply = (event: StripEvent<LiveStreamingModel>) => {
      if (shown) setLive((strip) => nextStrip(strip, event));
    };
    void (liveStripQuery().subscribe() as unknown as Promise<StripSubscription>).then((s) => {
      // Unmounting can come before the subscription is ready. Cleanup then finds nothing held, so
      // the late subscription has to be closed here or it would stay open.
      if (!shown) {
        void s.unsubscribe();
        return;
      }
      held = s;
      // These three kinds bring a row to show, so it is read again with its pointers first and
      // skipped if it still has no author, the same rule the load applies.
      for (const kind of ['create', 'enter', 'update'] as const) {
        s.on(kind, (row) => {
          showLog(`liveSubscription ${kind} =====>>> ${row.id}`);
          void withPointers(row).then((stream) => {
            if (stream.getAuthor()) apply({ kind, row: stream });
          });
        });
      }
      // Removal needs only the id, so these events are applied at once without another read.
      for (const kind of ['leave', 'delete'] as const) s.on(kind, (row) => apply({ kind, id: row.id }));
    }, (e: unknown) => logFailure('subscribeToRealtimeLiveStreams', e));
    return () => {
      shown = false;
      if (held) void held.unsubscribe();
    };
  }, []);

  return (
    <section className="vm-live-section" data-testid="live-streams-section" aria-label={t('page_title.live_title')}>
      <div className="vm-live-section-header">
        <div>
          <h2>{t('page_title.live_title')}</h2>
          <small>{t('enjoy_our_live_streaming_and_podcasts')}</small>
        </div>
        {me.hasStreamingsAddRole() ? (
          <span data-testid="live-streams-add"><CircleAddButton label={t('live_streaming.new_streaming')} onTap={() => void addStream(me).then(() => setLoads((n) => n + 1))} /></span>
        ) : null}
      </div>
      {loading ? <NativeLoader /> : all.length === 0 && live.length === 0 ? null : (
        <>
          <LiveStreamingWidget streams={live} me={me} />
          <div className="vm-upcoming-list">
            {upcoming.slice(0, 2).map((s) => <ItemUpComingStream key={s.id} stream={s} />)}
          </div>
          <button type="button" className="vm-live-see-all" data-testid="live-streams-see-all" onClick={() => navigationService().navigateTo(routePaths.upcomingStreams)}>
            {`-- ${t('see_all')} --`}
          </button>
        </>
      )}
    </section>
  );
}
