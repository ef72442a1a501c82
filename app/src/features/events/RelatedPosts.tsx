import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';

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

/** The strip of posts linked to the event under "you might also like"; loaded once. */
export function RelatedPosts({ event }: { event: EventsModel }) {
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
        {posts.map((p) => <article key={p.id} className="card">{(p.get(PostsModel.keyTitle) as string | undefined) ?? ''}</article>)}
      </div>
    </section>
  );
}
