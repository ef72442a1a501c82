import { createPublicKey, createVerify, type KeyObject } from 'node:crypto';
import type { CallbackCheck, RewardCallbackPort } from './RewardCallbackPort.ts';

/** How long the network's public keys are kept before they are fetched again. */
const keysLifetimeMs = 24 * 60 * 60 * 1000;
/** Keys are asked for again at most this often: callbacks naming made-up keys cannot flood the network. */
const refetchAfterMs = 60 * 1000;
/** A callback older than this is refused: a captured one cannot be presented much later. */
const callbackLifetimeMs = 60 * 60 * 1000;

interface KeysAnswer {
  keys?: Array<{ keyId?: unknown; pem?: unknown }>;
}

/**
 * The ad network's reward callbacks: the network calls our address with the reward in the query
 * and an ECDSA (P-256, SHA-256) signature over the query up to the signature itself, naming the
 * key it signed with; its public keys are published at an address of the settings. Keys are kept
 * for a day and fetched again when a callback names one we do not hold (the network rotates them).
 */
export class SignedRewardCallbacks implements RewardCallbackPort {
  private keys = new Map<string, KeyObject>();
  private fetchedAt = 0;
  private askedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly keysUrl: string,
    private readonly now: () => number = Date.now,
    private readonly fetcher: typeof fetch = fetch,
  ) {}

  async verify(query: string): Promise<CallbackCheck> {
    const at = query.indexOf('&signature=');
    if (at < 0) return { valid: false, reason: 'the callback is not signed' };
    const signed = query.slice(0, at);
    const params = new URLSearchParams(query);
    const signature = params.get('signature') ?? '';
    const keyId = params.get('key_id') ?? '';
    // The key id comes last, after the signature: the signed part must not depend on it.
    if (!signature || !keyId || !/^\d{1,20}$/.test(keyId)) return { valid: false, reason: 'the callback names no key' };
    const key = await this.keyFor(keyId);
    if (!key) return { valid: false, reason: 'the callback names an unknown key' };
    const check = createVerify('SHA256');
    check.update(signed);
    let good = false;
    try {
      good = check.verify(key, Buffer.from(signature, 'base64url'));
    } catch {
      good = false;
    }
    if (!good) return { valid: false, reason: 'the signature does not match' };
    const reward = {
      transactionId: params.get('transaction_id') ?? '',
      userId: params.get('user_id') ?? '',
      customData: params.get('custom_data') ?? '',
      adUnit: params.get('ad_unit') ?? '',
      rewardAmount: Number(params.get('reward_amount') ?? NaN),
      timestamp: Number(params.get('timestamp') ?? NaN),
    };
    if (!reward.transactionId || !reward.userId) return { valid: false, reason: 'the reward names no transaction or user' };
    if (!Number.isFinite(reward.timestamp) || Math.abs(this.now() - reward.timestamp) > callbackLifetimeMs) return { valid: false, reason: 'the callback is too old' };
    return { valid: true, reward };
  }

  private async keyFor(keyId: string): Promise<KeyObject | null> {
    const stale = this.now() - this.fetchedAt > keysLifetimeMs;
    if ((stale || !this.keys.has(keyId)) && this.now() - this.askedAt >= refetchAfterMs) await this.fetchKeys();
    return this.keys.get(keyId) ?? null;
  }

  private async fetchKeys(): Promise<void> {
    this.askedAt = this.now();
    try {
      const reply = await this.fetcher(this.keysUrl, { signal: AbortSignal.timeout(5000) });
      if (!reply.ok) return;
      const answer = (await reply.json()) as KeysAnswer;
      const keys = new Map<string, KeyObject>();
      for (const k of answer.keys ?? []) {
        if ((typeof k.keyId !== 'string' && typeof k.keyId !== 'number') || typeof k.pem !== 'string') continue;
        try {
          keys.set(String(k.keyId), createPublicKey(k.pem));
        } catch {
          // A key that does not read is left out; the others still verify.
        }
      }
      // An answer without a single usable key keeps the keys held before.
      if (keys.size > 0) {
        this.keys = keys;
        this.fetchedAt = this.now();
      }
    } catch {
      // Unreachable: the keys held stay, and a callback naming another key is refused.
    }
  }
}
