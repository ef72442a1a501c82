/*
 * Tests accounts from outside: signing in by phone code or social provider, what others can read
 * of an account, which fields its owner may write, and how coins, activation and identity checks
 * behave. The phone tests send a code, read it from the development outbox, check it at login and,
 * for a new number, trade the returned proof for an account. Most checks go through the SDK with a
 * chosen user's session, and the master key is used to prepare state or read fields that clients
 * cannot see. Fresh numbers and ids keep the cases from meeting each other's accounts and sending
 * limits.
 */
import { randomInt } from 'node:crypto';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { useConfig } from '../../test/useConfig.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
/**
 * A direct database connection, needed to age a code without waiting for it to expire. It is
 * closed after the tests so that no open connection outlives them.
 */
const db = new pg.Pool({ connectionString: testBackend().databaseURI, max: 2 });
afterAll(() => db.end());

/** A Dutch mobile number nobody used yet, in E.164 and as a person might type it. */
function freshNumber(): { e164: string; typed: string } {
  // A 1 and seven random digits. With 2345678 drawn, the rest is 12345678, the E.164 form is
  // +31612345678 and the typed form is 0031 6 1234-5678; both have to lead to one account.
  const rest = `1${randomInt(1_000_000, 9_999_999)}`;
  return { e164: `+316${rest}`, typed: `0031 6 ${rest.slice(0, 4)}-${rest.slice(4)}` };
}

async function sendCode(phoneNumber: string, options: { purpose?: string; sessionToken?: string; resendToken?: string } = {}) {
  // The session token goes into the call's options and the other fields into its parameters, so a
  // call without one passes no explicit session.
  const { sessionToken, ...params } = options;
  return Parse.Cloud.run('sendPhoneCode', { phoneNumber, ...params }, sessionToken ? { sessionToken } : {}) as Promise<{ verificationId: string; resendToken: string }>;
}

/** The last code the development adapter sent to the number. */
async function lastCode(phoneNumber: string): Promise<string> {
  // The outbox is read with the master key and its last entry taken. When a number is sent two
  // codes, the first must be read before the second is sent.
  const sent = (await Parse.Cloud.run('dev_sms_outbox', { phoneNumber }, master)) as { text: string }[];
  // Takes the first six digits in a row from the text. An empty outbox gives an empty string, no
  // match and a clear error instead of an undefined code.
  const match = /\d{6}/.exec(sent.at(-1)?.text ?? '');
  if (!match) throw new Error(`no code was sent to ${phoneNumber}`);
  return match[0];
}

/**
 * The next number, so it differs from the right code yet keeps its form: 000041 becomes 000042,
 * and 999999 wraps round to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * isNew tells the two replies apart: a known number gets a session at once, a new one only a proof
 * to sign up with.
 */
type LoginReply = { sessionToken: string; objectId: string; isNew: false } | { isNew: true; phoneProof: string; phoneNumber: string };

async function login(verificationId: string, code: string) {
  return Parse.Cloud.run('phoneLogin', { verificationId, code }) as Promise<LoginReply>;
}

async function signUp(phoneProof: unknown) {
  return Parse.Cloud.run('phoneSignUp', { phoneProof }) as Promise<{ sessionToken: string; objectId: string; isNew: boolean }>;
}

/** Signs in with a checked code; a number without an account finishes the sign-up with its proof. */
async function loginOrSignUp(verificationId: string, code: string) {
  const reply = await login(verificationId, code);
  return reply.isNew ? signUp(reply.phoneProof) : reply;
}

