/*
 * Checks the decisions around signing in without rendering a screen: which login buttons are
 * offered, which message a refusal gives, which profile fields a social login writes and what
 * follows an activation check. The functions get plain objects or stubs and their results are
 * compared directly. The phone cases cover two stages: toPhoneAuthException turns a raw error into
 * a code, and the message functions turn that code into a translation key or a text. The
 * no-connection cases run both stages in a row.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import { toPhoneAuthException } from '../../services/auth/PhoneAuthService.ts';
import { checkActivation, type ActivationDeps } from './ActivationScreen.tsx';
import { checkFailureMessage, numberFits, sendFailureMessage } from './phoneLoginMessages.ts';
import { profileDefaults } from './SocialLogin.ts';
import { areSocialLoginDisabled, loginButtons, readLoginSwitches, type LoginSwitches } from './WelcomeScreen.tsx';
import type { UserModel } from '../../models/UserModel.ts';

/**
 * The base for the cases below, which spread their changes over it, so a switch that is not named
 * is off.
 */
const off: LoginSwitches = { googleLoginEnabled: false, facebookLoginConfig: false, linkedInLoginConfig: false, appleLoginEnabled: false, phoneLoginEnabled: false };

describe('welcome login switches', () => {
  it('offers only the phone login when nothing was ever stored', () => {
    // The reader answers null for whatever key it is asked, yet the phone login must still come
    // out as on.
    const s = readLoginSwitches(() => null);
    expect(areSocialLoginDisabled(s)).toBe(true);
    expect(loginButtons(s).map((b) => b.action)).toEqual(['phone']);
  });

  it.each([
    ['LinkedIn alone still counts as a social login', { linkedInLoginConfig: true }, false, ['linkedin']],
    ['Google on, phone off: Google alone', { googleLoginEnabled: true }, false, ['google']],
    ['all off: straight to the phone prompt', {}, true, []],
    ['everything on, in sheet order', { googleLoginEnabled: true, facebookLoginConfig: true, linkedInLoginConfig: true, appleLoginEnabled: true, phoneLoginEnabled: true }, false, ['google', 'facebook', 'linkedin', 'apple', 'phone']],
  ] as const)('%s', (_name, change, disabled, actions) => {
    const s = { ...off, ...change };
    expect(areSocialLoginDisabled(s)).toBe(disabled);
    // The order of the list counts as well: it is the order in which the buttons stand.
    expect(loginButtons(s).map((b) => b.action)).toEqual(actions);
  });

  it('gives the phone button the wider bottom margin', () => {
    // Apple comes before phone, so 10 is Apple's margin and 20 is the phone's.
    expect(loginButtons({ ...off, phoneLoginEnabled: true, appleLoginEnabled: true }).map((b) => b.marginBottom)).toEqual([10, 20]);
  });
});

