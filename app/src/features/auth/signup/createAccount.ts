import i18next from 'i18next';
import Parse from 'parse';
import type { EmotionsModel } from '../../../models/EmotionsModel.ts';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import type { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import type { MoodModel } from '../../../models/MoodModel.ts';
import type { PictureModel } from '../../../models/PictureModel.ts';
import type { SharedModel } from '../../../models/SharedModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { Setup } from '../../../shell/globals/Setup.ts';
import { getAgeFromDate } from '../../../utils/ageCalculator.ts';
import { SLOT_COUNT, splitName, usernameFor, whatsAppValue, type PhoneEntry } from './signUpSteps.ts';

/** What the sign-up screen hands to the account creation. */
export interface SignUpInput {
  nameText: string;
  birthday: Date;
  whatsAppEntry: PhoneEntry | null;
  passions: readonly string[];
  /** One picture per photo slot, in slot order; empty slots are null. */
  slots: ReadonlyArray<PictureModel | null>;
  interestCodes: readonly string[];
  payOption: SharedModel | null;
  activity: MoodModel;
  emotion: EmotionsModel | null;
  lifeDidurCode: string | null;
  note: string;
  defaultCity: { getGeoPoint(): Parse.GeoPoint | null | undefined; getCity(): string | null | undefined; getCountry(): string | null | undefined } | null;
  now?: Date;
}

/** The interests the default roles leave; "activities" alone when none is left. */
export function interestCodesFor(defaultRoleNames: readonly string[]): string[] {
  const gates: ReadonlyArray<readonly [string, string]> = [
    ['people', 'DevoRerizera-People'], ['activities', 'DevoRerizera-Activities'], ['didur', 'Ruzov-Blogs'],
  ];
  return gates.filter(([, role]) => defaultRoleNames.includes(role)).map(([code]) => code);
}

/** The filled slots' pictures, in slot order. */
export function filledPictures(slots: ReadonlyArray<PictureModel | null>): PictureModel[] {
  return slots.filter((p): p is PictureModel => p !== null);
}

/**
 * The keys of the new account that the app may write, with their values. The server gives the
 * rest when it makes the account (coins, role, activation and invitation statuses, referral
 * limits, numeric id, the proved phone number), so none of those travels from here.
 */
export function accountKeys(input: SignUpInput, username: string): Record<string, unknown> {
  const { first, last } = splitName(input.nameText);
  const keys: Record<string, unknown> = {
    name: input.nameText,
    username,
    first_name: first,
    last_name: last,
  };
  const whatsapp = whatsAppValue(input.whatsAppEntry);
  if (whatsapp !== null) keys.whatsapp = whatsapp;
  Object.assign(keys, { mentionStatus: true, school: '', showMeInMap: true });
  if (input.passions.length) keys.profile_passions = [...input.passions];
  Object.assign(keys, {
    prefMinAge: 18,
    prefMaxAge: 80,
    prefLocationType: true,
    bio: i18next.t('welcome_bio', { app_name: Setup.appName }),
    emergencyContact: Setup.emergencyDetails,
    birthday: input.birthday,
    age: getAgeFromDate(input.birthday, input.now ?? new Date()),
  });
  const first1 = filledPictures(input.slots)[0]?.getFile();
  if (first1) keys.avatar = first1;
  keys.interestPreference = input.interestCodes.length ? [...input.interestCodes] : ['activities'];
  keys.privateChat = 0;
  // One picture per slot: slot N is avatar N, so a replaced photo leaves no stale avatar behind.
  for (let n = 1; n <= SLOT_COUNT; n++) {
    const file = input.slots[n - 1]?.getFile();
    if (file) keys[`avatar${n}`] = file;
  }
  keys.mood = input.activity.getCode();
  const city = input.defaultCity;
  if (city) {
    const point = city.getGeoPoint();
    if (point) keys.geopoint = point;
    keys.city = city.getCity() ?? '';
    keys.country = city.getCountry() ?? '';
    keys.location = `${city.getCity() ?? ''}, ${city.getCountry() ?? ''}`;
    keys.hasGeopoint = true;
    keys.prefLocationType = true;
  }
  return keys;
}

/** The note of the first status: the typed note, else the welcome note; trimmed. */
export function noteFor(text: string): string {
  return (text.trim() === '' ? Setup.welcomeNoteStatus : text).trim();
}

/** The calls the account creation makes; the app's own ones by default, a test's in tests. */
export interface AccountDeps {
  showLoader(): void;
  hideLoader(): void;
  /** A top error notice of a title key and a message key. */
  notifyError(titleKey: string, messageKey: string): void;
  /** The red snack bar; null shows the generic text. */
  snackError(message: string | null): void;
  save(user: UserModel): Promise<void>;
  /** Saves a photo that waited on the phone for its account. */
  savePicture(picture: PictureModel): Promise<void>;
  getInvitee(): string;
  clearInvitee(): Promise<void>;
  sendTicketsToInvitee(authorId: string, receiverId: string): Promise<void>;
  linkChatUser(user: UserModel): Promise<boolean>;
  addFirstStatus(user: UserModel, input: SignUpInput, note: string): Promise<{ success: boolean; result: MoodHistoryModel | null; error: Parse.Error | null }>;
  createGroup(user: UserModel, picture: PictureModel | null): Promise<GroupsModel | null>;
  openDispatch(user: UserModel): void;
  log(line: string): void;
  newSuffix(): number;
}

/** What survives a stopped run, so that the next one makes no second status or group. */
export interface AccountRunState {
  moodHistory: MoodHistoryModel | null;
  publicGroup: GroupsModel | null;
}

const MAX_NAME_TRIES = 5;

function applyKeys(user: UserModel, keys: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(keys)) user.set(k, v);
}

