import { UserModel } from '../../models/UserModel.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { TrackUserHistoryProvider } from '../../providers/TrackUserHistoryProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { Constants } from '../../shell/config/Constants.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { pageVisibility, type SessionDeps } from './appSession.ts';

/** The session tracker's reach in the app: the history provider, the user's own row, the page's visibility. */
export function appSessionDeps(homeShown: () => boolean): SessionDeps {
  return {
    user: () => {
      try {
        return appProviders().read(UpdateUserProvider).currentUser ?? null;
      } catch {
        return null;
      }
    },
    homeShown,
    addHistory: (who, type, times, created) => {
      try {
        appProviders().read(TrackUserHistoryProvider).addUserHistory(who, type, { ...times, onCreated: (row) => created(row) });
      } catch (e) {
        logFailure('session history', e);
      }
    },
    saveUserKeys: (who, keys) => {
      if (!who.id) return;
      // A handle of the row carries these keys alone: what else the held user has unsaved stays.
      const row = UserModel.createWithoutData(who.id) as UserModel;
      row.set(keys);
      for (const [k, v] of Object.entries(keys)) who.set(k, v);
      void row.save().catch((e: unknown) => logFailure('session user', e));
    },
    timeoutSeconds: () => Constants.sessionTimeoutSeconds,
    now: () => new Date(),
    onAppState: pageVisibility,
  };
}
