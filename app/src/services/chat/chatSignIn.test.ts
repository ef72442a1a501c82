import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';

/**
 * Hoisted because the mock factories run ahead of ordinary module code and need this object to
 * exist.
 */
const chat = vi.hoisted(() => ({ written: [] as unknown[], whole: [] as unknown[], currentUser: null as unknown }));
vi.mock('./connectChatStore.ts', () => ({ connectChatStore: () => undefined, disconnectChatStore: () => undefined }));
vi.mock('./ChatService.ts', () => ({
  chatService: () => ({
    set currentUser(u: unknown) { chat.currentUser = u; },
    updateChangedUserDetails: async (u: UserModel) => { chat.written.push(u.get('name')); },
    updateUserDetails: async (u: UserModel) => { chat.whole.push(u.get('name')); },
  }),
}));

/**
 * Loaded after the mocks are declared, so the module under test picks up the replaced service and
 * connection.
 */
const { signInChatUser } = await import('./chatSignIn.ts');

function user(name: string): UserModel {
  const u = new UserModel();
  u.id = 'me1';
  u.set('name', name);
  return u;
}

beforeEach(() => {
  chat.written.length = 0;
  chat.whole.length = 0;
});

describe('a start signing the kept user into the chat store', () => {
  it('writes his chat user from the server\'s row, never from the copy this device kept', async () => {
    vi.spyOn(UserModel, 'getQuery').mockReturnValue({ equalTo: () => ({ first: async () => user('New name') }) } as never);
    const kept = user('Old name');
    await signInChatUser(kept);
    // The partial update got the server's name, the full update was not called, and the current
    // user is still the kept object itself.
    expect([chat.written, chat.whole, chat.currentUser]).toEqual([['New name'], [], kept]);
  });

  it('writes nothing when the row cannot be read (offline)', async () => {
    // The rejected query is caught inside signInChatUser and counts as no row, so the call
    // resolves without writing.
    vi.spyOn(UserModel, 'getQuery').mockReturnValue({ equalTo: () => ({ first: async () => { throw new Error('offline'); } }) } as never);
    await signInChatUser(user('Old name'));
    expect([chat.written, chat.whole]).toEqual([[], []]);
  });
});
