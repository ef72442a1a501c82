/*
 * Renders the people list card with a viewer placed in a fresh provider registry and checks what
 * its buttons offer and call. Helpers that would reach beyond the card are replaced by spies, so
 * each test sees only the card's own decisions. Each test sets its spies before mounting, because
 * the card may start its chat lookup as soon as it is mounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuickActions } from '../../../helpers/QuickActions.ts';
import { QuickHelp } from '../../../helpers/QuickHelp.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { ProviderRegistry, ProviderScope } from '../../../providers/ProviderScope.ts';
import { UpdateUserProvider } from '../../../providers/UpdateUserProvider.ts';
import { ItemPeopleListView } from './ItemPeopleListView.tsx';

// With no resources loaded the labels are not real texts, so the chat buttons are found by test
// id.
beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
// Unmounts the card and puts the real helpers back, so that a spy or a leftover button cannot
// affect the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function user(id: string, fields: Record<string, unknown>): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(fields);
  return u;
}

/**
 * The viewer is stored before rendering because the card takes the current user from the provider,
 * not from a prop.
 */
function mount(person: UserModel, viewer: UserModel) {
  const registry = new ProviderRegistry();
  registry.read(UpdateUserProvider).updateUser(viewer);
  return render(<ProviderScope registry={registry}><ItemPeopleListView person={person} height={300} /></ProviderScope>);
}

describe('the people list card', () => {
  it.each([
    [0, 'chat-direct'], [1, 'chat-direct'], [2, 'chat-request'], [3, null], [undefined, 'chat-direct'],
  ])('with the private chat choice %s offers %s', (choice, control) => {
    // Needed for choice 2, where mounting the card starts this lookup; the other choices do not
    // call it.
    vi.spyOn(QuickHelp, 'checkMessageListPresenceForUser').mockResolvedValue(false);
    // For the undefined case the field is left off the model altogether, which covers a person who
    // never made a choice.
    mount(user('p', { name: 'Ana Ruiz', ...(choice === undefined ? {} : { privateChat: choice }) }), user('me', { name: 'Me' }));
    // Both ids are looked up for each choice, so a wrong extra button fails the test as surely as
    // a missing one.
    for (const id of ['chat-direct', 'chat-request']) expect(screen.queryByTestId(id) !== null).toBe(id === control);
  });

  it('asks an unverified viewer to verify before a chat on request, and never asks for the chat', async () => {
    vi.spyOn(QuickHelp, 'checkMessageListPresenceForUser').mockResolvedValue(true);
    const verify = vi.spyOn(QuickHelp, 'showVerifyYourselfDialog').mockResolvedValue();
    const request = vi.spyOn(QuickHelp, 'sendRequestOrGotoChat').mockResolvedValue();
    mount(user('p', { name: 'Ana Ruiz', privateChat: 2 }), user('me', { name: 'Me' }));
    // Gives the resolved lookup a turn before the tap. The viewer has no verification set, and
    // that is tested ahead of the lookup's answer.
    await Promise.resolve();
    fireEvent.click(screen.getByTestId('chat-request'));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('opens the person\'s profile from a tap on the card', () => {
    vi.spyOn(QuickHelp, 'checkMessageListPresenceForUser').mockResolvedValue(false);
    const open = vi.spyOn(QuickActions, 'showUserProfile').mockResolvedValue(undefined);
    const person = user('p', { name: 'Ana Ruiz', privateChat: 3 });
    mount(person, user('me', { name: 'Me' }));
    // The card's opening button has no text and is found by its label, the person's name.
    fireEvent.click(screen.getByRole('button', { name: 'Ana Ruiz' }));
    expect(open).toHaveBeenCalledWith(null, person);
  });
});
