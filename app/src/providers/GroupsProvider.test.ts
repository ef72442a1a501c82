/*
 * Checks joining, leaving and creating groups against a chat store kept in a map and a recorder of
 * user feedback. The provider gets both from outside: the store through its constructor, the
 * feedback through the module-wide provider services, which are reset after each case. Assertions
 * then read the rooms' participants and the order of the recorded steps. Some joins inside the
 * provider are not awaited, so those cases let pending work finish before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupsModel } from '../models/GroupsModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { RoomsModel } from '../services/chat/RoomsModel.ts';
import { Constants } from '../shell/config/Constants.ts';
import { GroupsProvider, type GroupsSources } from './GroupsProvider.ts';
import { setProviderServices } from './providerServices.ts';
import { ProviderRegistry } from './ProviderScope.ts';

/** A chat store in memory: room id to participants. */
function memoryChat({ exitAnswer = true } = {}) {
  const rooms = new Map<string, string[]>();
  // The Set keeps a participant once, however often the same user joins.
  const join = (id: string, userId: string) => rooms.set(id, [...new Set([...(rooms.get(id) ?? []), userId])]);
  const chat: ReturnType<GroupsSources['chat']> = {
    // The comma expression joins first and then answers true.
    addUserToChatGroup: async (roomId, userId) => (join(roomId, userId), true),
    // Answers as configured and leaves the participants alone, so a case can play a refused exit.
    exitRoom: async () => exitAnswer,
    createChatRoomForGroup: async (group, creator) => {
      // The creator is a participant from the start, which is what createNewGroup counts on when
      // it skips the owner among the members.
      join(group.getChatId(), creator.id!);
      const room = new RoomsModel();
      room.id = group.getChatId();
      return room;
    },
  };
  return { rooms, chat };
}

/**
 * Returns the live array, so later calls show up in it in order. The confirmation is recorded and
 * declined, and the null link keeps createNewGroup from saving a second time.
 */
function feedback() {
  const seen: string[] = [];
  setProviderServices({
    showLoading: () => void seen.push('loading'),
    hideLoading: () => void seen.push('hidden'),
    notice: (text) => void seen.push(`notice:${text}`),
    sendNotification: async ({ type }) => void seen.push(`notification:${type}`),
    confirm: async () => (seen.push('confirm'), false),
    groupLink: async () => null,
  });
  return seen;
}

/**
 * A zero timeout runs after the queued promise callbacks, which is enough here because the stubs
 * answer without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function member(id: string, mood = 'tennis'): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set('name', `User ${id}`);
  u.setMoodCode(mood);
  return u;
}

afterEach(() => setProviderServices());

describe('group membership', () => {
  it('a new account ends up in its own room, the community room and its mood\'s room', async () => {
    feedback();
    const { rooms, chat } = memoryChat();
    let saved = 0;
    // The id is given only on a first save: `??=` skips the counter when the group already has
    // one.
    const groups = new GroupsProvider({ chat: () => chat, saveGroup: async (g) => (g.id ??= `g${++saved}`, g) });
    // These constants are shared state, so the old values are kept and put back in the finally
    // block even when an assertion fails.
    const [owner, ground] = [Constants.officialVormelaOwnerId, Constants.officialVormelaGroupId];
    Constants.officialVormelaOwnerId = 'official';
    Constants.officialVormelaGroupId = 'community';
    try {
      const me = member('me');
      const group = await groups.createNewGroup(new ProviderRegistry(), 'default_desc', [me], 'Tennis', "  Me's Vormela ", me, null);
      // The joins to the community room and the mood's room are started but not awaited by
      // createNewGroup.
      await settle();
      expect(group?.getGroupName()).toBe("Me's Vormela");
      expect(group?.getChatId()).toBe('Vormela_me');
      // Room ids derive from the owner or the mood: 'Vormela_official' comes from the official
      // owner's id, not from the group id 'community'. Sorting makes the order of joining
      // irrelevant.
      expect([...rooms.entries()].sort()).toEqual([['Vibe_tennis', ['me']], ['Vormela_me', ['me']], ['Vormela_official', ['me']]]);
    } finally {
      Constants.officialVormelaOwnerId = owner;
      Constants.officialVormelaGroupId = ground;
    }
  });

  it('leaving reports what the chat store answered', async () => {
    const seen = feedback();
    const groups = new GroupsProvider({ chat: () => memoryChat({ exitAnswer: false }).chat, saveGroup: async (g) => g });
    const group = new GroupsModel();
    group.setGroupType(GroupsModel.typeOfficial);
    group.setMoodCode('tennis');
    expect(await groups.removeUserFromGroup(group, member('me'))).toBe(false);
    // The overlay is taken down although the store answered false.
    expect(seen).toEqual(['loading', 'hidden']);
  });

  it('declining the confirmation adds nobody and shows no overlay', async () => {
    const seen = feedback();
    const { rooms, chat } = memoryChat();
    const groups = new GroupsProvider({ chat: () => chat, saveGroup: async (g) => g });
    const group = new GroupsModel();
    group.setGroupType(GroupsModel.typeOfficial);
    group.setMoodCode('tennis');
    // The question comes before the overlay and before the store is reached, so 'confirm' is the
    // only step recorded.
    expect(await groups.addUserToPublicMoodGroup(new ProviderRegistry(), group, true, member('me'), { confirmBeforeAdd: true })).toBe(false);
    expect(rooms.size).toBe(0);
    expect(seen).toEqual(['confirm']);
  });

  it('joining an official group of the same mood writes no joined notification; another mood is refused', async () => {
    const seen = feedback();
    const dialogs: string[] = [];
    // This adds to the services registered by feedback(): 'loading' and 'hidden' are still
    // recorded afterwards.
    setProviderServices({ openGroupChat: async () => void seen.push('chat'), errorDialog: async (message) => void dialogs.push(message) });
    const { rooms, chat } = memoryChat();
    const groups = new GroupsProvider({ chat: () => chat, saveGroup: async (g) => g });
    const group = new GroupsModel();
    group.setGroupType(GroupsModel.typeOfficial);
    group.setMoodCode('tennis');
    await groups.subscribeToOfficialGroup(new ProviderRegistry(), member('me'), group);
    // Gives an unawaited notification the chance to be recorded, so its absence from the list
    // means something.
    await settle();
    expect(rooms.get('Vibe_tennis')).toEqual(['me']);
    expect(seen).toEqual(['loading', 'hidden', 'chat']);
    await groups.subscribeToOfficialGroup(new ProviderRegistry(), member('you', 'chess'), group);
    expect(dialogs).toHaveLength(1);
    expect(rooms.get('Vibe_tennis')).toEqual(['me']);
  });
});
