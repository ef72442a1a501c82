/*
 * Renders MessageWidget with hand-built messages and checks what appears in the DOM for different
 * kinds of content, statuses and authors. The message helper builds a model from shared defaults
 * plus overrides, and draw renders it. Labels are compared with the real English translations,
 * loaded once before the tests run. Server reads and navigation are replaced by spies where a test
 * depends on their outcome, and each spy is restored at the end of its test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import { MessageType, Status } from '../../utils/appEnums.ts';
import { timeAgo } from '../../utils/formatters/timeAgo.ts';
import { MessageWidget } from './MessageWidget.tsx';
import { PostsModel } from '../../models/PostsModel.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';

/**
 * The path climbs from this folder to app/public, so changing a wording in en.json can fail the
 * literal labels expected below.
 */
const english = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../public/translations/en.json'), 'utf8')) as Record<string, unknown>;
// Returning the init promise makes Vitest wait for it, so no test draws before the translations
// are there.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: english } } }));

/**
 * Later sources win in Object.assign, so a test's fields replace the defaults. Anything not
 * overridden stays, including isMine true and the text "hi" on messages of another type.
 */
function message(fields: Partial<MessageModel>): MessageModel {
  return Object.assign(MessageModel.text('me', 'hi', Status.sent), { id: 'm1', autoId: 'm1', isMine: true, createdAt: new Date('2026-03-10T10:05:00') }, fields);
}

const draw = (m: MessageModel, showAuthor = false) => render(<MessageWidget message={m} showAuthor={showAuthor} sameAuthor={false} />);