describe('phone login messages', () => {
  // A code without a case of its own shows the error's message as it comes, unless that is empty
  // or merely repeats the code; then the general retry text is used. Waits are rounded up: 1790
  // seconds are 29.8 minutes, told as 30.
  it.each([
    [{ code: 'invalid-phone-number', message: 'invalid-phone-number' }, { key: 'auth.invalid_phone_number' }],
    [{ code: 'network-request-failed', message: 'x' }, { key: 'no_internet_connection' }],
    [{ code: 'web-context-cancelled', message: '' }, { key: 'auth.canceled_phone' }],
    [{ code: 'unknown', message: 'The carrier refused the message' }, { text: 'The carrier refused the message' }],
    [{ code: 'too-many-requests', message: 'too-many-requests:1790', retryAfterSeconds: 1790 }, { key: 'auth.too_many_tries', args: { minutes: '30' } }],
    [{ code: 'too-many-requests', message: 'Too many requests: try again in a minute', retryAfterSeconds: 60 }, { key: 'auth.too_many_tries', args: { minutes: '1' } }],
    [{ code: 'unknown', message: '' }, { key: 'try_again_later' }],
  ])('sending: %o', (error, message) => {
    expect(sendFailureMessage(error)).toEqual(message);
  });

  // Server codes 340 and 341 are looked at before anything else. After them the error's own code
  // decides, and the server code counts only when that is "unknown": 100 reads as
  // no_internet_connection beside network-request-failed, but as not_connected beside "unknown".
  it.each([
    [{ code: 'invalid-verification-code' }, 'auth.invalid_code'],
    [{ code: 'unknown', serverCode: 341 }, 'auth.account_blocked'],
    [{ code: 'unknown', serverCode: 340 }, 'auth.account_deleted'],
    [{ code: 'network-request-failed', serverCode: 100 }, 'no_internet_connection'],
    [{ code: 'too-many-attempts', serverCode: 142 }, 'auth.code_tries_used'],
    [{ code: 'session-expired', serverCode: 142 }, 'auth.code_expired_ask_new'],
    // A login the server refused for another reason (a failed function, 141) is the account's message.
    [{ code: 'unknown', serverCode: 141 }, 'auth.invalid_credentials'],
    [{ code: 'unknown', serverCode: 100 }, 'not_connected'],
    [{ code: 'unknown' }, 'try_again_later'],
    [{ code: 'invalid-phone-number' }, 'try_again_later'],
  ])('checking: %o gives %s', (error, key) => {
    expect(checkFailureMessage(error)).toEqual({ key });
  });

  // Server code 142 stands for several refusals, told apart by the message; a limit carries its
  // seconds after the colon, as in 1790.
  it.each([
    ['a limit of codes, with its wait', new Parse.Error(142, 'too-many-requests:1790'), { code: 'too-many-requests', retryAfterSeconds: 1790 }],
    ['the request limit, a minute', new Parse.Error(155, 'Too many requests: try again in a minute'), { code: 'too-many-requests', retryAfterSeconds: 60 }],
    ['a failed function', new Parse.Error(141, 'boom'), { code: 'unknown', serverCode: 141 }],
    ['the tries used up', new Parse.Error(142, 'too-many-attempts'), { code: 'too-many-attempts', serverCode: 142 }],
  ])('reads the server\'s refusal: %s', (_name, error, read) => {
    // Only the listed fields are compared, so the exception may carry others.
    expect(toPhoneAuthException(error)).toMatchObject(read);
  });

  // No connection: the client turns the browser's failed fetch into an error without a code.
  it.each([
    ['the client\'s error of a failed fetch', () => (Parse.CoreManager.getRESTController().handleError(new TypeError('Failed to fetch')) as unknown as Promise<never>).catch((e: unknown) => e)],
    ['the browser\'s own failure', () => Promise.resolve(new TypeError('Failed to fetch'))],
    ['a connection the client gave up on', () => Promise.resolve(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'XMLHttpRequest failed'))],
  ])('with no connection (%s), asking for a code and checking one both say so', async (_name, failure) => {
    // Each failure is made by a function called here, inside the test, so no error or rejected
    // promise is created while the table is built.
    const read = toPhoneAuthException(await failure());
    expect(read.code).toBe('network-request-failed');
    // Both functions are asked because each has its own switch, and a case missing from one would
    // not show in the other.
    expect(sendFailureMessage(read)).toEqual({ key: 'no_internet_connection' });
    expect(checkFailureMessage(read)).toEqual({ key: 'no_internet_connection' });
  });

  it('checking: a limited request tells the wait in minutes', () => {
    // 155 is neither 340 nor 341, so the error's code decides, and 60 seconds make exactly one
    // minute.
    expect(checkFailureMessage({ code: 'too-many-requests', serverCode: 155, retryAfterSeconds: 60 })).toEqual({ key: 'auth.too_many_tries', args: { minutes: '1' } });
  });

  it('accepts only numbers of the country\'s lengths', () => {
    // Equal limits allow exactly one length, so one digit fewer or more must fail.
    const us = { minLength: 10, maxLength: 10 };
    expect(numberFits('2025550123', us)).toBe(true);
    // Spaces are left out of the count: ten digits remain.
    expect(numberFits('202 555 0123', us)).toBe(true);
    expect(numberFits('202555012', us)).toBe(false);
    expect(numberFits('20255501234', us)).toBe(false);
    // The letter leaves nine digits against ten characters that are not spaces; that mismatch
    // alone refuses the number, whatever the lengths allowed.
    expect(numberFits('202555012a', us)).toBe(false);
  });
});

