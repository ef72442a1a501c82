import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type pg from 'pg';
import { ownTable } from '../core/ownTable.ts';
import { phoneAuthError, tooManyRequests } from './authErrors.ts';

/**
 * One-time codes of the phone sign-in, in a table of our own (no Parse class, so no client route
 * reaches it). A code is six random digits, stored only as an HMAC bound to its verification id;
 * it expires, allows a few attempts and is used once. How many codes a number and a caller may be
 * sent is counted here too, under advisory locks, so concurrent requests cannot slip past the limit.
 */
const table = 'auth_phone_codes';
export const CODE_TTL_MINUTES = 10;
export const MAX_ATTEMPTS = 3;

export type CodePurpose = 'login' | 'verify';

export interface IssuedCode {
  verificationId: string;
  code: string;
}

const ensureTable = ownTable(`CREATE TABLE IF NOT EXISTS ${table} (
  "id" text PRIMARY KEY,
  "phone" text NOT NULL,
  "purpose" text NOT NULL,
  "caller" text NOT NULL,
  "userId" text,
  "codeHash" text NOT NULL,
  "attempts" integer NOT NULL DEFAULT 0,
  "createdAt" timestamptz NOT NULL DEFAULT now(),
  "expiresAt" timestamptz NOT NULL,
  "usedAt" timestamptz
);
CREATE INDEX IF NOT EXISTS ${table}_phone ON ${table} ("phone", "createdAt");
CREATE INDEX IF NOT EXISTS ${table}_caller ON ${table} ("caller", "createdAt")`);

export class PhoneCodes {
  private readonly key: Buffer;

  constructor(
    private readonly pool: pg.Pool,
    secret: string,
    private readonly perHour: number,
    private readonly perCallerPerHour: number,
  ) {
    this.key = createHash('sha256').update(`phone-codes:${secret}`).digest();
  }

  private hash(id: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${id}:${code}`).digest();
  }

  /**
   * A new code for `phone`, or a refusal when the number (or the caller) had its share this hour. A code sent
   * again (`replaces`, the earlier verification id of the same number) retires the earlier one.
   */
  async issue(options: { phone: string; purpose: CodePurpose; caller: string; userId?: string; replaces?: string }): Promise<IssuedCode> {
    await ensureTable(this.pool);
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      // Always the number first, then the caller: two requests never wait on each other in a circle.
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`phone:${options.phone}`]);
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`caller:${options.caller}`]);
      const counts = await client.query<{ byPhone: number; byCaller: number }>(
        `SELECT
           (SELECT count(*)::int FROM ${table} WHERE "phone" = $1 AND "createdAt" > now() - interval '1 hour') AS "byPhone",
           (SELECT count(*)::int FROM ${table} WHERE "caller" = $2 AND "createdAt" > now() - interval '1 hour') AS "byCaller"`,
        [options.phone, options.caller],
      );
      const { byPhone, byCaller } = counts.rows[0];
      if (byPhone >= this.perHour || byCaller >= this.perCallerPerHour) {
        tooManyRequests(await this.secondsUntilFree(client, options, byPhone, byCaller));
      }
      if (options.replaces) {
        await client.query(`UPDATE ${table} SET "usedAt" = now() WHERE "id" = $1 AND "phone" = $2 AND "usedAt" IS NULL`, [options.replaces, options.phone]);
      }
      const verificationId = randomBytes(18).toString('base64url');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      await client.query(
        `INSERT INTO ${table} ("id", "phone", "purpose", "caller", "userId", "codeHash", "expiresAt")
         VALUES ($1, $2, $3, $4, $5, $6, now() + make_interval(mins => $7))`,
        [verificationId, options.phone, options.purpose, options.caller, options.userId ?? null, this.hash(verificationId, code).toString('hex'), CODE_TTL_MINUTES],
      );
      await client.query('COMMIT');
      return { verificationId, code };
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * How long until the full window lets one more code through: until enough of the counted codes
   * are older than the hour, for the number and for the caller, whichever frees later.
   */
  private async secondsUntilFree(client: pg.PoolClient, options: { phone: string; caller: string }, byPhone: number, byCaller: number): Promise<number> {
    const waits: number[] = [];
    const wait = async (column: 'phone' | 'caller', value: string, count: number, limit: number) => {
      if (count < limit) return;
      const found = await client.query<{ seconds: number }>(
        `SELECT extract(epoch FROM ("createdAt" + interval '1 hour' - now()))::float AS "seconds" FROM ${table}
         WHERE "${column}" = $1 AND "createdAt" > now() - interval '1 hour' ORDER BY "createdAt" OFFSET $2 LIMIT 1`,
        [value, count - limit],
      );
      waits.push(found.rows[0]?.seconds ?? 60);
    };
    await wait('phone', options.phone, byPhone, this.perHour);
    await wait('caller', options.caller, byCaller, this.perCallerPerHour);
    return Math.max(...waits);
  }

  /** Forgets a code whose message could not be sent, so it counts against nobody's attempts. */
  async discard(verificationId: string): Promise<void> {
    await this.pool.query(`DELETE FROM ${table} WHERE "id" = $1`, [verificationId]);
  }

  /**
   * Checks a code and uses it up. The row is locked while it is checked, so of two concurrent
   * checks of one right code only one succeeds. A wrong code counts an attempt (kept even though
   * the call fails); after `MAX_ATTEMPTS` wrong ones even the right code is refused. A code asked
   * for by a signed-in user (`userId`) is good for that user only.
   */
  async check(options: { verificationId: unknown; code: unknown; purpose: CodePurpose; userId?: string }): Promise<string> {
    const { verificationId, code } = options;
    if (typeof verificationId !== 'string' || !/^[A-Za-z0-9_-]{10,64}$/.test(verificationId)) phoneAuthError('invalid-verification-code');
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) phoneAuthError('invalid-verification-code');
    await ensureTable(this.pool);
    const client = await this.pool.connect();
    let refusal: Parameters<typeof phoneAuthError>[0] | null = null;
    let phone = '';
    try {
      await client.query('BEGIN');
      const found = await client.query<{ phone: string; purpose: string; userId: string | null; codeHash: string; attempts: number; expired: boolean; used: boolean }>(
        `SELECT "phone", "purpose", "userId", "codeHash", "attempts", "expiresAt" <= now() AS "expired", "usedAt" IS NOT NULL AS "used"
         FROM ${table} WHERE "id" = $1 FOR UPDATE`,
        [verificationId],
      );
      const row = found.rows[0];
      if (!row || row.purpose !== options.purpose || (row.userId ?? undefined) !== options.userId) refusal = 'invalid-verification-code';
      else if (row.used) refusal = 'session-expired';
      else if (row.attempts >= MAX_ATTEMPTS) refusal = 'too-many-attempts';
      else if (row.expired) refusal = 'session-expired';
      else if (!timingSafeEqual(Buffer.from(row.codeHash, 'hex'), this.hash(verificationId, code))) {
        await client.query(`UPDATE ${table} SET "attempts" = "attempts" + 1 WHERE "id" = $1`, [verificationId]);
        // The wrong code that uses the last attempt says so at once: typing again cannot help.
        refusal = row.attempts + 1 >= MAX_ATTEMPTS ? 'too-many-attempts' : 'invalid-verification-code';
      } else {
        await client.query(`UPDATE ${table} SET "usedAt" = now() WHERE "id" = $1`, [verificationId]);
        phone = row.phone;
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
    if (refusal) phoneAuthError(refusal);
    return phone;
  }
}
