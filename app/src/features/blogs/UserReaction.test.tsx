/*
 * Drives the reaction button through taps, a long press, a refused save and refresh events, with
 * the cloud call replaced by a spy. The helpers build a post and a matching server answer in which
 * the user "other" loves the post throughout, so each test can also see that this reaction
 * survives. The event bus is the real one, so a test that listens on it must cancel its listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { PostsModel } from '../../models/PostsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { RefreshPostEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { LONG_PRESS_MS, UserReaction } from './UserReaction.tsx';

beforeAll(async () => {
  // Must run before postWith builds its first post from JSON.
  registerRecordClasses(buildClassRegistry());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});
// The real clock is restored here as well, so that a test which fails while the fake one is
// running does not stop the timers of the next.
afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers(); });

const me = () => Object.assign(new UserModel(), { id: 'me' });
const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });

/** A post on which "other" loves it and the reader holds `mine`, when given. */
function postWith(mine?: 'likes' | 'loves', id = 'p1'): PostsModel {
  // A post holds its reactions twice, as ids by kind and as user pointers in postReactions, and
  // both must agree. With "loves" given, the list becomes other and me, and postReactions gets the
  // same two users.
  const lists: Record<string, string[]> = { likes: [], loves: ['other'] };
  if (mine) lists[mine].push('me');
  return new PostsModel().fromJson({ objectId: id, ...lists, postReactions: [pointer('other'), ...(mine ? [pointer('me')] : [])] });
}

/** The server's answer for the reader's new kind (or none), "other" still loving the post. */
function answerWith(kind: string | null) {
  // Unlike the post above, the answer names all seven kinds, the empty ones too, so a kind the
  // reader has left comes back without him.
  const lists: Record<string, string[]> = { likes: [], loves: ['other'], cares: [], funny: [], amazed: [], cries: [], angry: [] };
  if (kind) lists[kind] = [...lists[kind], 'me'];
  return { lists, reactions: kind ? ['other', 'me'] : ['other'] };
}

const button = () => screen.getByTestId('user-reaction');
/**
 * Collects the refresh events fired after this call, so it has to be called before the tap whose
 * events are counted.
 */
const refreshes = () => {
  const seen: RefreshPostEvent[] = [];
  const sub = eventBus.on(RefreshPostEvent, (e) => seen.push(e));
  return { seen, cancel: () => sub.cancel() };
};

describe('the reaction button', () => {
  // The sent column is the kind's number in the cloud call: 0 for a like, and null to take the
  // reaction away. The second row starts from a love and must end with no reaction, not with a
  // like in its place.
  it.each([
    { name: 'a tap without a reaction likes', mine: undefined, sent: 0, answer: 'likes', label: 'Liked', kinds: ['me', 'other'] },
    { name: 'a tap on a love takes it away, not to a like', mine: 'loves' as const, sent: null, answer: null, label: 'Like', kinds: ['other'] },
  ])('$name, with one refresh of the saved post', async ({ mine, sent, answer, label, kinds }) => {
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(answerWith(answer));
    const events = refreshes();
    const updated = vi.fn();
    const post = postWith(mine);
    render(<UserReaction post={post} currentUser={me()} onPostUpdated={updated} />);
    fireEvent.click(button());
    // The label changes only after the answer is in, so waiting for it keeps the checks below from
    // running too early.
    await screen.findByText(label, { selector: '.vm-ur-label' });
    expect(run).toHaveBeenCalledWith('react_to_post', { postId: 'p1', kind: sent });
    expect(events.seen).toHaveLength(1);
    expect(updated).toHaveBeenCalledTimes(1);
    // Sorting makes the order in which the users were added irrelevant; "me" comes before "other".
    expect((post.get('postReactions') as Parse.Object[]).map((u) => u.id).sort()).toEqual(kinds);
    events.cancel();
  });

  it('opens the seven reactions on a long press, and a pick of Wow over a love leaves the reader in that list alone', async () => {
    vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(answerWith('amazed'));
    const post = postWith('loves');
    render(<UserReaction post={post} currentUser={me()} onPostUpdated={() => undefined} />);
    // The clock is faked after the render and just for the press, so the test does not have to
    // wait for the real delay.
    vi.useFakeTimers();
    fireEvent.pointerDown(button());
    // Ten milliseconds past the limit, so the press surely counts as long before the pointer is
    // released.
    act(() => { vi.advanceTimersByTime(LONG_PRESS_MS + 10); });
    fireEvent.pointerUp(button());
    // The release of the long press is no tap: nothing is sent for it.
    fireEvent.click(button());
    // The find queries below poll with timers and would hang on a clock that nobody moves forward.
    vi.useRealTimers();
    const bar = await screen.findByRole('toolbar');
    const names = [...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Like', 'Love', 'Care', 'Haha', 'Wow', 'Sad', 'Angry']);
    fireEvent.click(screen.getByRole('button', { name: 'Wow' }));
    await screen.findByText('Wow', { selector: '.vm-ur-label' });
    // One call in total shows that neither the long press nor the click after its release sent
    // anything; the pick alone did.
    expect(Parse.Cloud.run).toHaveBeenCalledTimes(1);
    // The number is the place in the bar counted from 0: Like 0, Love 1, Care 2, Haha 3, Wow 4.
    expect(Parse.Cloud.run).toHaveBeenCalledWith('react_to_post', { postId: 'p1', kind: 4 });
    // The reader moved from loves to amazed, "other" kept the love, and the reader stands once and
    // not twice among the reacting users.
    expect([post.kindList('amazed'), post.kindList('loves'), (post.get('postReactions') as Parse.Object[]).filter((u) => u.id === 'me').length]).toEqual([['me'], ['other'], 1]);
  });

  it('fires nothing on a refused save and shows the reaction it had', async () => {
    vi.spyOn(Parse.Cloud, 'run').mockRejectedValue(new Error('refused'));
    const events = refreshes();
    render(<UserReaction post={postWith('loves')} currentUser={me()} onPostUpdated={() => undefined} />);
    fireEvent.click(button());
    // The label "Love" is there before the tap too, so the busy state is awaited first; otherwise
    // the next line could pass before the save was refused.
    await screen.findByTestId('user-reaction-busy');
    await screen.findByText('Love', { selector: '.vm-ur-label' });
    expect(events.seen).toHaveLength(0);
    events.cancel();
  });

  it('takes a saved copy of its own post only, and sizes its icon without a label', async () => {
    const updated = vi.fn();
    render(<UserReaction post={postWith()} currentUser={me()} hideLabel iconSize={28} onPostUpdated={updated} />);
    expect(button().querySelector('.vm-ur-label')).toBeNull();
    // The outlined icon is drawn at three quarters of iconSize, 28 * 0.75 = 21, while the picture
    // of a chosen reaction takes the full 28, as the last check shows.
    expect((button().querySelector('ion-icon') as HTMLElement).style.fontSize).toBe('21px');
    // This copy has a like by the reader but another post's id, so the button must stay unpressed
    // and report nothing.
    await act(async () => eventBus.fire(new RefreshPostEvent(true, postWith('likes', 'other-post'))));
    expect(updated).not.toHaveBeenCalled();
    expect(button().getAttribute('aria-pressed')).toBe('false');
    await act(async () => eventBus.fire(new RefreshPostEvent(true, postWith('likes'))));
    expect(updated).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(button().querySelector('img')?.getAttribute('width')).toBe('28');
  });
});
