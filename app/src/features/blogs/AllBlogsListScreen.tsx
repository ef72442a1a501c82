import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, ListShimmerLoader } from '../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { NoContentFound } from '../../helpers/people/userViews.tsx';
import { VirtualPagedRows } from '../../kit/paging/VirtualPagedRows.tsx';
import { useKeyedPages } from '../../kit/paging/useKeyedPages.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { RefreshPostEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { ALL_CATEGORIES, PostsProvider } from '../../providers/PostsProvider.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { allBlogsQuery, BLOG_SEARCH_PAUSE_MS, blogSearchStep, blogsPageOf } from './blogQueries.ts';
import { ItemBlog } from './ItemBlog.tsx';
import './blogs.css';

/** The category the provider's first selected tag names; none for "All" or no tag; a tag no loaded category has fails the page. */
function selectedCategory(posts: PostsProvider) {
  const tag = posts.selectedTags[0];
  if (!tag || tag === ALL_CATEGORIES) return null;
  const category = posts.postCategories.find((c) => c.get('name') === tag);
  if (!category) throw new Error(`no category named ${tag}`);
  return category;
}

/** Space under each card, part of the row's fixed height. */
const cardGap = 16;

/** One card of the list; a row already drawn is left as it is while the list scrolls or grows. */
const BlogRow = memo(function BlogRow({ post, height, onDeleted }: { post: PostsModel; height: number; onDeleted: (id: string) => void }) {
  return <ItemBlog post={post} height={height} marginLeft={16} marginRight={16} marginBottom={cardGap} onPostDeleted={() => onDeleted(post.id ?? '')} />;
});

/** Every blog post, twenty a page, newest change first; searched and sorted by category by those allowed to. */
export default function AllBlogsListScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  const posts = useProvider(PostsProvider);
  const { height } = useScreenSize();
  const text = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [deleted, setDeleted] = useState<ReadonlySet<string>>(new Set());
  // A card scrolled out of view is let go of, and made again from the list's post when it comes
  // back: the list keeps each post's latest saved copy so that the card comes back as it was left.
  const [refreshed, setRefreshed] = useState<ReadonlyMap<string, PostsModel>>(new Map());
  useEffect(() => {
    const sub = eventBus.on(RefreshPostEvent, (e) => {
      const post = e.post;
      if (post instanceof PostsModel && post.id) setRefreshed((m) => new Map(m).set(post.id!, post));
    });
    return () => sub.cancel();
  }, []);

  const fetchPage = useCallback(async (pageKey: number) => {
    const category = selectedCategory(appProviders().read(PostsProvider));
    const rows = await allBlogsQuery(text.current, pageKey, category).find();
    return blogsPageOf(pageKey, rows, me);
  }, [me]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  const reload = useRef(refresh);
  useEffect(() => { reload.current = refresh; });

  useEffect(() => {
    // The chips' categories, once per run; "All" is chosen, and the list is not read again for it.
    void appProviders().read(PostsProvider).setTagsData().catch(() => undefined);
    return () => { if (timer.current) clearTimeout(timer.current); };
  }, []);

  const onSearchInputChange = (value: string) => {
    text.current = value;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (blogSearchStep(value) === 'wait') timer.current = setTimeout(() => reload.current(), BLOG_SEARCH_PAUSE_MS);
    else reload.current();
  };

  const maySearch = me?.hasBlogsSearchRole() ?? false;
  // The rows change only with a page or a deletion, so that the windowed list keeps its placement between them.
  const shown = useMemo(
    () => ({ ...state, items: state.items.filter((p) => !deleted.has(p.id ?? '')).map((p) => refreshed.get(p.id ?? '') ?? p) }),
    [state, deleted, refreshed],
  );
  const onDeleted = useCallback((id: string) => setDeleted((s) => new Set([...s, id])), []);
  // Every card has the same height (a share of the screen), so rows are placed without being measured.
  const cardHeight = height * 0.35;
  return (
    <BaseScaffold
      title={t('blogs')}
      body={
        <div className="vm-all-blogs" data-testid="all-blogs-screen">
          {maySearch ? (
            <>
              <label className="vm-all-blogs-search">
                <IonIcon icon={searchIcon} aria-hidden="true" />
                <input type="search" enterKeyHint="next" placeholder={t('search')} aria-label={t('search')} data-testid="all-blogs-search" onChange={(e) => onSearchInputChange(e.target.value)} />
              </label>
              <div className="vm-all-blogs-chips" role="group" aria-label={t('blogs_list.categories')} data-testid="all-blogs-chips">
                {posts.tagCategories.map((category) => {
                  const name = (category.get('name') as string | undefined) ?? '';
                  const on = posts.selectedTags.includes(name);
                  return (
                    <button key={category.id ?? name} type="button" className={`vm-all-blogs-chip${on ? ' vm-on' : ''}`} aria-pressed={on} onClick={() => { posts.setTag(name); reload.current(); }}>
                      {name === ALL_CATEGORIES ? t('blogs_list.all') : name}
                    </button>
                  );
                })}
              </div>
            </>
          ) : null}
          <VirtualPagedRows
            state={shown}
            rowHeight={cardHeight + cardGap}
            loadNext={() => void loadNext()}
            loading={<ListShimmerLoader scrollDirection="vertical" />}
            empty={<div className="vm-all-blogs-empty"><NoContentFound title={t('no_posts_title')} description={t('blogs_list.none')} image="" /></div>}
            keyOf={(p: PostsModel, i) => `${p.id ?? 'post'}-${i}`}
            retryLabel={t('retry')}
            testId="all-blogs-list"
            row={(post: PostsModel) => <BlogRow post={post} height={cardHeight} onDeleted={onDeleted} />}
          />
        </div>
      }
    />
  );
}
