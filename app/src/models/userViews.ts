import Parse from 'parse';
import { UserModel } from './UserModel.ts';

/** A user's full name: the user record's own, else a plain row's "name". */
export function fullNameOf(user: Parse.Object | null): string | null {
  if (!user) return null;
  if (user instanceof UserModel) return user.getFullName();
  const name: unknown = user.get('name');
  return typeof name === 'string' ? name : null;
}

/** A user's profile picture address: the user record's own, else a plain row's "avatar". */
export function profilePicUrlOf(user: Parse.Object | null): string | null {
  if (!user) return null;
  if (user instanceof UserModel) return user.getProfilePicUrl();
  const avatar: unknown = user.get('avatar');
  return avatar instanceof Parse.File ? (avatar.url() ?? null) : null;
}
