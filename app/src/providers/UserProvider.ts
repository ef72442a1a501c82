import i18next from 'i18next';
import Parse from 'parse';
import { goodMoodPayTable } from '../helpers/options/moodTables.ts';
import type { EmotionsModel } from '../models/EmotionsModel.ts';
import { GroupsModel } from '../models/GroupsModel.ts';
import { MoodHistoryModel } from '../models/MoodHistoryModel.ts';
import type { MoodModel } from '../models/MoodModel.ts';
import type { PictureModel } from '../models/PictureModel.ts';
import type { PostsModel } from '../models/PostsModel.ts';
import { LIKE_KIND_INDEX } from '../models/reactions.ts';
import { RequestsModel } from '../models/RequestsModel.ts';
import { UserModel } from '../models/UserModel.ts';
import type { VerificationModel } from '../models/VerificationModel.ts';
import { chatService } from '../services/chat/ChatService.ts';
import { mediaEntry, rowCard } from '../services/chat/rowCard.ts';
import type { RoomsModel } from '../services/chat/RoomsModel.ts';
import { MoodChangeEvent, UpdateFriendData } from '../shell/eventBus/appEvents.ts';
import { eventBus, type Subscription } from '../shell/eventBus/eventBus.ts';
import { Constants } from '../shell/config/Constants.ts';
import { routePaths } from '../shell/globals/routePaths.ts';
import { logFailure, showLog, somethingWentWrongM } from '../shell/globals/globals.ts';
import { ChangeNotifier } from '../utils/ChangeNotifier.ts';
import { CurrentStatusProvider } from './CurrentStatusProvider.ts';
import { appProviders, type ProviderContext } from './providerContext.ts';
import { providerServices } from './providerServices.ts';
import { RewardsProvider } from './RewardsProvider.ts';
import { findAllRows } from '../models/roleReads.ts';
import { UpdateUserProvider } from './UpdateUserProvider.ts';
import { chunks, favouriteIdsOf, idsPerQuery, splitBirthdays, uniqueById } from './userProviderRules.ts';

/** The outcome of a create as the caller reads it. */
export interface SaveReply<T> {
  success: boolean;
  result: T | null;
  error: Parse.Error | null;
}

interface LiveSubscription {
  on(event: 'create', handler: (object: Parse.Object) => void): unknown;
  unsubscribe(): unknown;
}

const CUSTOM = 'custom';

/** The server function that applies a friend request's answer to both parties' rows. */
async function answerOnServer(request: RequestsModel, answer: 'accept' | 'remove'): Promise<boolean> {
  try {
    await Parse.Cloud.run('answer_friend_request', { requestId: request.id, answer });
    return true;
  } catch (e) {
    logFailure('answer_friend_request', e);
    return false;
  }
}


/**
 * The favourites' birthdays by user id, from the server (other users' rows never carry the
 * date). Only month and day come back, so each is set in a leap year, which keeps 29 February.
 */
async function favouriteBirthdays(): Promise<Map<string, Date>> {
  try {
    const rows = (await Parse.Cloud.run('favourite_birthdays', {})) as Array<{ id: string; month: number; day: number }>;
    return new Map(rows.map((r) => [r.id, new Date(2000, r.month - 1, r.day)]));
  } catch (e) {
    logFailure('favourite_birthdays', e);
    return new Map();
  }
}
/**
 * The signed-in user's social state: his own mood group, the official group of a mood, his
 * verification record, his favourite people with their birthdays (kept fresh by a live query on
 * their statuses), and the operations between two users (friend requests, invitations, likes).
 * Changes to the other user's row go through the server's functions, never a save of that row.
 */
export class UserProvider extends ChangeNotifier {
  currentUser: UserModel | null = null;
  publicMoodGroup: GroupsModel | null = null;
  officialGroup: GroupsModel | null = null;
  verificationModel: VerificationModel | null = null;
  moodChangeSubscription: Subscription | null = null;
  favouritesSubscription: LiveSubscription | null = null;
  favouriteUsers: UserModel[] = [];
  todayBirthdays: UserModel[] = [];
  upcomingBirthdays: UserModel[] = [];

