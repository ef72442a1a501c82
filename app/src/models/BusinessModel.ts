import Parse from 'parse';
import { removeSpaces, unique } from '../utils/appExtensions.ts';
import { CHAT_IN_QUERY_LIMIT, chatLookup, type ChatRoomDoc, type ChatUserDoc } from './base/ChatLookup.ts';
import { ParseRecord, type Json } from './base/ParseRecord.ts';
import { Amenities } from './Amenities.ts';
import type { BusinessOffersModel } from './BusinessOffersModel.ts';
import type { PictureModel } from './PictureModel.ts';
import { fullNameOf } from './userViews.ts';

/** How many members an open business (or its owner) shows from the chat store. */
const OPEN_MEMBER_PREVIEW = 10;

/** A new record of the row's class, through the client's class table, filled from its JSON. */
export function rebuiltRecord<T extends Parse.Object>(row: Parse.Object): T {
  return Parse.Object.fromJSON({ ...(row.toJSON() as Json), className: row.className }) as T;
}

/** A chat user as the user record of his server row. */
export function chatUserAsUser(doc: ChatUserDoc): Parse.User | null {
  const metadata = doc.metadata;
  if (!metadata || typeof metadata.objectId !== 'string') return null;
  return Parse.Object.fromJSON({ ...metadata, className: '_User' }) as Parse.User;
}

/** Looks users up in the chat store within its bound on one "in" query. */
export async function chatUsersByIds(ids: readonly string[]): Promise<Parse.User[]> {
  const users: Parse.User[] = [];
  for (let i = 0; i < ids.length; i += CHAT_IN_QUERY_LIMIT) {
    const docs = await chatLookup().usersByObjectIds(ids.slice(i, i + CHAT_IN_QUERY_LIMIT));
    for (const doc of docs) {
      const user = chatUserAsUser(doc);
      if (user) users.push(user);
    }
  }
  return users;
}

/** A business page, or a branch of one, with its members, join rule and chat room. */
export class BusinessModel extends ParseRecord {
  static readonly keyName = 'name';
  static readonly keyBusinessType = 'businessType';
  static readonly keyDescription = 'description';
  static readonly keyAuthor = 'author';
  static readonly keyUsername = 'username';
  static readonly keyAddress = 'address';
  static readonly keyShortAddress = 'shortAddress';
  static readonly keyCity = 'city';
  static readonly keyState = 'state';
  static readonly keyCountry = 'country';
  static readonly keyGeoPoint = 'geoPoint';
  static readonly keyPlaceId = 'placeId';
  static readonly keyCoverMedia = 'coverMedia';
  static readonly keyMedia = 'media';
  static readonly keyTimings = 'timings';
  static readonly keyContacts = 'contacts';
  static readonly keyAmenities = 'amenities';
  static readonly keyMilestones = 'milestones';
  static readonly keyTables = 'tables';
  static readonly keyOffers = 'offers';
  static readonly keyParentBusiness = 'parentBusiness';
  static readonly keyBusinessUsers = 'businessUsers';
  static readonly keyMembershipUsers = 'membershipUsers';
  static readonly keyPendingMembershipUsers = 'pendingMembershipUsers';
  static readonly keyMembershipType = 'membershipType';
  static readonly keyAudioRoomVisibility = 'audioRoomVisibility';
  static readonly keyChatRoomId = 'chatRoomId';

  static override includeObjects: readonly string[] = [
    'author', 'parentBusiness', 'businessUsers', 'coverMedia', 'media', 'amenities', 'milestones', 'tables',
    'offers', 'offers.coverMedia',
  ];

  static get includes(): readonly string[] {
    return BusinessModel.includeObjects;
  }

  /** The business's group chat room, once loaded; never sent. */
  chatRoom: ChatRoomDoc | null = null;
  /** The chat users of the room, filled by `getChatRoomFromFirebase`; never sent. */
  chatMembers: Parse.User[] = [];
  /** The business's events, once a details screen loaded them; never sent. */
  events: Parse.Object[] | null = null;

  constructor() {
    super('Businesses');
  }

  // ---- identity and owner ----

  getName(): string | null { return this.readString(BusinessModel.keyName); }
  setName(name: string | null): void { this.write(BusinessModel.keyName, name); }
  getType(): string | null { return this.readString(BusinessModel.keyBusinessType); }
  setType(type: string | null): void { this.write(BusinessModel.keyBusinessType, type); }
  get description(): string | null { return this.readString(BusinessModel.keyDescription); }
  setDescription(text: string | null): void { this.write(BusinessModel.keyDescription, text); }
  getAuthor(): Parse.User | null { return this.readPointer<Parse.User>(BusinessModel.keyAuthor); }
  setAuthor(user: Parse.User | null): void { this.write(BusinessModel.keyAuthor, user); }

  // ---- place ----

