/*
 * Drives the share sheet in a rendered DOM with its services replaced by fakes, then checks the
 * shared-item message on its own. Each sheet test builds its own services and selection, hands
 * them to the component, and reads the outcome from the DOM, the mocks, that selection and the
 * feedback store. The feedback store lives outside the rendered tree and is shared by the tests,
 * so it is reset after each one. Where a tap starts asynchronous work whose result matters, the
 * test awaits act or waitFor before looking.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsModel } from '../../models/EventsModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { ShareProvider } from '../../providers/ShareProvider.ts';
import { getFeedbackState as feedbackState, resetFeedbackState } from '../../shell/feedback/overlayStore.ts';
import { ShareType } from '../../utils/appEnums.ts';
import { ShareBottomSheet, ShareTabPage, type ShareSheetServices } from './ShareBottomSheet.tsx';
import { sharedItemMessage } from './sharedItem.ts';
import type { RecipientListType } from './recipientPages.ts';
import type { ShareEntry, ShareTab } from './shareSources.ts';

setupIonicReact({ mode: 'md' });
// With no resources loaded, t() answers with the key itself, so the tests compare keys such as
// message_copied instead of translated words.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
afterEach(() => {
  act(() => resetFeedbackState());
  // Restored here and not at the end of the one test that fakes the clock, so a failed assertion
  // there cannot leave later tests on fake timers.
  vi.useRealTimers();
});

const person = (id: string, name: string) => {
  const u = new UserModel();
  u.id = id;
  u.set('name', name);
  return u;
};

/**
 * The same selection object is returned to the test and handed to the sheet, so picks made through
 * the DOM can be read from it directly. Entries in `over` are spread last and replace the
 * defaults, as the copy test does with buildLink.
 */
function fakeServices(over: Partial<ShareSheetServices> = {}) {
  const me = person('me', 'Me');
  me.set('fullVerified', true);
  const selection = new ShareProvider();
  // Two people more than the limit, so that clicking every entry also tries two picks that must be
  // turned down.
  const people: ShareEntry[] = Array.from({ length: ShareProvider.limit + 2 }, (_, i) => {
    const u = person(`u${i}`, `Person ${i}`);
    return { objectId: u.id!, name: u.getFullName(), imageUrl: '', user: u };
  });
  const services: ShareSheetServices = {
    currentUser: () => me,
    selection: () => selection,
    buildLink: vi.fn(async () => 'https://vormela.test/l/1'),
    sendMessagesList: vi.fn(async () => ({ failed: [], error: null })),
    rewardShareEvent: vi.fn(async () => null),
    recordEventShared: vi.fn(async () => null),
    shareDialog: vi.fn(async () => {}),
    copyText: vi.fn(async () => {}),
    sources: {
      // Answers synchronously, before the unsubscribe function is returned, so the recent tab has
      // its list as soon as its effect has run.
      recentRooms: (_me, next) => {
        next(people);
        return () => {};
      },
      users: vi.fn(async (_me: UserModel, listType: RecipientListType) => ({ items: listType === 'FROM_EVERYONE' ? people : [], nextKey: null })),
      groups: vi.fn(async () => ({ items: [], nextKey: null })),
      // The fake people carry a user and no roomId, so a tap on them does not reach this lookup.
      groupOfRoom: async () => null,
    },
    ...over,
  };
  return { services, selection, me, people };
}

/**
 * Queries the DOM afresh on each call, and throws while there are no entries, which makes waitFor
 * try again until the list is drawn.
 */
const entries = () => screen.getAllByTestId('share-entry');