describe('social profile defaults', () => {
  const bio = 'Hi! I am new on Vormela.';
  it('fills only unset keys and never writes coins, role, statuses or ids the server owns', () => {
    // The empty row stands for an account with nothing set, so the defaults appear along with what
    // the provider gave.
    const out = profileDefaults({}, 'facebook', { id: 'fb1', email: 'ana@example.com', firstName: 'Ana', lastName: 'Lopez' }, bio);
    expect(out).toMatchObject({ name: 'Ana Lopez', first_name: 'Ana', last_name: 'Lopez', fbId: 'fb1', email: 'ana@example.com', email_public: 'ana@example.com', bio, prefMinAge: 18, prefMaxAge: 80 });
    // These keys must be absent altogether, not merely undefined: a key present in the result
    // would fail here.
    for (const key of ['credit', 'role', 'activationStatus', 'invitationStatus', 'uid', 'email_secret', 'maxReferralAllowed', 'isUnlimitedReferralAllowed', 'popularity']) {
      expect(out).not.toHaveProperty(key);
    }
  });

  it('keeps what a returning user has', () => {
    const row = { name: 'Ana M', first_name: 'Ana', last_name: 'M', username: 'ana1', bio: 'Mine', fbId: 'fb1', email: 'old@example.com', email_public: 'old@example.com',
      prefMinAge: 21, prefMaxAge: 40, prefLocationType: false, has_password: true, emergencyContact: '{"pin":"1"}', activityStatusVisibility: 'nobody', mentionStatus: false, showMeInMap: false };
    // The provider now gives another e-mail and other names, and still nothing is written over the
    // stored ones.
    expect(profileDefaults(row, 'facebook', { id: 'fb1', email: 'new@example.com', firstName: 'X', lastName: 'Y' }, bio)).toEqual({});
  });

  it('names a new account last name first, in place of the name the server drew, and leaves a chosen one', () => {
    // Twenty-five letters in mixed case. The last case below has the same letters in lower case
    // and must be kept, so length alone does not mark a name as drawn.
    const drawn = 'AbCdEfGhIjKlMnOpQrStUvWxY';
    // Each case is a label, the stored row and the expected pattern; undefined means that no
    // username may be written. The pattern wants the last name, then the first, in lower case
    // without the space, followed by thirteen digits.
    const cases: Array<[string, Record<string, unknown>, RegExp | undefined]> = [
      ['the drawn name', { username: drawn }, /^lopezgarciaana\d{13}$/],
      ['no name at all', {}, /^lopezgarciaana\d{13}$/],
      ['a name he chose', { username: 'ana1' }, undefined],
      ['a drawn-looking name in lower case (his own)', { username: 'abcdefghijklmnopqrstuvwxy' }, undefined],
    ];
    for (const [label, row, expected] of cases) {
      const out = profileDefaults(row, 'google', { id: 'g1', firstName: 'Ana', lastName: 'Lopez Garcia' }, bio);
      // The label is passed along so that a failure inside the loop names its case.
      if (expected) expect(out.username, label).toMatch(expected);
      else expect(out, label).not.toHaveProperty('username');
    }
  });

  it('writes the public e-mail by provider, and the provider ids as they are kept', () => {
    const google = profileDefaults({ email: 'ana@example.com', email_public: 'old@example.com' }, 'google', { id: 'g1', email: 'new@example.com' }, bio);
    // For Google the stored e-mail stays, and the public one is set from that stored e-mail, not
    // from the address the provider has just given.
    expect([google.email, google.email_public, google.ggId]).toEqual([undefined, 'ana@example.com', '']);
    const linkedin = profileDefaults({ email_public: 'mine@example.com' }, 'linkedin', { id: 'l1', email: 'li@example.com' }, bio);
    // For LinkedIn it is the other way round: no e-mail was stored, so the provider's is written,
    // while the public one already there is left alone.
    expect([linkedin.email, linkedin.email_public, linkedin.linkedInId]).toEqual(['li@example.com', undefined, '']);
    // The Facebook id is an exception to filling only unset keys: a different stored id is
    // replaced by the new one.
    expect(profileDefaults({ fbId: 'old' }, 'facebook', { id: 'fb2' }, bio)).toMatchObject({ fbId: 'fb2' });
  });

  it('trims a stored bio and writes no e-mail when the provider gives none', () => {
    // A stored bio with spaces around it is written back trimmed; the default bio passed in does
    // not take its place.
    const out = profileDefaults({ bio: '  hello ' }, 'google', { id: 'g1' }, bio);
    expect(out.bio).toBe('hello');
    expect(out).not.toHaveProperty('email');
    expect(out).not.toHaveProperty('email_public');
  });
});

describe('activation check', () => {
  const user = { id: 'u1' } as UserModel;
  // Builds stubs that note their calls in one shared list, so the order across them can be
  // compared. An Error makes the check reject; a boolean becomes the activation status it answers
  // with. The check itself is not noted.
  const deps = (active: boolean | Error): ActivationDeps & { calls: string[] } => {
    const calls: string[] = [];
    return {
      calls,
      showLoading: () => calls.push('show'),
      hideLoading: () => calls.push('hide'),
      check: () => (active instanceof Error ? Promise.reject(active) : Promise.resolve({ activationStatus: active })),
      reload: (u) => { calls.push('reload'); return Promise.resolve(u); },
      goHome: () => calls.push('home'),
    };
  };

  // The approved case has no "hide", since going home is what closes the loader. The other two
  // hide it and never reload or go home.
  it.each([
    ['approved: dispatch, the loader closed by goHome', true, ['show', 'reload', 'home']],
    ['still waiting: the screen stays', false, ['show', 'hide']],
    ['the check fails: the screen stays', new Error('offline'), ['show', 'hide']],
  ] as const)('%s', async (_name, active, calls) => {
    const d = deps(active);
    // Keeps console.log output of the check out of the test run.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // In the offline case this await must not throw: the failure has to be handled inside
    // checkActivation.
    await checkActivation(user, d);
    // The whole list is compared, so an extra, missing or misplaced call fails, such as going home
    // before the reload.
    expect(d.calls).toEqual(calls);
  });
});
