import type pg from 'pg';
import { inTransaction } from '../core/database.ts';

/**
 * Changes of two users' rows that follow from one request or invitation are written in one
 * PostgreSQL transaction, with the rows locked in id order (as the coin ledger does), so that two
 * answers at the same moment never interleave and a failure leaves every row as it was.
 *
 * Parse Server keeps array fields as jsonb and pointer fields as the target's object id; the
 * values written here are ordinary values to every Parse query.
 */

export interface PointerJson {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

export const pointerJson = (className: string, objectId: string): PointerJson => ({ __type: 'Pointer', className, objectId });

/** The social columns of a `_User` row, as read under the lock. */
export interface SocialRow {
  objectId: string;
  friends: unknown[];
  pendingFriends: unknown[];
  friendsObjectIds: unknown[];
  referredUsers: unknown[];
  referredBy: string | null;
  invitationStatus: boolean | null;
  isUnlimitedReferralAllowed: boolean | null;
  maxReferralAllowed: number | null;
}

const listColumns = ['friends', 'pendingFriends', 'friendsObjectIds', 'referredUsers'] as const;
export type ListColumn = (typeof listColumns)[number];

/** Whether two list entries name the same thing: pointers by class and id, texts by value. */
function sameEntry(a: unknown, b: unknown): boolean {
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const x = a as Partial<PointerJson>;
    const y = b as Partial<PointerJson>;
    return x.className === y.className && x.objectId === y.objectId;
  }
  return a === b;
}

export function withEntry(list: readonly unknown[], entry: unknown): unknown[] {
  return list.some((e) => sameEntry(e, entry)) ? [...list] : [...list, entry];
}

export function withoutEntry(list: readonly unknown[], entry: unknown): unknown[] {
  return list.filter((e) => !sameEntry(e, entry));
}

export class UserRows {
  private readonly changed = new Map<string, Partial<Record<ListColumn, unknown[]>> & { referredBy?: string; invitationStatus?: boolean }>();

  constructor(readonly client: pg.PoolClient, readonly rows: Map<string, SocialRow>) {}

  get(id: string): SocialRow | undefined {
    return this.rows.get(id);
  }

  /** Sets a list of a locked row; written at commit. */
  setList(id: string, column: ListColumn, list: unknown[]): void {
    const row = this.rows.get(id);
    if (!row) throw new Error(`user ${id} is not locked`);
    row[column] = list;
    this.changed.set(id, { ...this.changed.get(id), [column]: list });
  }

  setInvitation(id: string, referredBy: string): void {
    const row = this.rows.get(id);
    if (!row) throw new Error(`user ${id} is not locked`);
    row.referredBy = referredBy;
    row.invitationStatus = true;
    this.changed.set(id, { ...this.changed.get(id), referredBy, invitationStatus: true });
  }

  async write(): Promise<void> {
    for (const [id, change] of this.changed) {
      const sets: string[] = ['"updatedAt" = now()'];
      const values: unknown[] = [id];
      for (const column of listColumns) {
        if (change[column] === undefined) continue;
        values.push(JSON.stringify(change[column]));
        sets.push(`"${column}" = $${values.length}::jsonb`);
      }
      if (change.referredBy !== undefined) {
        values.push(change.referredBy);
        sets.push(`"referredBy" = $${values.length}`);
      }
      if (change.invitationStatus !== undefined) {
        values.push(change.invitationStatus);
        sets.push(`"invitationStatus" = $${values.length}`);
      }
      await this.client.query(`UPDATE "_User" SET ${sets.join(', ')} WHERE "objectId" = $1`, values);
    }
  }
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Runs `change` inside one transaction after locking the users' rows (missing users are simply
 * absent from the map). `before` runs first in the same transaction, for rows that must be locked
 * ahead of the users (the request being answered). What `change` throws rolls everything back.
 */
export async function inUserTransaction<T>(
  userIds: (client: pg.PoolClient) => Promise<string[]>,
  change: (rows: UserRows) => Promise<T>,
): Promise<T> {
  return inTransaction(async (client) => {
    const ids = [...new Set(await userIds(client))].sort();
    const locked = await client.query<Record<string, unknown>>(
      `SELECT "objectId", "friends", "pendingFriends", "friendsObjectIds", "referredUsers", "referredBy", "invitationStatus",
              "isUnlimitedReferralAllowed", "maxReferralAllowed"::float8 AS "maxReferralAllowed"
         FROM "_User" WHERE "objectId" = ANY($1::text[]) ORDER BY "objectId" FOR UPDATE`,
      [ids],
    );
    const rows = new Map<string, SocialRow>();
    for (const r of locked.rows) {
      rows.set(r.objectId as string, {
        objectId: r.objectId as string,
        friends: asList(r.friends),
        pendingFriends: asList(r.pendingFriends),
        friendsObjectIds: asList(r.friendsObjectIds),
        referredUsers: asList(r.referredUsers),
        referredBy: typeof r.referredBy === 'string' ? r.referredBy : null,
        invitationStatus: typeof r.invitationStatus === 'boolean' ? r.invitationStatus : null,
        isUnlimitedReferralAllowed: typeof r.isUnlimitedReferralAllowed === 'boolean' ? r.isUnlimitedReferralAllowed : null,
        maxReferralAllowed: typeof r.maxReferralAllowed === 'number' ? r.maxReferralAllowed : null,
      });
    }
    const userRows = new UserRows(client, rows);
    const result = await change(userRows);
    await userRows.write();
    return result;
  });
}
