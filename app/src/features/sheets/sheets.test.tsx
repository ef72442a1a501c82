/*
 * Covers the two sheets and the logic beneath them: direct messages through SendMessageService,
 * the rendered message sheet, and the status comments with their titles, paging and replies.
 * Sources are in-memory objects that log calls or answer fixed rows, so the real service and
 * components run without a server. Translations are the app's own, and the language is shared by
 * all tests here, so a test that changes it has to put it back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import ar from '../../../public/translations/ar.json';
import en from '../../../public/translations/en.json';
import { CommentsModel } from '../../models/CommentsModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { StoryController } from '../stories/storyPlayback.ts';
import { withoutLastCharacter } from './messageTools.tsx';
import { MoodHistoryCommentBottomSheet } from './MoodHistoryCommentBottomSheet.tsx';
import { SendMessageService, type MessageSources } from './SendMessageService.ts';
import { SendMessageViaBottomSheet } from './SendMessageViaBottomSheet.tsx';
import { commentPage, replyStart, statusCommentTitle, topLevelComments, type StatusCommentSources } from './statusComments.ts';

beforeAll(async () => {
  // The React binding is needed as well, because the rendered sheets read their texts through
  // useTranslation.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en }, ar: { translation: ar } } });
});

/**
 * Fields are merged over the name, so a test can add a block list or a push setting. The default
 * role lets the user send; an empty list takes that right away.
 */
function user(id: string, fields: Record<string, unknown> = {}, roles = ['Inbox-Messages']): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set({ name: `Name ${id}`, ...fields });
  // Put straight onto the object so that the service finds the roles already loaded.
  (u as unknown as { userRoles: RolesModel[] }).userRoles = roles.map((r) => {
    const row = new RolesModel();
    row.set(RolesModel.keyName, r);
    return row;
  });
  return u;
}
/**
 * A user known by id alone, the form in which block lists and comment senders refer to people
 * here.
 */
const ptr = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

/**
 * Builds logging sources whose parts a test may replace. Unlike a bare mock, calls keeps the order
 * across sources, and made separately counts the rooms asked for.
 */
function sources(over: Partial<MessageSources> = {}) {
  const calls: string[] = [];
  const made: string[] = [];
  const s: MessageSources = {
    directRoom: async (a, b) => {
      const room = new RoomsModel();
      // The same for both directions because the ids are sorted first.
      room.id = `Personal_${[a.id, b.id].sort().join('_')}`;
      made.push(room.id);
      return room;
    },
    // Logs the text if there is one, otherwise the address of the media, so one format serves text
    // and GIF messages.
    store: async (_s, m, roomId) => { calls.push(`store ${roomId} ${m.type} ${m.text ?? m.uri ?? ''}`); },
    notify: async (_s, r) => { calls.push(`notify ${r.id}`); },
    upload: async () => 'https://files.example/a',
    showLoading: () => undefined,
    hideLoading: () => undefined,
    errorNotice: () => { calls.push('error'); },
    toast: (t) => { calls.push(`toast ${t}`); },
    infoDialog: async (title, message) => { calls.push(`dialog ${title} / ${message}`); },
    hideKeyboard: () => undefined,
    ...over,
  };
  return { s, calls, made };
}

