import Parse from 'parse';

/** The parts of a live-query client this module reads and closes. */
interface LiveClient {
  sessionToken?: string;
  close(): unknown;
}

interface LiveQueryController {
  getDefaultLiveQueryClient(): Promise<LiveClient>;
  setDefaultLiveQueryClient(client: LiveClient): void;
  _clearCachedDefaultClient(): void;
}

/**
 * The SDK opens its shared live-query connection once, with the session of whoever was signed in
 * then, and keeps it across sign-out and the next sign-in. The server delivers a row to a
 * subscription when either the subscription's session or the connection's may read it, so the
 * next user of the device could hear the previous one's rows. Here the shared connection is
 * dropped and opened anew whenever the signed-in user's session is not the one it was opened with.
 */
const kept = new WeakSet<object>();

export function keepLiveSessionInStep(): void {
  const base = Parse.CoreManager.getLiveQueryController() as unknown as LiveQueryController;
  if (kept.has(base)) return;
  let opening: Promise<LiveClient> | null = null;
  const controller: LiveQueryController = {
    ...base,
    setDefaultLiveQueryClient: (client) => base.setDefaultLiveQueryClient(client),
    _clearCachedDefaultClient: () => base._clearCachedDefaultClient(),
    getDefaultLiveQueryClient: () => {
      opening ??= (async () => {
        const user = await Parse.User.currentAsync().catch(() => null);
        const token = user?.getSessionToken() ?? undefined;
        const client = await base.getDefaultLiveQueryClient();
        if ((client.sessionToken ?? undefined) === token) return client;
        void Promise.resolve(client.close()).catch(() => undefined);
        base._clearCachedDefaultClient();
        return base.getDefaultLiveQueryClient();
      })().finally(() => {
        opening = null;
      });
      return opening;
    },
  };
  kept.add(controller);
  Parse.CoreManager.setLiveQueryController(controller as never);
}
