import Parse from 'parse';

type RESTController = ReturnType<typeof Parse.CoreManager.getRESTController>;

const listeners = new Set<() => void>();
const wrapped = new WeakSet<object>();
/** The session already reported as ended: every request in flight with it fails alike, one report is enough. */
let reported: string | null = null;

const endedSession = (e: unknown): boolean => e instanceof Parse.Error && e.code === Parse.Error.INVALID_SESSION_TOKEN;

/**
 * Every request of the client passes here: a reply saying the signed-in user's session is no
 * longer held by the server (revoked, expired, the account deleted) is told to the listeners once
 * per session, whichever screen asked. A sign-out refused for that reason has got what it asked
 * for (the session is over), so it succeeds.
 */
function wrapRequests(): void {
  const controller = Parse.CoreManager.getRESTController();
  if (wrapped.has(controller)) return;
  const request = controller.request.bind(controller);
  const watched: RESTController = {
    ...controller,
    async request(method, path, data, options) {
      const token = options?.sessionToken ?? Parse.User.current()?.getSessionToken() ?? null;
      try {
        return await request(method, path, data, options);
      } catch (e) {
        if (!endedSession(e) || !token) throw e;
        if (path === 'logout') return {};
        if (reported !== token && Parse.User.current()?.getSessionToken() === token) {
          reported = token;
          for (const listener of [...listeners]) listener();
        }
        throw e;
      }
    },
  };
  wrapped.add(watched);
  Parse.CoreManager.setRESTController(watched);
}

/** Calls `onEnded` when the server no longer holds the signed-in user's session; gives the stop. */
export function watchEndedSessions(onEnded: () => void): () => void {
  wrapRequests();
  listeners.add(onEnded);
  return () => {
    listeners.delete(onEnded);
  };
}
