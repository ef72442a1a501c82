import type pg from 'pg';
import { MIN_WITHDRAWAL, payoutShares } from '@common/wallet/payouts.ts';
import { refuse } from '../core/serverParse.ts';
import { callerOf, clientKey, type FunctionRequest } from '../core/request.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { ownTable } from '../core/ownTable.ts';
import { newObjectId } from './ledger.ts';
import { coinPaidSalesListed, exchangeRate, salesCoins, storedBalance } from './sales.ts';

export interface WithdrawalResult {
  withdrawnId: string;
  amount: number;
  userReceivesMoney: number;
  adminMoney: number;
  method: 'payoneer' | 'IBAN';
  /** The user's `balance` after the request. */
  balance: number;
  replayed: boolean;
}

/** The request each key made: a retried call answers the first request. Our own table, no client route. */
const keysTable = 'withdrawal_requests';
const ensureKeysTable = ownTable(`CREATE TABLE IF NOT EXISTS ${keysTable} (
  "key" text PRIMARY KEY,
  "userId" text NOT NULL,
  "withdrawnId" text NOT NULL,
  "createdAt" timestamptz NOT NULL DEFAULT now()
)`);

function amountOf(params: Record<string, unknown>): number {
  const value = params.amount;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 1e9) refuse('amount must be a positive number');
  return value;
}

function methodOf(params: Record<string, unknown>): 'payoneer' | 'IBAN' {
  const value = params.method;
  if (value !== 'payoneer' && value !== 'IBAN') refuse('method must be "payoneer" or "IBAN"');
  return value;
}

async function earlier(client: pg.PoolClient, key: string, caller: string): Promise<WithdrawalResult | null> {
  const found = await client.query<{ userId: string; withdrawnId: string }>(`SELECT "userId", "withdrawnId" FROM ${keysTable} WHERE "key" = $1`, [key]);
  const first = found.rows[0];
  if (!first) return null;
  if (first.userId !== caller) refuse('This request key was used by somebody else');
  const row = await client.query<{ totalWithdrawalAmount: number; userReceivesMoney: number; adminMoney: number; method: 'payoneer' | 'IBAN' }>(
    `SELECT "totalWithdrawalAmount", "userReceivesMoney", "adminMoney", "method" FROM "Withdrawn" WHERE "objectId" = $1`,
    [first.withdrawnId],
  );
  const r = row.rows[0] ?? refuse('The first request of this key is gone');
  return {
    withdrawnId: first.withdrawnId, amount: r.totalWithdrawalAmount, userReceivesMoney: r.userReceivesMoney, adminMoney: r.adminMoney,
    method: r.method, balance: await storedBalance(client, caller), replayed: true,
  };
}

/**
 * `request_withdrawal`: a payout request of the caller. Under the lock of his row it recomputes
 * what he may ask for (his balance and every sale of his events, in dollars), refuses less than
 * the minimum or more than that, lowers `balance` and writes the pending `Withdrawn` row with its
 * shares, all in one transaction. The payout details are copied from his own row. Paying out is
 * the platform's, later: nothing is sent anywhere here.
 */
export async function requestWithdrawal(request: FunctionRequest): Promise<WithdrawalResult> {
  const caller = callerOf(request);
  const amount = amountOf(request.params);
  const method = methodOf(request.params);
  const key = clientKey(request.params) ?? refuse('idempotencyKey is required');
  if (amount < MIN_WITHDRAWAL) refuse(`A payout is at least ${MIN_WITHDRAWAL}`);
  await ensureKeysTable(cloudContext().pool);
  await coinPaidSalesListed();
  return inTransaction(async (client) => {
    const claimed = await client.query(
      `INSERT INTO ${keysTable} ("key", "userId", "withdrawnId") VALUES ($1, $2, $3) ON CONFLICT ("key") DO NOTHING RETURNING "withdrawnId"`,
      [`${caller}:${key}`, caller, newObjectId()],
    );
    if (claimed.rowCount === 0) return (await earlier(client, `${caller}:${key}`, caller))!;
    const withdrawnId = (claimed.rows[0] as { withdrawnId: string }).withdrawnId;
    const users = await client.query<{ balance: number; payoneerEmail: string | null; Iban: string | null; account_name: string | null; bank_name: string | null }>(
      `SELECT COALESCE("balance", 0)::float8 AS balance, "payoneerEmail", "Iban", "account_name", "bank_name" FROM "_User" WHERE "objectId" = $1 FOR UPDATE`,
      [caller],
    );
    const user = users.rows[0] ?? refuse('That user no longer exists');
    if (method === 'payoneer' && !user.payoneerEmail) refuse('Add a payout e-mail first');
    if (method === 'IBAN' && (!user.Iban || !user.account_name || !user.bank_name)) refuse('Add a bank account first');
    // Summed under the lock of his row, which a sale of his events takes too: two requests at once
    // queue here, and the second sees the first's lowered balance.
    const available = Number(user.balance) + (await salesCoins(client, caller)) / (await exchangeRate(client));
    // A cent's tolerance: the total shown was rounded to cents, and the whole of it may be asked for.
    if (amount > available + 0.005) refuse('The amount is more than the money available');
    const shares = payoutShares(amount);
    // The payout comes out of the sum it was checked against: the balance falls by the amount
    // (below zero once sales money is paid out), so balance + sales falls by it too.
    const updated = await client.query<{ balance: number }>(
      `UPDATE "_User" SET "balance" = COALESCE("balance", 0) - $2, "updatedAt" = now() WHERE "objectId" = $1 RETURNING "balance"::float8 AS balance`,
      [caller, amount],
    );
    await client.query(
      `INSERT INTO "Withdrawn" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "author", "status", "email", "completed", "method",
         "userReceivesMoney", "adminMoney", "totalWithdrawalAmount", "currency", "IBAN", "account_name", "bank_name")
       VALUES ($1, now(), now(), $2, '{}', $3, 'pending', $4, false, $5, $6, $7, $8, 'USD', $9, $10, $11)`,
      [
        withdrawnId, [caller, 'role:AdminRole'], caller, method === 'payoneer' ? user.payoneerEmail : 'IBAN', method,
        shares.userReceivesMoney, shares.adminMoney, amount,
        method === 'IBAN' ? user.Iban : null, method === 'IBAN' ? user.account_name : null, method === 'IBAN' ? user.bank_name : null,
      ],
    );
    return { withdrawnId, amount, ...shares, method, balance: Number(updated.rows[0]!.balance), replayed: false };
  });
}
