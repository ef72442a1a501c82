import { randomUUID } from 'node:crypto';
import { createClient } from 'redis';
import { shareRoomParticipants } from '../cloud/chat/index.ts';

/**
 * The rooms whose participants changed, announced to every process of the scaled-out form over
 * Redis pub/sub. Each process keeps a room's participants a few seconds for its read and stream
 * checks; without this, a process other than the writer's would go on sending a removed user the
 * room's messages until its list ran out.
 */
export async function shareRoomParticipantsOverRedis(redisURL: string, appId: string): Promise<{ close(): Promise<void> }> {
  const channel = `vormela:${appId}:room-participants`;
  const me = randomUUID();
  const publisher = createClient({ url: redisURL });
  const subscriber = publisher.duplicate();
  // Both reconnect by themselves; an error event without a listener would end the process.
  publisher.on('error', () => undefined);
  subscriber.on('error', () => undefined);
  await Promise.all([publisher.connect(), subscriber.connect()]);
  const forget = shareRoomParticipants((docId) => {
    publisher.publish(channel, `${me} ${docId}`).catch(() => undefined);
  });
  await subscriber.subscribe(channel, (message) => {
    const space = message.indexOf(' ');
    if (space > 0 && message.slice(0, space) !== me) forget(message.slice(space + 1));
  });
  return {
    async close() {
      shareRoomParticipants(() => undefined);
      await Promise.all([publisher.close(), subscriber.close()]);
    },
  };
}
