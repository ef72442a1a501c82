/**
 * The rules of who may write into a room, as plain functions of the rows' facts. The server applies
 * them to every message it stores; the app reads the same ones to leave out an input bar that the
 * server would refuse. This module imports nothing, so both sides use it as it stands.
 */

/** Largest file a chat message carries, in bytes; the app checks it before upload and the server again. */
export const MAX_CHAT_FILE_BYTES = 50_000_000;

/** Whether a file of this size may be sent in a chat. */
export function fileSizeAllowed(bytes: number): boolean {
  return Number.isFinite(bytes) && bytes >= 0 && bytes <= MAX_CHAT_FILE_BYTES;
}

/** The room shared by everyone of one activity (mood), named after its code. */
export function moodRoomId(moodCode: string): string {
  return `Vibe_${moodCode.toLowerCase()}`;
}

/** What the rows say about a writer and an activity's official group. */
export interface MoodFacts {
  roomId: string;
  writerId: string;
  /** The writer's activity code; the empty text when he has none. */
  writerMood: string;
  /** The room's owner as its row names him, or null when it names none. */
  roomOwner: string | null;
  /** The activity code of the room's official group; the empty text when unset or without a group. */
  groupMood: string;
}

/**
 * Why `writer` may not write into an activity's official group, or null when he may. Its owner
 * always may; anyone else only when the room is his own activity's, or his activity is the group's.
 * Administrators are no exception: the room belongs to the people of that activity.
 */
export function moodRefusal(facts: MoodFacts): string | null {
  if (!facts.roomId.startsWith('Vibe_')) return null;
  if (facts.roomOwner !== null && facts.roomOwner === facts.writerId) return null;
  if (facts.writerMood !== '' && moodRoomId(facts.writerMood) === facts.roomId) return null;
  if (facts.writerMood !== '' && facts.writerMood === facts.groupMood) return null;
  return 'this group takes messages from the people of its activity only';
}
