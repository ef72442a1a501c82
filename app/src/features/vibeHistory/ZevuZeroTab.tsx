/*
 * Shows the signed-in user's own statuses in nested pagers: a year holds month pages, a month
 * holds day pages, and a day holds a list fetched a page at a time. The screen takes an id from
 * the route arguments or the address and builds the pagers only when it is the viewer's id. Month
 * and year live at the top: a swipe reports its month upward through onMonth, while an arrow sends
 * a turn downward that scrolls the pager. Both pager levels share one scrolling hook, which must
 * place its opening page before it reports anything.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleOutline, chevronBack, chevronForward, heart, pause, play, refreshOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useVoiceNote } from '../../components/cards/people/useVoiceNote.ts';
import { NoDataFound, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { useRecipientPages } from '../../components/shareSheet/useRecipientPages.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { FullScreenPage, FullScreenPage2 } from '../../kit/fullScreen/FullScreenWidget.tsx';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { referenceData } from '../../models/referenceData.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { useHeardCommentCount } from '../../components/comments/useHeardCommentCount.ts';
import { openReactionsBottomSheet } from '../../shell/feedback/namedDialogs.tsx';
import { reactedUserIds, reactionListsOf } from '../../shell/feedback/sheets/reactions.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { deleteStatus } from '../statusStory/ItemStatusCurrentUser.tsx';
import { notesText, offersDelete } from '../statusStory/statusStoryRules.ts';
import { fetchDayPage, historyYears, monthLength, nextHistoryKey, openingDay, startYear, timeLine } from './vibeHistoryRules.ts';
import './vibeHistory.css';
import { EmotionImage } from './EmotionImage.tsx';

/**
 * Calendar order matters: months are numbered 1 to 12 everywhere else, so month 3 reads index 2,
 * March, and the name doubles as the end of its translation key, months.March.
 */
const monthKeys = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/**
 * The sheet's module is imported on the tap, not with this screen. The count handed over is the
 * one stored on the status, even when the button shows a fresher one.
 */
async function openComments(owner: UserModel, status: MoodHistoryModel): Promise<void> {
  const { openStatusCommentSheet } = await import('../sheets/MoodHistoryCommentBottomSheet.tsx');
  await openStatusCommentSheet(owner, status, status.getCommentCount());
}

/**
 * One status of the day: its time and place, voice note, notes and tags, its comments and the
 * people who reacted, its picture, and the delete of an older own status (no toast: the row goes).
 */