  async setCurrentUser(user: UserModel): Promise<void> {
    this.currentUser = user;
    this.publicMoodGroup = user.vormelaGroup() as GroupsModel | null;
    if (!this.publicMoodGroup) this.publicMoodGroup = await this.fetchPublicMoodGroup();
    this.moodChangeSubscription?.cancel();
    this.moodChangeSubscription = eventBus.on(MoodChangeEvent, (event) => {
      this.currentUser = event.user as UserModel;
    });
    this.notifyListeners();
  }

  async fetchPublicMoodGroup(): Promise<GroupsModel | null> {
    if (this.publicMoodGroup) {
      try {
        this.publicMoodGroup = await this.publicMoodGroup.fetchWithInclude([...GroupsModel.includeObjects]);
      } catch (e) {
        logFailure('fetchPublicMoodGroup', e);
      }
    }
    if (this.publicMoodGroup) await this.publicMoodGroup.getChatRoomFromFirebase().catch((e: unknown) => logFailure('getChatRoomFromFirebase', e));
    this.notifyListeners();
    return this.publicMoodGroup;
  }

  setPublicMoodGroup(group: GroupsModel): void {
    this.publicMoodGroup = group;
    this.notifyListeners();
  }

  private officialGroupQuery(mood: MoodModel | null): Parse.Query<GroupsModel> {
    return GroupsModel.getQuery<GroupsModel>()
      .equalTo(GroupsModel.keyType, GroupsModel.typeOfficial)
      .equalTo(GroupsModel.keyMood, mood?.getCode() ?? null);
  }

  async fetchCurrentOfficialGroup(mood: MoodModel | null): Promise<void> {
    this.officialGroup = (await this.officialGroupQuery(mood).first()) ?? null;
    if (this.officialGroup) await this.officialGroup.getChatRoomFromFirebase(true);
  }

  async gotoOfficialChatRoom(context: ProviderContext = appProviders(), mood: MoodModel | null, { chatRoom = null }: { chatRoom?: RoomsModel | null } = {}): Promise<void> {
    const services = providerServices();
    this.currentUser = context.read(UpdateUserProvider).currentUser;
    const me = this.currentUser;
    if (!me) return;
    if (this.officialGroup && mood?.getCode() === me.getMoodCode()) {
      await services.openGroupChat(me, this.officialGroup, chatRoom);
      return;
    }
    services.showLoading();
    let found: GroupsModel | undefined;
    try {
      found = await this.officialGroupQuery(mood).first();
    } finally {
      services.hideLoading();
    }
    this.officialGroup = found ?? null;
    if (!found) {
      const name = mood?.getName() ?? me.getMood()?.getName() ?? 'NA';
      services.toast('no_official_group_found_for_mood', { name });
      return;
    }
    await services.openGroupChat(me, found, chatRoom);
  }

  /** Writes a new status of the user; the reply says whether it was created. */
  async addHistoryForMood(
    audio: PictureModel | null, context: ProviderContext = appProviders(), mood: MoodModel, user: UserModel, emotion: EmotionsModel | null,
    isVibing: boolean, lifeDidurCode: string | null, media: PictureModel | null, postedIn: string, notes: string | null,
    { privateName = null }: { privateName?: string | null } = {},
  ): Promise<SaveReply<MoodHistoryModel>> {
    this.currentUser = user;
    const payType = goodMoodPayTable.find((o) => o.index === user.getMoodPayType());
    const status = buildStatus({ audio, mood, user, emotion, isVibing, lifeDidurCode, media, postedIn, notes, privateName, payName: payType ? i18next.t(payType.nameKey) : null });
    try {
      await status.save();
    } catch (e) {
      return { success: false, result: null, error: e instanceof Parse.Error ? e : new Parse.Error(-1, String(e)) };
    }
    if (this.publicMoodGroup && postedIn === MoodHistoryModel.postedInMyVormela) {
      await this.addPostToMyVormelaPublicGroup(status, this.publicMoodGroup.getChatId(), media);
    }
    void status
      .fetchWithInclude([...MoodHistoryModel.includeObjects])
      .then((fetched) => context.read(CurrentStatusProvider).setStatus(fetched))
      .catch((e: unknown) => logFailure('addHistoryForMood fetch', e));
    return { success: true, result: status, error: null };
  }

