/*
 * Decides, case by case, whether a push belongs to the chat on screen and should stay silent. Each
 * row sets the open room, then asks as user "a"; a direct push is matched by its sender, a group
 * push by its room.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPushOfReadingRoom, setReadingRoom } from './readingRoom.ts';

// The open room is module state, so it is cleared to keep one case from leaking into the next.
afterEach(() => setReadingRoom(null));

describe('a message push while a chat is open', () => {
  it.each<[string, string | null, Record<string, unknown>, boolean]>([
    ['the open direct room\'s other user', 'Personal_a_b', { type: 'message', messageType: 'personal', senderId: 'b' }, true],
    ['another person', 'Personal_a_b', { type: 'message', messageType: 'personal', senderId: 'c' }, false],
    ['the open group', 'Private_g', { type: 'message', messageType: 'group', roomId: 'Private_g' }, true],
    ['another group', 'Private_g', { type: 'message', messageType: 'group', roomId: 'Private_h' }, false],
    ['a group push without its room, over a direct chat', 'Personal_a_b', { type: 'message', messageType: 'group', senderId: 'b' }, false],
    ['no chat open', null, { type: 'message', messageType: 'personal', senderId: 'b' }, false],
    ['a push of another kind from the same person', 'Personal_a_b', { type: 'profileVisit', senderId: 'b' }, false],
  ])('from %s', (_, open, data, silent) => {
    // With sender "b" and reader "a" the id becomes Personal_a_b, which equals the open room;
    // sender "c" gives Personal_a_c and does not.
    setReadingRoom(open);
    expect(isPushOfReadingRoom(data, 'a')).toBe(silent);
  });
});
