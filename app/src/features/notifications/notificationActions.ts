/*
 * Carries out what a notification row asks for: the confirm and delete answers of each type, and a
 * tap on the row. callConfirmAccordingToType turns the row's type into an answer and hands it to
 * one handler, which works through ActionDeps and then marks the row. Marking has two forms:
 * markNotificationAsRead waits for the save and skips rows already read, while settle closes a row
 * whatever its state and does not wait. As a rule, an answer that fails leaves the row as it was,
 * so the user can try again; an emergency request is the exception and becomes read but not done.
 */
import i18next from 'i18next';
import { QuickActions } from '../../helpers/QuickActions.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EmergencyContactModel } from '../../models/EmergencyContactModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { NotificationModel } from '../../models/NotificationModel.ts';
import type { RequestsModel } from '../../models/RequestsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BusinessProvider } from '../../providers/BusinessProvider.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { pushService } from '../../services/push/PushNotificationService.tsx';
import { NotificationRefreshEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showInfoDialog, showLoader, showNotification, showToast, somethingWentWrong } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure, showLog } from '../../shell/globals/globals.ts';
import { FromScreen } from '../../utils/appEnums.ts';
import { answerOf, isUnread, rowTypeOf, type Answer } from './notificationRules.ts';

/** Everything the answers reach outside the row; tests hand in their own. */
export interface ActionDeps {
  /**
   * Null means nobody is signed in, and then no answer is carried out.
   */
  currentUser(): UserModel | null;
  /** Sends the row's changed marks. */
  saveNotification(n: NotificationModel): Promise<unknown>;
  fireRefresh(): void;
  loader(shown: boolean): void;
  /**
   * Takes a translation key, whereas success and info below take text that is already translated.
   */
  toast(key: string): void;
  success(message: string): void;
  error(): void;
  info(title: string, message: string): Promise<void>;
  /**
   * Null covers a failed request as well as a missing row; the emergency answer treats both alike.
   */
  fetchEmergencyContact(id: string): Promise<EmergencyContactModel | null>;
  saveEmergencyContact(row: EmergencyContactModel): Promise<unknown>;
  /**
   * True when a room is there afterwards, whether it was found or newly made.
   */
  directRoom(me: UserModel, other: UserModel): Promise<boolean>;
  openDirectChat(me: UserModel, other: UserModel): void;
  joinGroup(group: GroupsModel, me: UserModel): Promise<boolean>;
  openGroupChat(group: GroupsModel, me: UserModel): Promise<void>;
  fetchEvent(id: string): Promise<EventsModel | null>;
  /**
   * The promise resolving does not mean a ticket was booked; only the call to onBooked says so.
   */
  takeFreeTicket(event: EventsModel, onBooked: () => void): Promise<void>;
  saveEvent(event: EventsModel): Promise<unknown>;
  /**
   * False leaves the notification unmarked, so the offer can be answered again.
   */
  answerGiftOffer(n: NotificationModel, accept: boolean): Promise<boolean>;
  acceptMembership(business: BusinessModel, requester: UserModel): Promise<boolean>;
  removeMembership(business: BusinessModel, requester: UserModel): Promise<boolean>;
  openBusinessChat(business: BusinessModel, me: UserModel): Promise<void>;
  answerFriendRequest(accept: boolean, request: RequestsModel, sender: UserModel): Promise<boolean>;
  route(data: Record<string, unknown>): Promise<unknown>;
}

/**
 * Each entry looks up its provider or service when it is called, not when this object is built, so
 * importing the module does not need the providers to be ready.
 */
