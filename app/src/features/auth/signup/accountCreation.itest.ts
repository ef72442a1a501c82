/*
 * Runs two account flows against a test server, with only the loaders, logs, notices and a few
 * side calls stubbed. Each test proves a random phone number, signs up with the proof, builds
 * providers and a chat store for that user, then hands them as deps to createAccount or
 * completeProfile. Failures the flows would show on screen are gathered in one shared list that
 * must stay empty. The checks then cover the results: the stored profile after a sign-up, and the
 * own group with its chat room in both flows.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeStores, storeFor } from '../../../../../server/test/chatHelpers.ts';
import { testParse } from '../../../../../test/parse.ts';
import { EmotionsModel } from '../../../models/EmotionsModel.ts';
import { GroupsModel } from '../../../models/GroupsModel.ts';
import { MoodModel } from '../../../models/MoodModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { GroupsProvider } from '../../../providers/GroupsProvider.ts';
import { ProviderRegistry } from '../../../providers/ProviderScope.ts';
import { setProviderServices } from '../../../providers/providerServices.ts';
import { UserProvider } from '../../../providers/UserProvider.ts';
import { PhoneAuthService } from '../../../services/auth/PhoneAuthService.ts';
import { ChatService } from '../../../services/chat/ChatService.ts';
import { postFirstStatus } from '../../status/firstStatus.ts';
import { completeProfile, type CompletionDeps, type CompletionState } from '../completion/completeProfile.ts';
import { createAccount, type AccountDeps, type AccountRunState } from './createAccount.ts';
import { referenceFrom } from './useProfileSteps.ts';

/**
 * Parse call options that bypass object and class permissions, so the tests can read what a plain
 * session may not.
 */
const master = { useMasterKey: true } as const;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Shared by both tests and not emptied between them, so a notice from the first also fails the
 * second's check.
 */
const notices: string[] = [];

beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  // With no translations loaded, i18next.t returns the key itself, so texts such as the welcome
  // bio are stored as their keys.
  await i18next.init({ lng: 'en', resources: { en: { translation: {} } } });
  // Provider notices land in the same list as the errors of the deps, so one check covers both.
  setProviderServices({ showLoading: () => {}, hideLoading: () => {}, notice: (text) => void notices.push(text), groupLink: () => Promise.resolve('') });
});
afterEach(async () => {
  // Parse keeps one current user per process; a failed log-out is swallowed so that cleanup cannot
  // fail a test that passed.
  await Parse.User.logOut().catch(() => undefined);
});
afterAll(() => {
  setProviderServices();
  closeStores();
});

/** A number no account owns, proved with the code the development outbox holds. */
async function provedNumber(): Promise<string> {
  // Padding keeps the length fixed: a draw of 42 gives +31613000042. The first test matches this
  // prefix in the stored account.
  const phone = `+31613${String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')}`;
  let verificationId = '';
  // The id arrives through the callback, not the return value, so codeSent must have run before
  // signInWithCode below uses it.
  await PhoneAuthService.verifyPhoneNumber({ phoneNumber: phone }, {
    codeSent: (id) => { verificationId = id; }, verificationFailed: (e) => { throw e; }, codeAutoRetrievalTimeout: () => undefined,
  });
  const sent = (await Parse.Cloud.run('dev_sms_outbox', { phoneNumber: phone }, master)) as Array<{ text: string }>;
  // Takes the newest message for this number and the first run of six digits in it.
  const checked = await PhoneAuthService.signInWithCode(verificationId, /\d{6}/.exec(sent.at(-1)!.text)![0]);
  // Stops if the random number already belongs to an account, and narrows the result to the
  // variant that carries phoneProof.
  if (!checked.isNew) throw new Error('a fresh number has no account');
  return checked.phoneProof;
}

/** A photo as the photos step holds it before any account exists: picked, not saved. */
function pickedPicture(): PictureModel {
  const picture = new PictureModel();
  // The file is built in memory from base64 and is uploaded only once it, or an object holding it,
  // is saved.
  picture.setFile(new Parse.File('me.png', { base64: PNG }, 'image/png'));
  picture.setFileType('image');
  picture.setFileStatus('approved');
  return picture;
}

/** A photo saved as the photos step of a signed-in user saves it, its author that user. */
async function savedPicture(author: UserModel): Promise<PictureModel> {
  const picture = pickedPicture();
  picture.setAuthor(author);
  picture.setAuthorId(author.id!);
  await picture.save();
  return picture;
}

/** The reference lists as the steps load them from the server. */
async function reference() {
  const activities = (await new Parse.Query(MoodModel).limit(100).find()) as MoodModel[];
  const emotions = (await new Parse.Query(EmotionsModel).limit(100).find()) as EmotionsModel[];
  return referenceFrom(activities, emotions, []);
}

/** The providers and chat store of the signed-in user, as the screens call them. */
function services(user: UserModel) {
  // A fresh registry per call keeps provider state of one test out of the other.
  const registry = new ProviderRegistry();
  // The store is opened with the user's own session token, so chat writes are made as that user;
  // the account must be signed in first.
  const chat = new ChatService(() => storeFor(user.getSessionToken()!));
  const groups = new GroupsProvider({ chat: () => chat, saveGroup: (g) => g.save() });
  return { registry, chat, groups, users: registry.read(UserProvider) };
}

/**
 * A snack without a message is recorded as 'snack', so even a textless failure breaks the
 * empty-list check.
 */
const quiet = { showLoader: () => {}, hideLoader: () => {}, notifyError: (t: string, m: string) => void notices.push(`${t}: ${m}`), snackError: (m: string | null) => void notices.push(m ?? 'snack'), log: () => {} };

