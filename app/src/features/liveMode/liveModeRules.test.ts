/*
 * Checks the pure rules of live mode with plain values in place of Parse objects, so no server or
 * view takes part. Grid people are bare indexes or small objects with an id, which lets a case
 * spell out its expected cells directly. The cycling cases feed each result back in as the next
 * input, since the rules hold no state of their own. The log cases vary one default join entry and
 * check its visibility, its wording and its effect on the grid.
 */
import { describe, expect, it } from 'vitest';
import { applyLiveRow, badgeCount, fillGrid, logShows, personAtCell, logTitle, nextCycled, onlineCount, seatOf, selectedAfterTick, swipeTarget, type TempJoinModel, type LogRow } from './liveModeRules.ts';

describe('the people grid', () => {
  it.each([
    [1, Array.from({ length: 25 }, () => 0)],
    [7, [...[0, 1, 2, 3, 4, 5, 6], ...[0, 1, 2, 3, 4, 5, 6], ...[0, 1, 2, 3, 4, 5, 6], 0, 1, 2, 3]],
    [30, Array.from({ length: 30 }, (_, i) => i)],
    [0, []],
  ])('%i participants fill the cells in order', (count, expected) => {
    // The people are their own indexes, so a cell holds its number modulo the count: 7 people are
    // pushed four times to 28 and cut to 25, which ends the grid on 0, 1, 2, 3. With nobody the
    // early return matters, as the filling loop would otherwise never grow.
    expect(fillGrid(Array.from({ length: count }, (_, i) => i))).toEqual(expected);
  });

  // A short list repeats across the cells, so the tapped cell's person is not the list's at that index.
  it.each([
    ['the middle cell of 3 people', 3, 13, 1], ['the middle cell of 13 people', 13, 13, 0], ['the middle cell of 14 people', 14, 13, 13],
    ['the last cell of 7 people', 7, 24, 3], ['the first cell of one person', 1, 0, 0], ['the last cell of 30 people', 30, 24, 24],
    ['a cell past the grid', 30, 25, undefined], ['a cell before the grid', 3, -1, undefined], ['any cell with nobody', 0, 13, undefined],
  ])('a tap on %s opens the person it shows', (_name, count, cell, expected) => {
    // Cell 24 of 7 people gives 24 % 7 = 3. Cell 25 of 30 people is undefined although the list
    // has such a person, because the bound is the grid's size and not the list's.
    expect(personAtCell(Array.from({ length: count }, (_, i) => i), cell)).toBe(expected);
  });

  it.each([
    ['down', 13, 0, 1, 8], ['up', 13, 0, -1, 18], ['right', 13, 1, 0, 12], ['left', 13, -1, 0, 14], ['down and right', 13, 1, 1, 7],
    ['left from the top-right corner wraps', 4, -1, 0, null], ['right from the second row\'s start wraps', 5, 1, 0, null],
    ['down from the top row leaves the grid', 2, 0, 1, null], ['up from the bottom row leaves the grid', 22, 0, -1, null],
    ['right from the first cell', 0, 1, 0, null], ['left into the last cell', 23, -1, 0, 24],
  ])('a swipe %s', (_name, from, dx, dy, expected) => {
    // Down and right from 13 is 13 - 5 - 1 = 7. Left from 4 would give 5, which is a valid cell
    // but in column 0 of the next row; landing there after a left swipe means a wrap, hence null.
    expect(swipeTarget(from, dx, dy)).toBe(expected);
  });

  it('auto-pilot over 40 people selects 0 to 24, stays at 24 for 15 ticks, then starts again at 0', () => {
    // One before the first position, so that the first tick lands on 0.
    let position = -1;
    let selected = 13;
    const seen: number[] = [];
    for (let tick = 0; tick < 41; tick++) {
      position = nextCycled(position, 40);
      selected = selectedAfterTick(selected, position);
      seen.push(selected);
    }
    // Positions 25 to 39 lie past the grid and leave 24 selected, which makes the 15 repeats; the
    // 41st tick wraps position 39 to 0.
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
  // `over` is spread last, so a case names only the fields in which it differs from Ann's join.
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
    // The status stays JOINED here: the type alone makes the entry a message and so limits it to
    // its two people.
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
    // A refused entry makes seatOf answer null, so the null title stands for the whole seat being
    // absent.
    expect(seatOf(entry, 'e1')?.tableTitle ?? null).toBe(title);
  });

  it.each([[0, '0+'], [99, '99+'], [101, '100+'], [150, '100+']])('%i people online read %s', (n, text) => {
    // The cap applies before the plus is added, so 150 becomes 100 and then "100+", while 0 still
    // gets its plus.
    expect(onlineCount(n)).toBe(text);
  });
});

