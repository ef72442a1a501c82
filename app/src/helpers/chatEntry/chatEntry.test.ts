/*
 * Checks who gets past canUserGoToChatScreen() and what the send methods hand to the navigation.
 * The verify dialog and the navigation call are replaced by spies, so no screen opens and the
 * answers come at once. The route and arguments are then read from the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { dialogs } from '../feedback/dialogs.tsx';
import { navigation } from '../navigation/navigation.tsx';
import { chatEntry } from './chatEntry.ts';

/**
 * The two getters are stubbed on this one instance, so the gate depends on the flags alone and not
 * on how the model works them out.
 */
function user(id: string, { verified = true, inbox = true } = {}): UserModel {
  const u = new UserModel();
  u.id = id;
  vi.spyOn(u, 'getFullVerified').mockReturnValue(verified);
  vi.spyOn(u, 'hasInboxMessagesRole').mockReturnValue(inbox);
  return u;
}

afterEach(() => vi.restoreAllMocks());

describe('chat entry', () => {
  // Follows the order of the gate: verification, then self, then role. The `me` row keeps both
  // flags true, so only the equal ids can refuse it. The last column counts verify dialogs.
  it.each([
    ['an unverified user gets the verify dialog', { verified: false }, 'other', false, 1],
    ['nobody chats with himself', {}, 'me', false, 0],
    ['a verified user without the messages role gets nothing', { inbox: false }, 'other', false, 0],
    ['a verified user with the role may chat', {}, 'other', true, 0],
  ])('%s', async (_, flags, otherId, allowed, dialogsShown) => {
    const verify = vi.spyOn(dialogs, 'showVerifyYourselfDialog').mockResolvedValue();
    expect(await chatEntry.canUserGoToChatScreen(null, user('me', flags), user(otherId))).toBe(allowed);
    expect(verify).toHaveBeenCalledTimes(dialogsShown);
  });

  it('opens no chat screen when the user may not chat, also for groups and businesses', async () => {
    vi.spyOn(dialogs, 'showVerifyYourselfDialog').mockResolvedValue();
    const open = vi.spyOn(navigation, 'goToNavigatorScreenForResult').mockResolvedValue('closed');
    const unverified = user('me', { verified: false });
    expect(await chatEntry.sendMessage(null, unverified, user('other'))).toBeNull();
    // An empty object will do as the business, since the refusal returns before getChatId() is
    // called on it.
    expect(await chatEntry.sendMessageToBusinessGroup({} as never, null, null, unverified)).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(await chatEntry.sendMessage(null, user('me'), user('other'))).toBe('closed');
    // The refused calls never reached the spy, so the first recorded call is the allowed one.
    expect(open.mock.calls[0]![0]).toMatchObject({ path: '/chat', args: { roomType: 'direct', showHeader: true } });
  });

  it('names the event in the address of a chat opened from its live mode, so a reload still records the messages', async () => {
    const open = vi.spyOn(navigation, 'goToNavigatorScreenForResult').mockResolvedValue(undefined);
    const event = { id: 'ev1' } as never;
    await chatEntry.sendMessage(null, user('me'), user('other'), { fromLiveMode: true, eventsModel: event });
    await chatEntry.sendMessage(null, user('me'), user('other'), { fromLiveMode: false, eventsModel: event });
    // The query needs both the live-mode flag and an event id; the second call passes the same
    // event without the flag and gets the plain path.
    expect(open.mock.calls.map((c) => c[0].path)).toEqual(['/chat?liveEvent=ev1', '/chat']);
  });
});
