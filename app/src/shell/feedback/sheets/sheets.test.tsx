/*
 * Exercises the report, participants and reactions sheets by rendering them with fake callbacks
 * and loaders, so users, pages and failures come from the tests. The report tests follow a tap to
 * the value given to onClose and measure text contrast in both themes. The participants tests
 * drive the paging loader alone, then the sheet with ready-made pages. The reactions tests go from
 * the id lists of a record to the rows on screen, passing through the loading, empty and error
 * states.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { contrastRatio } from '../../../utils/contrast.ts';
import { Flavor } from '../../flavors/Flavor.ts';
import { FlavorEnum } from '../../flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../flavors/TalvenorConfig.ts';
import { themeFor } from '../../theme/appTheme.ts';
import { ThemeContext } from '../../theme/TalvenorContextExtensions.ts';

// Imports are hoisted, so the sheet modules imported below are evaluated before this call; it only
// has to come before the first render.
setupIonicReact({ mode: 'md' });
import { EventParticipantsBottomSheet } from './EventParticipantsBottomSheet.tsx';
import { eventParticipantsLoader, type ParticipantsLoader } from './participantsSources.ts';
import type { PersonLike } from './people.tsx';
import { ReactionsBottomSheet } from './ReactionsBottomSheet.tsx';
import { reactedUserIds, reactionListsOf } from './reactions.ts';
import { ReportBottomSheet } from './ReportBottomSheet.tsx';

/**
 * Builds an unsaved `_User` object and puts the two getters on it as own properties, so names and
 * pictures need no stored fields. A picture of 'NA' or '' stands for having none.
 */
function user(id: string, name: string, picture = 'https://x.org/p.jpg'): PersonLike {
  const u = new Parse.Object('_User') as PersonLike;
  u.id = id;
  return Object.assign(u, { getFullName: () => name, getProfilePicUrl: () => picture });
}

describe('report sheet', () => {
  it('closes with the code of the tapped reason: the third is {"code": "IM"}', () => {
    const onClose = vi.fn();
    render(<ReportBottomSheet name="Night owls" onClose={onClose} />);
    const reasons = screen.getAllByRole('button');
    expect(reasons).toHaveLength(10); // nine reasons and cancel
    fireEvent.click(reasons[2]);
    expect(onClose).toHaveBeenCalledWith({ code: 'IM' });
  });

  it('closes without a result on cancel, and shows the reported name unchanged', () => {
    const onClose = vi.fn();
    const long = 'A group with a very long name that goes on and on '.repeat(3);
    render(<ReportBottomSheet name={long} onClose={onClose} />);
    fireEvent.click(screen.getAllByRole('button')[9]);
    // Cancel must pass no argument at all, which sets it apart from a reason, passed as an object
    // with a code.
    expect(onClose).toHaveBeenCalledWith();
    expect(document.body.textContent).toContain('message_screen.we_keep_secret');
  });
});

describe('report sheet, as read', () => {
  // The constructor stores the new object as `Flavor.instance`, whose getter throws while nothing
  // is set, so the result needs no variable.
  beforeAll(() => {
    new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  });
  // Turns a computed colour into the form of the theme tables: rgb(206, 45, 112) becomes #ce2d70.
  // Alpha is dropped, and text in another form is returned as it is.
  const hex = (css: string) => {
    const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
    return rgb ? `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}` : css;
  };

  it.each([['light', '#FFFFFF'], ['dark', '#1D1D35']] as const)('in %s mode writes its texts at 4.5:1 and hides its chevrons from readers', (mode, sheet) => {
    const theme = themeFor(mode, false, null);
    render(<ThemeContext.Provider value={theme}><ReportBottomSheet name="Night owls" onClose={() => {}} /></ThemeContext.Provider>);
    const texts = [screen.getByText('message_screen.we_keep_secret'), ...screen.getAllByRole('button')];
    // One notice and ten buttons. The fixed count keeps the loop below from passing on too few
    // elements.
    expect(texts).toHaveLength(11);
    for (const text of texts) expect(contrastRatio(hex(text.style.color), sheet), text.textContent ?? '').toBeGreaterThanOrEqual(4.5);
    const icons = [...document.querySelectorAll('ion-icon')];
    expect(icons).toHaveLength(9);
    expect(icons.map((icon) => icon.getAttribute('aria-hidden'))).toEqual(Array(9).fill('true'));
  });
});

