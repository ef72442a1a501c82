/*
 * Checks which tiles of the features menu a user gets for his roles, and in what order. userWith
 * builds a user in memory, and allBuilt applies just the `shown` rule of each tile, while tilesFor
 * also drops the tiles whose screens are still to come. Keeping the two apart lets the table of
 * rights stand unchanged when a screen is built. The later tests look at that second filter and at
 * the paths and arguments the tiles open with.
 */
import { describe, expect, it } from 'vitest';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { routePaths, screensToCome } from '../../shell/globals/routePaths.ts';
import { featureTiles, tilesFor, type FeatureTile } from './featureTiles.ts';

/**
 * `roles` are the names of role records, `role` is the separate "role" field. Left out, the field
 * is not set at all.
 */
function userWith(roles: string[], role?: string): UserModel {
  const user = new UserModel();
  user.id = 'me';
  if (role) user.set('role', role);
  user.userRoles = roles.map((name, i) => new RolesModel().fromJson({ objectId: `r${i}`, name }));
  return user;
}

/** Every tile of the menu, as if every screen were built. */
const allBuilt = (me: UserModel) => featureTiles.filter((tile) => tile.shown(me)).map((t) => t.id);

describe('the features menu\'s tiles', () => {
  // Each row gives a label, the role names, the "role" value and the expected ids. The order
  // counts too: the row with both roles names the groups role first and still expects
  // 'vibe-history' first, as the menu has it.
  it.each([
    ['no roles', [], undefined, []],
    ['the groups role', ['DevoRerizera-Groups'], undefined, ['groups']],
    ['the vibe change role', ['DevoRerizera-Mood-Change'], undefined, ['vibe-history']],
    ['both, in the menu\'s order', ['DevoRerizera-Groups', 'DevoRerizera-Mood-Change'], undefined, ['vibe-history', 'groups']],
    ['the blogs role', ['Ruzov-Blogs'], undefined, ['blogs']],
    ['the streams role alone', ['Ruzov-Streamings'], undefined, ['blogs']],
    ['an administrator without roles', [], 'admin', ['all-users', 'ads', 'prompts', 'offers', 'clear-viewed-data']],
    ['an official account without roles', [], 'vormelaOfficial', ['all-users', 'ads', 'prompts', 'offers', 'clear-viewed-data']],
    ['another role value', [], 'moderator', []],
    ['an administrator with the groups role', ['DevoRerizera-Groups'], 'admin', ['all-users', 'groups', 'ads', 'prompts', 'offers', 'clear-viewed-data']],
    ['the group creation roles alone', ['DevoRerizera-Groups-CreatePrivate', 'DevoRerizera-Groups-CreatePublic'], undefined, []],
    ['the posting role, whose posts are listed for him', ['Ruzov-Blogs-Add'], undefined, ['my-blogs']],
    ['the plans role', ['Plans-Role'], undefined, ['plans', 'my-blogs']],
    ['every one, in the menu\'s order', ['DevoRerizera-Groups', 'Ruzov-Blogs-Add', 'Ruzov-Blogs', 'Plans-Role', 'DevoRerizera-Mood-Change'], 'admin',
      ['vibe-history', 'plans', 'blogs', 'my-blogs', 'all-users', 'groups', 'ads', 'prompts', 'offers', 'clear-viewed-data']],
  ])('for %s, once every screen is built', (_label, roles, role, ids) => {
    expect(allBuilt(userWith(roles, role))).toEqual(ids);
  });

  it('show today only the tiles whose screens exist', () => {
    const me = userWith(['DevoRerizera-Groups', 'Ruzov-Blogs', 'Plans-Role'], 'admin');
    const shown = tilesFor(me).map((t) => t.id);
    // The expected list is worked out from screensToCome instead of written down, so it stays
    // right as screens are built. A tile without a path, such as 'clear-viewed-data', cannot be
    // waiting for a screen and is kept.
    expect(shown).toEqual(allBuilt(me).filter((id) => {
      const tile = featureTiles.find((t) => t.id === id)!;
      return !tile.path || !screensToCome.has(tile.path);
    }));
    // The comparison above would also hold if these three were missing from both sides, so they
    // are named here. Order and further tiles do not matter to this check.
    expect(shown).toEqual(expect.arrayContaining(['blogs', 'groups', 'clear-viewed-data']));
  });

  it('open the groups screen, the blogs screen and the user\'s own vibe history', () => {
    const me = userWith(['DevoRerizera-Groups', 'DevoRerizera-Mood-Change', 'Ruzov-Streamings']);
    // The streams role alone is enough for the blogs tile. Only the vibe history tile has `args`
    // here; for the others the optional call gives undefined.
    expect(tilesFor(me).map((t) => [t.path, t.args?.(me)])).toEqual([[routePaths.vibeHistory, { objectId: 'me' }], [routePaths.blogsAndStreaming, undefined], [routePaths.groups, undefined]]);
  });

  it('leave out a tool whose screen is still to come', () => {
    // Shown to everyone by its own rule, so only the set of screens to come can take it out. The
    // set passed below replaces the default one, which keeps the result independent of what is
    // built.
    const card: FeatureTile = { id: 'people-card', title: 'people', path: routePaths.peopleCard, shown: () => true };
    expect(tilesFor(userWith(['DevoRerizera-Groups']), [...featureTiles, card], new Set([routePaths.peopleCard])).map((t) => t.id)).toEqual(['groups']);
  });
});
