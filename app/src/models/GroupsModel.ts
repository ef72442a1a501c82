import { removeSpaces, unique } from '../utils/appExtensions.ts';
import { chatLookup, type ChatRoomDoc } from './base/ChatLookup.ts';
import { ParseRecord } from './base/ParseRecord.ts';
import { chatUsersByIds } from './BusinessModel.ts';
import type { MoodModel } from './MoodModel.ts';
import type { PictureModel } from './PictureModel.ts';
import { activityByCode } from './referenceData.ts';

/** A chat group of people who share a mood: an activity's official group, a user's own, or a private one. */
export class GroupsModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyDescription = 'description';
  static readonly keyProfilePic = 'profilePic';
  static readonly keyType = 'type';
  static readonly keyMood = 'mood';
  static readonly keyOwner = 'owner';
  static readonly keyCoOwners = 'co_owners';
  static readonly keyMembers = 'members';
  static readonly keyPendingGroupMembers = 'pendingGroupMembers';
  static readonly keyPinnedPost = 'pinnedPost';
  static readonly keyGroupLink = 'groupLink';
  static readonly keyChatRoomId = 'chatRoomId';

  static readonly typeOfficial = 'officialVormela';
  static readonly typeMyVormela = 'privateVormela';
  static readonly typePrivate = 'private';

  static override includeObjects: readonly string[] = ['owner', 'owner.moodHistoryModel', 'co_owners', 'profilePic', 'pinnedPost'];

  static get includesObjects(): readonly string[] {
    return GroupsModel.includeObjects;
  }

  /** Adds the group include list to a query built elsewhere. */
  static includes<T extends Parse.Object>(query: Parse.Query<T>): Parse.Query<T> {
    return query.include([...GroupsModel.includeObjects]);
  }

  /**
   * The room id of a group from its stored fields alone: a user's own group by its owner (he has
   * one), an official group by its activity code, any other group by its own id, so that no two
   * groups share a room.
   */
  static roomIdFor(type: string | null, ownerId: string | null, mood: string, objectId: string | null): string {
    if (type === GroupsModel.typeMyVormela) return `Vormela_${ownerId ?? 'null'}`;
    if (type === GroupsModel.typeOfficial && mood !== '') return `Vibe_${mood.toLowerCase()}`;
    if (type === GroupsModel.typeOfficial) return `Vibe_${objectId ?? 'null'}`;
    return `Private_${objectId ?? 'null'}`;
  }

  /** The group's chat room, once loaded; never sent. */
  chatRoom: ChatRoomDoc | null = null;
  /** The chat users of the room; never sent. */
  chatMembers: Parse.User[] = [];

  constructor() {
    super('Groups');
  }

  getGroupName(): string | null { return this.readString(GroupsModel.keyName); }
  setGroupName(name: string | null): void { this.write(GroupsModel.keyName, name); }
  getDescription(): string | null { return this.readString(GroupsModel.keyDescription); }
  setDescription(text: string | null): void { this.write(GroupsModel.keyDescription, text); }
  getGroupProfile(): PictureModel | null { return this.readPointer<PictureModel>(GroupsModel.keyProfilePic); }
  setGroupProfile(picture: PictureModel | null): void { this.write(GroupsModel.keyProfilePic, picture); }
  getGroupType(): string | null { return this.readString(GroupsModel.keyType); }
  setGroupType(type: string | null): void { this.write(GroupsModel.keyType, type); }
  getMoodCode(): string { return this.readStringOr(GroupsModel.keyMood, ''); }
  setMoodCode(code: string | null): void { this.write(GroupsModel.keyMood, code); }
  getOwner(): Parse.User | null { return this.readPointer<Parse.User>(GroupsModel.keyOwner); }
  setOwner(owner: Parse.User | null): void { this.write(GroupsModel.keyOwner, owner); }
  setCoOwners(users: Parse.User[]): void { this.addUniqueTo(GroupsModel.keyCoOwners, users); }
  setGroupLink(link: string | null): void { this.write(GroupsModel.keyGroupLink, link); }
  setChatId(id: string | null): void { this.write(GroupsModel.keyChatRoomId, id); }

  /** The stored room id, else the derived one. */
  getChatId(): string {
    return this.readString(GroupsModel.keyChatRoomId) ?? this.chatId;
  }

  get chatId(): string {
    return GroupsModel.roomIdFor(this.getGroupType(), this.getOwner()?.id ?? null, this.getMoodCode(), this.id ?? null);
  }

  get isOfficialPublic(): boolean { return this.getGroupType() === GroupsModel.typeOfficial; }
  get isVormela(): boolean { return this.getGroupType() === GroupsModel.typeMyVormela; }

  isMyVormela(userId: string): boolean {
    return this.getOwner()?.id === userId && this.isVormela;
  }

  isCurrentUserOwner(user: Parse.Object): boolean {
    return this.getOwner()?.id === user.id;
  }

  /** Known only once the chat room is loaded. */
  isCurrentUserMember(user: Parse.Object): boolean {
    if (!this.chatRoom || !Array.isArray(this.chatRoom.users) || user.id === undefined) return false;
    return this.chatRoom.users.includes(user.id);
  }

  getMood(): MoodModel | null {
    const code = this.getMoodCode();
    return code === '' ? null : activityByCode(code);
  }

  get memberAsUsersWithoutOwner(): Parse.User[] {
    const ownerId = this.getOwner()?.id;
    return this.chatMembers.filter((u) => u.id !== ownerId);
  }

  /** The owner first, then the other members, each once. */
  get ownerAndMembers(): Parse.User[] {
    const owner = this.getOwner();
    return unique([...(owner ? [owner] : []), ...this.memberAsUsersWithoutOwner], (u) => u.id);
  }

  /** Loads the group's room (once, or again with `forceFetch`) and its users. */
  async getChatRoomFromFirebase(forceFetch = false): Promise<ChatRoomDoc | null> {
    const name = this.getGroupName();
    // A record without its name was read as a bare pointer: the room gets the complete row.
    const group = name === null || removeSpaces(name) === '' ? await GroupsModel.getQuery<GroupsModel>().get(this.id ?? '') : this;
    if (forceFetch || !this.chatRoom) {
      this.chatRoom = await chatLookup().existingRoomOrNull('group', group.getChatId());
    }
    if (this.chatRoom) this.chatRoom.group = group;
    this.chatMembers = this.chatRoom ? await chatUsersByIds(this.chatRoom.users ?? []) : [];
    return this.chatRoom;
  }
}
