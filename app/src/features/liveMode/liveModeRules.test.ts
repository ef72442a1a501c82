import { describe, expect, it } from 'vitest';
import { fillGrid, logShows, logTitle, nextCycled, onlineCount, reactionKinds, seatOf, selectedAfterTick, swipeTarget, toggledLike, type LogRow, type Reactions } from './liveModeRules.ts';

describe('the people grid', () => {
  it.each([
    [1, Array.from({ length: 25 }, () => 0)],
    [7, [...[0, 1, 2, 3, 4, 5, 6], ...[0, 1, 2, 3, 4, 5, 6], ...[0, 1, 2, 3, 4, 5, 6], 0, 1, 2, 3]],
    [30, Array.from({ length: 30 }, (_, i) => i)],
    [0, []],
  ])('%i participants fill the cells in order', (count, expected) => {
    expect(fillGrid(Array.from({ length: count }, (_, i) => i))).toEqual(expected);
  });

  it.each([
    ['down', 13, 0, 1, 8], ['up', 13, 0, -1, 18], ['right', 13, 1, 0, 12], ['left', 13, -1, 0, 14], ['down and right', 13, 1, 1, 7],
    ['left from the top-right corner wraps', 4, -1, 0, null], ['right from the second row\'s start wraps', 5, 1, 0, null],
    ['down from the top row leaves the grid', 2, 0, 1, null], ['up from the bottom row leaves the grid', 22, 0, -1, null],
    ['right from the first cell', 0, 1, 0, null], ['left into the last cell', 23, -1, 0, 24],
  ])('a swipe %s', (_name, from, dx, dy, expected) => {
    expect(swipeTarget(from, dx, dy)).toBe(expected);
  });

  it('auto-pilot over 40 people selects 0 to 24, stays at 24 for 15 ticks, then starts again at 0', () => {
    let position = -1;
    let selected = 13;
    const seen: number[] = [];
    for (let tick = 0; tick < 41; tick++) {
      position = nextCycled(position, 40);
      selected = selectedAfterTick(selected, position);
      seen.push(selected);
    }
    expect(seen).toEqual([...Array.from({ length: 25 }, (_, i) => i), ...Array.from({ length: 15 }, () => 24), 0]);
  });

  it('the photo cycle of three photos runs 0, 1, 2, 0', () => {
    const shown: number[] = [];
    let position = -1;
    for (let tick = 0; tick < 4; tick++) shown.push((position = nextCycled(position, 3)));
    expect(shown).toEqual([0, 1, 2, 0]);
  });
});

describe('the live log', () => {
  const row = (over: Partial<LogRow>): LogRow => ({
    type: 'JOIN_LEFT', status: 'JOINED', authorId: 'ann', authorName: 'Ann Lee', receiverId: null, receiverName: '', ...over,
  });
  it.each([
    ['a join', row({}), 'bob', 'Ann Lee - joined'],
    ['a leave', row({ status: 'LEFT' }), 'bob', 'Ann Lee - left'],
    ['a photo', row({ type: 'PICTURE_UPLOAD', status: 'PICTURE_UPLOAD' }), 'bob', 'Ann Lee uploaded new photo'],
    ['my message', row({ type: 'MESSAGE', status: 'MESSAGE', receiverId: 'bob', receiverName: 'Bob Ray' }), 'ann', 'Sent message to Bob Ray'],
    ['a message to me', row({ type: 'MESSAGE', status: 'MESSAGE', receiverId: 'bob', receiverName: 'Bob Ray' }), 'bob', 'New message from Ann Lee'],
  ])('titles %s', (_name, entry, me, title) => {
    expect(logShows(entry, me)).toBe(true);
    expect(logTitle(entry, me)).toBe(title);
  });

  it('shows no message between two others, and no entry without an author', () => {
    expect(logShows(row({ type: 'MESSAGE', receiverId: 'bob' }), 'cy')).toBe(false);
    expect(logShows(row({ authorId: null }), 'cy')).toBe(false);
  });

  it.each([
    ['a join of this event', { tableTitle: '7', status: 'JOINED', eventId: 'e1', mood: 'free' }, '7'],
    ['a photo entry', { tableTitle: '7', status: 'PICTURE_UPLOAD', eventId: 'e1', mood: 'free' }, null],
    ['a join of another event', { tableTitle: '7', status: 'JOINED', eventId: 'e2', mood: 'free' }, null],
    ['an unknown mood', { tableTitle: '7', status: 'JOINED', eventId: 'e1', mood: 'sleepy' }, null],
    ['no table', { tableTitle: null, status: 'JOINED', eventId: 'e1', mood: 'free' }, null],
  ])('a cell shows its person\'s table for %s', (_name, entry, title) => {
    expect(seatOf(entry, 'e1')?.tableTitle ?? null).toBe(title);
  });

  it.each([[0, '0+'], [99, '99+'], [101, '100+'], [150, '100+']])('%i people online read %s', (n, text) => {
    expect(onlineCount(n)).toBe(text);
  });
});

describe('the like button', () => {
  const none = () => Object.fromEntries(reactionKinds.map((k) => [k, [] as string[]])) as Reactions['kinds'];
  it('a first tap likes; a tap of one who reacted clears all seven kinds, leaving the others', () => {
    const liked = toggledLike({ reactions: ['bo'], kinds: { ...none(), loves: ['bo'] } }, 'me');
    expect(liked).toEqual({ reactions: ['bo', 'me'], kinds: { ...none(), loves: ['bo'], likes: ['me'] } });
    const all = Object.fromEntries(reactionKinds.map((k) => [k, ['me', 'bo']])) as Reactions['kinds'];
    expect(toggledLike({ reactions: ['me', 'bo'], kinds: all }, 'me')).toEqual({
      reactions: ['bo'], kinds: Object.fromEntries(reactionKinds.map((k) => [k, ['bo']])),
    });
    // One in "loves" only still counts as reacted.
    expect(toggledLike({ reactions: ['me'], kinds: { ...none(), loves: ['me'] } }, 'me')).toEqual({ reactions: [], kinds: none() });
  });
});