export const appActionDeps: ActionDeps = {
  currentUser: () => appProviders().read(UpdateUserProvider).currentUser,
  saveNotification: (n) => n.save(),
  fireRefresh: () => eventBus.fire(new NotificationRefreshEvent(true, 1)),
  loader: (shown) => (shown ? showLoader() : hideLoader()),
  toast: (key) => showToast(i18next.t(key)),
  success: (message) => showNotification(message, { isError: false }),
  error: () => somethingWentWrong(),
  info: (title, message) => showInfoDialog(title, { message }),
  async fetchEmergencyContact(id) {
    // Parse rejects when no row has the id. Returning null here spares the caller a separate error
    // path.
    try {
      return await EmergencyContactModel.getQueryWithoutObjects<EmergencyContactModel>().get(id);
    } catch {
      return null;
    }
  },
  saveEmergencyContact: (row) => row.save(),
  async directRoom(me, other) {
    const chat = chatService();
    // Looks for an existing room first, so that two people who have already chatted do not get a
    // second one. Errors are not caught here; openChat handles them.
    if (await chat.isPersonalRoomExists(me, other)) return true;
    return (await chat.createChatRoomForPersonals(me, other)) !== null;
  },
  openDirectChat: (me, other) => void QuickActions.sendMessage(null, me, other),
  joinGroup: (group, me) => appProviders().read(GroupsProvider).addUserToPublicMoodGroup(appProviders(), group, true, me, { confirmBeforeAdd: true }),
  // Loading the room is preparation only: a failure is logged and the chat is opened all the same,
  // after the loader is gone.
  async openGroupChat(group, me) {
    showLoader();
    try {
      await group.getChatRoomFromFirebase();
    } catch (e) {
      logFailure('confirmGroupChatInvitation', e);
    } finally {
      hideLoader();
    }
    void QuickActions.sendMessageToGroup(null, me, group);
  },
  async fetchEvent(id) {
    showLoader();
    try {
      // first() gives undefined when nothing matches, which becomes null. A failed query ends as
      // null too, so callers cannot tell the two apart.
      return (await EventsModel.getQuery<EventsModel>().equalTo('objectId', id).first()) ?? null;
    } catch (e) {
      logFailure('buyEventTickets', e);
      return null;
    } finally {
      hideLoader();
    }
  },
  async takeFreeTicket(event, onBooked) {
    const free = event.freeTicket;
    // Stops with an error and without calling onBooked, so the invitation stays unread.
    if (!free) {
      somethingWentWrong();
      return;
    }
    await appProviders().read(EventsProvider).buyFreeTicketOrGotoCheckoutScreen(null, event, onBooked, [], free);
  },
  saveEvent: (event) => event.save(),
  async answerGiftOffer(n, accept) {
    const offer = n.getGiftOffer();
    const event = n.getEvent() as EventsModel | null;
    // A row without its offer or event cannot be answered; false makes the caller leave it as it
    // is.
    if (!offer || !event) return false;
    return (await appProviders().read(EventsProvider).acceptOrDeclineGiftOffer(null, event, offer, accept)) !== null;
  },
  acceptMembership: (business, requester) => appProviders().read(BusinessProvider).acceptUserMembership(business, requester),
  removeMembership: (business, requester) => appProviders().read(BusinessProvider).removeUserMembership(business, requester),
  async openBusinessChat(business, me) {
    showLoader();
    // Starts with the business from the row, so there is something to open even if the fresh copy
    // cannot be loaded.
    let shown: BusinessModel = business;
    try {
      shown = (await BusinessModel.getQuery<BusinessModel>().equalTo('objectId', business.id ?? '').first()) ?? business;
      // The chat screen reads the room by its id; loading it here tells a missing room early.
      await shown.getChatRoomFromFirebase(me);
    } catch (e) {
      logFailure('confirmMembershipInvitation', e);
    } finally {
      // Runs on success and failure alike, so the loader is hidden before the chat opens.
      hideLoader();
    }
    void QuickActions.sendMessageToBusinessGroup(shown, null, null, me);
  },
  answerFriendRequest: (accept, request, sender) => appProviders().read(UserProvider).acceptOrDeleteFriendRequest(appProviders(), accept, request, sender),
  route: (data) => pushService().decodePushMessage(data, { fromScreen: FromScreen.notificationScreen }),
};

/** What a row hands its answers: how to redraw itself and the fresher event an answer loaded. */
export interface RowHooks {
  /**
   * May be called several times for one answer, for example before and after the save, so a
   * repeated redraw must do no harm.
   */
  changed(): void;
  eventLoaded?(event: EventsModel): void;
}

/**
 * Marks the row read (and done, unless `isComplete` is false). An unread row's change is sent and,
 * whatever the server answers, the badge is told of one unread fewer.
 */