describe('a live log entry in the grid', () => {
  // applyLiveRow passes the row and table through without looking inside them, so strings are
  // enough to tell them apart.
  type P = TempJoinModel<{ id: string }, string, string>;
  const ann: P = { user: { id: 'ann' }, row: 'ann-joined', table: 't7', unread: 0 };
  const bob: P = { user: { id: 'bob' }, row: 'bob-joined', table: 't7', unread: 0 };
  const shown = (over: Partial<LogRow>): LogRow => ({ type: 'JOIN_LEFT', status: 'JOINED', authorId: 'ann', authorName: 'Ann', receiverId: null, receiverName: '', ...over });
  const message = shown({ type: 'MESSAGE', status: 'MESSAGE', receiverId: 'bob' });

  it.each([
    ['a message to me counts for its author, each time it comes', message, 'bob', [{ ...ann, unread: 1 }, bob]],
    ['a message between two others changes nothing', message, 'cy', [ann, bob]],
    ['a photo becomes its author\'s entry, his table kept', shown({ type: 'PICTURE_UPLOAD', status: 'PICTURE_UPLOAD' }), 'cy', [{ ...ann, row: 'new' }, bob]],
  ])('%s', (_name, row, me, expected) => {
    // The table is null in these cases, so the photo entry replaces Ann's row and falls back to
    // her t7.
    expect(applyLiveRow([ann, bob], { shown: row, row: 'new', table: null, author: { id: 'ann' } }, me)).toEqual(expected);
  });

  it('a guest joining after the grid was built takes a place; a second join of his moves his entry', () => {
    const cy = { id: 'cy' };
    // Cy is not in the list and his status is JOINED, so he is appended with an unread count of 0.
    const joined = applyLiveRow([ann], { shown: shown({ authorId: 'cy' }), row: 'cy-joined', table: 't9', author: cy }, 'ann');
    expect(joined).toEqual([ann, { user: cy, row: 'cy-joined', table: 't9', unread: 0 }]);
    const left = applyLiveRow(joined, { shown: shown({ authorId: 'cy', status: 'LEFT' }), row: 'cy-left', table: 't9', author: cy }, 'ann');
    // Now that Cy has a place, his next entry replaces the row in it, and the length stays 2.
    expect(left).toHaveLength(2);
    expect(left[1]!.row).toBe('cy-left');
    // A leave of someone the grid does not hold adds nobody.
    expect(applyLiveRow([ann], { shown: shown({ authorId: 'dee', status: 'LEFT' }), row: 'x', table: null, author: { id: 'dee' } }, 'ann')).toEqual([ann]);
  });
});

describe('a person\'s unread badge', () => {
  // Cy's stored 0 differs from a missing room: badgeCount falls back to the local count only on
  // undefined, so 0 hides the 2 counted from the log.
  const rooms = new Map([['Personal_ann_bob', 3], ['Personal_ann_cy', 0]]);
  it.each([
    ['a room with unread messages shows the chat store\'s count, not the log\'s', 'Personal_ann_bob', 1, 3],
    ['a room read on another device shows nothing, whatever the log counted', 'Personal_ann_cy', 2, 0],
    ['no room yet: the messages counted from the log', 'Personal_ann_dee', 2, 2],
    ['no room and nothing counted', 'Personal_ann_dee', 0, 0],
    ['no viewer id to name a room by', null, 1, 1],
  ])('%s', (_name, roomId, local, shown) => {
    expect(badgeCount(rooms, roomId, local)).toBe(shown);
  });
});
