/*
 * Creates groups and moves users in and out of them, with the chat room's participants as the
 * membership. Creation runs in a fixed order: save the row, fetch and store the link, create the
 * room, then start the joins. Most joins go through addUserToPublicMoodGroup, which handles
 * confirmation, overlay, refresh event and notification; the join to a mood's official room calls
 * the chat store directly. A successful join through that method, or a successful exit, fires a
 * RefreshGroupsEvent.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { GroupsModel } from '../models/GroupsModel.ts';
import type { PictureModel } from '../models/PictureModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import { chatService, type ChatService } from '../services/chat/ChatService.ts';
import { RefreshGroupsEvent } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { Constants } from '../shell/config/Constants.ts';
import { logFailure } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { appProviders, type ProviderContext } from './providerContext.ts';
import { providerServices } from './providerServices.ts';

/** What group membership reaches: the chat store and the group rows. */
export interface GroupsSources {
  /**
   * A function rather than an instance, so the chat service is looked up at each use and not when
   * the provider is built.
   */
  chat: () => Pick<ChatService, 'addUserToChatGroup' | 'exitRoom' | 'createChatRoomForGroup'>;
  /** Creates or updates a group row and gives it back as the server answered. */
  saveGroup: (group: GroupsModel) => Promise<GroupsModel>;
}

const serverSources: GroupsSources = {
  chat: chatService,
  saveGroup: (group) => group.save(),
};

/** A group that exists only in memory, to reach a room by its derived id. */
function memoryGroup(fields: { objectId?: string; type: string; ownerId?: string; mood?: string }): GroupsModel {
  // Only the fields given are set, since getChatId works from them: type and owner lead to a room
  // such as 'Vormela_' plus the owner's id, type and mood to one such as 'Vibe_tennis'.
  const group = new GroupsModel();
  if (fields.objectId) group.id = fields.objectId;
  group.setGroupType(fields.type);
  // A pointer by id alone; nothing is fetched, so the owner's name and other fields are absent.
  if (fields.ownerId !== undefined) group.setOwner(Parse.User.createWithoutData(fields.ownerId) as Parse.User);
  if (fields.mood !== undefined) group.setMoodCode(fields.mood);
  return group;
}

/**
 * Group membership: a user's own mood group, joining and leaving groups (membership is the chat
 * room's participant list), and the official groups of the app and of each mood. Holds no state.
 */
export class GroupsProvider extends ChangeNotifier {
  constructor(private readonly sources: GroupsSources = serverSources) {
    super();
  }

  async createNewGroup(
    context: ProviderContext = appProviders(), description: string, members: readonly UserModel[], moodCode: string, name: string,
    owner: UserModel, photo: PictureModel | null,
  ): Promise<GroupsModel | null> {
    const services = providerServices();
    try {
      const draft = new GroupsModel();
      draft.setOwner(owner);
      draft.setGroupName(name.trim());
      draft.setDescription(i18next.t(description));
      draft.setMoodCode(moodCode);
      draft.setGroupType(GroupsModel.typeMyVormela);
      draft.setCoOwners([]);
      if (photo?.id) draft.setGroupProfile(photo);
      let group: GroupsModel;
      try {
        const saved = await this.sources.saveGroup(draft);
        // From here on the method works with a separate instance built from the saved row, not
        // with the draft.
        group = new GroupsModel().fromJson(saved.toJSON() as Record<string, unknown>);
      } catch (e) {
        logFailure('createNewGroup', e);
        services.notice(i18next.t('group_creation_failed'));
        // Nothing but the save was attempted yet, so stopping here leaves no room and no joins
        // behind.
        return null;
      }
      // The room id ("Vormela_" and the owner's id) is the server's to set on the first save;
      // only the link is sent afterwards.
      const link = await services.groupLink(group).catch(() => null);
      // A link that failed and one that came back null are treated alike: the group goes on
      // without it.
      if (link) {
        group.setGroupLink(link);
        // Not awaited: the caller may get the group before the link is stored, and a failure here
        // is only logged.
        void this.sources.saveGroup(group).catch((e: unknown) => logFailure('createNewGroup update', e));
      }
      // The room first: members join a room that exists. The owner is in it from its creation.
      try {
        // An empty photo address becomes null and then undefined on the way to the store. A
        // failure is logged and creation goes on, because the group row already exists.
        await this.createChatRoomForGroup(group, photo?.url || null, owner);
      } catch (e) {
        logFailure('createChatRoomForGroup', e);
      }
      // The owner is skipped by id. The joins are only started here, so the returned group may not
      // have its members yet; one that throws is turned into a notice and false inside the called
      // method.
      for (const member of members) if (member.id !== owner.id) void this.addUserToPublicMoodGroup(context, group, true, member);
      void this.addUserToOfficialVormelaGroup(context, owner);
      void this.addUserToCurrentVibeOfficialVormelaGroup(owner);
      return group;
    } catch (e) {
      // Reached by failures outside the inner handlers, for example while the draft is being
      // filled.
      services.notice(i18next.t('group_creation_failed'));
      logFailure('createNewGroup', e);
      return null;
    }
  }

  async createChatRoomForGroup(group: GroupsModel, imageUrl: string | null, owner?: UserModel): Promise<boolean> {
    // An owner passed in wins over the one on the group. With neither, the answer is false and the
    // store is not called.
    const creator = owner ?? (group.getOwner() as UserModel | null);
    if (!creator) return false;
    const room = await this.sources.chat().createChatRoomForGroup(group, creator, imageUrl ?? undefined);
    // A room with an empty id counts as not created.
    return !!room && room.id !== '';
  }

