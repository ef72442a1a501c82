/** What a connectivity check answers. */
export type ConnectivityResult = 'wifi' | 'none';

/**
 * The connection state as the browser reports it: the `online` and `offline` events and
 * `navigator.onLine`. The browser only knows "some network" or "none"; "wifi" stands for the first.
 */
export class CustomParseConnectivityProvider {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> | null =
    typeof window === 'undefined' ? null : window) {}

  checkConnectivity(): Promise<ConnectivityResult> {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return Promise.resolve(online ? 'wifi' : 'none');
  }

  /** Calls the listener on every change; gives the function that stops it. */
  connectivityStream(listener: (result: ConnectivityResult) => void): () => void {
    const target = this.target;
    if (!target) return () => {};
    const online = () => listener('wifi');
    const offline = () => listener('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  }
}