  /**
   * Posts a card of the user's new community status into his community's room; answers whether the
   * room took it.
   */
  async addPostToMyVormelaPublicGroup(status: MoodHistoryModel, roomId: string, media: PictureModel | null): Promise<boolean> {
    const shown = media ?? status.getMoodMedia();
    const me = this.currentUser;
    if (!me) return false;
    const card = rowCard(me.id ?? '', status, roomId, shown ? { moodMedia: mediaEntry(shown, shown.getFileType()) } : {});
    try {
      return (await chatService().sendMessage(me, card, roomId)) !== null;
    } catch (e) {
      logFailure('addPostToMyVormelaPublicGroup', e);
      return false;
    }
  }

  addNewMessageToPublicGroup(post: PostsModel, roomId: string): Promise<void> {
    const first = post.getMediaList()?.[0];
    const me = this.currentUser;
    if (me) {
      const chat = chatService();
      const card = rowCard(me.id ?? '', post, roomId, first ? { postMedia: [mediaEntry(first, (first.get('fileType') as string | undefined) ?? null)] } : {});
      void chat.sendMessage(me, card, roomId).catch((e: unknown) => logFailure('addNewMessageToPublicGroup', e));
      void chat.updateRoomDetails(post.getPostLink() ?? '', post.id ?? '', roomId).catch((e: unknown) => logFailure('updateRoomDetails', e));
    }
    return Promise.resolve();
  }

  /** Favourites and friends of the user, every one of them (no page limit), with their birthdays. */
  async loadUserFavourites(force: boolean): Promise<UserModel[]> {
    const now = providerServices().now();
    const me = this.currentUser;
    if (!me) return [];
    if (force || this.favouriteUsers.length === 0) {
      const ids = favouriteIdsOf(me);
      const rows: UserModel[] = [];
      for (const part of chunks(ids, idsPerQuery)) {
        rows.push(...(await findAllRows(UserModel.getQuery<UserModel>().containedIn('objectId', part))));
      }
      this.favouriteUsers = uniqueById(rows);
      const birthdays = await favouriteBirthdays();
      const { today, upcoming } = splitBirthdays(this.favouriteUsers, now, (u) => birthdays.get(u.id ?? ''));
      this.todayBirthdays = today;
      this.upcomingBirthdays = upcoming;
      this.notifyListeners();
    }
    return this.favouriteUsers;
  }

  async initRealtimeUpdatesForFavs(context: ProviderContext = appProviders()): Promise<void> {
    this.currentUser = context.read(UpdateUserProvider).currentUser;
    const me = this.currentUser;
    if (!me) return;
    this.unsubscribeFavourites();
    const ids = favouriteIdsOf(me, { withRequestReceivers: false });
    const query = MoodHistoryModel.getQuery<MoodHistoryModel>().containedIn(MoodHistoryModel.keyAuthorId, ids);
    const subscription = (await query.subscribe()) as unknown as LiveSubscription;
    this.favouritesSubscription = subscription;
    subscription.on('create', (object) => {
      showLog(`favSubscriptionNotification create =====>>> ${JSON.stringify(object.toJSON())}`);
      const status = new MoodHistoryModel().fromJson(object.toJSON() as Record<string, unknown>);
      void status
        .fetchWithInclude([...MoodHistoryModel.includeObjects])
        .catch(() => status)
        .then((fetched) => this.updateFavouriteList(fetched));
    });
  }

  private unsubscribeFavourites(): void {
    const subscription = this.favouritesSubscription;
    this.favouritesSubscription = null;
    if (subscription) void Promise.resolve(subscription.unsubscribe()).catch((e: unknown) => logFailure('unsubscribe', e));
  }

