import Parse from 'parse';
import { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

export const POST_FEED_PAGE = 10;
export const POST_FEED_RADIUS = 600;

type PostQuery = Parse.Query<PostsModel>;

/**
 * One page of the vibe tabs' posts: posts tagged with the name of the user's activity, or of his
 * mood, or listing it, within 600 km; never a community-only post.
 */
export function buildPostsFeedQuery(user: UserModel, skip?: number | null): PostQuery {
  const code = user.getMoodCode();
  const name = user.getMood()?.getName() ?? null;
  const branches: PostQuery[] = [];
  // Without an activity there is no name to look for.
  if (name) branches.push(PostsModel.getQuery<PostsModel>().containedIn(PostsModel.keyTags, [name]));
  branches.push(PostsModel.getQuery<PostsModel>().containedIn(PostsModel.keyMoodList, [code]));
  const query = Parse.Query.or(...branches);
  const position = user.getGeoPoint();
  if (position) query.withinKilometers(PostsModel.keyGeoPoint, position, POST_FEED_RADIUS, false);
  // "Unset or false", written as "not true" (a null inside "$in" breaks the PostgreSQL adapter).
  query.notEqualTo(PostsModel.keyIsCommunityOnly, true);
  query.include([...PostsModel.included]);
  query.descending(PostsModel.keyCreatedAt);
  query.limit(POST_FEED_PAGE);
  if (skip != null && skip > 0) query.skip(skip);
  return query;
}
