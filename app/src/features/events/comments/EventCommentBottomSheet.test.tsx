import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi, type Mock } from 'vitest';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';
import { EventCommentBottomSheet } from './EventCommentBottomSheet.tsx';
import type { EventCommentSources } from './eventComments.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

const me = () => Object.assign(new UserModel(), { id: 'me' });

/**
 * The author's id is 'host', so the user 'me' counts as a guest unless a test picks the id 'host'
 * for him.
 */
function eventOf(status: string): EventsModel {
  const event = new EventsModel();
  event.id = 'e1';
  event.set({ author: Object.assign(new UserModel(), { id: 'host' }), event_status: status });
  return event;
}

/**
 * With refuse set, save rejects with a Parse error whose message the sheet is expected to report.
 * Otherwise it gives the comment an id, c1 first, and resolves with the same object. The counter
 * is local, so each test starts from c1 again.
 */
function sources(refuse = false): EventCommentSources & { report: Mock<(message: string) => void> } {
  let n = 0;
  return {
    save: vi.fn((c: CommentsModel) => (refuse ? Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'refused')) : Promise.resolve(Object.assign(c, { id: `c${String(++n)}` })))),
    load: () => Promise.resolve([]),
    addEngagement: vi.fn(),
    showLoader: () => undefined,
    hideLoader: () => undefined,
    report: vi.fn<(message: string) => void>(),
  };
}

/**
 * Looks the field up on each call, so a check reads the element as it is after the latest render.
 */
const field = () => screen.getByTestId('comment-field') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the event comment sheet', () => {
  it('lets a participant of a finished event review once: stars needed, the field emptied only after the save', async () => {
    const comments: CommentsModel[] = [];
    const src = sources();
    const onReviewed = vi.fn();
    render(<EventCommentBottomSheet currentUser={me()} event={eventOf('completed')} isParticipant comments={comments} onReviewed={onReviewed} sources={src} />);
    expect(field().placeholder).toBe('add_your_review');
    // Two different reasons: a finished event offers no button inside the field, while the review
    // button is missing just because the text is still blank.
    expect(screen.queryByTestId('comment-send')).toBeNull();
    expect(screen.queryByTestId('review-send')).toBeNull();
    type('Lovely evening');
    fireEvent.click(screen.getByTestId('review-send'));
    // The stars are still 0, so the sending is turned down with one report before anything is
    // saved, and the text stays for a second try.
    await waitFor(() => expect(src.report).toHaveBeenCalledTimes(1));
    expect(field().value).toBe('Lovely evening');
    expect(src.save).not.toHaveBeenCalled();

    const stars = screen.getByTestId('star-input');
    // Six presses take the value from 0 to 3.5, not to 3, so a press from zero does not count as a
    // plain half star.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(stars, { key: 'ArrowRight' });
    expect(stars.getAttribute('aria-valuenow')).toBe('3.5');
    fireEvent.click(screen.getByTestId('review-send'));
    // The field is emptied after the sending has resolved, so by then the comment is in the list
    // and onReviewed has run.
    await waitFor(() => expect(field().value).toBe(''));
    expect(comments.map((c) => c.get('ratings'))).toEqual([3.5]);
    expect(onReviewed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('review-row')).toBeNull();
    // The count comes from the length of the array that was changed in place; it shows 1 because
    // the sheet redraws itself after a save.
    expect(screen.getByTestId('comment-sheet-title').textContent).toBe('1 Comment/Reviews');
  });

  it('keeps the typed text when the server refuses the comment', async () => {
    const src = sources(true);
    const comments: CommentsModel[] = [];
    render(<EventCommentBottomSheet currentUser={me()} event={eventOf('ongoing')} isParticipant={false} comments={comments} onReviewed={() => undefined} sources={src} />);
    expect(screen.queryByTestId('comment-send')).toBeNull();
    type('See you there');
    fireEvent.click(screen.getByTestId('comment-send'));
    // Waiting for the report means the refusal has been handled, so the checks that follow see the
    // final state: text kept, list empty, no engagement counted.
    await waitFor(() => expect(src.report).toHaveBeenCalledWith('refused'));
    expect(field().value).toBe('See you there');
    expect(comments).toEqual([]);
    expect(src.addEngagement).not.toHaveBeenCalled();
  });

  // The columns are the case's name, the roles, the user's id and whether the button is expected.
  // The id 'host' is the author's, which is what withholds the button in the second case although
  // the user may use coins.
  it.each([
    ['a coin user who is not the organiser', ['Talvenor-Coins-Use'], 'me', true],
    ['the organiser', ['Talvenor-Coins-Use'], 'host', false],
    ['a user without coins', [], 'me', false],
  ])('offers the gift button to %s, which opens the giving to the event', (_who, roles, id, shown) => {
    const user = Object.assign(new UserModel(), { id });
    // The role check is replaced, so what counts is whether the list of roles is empty, not what
    // it holds.
    vi.spyOn(user, 'hasTalvenorCoinsUseRole').mockReturnValue(roles.length > 0);
    const event = eventOf('ongoing');
    const open = vi.spyOn(navigationService(), 'navigateTo').mockImplementation(() => undefined as never);
    const close = vi.fn();
    const { unmount } = render(<EventCommentBottomSheet currentUser={user} event={event} isParticipant={false} comments={[]} onReviewed={() => undefined} sources={sources()} onClose={close} />);
    const gift = screen.queryByTestId('comment-gift');
    expect(gift !== null).toBe(shown);
    if (gift) {
      fireEvent.click(gift);
      expect(open).toHaveBeenCalledWith(routePaths.sendGiftType, { event });
      // The sheet goes first, or it stays over the screen it opened.
      expect(close).toHaveBeenCalledOnce();
    }
    open.mockRestore();
    unmount();
  });

  it('gives a stranger of a finished event no way to post', () => {
    render(<EventCommentBottomSheet currentUser={me()} event={eventOf('cancelled')} isParticipant={false} comments={[]} onReviewed={() => undefined} sources={sources()} />);
    // Typing comes first so that a blank text cannot be the reason the send button is missing.
    type('Hello');
    expect([screen.queryByTestId('comment-send'), screen.queryByTestId('review-row'), field().disabled]).toEqual([null, null, true]);
  });
});
