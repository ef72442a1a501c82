import { shareRoomParticipants } from '../cloud/chat/index.ts';
import { announcementsOver } from './announcements.ts';

/**
 * The rooms whose participants changed, announced to every process of the scaled-out form over
 * Redis pub/sub. Each process keeps a room's participants a few seconds for its read and stream
 * checks; without this, a process other than the writer's would go on sending a removed user the
 * room's messages until its list ran out.
 */
export async function shareRoomParticipantsOverRedis(redisURL: string, appId: string): Promise<{ close(): Promise<void> }> {
  let forget: (docId: string) => void = () => undefined;
  const channel = await announcementsOver(redisURL, `vormela:${appId}:room-participants`, (docId) => forget(docId));
  forget = shareRoomParticipants((docId) => void channel.announce(docId));
  return {
    async close() {
      shareRoomParticipants(() => undefined);
      await channel.close();
    },
  };
}
