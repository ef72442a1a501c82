import Parse from 'parse';
import { UserModel } from '../../models/UserModel.ts';

/** The error codes of the phone-verification road, as the sign-in screens map them to their texts. */
export type PhoneAuthErrorCode =
  | 'invalid-verification-code'
  | 'invalid-phone-number'
  | 'network-request-failed'
  | 'session-expired'
  | 'too-many-attempts'
  | 'too-many-requests'
  | 'sms-not-sent'
  | 'unknown';

const knownCodes: readonly string[] = [
  'invalid-verification-code', 'invalid-phone-number', 'session-expired', 'too-many-attempts', 'too-many-requests', 'sms-not-sent',
];

export class PhoneAuthException extends Error {
  constructor(
    readonly code: PhoneAuthErrorCode,
    message: string,
    /** The server's own error code (340 deleted, 341 blocked, ...), when it answered. */
    readonly serverCode?: number,
    /** For "too-many-requests": the seconds until the server takes the request again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'PhoneAuthException';
  }
}

/** The wait of the server's per-minute request limit, which names no wait of its own. */
const REQUEST_LIMIT_WAIT_SECONDS = 60;

/**
 * The server answers a refusal of the phone road with the road's code as its message; a limit of
 * codes adds the wait ("too-many-requests:1800"), and the request limit in front of every call
 * answers with its own error code.
 */
export function toPhoneAuthException(error: unknown): PhoneAuthException {
  if (error instanceof PhoneAuthException) return error;
  // The client words a request that never reached the server ("Failed to fetch") as an error
  // without a code; the browser's own failure may come through as it is.
  if (error instanceof TypeError) return new PhoneAuthException('network-request-failed', error.message, Parse.Error.CONNECTION_FAILED);
  if (error instanceof Parse.Error) {
    if (error.code === Parse.Error.CONNECTION_FAILED || typeof error.code !== 'number') return new PhoneAuthException('network-request-failed', error.message, Parse.Error.CONNECTION_FAILED);
    if (error.code === Parse.Error.REQUEST_LIMIT_EXCEEDED) return new PhoneAuthException('too-many-requests', error.message, error.code, REQUEST_LIMIT_WAIT_SECONDS);
    const limited = /^too-many-requests:(\d+)$/.exec(error.message);
    if (limited) return new PhoneAuthException('too-many-requests', error.message, error.code, Number(limited[1]));
    if (knownCodes.includes(error.message)) return new PhoneAuthException(error.message as PhoneAuthErrorCode, error.message, error.code);
    return new PhoneAuthException('unknown', error.message, error.code);
  }
  return new PhoneAuthException('unknown', error instanceof Error ? error.message : String(error));
}

/** The four answers of a code request, as the sign-in screens expect them. */
export interface VerifyPhoneCallbacks {
  codeSent(verificationId: string, resendToken: string): void;
  verificationFailed(error: PhoneAuthException): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** Never called here: a code is always typed (no automatic retrieval on this platform). */
  verificationCompleted?(): void;
}

export interface VerifyPhoneRequest {
  /** "+", the dial code and the national number. */
  phoneNumber: string;
  /** The token of the last code sent, on a resend. */
  forceResendingToken?: string | null;
  /** "login" (signed out) or "verify" (the signed-in user's verification record). */
  purpose?: 'login' | 'verify';
  /** When the automatic retrieval "times out": the screens then keep the id for a typed code. */
  timeoutMs?: number;
}

/**
 * A checked code: the number's account signed in, or, for a number no account owns, the proof
 * the sign-up hands back when it makes the account (nothing is written before that).
 */
export type PhoneSignInResult =
  | { isNew: false; user: UserModel }
  | { isNew: true; phoneProof: string; phoneNumber: string };

/**
 * The phone one-time-code road, on the server's functions: the server sends the code, checks it
 * and answers a session. No password or secret of the account ever reaches the app.
 */
export const PhoneAuthService = {
  /** Asks for a code; the outcome arrives through the callbacks, never as a thrown error. */
  async verifyPhoneNumber(request: VerifyPhoneRequest, callbacks: VerifyPhoneCallbacks): Promise<void> {
    try {
      const reply = (await Parse.Cloud.run('sendPhoneCode', {
        phoneNumber: request.phoneNumber,
        resendToken: request.forceResendingToken ?? undefined,
        purpose: request.purpose ?? 'login',
      })) as { verificationId: string; resendToken: string };
      callbacks.codeSent(reply.verificationId, reply.resendToken);
      setTimeout(() => callbacks.codeAutoRetrievalTimeout(reply.verificationId), request.timeoutMs ?? 30_000);
    } catch (error) {
      callbacks.verificationFailed(toPhoneAuthException(error));
    }
  },

  /** Checks the code of a sign-in: opens the session of the number's account, or answers the sign-up's proof. */
  async signInWithCode(verificationId: string, smsCode: string): Promise<PhoneSignInResult> {
    let reply: { isNew: false; sessionToken: string } | { isNew: true; phoneProof: string; phoneNumber: string };
    try {
      reply = (await Parse.Cloud.run('phoneLogin', { verificationId, code: smsCode })) as typeof reply;
    } catch (error) {
      throw toPhoneAuthException(error);
    }
    if (reply.isNew) return { isNew: true, phoneProof: reply.phoneProof, phoneNumber: reply.phoneNumber };
    return { isNew: false, user: await becomeUser(reply.sessionToken) };
  },

  /** Makes the account of a number whose code was checked and signs it in. */
  async signUpWithProof(phoneProof: string): Promise<UserModel> {
    let reply: { sessionToken: string };
    try {
      reply = (await Parse.Cloud.run('phoneSignUp', { phoneProof })) as typeof reply;
    } catch (error) {
      throw toPhoneAuthException(error);
    }
    return becomeUser(reply.sessionToken);
  },

  /** Checks the code of the signed-in user's number; the server approves the phone of his record. */
  async proveNumber(verificationId: string, smsCode: string): Promise<{ objectId: string; phone_number_full: string }> {
    try {
      return (await Parse.Cloud.run('verifyPhoneNumber', { verificationId, code: smsCode })) as { objectId: string; phone_number_full: string };
    } catch (error) {
      throw toPhoneAuthException(error);
    }
  },
};

/**
 * The SDK's `Parse.User.become` builds a plain user whatever subclass is registered; the app's
 * record class builds itself, so the signed-in user has its methods from the first moment on. The
 * chat store acts with the new session at once (the sign-up writes his own group's room).
 */
export async function becomeUser(sessionToken: string): Promise<UserModel> {
  const user = (await UserModel.become(sessionToken)) as UserModel;
  // Loaded with the first sign-in, not with the sign-in screens.
  (await import('../chat/chatSignIn.ts')).attachChatUser(user);
  return user;
}
