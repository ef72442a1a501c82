import Parse from 'parse';
import i18next from 'i18next';
import { UserModel } from '../../models/UserModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import { membersLine, ownerNotesOf, type MemberName, type OwnerNotes } from './roomHeader.ts';
import { documentStore, FieldValue } from '../../platform/documentStore/DocumentStore.ts';
import { chatService, MESSAGES_PAGE } from '../../services/chat/ChatService.ts';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import { readingRoom, setReadingRoom } from '../../services/chat/readingRoom.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { RoomType, Status } from '../../utils/appEnums.ts';
import { appLocale } from '../../utils/formatters/appLocale.ts';
import { SendMessageService, type MessageTarget, type SendExtras } from '../sheets/SendMessageService.ts';
import { moodRefusal } from '@common/chat/sendChecks.ts';
import { appMessageSources } from '../sheets/messageSources.ts';
import { calculateChatMessages, itemPositions, localTimeTexts, type ChatItem } from './chatItems.ts';
import { directPairOfId, roomTypeOfId } from './chatAddress.ts';
import { ChatTimeline, toMarkSeen } from './chatTimeline.ts';
import { joinedBeforeSending, mustJoinFirst, type JoinFacts } from './groupJoin.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providerServices } from '../../providers/providerServices.ts';
import { notices } from '../../helpers/feedback/notices.tsx';
import { RefreshGroupsEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { blocksMe } from '../../services/chat/blockState.ts';
import { shownGroupName } from '../../utils/formatters/ownGroupName.ts';

export interface ChatView {
  title: string;
  picture: string;
  type: RoomType;
  /** Busy until the room is known and its first messages are in. */
  busy: boolean;
  items: ChatItem[];
  positions: Map<string, number>;
  /** Bumped when one's own new message arrives: the list follows it. */
  ownArrival: number;
  /** The other user of a direct room. */
  other: UserModel | null;
  /**
   * Whether the input bar is of use: not in an activity's group of another activity (the server
   * refuses those messages, administrators' too), nor while the reader has blocked the other user.
   */
  writable: boolean;
  /** A block between the two users of a direct room: the reader's own, or the other's as the server answered. */
  blocked: 'byMe' | 'byOther' | null;
  room: RoomsModel | null;
  /** The first names under a group's or business's title. */
  members: MemberName[];
  /** The owner's note above a person's community's messages. */
  ownerNotes: OwnerNotes | null;
  /** The post the room has pinned. */
  pinned: PostsModel | null;
}

/** The records an opener may hand the screen so it need not read them again. */
export interface ChatHeld {
  user?: UserModel | null;
  chatRoom?: RoomsModel | null;
  /** The group of a group chat. */
  group?: GroupsModel | null;
  /** The event whose live mode opened a direct chat. */
  liveEventId?: string | null;
}

/**
 * One open chat: finds the room its id names, follows its newest messages live, pages older ones
 * in, marks others' messages seen and sends. The screen draws what it reports.
 */
export class ChatRoomSession {
  private readonly timeline = new ChatTimeline(MESSAGES_PAGE);
  private stop: (() => void) | null = null;
  /** The room document's stream while the room is not there yet. */
  private waiting: (() => void) | null = null;
  private paging: Promise<void> | null = null;
  private closed = false;
  private ended = false;
  private readonly texts = localTimeTexts(appLocale());
  private readonly sender = new SendMessageService({ ...appMessageSources, toast: () => undefined });
  /** The group of a group room, read by its room id when the opener did not hand it over. */
  group: GroupsModel | null;
  view: ChatView;

  constructor(readonly roomId: string, readonly me: UserModel, held: ChatHeld, private readonly report: (view: ChatView) => void) {
    this.view = {
      title: held.user?.getFullName() ?? held.chatRoom?.name ?? '', picture: held.user?.getProfilePicUrl() ?? held.chatRoom?.imageUrl ?? '',
      type: roomTypeOfId(roomId), busy: true, items: [], positions: new Map(), ownArrival: 0, other: held.user ?? null, room: held.chatRoom ?? null,
      writable: true, blocked: null, members: [], ownerNotes: null, pinned: null,
    };
    this.group = held.group ?? null;
    // Only a direct message records who wrote to whom in the event's live log.
    if (this.view.type === RoomType.direct) this.sender.liveEventId = held.liveEventId ?? null;
  }

  private update(change: Partial<ChatView>): void {
    this.view = { ...this.view, ...change };
    if (!this.closed) this.report(this.view);
  }

  /**
   * Reads the room and, when it exists, follows its messages. The reads that do not wait on one
   * another go out together: on a phone each is a round trip, and in turn they were most of the
   * wait before the first messages. A room the opener handed over (the inbox's row) exists, so
   * its messages are followed at once, while the room and the block are read again beside them.
   */
  async open(): Promise<void> {
    this.closed = false;
    setReadingRoom(this.roomId);
    const type = roomTypeOfId(this.roomId);
    const heldRoom = this.view.room?.id === this.roomId ? this.view.room : null;
    if (heldRoom) this.follow(heldRoom);
    const otherId = type === RoomType.direct ? (this.view.other?.id ?? directPairOfId(this.roomId)?.find((id) => id !== this.me.id) ?? null) : null;
    const readOther = async (): Promise<UserModel | null> => {
      if (this.view.other || !otherId) return this.view.other;
      const found = await chatService().fetchUser(otherId).catch(() => null);
      // A user without a chat user yet is still the one the room is with.
      if (found && !found.id) found.id = otherId;
      return found;
    };
    const [other, room] = await Promise.all([
      readOther(),
      this.readRoom(),
      otherId ? this.readBlock(otherId) : undefined,
      type === RoomType.group ? this.readGroup() : undefined,
    ]);
    if (this.closed) return;
    // A visitor of a community cannot read its room yet: the group names it.
    const title = type === RoomType.direct ? (other?.getFullName() ?? room?.name ?? '') : shownGroupName(room?.name || this.group?.getGroupName() || this.view.title);
    const picture = type === RoomType.direct ? (other?.getProfilePicUrl() ?? '') : (room?.imageUrl ?? '');
    this.update({ other, room, title, picture, ...this.writeState(room, other) });
    if (type === RoomType.group && this.group?.isVormela) void this.readOwnerNotes();
    if (room) {
      if (!heldRoom) this.follow(room);
      this.resetGroupCount(room);
      void this.readRoomExtras(room);
    } else {
      // A room that does not exist yet (or is not readable before joining) waits for the first message.
      this.stop?.();
      this.stop = null;
      this.update({ busy: false });
      this.awaitRoom();
    }
  }

  /**
   * Follows the room document until the room can be read: the room is made by its first message,
   * whoever writes it, and a messages stream cannot be opened on a room that is not there yet.
   * The document stream reads the room after it is subscribed, so a room made meanwhile is not missed.
   */
  private awaitRoom(): void {
    if (this.closed) return;
    this.stopWaiting();
    let done = false;
    const stop = documentStore().doc(`rooms/${this.roomId}`).onSnapshot((snapshot) => {
      if (done || !snapshot.exists) return;
      done = true;
      this.stopWaiting();
      void chatService().processRoomDocument(snapshot).then((room) => {
        if (this.closed || this.view.room) return;
        this.update({ room, ...this.writeState(room, this.view.other) });
        this.follow(room);
        this.resetGroupCount(room);
        void this.readRoomExtras(room);
      }, (e: unknown) => logFailure('fetchExistingRoomsOrNull', e));
    }, (e) => logFailure('room', e));
    this.waiting = stop;
  }

  private stopWaiting(): void {
    this.waiting?.();
    this.waiting = null;
  }

  /** What the bottom area shows, from the room and the reader's own rows. */
  private writeState(room: RoomsModel | null, other: UserModel | null): Pick<ChatView, 'writable' | 'blocked'> {
    const byMe = !!other?.id && this.me.isUserBlocked(other.id);
    const mood = moodRefusal({
      roomId: this.roomId, writerId: this.me.id ?? '', writerMood: this.me.getMoodCode(),
      roomOwner: room?.owner ? room.owner : null, groupMood: '',
    });
    const blocked = byMe ? 'byMe' : this.view.blocked === 'byOther' ? 'byOther' : null;
    return { writable: mood === null && blocked === null, blocked };
  }

  /** Whether the other user blocks the reader, as the server answers it (his list is his own). */
  private async readBlock(otherId: string): Promise<void> {
    try {
      if (await blocksMe(otherId)) this.view = { ...this.view, blocked: 'byOther' };
    } catch (e) {
      logFailure('chat_block_state', e);
    }
  }

  /** After the reader blocks or unblocks the other user from this screen. */
  blockChanged(): void {
    this.update(this.writeState(this.view.room, this.view.other));
  }

  /**
   * A reader sees the room's count go to 0 as he opens it: a group's members, and every
   * participant of a direct or business room. Leaving by another road than Back (the tab bar from
   * a room opened from a notification) keeps the screen under the next one, and the count would
   * stay until it closed.
   */
  private resetGroupCount(room: RoomsModel): void {
    if (!this.me.id) return;
    const members = room.metadata?.members;
    const isMember = Array.isArray(members) && members.some((m) => (m as { objectId?: unknown } | null)?.objectId === this.me.id);
    if (!isMember && !room.participants.includes(this.me.id)) return;
    documentStore().doc(`users/${this.me.id}/rooms/${this.roomId}`).set({ unreadCount: 0, totalCounts: this.timeline.messages.length }, { merge: true })
      .catch((e: unknown) => logFailure('markUsersUnreadMessagesAsRead', e));
  }

  /** The members line and the pinned post; each shows when it comes, and a failure leaves it out. */
  private async readRoomExtras(room: RoomsModel): Promise<void> {
    const pinnedId = room.metadata?.['Posts.objectId'];
    if (typeof pinnedId === 'string' && pinnedId !== '') {
      PostsModel.getQuery<PostsModel>().equalTo('objectId', pinnedId).first()
        .then((post) => { if (post) this.update({ pinned: post }); })
        .catch((e: unknown) => logFailure('fetchPinnedPost', e));
    }
    if (this.view.type === RoomType.direct) return;
    try {
      const users = room.participants.length > 0 ? await chatService().getUserFromFirebase(room.participants.slice(0, 30)) : room.users;
      const ownerId = this.group?.getOwner()?.id ?? (room.owner || null);
      this.update({ members: membersLine(users, ownerId) });
    } catch (e) {
      logFailure('members of the room', e);
    }
  }

  /** The owner's current note, read from his row with his last status. */
  private async readOwnerNotes(): Promise<void> {
    const ownerId = this.group?.getOwner()?.id;
    if (!ownerId) return;
    try {
      const owner = await new Parse.Query(UserModel).include(['moodHistoryModel', 'moodHistoryModel.moodMedia', 'moodHistoryModel.audioModel']).get(ownerId);
      const status = owner.getMoodHistory();
      // The activity's row tells good from bad; an activity not among the cached ones counts as good.
      const mood = owner.getMood();
      this.update({
        ownerNotes: ownerNotesOf({
          hasMood: owner.getMoodCode() !== '', moodIsGood: mood?.isGood ?? true, profileNotes: owner.getUserNotes(),
          status: status ? { isStatus: status.toModel().isStatus, notes: status.getMoodNotes() } : null,
        }),
      });
    } catch (e) {
      logFailure('owner of the community', e);
    }
  }

  private async readGroup(): Promise<void> {
    if (this.group?.getGroupType()) return;
    try {
      this.group = (await GroupsModel.getQuery<GroupsModel>().equalTo(GroupsModel.keyChatRoomId, this.roomId).ascending('createdAt').first()) ?? this.group;
    } catch (e) {
      logFailure('group of the room', e);
    }
  }

  /**
   * A visitor of a person's community is asked to join it before his first message; once the
   * server joined him, the room (which only its members read) is read and followed.
   */
  private async joinIfAsked(): Promise<boolean> {
    const group = this.group;
    if (!group || !this.me.id) return true;
    const facts: JoinFacts = {
      groupType: group.getGroupType(), ownerId: group.getOwner()?.id ?? null, writerId: this.me.id,
      participants: this.view.room?.participants ?? null, groupName: group.getGroupName() || this.view.title,
    };
    if (!mustJoinFirst(facts)) return true;
    const services = providerServices();
    const joined = await joinedBeforeSending(facts, {
      confirm: (name) => services.confirm(i18next.t('confirm_join_community_desc', { name }), i18next.t('confirm_join_community_title', { name })),
      join: async () => {
        services.showLoading();
        try {
          const reply = (await Parse.Cloud.run('join_community', { groupId: group.id })) as { joined?: boolean; member?: boolean };
          if (reply.joined) {
            eventBus.fire(new RefreshGroupsEvent(group.getGroupType() ?? '', 'add', group));
            void appProviders().read(GroupsProvider).saveJoinedCommunityNotification(this.me, group).catch((e: unknown) => logFailure('saveJoinedCommunityNotification', e));
          }
          return reply.member === true;
        } catch (e) {
          logFailure('join_community', e);
          return false;
        } finally {
          services.hideLoading();
        }
      },
      joined: (name) => notices.showAppNotification(i18next.t('chat.group_joined', { name }), { isError: false }),
      refused: (name) => appMessageSources.infoDialog(i18next.t('error'), i18next.t('chat.join_to_send', { name })),
    });
    if (!joined) return false;
    const room = await this.readRoom();
    if (room) {
      this.update({ room, ...this.writeState(room, this.view.other) });
      this.follow(room);
      void this.readRoomExtras(room);
    }
    return true;
  }

  private async readRoom(): Promise<RoomsModel | null> {
    try {
      const snapshot = await documentStore().doc(`rooms/${this.roomId}`).get();
      return snapshot.exists ? await chatService().processRoomDocument(snapshot) : null;
    } catch (e) {
      logFailure('fetchExistingRoomsOrNull', e);
      return null;
    }
  }

  private follow(room: RoomsModel): void {
    this.stopWaiting();
    this.stop?.();
    const users = [this.me, ...(this.view.other ? [this.view.other] : []), ...room.users];
    this.stop = chatService().messagesStream(room, this.me, users, (changes, windowSize) => {
      const added = this.timeline.apply({ changes, windowSize });
      this.markSeen(added);
      const own = added.some((m) => m.isMine);
      this.redraw({ busy: false, ownArrival: own ? this.view.ownArrival + 1 : this.view.ownArrival });
    }, (e) => {
      logFailure('messages', e);
      this.update({ busy: false });
    });
  }

  private redraw(change: Partial<ChatView> = {}): void {
    const { items } = calculateChatMessages(this.timeline.messages, this.texts);
    this.update({ ...change, items, positions: itemPositions(items) });
  }

  /** Others' new messages are marked seen; one's own never, and paged ones are left as they are. */
  private markSeen(messages: MessageModel[]): void {
    if (!this.me.id || this.closed) return;
    for (const m of toMarkSeen(messages, this.me.id)) {
      m.status = Status.seen;
      chatService().markSeen(this.roomId, m.autoId);
    }
  }

  /** The next older page; one at a time, and none once the room's start is reached. */
  loadOlder(): Promise<void> {
    const room = this.view.room;
    const oldest = this.timeline.oldest;
    if (!room || !oldest?.snapshot || this.ended) return Promise.resolve();
    this.paging ??= chatService().messagesFuture(room, this.me, oldest.snapshot, this.view.other)
      .then((page) => {
        if (page.length < MESSAGES_PAGE) this.ended = true;
        if (this.timeline.appendOlder(page).length) this.redraw();
      })
      .catch((e: unknown) => logFailure('messagesFuture', e))
      .finally(() => { this.paging = null; });
    return this.paging;
  }

  /** Where this room's messages go: the other user's direct room, or the room itself. */
  target(): MessageTarget | null {
    if (this.view.type === RoomType.direct) return this.view.other;
    const room = this.view.room;
    if (!room) return null;
    // A group's readers follow its id as their push topic; a business room's push reaches no one.
    return { kind: 'room', room, topic: this.view.type === RoomType.group ? this.roomId : '', objectId: null };
  }

  /** The service every message of this screen goes through, text and files alike. */
  get service(): SendMessageService {
    return this.sender;
  }

  /**
   * Runs one send through the service; true once the store has it. A direct room is made by its
   * first message, and the screen follows it from then on.
   */
  async send(run: (to: MessageTarget) => Promise<boolean>): Promise<boolean> {
    if (this.view.type === RoomType.group && !(await this.joinIfAsked())) return false;
    const to = this.target();
    if (!to) return false;
    const sent = await run(to);
    if (this.view.type === RoomType.direct) {
      if (sent && !this.view.room) {
        const room = this.sender.room ?? (await this.readRoom());
        if (room) {
          this.update({ room });
          this.follow(room);
        }
      }
      if (!sent) this.noteRefusal();
    }
    return sent;
  }

  /** A refused direct message may be the other user's block: the bottom area then says so. */
  private noteRefusal(): void {
    const refusal = this.sender.lastRefusal;
    if (refusal === 'receiverBlocked') this.update({ blocked: 'byOther', writable: false });
  }

  /**
   * Sends a text as typed (its line breaks and indents are the writer's), answering a message when
   * one is given; a text of blanks sends nothing. True once the store has it.
   */
  sendText(text: string, extras: SendExtras = {}): Promise<boolean> {
    if (!text.trim()) return Promise.resolve(false);
    return this.send((to) => this.sender.sendNewTextMessage(this.me, to, text, extras));
  }

  /** The author's edit of his text message, kept as typed; true once the store has it. */
  async saveEdit(message: MessageModel, text: string): Promise<boolean> {
    if (!text.trim()) return false;
    const body = text;
    const saved = await this.sender.saveEdit(message, this.roomId, body, async (roomId, id, json) => {
      await documentStore().doc(`rooms/${roomId}/messages/${id}`).update({ ...json, updatedAt: FieldValue.serverTimestamp() });
      // The room's last message follows only when this was it.
      void chatService().updateMessageForAuthor(roomId, id, json);
    });
    if (saved) this.redraw();
    return saved;
  }

  /** The author's delete; the stream takes the message off the list. */
  deleteMessage(message: MessageModel): Promise<void> {
    return chatService().deleteMessage(message.id, this.roomId);
  }

  /** Leaving: the stream stops and the reader's unread count of the room goes to 0, created when missing. */
  close(): void {
    this.closed = true;
    if (readingRoom() === this.roomId) setReadingRoom(null);
    this.stopWaiting();
    this.stop?.();
    this.stop = null;
    if (!this.me.id) return;
    documentStore().doc(`users/${this.me.id}/rooms/${this.roomId}`).set({ unreadCount: 0 }, { merge: true })
      .catch((e: unknown) => logFailure('markMessagesAsRead', e));
  }
}

