import i18next from 'i18next';
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GroupsModel } from '../../../models/GroupsModel.ts';
import { MoodHistoryModel } from '../../../models/MoodHistoryModel.ts';
import { MoodModel } from '../../../models/MoodModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { accountKeys, createAccount, interestCodesFor, type AccountDeps, type SignUpInput } from './createAccount.ts';
import {
  buttonEnabled, previousIndex, shownSteps, splitName, startIndex, stepLook, StepPassions, StepPhotos, togglePassion, validateBirthday,
  validateFullName, whatsAppValue,
} from './signUpSteps.ts';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: { welcome_bio: 'Hi on {{app_name}}', ready_to_connect: 'Ready' } } } });
});

describe('the sign-up checks', () => {
  it.each([
    ['', 'auth.no_full_name'],
    ['Ana', 'auth.full_name_please'],
    [' Ana Lopez', 'auth.full_name_please'],
    ['Ana ', null],
    ['Ana Lopez', null],
  ])('name %j gives %s', (text, expected) => {
    expect(validateFullName(text)).toBe(expected);
  });

  const now = new Date(2026, 11, 26, 12);
  it.each([
    ['', 'auth.choose_birthday'],
    ['26 December 2008', null],
    ['27 December 2008', 'auth.mim_age_required'],
  ])('birth date %j gives %s', (text, expected) => {
    const result = validateBirthday(text, now);
    expect(result?.key ?? null).toBe(expected);
    if (expected === 'auth.mim_age_required') expect(result?.args).toEqual({ age: '18' });
  });

  it('a sixth passion is refused and removing one of five reads 4/5', () => {
    let chosen = ['a', 'b', 'c', 'd', 'e'];
    expect(togglePassion(chosen, 'f')).toEqual(chosen);
    chosen = togglePassion(chosen, 'c');
    expect(chosen).toEqual(['a', 'b', 'd', 'e']);
    expect(stepLook(StepPassions, chosen.length).button).toEqual({ key: 'auth.continue_count', args: { count: '4/5' } });
    expect(buttonEnabled(StepPassions, { nameValid: true, birthdayValid: true, passionsValid: chosen.length === 5, photosValid: true })).toBe(false);
  });

  it('a step it does not know reads "continue" and never enables; the start falls back to the first step', () => {
    expect(stepLook('currentStepInterest', 0)).toEqual({ header: { key: 'continue' }, subHeader: null, button: { key: 'continue' } });
    expect(buttonEnabled('currentStepInterest', { nameValid: true, birthdayValid: true, passionsValid: true, photosValid: true })).toBe(false);
    expect(startIndex(shownSteps, 'currentStepInterest')).toBe(0);
    expect(startIndex(shownSteps, StepPhotos)).toBe(2);
    expect(previousIndex(0)).toBe('close');
    expect(previousIndex(2)).toBe(1);
  });

  it.each([
    ['Ana Maria Lopez', 'Ana', 'Maria Lopez'],
    ['Ana  Lopez', 'Ana', 'Lopez'],
    ['Ana ', 'Ana', ''],
    ['  ana \t lopez ', 'ana', 'lopez'],
  ])('%j splits into %j and %j', (text, first, last) => {
    expect(splitName(text)).toEqual({ first, last });
  });

  it('a cleared or untouched messaging number writes nothing', () => {
    expect(whatsAppValue(null)).toBeNull();
    expect(whatsAppValue({ isoCode: 'DO', countryCode: '+1', number: '', fullNumber: '+1' })).toBeNull();
    expect(whatsAppValue({ isoCode: 'DO', countryCode: '+1', number: '8095550100', fullNumber: '+18095550100' })).toBe('+1-8095550100');
  });

  it('interests follow the default roles, "activities" alone when none is left', () => {
    expect(interestCodesFor(['DefaultRole', 'DevoRerizera-Activities', 'Ruzov-Blogs'])).toEqual(['activities', 'didur']);
    expect(interestCodesFor(['DefaultRole'])).toEqual([]);
  });
});

function picture(name: string): PictureModel {
  const p = new PictureModel();
  p.id = name;
  p.setFile(Parse.File.fromJSON({ __type: 'File', name, url: `http://files/${name}` }) as Parse.File);
  return p;
}

function input(over: Partial<SignUpInput> = {}): SignUpInput {
  const activity = new MoodModel();
  activity.set('code', 'vormela_ignite');
  return {
    nameText: 'Ana  Lopez', birthday: new Date(1990, 0, 2), whatsAppEntry: null, passions: ['a', 'b', 'c', 'd', 'e'],
    slots: [null, picture('p2.jpg'), picture('p3.jpg'), null, null, null], interestCodes: [], payOption: null, activity, emotion: null,
    lifeDidurCode: 'vormela', note: '', defaultCity: null, now: new Date(2026, 11, 26), ...over,
  };
}

describe('the account keys', () => {
  it('writes no server-only key and maps slot N to avatar N', () => {
    const keys = accountKeys(input(), 'analopez123');
    for (const k of ['credit', 'role', 'activationStatus', 'invitationStatus', 'uid', 'photo_verified', 'secondary_password', 'phone_number_full', 'maxReferralAllowed']) {
      expect(keys).not.toHaveProperty(k);
    }
    expect(keys).toMatchObject({ name: 'Ana  Lopez', first_name: 'Ana', last_name: 'Lopez', username: 'analopez123', age: 36, interestPreference: ['activities'], privateChat: 0 });
    expect((keys.avatar as Parse.File).name()).toBe('p2.jpg');
    expect(keys).not.toHaveProperty('avatar1');
    expect((keys.avatar2 as Parse.File).name()).toBe('p2.jpg');
    expect((keys.avatar3 as Parse.File).name()).toBe('p3.jpg');
    expect(keys).not.toHaveProperty('whatsapp');
  });
});