  getAddress(): string | null { return this.readString(BusinessModel.keyAddress); }
  setAddress(text: string | null): void { this.write(BusinessModel.keyAddress, text); }
  getShortAddress(): string | null { return this.readString(BusinessModel.keyShortAddress); }
  setShortAddress(text: string | null): void { this.write(BusinessModel.keyShortAddress, text); }
  getCity(): string | null { return this.readString(BusinessModel.keyCity); }
  setCity(text: string | null): void { this.write(BusinessModel.keyCity, text); }
  getState(): string | null { return this.readString(BusinessModel.keyState); }
  setState(text: string | null): void { this.write(BusinessModel.keyState, text); }
  getCountry(): string | null { return this.readString(BusinessModel.keyCountry); }
  setCountry(text: string | null): void { this.write(BusinessModel.keyCountry, text); }
  getGeoPoint(): Parse.GeoPoint | null { return this.readGeoPoint(BusinessModel.keyGeoPoint); }
  setGeoPoint(point: Parse.GeoPoint | null): void { this.write(BusinessModel.keyGeoPoint, point); }
  getPlaceId(): string | null { return this.readString(BusinessModel.keyPlaceId); }
  setPlaceId(id: string | null): void { this.write(BusinessModel.keyPlaceId, id); }

  // ---- media ----

  /** The stored cover only. */
  get coverMediaCrud(): PictureModel | null {
    return this.readPointer<PictureModel>(BusinessModel.keyCoverMedia);
  }

  /** The cover, else the first gallery picture. */
  get coverMedia(): PictureModel | null {
    return this.coverMediaCrud ?? this.getMediaList()[0] ?? null;
  }

  setCoverMedia(media: PictureModel | null): void {
    this.write(BusinessModel.keyCoverMedia, media ?? undefined);
  }

  getMediaList(): PictureModel[] {
    return this.readPointerList<PictureModel>(BusinessModel.keyMedia);
  }

  setMediaList(media: PictureModel[]): void {
    this.write(BusinessModel.keyMedia, media);
  }

  // ---- hours, contacts, features ----