function ItemVibeHistory({ index, status, viewer, onRemoved }: { index: number; status: MoodHistoryModel; viewer: UserModel; onRemoved: () => void }) {
  const { t, i18n } = useTranslation();
  // Null or undefined here means no newer count is known, and the button then falls back to the
  // status's own count. A heard 0 is kept, because the fallback uses ?? and not ||.
  const comments = useHeardCommentCount(status.id);
  const [viewing, setViewing] = useState(false);
  const media = status.getMoodMedia();
  const mediaKind: unknown = media?.get('fileType');
  const audio = status.getMoodAudio();
  // The hook runs for a status without audio too, with null, since hooks must be called in the
  // same order on every render. An empty url also becomes null.
  const voice = useVoiceNote(audio?.url || null, true);
  const reactions = reactionListsOf(status);
  // Zero still shows the heart with 0, but a tap then opens no sheet.
  const reacted = reactedUserIds(reactions).length;
  const canDelete = offersDelete(viewer.id, status.getAuthor()?.id, status.id, viewer.getMoodHistory()?.id);
  const pulse = referenceData().lifePulses().find((p) => p.getCode() === status.getLifeDidurCode())?.getName();
  // A mood or life pulse without a name is dropped, so a status has zero, one or two tags. The
  // name also serves as the React key.
  const tags = [status.getMood()?.getName(), pulse].filter((tag): tag is string => !!tag);
  const emotionRow = status.getEmotion();
  const emotion = emotionRow?.getName() ?? '';
  const author = status.getAuthor() as UserModel | null;
  // An image status shows its own file. Anything else, a video included, shows the author's
  // profile picture, so a video appears as that picture under a play icon. The method check covers
  // an author object that lacks getProfilePicUrl; the result is then an empty string and a blank
  // span is drawn instead of an image.
  const picture = mediaKind === 'image' && media?.url ? media.url : (author && typeof author.getProfilePicUrl === 'function' ? author.getProfilePicUrl() : '');
  const playing = voice.state === 'playing';
  return (
    <li className={index % 2 === 0 ? 'vm-vibe-item' : 'vm-vibe-item vm-vibe-item-end'} data-testid="vibe-history-item">
      <div className="vm-vibe-item-bubble">
        <p className="vm-vibe-item-head"><time>{timeLine(status.createdAt, status.get('postedCity') as string | undefined, i18n.language)}</time></p>
        <div className="vm-vibe-item-notes">
          {audio ? (
            <button type="button" className="vm-vibe-item-voice" data-testid="vibe-history-voice" data-state={voice.state} onClick={voice.toggle}
              aria-label={playing ? t('cards.pause_voice_note') : t('cards.play_voice_note')}>
              {voice.state === 'loading' ? <IonSpinner name="crescent" /> : <IonIcon aria-hidden="true" icon={playing ? pause : play} />}
            </button>
          ) : null}
          <p>{notesText(status.getMoodNotes())}</p>
        </div>
        <div className="vm-vibe-item-foot">
          {tags.map((tag) => <span key={tag} className="vm-vibe-item-tag">{tag}</span>)}
          <button type="button" className="vm-vibe-item-count" data-testid="vibe-history-comments" onClick={() => void openComments(viewer, status)}
            aria-label={t('cards.comments_count', { count: comments ?? status.getCommentCount() })}>
            <IonIcon aria-hidden="true" icon={chatbubbleOutline} />{String(comments ?? status.getCommentCount())}
          </button>
          <button type="button" className="vm-vibe-item-count" data-testid="vibe-history-reactions" aria-label={t('vibe_history.likes_count', { n: reacted })}
            onClick={() => { if (reacted > 0) void openReactionsBottomSheet(reactions); }}>
            <IonIcon aria-hidden="true" icon={heart} className="vm-vibe-item-heart" />{String(reacted)}
          </button>
        </div>
        {canDelete ? (
          <button type="button" className="vm-vibe-item-delete" data-testid="vibe-history-delete" aria-label={t('delete')}
            onClick={() => void deleteStatus(status, { announce: false }).then((gone) => gone && onRemoved())}>
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </button>
        ) : null}
      </div>
      <div className="vm-vibe-item-picture">
        {media && (mediaKind === 'image' || mediaKind === 'video') ? (
          <button type="button" data-testid="vibe-history-media" aria-label={t('vibe_history.open_media')} onClick={() => setViewing(true)}>
            {picture ? <img src={picture} alt="" /> : <span aria-hidden="true" />}
            {mediaKind === 'video' ? <span className="vm-vibe-item-play" aria-hidden="true"><IonIcon icon={play} /></span> : null}
          </button>
        ) : (picture ? <img src={picture} alt="" /> : <span aria-hidden="true" />)}
        {emotionRow ? <EmotionImage emotion={emotionRow} size={40} /> : null}
        {emotion ? <span className={status.isVibing === false ? 'vm-vibe-item-emotion' : 'vm-vibe-item-emotion vm-vibing'}>{emotion}</span> : null}
      </div>
      {viewing && mediaKind === 'image' ? <FullScreenPage2 imageUrl={media?.url ?? ''} onClose={() => setViewing(false)} /> : null}
      {viewing && mediaKind === 'video' ? (
        <FullScreenPage onClose={() => setViewing(false)}>
          <video src={media?.url ?? ''} controls autoPlay playsInline style={{ width: '100%' }} />
        </FullScreenPage>
      ) : null}
    </li>
  );
}

/**
 * One day's statuses, twenty a page while full pages come back; the refresh button starts it
 * over, and so does coming back to a day that had none (one may have been posted meanwhile).
 */
