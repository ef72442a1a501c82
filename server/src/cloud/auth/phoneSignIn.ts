import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { SmsPort } from '../../adapters/sms/SmsPort.ts';
import type { PObject, ServerParse } from '../core/serverParse.ts';
import { ACCOUNT_DELETED, phoneAuthError } from './authErrors.ts';
import { CODE_TTL_MINUTES, type CodePurpose, type PhoneCodes } from './phoneCodes.ts';
import { nationalNumberOf, toE164 } from './phoneNumbers.ts';
import type { PhoneProofs } from './phoneProofs.ts';
import { createSession } from './sessions.ts';
import { recordPhoneApproved } from './verification.ts';

const master = { useMasterKey: true } as const;

export interface FunctionRequest {
  user?: PObject;
  params: Record<string, unknown>;
  ip?: string;
  installationId?: string;
  master?: boolean;
}

export interface PhoneSignInDeps {
  Parse: ServerParse;
  codes: PhoneCodes;
  proofs: PhoneProofs;
  sms: SmsPort;
  /**
   * Where the per-number lock of an account's creation is taken: a connection of its own for each
   * creation, not one of the money pool, because the creation's own trigger needs a connection of
   * that pool (the welcome coins) and holders of its every connection would wait for themselves.
   */
  lockConnection: () => pg.Client;
  log: (line: string) => void;
}

/**
 * "sendPhoneCode" {phoneNumber, resendToken?, purpose?}: sends a six-digit code to the number.
 * "login" (the default) needs no session; "verify" proves a number for the signed-in user's
 * verification record. Answers {verificationId, resendToken}; the code itself never comes back.
 */