describe('a direct message from the message service', () => {
  it('counts as sent only once stored: then the toast and the receiver\'s notification', async () => {
    const { s, calls } = sources();
    const service = new SendMessageService(s);
    expect(await service.sendNewTextMessage(user('a'), user('b'), 'hello')).toBe(true);
    // The order is the rule being kept: neither the toast nor the notification may come before the
    // store has answered.
    expect(calls).toEqual(['store Personal_a_b text hello', 'toast Message sent', 'notify b']);
  });

  // Three ways to fail after the checks on the sender have passed. The block is recognised from
  // the server's error and gets a dialog with the receiver's name; the other two end in the
  // general error notice. In none of them does the toast or a notification appear.
  it.each([
    ['the store refuses it', { store: async () => { throw new Error('the write failed'); } }, ['error']],
    ['the server answers with the receiver\'s block', { store: async () => { throw new Error('this user has blocked you'); } }, ['dialog Name b has blocked you / You cannot send messages to this person.']],
    ['no room can be found or made', { directRoom: async () => null }, ['error']],
  ])('is not sent when %s, and says so', async (_name, over, said) => {
    const { s, calls } = sources(over as Partial<MessageSources>);
    expect(await new SendMessageService(s).sendNewTextMessage(user('a'), user('b'), 'hello')).toBe(false);
    expect(calls).toEqual(said);
  });

  // These are settled from the two user objects before the store is called. Each side's
  // blockedUsers list is looked at, and the dialog differs by who blocked whom. A missing role
  // ends the attempt without a word.
  it.each([
    ['the sender blocked the receiver', user('a', { blockedUsers: [ptr('b')] }), user('b'), ['dialog You have blocked Name b / Unblock this person to send a message.']],
    ['the receiver blocked the sender', user('a'), user('b', { blockedUsers: [ptr('a')] }), ['dialog Name b has blocked you / You cannot send messages to this person.']],
    ['the sender lacks the messages role', user('a', {}, []), user('b'), []],
  ])('stores nothing when %s', async (_name, from, to, said) => {
    const { s, calls } = sources();
    expect(await new SendMessageService(s).sendNewTextMessage(from, to, 'hello')).toBe(false);
    expect(calls).toEqual(said);
  });

  it('sends two sheets in a row into the room of the person each was written to', async () => {
    const { s, calls, made } = sources();
    const service = new SendMessageService(s);
    // What the sheet does on opening; the sends that follow are those of its button.
    service.setParticipants(user('a'), user('b'));
    await service.sendNewTextMessage(user('a'), user('b'), 'one');
    await service.sendNewTextMessage(user('a'), user('b'), 'two');
    service.setParticipants(user('a'), user('c'));
    // The room of a and b must be gone before the next send, or the third message would land in
    // it.
    expect(service.room).toBeNull();
    await service.sendNewTextMessage(user('a'), user('c'), 'three');
    // Three messages but two rooms: the second message to b reused the room found for the first.
    expect(made).toEqual(['Personal_a_b', 'Personal_a_c']);
    expect(calls.filter((c) => c.startsWith('store'))).toEqual(['store Personal_a_b text one', 'store Personal_a_b text two', 'store Personal_a_c text three']);
  });

  it('leaves out the push of a receiver who turned message pushes off, and sends a GIF as an image', async () => {
    const { s, calls } = sources();
    await new SendMessageService(s).sendGif({ url: 'https://media.example/x.gif', size: null }, user('a'), user('b', { pushMessages: false }));
    // The notification to b is absent, yet the sender still sees the toast. The GIF is stored with
    // its own address and type image, not uploaded again.
    expect(calls).toEqual(['store Personal_a_b image https://media.example/x.gif', 'toast Message sent']);
  });
});

