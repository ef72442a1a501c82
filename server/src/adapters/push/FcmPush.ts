import type { PushAudience, PushMessage, PushPort, PushReply } from './PushPort.ts';
import { readJsonBody } from '../http/readJsonBody.ts';

export interface FcmPushOptions {
  /** Base address of the push service, e.g. https://fcm.googleapis.com */
  apiURL: string;
  /** The server key; it is sent to the push service only, never logged and never returned. */
  serverKey: string;
  timeoutMs?: number;
}

/** Sends to one receiver's topic at a time, this many at once, when a topic cannot be used whole. */
const parallelSends = 8;

const count = (body: unknown, key: 'success' | 'failure'): number => {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/**
 * The production adapter: posts the message to the push service's legacy send path with the
 * server's key. The service addresses the topic itself; when some listener of the topic does not
 * take this push, the message goes to each receiver's own topic instead.
 */
export class FcmPush implements PushPort {
  constructor(private readonly options: FcmPushOptions) {}

  async send(message: PushMessage, audience: PushAudience): Promise<PushReply> {
    if (audience.wholeTopic) return this.post(message);
    const replies: PushReply[] = [];
    const queue = [...audience.receiverIds];
    const worker = async () => {
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) replies.push(await this.post({ ...message, to: `/topics/${id}` }));
    };
    await Promise.all(Array.from({ length: Math.min(parallelSends, queue.length) }, worker));
    const refused = replies.find((r) => r.status < 200 || r.status > 299);
    if (refused) return refused;
    return { status: 200, body: { success: replies.reduce((n, r) => n + count(r.body, 'success'), 0), failure: replies.reduce((n, r) => n + count(r.body, 'failure'), 0) } };
  }

  private async post(message: PushMessage): Promise<PushReply> {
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
