/*
 * Lists upcoming streams page by page under a search box. Typed text goes to usePausedSearch,
 * which keeps the term in a ref and runs the reload callback; the reload makes useKeyedPages ask
 * fetchPage again, and fetchPage picks up the term from that ref. PagedRows draws the paging state
 * and asks for the next page.
 */
import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { usePausedSearch } from '../../kit/paging/usePausedSearch.ts';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, ListShimmerLoader } from '../../components/frames/Frames.tsx';
import { NoContentFound } from '../../helpers/people/userViews.tsx';
import { PagedRows } from '../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import type { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { ItemUpComingStream } from './ItemUpComingStream.tsx';
import { upcomingPage } from './streamQueries.ts';
import './liveStreams.css';

// A blank search lists every upcoming stream at once; typed text waits for the pause.
const searchTerm = (typed: string): string | null => (typed.trim() === '' ? null : typed);

/** Every upcoming stream, by start, twenty a page, searched by title. */
export default function AllUpcomingLiveStreamingScreen() {
  const { t } = useTranslation();
  const search = usePausedSearch(searchTerm);
  // The empty dependency list keeps this function the same across renders, so typing does not hand
  // the paging hook a new fetcher. Reading the term at call time still gives each request the
  // current text.
  const fetchPage = useCallback(async (pageKey: number) => {
    const { rows, nextKey } = await upcomingPage(pageKey, search.term.current ?? '');
    return { items: rows, nextKey };
  // The search term is read through its ref when a page is asked for.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  // The search callback may run after a pause, several renders after it was made. Going through
  // this ref, it calls the refresh of the latest render and not the one it was created with.
  const reload = useRef(refresh);
  useEffect(() => { reload.current = refresh; });

  const onSearchInputChange = (value: string) => search.onChange(value, () => reload.current());

  // Row keys join the id and the index, so a stream returned by two pages, as can happen when the
  // list shifts between requests, keeps distinct keys: id "ab" at 3 and at 20 gives "ab-3" and
  // "ab-20".
  return (
    <BaseScaffold
      title={t('page_title.live_title')}
      body={
        <div className="vm-upcoming-screen" data-testid="upcoming-streams-screen">
          <label className="vm-upcoming-search">
            <IonIcon icon={searchIcon} aria-hidden="true" />
            <input type="search" placeholder={t('search')} aria-label={t('search')} data-testid="upcoming-streams-search" onChange={(e) => onSearchInputChange(e.target.value)} />
          </label>
          <PagedRows
            state={state}
            loadNext={() => void loadNext()}
            loading={<ListShimmerLoader scrollDirection="vertical" />}
            empty={<div style={{ padding: 8 }}><NoContentFound title={t('no_live_stream_found')} description={t('live_streaming.no_streams_explain')} image="" /></div>}
            keyOf={(s: LiveStreamingModel, i) => `${s.id ?? 'stream'}-${i}`}
            retryLabel={t('retry')}
            testId="upcoming-streams-list"
            row={(s: LiveStreamingModel) => <div style={{ marginBottom: 8 }}><ItemUpComingStream stream={s} /></div>}
          />
        </div>
      }
    />
  );
}
