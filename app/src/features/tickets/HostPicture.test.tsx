/*
 * Checks that the host's picture becomes a chat button only when the signed-in user's role check
 * passes. Each case renders the component with a stubbed role check and a stubbed chat entry, so
 * what is tested is the choice between button and plain picture and the arguments handed on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { HostPicture } from './HostPicture.tsx';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { open_chat_with: 'Chat with {{name}}' } } } });
});
afterEach(() => {
  // The picture-only cases expect no button in the document, so the one drawn by the first test
  // has to be unmounted before they run.
  cleanup();
  vi.restoreAllMocks();
});

const host = new UserModel().fromJson({ objectId: 'host', name: 'Ingrid Lund' });
const buyer = (mayChat: boolean) => {
  const user = new UserModel().fromJson({ objectId: 'me', name: 'Sven Berg' });
  // Stubbing the role check on this one user keeps the tests independent of how roles are stored.
  vi.spyOn(user, 'hasDevoRerizeraActivitiesChatWithHostRole').mockReturnValue(mayChat);
  return user;
};

describe('the host\'s picture at checkout', () => {
  it('opens a direct chat with the host for a buyer whose roles allow it', () => {
    const open = vi.spyOn(chatEntry, 'sendMessage').mockResolvedValue(null);
    const me = buyer(true);
    render(<HostPicture author={host} user={me} />);
    fireEvent.click(screen.getByRole('button', { name: 'Chat with Ingrid Lund' }));
    expect(open).toHaveBeenCalledWith(null, me, host);
  });

  // The second row's function ignores the `false` it is given and returns null, which covers the
  // component's check for a missing user.
  it.each([['a buyer without the role', buyer], ['nobody signed in', () => null]])('is only a picture for %s', (_name, who) => {
    const open = vi.spyOn(chatEntry, 'sendMessage').mockResolvedValue(null);
    render(<HostPicture author={host} user={who(false)} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img', { name: 'Ingrid Lund' })).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });
});
