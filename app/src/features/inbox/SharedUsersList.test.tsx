import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { providerServices } from '../../providers/providerServices.ts';
import { SharedUsersList } from './SharedUsersList.tsx';

const pages = vi.hoisted(() => ({ groups: [] as unknown[] }));
vi.mock('../../components/shareSheet/recipientPages.ts', async (original) => ({
  ...(await original<typeof import('../../components/shareSheet/recipientPages.ts')>()),
  fetchGroupsPage: async () => ({ items: pages.groups, nextKey: null }),
}));

setupIonicReact({ mode: 'md' });
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

describe('the chat search\'s official groups', () => {
  it('are rows with their subscribe button, which asks the groups\' own subscription and opens no room', async () => {
    const group = new GroupsModel();
    group.id = 'g1';
    group.set('name', 'Dancers');
    group.setGroupType(GroupsModel.typeOfficial);
    group.set('mood', 'dnc');
    pages.groups = [group];
    const me = new UserModel();
    me.id = 'me';
    me.set('mood', 'cfe');
    const subscribe = vi.spyOn(GroupsProvider.prototype, 'subscribeToOfficialGroup').mockResolvedValue(undefined as never);
    const open = vi.spyOn(providerServices(), 'openGroupChat');
    render(<SharedUsersList me={me} listType="OFFICIAL_GROUPS" search="" />);
    const action = await screen.findByTestId('official-group-action');
    expect(action.textContent).toBe('SUBSCRIBE');
    expect(screen.queryByTestId('chat-search-group')).toBeNull();
    fireEvent.click(action);
    await waitFor(() => expect(subscribe).toHaveBeenCalledWith(expect.anything(), me, group));
    expect(open).not.toHaveBeenCalled();
  });
});