describe('the message sheet', () => {
  it('keeps a refused text, clears a sent one, swaps the tools for the send button, and plays the story when it closes', async () => {
    // Switched during the test, so the same mounted sheet meets first a refusal and then a
    // success.
    let fail = true;
    const { s } = sources({ store: async () => { if (fail) throw new Error('down'); } });
    const service = new SendMessageService(s);
    const controller = new StoryController();
    const heard: string[] = [];
    // Collects the commands the story receives while the sheet lives and as it closes.
    controller.listen((c) => heard.push(c));
    service.storyController = controller;
    const view = render(<SendMessageViaBottomSheet currentUser={user('a')} user={user('b')} service={service} />);
    expect(screen.getByTestId('send-voice')).toBeTruthy();
    expect(screen.getByTestId('send-gif')).toBeTruthy();
    const field = screen.getByTestId('send-message-field') as HTMLTextAreaElement;
    // The surrounding spaces are deliberate: they show later whether the field was left exactly as
    // typed or replaced by the trimmed text.
    fireEvent.change(field, { target: { value: '  hi there ' } });
    expect(screen.queryByTestId('send-gif')).toBeNull();
    await act(async () => { fireEvent.click(screen.getByTestId('send-text')); });
    // Refused, so the raw text is still there, spaces included.
    expect(field.value).toBe('  hi there ');
    fail = false;
    // This click works only because the sheet cleared its busy flag after the failure; a disabled
    // button would ignore it.
    await act(async () => { fireEvent.click(screen.getByTestId('send-text')); });
    await waitFor(() => expect(field.value).toBe(''));
    // With the field empty again the tools return in place of the send button.
    expect(screen.getByTestId('send-gif')).toBeTruthy();
    view.unmount();
    // Exactly one command, sent by the unmount: neither opening nor sending plays the story.
    expect(heard).toEqual(['play']);
  });

  it('takes a whole emoji back with the backspace, however many code points it has', () => {
    // The thumb is two code points, the hand and its skin tone; cutting only the last would leave
    // a plain thumb behind.
    expect(withoutLastCharacter('hi 👍🏽')).toBe('hi ');
    // Three people held together by two joiners, five code points that are seen as one character.
    expect(withoutLastCharacter('ok 👨‍👩‍👧')).toBe('ok ');
    expect(withoutLastCharacter('café')).toBe('caf');
    expect(withoutLastCharacter('')).toBe('');
  });
});

/**
 * A comment with a writer and a text made from its id, so that a row can be found on screen as
 * "text p". Fields passed in win, including an undefined sender.
 */
function comment(id: string, fields: Record<string, unknown> = {}): CommentsModel {
  const c = new CommentsModel();
  c.id = id;
  c.set({ sender: ptr('s'), senderName: `writer ${id}`, message: `text ${id}`, ...fields });
  return c;
}

