import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, ListShimmerLoader } from '../../../components/frames/Frames.tsx';
import { NoContentFound } from '../../../helpers/people/userViews.tsx';
import { PagedRows } from '../../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../../kit/paging/useKeyedPages.ts';
import type { PostsModel } from '../../../models/PostsModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { PostChoiceCard } from './PostChoiceCard.tsx';
import { POST_SEARCH_PAUSE_MS, postPickerPage, postSearchStep } from './postPickerQuery.ts';
import './postPicker.css';

/** A post as the picker lists it; the whole card picks it. */
function PostChoice({ post }: { post: PostsModel }) {
  return <PostChoiceCard post={post} testId={`pick-post-${post.id ?? ''}`} onTap={() => navigationService().closeView(post)} />;
}

/**
 * Searches the posts and closes with the one tapped; going back hands back nothing. A search
 * waits for a pause in the typing, an emptied field shows every post again at once.
 */
export default function ChoosePostsScreen() {
  const { t } = useTranslation();
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fetchPage = useCallback((skip: number) => postPickerPage(search, skip), [search]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  const searched = useRef(search);
  useEffect(() => {
    if (searched.current === search) return;
    searched.current = search;
    refresh();
  }, [search, refresh]);
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  // A page whose every post was left out shows nothing to scroll to: the next one is read at once.
  useEffect(() => {
    if (state.firstLoaded && !state.loading && !state.error && state.items.length === 0 && state.nextKey !== null) void loadNext();
  }, [state, loadNext]);

  const onSearch = (text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    if (postSearchStep(text) === 'reloadNow') {
      // The same empty search again still reads the list anew.
      if (search === text) refresh();
      else setSearch(text);
    } else {
      timer.current = setTimeout(() => setSearch(text), POST_SEARCH_PAUSE_MS);
    }
  };

  return (
    <BaseScaffold
      title={t('choose_post')}
      body={
        <div className="vm-post-picker" data-testid="choose-posts-screen">
          <label className="vm-post-picker-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input type="search" data-testid="post-search" enterKeyHint="next" autoCapitalize="none" aria-label={t('search')} placeholder={t('search')}
              value={typed} onChange={(e) => onSearch(e.target.value)} />
          </label>
          <PagedRows
            state={state}
            loadNext={() => void loadNext()}
            loading={<ListShimmerLoader scrollDirection="vertical" />}
            empty={<div className="vm-post-picker-empty"><NoContentFound title={t('no_posts_title')} description={t('no_posts_to_choose')} image="" /></div>}
            keyOf={(p, i) => `${p.id ?? 'post'}-${i}`}
            retryLabel={t('retry')}
            testId="choose-posts-list"
            row={(post) => <PostChoice post={post} />}
          />
          <div style={{ height: 150 }} />
        </div>
      }
    />
  );
}