describe('a message bubble', () => {
  it('draws each kind of message by what a person sees in it', () => {
    const { container } = draw(message({ type: MessageType.image, uri: 'https://files/p.png' }));
    // The widget passes this address through pictureAddressFor at width 240, so the check also
    // requires it to come out unchanged.
    expect(container.querySelector('img.vm-chat-image')?.getAttribute('src')).toBe('https://files/p.png');
    draw(message({ id: 'v', type: MessageType.video, uri: 'https://files/v.mp4', thumbnail: 'https://files/t.png' }));
    expect(screen.getByRole('button', { name: 'Play the video' })).toBeTruthy();
    const audio = draw(message({ id: 'a', type: MessageType.audio, uri: 'https://files/a.m4a' }));
    expect(audio.container.querySelector('audio')?.getAttribute('src')).toBe('https://files/a.m4a');
    draw(message({ id: 'l', type: MessageType.location, address: 'Plaza Mayor 1', latitude: 40.4, longitude: -3.7 }));
    // The button's aria-label supplies its accessible name, so the address has to be looked for in
    // the text content.
    expect(screen.getByRole('button', { name: 'Open the map' }).textContent).toContain('Plaza Mayor 1');
  });

  // The Preview check is a case-sensitive endsWith('.pdf') and also needs a uri: report.pdf gets
  // both actions, REPORT.PDF only Download.
  it.each([
    ['report.pdf', ['Preview', 'Download']],
    ['REPORT.PDF', ['Download']],
    ['notes.txt', ['Download']],
  ])('offers for the document %s: %o', (name, actions) => {
    const { container } = draw(message({ type: MessageType.file, name, uri: `https://files/${name}` }));
    expect(screen.getByText(name)).toBeTruthy();
    expect([...container.querySelectorAll('.vm-chat-doc-action')].map((b) => b.textContent)).toEqual(actions);
  });

  it.each([
    [Status.sent, 'grey', 'Sent'],
    [Status.seen, 'blue', 'Seen'],
    [Status.delivered, 'blue', 'Seen'],
    [Status.error, null, null],
  ])('marks an own message %s with the %s tick', (status, mark, label) => {
    const { container } = draw(message({ status }));
    const tick = container.querySelector('[data-testid="chat-tick"]');
    // With no tick the optional chain gives undefined, which ?? turns into null to match the error
    // row.
    expect(tick?.getAttribute('data-mark') ?? null).toBe(mark);
    expect(tick?.getAttribute('aria-label') ?? null).toBe(label);
  });

  it('shows another\'s name in a group room from the message when his chat user is unknown, and no tick', async () => {
    const m = message({ isMine: false, author: 'other', authorName: 'Carla Ruiz', authorPhotoUrl: '' });
    const { container } = draw(m, true);
    expect(screen.getByText('Carla Ruiz')).toBeTruthy();
    // No photo address leaves the face to the initials: the first letters of the first two words,
    // so "Carla Ruiz" gives CR.
    expect(container.querySelector('.vm-chat-face.initials')?.textContent).toBe('CR');
    expect(container.querySelector('[data-testid="chat-tick"]')).toBeNull();
    // In a direct room the name is not shown.
    const direct = draw(message({ id: 'd', isMine: false, author: 'other', authorName: 'Carla Ruiz' }));
    // The group drawing is still in the document with its author button, so the search stays
    // inside this container.
    expect(direct.container.querySelector('.vm-chat-author')).toBeNull();
  });

  it('quotes the answered message above the answer, "You" for one\'s own', () => {
    // The helper's isMine true makes the quote say "You", and "giphy" in the uri selects the GIF
    // label over the photo one.
    const quoted = message({ id: 'q', type: MessageType.image, uri: 'https://media.giphy.com/x.gif' });
    draw(message({ id: 'r', text: 'look', repliedMessage: quoted }));
    const quote = screen.getByTestId('chat-quote');
    expect(quote.textContent).toContain('You');
    expect(quote.textContent).toContain('📷 GIF');
  });

  it('shows a web address alone as its page\'s preview, and the address while there is none', async () => {
    // The spy must be in place before drawing, because the card asks in its effect. The answer is
    // then kept by address for the module's life, so another test using this address would get
    // this preview without a call.
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ url: 'https://news.example/a', title: 'A story', description: null, image: null, site: 'news.example' });
    draw(message({ id: 'w', text: 'https://news.example/a' }));
    // Checked straight after drawing, while the preview is still pending and the card shows the
    // plain address.
    expect(screen.getByRole('link', { name: 'https://news.example/a' })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-link-preview').textContent).toContain('A story'));
    // The title is present and the description null, so this is the description's fallback text.
    expect(screen.getByTestId('chat-link-preview').textContent).toContain('Oops! Unable to parse the url.');
    expect(run).toHaveBeenCalledWith('link_preview', { url: 'https://news.example/a' });
    run.mockRestore();
  });

  it('opens a shared post\'s details, and a shared status nowhere', async () => {
    const post = Object.assign(new PostsModel(), { id: 'p1' });
    const status = Object.assign(new MoodHistoryModel(), { id: 's1' });
    // Fakes just the equalTo().first() chain and ignores the id asked for. The rows must be real
    // model instances, since the card uses instanceof to pick text, media and the open button.
    const found = (row: Parse.Object) => ({ equalTo: () => ({ first: async () => row }) }) as unknown as Parse.Query<never>;
    const queries = [vi.spyOn(PostsModel, 'getQuery').mockReturnValue(found(post)), vi.spyOn(MoodHistoryModel, 'getQuery').mockReturnValue(found(status))];
    const open = vi.spyOn(navigationService(), 'navigateTo').mockImplementation(() => undefined);
    const shown = draw(message({ id: 'sp', type: MessageType.custom, metadata: { className: 'Posts', objectId: 'p1' } }));
    fireEvent.click(await within(shown.container).findByTestId('chat-shared-post-open'));
    expect(open).toHaveBeenCalledWith(routePaths.postDetails, { post });
    const shared = draw(message({ id: 'ss', type: MessageType.custom, metadata: { className: 'MoodHistory', objectId: 's1' } }));
    // Waiting for the loaded card matters: while it is still loading there is no open button
    // either, and the next check would pass without proving anything.
    await waitFor(() => expect(shared.container.querySelector('[data-testid="chat-shared-MoodHistory"]')).not.toBeNull());
    expect(shared.container.querySelector('[data-testid="chat-shared-post-open"]')).toBeNull();
    for (const q of [...queries, open]) q.mockRestore();
  });

  it('tells a shared post\'s age from its posting, as its details do, however recently its counts changed', async () => {
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
    // The two times differ on purpose: an age taken from updatedAt would read one minute instead
    // of four.
    const post = Parse.Object.fromJSON({ className: 'Posts', objectId: 'p2', createdAt: minutesAgo(4).toISOString(), updatedAt: minutesAgo(1).toISOString() }) as PostsModel;
    const query = vi.spyOn(PostsModel, 'getQuery').mockReturnValue({ equalTo: () => ({ first: async () => post }) } as unknown as Parse.Query<never>);
    const shown = draw(message({ id: 'sp2', type: MessageType.custom, metadata: { className: 'Posts', objectId: 'p2' } }));
    const card = await within(shown.container).findByTestId('chat-shared-Posts');
    expect(card.querySelector('small')?.textContent).toBe(timeAgo(post.createdAt));
    // The literal pins the wording and the number, which comparing with timeAgo's own output
    // cannot do.
    expect(card.querySelector('small')?.textContent).toBe('4 minutes ago');
    query.mockRestore();
  });
});

