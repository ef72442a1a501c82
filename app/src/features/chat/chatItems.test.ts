/*
 * Tests the two halves of a chat's message list: `calculateChatMessages`, which turns messages
 * into headers, bubbles and spacers, and `ChatTimeline`, which merges live changes and older pages
 * into one run of messages. Both work newest first, so the helpers build or reverse lists to suit,
 * and `shape` turns entries back to oldest first for reading. Messages are placed in seconds from
 * a fixed moment, and each timeline test builds its own `ChatTimeline`, feeding it batches in the
 * order a screen would.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';
import { calculateChatMessages, itemPositions, type ChatItem, type TimeTexts } from './chatItems.ts';
import { ChatTimeline, toMarkSeen } from './chatTimeline.ts';

const texts: TimeTexts = { header: (at) => `@${at.toISOString().slice(5, 19)}` };
/**
 * Without a zone this is local time, as is the day comparison under test, so midnight lies 14
 * hours later wherever the tests run.
 */
const t0 = new Date('2026-03-10T10:00:00');

/** A stored message: id, author, seconds after t0; "me" is the reader. */
function msg(id: string, author: string, seconds: number, extra: Partial<MessageModel> = {}): MessageModel {
  const m = MessageModel.text(author, id, Status.sent);
  // `extra` is copied last, so a case can override even the id or `autoId` set here.
  Object.assign(m, { id, autoId: id, createdAt: new Date(t0.getTime() + seconds * 1000), isMine: author === 'me' }, extra);
  return m;
}

/** The items oldest first as short words: "m:<id>", "s", "h", "u". */
function shape(items: ChatItem[]): string[] {
  return [...items].reverse().map((i) => (i.kind === 'message' ? `m:${i.message.id}` : i.kind === 'spacer' ? 's' : i.kind === 'date' ? 'h' : 'u'));
}

describe('the list entries of a run of messages', () => {
  // The limit is 86,400 ms: 86 s stays below it and groups, while 87 s brings both a spacer and a
  // header. In the change-of-day case the messages stand at 23:59:30 and 00:00:30; 60 s keeps them
  // grouped, so there is a header but no spacer. An empty id prevents grouping and brings the
  // unread entry.
  it.each([
    ['own messages 86 s apart: no header, grouped without a spacer', [msg('a', 'me', 0), msg('b', 'me', 86)], ['h', 'm:a', 'm:b', 's']],
    ['own messages 87 s apart: a header for the newer', [msg('a', 'me', 0), msg('b', 'me', 87)], ['h', 'm:a', 's', 'h', 'm:b', 's']],
    ['another\'s message is always followed by a spacer', [msg('a', 'you', 0), msg('b', 'you', 1)], ['h', 'm:a', 's', 'm:b', 's']],
    ['own message then another\'s within the gap: no spacer between', [msg('a', 'me', 0), msg('b', 'you', 5)], ['h', 'm:a', 'm:b', 's']],
    ['a system message gets no spacer', [msg('a', 'you', 0, { type: MessageType.system })], ['h', 'm:a']],
    ['a change of day gets a header even within the gap', [msg('a', 'me', 14 * 3600 - 30), msg('b', 'me', 14 * 3600 + 30)], ['h', 'm:a', 'h', 'm:b', 's']],
    ['a message not yet stored gets the unread header after it', [msg('a', 'you', 0, { id: '' }), msg('b', 'you', 10)], ['h', 'm:', 's', 'u', 'm:b', 's']],
  ])('%s', (_case, oldestFirst, expected) => {
    const { items } = calculateChatMessages([...oldestFirst].reverse(), texts, t0);
    expect(shape(items)).toEqual(expected);
  });

  it('marks a bubble as joining its neighbour below by the same author, not the oldest message', () => {
    const list = [msg('a', 'you', 0), msg('b', 'me', 1), msg('c', 'me', 2), msg('d', 'you', 3)].reverse();
    const same = calculateChatMessages(list, texts, t0).items.flatMap((i) => (i.kind === 'message' ? [[i.message.id, i.sameAuthor]] : []));
    // Each message is compared with the next newer one: b and c are both by 'me', so b is true,
    // while d has nothing newer and is false.
    expect(same.reverse()).toEqual([['a', false], ['b', true], ['c', false], ['d', false]]);
  });

  it('keeps going past an image without an address, with its entry and spacer, and lists the others\' pictures', () => {
    // The missing address raises an error only after the entry and spacer are in the list; it is
    // caught for that message alone, so b is still handled and is the gallery's one picture.
    const list = [msg('a', 'you', 0, { type: MessageType.image, uri: null }), msg('b', 'you', 1, { type: MessageType.image, uri: 'https://x/p.png' })].reverse();
    const { items, gallery } = calculateChatMessages(list, texts, t0);
    expect(shape(items)).toEqual(['h', 'm:a', 's', 'm:b', 's']);
    expect(gallery).toEqual([{ id: 'b', uri: 'https://x/p.png' }]);
    // Positions count from the newest end: b's spacer is at 0, b itself at 1.
    expect(itemPositions(items).get('b')).toBe(1);
  });

  it('shows the status unless the message says otherwise, and draws nothing for no messages', () => {
    const { items } = calculateChatMessages([msg('a', 'me', 0, { showStatus: false })], texts, t0);
    expect(items.find((i) => i.kind === 'message')).toMatchObject({ showStatus: false });
    expect(calculateChatMessages([], texts, t0).items).toEqual([]);
  });
});

