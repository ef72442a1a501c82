/*
 * Checks two things about the membership section: the count of people beyond the first ten, and
 * what a business without a saved row shows. The businesses are built in memory with their room
 * already set, so rendering them starts no fetch.
 */
import { setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { MembershipSection } from './EditorSections.tsx';

vi.mock('../../shell/feedback/dialogUtils.tsx', () => ({ showLoader: vi.fn(), hideLoader: vi.fn(), showToast: vi.fn() }));

setupIonicReact({ mode: 'md' });
// One text of the catalogue, to read the count in it; the others are their keys.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { business_members_view_all: 'View all ({{count}} more)' } } } }));

/**
 * Has the same id as the author pointer in `loaded`, which makes this user the business's owner.
 */
const me = (() => {
  const u = new UserModel();
  u.id = 'own';
  return u;
})();

/** A business whose page loaded its room with `participants` people and no member rows. */
function loaded(participants: number): BusinessModel {
  const b = new BusinessModel().fromJson({ objectId: 'b1', name: 'Hill', author: { __type: 'Pointer', className: '_User', objectId: 'own' } });
  // A room that is set makes the section start as loaded, even with no member rows.
  b.chatRoom = { id: 'Business_b1', type: 'business', users: Array.from({ length: participants }, (_, i) => `u${String(i)}`) };
  return b;
}

describe('the editor\'s membership section', () => {
  // Covers both sides of the limit: 10 leaves no line, 11 is the first to show one.
  it.each([
    [0, null],
    [10, null],
    [11, 'View all (1 more)'],
    [13, 'View all (3 more)'],
  ])('counts the people past the first ten of a room of %i', (participants, tile) => {
    render(<MembershipSection me={me} business={loaded(participants)} />);
    // A missing element becomes null, so one comparison covers both outcomes.
    expect(screen.queryByTestId('business-members-more')?.textContent ?? null).toBe(tile);
    expect(screen.getByTestId('business-members')).toBeTruthy();
  });

  it('stands as a title over an empty list for a business not saved yet', () => {
    render(<MembershipSection me={me} business={null} />);
    expect(screen.getByTestId('business-membership').textContent).toBe('membership');
    // With a null business the section draws its bare placeholder, which has no children.
    expect(screen.getByTestId('business-members').childElementCount).toBe(0);
  });
});
