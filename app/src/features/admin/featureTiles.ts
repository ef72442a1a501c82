import type { UserModel } from '../../models/UserModel.ts';
import { routePaths, screensToCome, type RoutePath } from '../../shell/globals/routePaths.ts';

export interface FeatureTile {
  id: string;
  /** A translation key, or the tile's name as it is written everywhere when `literal`. */
  title: string;
  literal?: boolean;
  /** The title word-capitalised. */
  capitalised?: boolean;
  /** A translation key of the small text under the title. */
  description?: string;
  /** The screen it opens; a tile without one runs its action in place. */
  path?: RoutePath;
  action?: 'clearViewedData';
  /** The arguments of the screen it opens. */
  args?: (me: UserModel) => unknown;
  shown: (me: UserModel) => boolean;
}

/**
 * The features menu's tiles in their order, each behind the right that opens its screen. The
 * administration tiles follow the user's "role", which only the server writes. The tools whose
 * screens are still to come are left out, so that no tile leads to an empty page.
 */
export const featureTiles: readonly FeatureTile[] = [
  { id: 'vibe-history', title: 'Zevuzero', literal: true, path: routePaths.vibeHistory, args: (me) => ({ objectId: me.id }), shown: (me) => me.hasDevoRerizeraMoodChangeRole() },
  { id: 'plans', title: 'plans', path: routePaths.plan, args: () => ({ showAppBar: true, showBackButton: true }), shown: (me) => me.hasPlansRole() },
  { id: 'blogs', title: 'orvane', path: routePaths.blogsAndStreaming, shown: (me) => me.hasBlogsRole() || me.hasStreamingsRole() },
  // A person's own posts are for his community, out of the blogs feeds: he finds them here.
  { id: 'my-blogs', title: 'my_blogs', path: routePaths.myPosts, shown: (me) => me.hasBlogsAddRole() || me.hasPlansRole() },
  { id: 'all-users', title: 'all_users', path: routePaths.allUsers, shown: (me) => me.isAdmin() },
  { id: 'groups', title: 'groups', path: routePaths.groups, shown: (me) => me.hasDevoRerizeraGroupsRole() },
  { id: 'ads', title: 'ads', capitalised: true, path: routePaths.allAds, shown: (me) => me.isAdmin() },
  { id: 'prompts', title: 'prompts', capitalised: true, path: routePaths.allPrompts, shown: (me) => me.isAdmin() },
  { id: 'offers', title: 'offers', capitalised: true, path: routePaths.waterfallOffers, shown: (me) => me.isAdmin() },
  { id: 'clear-viewed-data', title: 'clear_viewed_data', description: 'clear_viewed_data_desc', action: 'clearViewedData', shown: (me) => me.isAdmin() },
];

/** The tiles a user sees. */
export function tilesFor(me: UserModel, tiles: readonly FeatureTile[] = featureTiles, toCome: ReadonlySet<string> = screensToCome): FeatureTile[] {
  return tiles.filter((tile) => !(tile.path && toCome.has(tile.path)) && tile.shown(me));
}
