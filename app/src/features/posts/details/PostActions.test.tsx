/*
 * Drives the post action row through the real PostsProvider and replaces only the cloud call
 * beneath it. One test lets the server accept a reaction with lists that differ from a local
 * guess, and the refusal cases hold the answer back to look at the state in between. Together they
 * pin down the order: show the change at once, wait for the server, then either take its lists and
 * report the post or restore the old state silently.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PostsModel } from '../../../models/PostsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { PostsProvider } from '../../../providers/PostsProvider.ts';
import en from '../../../../public/translations/en.json';
import { PostActions } from './PostActions.tsx';

beforeAll(async () => {
  // The record classes are registered before any test builds a post or a user.
  registerRecordClasses(buildClassRegistry());
  // Uses the app's own English texts, so the labels and plural forms expected below are those a
  // reader sees.
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});
// The spies sit on the shared Parse.Cloud object and on the provider's prototype, so they would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const me = () => Object.assign(new UserModel(), { id: 'me' });
const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });

/** A saved post on which "other" loves it and, when given, the reader has his kind. */
function savedPost(mine?: 'likes' | 'loves'): PostsModel {
  // The kind lists and postReactions have to agree. With loves, both name other and me; without an
  // own reaction, both name only other.
  const lists: Record<string, string[]> = { likes: [], loves: ['other'] };
  if (mine) lists[mine].push('me');
  const post = new PostsModel();
  post.fromJson({ objectId: 'p1', reviewType: 'reactions', ...lists, postReactions: [pointer('other'), ...(mine ? [pointer('me')] : [])] });
  return post;
}

const count = () => screen.getByTestId('post-reactions-count').textContent;
const reactButton = () => screen.getByTestId('user-reaction');

async function pick(label: string) {
  fireEvent.click(screen.getByTestId('post-react-pick'));
  // The picker opens asynchronously, so its button is awaited and not read straight away.
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

describe('the post action row', () => {
  it('sends the picked kind, shows the counts of the server\'s answer and reports the changed post', async () => {
    // The server answers with another reader's like too: the row must show its lists, not a local guess.
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ lists: { likes: ['x'], loves: ['other'], amazed: ['me'] }, reactions: ['other', 'me', 'x'] });
    // A spy without a replacement: the real method still runs and reaches the mocked cloud call.
    const save = vi.spyOn(PostsProvider.prototype, 'saveUserReaction');
    const changed = vi.fn();
    const post = savedPost();
    render(<PostActions post={post} comments={[]} currentUser={me()} onPostChanged={changed} />);
    expect(count()).toBe('1 reaction');
    expect(reactButton().getAttribute('aria-label')).toBe('Like');

    await pick('Wow');
    // The report comes only after the server's answer, so waiting for it also means the lists have
    // settled.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: 'me' }), false, 4, expect.any(Function), post);
    expect(run).toHaveBeenCalledWith('react_to_post', { postId: 'p1', kind: 4 });
    expect(changed).toHaveBeenCalledWith(post);
    // Other, me and x make three. Adding the reader's own reaction locally to the one on the post
    // would give only two.
    expect(count()).toBe('3 reactions');
    expect(reactButton().textContent).toBe('Wow');
    // The kind's picture is the app's own file, not an address on another host.
    expect(reactButton().querySelector('img')?.getAttribute('src')).toBe('/assets/shared/reactions/wow.svg');
    expect(reactButton().getAttribute('aria-pressed')).toBe('true');
  });

  it('names every kind in the picker', async () => {
    render(<PostActions post={savedPost()} comments={[]} currentUser={me()} />);
    fireEvent.click(screen.getByTestId('post-react-pick'));
    // The pattern matches every button with a non-empty name, including those outside the picker.
    // The check below therefore asks for the seven kinds among them, not for an exact list.
    const names = (await screen.findAllByRole('button', { name: /./ })).map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(expect.arrayContaining(['Like', 'Love', 'Care', 'Haha', 'Wow', 'Sad', 'Angry']));
  });

  it.each([
    { name: 'a tap on a reaction takes it away', mine: 'loves' as const, kind: null, label: 'Take back your reaction: Love' },
    { name: 'a tap without one likes', mine: undefined, kind: 0, label: 'Like' },
  ])('when refused, $name and then puts the old state back without reporting a change', async ({ mine, kind, label }) => {
    let refuse: (e: Error) => void = () => undefined;
    // The promise stays open until refuse is called, which leaves time to check the busy state.
    // Its executor runs at once, so refuse is already set when the button is tapped.
    const run = vi.spyOn(Parse.Cloud, 'run').mockReturnValue(new Promise((_, reject) => { refuse = reject; }));
    const changed = vi.fn();
    const post = savedPost(mine);
    render(<PostActions post={post} comments={[]} currentUser={me()} onPostChanged={changed} />);
    const before = count();
    expect(reactButton().getAttribute('aria-label')).toBe(label);

    fireEvent.click(reactButton());
    // Shown at once while the server decides, and the button waits for its answer.
    await screen.findByTestId('user-reaction-busy');
    expect(screen.queryByTestId('user-reaction')).toBeNull();
    expect(count()).not.toBe(before);
    // Null withdraws a reaction, while 0 is the like that a plain tap sets.
    expect(run).toHaveBeenCalledWith('react_to_post', { postId: 'p1', kind });

    // Rejecting inside act lets the rollback and its redraw finish before the checks.
    await act(async () => refuse(new Error('refused')));
    await screen.findByTestId('user-reaction');
    expect(count()).toBe(before);
    expect(reactButton().getAttribute('aria-label')).toBe(label);
    // The post object itself must be restored, not just the display: kind 1 is the love it started
    // with, and -1 means no reaction.
    expect(post.reactionKindOf('me')).toBe(mine ? 1 : -1);
    expect(changed).not.toHaveBeenCalled();
  });
});
