import Parse from 'parse';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { logFailure } from '../../shell/globals/globals.ts';

/** The parts of a live subscription the watcher uses. */
export interface RecordSubscription {
  on(event: 'create' | 'update' | 'enter' | 'delete' | 'leave', handler: (row: Parse.Object) => void): unknown;
  unsubscribe(): unknown;
}

export interface OwnVerificationSources {
  /** A live query on the user's own verification rows. */
  subscribe(user: Parse.User): Promise<RecordSubscription>;
  /** The server's "fullVerified" of the caller, kept in step with his record, and his row read again. */
  refreshUser(): Promise<void>;
}

/** The server's value of one key taken into a held row as a read would, leaving it unchanged locally. */
interface ServerDataTarget {
  _finishFetch(serverData: Record<string, unknown>): void;
}

export const serverOwnVerificationSources: OwnVerificationSources = {
  subscribe: async (user) => (await new Parse.Query('KYCVerifications').equalTo('authorId', user.id).subscribe()) as unknown as RecordSubscription,
  refreshUser: async () => {
    const { fullVerified } = (await Parse.Cloud.run('verificationRefresh', {})) as { fullVerified: boolean };
    // The screens that opened with the signed-in user hold that very object (rows are not shared
    // between copies here), so the mark goes into it and into the client's stored user; a key
    // the client never writes, so nothing of it is sent back at the next save.
    const provider = appProviders().read(UpdateUserProvider);
    const stored = await Parse.User.currentAsync();
    for (const held of new Set([provider.currentUser, stored])) {
      if (held) (held as unknown as ServerDataTarget)._finishFetch({ fullVerified });
    }
    if (provider.currentUser) await provider.updateUser(provider.currentUser);
  },
};

type Listener = (row: Parse.Object | null) => void;

/**
 * Follows the signed-in user's own verification record while the app is open: an administrator's
 * decision reaches the check screen and the verified mark the chat entry reads without a reload.
 * One subscription per signed-in user, on his own rows only; it stays after the check screen
 * closes, so that a decision that comes while he is elsewhere opens the chat too.
 */
export class OwnVerificationWatcher {
  private userId: string | null = null;
  private subscription: Promise<RecordSubscription | null> | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly sources: OwnVerificationSources = serverOwnVerificationSources) {}

  /** Starts following `user`'s record (ending a previous user's), and tells `listener` of each change. */
  watch(user: Parse.User, listener: Listener): () => void {
    this.listeners.add(listener);
    if (user.id && user.id !== this.userId) {
      this.stop();
      this.userId = user.id;
      this.subscription = this.start(user);
    }
    return () => this.listeners.delete(listener);
  }

  /** Reads the verified mark again, as after a change. */
  refresh(): void {
    void this.sources.refreshUser().catch((e: unknown) => logFailure('verificationRefresh', e));
  }

  /** Ends the subscription (a sign-out, another user). */
  stop(): void {
    const ending = this.subscription;
    this.subscription = null;
    this.userId = null;
    void ending?.then((s) => s?.unsubscribe()).catch(() => undefined);
  }

  private async start(user: Parse.User): Promise<RecordSubscription | null> {
    try {
      const subscription = await this.sources.subscribe(user);
      const changed = (row: Parse.Object | null) => {
        if (this.userId !== user.id) return;
        for (const l of [...this.listeners]) l(row);
        this.refresh();
      };
      subscription.on('create', changed);
      subscription.on('update', changed);
      subscription.on('enter', changed);
      subscription.on('delete', () => changed(null));
      subscription.on('leave', () => changed(null));
      return subscription;
    } catch (e) {
      logFailure('watchOwnVerification', e);
      if (this.userId === user.id) this.userId = null;
      return null;
    }
  }
}

export const ownVerification = new OwnVerificationWatcher();
