import type { SmsMessage, SmsPort } from './SmsPort.ts';

/** A message the development adapter kept, with when it was sent. */
export interface OutboxEntry extends SmsMessage {
  sentAt: string;
}

/** Messages kept per number; the oldest go first beyond this, so a long session cannot grow it without end. */
const OUTBOX_LIMIT = 500;

/**
 * Development and test delivery: the message goes to the server log, so a developer reads his code
 * there, and to an in-memory outbox that the tests read through a master-key-only function.
 */
export class DevelopmentSms implements SmsPort {
  readonly outbox: OutboxEntry[] = [];

  constructor(private readonly log: (line: string) => void) {}

  send(message: SmsMessage): Promise<void> {
    this.log(`text message to ${message.to}: ${message.text}`);
    this.outbox.push({ ...message, sentAt: new Date().toISOString() });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.splice(0, this.outbox.length - OUTBOX_LIMIT);
    return Promise.resolve();
  }

  /** The messages sent to one number, newest last. */
  sentTo(to: string): OutboxEntry[] {
    return this.outbox.filter((m) => m.to === to);
  }
}
