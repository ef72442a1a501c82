/*
 * Checks the group lists at two levels: the paging hook alone, driven by a small component with a
 * button, and the whole list with its refresh events, create rights and first loading. The page
 * readers are passed in as mocks, so their recorded arguments show which offsets were asked for.
 * The small component gives its spans the test id that the tests expect on the real cards, which
 * lets one helper read the names in both setups.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { RolesModel } from '../../models/RolesModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { RefreshGroupsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { GroupList, useGroupPager, type GroupPageReader } from './AllGroupsScreen.tsx';

setupIonicReact({ mode: 'md' });
// The texts are their keys here: the catalogues have tests of their own.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// A private card reads its room for the faces; these lists have none to read.
vi.spyOn(GroupsModel.prototype, 'getChatRoomFromFirebase').mockResolvedValue(null);

/**
 * The name falls back to the id, so a test can compare the card texts with ids directly.
 */
function group(id: string, name = id): GroupsModel {
  const g = new GroupsModel();
  g.id = id;
  g.setGroupType(GroupsModel.typePrivate);
  g.setGroupName(name);
  return g;
}
/**
 * For example, groups(3, 5) gives G5, G6 and G7.
 */
const groups = (n: number, from = 0) => Array.from({ length: n }, (_, i) => group(`G${from + i}`));

/**
 * Each role name serves as both the id and the name of its role, and a call without names gives a
 * user without roles.
 */
function viewer(...roles: string[]): UserModel {
  const u = new UserModel();
  u.id = 'Me';
  u.userRoles = roles.map((name) => new RolesModel().fromJson({ objectId: name, name }) as RolesModel);
  return u;
}

/** The pager alone, with a button standing for the scroll reaching the list's end. */
function Pages({ read }: { read: GroupPageReader }) {
  const { pager, more } = useGroupPager('mine', true, read);
  return (
    <>
      {pager.items.map((g) => <span key={g.id} data-testid="private-group-card">{g.getGroupName()}</span>)}
      {pager.failed ? <span>failed</span> : null}
      <button type="button" onClick={() => void more()}>more</button>
    </>
  );
}

const names = () => screen.queryAllByTestId('private-group-card').map((c) => c.textContent);

describe('my groups list', () => {
  // Twenty rows make a full page, so the next read skips 20. The empty page then ends the list,
  // and the second click must not reach the reader.
  it('asks for the page after a full one at the rows read so far, and stops at a short one', async () => {
    const read = vi.fn().mockResolvedValueOnce(groups(20)).mockResolvedValueOnce([]);
    render(<Pages read={read} />);
    await waitFor(() => expect(names()).toHaveLength(20));
    fireEvent.click(screen.getByText('more'));
    await waitFor(() => expect(read.mock.calls).toEqual([[0], [20]]));
    fireEvent.click(screen.getByText('more'));
    await Promise.resolve();
    expect(read).toHaveBeenCalledTimes(2);
    expect(names()).toHaveLength(20);
  });

  it('follows the refresh events of its own kind of group only', async () => {
    render(<GroupList kind="mine" user={viewer()} shown read={vi.fn().mockResolvedValue([group('A'), group('B')])} />);
    await waitFor(() => expect(names()).toEqual(['A', 'B']));
    // The events are fired inside act so that the state changes they cause are applied before the
    // check. The added group goes to the front, B is replaced where it stands and A disappears; V
    // has another type and must not show up.
    act(() => {
      eventBus.fire(new RefreshGroupsEvent('private', 'add', group('N', 'New')));
      eventBus.fire(new RefreshGroupsEvent('private', 'update', group('B', 'B renamed')));
      eventBus.fire(new RefreshGroupsEvent('private', 'delete', group('A')));
      eventBus.fire(new RefreshGroupsEvent('privateVormela', 'add', group('V', 'Own')));
    });
    await waitFor(() => expect(names()).toEqual(['New', 'B renamed']));
  });

  // The last value of a row tells whether creating is offered. The same right decides over the
  // start button of an empty list and the add button of a filled one, so both are checked with one
  // user.
  it.each([
    ['a user with the private right', viewer('DevoRerizera-Groups-CreatePrivate'), true],
    ['a user with the official right only', viewer('DevoRerizera-Groups-CreatePublic'), false],
  ])('gives the start on an empty list and the add button over a filled one by the private right: %s', async (_who, user, offered) => {
    const empty = render(<GroupList kind="mine" user={user} shown read={vi.fn().mockResolvedValue([])} />);
    await screen.findByTestId('groups-get-started');
    expect(screen.queryByText('auth.get_started') !== null).toBe(offered);
    // The empty list goes first, so that the queries below see the second list alone.
    empty.unmount();
    render(<GroupList kind="mine" user={user} shown read={vi.fn().mockResolvedValue([group('A')])} />);
    await waitFor(() => expect(names()).toEqual(['A']));
    expect(screen.queryByTestId('groups-add') !== null).toBe(offered);
  });

  it('keeps the groups loaded before a failed page and reads that page again', async () => {
    const read = vi.fn().mockResolvedValueOnce(groups(20)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([group('Last')]);
    render(<Pages read={read} />);
    await waitFor(() => expect(names()).toHaveLength(20));
    fireEvent.click(screen.getByText('more'));
    await screen.findByText('failed');
    expect(names()).toHaveLength(20);
    fireEvent.click(screen.getByText('more'));
    await waitFor(() => expect(names()).toHaveLength(21));
    // A failure keeps the key, so offset 20 is read twice; the 20 rows kept and the one from the
    // repeated read make the 21 names.
    expect(read.mock.calls).toEqual([[0], [20], [20]]);
  });

  it('asks for nothing until it is first shown', async () => {
    const read = vi.fn().mockResolvedValue([]);
    const { rerender } = render(<GroupList kind="official" user={viewer()} shown={false} read={read} />);
    // The hook asks for its first page in a microtask, so the test lets the queue run before it
    // takes the missing call as proof.
    await Promise.resolve();
    expect(read).not.toHaveBeenCalled();
    rerender(<GroupList kind="official" user={viewer()} shown read={read} />);
    await waitFor(() => expect(read).toHaveBeenCalledWith(0));
  });
});

describe('a failed first page', () => {
  it('ends the loader and offers a retry that reads the first page again', async () => {
    const read = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([group('A')]);
    render(<GroupList kind="mine" user={viewer()} shown read={read} />);
    fireEvent.click(await screen.findByText('retry'));
    await waitFor(() => expect(names()).toEqual(['A']));
    expect(screen.queryByTestId('list-shimmer')).toBeNull();
    // Nothing was loaded before the failure, so the retry starts at offset 0 again.
    expect(read.mock.calls).toEqual([[0], [0]]);
  });
});
