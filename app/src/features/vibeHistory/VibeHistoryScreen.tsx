/*
 * Lets the signed-in user browse his own statuses by year, month and day, and delete those the
 * rules offer for deletion. The screen holds the chosen date and hands it to `DayList`, which
 * fetches that day page by page and draws an item per status. The date is also the list's React
 * key, so another day starts a fresh list with its own pages and its own set of removed rows. Who
 * may look is settled once in the screen, before a list is made.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { NoDataFound, UserTileShimmer } from '../../components/frames/Frames.tsx';
import { PageEnd } from '../../components/shareSheet/PageEnd.tsx';
import { useRecipientPages } from '../../components/shareSheet/useRecipientPages.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { deleteStatus } from '../statusStory/StatusStoryItem.tsx';
import { notesText, offersDelete } from '../statusStory/statusStoryRules.ts';
import { fetchDayPage, historyYears, monthLength, nextHistoryKey, startYear } from './vibeHistoryRules.ts';
import './vibeHistory.css';

/**
 * Parts of translation keys, not shown text, so they stay English in each language. Months count
 * from 1 here, hence the `month - 1` at the lookup.
 */
const monthKeys = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/** One status of the day: its activity, notes and counts, and the delete of an older own status. */
function VibeHistoryItem({ index, status, viewer, onRemoved }: { index: number; status: MoodHistoryModel; viewer: UserModel; onRemoved: () => void }) {
  const { t } = useTranslation();
  // A status without a `likes` field counts as zero.
  const likes = ((status.get('likes') as unknown[] | undefined) ?? []).length;
  const canDelete = offersDelete(viewer.id, status.getAuthor()?.id, status.id, viewer.getMoodHistory()?.id);
  // The empty locale list takes the device's own time format, not the app's language. A status
  // without a creation time shows none.
  const at = status.createdAt ? status.createdAt.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }) : '';
  // Even and odd rows get different classes by their place among the rows still shown, so a
  // removal changes the class of those after it. `onRemoved` runs only when `deleteStatus` reports
  // success; otherwise the row stays.
  return (
    <li className={index % 2 === 0 ? 'vm-vibe-item' : 'vm-vibe-item vm-vibe-item-end'} data-testid="vibe-history-item">
      <div className="vm-vibe-item-bubble">
        <p className="vm-vibe-item-head"><strong>{status.getMood()?.getName() ?? ''}</strong> <time>{at}</time></p>
        <p>{notesText(status.getMoodNotes())}</p>
        <p className="vm-vibe-item-counts">
          <span>{t('vibe_history.likes_count', { n: likes })}</span>
          <span>{t('status_story.comments_count', { n: status.getCommentCount() })}</span>
        </p>
        {canDelete ? (
          <button type="button" className="vm-vibe-item-delete" data-testid="vibe-history-delete" aria-label={t('delete')}
            onClick={() => void deleteStatus(status).then((gone) => gone && onRemoved())}>
            <IonIcon aria-hidden="true" icon={trashOutline} />
          </button>
        ) : null}
      </div>
    </li>
  );
}

/** One day's statuses, twenty a page while full pages come back. */
function DayList({ owner, viewer, year, month, day }: { owner: UserModel; viewer: UserModel; year: number; month: number; day: number }) {
  const { t } = useTranslation();
  const pages = useRecipientPages<MoodHistoryModel>(
    async (key) => {
      const rows = await fetchDayPage(owner, year, month, day, key);
      // The next key is worked out from the number of rows fetched, not from those still shown, so
      // deleting on the screen does not disturb the paging.
      return { items: rows, nextKey: nextHistoryKey(key, rows.length) };
    },
    `${year}-${month}-${day}`,
  );
  // Deleted rows are hidden by id while the loaded pages stay untouched. Each removal builds a new
  // set, since React would skip a render for the same one changed in place.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // This early return must stay below the hooks, which React needs to run in the same order at
  // each render.
  if (pages.loading) return <UserTileShimmer itemCount={3} />;
  const rows = pages.items.filter((s) => !removed.has(s.id ?? ''));
  // An empty list counts as no data only when no further page will come. If every loaded row was
  // deleted but more remain, the list is still drawn so that `PageEnd` can ask for them.
  if (rows.length === 0 && (pages.done || pages.failed)) return <NoDataFound title={t('no_data_found')} />;
  return (
    <ul className="vm-vibe-day" data-testid="vibe-history-day">
      {rows.map((status, i) => (
        <VibeHistoryItem key={status.id} index={i} status={status} viewer={viewer} onRemoved={() => setRemoved((s) => new Set([...s, status.id ?? '']))} />
      ))}
      <PageEnd done={pages.done || pages.failed} count={pages.answered} onVisible={pages.more} />
    </ul>
  );
}

