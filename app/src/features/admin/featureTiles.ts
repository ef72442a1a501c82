import type { UserModel } from '../../models/UserModel.ts';
import { routePaths, screensToCome, type RoutePath } from '../../shell/globals/routePaths.ts';

export interface FeatureTile {
  id: string;
  /** A translation key, or the tile's name as it is written everywhere when `literal`. */
  title: string;
  literal?: boolean;
  path: RoutePath;
  /** The arguments of the screen it opens. */
  args?: (me: UserModel) => unknown;
  shown: (me: UserModel) => boolean;
}

/**
 * The features menu's tiles in their order, each behind the right that opens its screen. The
 * tools whose screens are still to come are left out, so that no tile leads to an empty page.
 */
export const featureTiles: readonly FeatureTile[] = [
  { id: 'vibe-history', title: 'Zevuzero', literal: true, path: routePaths.vibeHistory, args: (me) => ({ objectId: me.id }), shown: (me) => me.hasDevoRerizeraMoodChangeRole() },
  // A person's own posts are for his community, out of the blogs feeds: he finds them here.
  { id: 'my-blogs', title: 'my_blogs', path: routePaths.myPosts, shown: (me) => me.hasDidurBlogsAddRole() || me.hasPlansRole() },
  { id: 'groups', title: 'groups', path: routePaths.groups, shown: (me) => me.hasDevoRerizeraGroupsRole() },
];

/** The tiles a user sees. */
export function tilesFor(me: UserModel, tiles: readonly FeatureTile[] = featureTiles): FeatureTile[] {
  return tiles.filter((tile) => !screensToCome.has(tile.path) && tile.shown(me));
}
