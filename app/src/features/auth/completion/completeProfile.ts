/*
 * Carries a stored user through the last part of sign-up: first into the starting values of the
 * completion steps, then from the finished steps back into the user row. `completionKeys` works
 * out every value from the row and the input without changing the user, and `completeProfile` sets
 * them, creates the first status and the public group, saves, refreshes the chat entry and opens
 * the dispatch screen. The status and the group come before the save because the user row refers
 * to both. Each is kept in the caller's `CompletionState` once made, so another attempt with the
 * same object doesn't create it twice.
 */
import i18next from 'i18next';
import Parse from 'parse';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import type { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import type { PictureModel } from '../../../models/PictureModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { getAgeFromDate } from '../../../utils/ageCalculator.ts';
import { noteFor } from '../signup/createAccount.ts';
import { SLOT_COUNT, splitName, usernameFor, whatsAppValue, type PhoneEntry } from '../signup/signUpSteps.ts';
import type { Reference } from '../signup/useProfileSteps.ts';

/** What a stored row gives the completion steps. */
export interface Prefill {
  name: string;
  nameValid: boolean;
  birthday: Date | null;
  birthdayValid: boolean;
  passions: string[];
  passionsValid: boolean;
  /** The file behind each slot (slot 1 is `avatar1`, read when `avatar` is set). */
  slotFiles: Array<Parse.File | null>;
  slotUrls: string[];
  photosValid: boolean;
}

type Row = Pick<Parse.Object, 'get'>;

/**
 * Anything that isn't a real `Parse.File`, an unset key included, reads as null, so callers need
 * only a null check.
 */
const fileOf = (row: Row, key: string): Parse.File | null => {
  const value: unknown = row.get(key);
  return value instanceof Parse.File ? value : null;
};

/** The steps' fields from the stored row. */
export function prefillFrom(user: UserModel): Prefill {
  // Slot n sits at index n - 1 in both arrays. They are filled up front so that an unused slot
  // reads as null or '' and not as undefined.
  const slotFiles: Array<Parse.File | null> = Array<Parse.File | null>(SLOT_COUNT).fill(null);
  const slotUrls: string[] = Array<string>(SLOT_COUNT).fill('');
  const avatar = fileOf(user, 'avatar');
  const avatar1 = fileOf(user, 'avatar1');
  if (avatar || avatar1) slotUrls[0] = user.getProfilePicUrl();
  if (avatar) slotFiles[0] = avatar1 ?? avatar;
  // Slot 1 is handled above because two columns feed it; the other slots map one to one, so
  // `avatar2` lands at index 1.
  for (let n = 2; n <= SLOT_COUNT; n++) {
    const file = fileOf(user, `avatar${n}`);
    slotFiles[n - 1] = file;
    slotUrls[n - 1] = file?.url() ?? '';
  }
  const name = user.getFullName();
  const birthdayValue: unknown = user.get('birthday');
  const birthday = birthdayValue instanceof Date ? birthdayValue : null;
  const stored: unknown = user.get('profile_passions');
  // Entries that aren't strings are dropped: ['music', 3, null] gives ['music'], and a list with
  // no strings at all counts as not valid.
  const passions = Array.isArray(stored) ? stored.filter((p): p is string => typeof p === 'string') : [];
  // `avatar1` is left out on purpose of the list: a row holding only `avatar1` shows a picture
  // address in slot 1 but doesn't pass as having photos.
  const photosValid = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'].some((k) => fileOf(user, k) !== null);
  return {
    name, nameValid: name !== '', birthday, birthdayValid: birthday !== null, passions, passionsValid: passions.length > 0, slotFiles, slotUrls, photosValid,
  };
}

/**
 * The private-chat setting to save: a stored choice (0 "Yes", 1 and 2 the narrower ones, 3 "No")
 * is kept as it is; only an unset one becomes 0.
 */
export function privateChatToSave(stored: unknown): number {
  // NaN and the infinities also count as unset. A plain `stored || 0` would work for 0 to 3 but
  // would let a non-number such as '3' through.
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
}

/**
 * What the steps collected. `slotFiles` uses the same order as `Prefill`, and a null there means
 * "leave the stored photo", not "delete it". `now` replaces the clock when the age is worked out.
 */
export interface CompletionInput {
  nameText: string;
  birthday: Date;
  whatsAppEntry: PhoneEntry | null;
  passions: readonly string[];
  slotFiles: ReadonlyArray<Parse.File | null>;
  reference: Reference;
  note: string;
  defaultCity: { getGeoPoint(): Parse.GeoPoint | null; getCity(): string | null; getCountry(): string | null } | null;
  now?: Date;
}

/** The profile keys the final save writes (the app's own keys only: the server owns the rest). */
export function completionKeys(user: UserModel, input: CompletionInput, suffix: () => number): Record<string, unknown> {
  const keys: Record<string, unknown> = {};
  // The name keys and a new username are written only for a changed name. With "Ana Lopez" stored,
  // typing " Ana Lopez " changes nothing, so the user keeps the present username.
  if (input.nameText.trim() !== user.getFullName()) {
    const { first, last } = splitName(input.nameText);
    keys.name = input.nameText;
    keys.first_name = first;
    keys.last_name = last;
    keys.username = `${usernameFor(input.nameText, suffix()).trim()}${suffix()}`;
  }
  const whatsapp = whatsAppValue(input.whatsAppEntry);
  if (whatsapp !== null) keys.whatsapp = whatsapp;
  // Both helpers test the type, not truthiness, so a stored '' or false survives. A stored
  // `mentionStatus` of false stays false although its fallback is true.
  const str = (k: string, fallback: string) => (typeof user.get(k) === 'string' ? (user.get(k) as string) : fallback);
  const flag = (k: string, fallback = false) => (typeof user.get(k) === 'boolean' ? (user.get(k) as boolean) : fallback);
  Object.assign(keys, {
    school: str('school', ''),
    gender: str('gender', ''),
    prefGender: str('prefGender', 'both'),
    profile_show_sex_orientation: flag('profile_show_sex_orientation'),
    profile_show_gender: flag('profile_show_gender'),
  });
  // An empty choice writes no key, which leaves the stored passions as they were.
  if (input.passions.length) keys.profile_passions = [...input.passions];
  keys.privateChat = privateChatToSave(user.get('privateChat'));
  keys.mentionStatus = flag('mentionStatus', true);
  keys.birthday = input.birthday;
  keys.age = getAgeFromDate(input.birthday, input.now ?? new Date());
  const slot1 = input.slotFiles[0];
  // The first photo goes to both columns, since `prefillFrom` reads slot 1 from `avatar1` but only
  // when `avatar` is set.
  if (slot1) {
    keys.avatar = slot1;
    keys.avatar1 = slot1;
  }
  for (let n = 2; n <= SLOT_COUNT; n++) {
    const file = input.slotFiles[n - 1];
    if (file) keys[`avatar${n}`] = file;
  }
  const note = noteFor(input.note);
  keys.mood = input.reference.activity.getCode();
  keys.showExactLocation = flag('showExactLocation');
  keys.availableToDate = flag('availableToDate');
  keys.joinOfficeGroupDefault = flag('joinOfficeGroupDefault');
  const stored: unknown = user.get('keyMoodPayType');
  // A stored 0 is kept because only the type is tested. Otherwise the default option's index is
  // used, and 3 when there is no default option.
  keys.keyMoodPayType = typeof stored === 'number' ? stored : (input.reference.defaultOption?.index ?? 3);
  keys.otherMoodPayTitle = note;
  keys.moodLevel = typeof user.get('moodLevel') === 'string' ? user.get('moodLevel') : input.reference.activity.moodLevel;
  const city = input.defaultCity;
  if (city) {
    // A stored position wins over the default city's. For the three texts below, an empty string
    // counts as unset too, so '' is replaced: city "Lyon" and country "France" give the location
    // "Lyon, France".
    keys.geopoint = user.get('geopoint') ?? city.getGeoPoint();
    if (!str('city', '')) keys.city = city.getCity() ?? '';
    if (!str('country', '')) keys.country = city.getCountry() ?? '';
    if (!str('location', '')) keys.location = `${city.getCity() ?? ''}, ${city.getCountry() ?? ''}`;
    keys.hasGeopoint = flag('hasGeopoint', true);
    keys.prefLocationType = flag('prefLocationType', true);
  }
  return keys;
}

/**
 * The effects `completeProfile` needs, passed in by the caller. A null from `createGroup` means no
 * group was made and ends the attempt with false.
 */
export interface CompletionDeps {
  showLoader(): void;
  hideLoader(): void;
  notifyError(titleKey: string, messageKey: string): void;
  snackError(message: string | null): void;
  save(user: UserModel): Promise<void>;
  addFirstStatus(user: UserModel, note: string): Promise<{ success: boolean; result: MoodHistoryModel | null; error: Parse.Error | null }>;
  createGroup(user: UserModel, picture: PictureModel | null): Promise<GroupsModel | null>;
  refreshChatEntry(user: UserModel): Promise<unknown>;
  openDispatch(user: UserModel): void;
  log(line: string): void;
  newSuffix(): number;
}

/**
 * Progress that outlives one attempt. `completeProfile` fills in the first two fields, so the
 * caller must hand the same object to a retry; `groupPicture` is only read.
 */
export interface CompletionState {
  moodHistory: MoodHistoryModel | null;
  publicGroup: GroupsModel | null;
  groupPicture: PictureModel | null;
}

/** The final save of the completion; true when the dispatch screen opened. */
export async function completeProfile(user: UserModel, input: CompletionInput, state: CompletionState, deps: CompletionDeps): Promise<boolean> {
  deps.showLoader();
  try {
    // The key object is complete before the first `set`, so no computed value depends on a key set
    // in this loop.
    for (const [k, v] of Object.entries(completionKeys(user, input, deps.newSuffix))) user.set(k, v);
    if (!state.moodHistory) {
      const reply = await deps.addFirstStatus(user, noteFor(input.note));
      // A success without a row is treated as a failure too, as the steps below need the row
      // itself.
      if (!reply.success || !reply.result) {
        deps.hideLoader();
        deps.snackError(reply.error?.message || i18next.t('we_could_not_make_it_this_time'));
        return false;
      }
      state.moodHistory = reply.result;
    }
    user.set('moodHistoryModel', state.moodHistory);
    if (!state.publicGroup) state.publicGroup = await deps.createGroup(user, state.groupPicture);
    if (!state.publicGroup) {
      deps.hideLoader();
      return false;
    }
    user.set('publicMoodGroup', state.publicGroup);
    user.set('lastStatusUpdatedAt', state.moodHistory.createdAt ?? state.moodHistory.updatedAt ?? new Date());
    // The save has its own catch so that a lost connection gets its own message. Returning from it
    // also keeps the outer catch from notifying a second time.
    try {
      await deps.save(user);
    } catch (e) {
      deps.hideLoader();
      deps.notifyError('error', e instanceof Parse.Error && e.code === Parse.Error.CONNECTION_FAILED ? 'not_connected' : 'try_again_later');
      return false;
    }
    // The profile is already saved here, so a failed chat refresh is only logged and the user
    // still moves on.
    await deps.refreshChatEntry(user).catch((e: unknown) => deps.log(`updateUserDetails ${String(e)}`));
    deps.hideLoader();
    deps.openDispatch(user);
    return true;
  } catch (e) {
    // Reached by whatever throws outside the save, such as a rejected status or group call; the
    // loader must be closed here as well.
    deps.hideLoader();
    deps.notifyError('error', 'try_again_later');
    deps.log(`_updateUserNow exception =====>>> ${String(e)}`);
    deps.log(`_updateUserNow exception stacktrace =====>>> ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return false;
  }
}
