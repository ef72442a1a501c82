/*
 * Renders the two large post cards, ItemBlog and ItemPostTiktok, with posts built from JSON, and
 * checks what they draw and how they react. Refreshes go through the real event bus, while
 * navigation is replaced by a spy where a tap is tested. The record classes and the English texts
 * must be set up before the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { PostsModel } from '../../models/PostsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { RefreshPostEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { ItemPostTiktok } from './ItemPostTiktok.tsx';
import { ItemBlog } from './ItemBlog.tsx';

beforeAll(async () => {
  // The cards show an author only when the record has UserModel's methods such as getFullName, so
  // the classes are registered before any post is built.
  registerRecordClasses(buildClassRegistry());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The argument changes both the first name and the full name, so a card that mixed up the two
 * would still show a different text for each.
 */
const author = (first = 'Ada') => ({ __type: 'Object', className: '_User', objectId: 'a1', createdAt: '2024-01-01T00:00:00.000Z', name: `${first} Lovelace`, first_name: first });
/**
 * The given fields are spread last, so a case can replace any default, the title for one. The id
 * is a separate argument because the refresh test needs two posts that differ in it.
 */
const post = (fields: Record<string, unknown> = {}, id = 'p1') => new PostsModel().fromJson({ objectId: id, title: 'Harbour lights', author: author(), createdAt: '2024-02-01T00:00:00.000Z', ...fields });
const category = { __type: 'Object', className: 'PostCategories', objectId: 'c1', name: 'Travel' };
const reactions = (...ids: string[]) => ids.map((objectId) => ({ __type: 'Pointer', className: '_User', objectId }));

describe('a blog card', () => {
  // The last two columns are the whole text of the category chip and of the count inside it, with
  // null for an element that must be absent. The second row expects "Travel2" because textContent
  // joins the name and the count 2 without a space.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a category without reactions shows its name alone', { category }, 'Travel', null],
    ['a category with reactions shows their number', { category, postReactions: reactions('x', 'y'), likes: ['x', 'y'] }, 'Travel2', '2'],
    ['reactions without a category show no chip', { postReactions: reactions('x'), likes: ['x'] }, null, null],
  ])('in the normal layout: %s', (_case, fields, chip, count) => {
    render(<ItemBlog post={post(fields)} height={300} onPostDeleted={() => undefined} />);
    expect(screen.getByTestId('item-blog').dataset.layout).toBe('normal');
    // The query form gives null for an absent element where the get form would throw, which lets
    // one line serve both kinds of row.
    expect(screen.queryByTestId('item-blog-category')?.textContent ?? null).toBe(chip);
    expect(screen.queryByTestId('item-blog-reactions')?.textContent ?? null).toBe(count);
    // The action row stands under every normal card.
    expect(screen.getByTestId('post-actions')).toBeTruthy();
  });

  it('in the picture-cover layout shows title, author and the rating by halves, and no action row', () => {
    // Seven points from two reviewers make 3.5, hence three full stars, one half and one empty.
    render(<ItemBlog post={post({ postType: 'PictureCover', totalRatings: 7, reviewedByUsers: reactions('x', 'y') })} height={300} onPostDeleted={() => undefined} />);
    expect(screen.getByTestId('item-blog').dataset.layout).toBe('pictureCover');
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect([...screen.getByTestId('item-blog-stars').querySelectorAll('ion-icon')].map((s) => s.getAttribute('data-fill'))).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(screen.queryByTestId('post-actions')).toBeNull();
  });

  it('takes only its own post from a refresh, and leaves its list once when the details answer "deleted"', async () => {
    const deleted = vi.fn();
    // The first opening answers nothing and the second answers "deleted", so the two clicks below
    // go through both outcomes in that order.
    const open = vi.spyOn(navigationService(), 'navigateToView').mockResolvedValueOnce(undefined).mockResolvedValueOnce('deleted');
    render(<ItemBlog post={post()} height={300} onPostDeleted={deleted} />);
    // This event carries the post p2, so the card of p1 must keep its title; the next event
    // carries p1 and must change it.
    await act(async () => eventBus.fire(new RefreshPostEvent(true, post({ title: 'Another post' }, 'p2'))));
    expect(screen.getByTestId('item-blog-open').textContent).toBe('Harbour lights');
    await act(async () => eventBus.fire(new RefreshPostEvent(true, post({ title: 'Harbour lights at night' }))));
    expect(screen.getByTestId('item-blog-open').textContent).toBe('Harbour lights at night');

    fireEvent.click(screen.getByTestId('item-blog-open'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The details have been opened once by now, and closing them without an answer must leave the
    // card in its list.
    expect(deleted).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('item-blog-open'));
    await waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    // Index 1 is the second opening, and its second argument holds what was handed to the details
    // view: the post under its own id.
    expect(open.mock.calls[1]![1]).toMatchObject({ post: expect.objectContaining({ id: 'p1' }) });
  });
});

describe('the full-page post card', () => {
  it('names the author by the first 20 letters of his first name and holds the reaction without a label', () => {
    // The first name has 21 letters, one more than the card shows, so just the final "n" is cut
    // off.
    const p = new PostsModel().fromJson({ objectId: 'p1', title: 'Harbour lights', author: author('Bartholomewmaximilian'), createdAt: '2024-02-01T00:00:00.000Z' });
    render(<ItemPostTiktok post={p} inView />);
    // A string given as the name must match the button's whole name, so the uncut first name would
    // fail here.
    expect(screen.getByRole('button', { name: 'Bartholomewmaximili' + 'a' })).toBeTruthy();
    expect(screen.getByTestId('user-reaction').querySelector('.vm-ur-label')).toBeNull();
    expect(screen.getByTestId('post-open').textContent).toBe('Harbour lights');
  });
});