/** A function call with no session at all (the SDK would send its current user's). */
async function runSignedOut(name: string, params: Record<string, unknown>): Promise<{ code?: number; error?: string }> {
  const b = testBackend();
  // fetch does not reject on an HTTP error status, so a refusal arrives as a JSON body whose code
  // the tests compare.
  const reply = await fetch(`${b.serverURL}/functions/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': b.appId, 'X-Parse-Javascript-Key': b.clientKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  });
  return (await reply.json()) as { code?: number; error?: string };
}

/**
 * Turns an expected failure into its message, so tests can compare the exact text. A call that
 * succeeds reaches the throw below, which stands outside the try and is therefore not mistaken for
 * a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a refusal');
}

/**
 * Takes the whole road of code, login and sign-up, then loads the user by his new session so that
 * later calls can act as him.
 */
async function phoneAccount(): Promise<{ user: Parse.User; e164: string }> {
  const { e164 } = freshNumber();
  const { verificationId } = await sendCode(e164);
  const { sessionToken } = await loginOrSignUp(verificationId, await lastCode(e164));
  return { user: await Parse.User.me(sessionToken), e164 };
}

describe('phone one-time codes and the phone login', () => {
  it('refuses a wrong code; a new number makes no account until its sign-up hands back the proof; another format reaches the same account', async () => {
    const { e164, typed } = freshNumber();
    const first = await sendCode(e164);
    const code = await lastCode(e164);
    // One wrong guess does not use the code up: the same verification id still works with the
    // right code below.
    expect(await refusal(login(first.verificationId, wrong(code)))).toBe('invalid-verification-code');
    const checked = await login(first.verificationId, code);
    // Besides failing early, the throw narrows the reply type, so phoneProof and phoneNumber can
    // be read after it.
    if (!checked.isNew) throw new Error('a new number has no account');
    expect(checked.phoneNumber).toBe(e164);
    expect(checked).not.toHaveProperty('sessionToken');
    // Counted between login and sign-up: checking the code alone must leave no account behind.
    expect(await new Parse.Query(Parse.User).equalTo('phone_number_full', e164).count(master)).toBe(0);
    const signedIn = await signUp(checked.phoneProof);
    expect(signedIn.isNew).toBe(true);
    const me = await Parse.User.me(signedIn.sessionToken);
    expect(me.id).toBe(signedIn.objectId);
    expect(me.get('phone_number_full')).toBe(e164);
    expect(me.get('secondary_password')).toBeUndefined();
    // A used code does not open a second session.
    expect(await refusal(login(first.verificationId, code))).toBe('session-expired');

    // Sent to the number as typed, but read from the outbox under its E.164 form, so this also
    // shows that the number is normalised before sending.
    const again = await sendCode(typed);
    const back = await login(again.verificationId, await lastCode(e164));
    expect(back).toMatchObject({ objectId: signedIn.objectId, isNew: false });
    expect(await new Parse.Query(Parse.User).equalTo('phone_number_full', e164).count(master)).toBe(1);
  });

  it('refuses an expired code, and the right code at the fourth attempt', async () => {
    const { e164 } = freshNumber();
    const expiring = await sendCode(e164);
    const expiringCode = await lastCode(e164);
    // Moves the expiry one second into the past. The code itself is right, so the refusal that
    // follows is due to its age alone.
    await db.query(`UPDATE auth_phone_codes SET "expiresAt" = now() - interval '1 second' WHERE "id" = $1`, [expiring.verificationId]);
    expect(await refusal(login(expiring.verificationId, expiringCode))).toBe('session-expired');

    const tried = await sendCode(e164);
    const code = await lastCode(e164);
    // The third wrong code says at once that only a new code helps; even the right one is refused then.
    const answers: string[] = [];
    // The attempts run one after another, because the answers depend on how many wrong codes came
    // before: the first two may be retried, the third closes the verification.
    for (let i = 0; i < 3; i++) answers.push(await refusal(login(tried.verificationId, wrong(code))));
    expect(answers).toEqual(['invalid-verification-code', 'invalid-verification-code', 'too-many-attempts']);
    expect(await refusal(login(tried.verificationId, code))).toBe('too-many-attempts');
    expect(await new Parse.Query(Parse.User).equalTo('phone_number_full', e164).count(master)).toBe(0);
  });

  it.each([
    ['not a number', 'hello'],
    ['too short', '+3161'],
    ['no dial code', '0612345678'],
    ['not text', 31612345678],
  ])('refuses %s as the number', async (_case, phoneNumber) => {
    expect(await refusal(Parse.Cloud.run('sendPhoneCode', { phoneNumber }))).toBe('invalid-phone-number');
  });

  it('limits the codes one number is sent, even when asked for at once', async () => {
    const { e164 } = freshNumber();
    // Eight requests at once against a limit of five: exactly five succeed and three are refused.
    // A limit that counted first and recorded later could let more through.
    const replies = await Promise.allSettled(Array.from({ length: 8 }, () => sendCode(e164)));
    expect(replies.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
    // Each refusal says how long until the number may be sent a code again: about an hour here.
    for (const r of replies) {
      if (r.status !== 'rejected') continue;
      // The message carries its own wait, as in too-many-requests:3590, which splits into the
      // reason and the seconds. The lower bound leaves 100 seconds for the test itself to run.
      const [code, seconds] = (r.reason as Error).message.split(':');
      expect(code).toBe('too-many-requests');
      expect(Number(seconds)).toBeGreaterThan(3500);
      expect(Number(seconds)).toBeLessThanOrEqual(3600);
    }
  });

  it('retires the earlier code when one is sent again with its resend token', async () => {
    const { e164 } = freshNumber();
    const first = await sendCode(e164);
    const firstCode = await lastCode(e164);
    // Passing the resend token is what replaces the first code. That code is right and still
    // fresh, yet its verification id no longer opens anything.
    await sendCode(e164, { resendToken: first.resendToken });
    expect(await refusal(login(first.verificationId, firstCode))).toBe('session-expired');
  });

  it('makes one account when the same new number signs up twice at once', async () => {
    const { e164 } = freshNumber();
    // Two separate sends without a resend token, so both codes stay usable. Each is read straight
    // after its own send, as lastCode returns just the newest.
    const a = await sendCode(e164);
    const codeA = await lastCode(e164);
    const b = await sendCode(e164);
    const codeB = await lastCode(e164);
    const [x, y] = await Promise.all([loginOrSignUp(a.verificationId, codeA), loginOrSignUp(b.verificationId, codeB)]);
    expect(x.objectId).toBe(y.objectId);
    // Either request may win, so the flags are sorted; false comes before true. One call made the
    // account and the other signed in to it.
    expect([x.isNew, y.isNew].sort()).toEqual([false, true]);
    expect(await new Parse.Query(Parse.User).equalTo('phone_number_full', e164).count(master)).toBe(1);
  });

  it.each([
    ['no proof', undefined],
    ['made up', 'eyJwaG9uZSI6IiszMTYxMjM0NTY3OCIsImV4cCI6OTk5OTk5OTk5OTk5OX0.forged'],
    ['a proof with its number changed', 'swap'],
    ['not text', 42],
  ])('refuses a sign-up with %s', async (_case, given) => {
    // The word 'swap' is a marker and not a proof: a real one has to be fetched while the test
    // runs and then altered.
    let proof: unknown = given;
    if (given === 'swap') {
      const { e164 } = freshNumber();
      const sent = await sendCode(e164);
      const reply = await login(sent.verificationId, await lastCode(e164));
      if (!reply.isNew) throw new Error('a new number has no account');
      const [, signature] = reply.phoneProof.split('.');
      // A new body with another number and an expiry one minute ahead, joined to the signature of
      // the real proof. As it has not expired, the refusal has to come from the signature not
      // fitting the body.
      const body = Buffer.from(JSON.stringify({ phone: freshNumber().e164, exp: Date.now() + 60_000 })).toString('base64url');
      proof = `${body}.${signature}`;
    }
    expect(await refusal(signUp(proof))).toBe('invalid-verification-code');
  });

  it('signs up many new numbers at once', async () => {
    const numbers = Array.from({ length: 15 }, () => freshNumber().e164);
    // The spread awaits the send before lastCode runs, so each code is there when it is read.
    // Different numbers have separate outbox entries and can run side by side.
    const codes = await Promise.all(numbers.map(async (n) => ({ ...(await sendCode(n)), code: await lastCode(n) })));
    const sessions = await Promise.all(codes.map((c) => loginOrSignUp(c.verificationId, c.code)));
    // Fifteen different ids mean that no two sign-ups at once ended in the same account.
    expect(new Set(sessions.map((s) => s.objectId)).size).toBe(15);
    expect(sessions.every((s) => s.isNew)).toBe(true);
  });

  it('refuses the session of a deleted account with its own code', async () => {
    const { user, e164 } = await phoneAccount();
    await user.save({ accountDeleted: true }, master);
    // A code can still be sent to the number of a deleted account; it is the login that refuses,
    // with a code of its own that a client can tell from a wrong or expired one.
    const { verificationId } = await sendCode(e164);
    await expect(login(verificationId, await lastCode(e164))).rejects.toMatchObject({ code: 340 });
  });
});

describe('what the accounts show and what clients may write', () => {
  // An uninvited account, as sign-up leaves it where invitations are asked for.
  useConfig({ isInvitationCodeRequired: true });

  it('shows a stranger no phone, e-mail or password key of anyone', async () => {
    const { user } = await phoneAccount();
    // Gives the account an e-mail address, so that its absence from the stranger's view means it
    // was hidden, not that it was never set.
    await user.save({ email: `p${Date.now()}@example.org` }, as(user));
    const stranger = await newUser();
    const seen = await new Parse.Query(Parse.User).get(user.id!, as(stranger));
    // The key is passed as the assertion's message, so a failure names the field that leaked.
    for (const key of ['phone_number', 'phone_number_full', 'email', 'email_secret', 'secondary_password', 'password', 'emergencyContact', 'authData']) {
      expect(seen.has(key), key).toBe(false);
    }
    // Nor can he find the account by its number.
    await expect(new Parse.Query(Parse.User).equalTo('phone_number_full', user.get('phone_number_full')).count(as(stranger))).rejects.toBeTruthy();
  });

  it.each([
    ['credit', 1000], ['role', 'admin'], ['activationStatus', true], ['invitationStatus', true],
    ['maxReferralAllowed', 99], ['fullVerified', true], ['phone_number_full', '+31600000000'],
  ])('refuses the owner\'s own write of %s', async (key, value) => {
    // One field per case: a key that is let through cannot hide behind another that is refused in
    // the same save.
    const user = await newUser({}, { approved: false });
    await expect(user.save({ [key]: value }, as(user))).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
  });

  it('refuses a client write of a verification status, his own and a stranger\'s', async () => {
    const { user } = await phoneAccount();
    // The test never creates this row: it is there after the phone sign-up, with the number
    // already approved, and its owner can read it.
    const row = await new Parse.Query('KYCVerifications').equalTo('authorId', user.id).first(as(user));
    expect(row?.get('phoneNumberStatus')).toBe('approved');
    await expect(row!.save({ selfieFileStatus: 'approved' }, as(user))).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    const stranger = await newUser();
    // An object built with an id is saved as an update of that row, so the stranger tries to
    // change the owner's record without having read it.
    const forged = Parse.Object.fromJSON({ className: 'KYCVerifications', objectId: row!.id });
    await expect(forged.save({ phoneNumberStatus: 'rejected' }, as(stranger))).rejects.toBeTruthy();
  });
});

describe('account defaults', () => {
  // Reads the row afresh with the master key, so the checks see what is stored and not what the
  // client's copy holds.
  async function stored(user: Parse.User) {
    return new Parse.Query(Parse.User).get(user.id!, master);
  }

  it('gives a new account its defaults and the welcome coins once, whatever the client sent', async () => {
    const user = await newUser();
    const row = await stored(user);
    expect(row.get('credit')).toBe(10);
    expect(row.get('role')).toBe('user');
    expect(row.get('maxReferralAllowed')).toBe(5);
    expect(row.get('isUnlimitedReferralAllowed')).toBe(false);
    expect(typeof row.get('invitationStatus')).toBe('boolean');
    expect(row.get('uid')).toBeGreaterThanOrEqual(1_000_000_000_000_000);
    // A retried save of the account (the sign-up screen's second run) grants nothing more.
    await user.save({ bio: 'again' }, as(user));
    // Two more saves at once. If the welcome coins were granted on each save, the balance would
    // pass 10 and the count of WELCOME_COINS rows below would pass one.
    await Promise.all([user.save({ bio: 'once more' }, as(user)), user.save({ mentionStatus: true }, as(user))]);
    expect((await stored(user)).get('credit')).toBe(10);
    const rows = await new Parse.Query('TransactionsHistory').equalTo('sender', Parse.User.createWithoutData(user.id!)).equalTo('reasonType', 'WELCOME_COINS').count(master);
    expect(rows).toBe(1);
  });

  it('refuses a sign-up that sends its own credit or role', async () => {
    // Each field is sent in a sign-up of its own, so every one of them has to cause a refusal by
    // itself.
    for (const fields of [{ credit: 500 }, { role: 'admin' }, { activationStatus: true }]) {
      await expect(newUser(fields)).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    }
  });

  it('pays the invitee tickets once, to the caller, at the server\'s amount', async () => {
    const inviter = await newUser();
    const invitee = await newUser();
    const credit = async (u: Parse.User) => (await stored(u)).get('credit') as number;
    // A forged author moves nothing.
    await expect(Parse.Cloud.run('send_invitee_tickets', { authorId: inviter.id, receiverId: invitee.id, credits: 20 }, as(invitee))).rejects.toBeTruthy();
    // No invitation is recorded yet, so there is no valid receiver: none given, the invitee
    // himself and an unknown id are all refused, and his balance stays at 10.
    for (const receiverId of [undefined, invitee.id, 'nobody12345']) {
      await expect(Parse.Cloud.run('send_invitee_tickets', { authorId: invitee.id, receiverId, credits: 20 }, as(invitee))).rejects.toBeTruthy();
    }
    expect(await credit(invitee)).toBe(10);
    // Paid for the invitation his row records (accept_invitation writes it).
    await Parse.Object.fromJSON({ className: '_User', objectId: invitee.id }).save({ referredBy: Parse.User.createWithoutData(inviter.id!) }, master);
    // A forged amount is not used, and concurrent retries pay once.
    await Promise.all(Array.from({ length: 5 }, () => Parse.Cloud.run('send_invitee_tickets', { authorId: invitee.id, receiverId: inviter.id, credits: 5000 }, as(invitee))));
    // 10 welcome coins plus one payment of 20 make 30. Using the sent amount would give 5010, and
    // paying all five calls would give 110. The inviter gains nothing from this call.
    expect(await credit(invitee)).toBe(30);
    expect(await credit(inviter)).toBe(10);
  });

  it('activation: a waiting account stays waiting while approval is required; an approved one is told so', async () => {
    const waiting = await newUser({}, { approved: false });
    // The expected answer is taken from the backend's own setting, so the test holds either way.
    // Only an explicit false lifts the approval; a missing setting counts as required.
    const config = await Parse.Config.get(master);
    const expected = config.get('userApprovalRequired') === false;
    expect(await Parse.Cloud.run('checkActivation', {}, as(waiting))).toMatchObject({ activationStatus: expected });
    // The stored flag must agree with the reply, so that an account is not told one thing while
    // its row says another.
    expect((await stored(waiting)).get('activationStatus')).toBe(expected);
    const approved = await newUser();
    expect(await Parse.Cloud.run('checkActivation', {}, as(approved))).toMatchObject({ activationStatus: true });
    expect(await runSignedOut('checkActivation', {})).toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });
  });
});

describe('phone check of the verification record', () => {
  it('approves the number the user proved, with his own code only, and keeps fullVerified', async () => {
    const user = await newUser();
    const stranger = await newUser();
    const { e164, typed } = freshNumber();
    // Purpose and session tie this code to the user who asked for it. Both are needed for the two
    // refusals below, where the code is right but the user or the use is not.
    const sent = await sendCode(typed, { purpose: 'verify', sessionToken: user.getSessionToken()! });
    const code = await lastCode(e164);
    // Another user cannot redeem it, nor can the phone login.
    expect(await refusal(Parse.Cloud.run('verifyPhoneNumber', { verificationId: sent.verificationId, code }, as(stranger)))).toBe('invalid-verification-code');
    expect(await refusal(login(sent.verificationId, code))).toBe('invalid-verification-code');
    // The same code works for its owner after both failed tries, so those did not use it up.
    const reply = await Parse.Cloud.run('verifyPhoneNumber', { verificationId: sent.verificationId, code }, as(user));
    expect(reply).toMatchObject({ phoneNumberStatus: 'approved', phone_number_full: e164 });
    const row = await new Parse.Query('KYCVerifications').get((reply as { objectId: string }).objectId, as(user));
    expect(row.get('phone_number_full')).toBe(e164);
    // A proven phone number is not enough by itself: fullVerified stays false until the three
    // photo statuses are approved too.
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('fullVerified')).toBe(false);
    // An administrator approves the photos: the chat gate's flag follows.
    await row.save({ nationalIDFileStatus: 'approved', selfieFileStatus: 'approved', selfieAndNationalIDFileStatus: 'approved' }, master);
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('fullVerified')).toBe(true);
    // One rejected photo takes the flag away again, so it has to be worked out on later changes as
    // well and not just set once.
    await row.save({ selfieFileStatus: 'rejected' }, master);
    expect((await new Parse.Query(Parse.User).get(user.id!, master)).get('fullVerified')).toBe(false);
  });

  it('sends no verification code without a session', async () => {
    // Asking for a login code needs no session; with the purpose 'verify' there has to be a user
    // the code belongs to.
    expect(await runSignedOut('sendPhoneCode', { phoneNumber: freshNumber().e164, purpose: 'verify' })).toMatchObject({ code: Parse.Error.INVALID_SESSION_TOKEN });
  });
});

describe('identity photos', () => {
  it('are served to the owner and administrators only, not at a public address', async () => {
    const owner = await newUser();
    // Plain text under an image name, so the test can look for the exact content in each response.
    const file = new Parse.File('national_id.jpg', { base64: Buffer.from('not really a jpeg').toString('base64') }, 'image/jpeg');
    await file.save(as(owner));
    const row = new Parse.Object('KYCVerifications');
    // This row links the file to its owner; it is saved before any of the fetches that test
    // access.
    await row.save({ author: Parse.User.createWithoutData(owner.id!), authorId: owner.id, nationalIDFile: file }, as(owner));
    const url = file.url()!;
    // Everyone asks for the same URL and differs only in the session header, so knowing the
    // address alone must not be enough.
    const fetchAs = (token?: string) => fetch(url, { headers: token ? { 'X-Parse-Session-Token': token } : {} });
    const stranger = await newUser();
    const admin = await newUser();
    await admin.save({ role: 'admin' }, master);
    expect((await fetchAs()).status).not.toBe(200);
    const strangers = await fetchAs(stranger.getSessionToken()!);
    expect(strangers.status).not.toBe(200);
    // The body is checked along with the status, as an error response could still carry the
    // content.
    expect(await strangers.text()).not.toContain('not really a jpeg');
    const own = await fetchAs(owner.getSessionToken()!);
    expect(own.status).toBe(200);
    expect(await own.text()).toBe('not really a jpeg');
    expect((await fetchAs(admin.getSessionToken()!)).status).toBe(200);
  });
});

describe('social sign-in with the development provider', () => {
  // Gets a token from the development provider for one provider and one id. The refusal cases
  // below break one of those bindings at a time.
  async function devToken(provider: string, id: string): Promise<string> {
    return ((await Parse.Cloud.run('dev_social_token', { provider, id, email: `${id}@example.org`, firstName: 'Ana', lastName: 'Lopez' })) as { token: string }).token;
  }

  it('signs a new user in, and the same user again, with the server\'s defaults', async () => {
    const id = `g${Date.now()}${randomInt(1000)}`;
    const first = await Parse.User.logInWith('google', { authData: { id, dev_token: await devToken('google', id) } });
    expect(first.existed()).toBe(false);
    // A second token for the same id: the account is found by provider and id, not by the token
    // used the first time.
    const again = await Parse.User.logInWith('google', { authData: { id, dev_token: await devToken('google', id) } });
    expect(again.id).toBe(first.id);
    expect(again.existed()).toBe(true);
    const row = await new Parse.Query(Parse.User).get(first.id!, master);
    expect(row.get('credit')).toBe(10);
    expect(row.get('authData').google).toMatchObject({ id, first_name: 'Ana', last_name: 'Lopez' });
    // The token serves to check the sign-in and is not kept with the account, unlike the id and
    // the names.
    expect(row.get('authData').google.dev_token).toBeUndefined();
    // The chat e-mail is the server's: the address the provider vouched for, on another domain than Google's own.
    expect(row.get('email_secret')).toBe(`${id}@example.org`);
  });

  it('names a Facebook account\'s chat e-mail after its Facebook id', async () => {
    const id = `f${Date.now()}${randomInt(1000)}`;
    const user = await Parse.User.logInWith('facebook', { authData: { id, dev_token: await devToken('facebook', id) } });
    const row = await new Parse.Query(Parse.User).get(user.id!, master);
    // Just the part before the @ is fixed; the domain is left open.
    expect(row.get('email_secret')).toMatch(new RegExp(`^${id}_facebook@`));
  });

  // Each case builds its sign-in data from an id made in the test body. The forged one keeps the
  // part before the first dot of a real token and replaces the rest, while two others are real
  // tokens for another provider or another id.
  it.each([
    ['a forged token', async (id: string) => ({ id, dev_token: `${(await devToken('google', id)).split('.')[0]}.forged` })],
    ['another provider\'s token', async (id: string) => ({ id, dev_token: await devToken('facebook', id) })],
    ['a token of another id', async (id: string) => ({ id, dev_token: await devToken('google', `${id}x`) })],
    ['no token at all', (id: string) => Promise.resolve({ id, access_token: 'anything' })],
  ])('refuses %s', async (_case, authData) => {
    const id = `g${Date.now()}${randomInt(1000)}`;
    await expect(Parse.User.logInWith('google', { authData: await authData(id) })).rejects.toBeTruthy();
    expect(await new Parse.Query(Parse.User).equalTo('authData.google.id', id).count(master).catch(() => 0)).toBe(0);
  });
});