export async function markNotificationAsRead(n: NotificationModel, hooks: RowHooks, { isComplete = true }: { isComplete?: boolean } = {}, deps: ActionDeps = appActionDeps): Promise<void> {
  // A row already read gets no new marks, no save and no badge event. This keeps the badge from
  // dropping twice, and is why answers that must also close a read row use settle.
  if (n.getIsRead() === true) return;
  n.setIsCompleted(isComplete);
  n.setIsRead(true);
  // Redraws before the save so that the row changes at once; the second call below follows when
  // the save has ended.
  hooks.changed();
  try {
    // A refused save is only logged: the marks stay on the local row, and the badge event below
    // still fires.
    await deps.saveNotification(n);
  } catch (e) {
    logFailure('markNotificationAsRead', e);
  }
  deps.fireRefresh();
  hooks.changed();
}

/**
 * Marks an answered row read and done without waiting for the server. A row that was unread tells
 * the badge, as every other way of reading a notification does.
 */
function settle(n: NotificationModel, hooks: RowHooks, deps: ActionDeps): void {
  // Has to be read before the marks are set, since afterwards the row no longer counts as unread
  // and the badge would not be told.
  const wasUnread = isUnread(n);
  n.setIsCompleted(true);
  n.setIsRead(true);
  // Not awaited, so it needs its own catch; a refused save would otherwise become an unhandled
  // rejection.
  void deps.saveNotification(n).catch((e: unknown) => logFailure('saveNotification', e));
  if (wasUnread) deps.fireRefresh();
  hooks.changed();
}

/**
 * Turns missing data into an empty object, so that callers can read a field and simply get
 * undefined.
 */
const dataOf = (n: NotificationModel): Record<string, unknown> => (n.getData() as Record<string, unknown> | null) ?? {};

/**
 * Stores the answer on the contact row first and marks the notification second, so that the done
 * mark tells whether the answer was saved.
 */
async function answerEmergency(n: NotificationModel, accept: boolean, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  deps.loader(true);
  const id = dataOf(n).objectId;
  // Only a non-empty string is looked up. Anything else counts as a missing row, just like an id
  // that is not found.
  const row = typeof id === 'string' && id ? await deps.fetchEmergencyContact(id) : null;
  let done = false;
  if (!row) {
    deps.loader(false);
  } else {
    // Changes the row in memory only; the save below is what makes the answer last.
    row.answer(accept);
    try {
      await deps.saveEmergencyContact(row);
      // Reached only when the save did not throw. A refused save keeps this false, and the row
      // ends up read but still open.
      done = true;
    } catch (e) {
      logFailure('confirmEmergencyUser', e);
    }
    deps.loader(false);
    // A yes is confirmed with the sender's name, while a refusal is stored without a message.
    if (done && accept) deps.success(i18next.t('success_added_you_in_emergency', { name: String(dataOf(n).senderName ?? '') }));
  }
  n.setIsCompleted(done);
  await markNotificationAsRead(n, hooks, { isComplete: done }, deps);
  hooks.changed();
}

async function openChat(n: NotificationModel, me: UserModel, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  const sender = n.getSender() as UserModel | null;
  if (!sender) return;
  deps.loader(true);
  // Stays false both when the room could not be made and when the attempt threw, so one check
  // below covers the two: hide the loader and leave the row unmarked.
  let ready = false;
  try {
    ready = await deps.directRoom(me, sender);
  } catch (e) {
    logFailure('confirmMessageRequest', e);
  }
  if (!ready) {
    deps.loader(false);
    return;
  }
  // The row is marked before the chat opens, and the loader stays up until the save has ended.
  await markNotificationAsRead(n, hooks, {}, deps);
  deps.loader(false);
  deps.openDirectChat(me, sender);
}

