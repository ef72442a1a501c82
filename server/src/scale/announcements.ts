import { randomUUID } from 'node:crypto';
import { createClient } from 'redis';
import { redisClientOptions } from './redisReconnect.ts';

export interface Announcements {
  /** Tells every other process following the channel; a failed publish is dropped, as a lost drop only costs freshness. */
  announce(message: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * One Redis pub/sub channel of the scaled-out form, named per app: what one process announces
 * reaches `heard` in every other (its own announcements too, with `ownToo`). Each message carries
 * its sender's id so that a process can tell its own apart.
 */
export async function announcementsOver(
  redisURL: string, channel: string, heard: (message: string) => void, { ownToo = false }: { ownToo?: boolean } = {},
): Promise<Announcements> {
  const me = randomUUID();
  const publisher = createClient({ url: redisURL, ...redisClientOptions });
  const subscriber = publisher.duplicate();
  // Both reconnect by themselves; an error event without a listener would end the process.
  publisher.on('error', () => undefined);
  subscriber.on('error', () => undefined);
  await Promise.all([publisher.connect(), subscriber.connect()]);
  await subscriber.subscribe(channel, (message) => {
    const space = message.indexOf(' ');
    if (space > 0 && (ownToo || message.slice(0, space) !== me)) heard(message.slice(space + 1));
  });
  return {
    announce: (message) => publisher.publish(channel, `${me} ${message}`).then(() => undefined, () => undefined),
    async close() {
      await Promise.all([publisher.close(), subscriber.close()]);
    },
  };
}
