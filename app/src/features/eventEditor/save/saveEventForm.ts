import { format } from 'date-fns';
import type { Object as ParseObject } from 'parse';
import Parse from 'parse';
import i18next from 'i18next';
import { notificationManager } from '../../../helpers/notifications/NotificationManager.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { EventDeleteEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { hideLoader, showConfirmationDialog, showInfoDialog, showLoader, showNotification } from '../../../shell/feedback/dialogUtils.tsx';
import type { EventFormValue } from '../eventForm.ts';
import { providers } from '../../../providers/ProviderScope.ts';
import { TrackUserHistoryProvider } from '../../../providers/TrackUserHistoryProvider.ts';
import { UserActivityType } from '../../../utils/appEnums.ts';
import { refusalOf, serverValue, statusNeedsConfirmation, type EventSaveExtras } from './saveValue.ts';

/** One notice of a save as the server answers it: a type and its receivers. */
interface Notice {
  type: string;
  receiverIds: string[];
}

interface SaveAnswer {
  eventId: string;
  replayed: boolean;
  notices: Notice[];
}

/** What the save reaches outside itself; tests put their own in place. */
export interface SaveServices {
  run(name: string, params: Record<string, unknown>): Promise<unknown>;
  confirm(title: string, message: string): Promise<boolean | undefined>;
  readBack(eventId: string): Promise<EventsModel | null>;
  savePicture(picture: PictureModel): Promise<void>;
  notify(sender: UserModel, event: EventsModel, notices: readonly Notice[]): void;
  currentUser(): Promise<UserModel | null>;
  /** An information dialog, answered when it closes. */
  inform?(title: string, message: string): Promise<void>;
  /** Records in the organiser's history that he created the event; not awaited. */
  recordCreated?(organiser: UserModel, event: EventsModel): void;
}

const appServices: SaveServices = {
  run: (name, params) => Parse.Cloud.run(name, params),
  confirm: (title, message) => showConfirmationDialog(title, { message, cancelText: i18next.t('cancel'), confirmText: i18next.t('continue') }),
  readBack: async (eventId) => (await EventsModel.getQuery<EventsModel>().equalTo('objectId', eventId).first()) ?? null,
  savePicture: async (picture) => {
    await picture.save();
  },
  notify: (sender, event, notices) => void sendNotices(sender, event, notices),
  recordCreated: (organiser, event) => providers.read(TrackUserHistoryProvider).addUserHistory(organiser, UserActivityType.eventCreated, { eventsModel: event }),
  currentUser: async () => {
    const current = Parse.User.current();
    if (!current?.id) return null;
    // The session's user is not always read through the app's record class: read him as one.
    if (current instanceof UserModel) return current;
    return (await UserModel.getQuery<UserModel>().equalTo('objectId', current.id).first()) ?? null;
  },
};

/** Each notice once to its receivers: their pushes through the relay and one row for all of them. */
export async function sendNotices(sender: UserModel, event: EventsModel, notices: readonly Notice[]): Promise<void> {
  const start = event.getTime();
  const args = { name: event.getTitle() ?? '', user: sender.getFullName(), date: start ? format(start, 'MMMM d, y') : '', ...(start ? { when: start.toISOString() } : {}) };
  for (const notice of notices) {
    try {
      const users = await UserModel.getQuery<UserModel>().containedIn('objectId', notice.receiverIds).limit(notice.receiverIds.length).find();
      await notificationManager().sendNotification(sender, event.id ?? '', notice.type, users, { args, eventsModel: event as unknown as ParseObject });
    } catch {
      // A notice is a courtesy: the event is saved whether or not it reached everybody.
    }
  }
}

/**
 * A retry of the same form's save sends the same key, so a save whose answer was lost is not
 * written twice; a key is dropped once its save succeeded, and the next save of the event is new.
 */
