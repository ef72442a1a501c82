/*
 * Checks the rules that turn chat rooms into list rows: the summary and time of the last message,
 * which rooms are hidden or can be deleted, their order, and which push topics are still to be
 * subscribed. The helpers are called directly with plain objects that carry just the fields they
 * read, so no chat service or store is needed. The translator and the current time are passed in
 * as well, which keeps the expected words and dates fixed.
 */
import { describe, expect, it } from 'vitest';
import { MessageType, RoomType } from '../../utils/appEnums.ts';
import {
  byLastActivity, canDeleteRoom, hiddenByUser, isOwnGroupRoom, lastMessageSummary, messageTimeLabel, roomsToSubscribe,
} from './recentChats.ts';

/**
 * Returns the key in angle brackets, so a translated phrase cannot be mistaken for the message's
 * own text or file name.
 */
const t = (key: string) => `<${key}>`;
const message = (type: string, fields: { text?: string | null; name?: string | null; uri?: string | null } = {}) =>
  ({ type, text: null, name: null, uri: null, ...fields });

describe('the last message\'s summary', () => {
  // A file's given name keeps its extension, while one taken from the address loses it: the query
  // is cut off, 'report.pdf' is the last part, and 'report' remains. The custom row carries the
  // text 'x' to show that text is used for text messages only.
  it.each([
    ['audio', message(MessageType.audio, { uri: 'https://x/rec.m4a' }), '<recent_chats.sent_recording>'],
    ['file with a name', message(MessageType.file, { name: 'Budget 2026.xlsx', uri: 'https://x/y.pdf' }), 'Budget 2026.xlsx'],
    ['file named by its address', message(MessageType.file, { uri: 'https://host/files/app/report.pdf?v=2' }), 'report'],
    ['file with an encoded address', message(MessageType.file, { uri: 'https://host/files/my%20notes.txt' }), 'my notes'],
    ['file with neither', message(MessageType.file), '<recent_chats.sent_document>'],
    ['GIF', message(MessageType.image, { uri: 'https://media.giphy.com/a.gif' }), '<recent_chats.sent_gif>'],
    ['photo', message(MessageType.image, { uri: 'https://x/p.jpg' }), '<recent_chats.sent_photo>'],
    ['photo without address', message(MessageType.image), '<recent_chats.sent_photo>'],
    ['video', message(MessageType.video), '<recent_chats.sent_video>'],
    ['location', message(MessageType.location), '<recent_chats.shared_location>'],
    ['text', message(MessageType.text, { text: 'see you at 8' }), 'see you at 8'],
    ['empty text', message(MessageType.text, { text: '  ' }), '<recent_chats.sent_message>'],
    ['custom', message(MessageType.custom, { text: 'x' }), '<recent_chats.sent_message>'],
    ['system', message(MessageType.system), '<recent_chats.sent_message>'],
    ['unsupported', message(MessageType.unsupported), '<recent_chats.sent_message>'],
  ])('%s', (_, m, expected) => {
    expect(lastMessageSummary(m, t)).toBe(expected);
  });
});

describe('the time beside it', () => {
  // Months count from zero, so 11 is December.
  const now = new Date(2026, 11, 28, 9, 30);
  // Only the calendar day is compared: 15:07 lies after the current 09:30 and still shows as a
  // time, while 23:59 the evening before shows as a date. The year counts too, as the row of a
  // year ago shows.
  it.each([
    ['this morning', new Date(2026, 11, 28, 0, 5), '12:05 AM'],
    ['this afternoon', new Date(2026, 11, 28, 15, 7), '03:07 PM'],
    ['late yesterday', new Date(2026, 11, 27, 23, 59), '27/12/2026'],
    ['a year ago today', new Date(2025, 11, 28, 9, 30), '28/12/2025'],
    ['no time', null, ''],
  ])('%s', (_, at, expected) => {
    expect(messageTimeLabel(at, now)).toBe(expected);
  });
});

