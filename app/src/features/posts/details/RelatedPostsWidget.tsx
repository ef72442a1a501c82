import Parse from 'parse';
import { useEffect, useState } from 'react';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';

/**
 * The newest public posts beside one: of its category when it has one, never the post itself
 * nor one without an author. Two queries stand for "unset or false", which one constraint cannot say.
 */
export function relatedPostsQuery(post: PostsModel | null, limit: number): Parse.Query<PostsModel> {
  const base = () => {
    const q = PostsModel.getQueryWithoutObjects<PostsModel>().exists(PostsModel.keyAuthor);
    if (post?.id) q.notEqualTo('objectId', post.id);
    const category = post?.getPostCategory();
    if (category?.id) q.equalTo(PostsModel.keyCategory, Parse.Object.fromJSON({ className: 'PostCategories', objectId: category.id }));
    return q;
  };
  const query = PostsModel.getQuery<PostsModel>();
  (query as unknown as { _orQuery(q: Parse.Query[]): void })._orQuery([
    base().doesNotExist(PostsModel.keyIsCommunityOnly),
    base().equalTo(PostsModel.keyIsCommunityOnly, false),
  ]);
  return query.descending('updatedAt').limit(limit);
}

/** A post as a card of the strip; a tap opens it, and a post deleted from there leaves the strip. */
function RelatedPostCard({ post, onDeleted }: { post: PostsModel; onDeleted: () => void }) {
  const cover = post.coverMedia?.get('file') as Parse.File | undefined;
  const author = post.getAuthor() as UserModel | null;
  const title = post.getTitle()?.trim() ?? '';
  const open = async () => {
    const result = await navigationService().navigateToView(routePaths.postDetails, { post });
    if (result === 'deleted') onDeleted();
  };
  return (
    <article className="vm-pd-related-card" data-testid="related-post-card">
      {/* Named by what it shows: its title first, then its summary and author. */}
      <button type="button" onClick={() => void open()}>
        {cover?.url() ? <img src={cover.url()} alt="" /> : <span className="vm-pd-related-empty" aria-hidden="true" />}
        <span className="vm-pd-related-text">
          <b>{title}</b>
          {post.getSummary() ? <span>{post.getSummary()}</span> : null}
          {typeof author?.getFullName === 'function' ? <small>{author.getFullName()}</small> : null}
        </span>
      </button>
    </article>
  );
}

/** The strip of related posts; loads once, and tells the host what it loaded (the same list it shows). */
export function RelatedPostsWidget({ post, limit = 5, onPostsLoaded }: { post: PostsModel | null; limit?: number; onPostsLoaded: (posts: PostsModel[]) => void }) {
  const [posts, setPosts] = useState<PostsModel[] | null>(null);
  useEffect(() => {
    let live = true;
    relatedPostsQuery(post, limit).find().then((rows) => {
      if (!live) return;
      const kept = rows.filter((p) => p.get(PostsModel.keyAuthor));
      setPosts(kept);
      onPostsLoaded(kept);
    }, (error: unknown) => console.log('RelatedPostsWidget _fetchPage exception =====>>> ', error));
    return () => { live = false; };
    // Loaded once: a re-read copy of the host's post keeps the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (posts === null) return <div className="vm-pd-related-loading"><NativeLoader /></div>;
  if (posts.length === 0) return null;
  return (
    <div className="vm-pd-related-strip" data-testid="related-posts">
      {posts.map((p) => <RelatedPostCard key={p.id} post={p} onDeleted={() => setPosts((list) => (list ?? []).filter((x) => x.id !== p.id))} />)}
    </div>
  );
}
