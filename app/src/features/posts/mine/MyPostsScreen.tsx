import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { BaseScaffold, ListShimmerLoader } from '../../../components/frames/Frames.tsx';
import { useSignedInUser } from '../../../components/user/useSignedInUser.ts';
import { NoContentFound } from '../../../helpers/people/userViews.tsx';
import { PagedRows } from '../../../kit/paging/PagedRows.tsx';
import { useKeyedPages } from '../../../kit/paging/useKeyedPages.ts';
import type { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { PostsProvider } from '../../../providers/PostsProvider.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { myPostsPage } from './myPostsPages.ts';
import { PostChoiceCard } from '../picker/PostChoiceCard.tsx';

const wordCap = (s: string) => s.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

/** A post of the list: its cover, title and summary; a tap opens it. */
function MyPostCard({ post, onDeleted }: { post: PostsModel; onDeleted: () => void }) {
  const open = async () => {
    const result = await navigationService().navigateToView(routePaths.postDetails, { post });
    if (result === 'deleted') onDeleted();
  };
  return <PostChoiceCard post={post} testId="my-post" onTap={() => void open()} />;
}

/**
 * The signed-in user's own posts, newest first, ten a page. His posts are for his community, so
 * the blogs feeds leave them out: this list is where he finds every one of them again.
 */
export default function MyPostsScreen() {
  const { t } = useTranslation();
  const me = useSignedInUser();
  return (
    <BaseScaffold
      title={wordCap(t('my_blogs'))}
      body={
        <div className="vm-post-picker" data-testid="my-posts-screen">
          {me ? <MyPostsList me={me} /> : <ListShimmerLoader scrollDirection="vertical" />}
          <div style={{ height: 150 }} />
        </div>
      }
    />
  );
}

/** The pages of the user's posts, read once he is known. */
function MyPostsList({ me }: { me: UserModel }) {
  const { t } = useTranslation();
  const fetchPage = useCallback((skip: number) => {
    const posts = appProviders().read(PostsProvider);
    return myPostsPage((from, author) => posts.getMyPosts(from, author), me, skip);
  }, [me]);
  const { state, loadNext, refresh } = useKeyedPages(fetchPage);
  return (
          <PagedRows
            state={state}
            loadNext={() => void loadNext()}
            loading={<ListShimmerLoader scrollDirection="vertical" />}
            empty={<div className="vm-post-picker-empty"><NoContentFound title={t('no_posts_title')} description={t('my_blogs_empty')} image="" /></div>}
            keyOf={(p, i) => `${p.id ?? 'post'}-${i}`}
            retryLabel={t('retry')}
            testId="my-posts-list"
            row={(post) => <MyPostCard post={post} onDeleted={refresh} />}
          />
  );
}