  updateFavouriteList(status: MoodHistoryModel): Promise<void> {
    const author = status.getAuthor() as UserModel | null;
    if (!author) return Promise.resolve();
    // The author's row already names this status, as a bare pointer: the fetched status replaces it.
    author.setMoodHistory(status);
    const at = this.favouriteUsers.findIndex((u) => u.id === author.id);
    if (at >= 0) this.favouriteUsers[at] = author;
    else this.favouriteUsers.unshift(author);
    eventBus.fire(new UpdateFriendData(author));
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Toggles the other user among me's favourites; [saved, now a favourite]. */
  async updateUserFavourites(context: ProviderContext = appProviders(), me: UserModel, other: UserModel): Promise<[boolean, boolean]> {
    const current = me.getFavoritesUsers();
    const nowFavourite = !current.includes(other.id ?? '');
    if (me.dirty(UserModel.keyFavorites)) {
      // A change left pending by a failed save cannot take an opposite list operation: the list
      // as it now reads goes instead.
      me.setFavouritesList(nowFavourite ? [...current, other.id ?? ''] : current.filter((id) => id !== other.id));
    } else if (nowFavourite) me.setFavoritesUser(other);
    else me.removeFavoriteUser(other);
    let saved: UserModel;
    try {
      saved = await me.save();
    } catch (e) {
      logFailure('updateUserFavourites', e);
      return [false, nowFavourite];
    }
    await context.read(UpdateUserProvider).updateUser(saved);
    if (nowFavourite && other.getPushNotificationsFavorite()) {
      void providerServices().sendPush(me, other, 'favorite', other.id ?? '').catch((e: unknown) => logFailure('sendPush', e));
      void context.read(RewardsProvider).addRewardToUserAccount(me, 'add_user_fav', { objectId: other.id });
    }
    return [true, nowFavourite];
  }

  setVerificationModel(record: VerificationModel | null): void {
    this.verificationModel = record;
    this.notifyListeners();
  }

  async changeUserActivityStatus(user: UserModel, visibility: string): Promise<boolean> {
    user.setVisibilityStatus(visibility);
    return user.save().then(() => true, () => false);
  }

  async updateMentionStatus(flag: boolean): Promise<boolean> {
    const me = this.currentUser;
    if (!me) return false;
    me.setMentionsStatus(flag);
    return me.save().then(() => true, () => false);
  }

  clearAll(): void {
    this.verificationModel = null;
    this.currentUser = null;
    this.publicMoodGroup = null;
    this.favouriteUsers = [];
    this.todayBirthdays = [];
    this.upcomingBirthdays = [];
    this.unsubscribeFavourites();
    this.notifyListeners();
  }

  // ---- friend requests, invitations, likes ------------------------------------------------

  async sendFriendRequest(context: ProviderContext = appProviders(), receiver: UserModel): Promise<RequestsModel | null> {
    const services = providerServices();
    this.currentUser = context.read(UpdateUserProvider).currentUser;
    const me = this.currentUser;
    if (!me) return null;
    const refusal = await this.friendRequestRefusal(me, receiver);
    if (refusal) {
      services.toast(refusal);
      return null;
    }
    const request = RequestsModel.friendRequest(me, receiver);
    try {
      await request.save();
    } catch (e) {
      logFailure('sendFriendRequest', e);
      services.toast('add_new_post_failed_msg');
      return null;
    }
    void services
      .sendNotification({ sender: me, objectId: me.id ?? '', type: 'friendRequest', users: [me, receiver], args: { name: me.getFullName() }, about: request })
      .catch((e: unknown) => logFailure('sendNotification', e));
    me.addPendingFriend(request);
    try {
      await me.save();
      return request;
    } catch (e) {
      logFailure('sendFriendRequest', e);
      void request.destroy().catch((err: unknown) => logFailure('sendFriendRequest delete', err));
      return null;
    }
  }

  /**
   * Why a friend request from me to the receiver may not be made, as a translation key; none when
   * it may. A request to oneself, or while one between the two waits for an answer (from either
   * side), would list the same friendship twice. A check that cannot be made refuses.
   */
  private async friendRequestRefusal(me: UserModel, receiver: UserModel): Promise<string | null> {
    if (!receiver.id) return 'add_new_post_failed_msg';
    if (receiver.id === me.id) return 'friend_request_to_yourself';
    const between = (from: UserModel, to: UserModel) =>
      RequestsModel.getQueryWithoutObjects<RequestsModel>()
        .equalTo(RequestsModel.keySender, UserModel.createWithoutData(from.id!))
        .equalTo(RequestsModel.keyReceiver, UserModel.createWithoutData(to.id!));
    const pending = Parse.Query.or(between(me, receiver), between(receiver, me))
      .equalTo(RequestsModel.keyRequestType, RequestsModel.typeFriendRequest)
      .equalTo(RequestsModel.keyCurrentStatus, RequestsModel.statusPending);
    try {
      return (await pending.first()) ? 'friend_request_already_pending' : null;
    } catch (e) {
      logFailure('sendFriendRequest', e);
      return 'add_new_post_failed_msg';
    }
  }

  async getUserFriendRequestStatus(receiver: UserModel): Promise<RequestsModel | null> {
    const me = this.currentUser;
    if (!me) return null;
    const query = RequestsModel.getQuery<RequestsModel>()
      .equalTo(RequestsModel.keySender, me)
      .equalTo(RequestsModel.keyReceiver, receiver)
      .equalTo(RequestsModel.keyRequestType, RequestsModel.typeFriendRequest)
      .include('receiver');
    return (await query.first()) ?? null;
  }

  async acceptOrDeleteFriendRequest(context: ProviderContext = appProviders(), accept: boolean, request: RequestsModel, sender: UserModel): Promise<boolean> {
    this.currentUser = context.read(UpdateUserProvider).currentUser;
    return accept ? this.acceptOrRejectFriendRequest(context, request, sender) : this.deleteFriendRequest(request);
  }

  /**
   * Accepts a request the current user received. The server marks it accepted and lists the
   * friendship on both users' rows in one step, so a failure leaves the request pending.
   */
  async acceptOrRejectFriendRequest(context: ProviderContext = appProviders(), request: RequestsModel, sender: UserModel): Promise<boolean> {
    const services = providerServices();
    const users = context.read(UpdateUserProvider);
    this.currentUser = users.currentUser;
    const me = this.currentUser;
    if (!me || !(await answerOnServer(request, 'accept'))) {
      services.toast('add_new_post_failed_msg');
      return false;
    }
    request.accept();
    void services
      .sendNotification({ sender: me, objectId: me.id ?? '', type: 'friendRequestAccepted', users: [me, sender], args: { name: me.getFullName() }, about: request })
      .catch((e: unknown) => logFailure('sendNotification', e));
    // The server changed the current user's row too: read it again for the lists on screen.
    void users.getFullUserObject().catch((e: unknown) => logFailure('getFullUserObject', e));
    return true;
  }

  /** Declines, withdraws or ends a friendship: the request goes, and both rows forget it. */
  async deleteFriendRequest(request: RequestsModel): Promise<boolean> {
    if (await answerOnServer(request, 'remove')) return true;
    providerServices().toast('add_new_post_failed_msg');
    return false;
  }

  /** Links a new member to the user who invited him, after the checks the server repeats. */
  async updateInvitedUser(context: ProviderContext = appProviders(), newUser: UserModel, inviter: UserModel | null): Promise<void> {
    const services = providerServices();
    const title = i18next.t('error');
    const refuse = (key: string, name?: string) => services.errorDialog(i18next.t(key, name === undefined ? {} : { name }), title);
    if (!inviter) return refuse('invited_by_user_is_not_found');
    const name = inviter.getFullName();
    if (inviter.id === newUser.id) return refuse('you_can_not_refer_yourself');
    const referredBy = newUser.getReferredBy();
    if (referredBy && referredBy.id !== inviter.id) return refuse('you_are_already_invited_by_other_user', name);
    if (Constants.isInvitationCodeRequired && inviter.getInvitationStatus() !== true) return refuse('invited_user_is_not_verified', name);
    const referred = ((inviter.get(UserModel.keyReferredUsers) as unknown[] | undefined) ?? []).length;
    if (!inviter.getIsUnlimitedReferralAllowed() && referred >= inviter.getMaxReferralAllowed()) return refuse('invited_users_max_referrals', name);

    services.showLoading();
    try {
      await Parse.Cloud.run('accept_invitation', { inviterId: inviter.id });
    } catch (e) {
      services.hideLoading();
      // The server refuses with the key of the message the member should read.
      const message = e instanceof Parse.Error && i18next.exists(e.message) ? i18next.t(e.message, { name }) : somethingWentWrongM();
      return services.errorDialog(message, title);
    }
    // Read back what the server wrote on the member's row (admitted, referred by).
    await newUser.fetch().catch((e: unknown) => logFailure('updateInvitedUser fetch', e));
    services.hideLoading();
    await context.read(RewardsProvider).addRewardToUserAccount(inviter, 'new_user_enrolled', { showDialog: false });
    services.openScreen(routePaths.successInvitation, { user: newUser });
  }

  /** A tap on the like of a status: likes it, or takes back whatever reaction me had given. */
  /**
   * Toggles the user's like on a status. The status row is its author's alone to write, so the
   * server moves the user's own entries (`react_to_status`); the liked state before the toggle is
   * read from "reactions", the list the toggle changes.
   */
  async saveLiveUserReactionToPicture(me: UserModel, status: MoodHistoryModel, onBusy: (busy: boolean) => void, onUpdated: (status: MoodHistoryModel) => void): Promise<boolean> {
    try {
      const like = !status.hasReacted(me.id ?? '');
      onBusy(true);
      let changed = false;
      try {
        const reply = (await Parse.Cloud.run('react_to_status', { statusId: status.id, like })) as { changed?: boolean } | null;
        changed = reply?.changed === true;
      } catch (e) {
        logFailure('saveLiveUserReactionToPicture', e);
        onBusy(false);
        return false;
      }
      const fetched = await status.fetchWithInclude([...MoodHistoryModel.includeObjects]);
      onUpdated(fetched);
      const author = fetched.getAuthor();
      if (like && changed && author?.id !== me.id) {
        try {
          await providerServices().sendNotification({ sender: me, objectId: status.id ?? '', type: 'moodPostLiked', users: author ? [author] : [], about: status });
        } catch (e) {
          logFailure('saveLiveUserReactionToPicture sendNotification', e);
        }
      }
      onBusy(false);
      return true;
    } catch (e) {
      onBusy(false);
      logFailure('saveLiveUserReactionToPicture', e);
      return false;
    }
  }

  removeAllReactions(me: UserModel, status: MoodHistoryModel): Promise<void> {
    status.clearReaction(me);
    return Promise.resolve();
  }

  /** A status's reaction is always a like: any other kind of the user's is dropped. */
  addToAppropriateReaction(me: UserModel, status: MoodHistoryModel): Promise<void> {
    status.setReaction(LIKE_KIND_INDEX, me);
    return Promise.resolve();
  }
}

export interface StatusInput {
  audio: PictureModel | null;
  mood: MoodModel;
  user: UserModel;
  emotion: EmotionsModel | null;
  isVibing: boolean;
  lifeDidurCode: string | null;
  media: PictureModel | null;
  postedIn: string;
  notes: string | null;
  privateName: string | null;
  payName: string | null;
}

/** The new status row as the status screen posts it. */
export function buildStatus(input: StatusInput): MoodHistoryModel {
  const { audio, mood, user, emotion, isVibing, lifeDidurCode, media, postedIn, notes, privateName, payName } = input;
  const status = new MoodHistoryModel();
  status.setAuthor(user);
  status.setUserObjectId(user.id ?? null);
  status.setMoodLevel(user.getMoodLevel());
  status.setMoodCode(user.getMoodCode() || null);
  const point = user.getGeoPoint();
  if (point) status.setGeoPoint(point);
  status.setCity(user.getCity() || null);
  status.setFullLocation(user.getLocation());
  status.setPostedCountry(user.getCountry() || null);
  status.setPostedIn(postedIn);
  status.setAnonymous(false);
  if (privateName !== null) status.setPrivateName(privateName);
  if (audio?.id) status.setMoodAudio(audio);
  if (media?.id) status.setMoodMedia(media);
  if (notes !== null) status.setMoodNotes(notes);
  if (payName !== null) status.setExtraPayType(payName);
  status.setAvailableToDate(user.getAvailableToDate());
  status.setMoodType(mood.isVibing ? 'Good' : 'Bad');
  if (emotion) status.setEmotion(emotion);
  if (lifeDidurCode !== null) status.setLifeDidurCode(lifeDidurCode);
  if (emotion?.getCode() === CUSTOM) status.setCustomEmotion(emotion.getName()?.trim() ?? null);
  if (mood.getCode() === CUSTOM) status.setCustomActivity(mood.getName()?.trim() ?? null);
  status.setIsVibing(isVibing);
  status.setIsCustom(mood.getCode() === CUSTOM);
  return status;
}
