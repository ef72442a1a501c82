import { fullNameOf } from '../core/userNames.ts';
import type pg from 'pg';

export { pointerList } from './ticketRows.ts';

/** The object ids that a stored array of pointers names. */
export function pointerIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((v) => (v && typeof v === 'object' ? (v as { objectId?: unknown }).objectId : undefined))
    .filter((id): id is string => typeof id === 'string');
}

/** Ends a transaction early with an answer instead of an error; the writes so far are undone. */
export class Outcome<T> extends Error {
  constructor(readonly value: T) {
    super('outcome');
  }
}


/** Reads the name columns of one user inside a transaction. */
export async function userNameOf(client: pg.PoolClient, userId: string): Promise<string> {
  const found = await client.query<{ name: string | null; first_name: string | null; last_name: string | null }>(
    'SELECT "name", "first_name", "last_name" FROM "_User" WHERE "objectId" = $1',
    [userId],
  );
  return found.rows[0] ? fullNameOf(found.rows[0]) : '';
}
