import { personalRoomId } from './chatUsers.ts';

let reading: string | null = null;

/** The chat screen names the room it shows while it is open, and null as it closes. */
export function setReadingRoom(roomId: string | null): void {
  reading = roomId;
}

/** The room the user has open now, if any. */
export function readingRoom(): string | null {
  return reading;
}

/**
 * Whether a push's data is a message of the room the user is reading: the screen shows it
 * already, so no card announces it. A direct message names its sender, a group's its room.
 */
export function isPushOfReadingRoom(data: Record<string, unknown>, meId: string | null | undefined): boolean {
  if (!reading || data.type !== 'message') return false;
  if (typeof data.roomId === 'string') return data.roomId === reading;
  const kind = typeof data.messageType === 'string' ? data.messageType.toLowerCase() : 'personal';
  if (kind !== 'personal' || typeof data.senderId !== 'string' || !meId || data.senderId === meId) return false;
  return personalRoomId(meId, data.senderId) === reading;
}
