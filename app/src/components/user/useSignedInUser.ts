import Parse from 'parse';
import { useEffect, useState } from 'react';
import type { UserModel } from '../../models/UserModel.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';

/**
 * The signed-in user: the provider's, or, on a screen whose address was opened directly (before
 * the start filled the provider), the one the SDK keeps. Null while that is read, and when nobody
 * is signed in.
 */
export function useSignedInUser(): UserModel | null {
  const fromProvider = useProvider(UpdateUserProvider).currentUser;
  const [stored, setStored] = useState<UserModel | null>(null);
  useEffect(() => {
    if (fromProvider) return;
    let live = true;
    // The kept copy may be old (another device, an administrator): the row is read again.
    void Parse.User.currentAsync()
      .then(async (u) => (u ? ((await u.fetch().catch(() => u)) as UserModel) : null))
      .then((u) => live && setStored(u), () => undefined);
    return () => { live = false; };
  }, [fromProvider]);
  return fromProvider ?? stored;
}
