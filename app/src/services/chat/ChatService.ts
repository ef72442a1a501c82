import i18next from 'i18next';
import Parse from 'parse';
import { loadingOverlay } from '../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import type { BusinessModel } from '../../models/BusinessModel.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import {
  documentStore, FieldValue, type DocumentData, type DocumentReference, type DocumentSnapshot, type DocumentStore,
  type QuerySnapshot, type Unsubscribe,
} from '../../platform/documentStore/DocumentStore.ts';
import { hideLoader } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { RoomType, Status } from '../../utils/appEnums.ts';
import { changedChatFields, geoPointText, personalRoomId, publicProfile, searchPrefixes, sortedPair } from './chatUsers.ts';
import { MessageModel } from './MessageModel.ts';
import { RoomsModel } from './RoomsModel.ts';

type Json = Record<string, unknown>;

/** Messages per stream window and per page. */
export const MESSAGES_PAGE = 50;
/** Participants whose chat users a room record carries. */
export const ROOM_USERS = 10;
export const USER_NOT_FOUND = 'User not found';
export const DELETED_USER = 'Deleted User';

/** A user record rebuilt from a chat-user document's public profile. */
function userFromProfile(metadata: Json): UserModel {
  return UserModel.fromJSON({ ...metadata, className: '_User' }) as UserModel;
}

/** A field of a row as room metadata keeps it: other rows as pointers only, never their fields. */
function metadataValue(value: unknown): unknown {
  if (value instanceof Parse.Object) return value.toPointer();
  if (Array.isArray(value)) return value.map(metadataValue);
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (value && typeof value === 'object') {
    const v = value as { toJSON?: () => unknown };
    // Files, places and access lists in their own JSON form.
    if (typeof v.toJSON === 'function') return v.toJSON();
    return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, metadataValue(x)]));
  }
  return value;
}

/**
 * The record's JSON form with pointers as pointers (the form room metadata keeps). A nested row
 * stays a pointer: its whole JSON would carry the fields of another record into every member's
 * room (a fetched owner's row holds his session), and its relation entries no write may store.
 */
export function rowJson(row: Parse.Object): Json {
  const fields: Json = {};
  for (const [key, value] of Object.entries(row.attributes as Json)) {
    if (value instanceof Parse.Relation) continue;
    fields[key] = metadataValue(value);
  }
  if (row.id) fields.objectId = row.id;
  if (row.createdAt) fields.createdAt = row.createdAt.toISOString();
  if (row.updatedAt) fields.updatedAt = row.updatedAt.toISOString();
  // Through text, so that nothing of the client's own classes travels in the map.
  return { ...(JSON.parse(JSON.stringify(fields)) as Json), className: row.className };
}