function HistoryListWidget({ owner, viewer, year, month, day, shown }: { owner: UserModel; viewer: UserModel; year: number; month: number; day: number; shown: boolean }) {
  const { t } = useTranslation();
  // Counts the restarts of this day's list. It is part of the paging identity below, so 9 March
  // 2025 goes from 2025-3-9:0 to 2025-3-9:1 on a refresh.
  const [round, setRound] = useState(0);
  const pages = useRecipientPages<MoodHistoryModel>(
    async (key) => {
      const rows = await fetchDayPage(owner, year, month, day, key);
      // The next key is the number of rows to skip, not a page number: 20 rows after key 0 give
      // 20, and 10 rows after key 20 give 30. Fewer than 10 rows give null, which ends the list.
      return { items: rows, nextKey: nextHistoryKey(key, rows.length) };
    },
    `${year}-${month}-${day}:${round}`,
  );
  // Ids deleted from this list since the last refresh. They are filtered out of the fetched rows,
  // so a deleted item disappears without asking the server again.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const rows = pages.items.filter((s) => !removed.has(s.id ?? ''));
  // A failed fetch without rows counts as empty as well, so coming back to the day also retries
  // after an error. While loading it stays false, which keeps a return from starting a second
  // round over a running one.
  const empty = !pages.loading && rows.length === 0 && (pages.done || pages.failed);
  // Only a return to the day asks again, not the empty answer itself.
  const [wasShown, setWasShown] = useState(shown);
  // State is set during render here, which React answers by rendering this component again at
  // once. Recording the new value first makes the next pass find both equal; without that the
  // render would repeat endlessly.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (shown && empty) setRound((n) => n + 1);
  }
  return (
    <>
      {pages.loading ? <UserTileShimmer itemCount={3} /> : rows.length === 0 && (pages.done || pages.failed) ? <p className="vm-vibe-empty">{t('no_data_found')}</p> : (
        <ul className="vm-vibe-day" data-testid="vibe-history-day">
          {rows.map((status, i) => (
            <ItemVibeHistory key={status.id} index={i} status={status} viewer={viewer} onRemoved={() => setRemoved((s) => new Set([...s, status.id ?? '']))} />
          ))}
          <PageEnd done={pages.done || pages.failed} count={pages.answered} onVisible={pages.more} />
        </ul>
      )}
      <button type="button" className="vm-vibe-refresh" aria-label={t('own_profile.refresh')} onClick={() => { setRemoved(new Set()); setRound((n) => n + 1); }}>
        <IonIcon aria-hidden="true" icon={refreshOutline} />
      </button>
    </>
  );
}

/**
 * A row of pages swiped sideways, each named by a number in `data-<key>`: opened on `opening`
 * without a glide once the pager has its width (a page entering the screen may lay it out only
 * after its first frame; until then what the pager shows is not a choice), then reporting the
 * page that fills most of it, whichever way the language runs. `pages` changes when the pages do.
 */
function useSnapPages(key: 'day' | 'month', opening: number, pages: number, onShown: (n: number) => void, onPlaced?: () => void) {
  const pager = useRef<HTMLDivElement>(null);
  // A ref and not state, so the observers and effects read the current value at once and setting
  // it causes no render.
  const placed = useRef(false);
  const pageOf = useCallback((n: number) => pager.current?.querySelector<HTMLElement>(`[data-${key}="${String(n)}"]`) ?? null, [key]);
  // A layout effect runs before the browser paints, so a pager that already has its width never
  // shows its first page before jumping to the opening one.
  useLayoutEffect(() => {
    const root = pager.current;
    if (!root) return undefined;
    const place = () => {
      // Placing happens once. Later size changes, such as a rotated screen, return here and do not
      // pull the user back to the opening page. With no width there is nothing to scroll yet, so
      // the attempt is left to the resize observer.
      if (placed.current || root.clientWidth === 0) return;
      pageOf(opening)?.scrollIntoView({ behavior: 'instant', block: 'nearest', inline: 'start' });
      onPlaced?.();
      placed.current = true;
    };
    place();
    // The observer is needed only when the first attempt found no width. Where ResizeObserver does
    // not exist, the pager stays unplaced and the page reports below are ignored.
    if (placed.current || typeof ResizeObserver === 'undefined') return undefined;
    const sized = new ResizeObserver(place);
    sized.observe(root);
    return () => sized.disconnect();
    // Once, as the pages open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Observers hold on to the elements they were given, so the watch is rebuilt when the number of
  // pages changes. It is rebuilt for a new onShown too, which is why callers pass a memoized one.
  useEffect(() => {
    const root = pager.current;
    if (!root || typeof IntersectionObserver === 'undefined') return undefined;
    const watch = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        // The observer also calls back when a page drops below the threshold, and once for each
        // page when watching starts; the ratio check discards those that are mostly out of view.
        // Since pages lie side by side, two as wide as the pager cannot both fill 60% of it, so at
        // 70% and 30% only the first is reported.
        if (!placed.current || entry.intersectionRatio < 0.6) continue;
        onShown(Number((entry.target as HTMLElement).dataset[key]));
      }
    }, { root, threshold: [0.6] });
    for (const page of root.querySelectorAll(`[data-${key}]`)) watch.observe(page);
    return () => watch.disconnect();
  }, [key, pages, onShown]);
  return { pager, placed, pageOf };
}