async function joinGroup(n: NotificationModel, me: UserModel, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  const group = n.getGroup() as GroupsModel | null;
  // With no group attached there is nothing to join, so the row is just marked as read and done.
  if (!group) return markNotificationAsRead(n, hooks, {}, deps);
  try {
    // False means the user was not added, and the invitation stays as it is for another try.
    if (!(await deps.joinGroup(group, me))) return;
    // Comes before the chat is opened, so trouble in opening it cannot leave a joined group's
    // invitation unread.
    await markNotificationAsRead(n, hooks, {}, deps);
    await deps.openGroupChat(group, me);
  } catch (e) {
    logFailure('confirmGroupChatInvitation', e);
  }
}

/**
 * Fetches the event anew instead of using the row's copy. A missing id and a failed fetch both
 * show one error and give null, so callers return without another message.
 */
async function eventOf(n: NotificationModel, deps: ActionDeps): Promise<EventsModel | null> {
  const id = n.getEvent()?.id;
  const event = id ? await deps.fetchEvent(id) : null;
  if (!event) deps.error();
  return event;
}

async function freeTicket(n: NotificationModel, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  try {
    const event = await eventOf(n, deps);
    if (!event) return;
    // The row is marked inside the callback because only a real booking may close the invitation;
    // if no ticket is booked, it stays unread.
    await deps.takeFreeTicket(event, () => {
      // Hands over the fresh event before the marking redraws the row.
      hooks.eventLoaded?.(event);
      void markNotificationAsRead(n, hooks, {}, deps);
    });
  } catch (e) {
    logFailure('buyEventTickets', e);
    deps.error();
  }
}

async function notInterested(n: NotificationModel, me: UserModel, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  const event = await eventOf(n, deps);
  if (!event) return;
  deps.loader(true);
  // Separates a stored refusal from a failed one: only the first passes on the event and marks the
  // row.
  let saved = false;
  try {
    // Compares ids, not objects, as the list may hold another instance of the same user. A second
    // refusal therefore adds nobody, though the event is saved again.
    if (!event.getNotInterestedUsers().some((u) => u.id === me.id)) event.addNotInterestedUsers(me);
    await deps.saveEvent(event);
    saved = true;
  } catch (e) {
    logFailure('buyEventTickets', e);
  }
  deps.loader(false);
  if (saved) {
    hooks.eventLoaded?.(event);
    await markNotificationAsRead(n, hooks, {}, deps);
  }
  // Redraws after a failed save as well, when marking has not done so.
  hooks.changed();
}

async function giftOffer(n: NotificationModel, accept: boolean, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  if (!n.getGiftOffer()) return;
  // Accepting and declining both close the row, but only if the answer went through.
  if (await deps.answerGiftOffer(n, accept)) settle(n, hooks, deps);
}

/**
 * A membership request comes from the person who asked to join: "confirm" admits him and "delete"
 * turns him away. The server checks that the one answering runs the business.
 */
async function membership(n: NotificationModel, accept: boolean, me: UserModel, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  const business = n.business as BusinessModel | null;
  // A request whose business is missing cannot be answered, so it is marked read and done to get
  // it out of the way.
  if (!business) return markNotificationAsRead(n, hooks, {}, deps);
  const requester = n.getSender() as UserModel | null;
  // The ids are compared because the sender must be the one asking to join. If the signed-in user
  // "me" is also the sender, the row stays unmarked and an error is shown.
  if (!requester || requester.id === me.id) {
    deps.error();
    return;
  }
  deps.loader(true);
  try {
    // An answered request is done even when the row was read before: its buttons go either way.
    if (accept) {
      // Returning from inside the try still runs the finally block, so a refused request does not
      // leave the loader up.
      if (!(await deps.acceptMembership(business, requester))) return;
      // Closes the row before the chat is opened: the person is already a member, and a chat
      // failure must not bring the request back.
      settle(n, hooks, deps);
      await deps.openBusinessChat(business, me);
    } else {
      const removed = await deps.removeMembership(business, requester);
      // Hidden here so that the loader is gone before the message appears; the finally block then
      // hides it once more.
      deps.loader(false);
      if (!removed) return;
      settle(n, hooks, deps);
      deps.toast('success');
    }
  } catch (e) {
    logFailure('confirmMembershipInvitation', e);
  } finally {
    deps.loader(false);
  }
}