export async function sendPhoneCode(deps: PhoneSignInDeps, request: FunctionRequest): Promise<{ verificationId: string; resendToken: string }> {
  const { params } = request;
  const purpose: CodePurpose = params.purpose === 'verify' ? 'verify' : 'login';
  if (params.purpose !== undefined && params.purpose !== 'login' && params.purpose !== 'verify') {
    throw new deps.Parse.Error(deps.Parse.Error.INVALID_VALUE, 'purpose must be "login" or "verify"');
  }
  if (purpose === 'verify' && !request.user) throw new deps.Parse.Error(deps.Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
  const phone = toE164(params.phoneNumber) ?? phoneAuthError('invalid-phone-number');
  const resend = typeof params.resendToken === 'string' && params.resendToken ? params.resendToken : undefined;
  // Who asks: the signed-in user, else the address the request came from.
  const caller = request.user?.id ? `user:${request.user.id}` : `ip:${request.ip ?? 'unknown'}`;
  const issued = await deps.codes.issue({ phone, purpose, caller, userId: purpose === 'verify' ? request.user!.id : undefined, replaces: resend });
  try {
    await deps.sms.send({ to: phone, text: `${issued.code} is your Vormela code. It expires in ${CODE_TTL_MINUTES} minutes; do not share it.` });
  } catch (error) {
    await deps.codes.discard(issued.verificationId).catch(() => undefined);
    deps.log(`text message to ${phone} failed: ${(error as Error).message}`);
    phoneAuthError('sms-not-sent');
  }
  return { verificationId: issued.verificationId, resendToken: issued.verificationId };
}

/**
 * Finds the account of a proved number, or creates it. Held under an advisory lock of the number,
 * so two sign-ins of one new number at the same moment make one account, not two.
 */
function accountOf(deps: PhoneSignInDeps, phone: string): Promise<PObject | undefined> {
  const { Parse } = deps;
  return new Parse.Query(Parse.User).equalTo('phone_number_full', phone).ascending('createdAt').first(master);
}

async function findOrCreateAccount(deps: PhoneSignInDeps, phone: string): Promise<{ user: PObject; isNew: boolean }> {
  const { Parse } = deps;
  const find = () => accountOf(deps, phone);
  const known = await find();
  if (known) return { user: known, isNew: false };
  const lock = deps.lockConnection();
  lock.on('error', () => undefined);
  await lock.connect();
  try {
    // Held until this connection ends: a second first sign-in of the number waits, then finds the account.
    await lock.query('SELECT pg_advisory_lock(hashtext($1))', [`account:${phone}`]);
    const existing = await find();
    if (existing) return { user: existing, isNew: false };
    const user = new Parse.User();
    // The sign-up screen gives the account its real name later; until then a name nobody chose.
    user.set('username', `phone${randomBytes(9).toString('hex')}`);
    // A password nobody knows: the phone code is this account's credential, not a password.
    user.set('password', randomBytes(32).toString('base64url'));
    user.set('phone_number', nationalNumberOf(phone));
    user.set('phone_number_full', phone);
    user.set('has_password', false);
    await user.save(null, master);
    return { user, isNew: true };
  } finally {
    await lock.end().catch(() => undefined);
  }
}

export type PhoneLoginReply =
  | { sessionToken: string; objectId: string; isNew: false }
  | { isNew: true; phoneProof: string; phoneNumber: string };

/**
 * "phoneLogin" {verificationId, code}: checks the code. The number's account gets a session:
 * {sessionToken, objectId, isNew: false}. A number no account owns gets no account yet, only a
 * proof that its code was right: {isNew: true, phoneProof, phoneNumber}, which the sign-up hands to
 * "phoneSignUp" when its last step is done. No password is stored, sent or compared, and nobody
 * learns whether a number has an account without its code.
 */
export async function phoneLogin(deps: PhoneSignInDeps, request: FunctionRequest): Promise<PhoneLoginReply> {
  const { Parse } = deps;
  const phone = await deps.codes.check({ verificationId: request.params.verificationId, code: request.params.code, purpose: 'login' });
  const user = await accountOf(deps, phone);
  if (!user) return { isNew: true, phoneProof: deps.proofs.issue(phone), phoneNumber: phone };
  if (user.get('accountDeleted') === true) throw new Parse.Error(ACCOUNT_DELETED, 'This account was deleted');
  const sessionToken = await createSession(Parse, user, request.installationId, 'phone');
  return { sessionToken, objectId: user.id!, isNew: false };
}

/**
 * "phoneSignUp" {phoneProof}: makes the account of a number whose code was checked, with the
 * number proved on its verification record, and answers its session: {sessionToken, objectId,
 * isNew}. Should the number have an account by now (the same sign-up finished twice), that
 * account's session is answered instead of a second account.
 */
export async function phoneSignUp(deps: PhoneSignInDeps, request: FunctionRequest): Promise<{ sessionToken: string; objectId: string; isNew: boolean }> {
  const { Parse } = deps;
  const phone = deps.proofs.check(request.params.phoneProof);
  const { user, isNew } = await findOrCreateAccount(deps, phone);
  if (user.get('accountDeleted') === true) throw new Parse.Error(ACCOUNT_DELETED, 'This account was deleted');
  if (isNew) await recordPhoneApproved(Parse, user.id!, phone);
  const sessionToken = await createSession(Parse, user, request.installationId, 'phone');
  return { sessionToken, objectId: user.id!, isNew };
}

/**
 * "verifyPhoneNumber" {verificationId, code}: the signed-in user proves a number; his verification
 * record gets it with the phone status "approved" (made when he has none). The server writes the
 * status, so no client can approve a number it never received a code for.
 */
export async function verifyPhoneNumber(deps: PhoneSignInDeps, request: FunctionRequest): Promise<{ phoneNumberStatus: 'approved'; phone_number_full: string; objectId: string }> {
  const { Parse } = deps;
  if (!request.user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in first');
  const phone = await deps.codes.check({ verificationId: request.params.verificationId, code: request.params.code, purpose: 'verify', userId: request.user.id });
  const row = await recordPhoneApproved(Parse, request.user.id, phone);
  return { phoneNumberStatus: 'approved', phone_number_full: phone, objectId: row.id! };
}