function relationAdd(user: UserModel, pictures: readonly PictureModel[]): void {
  if (!pictures.length) return;
  const relation = user.relation('avatars');
  for (const p of pictures) relation.add(p);
}

/**
 * Saves the photos that waited for the account, the profile of the signed-in new account, gives
 * it its first status and own group, and opens the dispatch screen. A user name another account
 * holds (202) is drawn anew and the save repeated. Returns true when the dispatch screen was opened.
 */
export async function createAccount(account: UserModel, input: SignUpInput, state: AccountRunState, deps: AccountDeps): Promise<boolean> {
  deps.showLoader();
  try {
    const pictures = filledPictures(input.slots);
    // The photos were picked before any account existed; they are saved as the account's own.
    for (const picture of pictures.filter((p) => !p.id)) {
      picture.setAuthor(account);
      picture.setAuthorId(account.id!);
      try {
        await deps.savePicture(picture);
      } catch (e) {
        deps.hideLoader();
        deps.log(`uploadFile exception =====>>> ${String(e)}`);
        deps.notifyError('error', 'auth.upload_file_failed');
        return false;
      }
    }
    let saved = false;
    for (let attempt = 0; attempt < MAX_NAME_TRIES && !saved; attempt++) {
      applyKeys(account, accountKeys(input, usernameFor(input.nameText, deps.newSuffix())));
      relationAdd(account, pictures);
      try {
        await deps.save(account);
        saved = true;
      } catch (e) {
        if (e instanceof Parse.Error && e.code === Parse.Error.USERNAME_TAKEN && attempt < MAX_NAME_TRIES - 1) continue;
        deps.hideLoader();
        const code = e instanceof Parse.Error ? e.code : -1;
        deps.notifyError('error', code === Parse.Error.CONNECTION_FAILED ? 'not_connected' : 'try_again_later');
        return false;
      }
    }

    const invitee = deps.getInvitee();
    if (invitee !== '') {
      await deps.sendTicketsToInvitee(account.id!, invitee).catch((e: unknown) => deps.log(`send_invitee_tickets ${String(e)}`));
      await deps.clearInvitee();
    }

    if (!(await deps.linkChatUser(account))) {
      deps.hideLoader();
      deps.notifyError('error', 'try_again_later');
      return false;
    }

    const note = noteFor(input.note);
    account.set('showExactLocation', false);
    account.set('availableToDate', false);
    account.set('joinOfficeGroupDefault', false);
    if (input.payOption?.index != null) account.set('keyMoodPayType', input.payOption.index);
    account.set('otherMoodPayTitle', note);
    account.set('moodLevel', input.activity.moodLevel);

    if (!state.moodHistory) {
      const reply = await deps.addFirstStatus(account, input, note);
      if (!reply.success || !reply.result) {
        deps.hideLoader();
        deps.snackError(reply.error?.message || i18next.t('we_could_not_make_it_this_time'));
        return false;
      }
      state.moodHistory = reply.result;
    }
    account.set('moodHistoryModel', state.moodHistory);

    if (!state.publicGroup) {
      state.publicGroup = await deps.createGroup(account, pictures[0] ?? null);
    }
    if (!state.publicGroup) {
      deps.hideLoader();
      return false;
    }
    account.set('publicMoodGroup', state.publicGroup);
    account.set('lastStatusUpdatedAt', state.moodHistory.createdAt ?? state.moodHistory.updatedAt ?? new Date());

    try {
      await deps.save(account);
    } catch (e) {
      deps.hideLoader();
      deps.snackError(e instanceof Error && e.message ? e.message : null);
      return false;
    }
    deps.hideLoader();
    deps.openDispatch(account);
    return true;
  } catch (e) {
    deps.hideLoader();
    deps.notifyError('error', 'try_again_later');
    deps.log(`_signUpNow exception =====>>> ${String(e)}`);
    deps.log(`_signUpNow exception stacktrace =====>>> ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return false;
  }
}
