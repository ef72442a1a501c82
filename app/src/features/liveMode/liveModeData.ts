import Parse from 'parse';
import { BusinessTableModel } from '../../models/BusinessTableModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { JoinTableModel } from '../../models/JoinTableModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { documentStore, type Unsubscribe } from '../../platform/documentStore/DocumentStore.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { catchUpOnReopen, type CatchUpSubscription } from '../../platform/parse/catchUp.ts';
import type { LogRow } from './liveModeRules.ts';

/** How many log entries live mode loads; later ones come live. */
export const LOG_PAGE = 20;

export interface Subscription {
  on(event: 'create' | 'update', handler: (object: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

/** Rows a catch-up reads at most; live mode shows the newest few dozen. */
const CATCH_UP_ROWS = 200;

/**
 * A query's live subscription that, after its connection came back, hands its handlers the rows
 * saved while it was away (read with `fresh`, a new query of the same rows).
 */
const subscribe = async (query: Parse.Query, fresh: () => Parse.Query): Promise<Subscription> => {
  const subscription = await query.subscribe();
  catchUpOnReopen(subscription as unknown as CatchUpSubscription<Parse.Object>, (since) => {
    const q = fresh().descending('updatedAt').limit(CATCH_UP_ROWS);
    return (since ? q.greaterThanOrEqualTo('updatedAt', since) : q).find();
  }, (e) => logFailure('liveModeCatchUp', e));
  return subscription as unknown as Subscription;
};

/** The people seated at the business's tables for this event, each once, in the tables' order. */
export async function loadOnlineGuests(event: EventsModel): Promise<UserModel[]> {
  const business = event.getParentBusiness();
  if (!business) return [];
  try {
    const tables = await BusinessTableModel.getQuery<BusinessTableModel>().equalTo(BusinessTableModel.keyBusiness, business).find();
    const people = new Map<string, UserModel>();
    for (const table of tables) {
      for (const row of table.getTableLogs()) {
        if (row.getEvent()?.id !== event.id) continue;
        const person = table.getUsers().find((u) => u.id === row.getAuthor()?.id);
        if (person?.id && !people.has(person.id)) people.set(person.id, person as UserModel);
      }
    }
    return [...people.values()];
  } catch (e) {
    logFailure('getAllTheUsers', e);
    return [];
  }
}

/** The event read again with its participants, each with his current table and its entry. */
export async function loadParticipants(event: EventsModel): Promise<UserModel[]> {
  let participants = event.getParticipants();
  try {
    const fresh = await EventsModel.getQuery<EventsModel>().get(event.id!);
    participants = fresh.getParticipants();
  } catch (e) {
    logFailure('initPeopleGridView', e);
  }
  const ids = participants.map((p) => p.id).filter((id): id is string => !!id);
  if (ids.length === 0) return [];
  try {
    const rows = await new Parse.Query(UserModel).containedIn('objectId', ids).include(['lastBusinessTable', 'lastJoinedTable']).limit(ids.length).find();
    const byId = new Map(rows.map((r) => [r.id, r as UserModel]));
    return ids.map((id) => byId.get(id)).filter((u): u is UserModel => !!u);
  } catch (e) {
    logFailure('initPeopleGridView', e);
    return [];
  }
}

export const logQuery = (event: EventsModel) => JoinTableModel.getQuery<JoinTableModel>().equalTo(JoinTableModel.keyEvent, event);

/** The newest entries of the event's log that the viewer may read. */
export async function loadLog(event: EventsModel): Promise<JoinTableModel[]> {
  const rows = await logQuery(event).descending('createdAt').limit(LOG_PAGE).find();
  return rows.filter((r) => r.getAuthor());
}

/** The event's log as it grows: each entry read again with what it names. */
export async function followLog(event: EventsModel, onRow: (row: JoinTableModel, created: boolean) => void): Promise<Subscription> {
  const rows = () => JoinTableModel.getQueryWithoutObjects<JoinTableModel>().equalTo(JoinTableModel.keyEvent, event);
  const subscription = await subscribe(rows(), rows);
  const arrive = (created: boolean) => (object: Parse.Object) => {
    void logQuery(event).get(object.id!).then((row) => row.getAuthor() && onRow(row, created)).catch((e: unknown) => logFailure('updateExistingJoinedTable', e));
  };
  subscription.on('create', arrive(true));
  subscription.on('update', arrive(false));
  return subscription;
}

export const photoQuery = (event: EventsModel) => PictureModel.getQuery<PictureModel>().equalTo(PictureModel.keyEventId, event.id);

export async function loadPhotos(event: EventsModel): Promise<PictureModel[]> {
  return photoQuery(event).descending('createdAt').find();
}

/** New photos of the event as they are stored, by anyone. */
export async function followPhotos(event: EventsModel, onPhoto: (photo: PictureModel) => void): Promise<Subscription> {
  const subscription = await subscribe(photoQuery(event), () => photoQuery(event));
  subscription.on('create', (object) => {
    void photoQuery(event).get(object.id!).then(onPhoto).catch((e: unknown) => logFailure('subscribeToRealtimeChangesForEvent', e));
  });
  return subscription;
}

/** Turns the viewer's like on the photo over on the server; answers the photo as it is now. */
export async function togglePhotoLike(photo: PictureModel): Promise<PictureModel> {
  await Parse.Cloud.run('toggle_picture_like', { pictureId: photo.id });
  return PictureModel.getQuery<PictureModel>().get(photo.id!);
}

/** The log entry as its line needs it. */
export function logRowOf(row: JoinTableModel): LogRow {
  const author = row.getAuthor() as UserModel | null;
  const receiver = row.getReceiver() as UserModel | null;
  return {
    type: row.getType(), status: row.getStatus(), authorId: author?.id ?? null, authorName: author?.getFullName?.() ?? '',
    receiverId: receiver?.id ?? null, receiverName: receiver?.getFullName?.() ?? '',
  };
}

/**
 * The viewer's unread counts of his rooms, by room id, after every change: the entries the chat
 * store keeps for him. A room he has no entry of is not in the map.
 */
export function followRoomUnread(userId: string, next: (counts: Map<string, number>) => void): Unsubscribe {
  return documentStore().collection(`users/${userId}/rooms`).onSnapshot((snapshot) => {
    const counts = new Map<string, number>();
    for (const doc of snapshot.docs) {
      const value = doc.data()?.unreadCount;
      counts.set(doc.id, typeof value === 'number' ? value : 0);
    }
    next(counts);
  }, (e) => logFailure('UnreadMessagesOfUser', e));
}
