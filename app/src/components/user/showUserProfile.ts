import Parse from 'parse';
import type { UserModel } from '../../models/UserModel.ts';
import { navigation, screenPaths } from '../../helpers/navigation/navigation.tsx';

export type ProfileType = 'story' | 'detailed';

/**
 * Opens a person's profile: one's own profile for the signed-in user whatever is asked, else the
 * full-screen card or the detailed profile.
 */
export function showUserProfile(_context: unknown, user: UserModel, { profileType = 'story' }: { profileType?: ProfileType } = {}): Promise<unknown> {
  const current = Parse.User.current();
  if (current?.id !== undefined && current.id === user.id) {
    return navigation.goToNavigatorScreenForResult({ path: screenPaths.currentUserProfile, args: { showBackButton: true } });
  }
  if (profileType === 'story') return navigation.goToNavigatorScreenForResult({ path: screenPaths.peopleCard, args: { user, peopleTab: true } });
  return navigation.goToNavigatorScreenForResult({ path: screenPaths.userProfile, args: { user } });
}