async function roomOf(user: UserModel, group: GroupsModel): Promise<Record<string, unknown> | undefined> {
  // Reads with the user's own session rather than the master key; a room that does not exist gives
  // undefined and fails the match.
  return (await storeFor(user.getSessionToken()!).doc(`rooms/${group.getChatId()}`).get()).data();
}

describe('a new account, made by the sign-up against the server', () => {
  it('is made from the phone proof, then gets its profile, its first status and its own group with the group\'s chat room', async () => {
    const account = await PhoneAuthService.signUpWithProof(await provedNumber());
    const { chat, groups, registry } = services(account);
    const ref = await reference();
    // Has no id yet, which is what makes createAccount set its author and save it before the
    // profile.
    const slot = pickedPicture();
    let opened: UserModel | null = null;
    const deps: AccountDeps = {
      ...quiet,
      save: async (user) => { await user.save(); },
      savePicture: async (picture) => { await picture.save(); },
      getInvitee: () => '', clearInvitee: () => Promise.resolve(), sendTicketsToInvitee: () => Promise.resolve(),
      linkChatUser: async (user) => { await chat.updateUserDetails(user); return true; },
      addFirstStatus: (_user, input, note) => postFirstStatus(input.activity, input.emotion, input.lifeDidurCode, note, registry),
      createGroup: (user, picture) => groups.createNewGroup(registry, 'default_vormela_description', [user], user.getMoodCode() ?? '', `${user.getFullName()}'s Vormela`, user, picture),
      openDispatch: (user) => { opened = user; },
      // Seven digits: a draw of 0.5 gives 5,500,000. createAccount asks for a new one on each
      // attempt when the user name is taken.
      newSuffix: () => Math.floor(Math.random() * 9_000_000) + 1_000_000,
    };
    const state: AccountRunState = { moodHistory: null, publicGroup: null };
    // Months count from zero, so this is 17 May 1990. The empty interestCodes make accountKeys
    // fall back to 'activities'.
    const done = await createAccount(account, {
      nameText: 'Ana Lopez', birthday: new Date(1990, 4, 17), whatsAppEntry: null, passions: ['music', 'travel'], slots: [slot, null, null, null, null, null],
      interestCodes: [], payOption: ref.defaultOption, activity: ref.activity, emotion: ref.emotion, lifeDidurCode: ref.lifeDidurCode, note: '', defaultCity: null,
    }, state, deps);
    // Checked before the result, so a failed run shows its message instead of a bare false.
    expect(notices).toEqual([]);
    expect(done).toBe(true);
    expect(opened).toBe(account);

    // The include loads the linked rows; plain pointers would carry no group name or type.
    const row = (await new Parse.Query(UserModel).include(['moodHistoryModel', 'publicMoodGroup']).get(account.id!, master)) as UserModel;
    expect(row.getFullName()).toBe('Ana Lopez');
    expect(row.getUid()).toBeGreaterThan(0);
    // accountKeys sends no phone number, so the stored one can only come from the sign-up with the
    // proof.
    expect(row.get('phone_number_full')).toMatch(/^\+31613/);
    expect(row.getMoodHistory()?.id).toBe(state.moodHistory!.id);
    // The photo picked before the account existed is the account's own now.
    expect([slot.id, slot.getAuthorId(), (row.get('avatar') as Parse.File).name()]).toEqual([expect.any(String), account.id, slot.getFile()!.name()]);
    const group = row.get('publicMoodGroup') as GroupsModel;
    expect(group.getGroupName()).toBe('Ana Lopez\'s Vormela');
    expect(group.getGroupType()).toBe(GroupsModel.typeMyVormela);
    const room = await roomOf(account, group);
    expect(room).toMatchObject({ id: group.getChatId(), owner: account.id, participants: [account.id] });
  });

  it('a profile completed later (a social account) gets its own group with the group\'s chat room too', async () => {
    const account = await PhoneAuthService.signUpWithProof(await provedNumber());
    const { groups, registry } = services(account);
    const ref = await reference();
    // Saved beforehand because the completion input takes files, not pictures it could save
    // itself.
    const slot = await savedPicture(account);
    const deps: CompletionDeps = {
      ...quiet,
      save: async (user) => { await user.save(); },
      addFirstStatus: (_user, note) => postFirstStatus(ref.activity, ref.emotion, ref.lifeDidurCode, note, registry),
      createGroup: (user, picture) => groups.createNewGroup(registry, 'default_vormela_description', [user], user.getMoodCode() ?? '', `${user.getFullName()}'s Vormela`, user, picture),
      // Left out here, so the room checked at the end does not depend on a refreshed chat entry.
      refreshChatEntry: () => Promise.resolve(),
      openDispatch: () => {},
      newSuffix: () => Math.floor(Math.random() * 9_000_000) + 1_000_000,
    };
    const state: CompletionState = { moodHistory: null, publicGroup: null, groupPicture: slot };
    const done = await completeProfile(account, {
      nameText: 'Bea Ruiz', birthday: new Date(1991, 2, 3), whatsAppEntry: null, passions: [], slotFiles: [slot.getFile(), null, null, null, null, null],
      reference: ref, note: '', defaultCity: null,
    }, state, deps);
    expect(notices).toEqual([]);
    expect(done).toBe(true);
    // The group is read from the run state that completeProfile fills, not from a reloaded
    // account.
    const group = state.publicGroup;
    expect(group?.getGroupName()).toBe('Bea Ruiz\'s Vormela');
    expect(await roomOf(account, group!)).toMatchObject({ id: group!.getChatId(), owner: account.id, participants: [account.id] });
  });
});