async function friendRequest(n: NotificationModel, accept: boolean, hooks: RowHooks, deps: ActionDeps): Promise<void> {
  const sender = n.getSender() as UserModel | null;
  const request = n.requestsModel;
  // Without a sender there is nobody to befriend, so the row is closed with a message instead of
  // staying as a request that cannot be answered.
  if (!sender) {
    deps.toast('user_not_found');
    settle(n, hooks, deps);
    return;
  }
  // With no request to accept or delete, the row keeps its marks.
  if (!request) return;
  deps.loader(true);
  // Both a false result and an error leave this false, and the request stays open for another try.
  let ok = false;
  try {
    ok = await deps.answerFriendRequest(accept, request, sender);
  } catch (e) {
    logFailure('callFriendRequestStatus', e);
  }
  deps.loader(false);
  if (ok) settle(n, hooks, deps);
}

/** Carries out a row's "confirm" (true) or "delete" (false) by its type. */
export async function callConfirmAccordingToType(n: NotificationModel, confirm: boolean, hooks: RowHooks, deps: ActionDeps = appActionDeps): Promise<Answer> {
  const type = rowTypeOf(n);
  // The last argument tells the rule whether a request is attached to the row, since a friend
  // request cannot be answered without one.
  const answer = answerOf(type, confirm, n.requestsModel !== null);
  const me = deps.currentUser();
  // Comes before the switch, so without a signed-in user no handler runs and the row stays
  // unchanged.
  if (!me) return 'nothing';
  switch (answer) {
    // Paired answers share one handler, and the comparison becomes its accept flag:
    // "emergencyAccept" gives true and "emergencyReject" gives false.
    case 'emergencyAccept': case 'emergencyReject': await answerEmergency(n, answer === 'emergencyAccept', hooks, deps); break;
    case 'openChat': await openChat(n, me, hooks, deps); break;
    case 'markRead': await markNotificationAsRead(n, hooks, {}, deps); break;
    case 'joinGroup': await joinGroup(n, me, hooks, deps); break;
    case 'freeTicket': await freeTicket(n, hooks, deps); break;
    case 'notInterested': await notInterested(n, me, hooks, deps); break;
    case 'acceptGiftOffer': case 'declineGiftOffer': await giftOffer(n, answer === 'acceptGiftOffer', hooks, deps); break;
    case 'acceptMembership': case 'rejectMembership': await membership(n, answer === 'acceptMembership', me, hooks, deps); break;
    case 'acceptFriend': case 'deleteFriend': await friendRequest(n, answer === 'acceptFriend', hooks, deps); break;
    case 'nothing': break;
  }
  // Tells which answer was chosen, not whether it succeeded: the handlers deal with their own
  // failures and return no result.
  return answer;
}

/** A tap on a row outside selection mode: it is read, and opens what a push of the same data opens. */
export async function openScreen(n: NotificationModel, hooks: RowHooks, deps: ActionDeps = appActionDeps): Promise<void> {
  const type = rowTypeOf(n);
  // These two types wait for a decision through their buttons, so a tap makes them read but not
  // done and opens nothing.
  if (type === 'newMessageRequest' || type === 'confirmEmergencyContact') {
    showLog(`Do nothing for type =======>> ${type}`);
    await markNotificationAsRead(n, hooks, { isComplete: false }, deps);
    return;
  }
  if (type === 'eventGiftOfferAccepted' || type === 'eventGiftOfferDeclined') {
    // Marked before the dialog, so the row is read even while the notes are still open. If there
    // are no notes to show, the marking further down finds the row read and returns at once.
    await markNotificationAsRead(n, hooks, {}, deps);
    const offer = n.getGiftOffer();
    const notes = offer?.getOwnerNotes();
    // Empty notes skip the dialog, and the tap goes on to the routing below like other types.
    if (offer && notes !== '') {
      await deps.info(i18next.t('additional_notes'), notes ?? '');
      return;
    }
  }
  await markNotificationAsRead(n, hooks, {}, deps);
  const data = n.getData() as Record<string, unknown> | null;
  // A friend request ends here, read and done. Other rows pass their data on unchanged, for
  // example { type: "invitedToEvent", objectId: "e1" }; a row without data opens nothing.
  if (type !== 'friendRequest' && data) await deps.route(data);
}