/**
 * One to 64 letters, digits, underscores or hyphens over the whole text; an empty id therefore
 * never matches.
 */
const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The signed-in user's statuses by year, month and day; the address names him. */
export default function VibeHistoryScreen() {
  const { t } = useTranslation();
  const args = useRouteArgs<{ objectId?: unknown }>();
  const { pathname } = useLocation();
  const viewer = useSignedInUser();
  const base = `${routePaths.vibeHistory}/`;
  // The id passed with the navigation wins; otherwise it is the first path segment after the base,
  // so a rest of 'abc/x' gives 'abc'. An address that does not fit gives an empty id and so the
  // no-data text.
  const id = typeof args?.objectId === 'string' ? args.objectId : pathname.startsWith(base) ? pathname.slice(base.length).split('/')[0] ?? '' : '';
  // Kept from the first render, so year, month and day start from one moment even if midnight
  // passes meanwhile.
  const [now] = useState(() => new Date());
  const [year, setYear] = useState(() => startYear(now));
  // `getMonth` counts from 0, so July's 6 is kept as 7.
  const [month, setMonth] = useState(() => now.getMonth() + 1);
  const [day, setDay] = useState(() => now.getDate());
  const days = monthLength(year, month);
  // A change of year keeps the day, which may not exist there: 29 February 2024 moved to 2023
  // shows the 28th. The chosen 29 stays in the state and shows again on going back to 2024.
  const shownDay = Math.min(day, days);
  // Does not check the range itself. The arrows are drawn only above 1 and below 12, which keeps
  // `monthKeys` in bounds and means the year never rolls over. Day 1 exists in every month, so the
  // move needs no clamping.
  const moveMonth = (by: number) => {
    setMonth((m) => m + by);
    setDay(1);
  };
  // The history is one's own: another person's address shows nothing.
  const own = viewer && addressId.test(id) && viewer.id === id ? viewer : null;
  // The list and the pressed day button both use `shownDay`, never the raw `day`, so they agree
  // when the day was clamped. At January and December a gap takes the place of the missing arrow.
  return (
    <IonPage data-testid="vibe-history-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={routePaths.home} text="" aria-label={t('back')} /></IonButtons>
          <IonTitle>{t('vibe_history.title')}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <div className="vm-vibe-month">
            {month > 1 ? <IonButton fill="clear" aria-label={t('previous')} data-testid="vibe-history-previous" onClick={() => moveMonth(-1)}><IonIcon aria-hidden="true" icon={chevronBack} /></IonButton> : <span className="vm-vibe-month-gap" />}
            <span className="vm-vibe-month-name" data-testid="vibe-history-month">{t(`months.${monthKeys[month - 1]!}`)}</span>
            <select aria-label={t('vibe_history.year')} value={year} onChange={(e) => setYear(Number(e.target.value))} data-testid="vibe-history-year">
              {historyYears.map((y) => <option key={y} value={y}>{y}</option>)}
            </select>
            {month < 12 ? <IonButton fill="clear" aria-label={t('next')} data-testid="vibe-history-next" onClick={() => moveMonth(1)}><IonIcon aria-hidden="true" icon={chevronForward} /></IonButton> : <span className="vm-vibe-month-gap" />}
          </div>
          <div className="vm-vibe-days" role="group" aria-label={t('vibe_history.days')}>
            {Array.from({ length: days }, (_, i) => i + 1).map((d) => (
              <button key={d} type="button" className={d === shownDay ? 'vm-vibe-dayname vm-selected' : 'vm-vibe-dayname'} aria-pressed={d === shownDay} onClick={() => setDay(d)}>{d}</button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {own && viewer ? <DayList key={`${year}-${month}-${shownDay}`} owner={own} viewer={viewer} year={year} month={month} day={shownDay} /> : <NoDataFound title={t('no_data_found')} />}
      </IonContent>
    </IonPage>
  );
}