/**
 * A month's days as pages swiped sideways, under a strip of its days. A page's list is made the
 * first time the page is shown and kept while the month is; a tap on a day turns to its page.
 */
function VibeHistoryListWidget({ owner, viewer, year, month, now }: { owner: UserModel; viewer: UserModel; year: number; month: number; now: Date }) {
  const { t } = useTranslation();
  const days = monthLength(year, month);
  const [day, setDay] = useState(() => openingDay(year, month, now));
  // Days whose list has been mounted. The set only grows, so swiping away from a day keeps its
  // fetched rows and its scroll through the pages.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([openingDay(year, month, now)]));
  const chips = useRef<HTMLDivElement>(null);
  const chipOf = (d: number) => chips.current?.querySelector<HTMLElement>(`[data-chip="${String(d)}"]`) ?? null;
  // Must keep its identity between renders, because the pager's observer is rebuilt whenever it
  // changes. Returning the same set for a day already seen spares React an update.
  const shown = useCallback((d: number) => {
    setDay(d);
    setSeen((s) => (s.has(d) ? s : new Set([...s, d])));
  }, []);
  const opening = openingDay(year, month, now);
  // The opening day matters only at the first placement. The last argument centres its chip at
  // that same moment without animation, so strip and pager open together.
  const { pager, placed, pageOf } = useSnapPages('day', opening, days, shown, () => chipOf(opening)?.scrollIntoView({ behavior: 'instant', block: 'nearest', inline: 'center' }));

  // Keeps the selected chip in sight after a swipe or a tap. Until the pager is placed nothing
  // glides, since the placement callback centres the strip itself.
  useEffect(() => {
    if (placed.current) chips.current?.querySelector<HTMLElement>(`[data-chip="${String(day)}"]`)?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
  }, [day, placed]);

  // The day is marked before the scroll starts, so its chip is selected and its list begins
  // loading while the page is still gliding in.
  const turnTo = (d: number) => {
    shown(d);
    pageOf(d)?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  };

  const list = Array.from({ length: days }, (_, i) => i + 1);
  return (
    <div className="vm-vibe-month-days">
      <div className="vm-vibe-days" role="group" aria-label={t('vibe_history.days')} ref={chips}>
        {list.map((d) => (
          <button key={d} type="button" data-chip={d} className={d === day ? 'vm-vibe-dayname vm-selected' : 'vm-vibe-dayname'} aria-pressed={d === day} onClick={() => turnTo(d)}>{d}</button>
        ))}
      </div>
      <div className="vm-vibe-pager" ref={pager} data-testid="vibe-history-pager">
        {list.map((d) => (
          <section key={d} className="vm-vibe-page" data-day={d} data-testid="vibe-history-page" aria-label={t('vibe_history.day', { day: d })}>
            {seen.has(d) ? <HistoryListWidget owner={owner} viewer={viewer} year={year} month={month} day={d} shown={d === day} /> : null}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * The twelve months of a year as pages swiped sideways, each with its days. A month's page is made
 * the first time it is shown and kept while the year is, so a month seen keeps its state when the
 * user swipes back to it; the arrows turn one page back or forward.
 */
function YearMonths({ owner, viewer, year, now, month, onMonth, turn }: {
  owner: UserModel; viewer: UserModel; year: number; now: Date; month: number; onMonth: (m: number) => void;
  /**
   * A scroll request, told apart by object identity and not by month. An arrow to April, a swipe
   * back to March and another arrow to April give two objects with month 4, and the second still
   * moves the pager.
   */
  turn: { month: number; at: number } | null;
}) {
  const { t } = useTranslation();
  // Starts with the month the header names when this year is mounted, so one month's days are
  // built at first and not all twelve.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([month]));
  // Reports the month to the header without making a turn, so a swipe never triggers a scroll of
  // its own. It stays stable as long as onMonth does, and the state setter passed in does.
  const shown = useCallback((m: number) => {
    setSeen((s) => (s.has(m) ? s : new Set([...s, m])));
    onMonth(m);
  }, [onMonth]);
  // Only the month at mounting is used as the opening page. Later changes of month do not scroll
  // through this call; the turn effect below does that.
  const { pager, placed, pageOf } = useSnapPages('month', month, monthKeys.length, shown);

  // An arrow's turn: the page glides to its month, which is made as it comes into view.
  useEffect(() => {
    // The turn is null until an arrow is first tapped, and the effect then does nothing.
    if (turn && placed.current) pageOf(turn.month)?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  }, [turn, placed, pageOf]);

  return (
    <div className="vm-vibe-months" ref={pager} data-testid="vibe-history-months">
      {monthKeys.map((name, i) => (
        <section key={name} className="vm-vibe-month-page" data-month={i + 1} aria-label={t(`months.${name}`)}>
          {seen.has(i + 1) ? <VibeHistoryListWidget owner={owner} viewer={viewer} year={year} month={i + 1} now={now} /> : null}
        </section>
      ))}
    </div>
  );
}

/**
 * Accepts 1 to 64 letters, digits, underscores or hyphens. An empty id, which is what remains when
 * neither source names one, does not match.
 */
const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The signed-in user's statuses by year, month and day; the address names him. */
export default function ZevuZeroTab() {
  const { t } = useTranslation();
  const args = useRouteArgs<{ objectId?: unknown }>();
  const { pathname } = useLocation();
  const viewer = useSignedInUser();
  const base = `${routePaths.vibeHistory}/`;
  // The route argument wins over the address. Without it the first path segment after the base is
  // taken, so a rest of Us3r/more gives Us3r, and a path outside the base gives an empty id.
  const id = typeof args?.objectId === 'string' ? args.objectId : pathname.startsWith(base) ? pathname.slice(base.length).split('/')[0] ?? '' : '';
  // Fixed for the life of the screen, so passing midnight with the page open does not change which
  // day counts as today between two renders.
  const [now] = useState(() => new Date());
  // Limited to the years on offer: a clock in 2031 opens on 2029 and one in 2019 on 2020.
  const [year, setYear] = useState(() => startYear(now));
  // Date counts months from 0, the rest of this screen from 1.
  const [month, setMonth] = useState(() => now.getMonth() + 1);
  const [turn, setTurn] = useState<{ month: number; at: number } | null>(null);
  // The header changes at once and the pager follows. A second quick tap therefore counts on from
  // the new month, not from the page still gliding. The arrows exist only above month 1 and below
  // month 12, which keeps the result in range.
  const turnTo = (m: number) => {
    setMonth(m);
    setTurn({ month: m, at: Date.now() });
  };
  // The history is one's own: another person's address shows nothing.
  const own = viewer && addressId.test(id) && viewer.id === id ? viewer : null;
  return (
    <IonPage data-testid="vibe-history-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('vibe_history.title')}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <div className="vm-vibe-month">
            {month > 1 ? <IonButton fill="clear" aria-label={t('previous')} data-testid="vibe-history-previous" onClick={() => turnTo(month - 1)}><IonIcon aria-hidden="true" icon={chevronBack} flipRtl /></IonButton> : <span className="vm-vibe-month-gap" />}
            <span className="vm-vibe-month-name" data-testid="vibe-history-month">{t(`months.${monthKeys[month - 1]!}`)}</span>
            <select aria-label={t('vibe_history.year')} value={year} onChange={(e) => setYear(Number(e.target.value))} data-testid="vibe-history-year">
              {historyYears.map((y) => <option key={y} value={y}>{y}</option>)}
            </select>
            {month < 12 ? <IonButton fill="clear" aria-label={t('next')} data-testid="vibe-history-next" onClick={() => turnTo(month + 1)}><IonIcon aria-hidden="true" icon={chevronForward} flipRtl /></IonButton> : <span className="vm-vibe-month-gap" />}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {/* A year of its own pages: chosen anew, all its months and days are read again. */}
        {own && viewer ? <YearMonths key={year} owner={own} viewer={viewer} year={year} now={now} month={month} onMonth={setMonth} turn={turn} /> : <NoDataFound title={t('no_data_found')} />}
      </IonContent>
    </IonPage>
  );
}
