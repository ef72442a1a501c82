import Parse from 'parse';
import type { CustomParseConnectivityProvider } from './CustomParseConnectivityProvider.ts';

/** The parts of the SDK's live-query client that decide when it tries to reconnect. */
interface LiveQueryClientState {
  state: string;
  attempts: number;
  _handleReconnect(): void;
}

interface LiveQueryController {
  getDefaultLiveQueryClient(): Promise<unknown>;
}

/**
 * Hands the connectivity provider to the Parse client. The live-query client backs off up to
 * half a minute between attempts while the device is offline; when the network comes back it
 * tries again at once instead of waiting out the back-off.
 */
export function connectParseToConnectivity(provider: CustomParseConnectivityProvider): () => void {
  return provider.connectivityStream((result) => {
    if (result !== 'wifi') return;
    const controller = Parse.CoreManager.getLiveQueryController() as LiveQueryController;
    void controller
      .getDefaultLiveQueryClient()
      .then((client) => {
        const c = client as Partial<LiveQueryClientState>;
        if (c.state === 'reconnecting' && typeof c._handleReconnect === 'function') {
          c.attempts = 1;
          c._handleReconnect();
        }
      })
      .catch(() => {});
  });
}
