/*
 * Renders the members list and the chosen-users list with Testing Library and checks what each
 * viewer sees and which callbacks run. The membership provider and the loader are replaced by
 * stubs, so the outcome of a request is whatever a test queues on the provider. A small cast of
 * one owner, one admin, one member and one waiting person is shared by the tests, and the row
 * options are also checked directly through the function that computes them.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { MembersListWidget, MembersListWidgetAdd, memberOptions } from './MembersListWidget.tsx';

/**
 * Vitest moves the vi.mock calls above the imports, so the stub has to be hoisted too or the
 * factory could not use it.
 */
const provider = vi.hoisted(() => ({ acceptUserMembership: vi.fn(), removeUserMembership: vi.fn() }));
// Whatever provider class is asked for, read hands back the same stub.
vi.mock('../../providers/providerContext.ts', () => ({ appProviders: () => ({ read: () => provider }) }));
vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showLoader: vi.fn(), hideLoader: vi.fn() }));

setupIonicReact({ mode: 'md' });
// The texts are their keys here: the catalogues have tests of their own.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// Clears call counts and queued answers, so the count of one call further down does not depend on
// the order of the tests.
beforeEach(() => {
  provider.acceptUserMembership.mockReset();
  provider.removeUserMembership.mockReset();
});

/**
 * The bio is set only when given, which leaves Olga, Adam and Pia without one.
 */
function user(id: string, name: string, bio?: string): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(UserModel.keyFullName, name);
  if (bio) u.set(UserModel.keyBio, bio);
  return u;
}

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
/**
 * Built anew on each call, unlike the users. Pia is in both the member and the pending list, so
 * her row shows that a pending entry counts as waiting even beside a membership.
 */
const business = () => new BusinessModel().fromJson({
  objectId: 'b1', name: 'Hill', author: pointer('own'), businessUsers: [pointer('adm')],
  membershipUsers: ['ann', 'pia'], pendingMembershipUsers: ['pia'], membershipType: 'closed',
});
const [owner, admin, ann, pia] = [user('own', 'Olga Owner'), user('adm', 'Adam Admin'), user('ann', 'Ann Rivers', 'Runs at dawn'), user('pia', 'Pia Pending')];

describe('a business\'s members list', () => {
  it('names the viewer "you_", marks the admins, and shows accept and reject on waiting rows to admins only', () => {
    const { unmount } = render(<MembersListWidget business={business()} currentUser={admin} members={[owner, admin, ann, pia]} onMemberAccepted={() => {}} onMemberRemoved={() => {}} />);
    expect(screen.getByTestId('business-member-adm').textContent).toContain('you_');
    // Two badges: Olga as the author and Adam from businessUsers.
    expect(screen.getAllByTestId('business-member-admin')).toHaveLength(2);
    expect(screen.getByTestId('business-member-ann').textContent).toContain('Runs at dawn');
    // Without a bio the row has its name and nothing under it.
    expect(screen.getByTestId('business-member-pia').textContent).not.toContain('NA');
    expect(screen.getByTestId('business-member-pia').textContent).toContain('Pia Pending');
    expect(screen.getAllByTestId('business-member-accept')).toHaveLength(1);
    // The first list must go before the second render, or its accept and reject buttons would
    // still be found for Ann.
    unmount();
    render(<MembersListWidget business={business()} currentUser={ann} members={[owner, ann, pia]} onMemberAccepted={() => {}} onMemberRemoved={() => {}} />);
    expect(screen.queryByTestId('business-member-accept')).toBeNull();
    expect(screen.queryByTestId('business-member-reject')).toBeNull();
  });

  it('calls back after an accepted request, and a refused one keeps the buttons without a callback', async () => {
    const accepted = vi.fn();
    // A false answer stands for a refused request; the stub leaves the business as it was, so the
    // accept button stays for the second try.
    provider.acceptUserMembership.mockResolvedValueOnce(false);
    render(<MembersListWidget business={business()} currentUser={owner} members={[pia]} onMemberAccepted={accepted} onMemberRemoved={() => {}} />);
    fireEvent.click(screen.getByTestId('business-member-accept'));
    await waitFor(() => expect(provider.acceptUserMembership).toHaveBeenCalledTimes(1));
    expect(accepted).not.toHaveBeenCalled();
    expect(screen.getByTestId('business-member-accept')).toBeTruthy();
    provider.acceptUserMembership.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByTestId('business-member-accept'));
    await waitFor(() => expect(accepted).toHaveBeenCalledWith(pia));
  });

  // The owner's row is no exception: an admin is offered removal there as well.
  it.each([
    ['an admin on another\'s row', admin, ann, ['message', 'view', 'remove']],
    ['an admin on the owner\'s row', admin, owner, ['message', 'view', 'remove']],
    ['a member on another\'s row', ann, owner, ['message', 'view']],
    ['anyone on his own row', ann, ann, []],
  ])('offers %s %j', (_case, viewer, person, options) => {
    expect(memberOptions(business(), viewer, person)).toEqual(options);
  });
});

describe('the list of chosen users', () => {
  it('takes the second of three off the caller\'s list and says which', () => {
    const users = [owner, ann, pia];
    const removed = vi.fn();
    render(<MembersListWidgetAdd users={users} onRemoved={removed} />);
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(removed).toHaveBeenCalledWith(1);
    // The caller's own array has shrunk, not a copy, and the two rows left show that the widget
    // drew itself again.
    expect(users.map((u) => u.id)).toEqual(['own', 'pia']);
    expect(screen.getByTestId('business-members-add').children).toHaveLength(2);
  });
});
