import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { SocialAuthError } from './SocialPort.ts';

/**
 * What a web sign-in must remember between its start and the provider's answer. The server keeps
 * no row for it: the app holds it sealed (encrypted and authenticated with a key of this server)
 * and hands it back with the code, so a flow cannot be read, changed or made up by a client.
 */
export interface FlowState {
  provider: string;
  /** The `state` sent to the provider, which it hands back with the code. */
  state: string;
  /** The PKCE code verifier; empty for a provider that takes none. */
  verifier: string;
  /** The SHA-256 (hex) of the app's nonce: sent to the provider, found again in its identity token. */
  nonce: string;
  redirectURL: string;
  /** Milliseconds since the epoch after which the flow is refused. */
  expiresAt: number;
}

const VERSION = 'f1';

export class FlowSeal {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHash('sha256').update(`social-flow:${secret}`).digest();
  }

  seal(flow: FlowState): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(flow), 'utf8'), cipher.final()]);
    return `${VERSION}.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
  }

  /** The flow, or a refusal when it was not sealed here, was changed, or has expired. */
  open(sealed: unknown, now = Date.now()): FlowState {
    if (typeof sealed !== 'string' || sealed.length > 4096 || !sealed.startsWith(`${VERSION}.`)) throw new SocialAuthError('the sign-in was not started on this server');
    const raw = Buffer.from(sealed.slice(VERSION.length + 1), 'base64url');
    let flow: FlowState;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      flow = JSON.parse(Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')) as FlowState;
    } catch {
      throw new SocialAuthError('the sign-in was not started on this server');
    }
    if (!(flow.expiresAt > now)) throw new SocialAuthError('the sign-in took too long; start it again');
    return flow;
  }
}