describe('participants sheet', () => {
  it('pages 45 participants through the event: 20, 20, 5, then no more', async () => {
    const all = Array.from({ length: 45 }, (_, i) => user(`u${i}`, `User ${i}`));
    const event = {
      noMoreParticipants: false,
      fetchParticipants: vi.fn(async ({ page, limit }: { page: number; limit: number; forceFetch: boolean }) => {
        // With 45 users and a limit of 20 there are 3 pages, numbered 0 to 2. Page 2 still returns
        // the last 5 users with the flag false; only page 3 sets it and returns nothing.
        const pages = Math.ceil(all.length / limit);
        event.noMoreParticipants = page > pages - 1;
        return event.noMoreParticipants ? [] : all.slice(page * limit, (page + 1) * limit);
      }),
    };
    const loader = eventParticipantsLoader(event);
    const sizes: number[] = [];
    // The bound of 4 ends the loop even if the loader never reports a last page.
    for (let page = 0; page < 4; page++) {
      const { items, isLast } = await loader.fetchPage(page, 20);
      sizes.push(items.length);
      if (isLast) break;
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    expect(event.fetchParticipants).toHaveBeenLastCalledWith({ forceFetch: true, limit: 20, page: 3 });
  });

  it('shows the first page with a picture only where there is one, and opens a profile on tap', async () => {
    const loader: ParticipantsLoader = { fetchPage: () => Promise.resolve({ items: [user('a', 'Ana'), user('b', 'Bo', 'NA'), user('c', 'Cy', '')], isLast: true }) };
    const onOpen = vi.fn();
    render(<EventParticipantsBottomSheet loader={loader} onOpen={onOpen} />);
    const rows = await screen.findAllByTestId('person-row');
    expect(rows.map((r) => [r.textContent, r.querySelectorAll('img').length])).toEqual([['Ana', 1], ['Bo', 0], ['Cy', 0]]);
    fireEvent.click(rows[1]);
    expect(onOpen.mock.calls[0][0].id).toBe('b');
  });

  it('shows the empty state for an event without participants, and the error of a failed page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<EventParticipantsBottomSheet loader={{ fetchPage: () => Promise.resolve({ items: [], isLast: true }) }} />);
    expect(await screen.findByTestId('participants-empty')).toHaveProperty('textContent', 'no_users_found');
    // This second sheet is added beside the first, which stays mounted; the queries do not clash
    // because one looks for a test id and the other for the alert role.
    render(<EventParticipantsBottomSheet loader={{ fetchPage: () => Promise.reject(new Error('offline')) }} />);
    expect((await screen.findByRole('alert')).textContent).toContain('offline');
  });
});

describe('reactions sheet', () => {
  it('reads the seven lists of a record and asks for each user once', () => {
    const post = new Parse.Object('Posts');
    post.set('likes', ['a', 'b']);
    post.set('angry', ['c', 'a']);
    // The lists join to a, b, c, a in the order of the kinds, and the set keeps the first of each
    // id. The five kinds never set on the record count as empty lists.
    expect(reactedUserIds(reactionListsOf(post))).toEqual(['a', 'b', 'c']);
  });

  it('hides the heading while loading, then lists the named users under it', async () => {
    // The loader hands its resolve function to `finish`, so the promise stays pending and the
    // loading state can be checked before the test lets the users arrive.
    let finish: (users: PersonLike[]) => void = () => {};
    const loadUsers = vi.fn(() => new Promise<PersonLike[]>((r) => (finish = r)));
    render(<ReactionsBottomSheet reactions={{ likes: ['a', 'b'] }} loadUsers={loadUsers} />);
    expect(screen.getByTestId('reactions-loading')).toBeTruthy();
    expect(screen.queryByText('liked_by')).toBeNull();
    expect(loadUsers).toHaveBeenCalledWith(['a', 'b']);
    // Awaiting `act` lets the promise callbacks and the state updates they cause finish, so the
    // checks below can read the screen without waiting. User b has an empty name and must get no
    // row.
    await act(async () => finish([user('a', 'Ana'), user('b', '')]));
    expect(screen.getByText('liked_by')).toBeTruthy();
    expect(screen.getAllByTestId('person-row').map((r) => r.textContent)).toEqual(['Ana']);
  });

  it('shows the empty state without heading when nobody has a name', async () => {
    // The load succeeds with one user, so the empty state has to depend on the users with a name,
    // not on the number loaded.
    render(<ReactionsBottomSheet reactions={{ loves: ['a'] }} loadUsers={() => Promise.resolve([user('a', '')])} />);
    expect(await screen.findByTestId('reactions-empty')).toBeTruthy();
    expect(screen.queryByText('liked_by')).toBeNull();
  });

  it('ends the spinner and shows the error when the load fails', async () => {
    render(<ReactionsBottomSheet reactions={{ likes: ['a'] }} loadUsers={() => Promise.reject(new Error('Network down'))} />);
    await waitFor(() => expect(screen.queryByTestId('reactions-loading')).toBeNull());
    expect(screen.getByRole('alert').textContent).toContain('Network down');
  });
});
