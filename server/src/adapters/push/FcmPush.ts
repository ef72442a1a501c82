import type { PushAudience, PushMessage, PushPort, PushReply } from './PushPort.ts';
import { readJsonBody } from '../http/readJsonBody.ts';

export interface FcmPushOptions {
  /** Base address of the push service, e.g. https://fcm.googleapis.com */
  apiURL: string;
  /** The server key; it is sent to the push service only, never logged and never returned. */
  serverKey: string;
  timeoutMs?: number;
}

/**
 * The production adapter: posts the message unchanged to the push service's legacy send path
 * with the server's key. The service addresses the topic itself, so the audience is not used.
 */
export class FcmPush implements PushPort {
  constructor(private readonly options: FcmPushOptions) {}

  async send(message: PushMessage, _audience: PushAudience): Promise<PushReply> {
    const base = this.options.apiURL.replace(/\/+$/, '');
    const response = await fetch(`${base}/fcm/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `key=${this.options.serverKey}` },
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(this.options.timeoutMs ?? 15_000),
    });
    return { status: response.status, body: await readJsonBody(response) };
  }
}
