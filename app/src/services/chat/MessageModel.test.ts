/*
 * Pins down how messages and rooms are turned to and from their stored maps, without a chat store.
 * Message cases go both ways, from model to map and back, while room cases only read. Malformed or
 * unknown stored values must come back as fallback values instead of throwing, since one bad
 * document would otherwise fail the mapping of a whole snapshot.
 */
import { describe, expect, it } from 'vitest';
import { MessageType, Status } from '../../utils/appEnums.ts';
import { MESSAGE_KEYS, MessageModel } from './MessageModel.ts';
import { RoomsModel } from './RoomsModel.ts';

describe('a message in its stored form', () => {
  it('writes all 29 keys in their order, the unset ones as null, a reply nested whole', () => {
    const first = MessageModel.text('a9', 'first', Status.sent);
    const answer = MessageModel.text('b7', 'answer', Status.seen);
    answer.repliedMessage = first;
    const reply = MessageModel.text('a9', 'reply to the answer', Status.sent);
    reply.repliedMessage = answer;
    const json = reply.toJson();
    // Comparing the keys as arrays checks their order as well as their presence.
    expect(Object.keys(json)).toEqual([...MESSAGE_KEYS]);
    // The fixed count catches a key added to or dropped from both the list and toJson, which the
    // comparison above would let through.
    expect(MESSAGE_KEYS).toHaveLength(29);
    expect(json).toMatchObject({ author: 'a9', type: 'text', status: 'sent', uri: null, metadata: null, latitude: null, isEdited: false });
    // Two steps down: reply holds answer, and answer holds first.
    const nested = (json.repliedMessage as Record<string, unknown>).repliedMessage as Record<string, unknown>;
    expect(nested.text).toBe('first');
    expect(Object.keys(nested)).toEqual([...MESSAGE_KEYS]);
    const back = MessageModel.fromJson(json);
    expect(back.repliedMessage?.repliedMessage?.text).toBe('first');
    expect(back.toJson()).toEqual(json);
  });

  // The rule that "authorId" wins matters for sent messages: sendMap sets authorId from the sender
  // and leaves the author that toJson wrote.
  it.each([
    ['no status, no type, no isEdited', {}, { status: Status.error, type: MessageType.unsupported, isEdited: false }],
    ['a status and a type this version does not know', { status: 'read-by-all', type: 'sticker' }, { status: Status.error, type: MessageType.unsupported }],
    ['names of the wrong kind', { status: 3, type: ['text'] }, { status: Status.error, type: MessageType.unsupported }],
    ['known names', { status: 'delivered', type: 'location' }, { status: Status.delivered, type: MessageType.location }],
    ['"author" and "authorId" both: "authorId" wins', { author: 'one', authorId: 'two' }, { author: 'two' }],
    ['"author" as a user map', { author: { objectId: 'u1', className: '_User' } }, { author: 'u1' }],
    ['"author" of another kind is ignored', { author: 42 }, { author: '' }],
    ['a number where a text belongs is dropped, not fatal', { text: 7, size: 'big' }, { text: null, size: null }],
    ['store seconds and nanoseconds', { createdAt: { seconds: 10, nanoseconds: 5_000_000 } }, { createdAt: new Date(10_005) }],
    ['milliseconds', { updatedAt: 0 }, { updatedAt: new Date(0) }],
  ])('reads %s', (_case, json, expected) => {
    // Only the fields named in a row are compared. Seconds 10 with 5,000,000 nanoseconds give
    // 10,000 + 5 = 10,005 ms, and a time of 0 must stay a date, not count as missing.
    expect(MessageModel.fromJson(json)).toMatchObject(expected);
  });
});

describe('a room in its stored form', () => {
  it.each([
    ['a type that is no text', { type: 5 }, { type: null }],
    ['an unknown type', { type: 'channel' }, { type: null }],
    ['a last message that is no map', { lastMessage: 'hi' }, { lastMessage: null }],
  ])('reads %s', (_case, json, expected) => {
    // An unreadable type becomes null here, whereas processRoomDocument throws on an unknown one
    // before it calls fromJson.
    expect(RoomsModel.fromJson(json)).toMatchObject(expected);
  });

  it('reads its last message by the message rules', () => {
    const room = RoomsModel.fromJson({ id: 'r', lastMessage: { text: 'yo', type: 'bogus', authorId: 'x' } });
    expect(room.lastMessage).toMatchObject({ text: 'yo', type: MessageType.unsupported, author: 'x' });
  });
});
