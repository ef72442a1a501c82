import type { SmsMessage, SmsPort } from './SmsPort.ts';

const TIMEOUT_MS = 10_000;

/**
 * A text-message service's HTTP interface: one JSON POST per message, {from, to, text}, with the
 * service key as a bearer token. Any answer but 2xx is a failure, so the caller tells the user the
 * code did not go out instead of waiting for a message that never comes.
 */
export class HttpSms implements SmsPort {
  constructor(
    private readonly apiURL: string,
    private readonly apiKey: string,
    private readonly sender: string,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    if (!this.apiURL || !this.apiKey) throw new Error('text messages are not configured on this server');
    let reply: Response;
    try {
      reply = await fetch(this.apiURL, {
        method: 'POST',
        headers: { Authorization: `Bearer ${this.apiKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ from: this.sender, to: message.to, text: message.text }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new Error(`the text-message service cannot be reached: ${(error as Error).message}`);
    }
    // Drain the body so the connection is released, whatever it holds.
    await reply.arrayBuffer().catch(() => undefined);
    if (!reply.ok) throw new Error(`the text-message service answered ${reply.status}`);
  }
}