/** A stream whose mapping of each snapshot finishes before the next one starts. */
function inOrder<S, T>(
  listen: (next: (s: S) => void, error: (e: Error) => void) => Unsubscribe,
  map: (s: S) => Promise<T>,
  next: (value: T) => void,
  error: (e: Error) => void,
): Unsubscribe {
  let chain = Promise.resolve();
  let live = true;
  const stop = listen((s) => {
    chain = chain.then(async () => {
      try {
        const value = await map(s);
        if (live) next(value);
      } catch (e) {
        if (live) error(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }, error);
  return () => {
    live = false;
    stop();
  };
}

/**
 * The app's one way into the chat store: chat users, rooms and messages. The store's account is
 * the user's own server session, so no chat password exists anywhere.
 */
export class ChatService {
  readonly usersCollection = 'users';
  readonly roomsCollection = 'rooms';
  currentUser: UserModel | null = null;

  constructor(private readonly storeOf: () => DocumentStore = documentStore) {}

  private get store(): DocumentStore { return this.storeOf(); }
  private userDoc(id: string): DocumentReference { return this.store.doc(`${this.usersCollection}/${id}`); }
  private roomDoc(id: string): DocumentReference { return this.store.doc(`${this.roomsCollection}/${id}`); }
  private messages(roomId: string) { return this.roomDoc(roomId).collection('messages'); }

  // ---- chat users ---------------------------------------------------------------------------

  /**
   * Signs the user into the chat store and writes his chat user. The store's account is his
   * server session, so a new account and a returning one take the same road.
   */
  async createOrLoginFirebaseAuthUser(_isNewAccount: boolean, user: UserModel): Promise<boolean> {
    const ok = await this.createOrUpdateUserInFirestore(user);
    if (!ok) {
      loadingOverlay.hideLoadingDialog();
      notices.showAppNotificationAdvanced(i18next.t('error'), { isError: true, message: i18next.t('auth.invalid_credentials') });
    }
    return ok;
  }

  /**
   * Writes the chat user. The store account is the user's own session and his "firebaseUid" his own
   * id, which the server records when the account is made; the app never writes it.
   */
  async createOrUpdateUserInFirestore(user: UserModel): Promise<boolean> {
    try {
      await this.updateUserDetails(user);
      return Boolean(user.getSessionToken() && user.id);
    } catch (e) {
      logFailure('createNewUserInFirestore', e);
      return false;
    }
  }

  /** The chat-user document's fields as the user's profile gives them. */
  chatUserFields(user: UserModel): Record<string, unknown> {
    const keywords = user.setSearchKeywords();
    return {
      name: user.getFullName(),
      firstName: user.getFirstName(),
      lastName: user.getLastName(),
      imageUrl: user.getProfilePicUrl(),
      searchKeyword: keywords.length ? keywords : searchPrefixes(user.getFullName()),
      objectId: user.id,
      metadata: publicProfile(user),
    };
  }

  /** Merges the user's public profile into his chat-user document; never fails outward. */
  async updateUserDetails(user: UserModel): Promise<void> {
    try {
      await this.userDoc(user.id!).set(this.chatUserFields(user), { merge: true });
    } catch (e) {
      logFailure('updateUserDetails', e);
    }
  }

  /**
   * Writes into the chat-user document only the fields that differ from what it holds, so a
   * write that brings nothing new changes nothing another device wrote; never fails outward.
   */
  async updateChangedUserDetails(user: UserModel): Promise<void> {
    try {
      const doc = this.userDoc(user.id!);
      const held = ((await doc.get()).data() ?? {}) as Record<string, unknown>;
      const fields = changedChatFields(held, this.chatUserFields(user));
      if (Object.keys(fields).length > 0) await doc.set(fields, { merge: true });
    } catch (e) {
      logFailure('updateUserDetails', e);
    }
  }

  /** The chat user of this id; the "User not found" placeholder when there is none. */
  async fetchUser(id: string): Promise<UserModel> {
    const snapshot = await this.userDoc(id).get();
    const metadata = snapshot.data()?.metadata;
    if (snapshot.exists && metadata && typeof metadata === 'object') {
      try {
        return userFromProfile(metadata as Json);
      } catch (e) {
        logFailure('fetchUser', e);
      }
    }
    const placeholder = UserModel.forQuery();
    placeholder.setFullName(USER_NOT_FOUND);
    return placeholder;
  }

  /** The chat users of these ids (at most 30 per call), in the store's order. */
  async getUserFromFirebase(ids: string[]): Promise<UserModel[]> {
    if (ids.length === 0) return [];
    // The server keeps "objectId" equal to the profile's own id, so it stands for "metadata.objectId".
    const result = await this.store.collection(this.usersCollection).where('objectId', 'in', ids).get();
    return result.docs.flatMap((d) => {
      const metadata = d.data()?.metadata;
      return metadata && typeof metadata === 'object' ? [userFromProfile(metadata as Json)] : [];
    });
  }

  async updateUserProfilePic(id: string, url: string): Promise<void> {
    await this.userDoc(id).update({ imageUrl: url, updatedAt: FieldValue.serverTimestamp() });
  }

  async deleteUserFromFirestore(id: string): Promise<void> {
    await this.userDoc(id).delete();
  }

  /** Removes the user's chat user, deletes the rooms he owns and leaves the others; not waited for. */
  deleteUser(id: string): void {
    void (async () => {
      await this.deleteUserFromFirestore(id);
      const rooms = await this.store.collection(this.roomsCollection).where('participants', 'array-contains', id).get();
      for (const doc of rooms.docs) {
        const data = doc.data() ?? {};
        const metadata = data.metadata as Json | undefined | null;
        if (!metadata) continue;
        const metaOwner = (metadata.owner as Json | undefined)?.objectId;
        const owner = typeof data.owner === 'string' ? data.owner : metaOwner;
        if (owner === id) void this.deleteRoom(doc.id);
        else void this.exitRoom(doc.id, id);
      }
    })().catch((e: unknown) => logFailure('deleteUser', e));
  }

  async deleteRoomsOfCurrentUser(user: Parse.Object): Promise<void> {
    try {
      await this.deleteUserFromFirestore(user.id!);
    } catch (e) {
      logFailure('deleteRoomsOfCurrentUser', e);
    }
    const owned = await this.store.collection(this.roomsCollection).where('owner', '==', user.id).get();
    for (const doc of owned.docs) {
      this.roomDoc(doc.id).delete().catch((e: unknown) => logFailure('deleteRoomsOfCurrentUser', e));
    }
  }

  // ---- rooms ----------------------------------------------------------------------------------

  async createChatRoomForPersonals(current: UserModel, other: UserModel): Promise<RoomsModel | null> {
    try {
      const [a, b] = sortedPair(current.id!, other.id!);
      const found = await this.directRoomQuery([a, b]).get();
      if (!found.empty) return (await this.processRoomsQuery(found))[0] ?? null;
      const reversed = await this.directRoomQuery([b, a]).get();
      if (!reversed.empty) return (await this.processRoomsQuery(reversed))[0] ?? null;
      const id = personalRoomId(a, b);
      // Created only when absent: two users opening their room at once must not overwrite each other.
      await this.roomDoc(id).create({
        objectId: id, id, name: current.getFullName(), owner: current.id, imageUrl: null, metadata: null,
        participants: [a, b], type: RoomType.direct,
        createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
      });
      const room = new RoomsModel();
      room.id = id;
      room.name = other.getFullName();
      room.imageUrl = other.getProfilePicUrl();
      room.type = RoomType.direct;
      room.users = [current, other];
      return room;
    } catch (e) {
      hideLoader();
      logFailure('createChatRoomForPersonals', e);
      return null;
    }
  }

  private directRoomQuery(pair: string[]) {
    return this.store.collection(this.roomsCollection).where('type', '==', RoomType.direct).where('participants', '==', pair).limit(1);
  }

  /**
   * Creates the group's room when it has none. A room that exists keeps its participants and its
   * last message: a second creation (a share into a group whose room this user cannot see, or
   * two members at once) must not wipe them.
   */
  async createChatRoomForGroup(group: GroupsModel, creator: UserModel, imageUrl?: string): Promise<RoomsModel | null> {
    try {
      const id = group.getChatId();
      const members = [creator, ...group.chatMembers];
      const pictureUrl = group.getGroupProfile()?.url || null;
      await this.roomDoc(id).create({
        objectId: id, id, name: group.getGroupName() ?? '', owner: creator.id, imageUrl: imageUrl ?? pictureUrl ?? '',
        metadata: rowJson(group), participants: members.map((u) => u.id!), type: RoomType.group,
        createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
      });
      const room = new RoomsModel();
      room.id = id;
      room.name = group.getGroupName() ?? '';
      room.imageUrl = pictureUrl ?? creator.getProfilePicUrl();
      room.type = RoomType.group;
      room.metadata = group.toJSON() as Json;
      room.users = group.chatMembers as UserModel[];
      showLog('chat group has been created on firestore.');
      return room;
    } catch (e) {
      logFailure('createChatRoomForGroup', e);
      return null;
    }
  }

  async createChatRoomForBusiness(business: BusinessModel, creator: UserModel): Promise<RoomsModel | null> {
    try {
      const id = business.getChatId();
      const members = [creator, ...business.chatMembers];
      const coverUrl = business.coverMediaCrud?.url || null;
      await this.roomDoc(id).create({
        objectId: id, id, name: business.getName() ?? '', owner: creator.id, imageUrl: coverUrl ?? '',
        metadata: rowJson(business), participants: members.map((u) => u.id!), type: RoomType.business,
        createdAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp(),
      });
      const room = new RoomsModel();
      room.id = id;
      room.name = business.getName() ?? '';
      room.imageUrl = coverUrl ?? creator.getProfilePicUrl();
      room.type = RoomType.business;
      room.users = business.chatMembers as UserModel[];
      showLog(`chat group for the business ${business.id ?? ''} has been created on firestore.`);
      return room;
    } catch (e) {
      logFailure('createChatRoomForBusiness', e);
      return null;
    }
  }

  async getExistingPersonalRoomOrNull(a: UserModel, b: UserModel): Promise<RoomsModel | null> {
    const found = await this.directRoomQuery(sortedPair(a.id!, b.id!)).get();
    return found.empty ? null : ((await this.processRoomsQuery(found))[0] ?? null);
  }

  async isPersonalRoomExists(a: UserModel, b: UserModel): Promise<boolean> {
    return !(await this.directRoomQuery(sortedPair(a.id!, b.id!)).get()).empty;
  }

  private async roomByTypeAndId(type: RoomType, id: string): Promise<RoomsModel | null> {
    const found = await this.store.collection(this.roomsCollection).where('type', '==', type).where('objectId', '==', id).limit(1).get();
    return found.empty ? null : ((await this.processRoomsQuery(found))[0] ?? null);
  }

  getExistingGroupRoomOrNull(group: GroupsModel): Promise<RoomsModel | null> {
    return this.roomByTypeAndId(RoomType.group, group.getChatId());
  }

  getExistingBusinessRoomOrNull(chatId: string): Promise<RoomsModel | null> {
    return this.roomByTypeAndId(RoomType.business, chatId);
  }

  async isGroupRoomExists(group: GroupsModel): Promise<boolean> {
    return (await this.roomDoc(group.getChatId()).get()).exists;
  }

  /** The current user's rooms, newest first, as a list after every change. */
  rooms(next: (rooms: RoomsModel[]) => void, error: (e: Error) => void = () => undefined): Unsubscribe {
    const me = this.currentUser?.id;
    if (!me) throw new Error('the chat user is not set');
    const query = this.store.collection(this.roomsCollection).where('participants', 'array-contains', me).orderBy('updatedAt', 'desc');
    return inOrder<QuerySnapshot, RoomsModel[]>((n, e) => query.onSnapshot(n, e), (s) => this.processRoomsQuery(s), next, error);
  }

  room(id: string, next: (room: RoomsModel) => void, error: (e: Error) => void = () => undefined): Unsubscribe {
    return inOrder<DocumentSnapshot, RoomsModel>((n, e) => this.roomDoc(id).onSnapshot(n, e), (s) => this.processRoomDocument(s), next, error);
  }

  processRoomsQuery(result: QuerySnapshot): Promise<RoomsModel[]> {
    return Promise.all(result.docs.map((d) => this.processRoomDocument(d)));
  }

  async processRoomDocument(doc: DocumentSnapshot): Promise<RoomsModel> {
    const stored = doc.data();
    if (!stored) throw new Error(`room ${doc.id} has no data`);
    const data: Json = { ...stored, id: doc.id };
    let imageUrl = data.imageUrl as string | null | undefined;
    let name = data.name as string | undefined;
    const typeName = (data.type as string | undefined) ?? RoomType.direct;
    const type = (Object.values(RoomType) as string[]).includes(typeName) ? (typeName as RoomType) : null;
    if (!type) throw new Error(`room ${doc.id} has an unknown type`);
    if (!Array.isArray(data.participants)) throw new Error(`room ${doc.id} has no participants`);
    const participants = (data.participants as unknown[]).map(String);
    const users = await Promise.all(participants.slice(0, ROOM_USERS).map((id) => this.fetchUser(id)));
    if (type === RoomType.direct) {
      try {
        const other = users.find((u) => u.id !== this.currentUser?.id);
        if (other) {
          imageUrl = other.getProfilePicUrl();
          name = other.getFullName();
        } else {
          name = DELETED_USER;
          imageUrl = null;
        }
      } catch (e) {
        logFailure('processRoomDocument', e);
      }
    }
    const nameText = String(name ?? '');
    if (nameText !== '' && nameText !== DELETED_USER) {
      try {
        const room = RoomsModel.fromJson({ ...data, imageUrl, name: nameText, users });
        room.id = doc.id;
        room.participants = participants;
        return room;
      } catch (e) {
        logFailure('processRoomDocument', e);
      }
    }
    const placeholder = new RoomsModel();
    placeholder.id = doc.id;
    placeholder.name = `Deleted ${type === RoomType.group ? 'Group' : 'User'}`;
    placeholder.type = type;
    return placeholder;
  }

  async updateRoomDetails(postLink: string, postObjectId: string, roomId: string): Promise<void> {
    await this.roomDoc(roomId).set({
      metadata: { 'Posts.objectId': postObjectId, 'Posts.postLink': postLink },
      updatedAt: FieldValue.serverTimestamp(),
    }, { merge: true });
  }

  updateGroupsModel(group: GroupsModel): void {
    const owner = group.getOwner();
    if (!owner?.id) return;
    void this.roomDoc(group.getChatId()).set({
      owner: owner.id, name: group.getGroupName() ?? '', imageUrl: group.getGroupProfile()?.url || null, metadata: rowJson(group),
    }, { merge: true }).catch(() => undefined);
  }

  async addUserToChatGroup(roomId: string, userId: string): Promise<boolean> {
    try {
      await this.roomDoc(roomId).update({ participants: FieldValue.arrayUnion(userId) });
      return true;
    } catch (e) {
      logFailure('addUserToChatGroup', e);
      return false;
    }
  }

  async exitRoom(roomId: string, userId: string): Promise<boolean> {
    try {
      await this.roomDoc(roomId).update({ participants: FieldValue.arrayRemove(userId) });
      return true;
    } catch (e) {
      logFailure('exitRoom', e);
      return false;
    }
  }

  async deleteRoom(roomId: string): Promise<void> {
    try {
      await this.roomDoc(roomId).delete();
    } catch (e) {
      logFailure('deleteRoom', e);
    }
  }

  // ---- messages -------------------------------------------------------------------------------

  /** The map a send writes: the message with its author's public details and server times. */
  static sendMap(sender: UserModel, message: MessageModel, roomId: string): DocumentData {
    const map: DocumentData = message.toJson();
    map.id = crypto.randomUUID();
    map.roomId = roomId;
    map.authorId = sender.id;
    map.authorName = sender.getFullName();
    map.authorPhotoUrl = sender.getProfilePicUrl();
    map.authorCity = sender.getCity();
    map.authorLocation = sender.getLocation();
    map.authorCountry = sender.getCountry();
    map.authorGeoPoint = geoPointText(sender.getGeoPoint());
    map.createdAt = FieldValue.serverTimestamp();
    map.updatedAt = FieldValue.serverTimestamp();
    return map;
  }

  async sendMessage(sender: UserModel, message: MessageModel | null, roomId: string): Promise<DocumentReference | null> {
    if (!message) return null;
    let map: DocumentData;
    try {
      map = ChatService.sendMap(sender, message, roomId);
    } catch (e) {
      logFailure('sendMessage', e);
      return null;
    }
    // The message and the room's last message land in one write: the server raises the readers'
    // unread counts with the message, so a room left on its older last message would show the new
    // count beside the old words (and a refused room write would leave them there for good).
    const ref = this.messages(roomId).doc();
    await this.store.batch().create(ref, map).update(this.roomDoc(roomId), { updatedAt: FieldValue.serverTimestamp(), lastMessage: map }).commit();
    return ref;
  }

  private record(doc: DocumentSnapshot, me: string | undefined): MessageModel | null {
    const data = doc.data();
    if (!data) return null;
    const m = MessageModel.fromJson(data);
    m.id = doc.id;
    m.autoId = doc.id;
    m.snapshot = doc;
    m.isMine = me !== undefined && me === m.author;
    // A server time not yet filled in reads as now.
    m.createdAt ??= new Date();
    m.updatedAt ??= new Date();
    if (m.repliedMessage) m.repliedMessage.isMine = me !== undefined && me === m.repliedMessage.author;
    return m;
  }

  /** The room's newest messages, then every change, as lists of the changed messages only, with the window's size after each. */
  messagesStream(
    room: RoomsModel, currentUser: UserModel, users: UserModel[],
    next: (messages: MessageModel[], windowSize: number) => void, error: (e: Error) => void = () => undefined,
  ): Unsubscribe {
    const userOf = (id: string) => users.find((u) => u.id === id) ?? null;
    return this.messages(room.id).orderBy('createdAt', 'desc').limit(MESSAGES_PAGE).onSnapshot((snapshot) => {
      const list: MessageModel[] = [];
      for (const change of snapshot.docChanges()) {
        const m = this.record(change.doc, currentUser.id);
        if (!m) continue;
        m.change = change.type;
        m.authorUser = userOf(m.author);
        if (m.repliedMessage) m.repliedMessage.authorUser = userOf(m.repliedMessage.author);
        list.push(m);
      }
      next(list, snapshot.size);
    }, error);
  }

  /** One page of up to 50 messages, older than `after` when given. */
  async messagesFuture(room: RoomsModel, currentUser: UserModel, after: DocumentSnapshot | null, otherUser: UserModel | null): Promise<MessageModel[]> {
    let query = this.messages(room.id).orderBy('createdAt', 'desc').limit(MESSAGES_PAGE);
    if (after) query = query.startAfter(after);
    const page = await query.get();
    const who = (m: MessageModel) => (m.isMine ? currentUser : otherUser);
    return page.docs.flatMap((doc) => {
      const m = this.record(doc, currentUser.id);
      if (!m) return [];
      m.authorUser = who(m);
      if (m.repliedMessage) m.repliedMessage.authorUser = who(m.repliedMessage);
      return [m];
    });
  }

  updateMessage(roomId: string, messageId: string, fields: DocumentData): void {
    fields.updatedAt = FieldValue.serverTimestamp();
    this.messages(roomId).doc(messageId).update(fields).catch(() => undefined);
  }

  /**
   * The author's edit of a message. The room's last message follows only an edit of that same
   * message: an edited older one must not stand for the room's newest words.
   */
  async updateMessageForAuthor(roomId: string, messageId: string, message: DocumentData): Promise<void> {
    this.updateMessage(roomId, messageId, message);
    try {
      const last = (await this.roomDoc(roomId).get()).data()?.lastMessage as Json | null | undefined;
      if (!last || typeof message.id !== 'string' || last.id !== message.id) return;
      await this.roomDoc(roomId).update({ updatedAt: FieldValue.serverTimestamp(), lastMessage: message });
    } catch (e) {
      logFailure('updateMessageForAuthor', e);
    }
  }

  async deleteMessage(messageId: string, roomId: string): Promise<void> {
    try {
      await this.messages(roomId).doc(messageId).delete();
    } catch (e) {
      logFailure('deleteMessage', e);
    }
  }

  /** Marks another user's message seen, the one change a participant may make to it. */
  markSeen(roomId: string, messageId: string): void {
    this.updateMessage(roomId, messageId, { autoId: messageId, status: Status.seen });
  }
}

let shared: ChatService | null = null;

/** The app's one chat service, made on first use. */
export function chatService(): ChatService {
  shared ??= new ChatService();
  return shared;
}
