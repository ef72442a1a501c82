import Parse from 'parse';
import type { UserModel } from '../../models/UserModel.ts';
import { navigation } from '../navigation/navigation.tsx';
import { routePaths } from '../../shell/globals/routePaths.ts';

export type ProfileType = 'story' | 'detailed';

/**
 * Opens a person's profile: one's own profile for the signed-in user whatever is asked, else the
 * full-screen card of the people feed or the detailed profile.
 */
export function showUserProfile(_context: unknown, user: UserModel, { profileType = 'story' }: { profileType?: ProfileType } = {}): Promise<unknown> {
  const current = Parse.User.current();
  if (current?.id !== undefined && current.id === user.id) {
    return navigation.goToNavigatorScreenForResult({ path: routePaths.currentUserProfile, args: { showBackButton: true } });
  }
  // Both name the person in the address (his id), so that a reload shows him again.
  if (profileType === 'story') {
    return navigation.goToNavigatorScreenForResult({ path: routePaths.peopleCard, args: { user, peopleTab: true, objectId: user.id } });
  }
  return navigation.goToNavigatorScreenForResult({ path: routePaths.userProfile, args: { user, objectId: user.id } });
}