describe('share sheet', () => {
  it('selects up to the limit, shows Send from the first pick on, and starts empty on reopening', async () => {
    const { services, selection } = fakeServices();
    const { unmount } = render(<ShareBottomSheet shareType={ShareType.user} user={person('x', 'X')} services={services} onClose={() => {}} />);
    await waitFor(() => expect(entries()).toHaveLength(ShareProvider.limit + 2));
    expect(screen.queryByTestId('share-action-send')).toBeNull();
    // For a verified user the tap handler reaches the selection without awaiting anything, so all
    // picks are settled when this loop ends.
    for (const e of entries()) fireEvent.click(e);
    expect(selection.selectedIds).toHaveLength(ShareProvider.limit);
    expect(screen.getByTestId('share-action-send')).toBeTruthy();
    // A selected entry can still be removed when the selection is full.
    fireEvent.click(entries()[0]);
    expect(selection.selectedIds).toHaveLength(ShareProvider.limit - 1);
    // Entry 0 is already unticked, so this unticks entries 1 to limit - 1, the remaining limit - 1
    // picks, and brings the selection to zero. The two entries past the limit were not taken and
    // need no click.
    for (const e of entries().slice(1, ShareProvider.limit)) fireEvent.click(e);
    expect(screen.queryByTestId('share-action-send')).toBeNull();
    // One pick is made again so that the unmount has something to clear; otherwise the empty
    // selection below would prove nothing.
    fireEvent.click(entries()[1]);
    unmount();
    expect(selection.selectedIds).toEqual([]);
  });

  it('copy does nothing before the link exists, then copies it and says so', async () => {
    // A placeholder until the sheet's effect calls buildLink, which stores the promise's resolver
    // here. The test then decides when the link arrives.
    let answer: (link: string) => void = () => {};
    const { services } = fakeServices({ buildLink: vi.fn(() => new Promise<string | null>((r) => (answer = r))) });
    render(<ShareBottomSheet shareType={ShareType.user} user={person('x', 'X')} services={services} onClose={() => {}} />);
    fireEvent.click(screen.getByTestId('share-action-copy'));
    expect(services.copyText).not.toHaveBeenCalled();
    // The awaited act lets the link reach the sheet's state before the second tap, whose handler
    // reads that state.
    await act(async () => answer('https://vormela.test/l/9'));
    await act(async () => fireEvent.click(screen.getByTestId('share-action-copy')));
    expect(services.copyText).toHaveBeenCalledWith('https://vormela.test/l/9');
    expect(feedbackState().toast?.text).toBe('message_copied');
  });

  it('an event sent into chats asks its reward once the messages are stored, recording no engagement; shared to apps it records the share, then asks', async () => {
    const event = new EventsModel();
    event.id = 'ev1';
    const { services, me } = fakeServices();
    const onClose = vi.fn();
    const { unmount } = render(<ShareBottomSheet shareType={ShareType.event} event={event} services={services} onClose={onClose} />);
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    await waitFor(() => expect(services.buildLink).toHaveBeenCalled());
    let stored: () => void = () => {};
    // Holds the first send open until stored() is called, so the test can look at the sheet while
    // the messages are still on their way.
    vi.mocked(services.sendMessagesList).mockReturnValueOnce(new Promise((resolve) => { stored = () => resolve({ failed: [], error: null }); }));
    fireEvent.click(entries()[0]);
    fireEvent.click(screen.getByTestId('share-action-send'));
    expect(services.sendMessagesList).toHaveBeenCalledWith(me, [expect.objectContaining({ objectId: 'u0' })], 'https://vormela.test/l/1', 'ev1');
    // A real pause of 20 ms gives a reward or a close that did not wait for the send time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(services.rewardShareEvent).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => stored());
    await waitFor(() => expect(services.rewardShareEvent).toHaveBeenCalledWith(me, event));
    expect(onClose).toHaveBeenCalled();
    expect(services.recordEventShared).not.toHaveBeenCalled();
    unmount();
    render(<ShareBottomSheet shareType={ShareType.event} event={event} services={services} onClose={() => {}} />);
    // A second opening builds its own link, so the count goes from 1 to 2.
    await waitFor(() => expect(services.buildLink).toHaveBeenCalledTimes(2));
    await act(async () => fireEvent.click(screen.getByTestId('share-action-share')));
    expect(services.shareDialog).toHaveBeenCalledWith('https://vormela.test/l/1');
    // Two rewards in all, one from the chat send and one from the share to apps, but a single
    // recorded share, which belongs to the latter.
    await waitFor(() => expect([vi.mocked(services.rewardShareEvent).mock.calls.length, vi.mocked(services.recordEventShared).mock.calls.length]).toEqual([2, 1]));
    // Vitest numbers calls across all mocks in one sequence, so the orders can be compared. Index
    // 1 is the reward of the second opening; index 0 belongs to the chat send.
    expect(vi.mocked(services.recordEventShared).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(services.rewardShareEvent).mock.invocationCallOrder[1]!);
  });

  it('the weekly list shares its given link with no loader and sends with no object id', async () => {
    const { services, selection } = fakeServices();
    render(<ShareBottomSheet shareType={ShareType.weeklyEvents} weeklyLink="https://vormela.test/week" services={services} onClose={() => {}} />);
    // The weekly link is in the sheet's state from the first render, so Share can be tapped
    // without waiting for a build.
    await act(async () => fireEvent.click(screen.getByTestId('share-action-share')));
    expect(services.buildLink).not.toHaveBeenCalled();
    expect(feedbackState().loader).toBeFalsy();
    expect(services.shareDialog).toHaveBeenCalledWith('https://vormela.test/week');
    await waitFor(() => expect(entries().length).toBeGreaterThan(0));
    fireEvent.click(entries()[0]);
    fireEvent.click(screen.getByTestId('share-action-send'));
    // Drops the first two arguments, the sender and the targets, which leaves the content and the
    // object id.
    expect(vi.mocked(services.sendMessagesList).mock.calls[0].slice(2)).toEqual(['https://vormela.test/week', '']);
    expect(selection).toBeTruthy();
  });

  it('filters 500 ms after the last keystroke, and at once for a text of blanks', async () => {
    // The fake clock also moves along with real time; without that the polling of waitFor would
    // stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { services } = fakeServices();
    render(<ShareBottomSheet shareType={ShareType.user} user={person('x', 'X')} services={services} onClose={() => {}} />);
    await waitFor(() => expect(entries()).toHaveLength(ShareProvider.limit + 2));
    const field = screen.getByTestId('share-search');
    fireEvent.change(field, { target: { value: 'Person' } });
    // The second keystroke cancels the timer of the first. At 499 ms the full list is still shown,
    // and one more millisecond applies "Person 3", which a single entry matches.
    fireEvent.change(field, { target: { value: 'Person 3' } });
    act(() => vi.advanceTimersByTime(499));
    expect(entries()).toHaveLength(ShareProvider.limit + 2);
    act(() => vi.advanceTimersByTime(1));
    expect(entries()).toHaveLength(1);
    // Blank text skips the delay, so the full list is back with no move of the clock.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(entries()).toHaveLength(ShareProvider.limit + 2);
  });
});