  getTimings(): Json[] {
    return (this.readList<unknown>(BusinessModel.keyTimings) ?? []).filter(
      (v): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v),
    );
  }

  setTimings(timings: Json[]): void { this.write(BusinessModel.keyTimings, timings); }

  getContacts(): unknown[] {
    return this.readList<unknown>(BusinessModel.keyContacts) ?? [];
  }

  setContacts(contacts: Json[]): void { this.write(BusinessModel.keyContacts, contacts); }

  getAmenities(): Amenities[] {
    return this.readRebuiltList(BusinessModel.keyAmenities, Amenities);
  }

  setAmenities(amenities: Amenities[]): void { this.write(BusinessModel.keyAmenities, amenities); }

  /** The milestones as records of "UserMetaData", rebuilt from their maps. */
  getMilestones(): Parse.Object[] {
    return this.readPointerList<Parse.Object>(BusinessModel.keyMilestones).map((o) => rebuiltRecord(o));
  }

  addMilestones(milestones: Parse.Object[]): void {
    this.addUniqueTo(BusinessModel.keyMilestones, milestones);
  }

  /** A lenient list read: anything but a list reads as empty. */
  private recordsIn<T extends Parse.Object>(key: string): T[] {
    const v: unknown = this.get(key);
    return Array.isArray(v) ? v.filter((e): e is T => e instanceof Parse.Object) : [];
  }

  getTables(): Parse.Object[] { return this.recordsIn<Parse.Object>(BusinessModel.keyTables); }
  addAllTables(tables: Parse.Object[]): void { this.write(BusinessModel.keyTables, tables); }
  get businessOffers(): BusinessOffersModel[] { return this.recordsIn<BusinessOffersModel>(BusinessModel.keyOffers); }
  setBusinessOffers(offers: BusinessOffersModel[]): void { this.write(BusinessModel.keyOffers, offers); }

  // ---- branches ----

  getParentBusiness(): BusinessModel | null {
    const parent = this.readPointer<Parse.Object>(BusinessModel.keyParentBusiness);
    return parent ? new BusinessModel().fromJson(parent.toJSON() as Json) : null;
  }

  setParentBusiness(parent: BusinessModel | null): void {
    this.write(BusinessModel.keyParentBusiness, parent);
  }

  // ---- people and membership ----

  /** The administrators besides the owner, rebuilt from their maps. */
  getUsers(): Parse.User[] {
    return this.readPointerList<Parse.Object>(BusinessModel.keyBusinessUsers).map((o) => rebuiltRecord<Parse.User>(o));
  }

  setUsers(users: Parse.User[]): void { this.write(BusinessModel.keyBusinessUsers, users); }
  removeUser(user: Parse.User): void { this.removeFrom(BusinessModel.keyBusinessUsers, user); }

  get membershipUsersObjectIds(): string[] | null {
    return this.readList<string>(BusinessModel.keyMembershipUsers);
  }

  addToMembershipUsersObjectIds(id: string): void { this.addUniqueTo(BusinessModel.keyMembershipUsers, id); }
  removeMembershipUsersObjectIds(id: string): void { this.removeFrom(BusinessModel.keyMembershipUsers, id); }

  get pendingMembershipUsersObjectIds(): string[] | null {
    return this.readList<string>(BusinessModel.keyPendingMembershipUsers);
  }

  addToPendingMembershipUsersObjectIds(id: string): void { this.addUniqueTo(BusinessModel.keyPendingMembershipUsers, id); }
  removePendingMembershipUsersObjectIds(id: string): void { this.removeFrom(BusinessModel.keyPendingMembershipUsers, id); }

  get membershipType(): string | null { return this.readString(BusinessModel.keyMembershipType); }
  setMembershipType(type: string | null): void { this.write(BusinessModel.keyMembershipType, type); }
  get isOpen(): boolean { return this.membershipType?.toLowerCase() === 'open'; }
  get isClosed(): boolean { return this.membershipType?.toLowerCase() === 'closed'; }

  get audioRoomVisibility(): string { return this.readStringOr(BusinessModel.keyAudioRoomVisibility, 'admins'); }
  setAudioRoomVisibility(value: string | null): void { this.write(BusinessModel.keyAudioRoomVisibility, value); }
  get isPublicAudioRoom(): boolean { return this.audioRoomVisibility.toLowerCase() === 'public'; }

  /** The stored room id only. */
  getChatId2(): string | null { return this.readString(BusinessModel.keyChatRoomId); }
  getChatId(): string { return this.getChatId2() ?? this.chatId; }
  get chatId(): string { return `Business_${this.id ?? 'null'}`; }
  setChatId(id: string | null): void { this.write(BusinessModel.keyChatRoomId, id); }

  isOwner(user: Parse.Object): boolean {
    const author = this.getAuthor();
    return author !== null && author.id === user.id;
  }

  isAdmin(user: Parse.Object): boolean {
    return this.isOwner(user) || this.getUsers().some((u) => u.id === user.id);
  }

  isMembershipPending(user: Parse.Object): boolean {
    return user.id !== undefined && (this.pendingMembershipUsersObjectIds ?? []).includes(user.id);
  }

  isCurrentUserMemberApproved(user: Parse.Object): boolean {
    return user.id !== undefined && (this.membershipUsersObjectIds ?? []).includes(user.id) && !this.isMembershipPending(user);
  }

  isCurrentUserMember(user: Parse.Object): boolean {
    if (user.id === undefined) return false;
    if (this.chatRoom && Array.isArray(this.chatRoom.users)) return this.chatRoom.users.includes(user.id);
    return (this.membershipUsersObjectIds ?? []).includes(user.id);
  }

  /** The member ids whose request is not pending. */
  private approvedMemberIds(): string[] {
    const pending = new Set(this.pendingMembershipUsersObjectIds ?? []);
    return (this.membershipUsersObjectIds ?? []).filter((id) => !pending.has(id));
  }

  get props(): unknown[] {
    return [this.id, this.getName(), fullNameOf(this.getAuthor())];
  }

  // ---- chat room ----

  /** A person the server took out of the business: he leaves the loaded room's users and the members shown. */
  forgetMember(userId: string): void {
    if (this.chatRoom) this.chatRoom.users = this.chatRoom.users.filter((id) => id !== userId);
    this.chatMembers = this.chatMembers.filter((u) => u.id !== userId);
  }

  /** Appends the chat users with these server ids to `chatMembers`. */
  async fetchMembers(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    this.chatMembers.push(...(await chatUsersByIds(ids)));
  }

  /**
   * Loads the business's room (once, or again with `forceFetch`) and the members to show: every
   * approved member of a closed business for other users, else the first few members and the
   * administrators.
   */
  async getChatRoomFromFirebase(currentUser: Parse.Object, forceFetch = false): Promise<ChatRoomDoc | null> {
    const name = this.getName();
    // A record without its name was read as a bare pointer: the room gets the complete row.
    const business = name === null || removeSpaces(name) === '' ? await BusinessModel.getQuery<BusinessModel>().get(this.id ?? '') : this;
    if (forceFetch || !this.chatRoom) {
      this.chatRoom = await chatLookup().existingRoomOrNull('business', this.getChatId());
    }
    if (this.chatRoom) this.chatRoom.business = business;
    // A list of our own: the room's user list belongs to the room.
    this.chatMembers = [];
    if (!this.isAdmin(currentUser) && this.isClosed) {
      await this.fetchMembers(this.approvedMemberIds());
      return this.chatRoom;
    }
    // Every admin sees every request waiting, however many members came before it.
    const preview = (this.membershipUsersObjectIds ?? []).slice(0, OPEN_MEMBER_PREVIEW);
    const waiting = this.isAdmin(currentUser) ? (this.pendingMembershipUsersObjectIds ?? []).filter((id) => !preview.includes(id)) : [];
    await this.fetchMembers([...preview, ...waiting]);
    this.chatMembers.push(...this.getUsers());
    unique(this.chatMembers, (u) => u.id);
    return this.chatRoom;
  }
}
