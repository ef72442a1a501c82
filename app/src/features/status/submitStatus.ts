import i18next from 'i18next';
import Parse from 'parse';
import { notificationManager } from '../../helpers/notifications/NotificationManager.ts';
import { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { PictureModel } from '../../models/PictureModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { CurrentStatusProvider } from '../../providers/CurrentStatusProvider.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { HomeProvider } from '../../providers/HomeProvider.ts';
import type { ProviderContext } from '../../providers/providerContext.ts';
import { TrackUserHistoryProvider } from '../../providers/TrackUserHistoryProvider.ts';
import { UpdateUserProvider } from '../../providers/UpdateUserProvider.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { EventsProvider } from '../../providers/EventsProvider.ts';
import type { EventsModel } from '../../models/EventsModel.ts';
import { pushTopics } from '../../services/chat/pushTopics.ts';
import { CurrentStatusUpdates, MoodChangeEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { hideLoader, showErrorSnackbar, showLoader, showNotification, showToast } from '../../shell/feedback/dialogUtils.tsx';
import { showLog } from '../../shell/globals/globals.ts';
import { UserActivityType } from '../../utils/appEnums.ts';
import { isNew, missingChoice, type FormState } from './statusForm.ts';

export interface PlaceChoice {
  city: string | null;
  country: string | null;
  location: string | null;
  latitude: number;
  longitude: number;
}

export interface Submission extends FormState {
  postedIn: string;
  place: PlaceChoice | null;
  oldVibe: MoodModel | null;
  previousNotes: string;
  user: UserModel;
  /** Opened by the welcome-back dialog: the app restarts at the dispatch screen, and no event is fired. */
  forced: boolean;
  /** Opened from a prize won at an event: the status photo joins that event's gallery. */
  eventPrize?: { event: EventsModel; prize: unknown } | null;
}

export type SubmitOutcome = 'refused' | 'posted';

const errorText = (e: unknown) => (e instanceof Parse.Error || e instanceof Error ? e.message : null);

/**
 * A new attachment becomes a new "Picture" row of the user: a row taken over from the current
 * status is never written again, so the old status keeps its own file. Its approval is the server's.
 */
async function upload(picture: PictureModel, user: UserModel): Promise<PictureModel> {
  const file = picture.pickedFile!;
  const row = new PictureModel();
  row.set(PictureModel.keyAuthor, user);
  row.setFileType(picture.getFileType());
  const parseFile = await PictureModel.getParseFile(file);
  await parseFile.save();
  row.setFile(parseFile);
  await row.save();
  return row;
}

/** Checks the form, uploads what is new, and has the server post the status; then the follow-ups run. */
export async function submitStatus(s: Submission, context: ProviderContext): Promise<{ outcome: SubmitOutcome; status?: MoodHistoryModel; media?: PictureModel | null; audio?: PictureModel | null }> {
  const missing = missingChoice(s);
  if (missing) {
    const text = missing.key === 'can_not_empty' ? i18next.t('can_not_empty', { name: i18next.t(missing.nameKey) }) : i18next.t('please_select_to_continue', { value: i18next.t(missing.valueKey).toLowerCase() });
    showToast(text);
    return { outcome: 'refused' };
  }
  const notes = s.notes.trim();
  let media = s.media;
  let audio = s.audio;
  for (const kind of ['media', 'audio'] as const) {
    const picked = kind === 'media' ? media : audio;
    if (!picked || !isNew(picked)) continue;
    showLoader();
    try {
      const saved = await upload(picked, s.user);
      if (kind === 'media') media = saved;
      else audio = saved;
    } catch (e) {
      hideLoader();
      // A refused upload always says so, with the server's reason when it gave one.
      const reason = errorText(e) ?? i18next.t('we_could_not_make_it_this_time');
      if (kind === 'media') showToast(reason);
      else showNotification(reason, { isError: true });
      // An upload that went through stays saved: the next try sends it again as it is.
      return { outcome: 'refused', media, audio };
    }
    hideLoader();
  }

  showLoader();
  let status: MoodHistoryModel;
  let coins = 0;
  try {
    const reply = (await Parse.Cloud.run('postStatus', {
      // One key per submission: a request the SDK sends again is answered with the same status.
      idempotencyKey: submissionKey(),
      moodCode: s.mood!.getCode(),
      emotionId: s.emotion!.id,
      lifeDidurCode: s.lifeDidur!.getCode(),
      notes,
      postedIn: s.postedIn,
      mediaId: media?.id ?? null,
      audioId: audio?.id ?? null,
      place: s.place,
      // The status names the author's who-pays choice in the language he posts in.
      language: i18next.language,
    })) as { statusId: string; coins: number };
    coins = reply.coins;
    status = await MoodHistoryModel.getQuery<MoodHistoryModel>().get(reply.statusId);
  } catch (e) {
    hideLoader();
    showErrorSnackbar(errorText(e) ?? i18next.t('we_could_not_make_it_this_time'));
    return { outcome: 'refused', media, audio };
  }

  const refreshed = (await context.read(UpdateUserProvider).getFullUserObject().catch(() => null)) ?? s.user;
  runFollowUps({ ...s, user: refreshed, notes, media }, status, context);
  if (coins > 0) showCoinsEarned(coins);
  if (s.forced) {
    hideLoader();
    return { outcome: 'posted', status, media, audio };
  }
  context.read(CurrentStatusProvider).setStatus(status);
  const userProvider = context.read(UserProvider);
  userProvider.currentUser = refreshed;
  userProvider.notifyListeners();
  eventBus.fire(new MoodChangeEvent(refreshed));
  eventBus.fire(new CurrentStatusUpdates(false, status));
  hideLoader();
  context.read(CounterProvider).setTabIndex(0);
  return { outcome: 'posted', status, media, audio };
}

const submissionKey = (): string => `status-${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;

/** The coins the server paid for the status, shown a moment after the form settles. */
function showCoinsEarned(coins: number): void {
  setTimeout(() => {
    void import('../../shell/feedback/namedDialogs.tsx')
      .then(({ showRewardDialog }) => showRewardDialog(String(coins)))
      .catch((e: unknown) => showLog(`reward dialog error =====>>> ${String(e)}`));
  }, 1500);
}

/**
 * What follows a posted status on this device, none of it awaited by the form. The vibe's push
 * topic changes only when the vibe did: an unchanged vibe keeps its own topic. The rewards are
 * the server's, paid with the status.
 */
function runFollowUps(s: Submission, status: MoodHistoryModel, context: ProviderContext): void {
  const log = (what: string) => (e: unknown) => showLog(`${what} exception =====>>> ${String(e)}`);
  const mood = s.mood!;
  const changed = (s.oldVibe?.getCode() ?? null) !== mood.getCode();
  if (changed) {
    if (s.oldVibe) void pushTopics().unsubscribe(s.oldVibe.getGroupChatId()).catch(log('unsubscribe'));
    void pushTopics().subscribe(mood.getGroupChatId()).catch(log('subscribe'));
    void context.read(GroupsProvider).addUserToCurrentVibeOfficialVormelaGroup(s.user).catch(log('addUserToCurrentVibeOfficialVormelaGroup'));
  }
  // A status for the author's group alone is also posted in the group's own chat room.
  const users = context.read(UserProvider);
  if (s.postedIn === MoodHistoryModel.postedInMyVormela && users.publicMoodGroup) {
    void users.addPostToMyVormelaPublicGroup(status, users.publicMoodGroup.getChatId(), s.media).catch(log('addPostToMyVormelaPublicGroup'));
  }
  try {
    notificationManager().sendNewStatusNotificationsToNearByAndFavouriteUsers(context.read(HomeProvider), s.user, context.read(UserProvider).favouriteUsers, status, mood);
  } catch (e) {
    log('sendNewStatusNotifications')(e);
  }
  try {
    context.read(TrackUserHistoryProvider).addUserHistory(s.user, UserActivityType.moodChange, { moodHistory: status });
  } catch (e) {
    log('addUserHistory')(e);
  }
  const gallery = prizePhotoForGallery(s);
  if (gallery) void context.read(EventsProvider).addPhotoToEventGallery(s.user, gallery.event, gallery.file).catch(log('addPhotoToEventGallery'));
}

/**
 * The photo a status shared after a prize adds to the prize's event gallery: the status's own
 * picture file, with an event and a prize at hand. The gallery is of pictures, so a video status
 * adds nothing there.
 */
export function prizePhotoForGallery(s: Pick<Submission, 'eventPrize' | 'media'>): { event: EventsModel; file: Parse.File } | null {
  const { eventPrize, media } = s;
  if (!eventPrize?.event || !eventPrize.prize || !media || media.isVideo) return null;
  const file = media.getFile();
  return file ? { event: eventPrize.event, file } : null;
}