describe('share sheet recipients', () => {
  it('asks an unverified user to verify before he picks a person from his chats', async () => {
    const { services, selection, me } = fakeServices();
    // Changes the same user object that currentUser() returns, before the sheet reads it.
    me.set('fullVerified', false);
    render(<ShareBottomSheet shareType={ShareType.user} user={person('x', 'X')} services={services} onClose={() => {}} />);
    await waitFor(() => expect(entries()).toHaveLength(ShareProvider.limit + 2));
    await act(async () => fireEvent.click(entries()[0]));
    expect(selection.selectedIds).toEqual([]);
    // Looked for in the whole document, since a dialog may be mounted outside the sheet's own
    // container.
    await waitFor(() => expect(document.querySelector('ion-modal, ion-alert, [role="dialog"]')).toBeTruthy());
  });

  it('asks the people tabs again with the new search and leaves the group tabs as they are', async () => {
    const { services, selection, me } = fakeServices();
    // Renders one tab without the sheet around it, so the search text arrives at once, without the
    // typing delay.
    const page = (tab: ShareTab, search: string) => (
      <ShareTabPage tab={tab} me={me} search={search} selectedIds={[]} selection={selection} sources={services.sources} />
    );
    const { rerender } = render(page('everyone', ''));
    await waitFor(() => expect(entries()).toHaveLength(ShareProvider.limit + 2));
    rerender(page('everyone', '  a.*b '));
    // The source gets the text as typed, spaces included; trimming matters just for deciding
    // whether the search has changed.
    await waitFor(() => expect(services.sources.users).toHaveBeenLastCalledWith(me, 'FROM_EVERYONE', '  a.*b ', 0));
    // The same text with other spaces around it is the same search.
    rerender(page('everyone', 'a.*b'));
    expect(services.sources.users).toHaveBeenCalledTimes(2);

    // No key is set here, so the same grid component stays mounted and has to notice by itself
    // that its list type changed.
    rerender(page('official_groups', 'a.*b'));
    expect(await screen.findByText('no_users_found')).toBeTruthy();
    rerender(page('official_groups', 'other'));
    // For a group tab the list type alone decides a reload, so the change from "a.*b" to "other"
    // sends no second request.
    expect(services.sources.groups).toHaveBeenCalledTimes(1);
  });
});

