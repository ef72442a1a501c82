import Parse from 'parse';
import { generateNonce, sha256ofString } from './nonce.ts';
import type { SocialProviderName } from './socialSignIn.ts';

/** A provider's answer as its sign-in window hands it back: the code and state, or its error. */
export type SignInAnswer = Partial<Record<'code' | 'state' | 'error' | 'error_description' | 'user', string>>;

/** The window the provider's pages run in, and the way their answer comes back. */
export interface SignInWindow {
  /** Shows the provider's sign-in page. */
  navigate(url: string): void;
  /**
   * The answer of the sign-in whose state is given; answers with another state are not ours and
   * are passed over. Rejects with "cancelled" when the person closes the window.
   */
  answer(state: string): Promise<SignInAnswer>;
  close(): void;
}

export type WebSignInFailure = 'cancelled' | 'blocked' | 'failed';

export class WebSignInError extends Error {
  constructor(readonly reason: WebSignInFailure, message: string) {
    super(message);
  }
}

/** The names a provider tells only the app (Apple, on a first sign-in); nobody vouches for them. */
export interface AnsweredNames {
  firstName?: string;
  lastName?: string;
}

export type WebCredential =
  | { kind: 'credential'; authData: Record<string, unknown>; names: AnsweredNames }
  /** The server has no settings for the provider and offers its development sign-in instead. */
  | { kind: 'development' };

/** The errors by which providers say the person turned the sign-in down. */
const CANCELLED = new Set(['access_denied', 'user_cancelled_login', 'user_cancelled_authorize', 'user_denied', 'consent_required']);

function namesOf(user: string | undefined): AnsweredNames {
  if (!user) return {};
  try {
    const parsed = JSON.parse(user) as { name?: { firstName?: unknown; lastName?: unknown } };
    const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim().slice(0, 100) : undefined);
    return { firstName: text(parsed.name?.firstName), lastName: text(parsed.name?.lastName) };
  } catch {
    return {};
  }
}

/**
 * A provider's web sign-in up to its credential: the server starts the flow (the provider's page,
 * its state and the sealed flow), the person signs in at the provider in `window`, and the answer
 * with our state becomes the `authData` the server exchanges and checks. The nonce stays here
 * until then: the provider and the address bar see only its SHA-256.
 */
export async function webCredential(provider: SocialProviderName, window: SignInWindow): Promise<WebCredential> {
  const nonce = generateNonce();
  let started: { development?: boolean; authorizationURL?: string; state?: string; flow?: string };
  try {
    started = (await Parse.Cloud.run('social_sign_in_start', { provider, nonce: await sha256ofString(nonce) })) as typeof started;
  } catch (e) {
    window.close();
    throw e;
  }
  if (started.development) {
    window.close();
    return { kind: 'development' };
  }
  if (!started.authorizationURL || !started.state || !started.flow) {
    window.close();
    throw new WebSignInError('failed', 'the server did not start the sign-in');
  }
  window.navigate(started.authorizationURL);
  let answer: SignInAnswer;
  try {
    answer = await window.answer(started.state);
  } finally {
    window.close();
  }
  if (answer.error) throw new WebSignInError(CANCELLED.has(answer.error) ? 'cancelled' : 'failed', answer.error_description || answer.error);
  if (!answer.code) throw new WebSignInError('failed', 'the provider answered without a code');
  return { kind: 'credential', authData: { code: answer.code, state: started.state, flow: started.flow, nonce }, names: namesOf(answer.user) };
}
