import { describe, expect, it } from 'vitest';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { featureTiles, tilesFor, type FeatureTile } from './featureTiles.ts';

function userWith(roles: string[], role?: string): UserModel {
  const user = new UserModel();
  user.id = 'me';
  if (role) user.set('role', role);
  user.userRoles = roles.map((name, i) => new RolesModel().fromJson({ objectId: `r${i}`, name }));
  return user;
}

describe('the features menu\'s tiles', () => {
  it.each([
    ['no roles', [], undefined, []],
    ['the groups role', ['DevoRerizera-Groups'], undefined, ['groups']],
    ['the vibe change role', ['DevoRerizera-Mood-Change'], undefined, ['vibe-history']],
    ['both, in the menu\'s order', ['DevoRerizera-Groups', 'DevoRerizera-Mood-Change'], undefined, ['vibe-history', 'groups']],
    ['an administrator without roles', [], 'admin', []],
    ['the group creation roles alone', ['DevoRerizera-Groups-CreatePrivate', 'DevoRerizera-Groups-CreatePublic'], undefined, []],
    ['the posting role, whose posts are listed for him', ['Ruzov-Blogs-Add'], undefined, ['my-blogs']],
    ['the plans role', ['Plans-Role'], undefined, ['my-blogs']],
    ['every one, in the menu\'s order', ['DevoRerizera-Groups', 'Ruzov-Blogs-Add', 'DevoRerizera-Mood-Change'], undefined, ['vibe-history', 'my-blogs', 'groups']],
  ])('for %s', (_label, roles, role, ids) => {
    expect(tilesFor(userWith(roles, role)).map((t) => t.id)).toEqual(ids);
  });

  it('open the groups screen and the user\'s own vibe history', () => {
    const me = userWith(['DevoRerizera-Groups', 'DevoRerizera-Mood-Change']);
    expect(tilesFor(me).map((t) => [t.path, t.args?.(me)])).toEqual([[routePaths.vibeHistory, { objectId: 'me' }], [routePaths.groups, undefined]]);
  });

  it('leave out a tool whose screen is still to come', () => {
    const settings: FeatureTile = { id: 'settings', title: 'settings', path: routePaths.settings, shown: () => true };
    expect(tilesFor(userWith(['DevoRerizera-Groups']), [...featureTiles, settings]).map((t) => t.id)).toEqual(['groups']);
  });
});