const keys = new WeakMap<object, string>();
function keyFor(anchor: object): string {
  let key = keys.get(anchor);
  if (!key) {
    key = `ev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
    keys.set(anchor, key);
  }
  return key;
}

/** The refusal's own text in the user's language, or the server's message, or the generic one. */
export function failureText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal) {
    // A field named by the server ("value") is itself one of the editor's texts.
    const args = { ...refusal.args };
    if (args.value && i18next.exists(args.value)) args.value = i18next.t(args.value).toLowerCase();
    return i18next.t(refusal.key, args);
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : i18next.t('error');
}

/**
 * The editor's save: asks to confirm a status change (only "continue" saves), uploads newly
 * picked media, and hands the value to the server's one save step, which writes every row of the
 * event together. Answers the event read back, or none when nothing was saved (the user was told).
 */
export async function saveEventForm(value: EventFormValue, extras: EventSaveExtras = {}, services: SaveServices = appServices): Promise<EventsModel | null> {
  if (statusNeedsConfirmation(value)) {
    const status = (value.eventStatus ?? '').toUpperCase();
    const answer = await services.confirm(
      i18next.t('confirm_change_event_status_title', { status }),
      i18next.t('confirm_change_event_status_desc', { status }),
    );
    if (answer !== true) return null;
  }
  const anchor: object = value.event ?? value.coverMedia ?? value;
  showLoader();
  try {
    for (const picture of [value.coverMedia, ...value.mediaList]) {
      if (picture && !picture.id) await services.savePicture(picture);
    }
    const answer = (await services.run('event_save', {
      value: serverValue(value, extras),
      ...(value.mode === 'edit' && value.event?.id ? { eventId: value.event.id } : {}),
      idempotencyKey: keyFor(anchor),
    })) as SaveAnswer;
    keys.delete(anchor);
    const saved = (await services.readBack(answer.eventId)) ?? value.event;
    hideLoader();
    const created = value.mode === 'create';
    // A save the server replayed was already recorded by the first answer.
    const firstCreation = created && !answer.replayed;
    if (saved && (answer.notices.length || firstCreation)) {
      const sender = await services.currentUser().catch(() => null);
      if (sender && answer.notices.length) services.notify(sender, saved, answer.notices);
      if (sender && firstCreation) services.recordCreated?.(sender, saved);
    }
    showNotification(i18next.t(created ? 'events_screen.new_event_created' : 'events_screen.event_updated'), { isError: false });
    return saved;
  } catch (error) {
    hideLoader();
    const refusal = refusalOf(error);
    if (refusal?.key === 'you_can_not_delete_ticket_type_error') {
      // Nothing of the save was written: the sold line goes back into the form, and a dialog the
      // organiser must close tells him why, as a notice that slides away would not.
      const inform = services.inform ?? ((title: string, message: string) => showInfoDialog(title, { message }));
      await inform(i18next.t('error'), failureText(error));
      extras.onTicketTypeKept?.(refusal.args.name ?? '');
      return null;
    }
    showNotification(failureText(error));
    return null;
  }
}

/**
 * The delete button's step: confirmed with the event's own texts (only "continue" deletes); an
 * event somebody paid for is not deleted, and the dialog says so. Answers whether it was deleted.
 */
export async function deleteEventWithConfirmation(event: EventsModel, services: Pick<SaveServices, 'run' | 'confirm'> = appServices): Promise<boolean> {
  const name = (event.getTitle() ?? '').toUpperCase();
  const answer = await services.confirm(i18next.t('confirm_delete_event_title', { name }), i18next.t('confirm_delete_event_desc', { name }));
  if (answer !== true) return false;
  showLoader();
  try {
    await services.run('event_delete', { eventId: event.id });
    hideLoader();
    eventBus.fire(new EventDeleteEvent(event));
    showNotification(i18next.t('event_deleted'), { isError: false });
    return true;
  } catch (error) {
    hideLoader();
    const refusal = refusalOf(error);
    if (refusal?.key === 'event_delete_paid_purchases') await showInfoDialog(i18next.t('error'), { message: i18next.t(refusal.key) });
    else showNotification(failureText(error));
    return false;
  }
}
