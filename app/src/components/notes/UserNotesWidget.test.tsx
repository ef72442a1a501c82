/*
 * Checks how a note's text is split, coloured and made tappable, and how a mention is resolved to
 * a user or a business. The text helpers and the resolver are called directly, while the widget is
 * rendered with a fake lookup. That fake writes its loader and opening calls into one shared list,
 * so a test can compare their order as well as their number.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { UserNotesWidget, checkForUserOrBusiness, mentionName, splitNotes, type MentionLookup } from './UserNotesWidget.tsx';

/**
 * A name mapped to true is found; a name that is absent resolves to undefined. The fail flag makes
 * only the user search reject, while the business search still answers.
 */
function lookupWith(users: Record<string, boolean>, businesses: Record<string, boolean>, fail = false) {
  const calls: string[] = [];
  const lookup: MentionLookup = {
    findUser: vi.fn(async (name: string) => {
      if (fail) throw new Error('offline');
      return users[name] ? new UserModel() : undefined;
    }),
    findBusiness: vi.fn(async (name: string) => (businesses[name] ? new BusinessModel() : undefined)),
    openUser: vi.fn(() => calls.push('user')),
    openBusiness: vi.fn(() => calls.push('business')),
    showLoader: vi.fn(() => calls.push('show')),
    hideLoader: vi.fn(() => calls.push('hide')),
  };
  return { lookup, calls };
}

describe('notes', () => {
  it('keeps one space between pieces and classifies by the first character only', () => {
    // Only spaces separate pieces, so the line break stays inside the last one, which is a tag
    // because '#' comes first. In 'a@b' the sign is not the first character, so the piece is
    // plain.
    expect(splitNotes('  hi   #fun @ana a@b c#d #@x\nline  ')).toEqual([
      { text: 'hi', kind: 'plain' },
      { text: '#fun', kind: 'tag' },
      { text: '@ana', kind: 'mention' },
      { text: 'a@b', kind: 'plain' },
      { text: 'c#d', kind: 'plain' },
      { text: '#@x\nline', kind: 'tag' },
    ]);
    expect(splitNotes('   ')).toEqual([]);
  });

  it.each([['@ana', 'ana'], ['@@ana', 'ana'], ['@ana,', 'ana'], ['(@ana.lopez)!', 'ana.lopez'], ['@a@na', 'ana'], ['@', '']])('the mention %j looks up %j', (word, name) => {
    expect(mentionName(word)).toBe(name);
  });

  it('draws tags and mentions in the primary colour, the rest in grey; a mention tap looks up its name', async () => {
    const { lookup } = lookupWith({ ana: true }, {});
    const onTap = vi.fn();
    render(<UserNotesWidget notes="going #out with @ana, tonight" onTap={onTap} lookup={lookup} />);
    const notes = screen.getByTestId('user-notes');
    expect(notes.textContent).toBe('going #out with @ana, tonight');
    expect(notes.style.color).toBe('#68717A');
    const mention = notes.querySelector('[data-kind="mention"]') as HTMLElement;
    expect([mention.textContent, mention.style.color, (notes.querySelector('[data-kind="tag"]') as HTMLElement).style.color]).toEqual(['@ana, ', '#CE2D70', '#CE2D70']);
    fireEvent.click(mention);
    await waitFor(() => expect(lookup.openUser).toHaveBeenCalledTimes(1));
    expect(lookup.findUser).toHaveBeenCalledWith('ana');
    // A mention handles its own tap and must not trigger the widget's onTap as well; a tag has no
    // action, so its tap gets through.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(notes.querySelector('[data-kind="tag"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a name of both a user and a business opens only the user; a business alone opens the business', async () => {
    const both = lookupWith({ ana: true }, { ana: true });
    expect(await checkForUserOrBusiness('@ana', both.lookup)).toBe('user');
    // The loader is gone before the user is opened, and a found user ends the search.
    expect(both.calls).toEqual(['show', 'hide', 'user']);
    expect(both.lookup.findBusiness).not.toHaveBeenCalled();
    const biz = lookupWith({}, { cafe: true });
    expect(await checkForUserOrBusiness('@cafe', biz.lookup)).toBe('business');
    // Each search shows and hides the loader itself: the first pair is the user search that finds
    // nothing, the second the business search.
    expect(biz.calls).toEqual(['show', 'hide', 'show', 'hide', 'business']);
    const none = lookupWith({}, {});
    expect(await checkForUserOrBusiness('@nobody', none.lookup)).toBeNull();
  });

  it('a failing lookup leaves no loader on screen', async () => {
    const { lookup, calls } = lookupWith({}, {}, true);
    expect(await checkForUserOrBusiness('@ana', lookup)).toBeNull();
    // Comparing counts instead of the exact list lets the test hold whether or not a business
    // search follows the failed one.
    expect(calls.filter((c) => c === 'show').length).toBe(calls.filter((c) => c === 'hide').length);
  });
});
