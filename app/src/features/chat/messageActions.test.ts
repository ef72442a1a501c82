/*
 * Pins down which choices a held message and a room's header offer, and in which order. Both
 * functions are pure, so each row passes plain facts and compares the whole list; `toEqual` minds
 * the order, which is the order the sheets show.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from '../../utils/appEnums.ts';
import { messageActions, roomActions } from './messageActions.ts';

describe('the actions a held message offers', () => {
  // The author equals the reader id 'me' passed below, so this text counts as his own until a row
  // spreads another author over it.
  const text = { type: MessageType.text, text: 'hola', author: 'me' };
  it.each([
    ['one\'s own text, as administrator', text, true, ['reply', 'copy', 'edit', 'delete']],
    ['one\'s own text, not administrator', text, false, ['reply', 'copy', 'delete']],
    ['another\'s text, even as administrator', { ...text, author: 'you' }, true, ['reply', 'copy']],
    ['one\'s own picture', { type: MessageType.image, text: null, author: 'me' }, true, ['reply', 'delete']],
    ['one\'s own empty text', { ...text, text: '' }, true, ['reply', 'delete']],
    ['another\'s voice note', { type: MessageType.audio, text: null, author: 'you' }, false, ['reply']],
  ])('%s', (_, message, isAdmin, actions) => {
    expect(messageActions(message, 'me', isAdmin)).toEqual(actions);
  });

  // An empty author and an undefined reader must not count as a match: ownership needs a reader id
  // first, so even an administrator gets neither edit nor delete here.
  it('gives a reader without an id nothing of his own', () => {
    expect(messageActions({ ...text, author: '' }, undefined, true)).toEqual(['reply', 'copy']);
  });
});

// The blocked row has a pinned post too, which shows that 'unblock' replaces the list instead of
// joining it. Rows without `ownCommunity` rely on its default of false.
describe('the options of a room\'s header', () => {
  it.each([
    ['a direct chat', { hasPinned: false, hasOther: true, blockedByMe: false }, ['share', 'block', 'report']],
    ['a direct chat with a pinned post', { hasPinned: true, hasOther: true, blockedByMe: false }, ['pinned', 'share', 'block', 'report']],
    ['a direct chat whose reader blocked the other', { hasPinned: true, hasOther: true, blockedByMe: true }, ['unblock']],
    ['a group with a pinned post', { hasPinned: true, hasOther: false, blockedByMe: false }, ['pinned', 'share']],
    ['a group without one', { hasPinned: false, hasOther: false, blockedByMe: false }, ['share']],
    ['the reader\'s own community', { hasPinned: true, hasOther: false, blockedByMe: false, ownCommunity: true }, ['pinned', 'newPost', 'share']],
  ] as const)('%s', (_, facts, actions) => {
    expect(roomActions(facts)).toEqual(actions);
  });
});
