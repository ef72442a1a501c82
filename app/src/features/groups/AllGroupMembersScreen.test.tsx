/*
 * Renders the members list with its page reader mocked and covers a rejected page, which must
 * offer a retry, and an empty id list, which must need no request at all. The mock is reset before
 * each test, so queued results and recorded calls belong to one test alone.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { MembersList } from './AllGroupMembersScreen.tsx';
import { membersPage } from './memberPages.ts';

vi.mock('./memberPages.ts', () => ({ membersPage: vi.fn() }));
const page = vi.mocked(membersPage);

setupIonicReact({ mode: 'md' });
// The texts are their keys here: the catalogues have tests of their own.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
beforeEach(() => page.mockReset());

function user(id: string, name: string): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(UserModel.keyFullName, name);
  return u;
}

const group = () => {
  const g = new GroupsModel();
  g.id = 'Gr0up';
  return g;
};

describe('the members screen\'s list', () => {
  it('ends the loader on a failed page and asks for the same page again on retry', async () => {
    page.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([user('a', 'Ann Rivers')]);
    render(<MembersList group={group()} ids={['a']} me={user('me', 'Me')} />);
    fireEvent.click(await screen.findByText('retry'));
    expect(await screen.findByText('Ann Rivers')).toBeTruthy();
    // Both calls carry the same ids and the empty search text, which proves that the retry
    // repeated the failed page instead of moving on to the next key.
    expect(page.mock.calls).toEqual([[['a'], ''], [['a'], '']]);
    expect(screen.queryByText('retry')).toBeNull();
  });

  it('shows that nobody is found for a room without members, asking for no page', async () => {
    render(<MembersList group={group()} ids={[]} me={user('me', 'Me')} />);
    expect(await screen.findByText('no_users_found')).toBeTruthy();
    expect(page).not.toHaveBeenCalled();
  });
});
