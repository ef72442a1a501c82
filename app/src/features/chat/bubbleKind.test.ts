/*
 * Checks the pure functions that decide how a chat message is drawn: its kind of bubble, its
 * status mark, its padded text, a document's name and the links inside a text. Messages are built
 * in memory from a few fields, and most cases are table rows pairing an input with its expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';
import { bubbleKind, bubbleText, documentName, linkParts, statusMark } from './bubbleKind.ts';

/**
 * Fields not given keep the defaults of a new `MessageModel`.
 */
const of = (fields: Partial<MessageModel>): MessageModel => Object.assign(new MessageModel(), fields);

describe('the bubble of a message', () => {
  // Blanks around an address are trimmed before the link check, but words beside it make it plain
  // text. 'httpfoo' has the right beginning yet fails to parse as a URL. The 'Posts' row also has
  // a video, showing that the class name is checked before the file type.
  it.each([
    [{ type: MessageType.text, text: 'hello' }, 'text'],
    [{ type: MessageType.text, text: ' https://example.com/a ' }, 'link'],
    [{ type: MessageType.text, text: 'see https://example.com' }, 'text'],
    [{ type: MessageType.text, text: 'httpfoo' }, 'text'],
    [{ type: MessageType.image }, 'image'],
    [{ type: MessageType.video }, 'video'],
    [{ type: MessageType.audio }, 'audio'],
    [{ type: MessageType.file }, 'file'],
    [{ type: MessageType.location }, 'location'],
    [{ type: MessageType.custom, metadata: null }, 'empty'],
    [{ type: MessageType.custom, metadata: { className: 'Posts', fileType: 'video' } }, 'post'],
    [{ type: MessageType.custom, metadata: { className: 'MoodHistory' } }, 'status'],
    [{ type: MessageType.custom, metadata: { fileType: 'video', url: 'https://v' } }, 'customVideo'],
    [{ type: MessageType.custom, metadata: { className: 'Events' } }, 'empty'],
    [{ type: MessageType.system }, 'empty'],
    [{ type: MessageType.unsupported }, 'empty'],
  ])('%o draws as %s', (fields, kind) => {
    expect(bubbleKind(of(fields))).toBe(kind);
  });

  it.each([
    [Status.error, 'none'], [Status.sent, 'grey'], [Status.sending, 'grey'], [Status.delivered, 'blue'], [Status.seen, 'blue'], ['odd', 'none'],
  ])('status %s shows the %s mark', (status, mark) => {
    expect(statusMark(status)).toBe(mark);
  });

  it('fills a short text to ten characters, but not in an answer', () => {
    // Trimming leaves three characters, then seven blanks fill up to ten.
    expect(bubbleText(of({ text: ' abc ' }))).toBe('abc       ');
    expect(bubbleText(of({ text: 'abc', repliedMessage: of({ text: 'q' }) }))).toBe('abc');
  });

  // An empty name counts as missing, and an address without a query gives an empty name.
  it.each([
    [{ name: 'X.PDF', uri: 'https://f/x?t=1' }, 'X.PDF'],
    [{ name: null, uri: 'https://f/report.pdf?t=1' }, 'https://f/report.pdf'],
    [{ name: '', uri: 'https://f/plain' }, ''],
  ])('a document %o is shown as "%s"', (fields, name) => {
    expect(documentName(of(fields))).toBe(name);
  });

  it('finds web and e-mail addresses in a text', () => {
    expect(linkParts('mail ana@example.com or see www.example.org/x, then https://a.b/c.')).toEqual([
      { text: 'mail ', href: null }, { text: 'ana@example.com', href: 'mailto:ana@example.com' }, { text: ' or see ', href: null },
      { text: 'www.example.org/x', href: 'https://www.example.org/x' }, { text: ', then ', href: null },
      { text: 'https://a.b/c', href: 'https://a.b/c' }, { text: '.', href: null },
    ]);
  });
});