  async addUserToPublicMoodGroup(
    _context: ProviderContext = appProviders(), group: GroupsModel, saveNotification: boolean, user: UserModel,
    { confirmBeforeAdd = false }: { confirmBeforeAdd?: boolean } = {},
  ): Promise<boolean> {
    const services = providerServices();
    try {
      if (confirmBeforeAdd) {
        const room = group.chatRoom as { name?: unknown } | null;
        // `||` also passes over empty strings: an unnamed group whose room is called 'Chess club'
        // is shown as 'Chess club', and the owner's full name comes last. getFullName is called
        // optionally because the owner may be a bare Parse.User without that method.
        const name = group.getGroupName() || (typeof room?.name === 'string' ? room.name : '') || ((group.getOwner() as UserModel | null)?.getFullName?.() ?? '');
        const yes = await services.confirm(i18next.t('confirm_join_community_desc', { name }), i18next.t('confirm_join_community_title', { name }));
        // Leaving before showLoading means a declined question never shows the overlay.
        if (!yes) return false;
      }
      services.showLoading();
      let added: boolean;
      try {
        added = await this.sources.chat().addUserToChatGroup(group.getChatId(), user.id ?? '');
      } finally {
        // Runs when the chat call throws as well, before the outer catch logs it; otherwise the
        // overlay would stay up.
        services.hideLoading();
      }
      if (added) {
        eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'add', group));
        // The join already counts at this point, so a notification that fails is logged and does
        // not change the result.
        if (saveNotification) void this.saveJoinedCommunityNotification(user, group).catch((e: unknown) => logFailure('saveJoinedCommunityNotification', e));
      }
      return added;
    } catch (e) {
      logFailure('addUserToPublicMoodGroup', e);
      services.notice(i18next.t('add_new_post_failed_msg'));
      return false;
    }
  }

  addUserToOfficialVormelaGroup(context: ProviderContext = appProviders(), user: UserModel): Promise<boolean> {
    // A deployment whose configuration names no official group has none to join.
    if (!Constants.officialVormelaGroupId) return Promise.resolve(false);
    // The room is found through the owner's id, while the object id makes the group in the event
    // and the notification refer to the configured row.
    const group = memoryGroup({ objectId: Constants.officialVormelaGroupId, type: GroupsModel.typeMyVormela, ownerId: Constants.officialVormelaOwnerId });
    return this.addUserToPublicMoodGroup(context, group, true, user);
  }

  addUserToCurrentVibeOfficialVormelaGroup(user: UserModel): Promise<boolean> {
    // With neither id nor owner, the mood alone determines the room. This path shows no overlay,
    // fires no event and sends no notification.
    const group = memoryGroup({ type: GroupsModel.typeOfficial, mood: user.getMoodCode() });
    return this.sources.chat().addUserToChatGroup(group.getChatId(), user.id ?? '');
  }

  async saveJoinedCommunityNotification(user: UserModel, group: GroupsModel): Promise<void> {
    const owner = group.getOwner();
    // A group its owner made himself is no mood group: its notice names the group instead.
    const isMoodGroup = group.isVormela || group.getGroupType() === GroupsModel.typeOfficial;
    // A group without an owner gives an empty receiver list and an empty objectId. Joining an
    // official tennis group is sent as 'joinedMoodGroup', while a group that is neither official
    // nor isVormela is sent as 'joinedGroup'.
    await providerServices().sendNotification({
      sender: user, objectId: owner?.id ?? '', type: isMoodGroup ? 'joinedMoodGroup' : 'joinedGroup', users: owner ? [owner] : [], about: group,
      args: { name: user.getFullName(), mood: user.getMood()?.getName() ?? '', group: group.getGroupName() ?? '' },
    });
  }

  /** Takes the user out of the group's room; true only when the chat store did. */
  async removeUserFromGroup(group: GroupsModel, user: UserModel): Promise<boolean> {
    const services = providerServices();
    try {
      services.showLoading();
      let left: boolean;
      try {
        left = await this.sources.chat().exitRoom(group.getChatId(), user.id ?? '');
      } finally {
        services.hideLoading();
      }
      // Other screens hear of the exit only when the store confirmed it; an answer of false is
      // passed on without an event.
      if (left) eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'update', group));
      return left;
    } catch (e) {
      logFailure('removeUserFromGroup', e);
      // Unlike a failed join, a failed exit shows no notice; the caller learns of it by the false.
      return false;
    }
  }

  async subscribeToOfficialGroup(context: ProviderContext = appProviders(), user: UserModel, group: GroupsModel): Promise<void> {
    const services = providerServices();
    // Checked first, so the owner gets into the chat whatever his mood is.
    if (group.isCurrentUserOwner(user)) {
      await services.openGroupChat(user, group);
      return;
    }
    if (user.getMoodCode() === group.getMoodCode()) {
      // Existing members go straight to the chat, without another join or overlay.
      if (group.isCurrentUserMember(user)) {
        await services.openGroupChat(user, group);
        return;
      }
      // False for saveNotification: joining this way does not notify the group's owner. If the
      // join fails, the chat stays closed.
      if (await this.addUserToPublicMoodGroup(context, group, false, user)) {
        eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'add', group));
        await services.openGroupChat(user, group);
      }
      return;
    }
    // Reached only when the moods differ. Missing names are filled in, with 'NA' for a user
    // without a mood, so the message can still be built.
    await services.errorDialog(
      i18next.t('no_same_mood_error_group', { name: group.getGroupName() ?? '', mood1: group.getMood()?.getName() ?? '', mood2: user.getMood()?.getName() ?? 'NA' }),
      `${i18next.t('error')}!`,
    );
  }
}