describe('which rooms the list leaves out or lets delete', () => {
  const me = { id: 'me', ownGroupId: 'Vormela_me' };
  // The default id differs from ownGroupId, so only the row that passes 'Vormela_me' matches by
  // room id.
  const room = (type: RoomType, metadata: Record<string, unknown> | null, id = 'r1') => ({ id, type, metadata });
  // The two flags are hidden, then deletable. They part in the fifth row: the room id is enough to
  // hide the room, but deleting goes by the owner, who is 'x'.
  it.each([
    ['a direct room', room(RoomType.direct, null), false, true],
    ['a business room', room(RoomType.business, { owner: { objectId: 'other' } }), false, true],
    ['an official group', room(RoomType.group, { type: 'officialVormela', owner: { objectId: 'me' } }), false, false],
    ['my own community group, by its owner', room(RoomType.group, { type: 'privateVormela', owner: { objectId: 'me' } }), true, true],
    ['my own community group, by my group\'s room', room(RoomType.group, { type: 'privateVormela', owner: { objectId: 'x' } }, 'Vormela_me'), true, false],
    ['another\'s community group', room(RoomType.group, { type: 'privateVormela', owner: { objectId: 'other' } }), false, false],
  ])('%s', (_, r, hidden, deletable) => {
    expect(isOwnGroupRoom(r, me)).toBe(hidden);
    // With null as the group's owner, the owner in the room's metadata decides.
    expect(canDeleteRoom(r, me.id, null)).toBe(deletable);
  });

  it('hides a room the user deleted until it changes again', () => {
    const at = new Date('2026-12-28T10:00:00Z');
    expect(hiddenByUser(new Date('2026-12-28T09:00:00Z'), at)).toBe(true);
    // The same moment still counts as hidden; activity one second later brings the room back.
    expect(hiddenByUser(at, at)).toBe(true);
    expect(hiddenByUser(new Date('2026-12-28T10:00:01Z'), at)).toBe(false);
    expect(hiddenByUser(new Date('2026-12-28T09:00:00Z'), null)).toBe(false);
  });
});

describe('the order of the rooms', () => {
  const at = (iso: string) => new Date(iso);
  const room = (id: string, times: { message?: string; created?: string; updated?: string }) => ({
    id, lastMessage: times.message ? { updatedAt: at(times.message), createdAt: null } : null,
    createdAt: times.created ? at(times.created) : null, updatedAt: times.updated ? at(times.updated) : null,
  });
  it('puts the newest message first, and a room without one at the time it was made, whenever its members changed', () => {
    // 'joinedLately' is placed by its making on 1 December, although it was updated last of all.
    // 'bare' has no time, counts as zero and comes last.
    const rooms = [
      room('joinedLately', { created: '2026-12-01T10:00:00Z', updated: '2026-12-28T12:00:00Z' }),
      room('answered', { message: '2026-12-28T11:00:00Z', created: '2026-12-20T10:00:00Z', updated: '2026-12-28T11:00:00Z' }),
      room('older', { message: '2026-12-27T09:00:00Z', created: '2026-11-01T10:00:00Z' }),
      room('bare', {}),
    ];
    expect(byLastActivity(rooms).map((r) => r.id)).toEqual(['answered', 'older', 'joinedLately', 'bare']);
  });
});

describe('push topics of the rooms', () => {
  it('takes every room of the first list, then only rooms never seen', () => {
    // One set serves all three calls, because the function records in it the rooms it returns. The
    // second call finds both ids there, whatever their order, and the third returns only 'c'.
    const handled = new Set<string>();
    expect(roomsToSubscribe(handled, [{ id: 'a' }, { id: 'b' }]).map((r) => r.id)).toEqual(['a', 'b']);
    expect(roomsToSubscribe(handled, [{ id: 'b' }, { id: 'a' }])).toEqual([]);
    expect(roomsToSubscribe(handled, [{ id: 'c' }, { id: 'a' }]).map((r) => r.id)).toEqual(['c']);
  });
});