function deps(over: Partial<AccountDeps> = {}): AccountDeps & { calls: string[] } {
  const calls: string[] = [];
  const status = new MoodHistoryModel();
  const group = new GroupsModel();
  let suffix = 1000;
  return {
    calls,
    showLoader: () => calls.push('show'),
    hideLoader: () => calls.push('hide'),
    notifyError: (t, m) => calls.push(`notify:${t}/${m}`),
    snackError: (m) => calls.push(`snack:${m}`),
    save: vi.fn(async (u: UserModel) => { calls.push(`save:${u.get('username') as string}`); }),
    savePicture: vi.fn(async (p: PictureModel) => { calls.push(`picture:${p.getAuthorId() ?? ''}`); p.id = `pic-${calls.length}`; }),
    getInvitee: () => '',
    clearInvitee: async () => { calls.push('clearInvitee'); },
    sendTicketsToInvitee: async (a, r) => { calls.push(`tickets:${a}->${r}`); },
    linkChatUser: async () => true,
    addFirstStatus: vi.fn(async () => { calls.push('status'); return { success: true, result: status, error: null }; }),
    createGroup: vi.fn(async () => { calls.push('group'); return group; }),
    openDispatch: () => calls.push('dispatch'),
    log: () => {},
    newSuffix: () => ++suffix,
    ...over,
  };
}

function account(): UserModel {
  const u = new UserModel();
  u.id = 'me';
  return u;
}

describe('the account creation', () => {
  it('draws a new user name when the first is taken, then ends on the dispatch screen', async () => {
    let first = true;
    const d = deps({
      save: async (u) => {
        d.calls.push(`save:${u.get('username') as string}`);
        if (first) { first = false; throw new Parse.Error(Parse.Error.USERNAME_TAKEN, 'taken'); }
      },
    });
    expect(await createAccount(account(), input(), { moodHistory: null, publicGroup: null }, d)).toBe(true);
    expect(d.calls).toEqual(['show', 'save:analopez1001', 'save:analopez1002', 'status', 'group', 'save:analopez1002', 'hide', 'dispatch']);
  });

  it.each([
    [Parse.Error.CONNECTION_FAILED, 'notify:error/not_connected'],
    [Parse.Error.INTERNAL_SERVER_ERROR, 'notify:error/try_again_later'],
  ])('a first save failing with %i hides the loader once and tells %s', async (code, shown) => {
    const d = deps({ save: async () => { throw new Parse.Error(code, 'no'); } });
    expect(await createAccount(account(), input(), { moodHistory: null, publicGroup: null }, d)).toBe(false);
    expect(d.calls).toEqual(['show', 'hide', shown]);
  });

  it('a run after a failed final save makes no second status or group', async () => {
    let fail = 2;
    const d = deps({ save: async () => { if (--fail === 0) throw new Parse.Error(141, 'final save refused'); } });
    const state = { moodHistory: null, publicGroup: null };
    const user = account();
    expect(await createAccount(user, input(), state, d)).toBe(false);
    expect(d.calls).toContain('snack:final save refused');
    expect(await createAccount(user, input(), state, d)).toBe(true);
    expect(d.addFirstStatus).toHaveBeenCalledTimes(1);
    expect(d.createGroup).toHaveBeenCalledTimes(1);
  });

  it('sends the link reward once for a stored invitation and clears it', async () => {
    const d = deps({ getInvitee: () => 'inviter1' });
    await createAccount(account(), input(), { moodHistory: null, publicGroup: null }, d);
    expect(d.calls.filter((c) => c.startsWith('tickets') || c === 'clearInvitee')).toEqual(['tickets:me->inviter1', 'clearInvitee']);
  });

  it('saves the photos that waited for the account first, as its own, once; a failed one stops with the upload message', async () => {
    const waiting = new PictureModel();
    const d = deps();
    const slots = [waiting, null, null, null, null, null];
    expect(await createAccount(account(), { ...input(), slots }, { moodHistory: null, publicGroup: null }, d)).toBe(true);
    expect(d.calls.slice(0, 3)).toEqual(['show', 'picture:me', 'save:analopez1001']);
    expect(waiting.getAuthorId()).toBe('me');
    await createAccount(account(), { ...input(), slots }, { moodHistory: null, publicGroup: null }, d);
    expect(d.savePicture).toHaveBeenCalledTimes(1);

    const refused = deps({ savePicture: async () => { throw new Parse.Error(130, 'no upload'); } });
    expect(await createAccount(account(), { ...input(), slots: [new PictureModel(), null, null, null, null, null] }, { moodHistory: null, publicGroup: null }, refused)).toBe(false);
    expect(refused.calls).toEqual(['show', 'hide', 'notify:error/auth.upload_file_failed']);
  });

  it('stops after a failed group: the loader is hidden and no dispatch opens', async () => {
    const d = deps({ createGroup: async () => null });
    expect(await createAccount(account(), input(), { moodHistory: null, publicGroup: null }, d)).toBe(false);
    expect(d.calls.slice(-1)).toEqual(['hide']);
  });
});