/**
 * Makes a changed copy that still has the model's methods and leaves the given message untouched.
 */
const change = (m: MessageModel, kind: 'added' | 'modified' | 'removed'): MessageModel => Object.assign(Object.create(m) as MessageModel, m, { change: kind });

describe('the messages a chat screen holds', () => {
  // `from` is included and `to` is not, newest first: `window(2, 5)` gives m4, m3, m2, each placed
  // at the second of its number.
  const window = (from: number, to: number) => Array.from({ length: to - from }, (_v, i) => msg(`m${to - 1 - i}`, 'you', to - 1 - i));

  it('keeps a message the full window lets go for a new one, above the older pages', () => {
    const timeline = new ChatTimeline(3);
    timeline.apply({ changes: window(2, 5).map((m) => change(m, 'added')), windowSize: 3 });
    timeline.appendOlder(window(0, 2));
    const fresh = msg('m5', 'you', 5);
    // The window is still full at 3, so m2's removal means it was pushed out by m5, not deleted.
    // It must stay, between m3 and the older page's m1.
    const added = timeline.apply({ changes: [change(fresh, 'added'), change(msg('m2', 'you', 2), 'removed')], windowSize: 3 });
    expect(added.map((m) => m.id)).toEqual(['m5']);
    expect(timeline.messages.map((m) => m.id)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1', 'm0']);
  });

  it('takes in everything a stream read back after an outage longer than its window, once and in order', () => {
    const timeline = new ChatTimeline(3);
    timeline.apply({ changes: window(0, 3).map((m) => change(m, 'added')), windowSize: 3 });
    // Back from the outage: the window holds m7..m5, the held ones fell out, m4 and m3 came outside it.
    const back = [...window(0, 3).map((m) => change(m, 'removed')), ...window(3, 8).map((m) => change(m, 'added'))];
    // The result lists only messages new to the timeline, newest first; m2 to m0 left the window
    // but stay held.
    expect(timeline.apply({ changes: back, windowSize: 3 }).map((m) => m.id)).toEqual(['m7', 'm6', 'm5', 'm4', 'm3']);
    expect(timeline.messages.map((m) => m.id)).toEqual(['m7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1', 'm0']);
    // The same read again (a second reopening) adds nothing twice.
    timeline.apply({ changes: window(3, 8).map((m) => change(m, 'added')), windowSize: 3 });
    expect(timeline.messages).toHaveLength(8);
  });

  it('drops a deleted message, replaces a modified one in place and ignores a change of one it never held', () => {
    const timeline = new ChatTimeline(3);
    timeline.apply({ changes: window(0, 3).map((m) => change(m, 'added')), windowSize: 3 });
    // Here the window shrinks to 2, below the timeline's 3, so the removal counts as a deletion
    // and m1 must go.
    timeline.apply({ changes: [change(msg('m1', 'you', 1), 'removed')], windowSize: 2 });
    // 'zz' would be the newest by time, but a modification must not add a message the timeline
    // does not hold.
    timeline.apply({ changes: [change(msg('m2', 'you', 2, { status: Status.seen }), 'modified'), change(msg('zz', 'you', 9), 'modified')], windowSize: 2 });
    expect(timeline.messages.map((m) => [m.id, m.status])).toEqual([['m2', 'seen'], ['m0', 'sent']]);
  });

  it('starts empty for a room without messages, and pages skip what it holds', () => {
    const timeline = new ChatTimeline(50);
    // An empty first batch still counts as a start, which tells an empty room from one not loaded
    // yet.
    expect(timeline.apply({ changes: [], windowSize: 0 })).toEqual([]);
    expect(timeline.started).toBe(true);
    timeline.appendOlder([msg('a', 'you', 0)]);
    // The second page overlaps the first: a is skipped and only b, one second older, is returned
    // and becomes the oldest.
    expect(timeline.appendOlder([msg('a', 'you', 0), msg('b', 'you', -1)]).map((m) => m.id)).toEqual(['b']);
    expect(timeline.oldest?.id).toBe('b');
  });

  it('marks seen only others\' stored messages not seen yet', () => {
    // Three messages each fail one condition: the reader's own, one already seen, and one with an
    // empty `autoId`. Only 'new' passes them all.
    const list = [msg('mine', 'me', 0), msg('seen', 'you', 1, { status: Status.seen }), msg('new', 'you', 2), msg('unstored', 'you', 3, { autoId: '' })];
    expect(toMarkSeen(list, 'me').map((m) => m.id)).toEqual(['new']);
  });
});
