/*
 * Checks the friend button at two levels: friendState alone, which picks the state from the two
 * request lists, and the rendered row, which sends and withdraws requests through the providers.
 * The provider methods are spied on, so each test decides what the server answers and when. Spies
 * and rendered rows are removed after each test, because the providers are shared between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RequestsModel } from '../../models/RequestsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { providers } from '../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { friendState } from './friendButton.ts';
import { ItemSearchUser } from './ItemSearchUser.tsx';

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
/**
 * The receiver is the person asked, and it is the id the button's state is matched against.
 */
const request = (id: string, to: string) => new RequestsModel().fromJson({ objectId: id, receiver: pointer(to) });
const viewer = (json: Record<string, unknown> = {}) => new UserModel().fromJson({ objectId: 'me', name: 'Me', ...json });
const ben = () => new UserModel().fromJson({ objectId: 'ben', name: 'Ben Ortiz' });

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { friends: 'Friends', requested: 'Requested', add_friend: 'Add friend' } } } });
});
afterEach(() => { cleanup(); vi.restoreAllMocks(); });

describe('the friend button', () => {
  it.each([
    ['a friend', [request('r1', 'ben')], [], 'friend'],
    ['a person with a waiting request', [], [request('r2', 'ben')], 'requested'],
    ['a friend whose old request still waits', [request('r1', 'ben')], [request('r2', 'ben')], 'friend'],
    ['a stranger', [request('r3', 'ana')], [request('r4', 'cy')], 'none'],
  ])('offers %s its state', (_case, friends, pending, kind) => {
    // The third case has ben in both lists and expects friend, so friendship must win over a
    // request still waiting. In the last case both lists hold requests, but to other people.
    expect(friendState(friends, pending, 'ben').kind).toBe(kind);
  });

  it('sends a request, shows it waiting, and withdraws it again, with the loader while each runs', async () => {
    // The row asks for the user's full object again after a send and after a withdrawal, so this
    // is stubbed as well.
    vi.spyOn(providers.read(UpdateUserProvider), 'getFullUserObject').mockResolvedValue(null);
    let answer: (r: RequestsModel | null) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the row in its busy state
    // long enough to look at it.
    const sent = vi.spyOn(providers.read(UserProvider), 'sendFriendRequest').mockImplementation(() => new Promise((r) => { answer = r; }));
    const withdrawn = vi.spyOn(providers.read(UserProvider), 'deleteFriendRequest').mockResolvedValue(true);
    render(<ItemSearchUser user={ben()} viewer={viewer()} onTap={() => undefined} />);
    const button = screen.getByTestId('friend-button');
    expect([button.dataset.state, button.textContent]).toEqual(['none', 'Add friend']);
    fireEvent.click(button);
    // The second click lands while the first request is open and must be dropped; the count of one
    // call below proves it.
    fireEvent.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The spinner takes the place of icon and label, so no visible text is left; the name stays in
    // aria-label.
    expect(button.textContent).toBe('');
    await act(async () => answer(request('r9', 'ben')));
    expect(sent).toHaveBeenCalledTimes(1);
    expect([button.dataset.state, button.textContent]).toEqual(['requested', 'Requested']);
    await act(async () => { fireEvent.click(button); });
    // The request withdrawn is the one the server answered with, r9, which the row had kept in its
    // pending list.
    expect((withdrawn.mock.calls[0]![0] as RequestsModel).id).toBe('r9');
    expect([button.dataset.state, button.textContent]).toEqual(['none', 'Add friend']);
  });

  it('stays as it was when the server refuses, and does nothing for a friend', async () => {
    vi.spyOn(providers.read(UpdateUserProvider), 'getFullUserObject').mockResolvedValue(null);
    // A null answer stands for a refusal: the lists are not touched and the button returns to its
    // first state.
    vi.spyOn(providers.read(UserProvider), 'sendFriendRequest').mockResolvedValue(null);
    const { unmount } = render(<ItemSearchUser user={ben()} viewer={viewer()} onTap={() => undefined} />);
    await act(async () => { fireEvent.click(screen.getByTestId('friend-button')); });
    expect(screen.getByTestId('friend-button').dataset.state).toBe('none');
    // Without this, two friend buttons would be on the page and getByTestId would throw.
    unmount();
    const sent = vi.spyOn(providers.read(UserProvider), 'sendFriendRequest');
    const friendOfBen = viewer();
    // Must come before the render, since the row reads the viewer's lists once, as it mounts.
    vi.spyOn(friendOfBen, 'getFriends').mockReturnValue([request('r1', 'ben')]);
    render(<ItemSearchUser user={ben()} viewer={friendOfBen} onTap={() => undefined} />);
    const button = screen.getByTestId('friend-button') as HTMLButtonElement;
    expect([button.dataset.state, button.textContent, button.disabled]).toEqual(['friend', 'Friends', true]);
    // The first half of this test already sent a request, so earlier calls are dropped before the
    // click that must send none.
    sent.mockClear();
    fireEvent.click(button);
    expect(sent).not.toHaveBeenCalled();
  });
});
