import Parse from 'parse';
import type { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';

/** The signed-in user as the app holds him. */
export function heldUser(): UserModel | null {
  return providers.read(UpdateUserProvider).currentUser ?? (Parse.User.current() as UserModel | undefined) ?? null;
}

/**
 * Reads the user's row again and hands it to the app: the server moved his coins or money, and
 * the held user takes the server's numbers, never his own sums.
 */
export async function takeServerUser(): Promise<UserModel | null> {
  const held = heldUser();
  if (!held) return null;
  try {
    const fresh = (await held.fetch()) as UserModel;
    await providers.read(UpdateUserProvider).updateUser(fresh);
    return fresh;
  } catch {
    return held;
  }
}