describe('the status comment sheet', () => {
  // None and one take the singular: "Comment" gains its "s" from two on.
  it.each([[0, '0 Comment'], [1, '1 Comment'], [2, '2 Comments'], [1000, '1.0k Comments'], [1500, '1.5k Comments']])('titles %i as "%s"', (n, title) => {
    expect(statusCommentTitle(n)).toBe(title);
  });

  // Arabic has six plural forms: none, one, two, a few (3 to 10), many (11 to 99) and the rest.
  it.each([[0, 'لا توجد تعليقات'], [1, 'تعليق واحد'], [2, 'تعليقان'], [5, '5 تعليقات'], [11, '11 تعليقًا'], [100, '100 تعليق'], [1500, '1.5k تعليق']])('titles %i in Arabic as "%s"', async (n, title) => {
    await i18next.changeLanguage('ar');
    try {
      expect(statusCommentTitle(n)).toBe(title);
    } finally {
      // Put back even when the expectation fails; otherwise later tests would look for English
      // titles in Arabic.
      await i18next.changeLanguage('en');
    }
  });

  it('pages 45 comments as 20, 20 and 5, dropping rows without a writer', () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(`c${from + i}`));
    // A full page of 20 rows means there may be more, and the next page starts at 0 + 20.
    expect(commentPage(rows(0, 20), 0).next).toBe(20);
    expect(commentPage(rows(20, 20), 20).next).toBe(40);
    // Seven raw rows: five good ones, a null and a comment without a sender.
    const last = commentPage([...rows(40, 5), null, comment('x', { sender: undefined })], 40);
    // The two bad rows are dropped, and a page shorter than 20 ends the paging with null.
    expect([last.rows.length, last.next]).toEqual([5, null]);
  });

  it('shows a reply under its parent only, and starts a reply with the username', () => {
    const parent = comment('p');
    // A comment with a parentComment is left out of the top level.
    expect(topLevelComments([parent, comment('r', { parentComment: parent })]).map((c) => c.id)).toEqual(['p']);
    // The hint keeps the name as written, while the mention drops its space so that it reads as
    // one word, followed by a space to type on.
    expect(replyStart('Ana Maria')).toEqual({ hint: 'Replying to Ana Maria', text: '@AnaMaria ' });
    // Without a name there is nobody to mention, so no reply is started.
    expect(replyStart('')).toBeNull();
  });

  it('opens a writer\'s profile from his picture, in comments and replies alike', async () => {
    const parent = comment('p', { sender: ptr('w1') });
    const reply = comment('r', { sender: ptr('w2'), parentComment: parent });
    // The parent and its reply have different writers, w1 and w2, so a click that reported the
    // wrong one would show.
    const src: StatusCommentSources = { page: async () => [parent], replies: async () => [reply], add: async () => null, countUp: async () => null };
    const onPerson = vi.fn();
    const status = new MoodHistoryModel();
    status.id = 'st';
    render(<MoodHistoryCommentBottomSheet user={user('author')} moodHistoryModel={status} commentsCount={1} sources={src} onPerson={onPerson} />);
    // The replies arrive after the page of comments, so waiting for the reply's text means both
    // rows are drawn.
    await screen.findByText('text r');
    const authors = screen.getAllByTestId('status-comment-author');
    authors.forEach((a) => fireEvent.click(a));
    // In screen order, the parent's writer first and the reply's after it.
    expect(onPerson.mock.calls.map((call) => (call[0] as Parse.User).id)).toEqual(['w1', 'w2']);
  });

  it('keeps the text of a refused comment, and puts a reply under its parent once stored', async () => {
    // Nobody is signed in during a test, so a current user is supplied to write the comment.
    vi.spyOn(Parse.User, 'current').mockReturnValue(user('me') as unknown as Parse.User);
    // Carries a username besides the id, because the reply is to start with that name and not with
    // senderName.
    const parent = comment('p', { sender: Parse.Object.fromJSON({ className: '_User', objectId: 's', username: 'ana' }) });
    let refuse = true;
    const added: string[] = [];
    const src: StatusCommentSources = {
      page: async () => [parent],
      // Answers an empty list, so the reply seen at the end can only come from the comment that
      // add returned.
      replies: async () => [],
      add: async (_me, text, _status, replyTo) => {
        // Null is how the source reports that the comment was not stored.
        if (refuse) return null;
        added.push(`${text} -> ${replyTo?.id ?? 'top'}`);
        return comment('new', { message: text, parentComment: replyTo ?? undefined });
      },
      // Three rather than the expected two, to tell the stored count apart from the old one plus
      // one.
      countUp: async () => 3,
    };
    const status = new MoodHistoryModel();
    status.id = 'st';
    status.set('commentsCount', 1);
    render(<MoodHistoryCommentBottomSheet user={user('author')} moodHistoryModel={status} commentsCount={1} sources={src} />);
    expect(screen.getByTestId('status-comment-title').textContent).toBe('1 Comment');
    await screen.findByText('text p');
    fireEvent.click(screen.getByTestId('status-comment-reply'));
    const field = screen.getByTestId('__chat_text_field__') as HTMLTextAreaElement;
    // Pressing reply fills the field with the mention before anything is typed.
    await waitFor(() => expect(field.value).toBe('@ana '));
    fireEvent.change(field, { target: { value: '@ana thanks' } });
    await act(async () => { fireEvent.click(screen.getByTestId('status-comment-send')); });
    // Nothing was stored, so the text stays for another try.
    expect(field.value).toBe('@ana thanks');
    refuse = false;
    await act(async () => { fireEvent.click(screen.getByTestId('status-comment-send')); });
    // One entry only, and addressed to p: the refused attempt added nothing and did not lose the
    // parent being answered.
    expect(added).toEqual(['@ana thanks -> p']);
    await waitFor(() => expect(screen.getByTestId('status-comment-replies').textContent).toContain('@ana thanks'));
    // The new comment joined the replies and did not also appear as a second top-level row.
    expect([screen.getAllByTestId('status-comment').length, screen.getAllByTestId('status-reply').length]).toEqual([1, 1]);
    // The title takes the count that countUp answered, 3, and with it the plural.
    expect(screen.getByTestId('status-comment-title').textContent).toBe('3 Comments');
  });
});
