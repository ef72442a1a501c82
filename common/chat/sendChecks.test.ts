/*
 * Pins the file-size range of a chat message and the rule on who may write into a room whose id
 * starts with "Vibe_". Each membership row lays its changed facts over one base that is itself
 * refused, so a pass can come only from the facts that row changes.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeAllowed, moodRefusal, moodRoomId, type MoodFacts } from '@common/chat/sendChecks.ts';

describe('the chat file limit', () => {
  it.each([
    [0, true], [49_999_999, true], [50_000_000, true], [50_000_001, false], [-1, false], [Number.NaN, false], [Number.POSITIVE_INFINITY, false],
  ])('%s bytes: %s', (bytes, allowed) => {
    expect(fileSizeAllowed(bytes)).toBe(allowed);
  });
});

describe('who writes into an activity\'s official group', () => {
  const base: MoodFacts = { roomId: 'Vibe_cfe', writerId: 'w', writerMood: 'drk', roomOwner: 'o', groupMood: 'cfe' };
  it.each<[string, Partial<MoodFacts>, boolean]>([
    ['another activity\'s writer', {}, false],
    ['a writer without an activity', { writerMood: '' }, false],
    ['the room\'s owner, whatever his activity', { writerId: 'o' }, true],
    ['a writer whose activity names the room, in other letters', { writerMood: 'CFE' }, true],
    ['a writer of the group\'s activity in a room named otherwise', { roomId: 'Vibe_old', writerMood: 'cfe' }, true],
    ['no one through an empty group activity', { roomId: 'Vibe_old', writerMood: '', groupMood: '' }, false],
    ['anyone in a room that is no activity\'s', { roomId: 'Private_g1' }, true],
    ['a room without an owner gives no one a pass', { roomOwner: null, writerId: 'o' }, false],
  ])('%s', (_, change, allowed) => {
    // A null refusal means the writer may write. With room "Vibe_old" and writer mood "cfe", the
    // room name built is "Vibe_cfe" and does not match, so only the equal group mood lets him
    // through.
    expect(moodRefusal({ ...base, ...change }) === null).toBe(allowed);
  });

  it('names an activity\'s room by its code in small letters', () => {
    expect(moodRoomId('CfE')).toBe('Vibe_cfe');
  });
});
