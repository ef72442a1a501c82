import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * The ten most recently updated posts linked to the event whose author resolved, community-only
 * posts left out. Two queries stand for "unset or false", which one constraint cannot say.
 */
export function relatedPostsQuery(event: EventsModel, limit = 10): Parse.Query<PostsModel> {
  const linked = () => PostsModel.getQueryWithoutObjects<PostsModel>().exists(PostsModel.keyAuthor).equalTo(PostsModel.keyAssociatedEvent, event.toPointer() as unknown as Parse.Object);
  const query = PostsModel.getQuery<PostsModel>();
  (query as unknown as { _orQuery(q: Parse.Query[]): void })._orQuery([
    linked().doesNotExist(PostsModel.keyIsCommunityOnly),
    linked().equalTo(PostsModel.keyIsCommunityOnly, false),
  ]);
  return query.descending('updatedAt').limit(limit);
}

/** A linked post as its card: its cover, title, summary and author; a tap opens the post. */
function RelatedPostCard({ post }: { post: PostsModel }) {
  const { t } = useTranslation();
  const file = post.coverMedia?.get('file') as Parse.File | undefined;
  const cover = file?.url() ?? '';
  const author = post.getAuthor() as UserModel | null;
  const authorName = typeof author?.getFullName === 'function' ? author.getFullName() : '';
  const title = post.getTitle()?.trim() ?? '';
  const summary = (post.getSummary() ?? post.getDescription() ?? '').trim();
  return (
    <article className="card" data-testid="related-post">
      <button type="button" className="open" aria-label={t('open_post_named', { name: title })} onClick={() => navigationService().navigateTo(routePaths.postDetails, { post })}>
        {cover ? <img src={cover} alt="" className="cover" /> : <span className="cover empty" aria-hidden="true" />}
        <span className="text">
          <b className="title">{title}</b>
          {summary ? <span className="summary">{summary}</span> : null}
          {authorName ? <span className="author">{authorName}</span> : null}
        </span>
      </button>
    </article>
  );
}

/** The strip of posts linked to the event under "you might also like", each as its card; loaded once. */
export function EventsRelatedPostsWidget({ event }: { event: EventsModel }) {
  const { t } = useTranslation();
  const [posts, setPosts] = useState<PostsModel[] | null>(null);
  useEffect(() => {
    let live = true;
    Promise.resolve()
      .then(() => relatedPostsQuery(event).find())
      .then((rows) => live && setPosts(rows.filter((p) => p.get(PostsModel.keyAuthor))))
      .catch((error: unknown) => console.log('RelatedPostsWidget _fetchPage exception =====>>> ', error));
    return () => { live = false; };
    // Loaded once per opening: a re-read copy of the event keeps the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [event.id]);
  if (posts === null || posts.length === 0) return null;
  return (
    <section className="event-details-related" data-testid="event-related-posts">
      <h3>{t('you_might')} <b>{t('also_like').toLowerCase()}</b></h3>
      <div className="strip">
        {posts.map((p) => <RelatedPostCard key={p.id} post={p} />)}
      </div>
    </section>
  );
}

/** The strip under the name the details screen has long used. */
export const RelatedPosts = EventsRelatedPostsWidget;