describe('a send into chats that the store refuses', () => {
  it('says why and keeps the sheet open with only the refused targets ticked, for a second tap', async () => {
    const { services, selection } = fakeServices();
    const onClose = vi.fn();
    render(<ShareBottomSheet shareType={ShareType.user} user={person('x', 'X')} services={services} onClose={onClose} />);
    await waitFor(() => expect(entries().length).toBeGreaterThan(1));
    fireEvent.click(entries()[0]);
    fireEvent.click(entries()[1]);
    const cases: Array<[string, string]> = [
      ['this user has blocked you', 'chat.blocked_me'],
      ['you have blocked this user', 'chat.blocked_by_me'],
      ['invalid key __type', 'share_not_sent'],
    ];
    for (const [refusal, shown] of cases) {
      // Refuses u1 alone. The first round sends to u0 and u1 and leaves u1 ticked; the later
      // rounds send to u1 only and are refused again, each with another reason.
      vi.mocked(services.sendMessagesList).mockImplementationOnce(async (_me, targets) => ({ failed: targets.filter((t) => t.objectId === 'u1'), error: new Error(refusal) }));
      await act(async () => fireEvent.click(screen.getByTestId('share-action-send')));
      // The store keeps the notification as a React node, so it is rendered separately to read its
      // text, then unmounted before the next case.
      const notice = render(<>{feedbackState().notification?.view}</>);
      expect(notice.container.textContent).toContain(shown);
      notice.unmount();
      expect(onClose).not.toHaveBeenCalled();
      expect(selection.selectedIds).toEqual(['u1']);
    }
    // A send that throws leaves every target ticked.
    vi.mocked(services.sendMessagesList).mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.click(screen.getByTestId('share-action-send')));
    expect([onClose.mock.calls.length, selection.selectedIds]).toEqual([0, ['u1']]);
    // The once-only answers are used up, so the default mock reports no failures and the sheet
    // closes, for the first time in this test.
    await act(async () => fireEvent.click(screen.getByTestId('share-action-send')));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('shared-item message', () => {
  it('a post without media carries no postMedia; its record and kind are kept', () => {
    const post = new PostsModel();
    post.id = 'p1';
    post.set('text', 'hi');
    const m = sharedItemMessage(ShareType.post, post, 'me')!;
    // The `in` check tells a missing key from one that is present but undefined.
    expect([m.type, m.author, m.id, m.status, m.metadata!.className, m.metadata!.objectId, m.metadata!.text, 'postMedia' in m.metadata!]).toEqual(['custom', 'me', 'p1', 'sent', 'Posts', 'p1', 'hi', false]);
  });

  it('carries other rows as pointers and no place or readers, in the form the chat store takes', () => {
    const author = person('a1', 'Ana');
    author.set('username', 'ana');
    const post = new PostsModel();
    post.id = 'p2';
    post.set('author', author);
    post.set('geoPoint', new Parse.GeoPoint(1, 2));
    post.setACL(new Parse.ACL(author));
    const metadata = sharedItemMessage(ShareType.post, post, 'me')!.metadata!;
    expect(metadata.author).toEqual({ __type: 'Pointer', className: '_User', objectId: 'a1' });
    expect(['geoPoint' in metadata, 'ACL' in metadata]).toEqual([false, false]);
    // Nothing nested is a whole record: the store refuses those.
    expect(JSON.stringify(metadata)).not.toContain('"__type":"Object"');
    // A user share has no shared-item message, whatever record is passed, so the sheet falls back
    // to sending the link.
    expect(sharedItemMessage(ShareType.user, post, 'me')).toBeNull();
  });
});
