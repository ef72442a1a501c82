import { serverParse } from './serverParse.ts';

type NameColumns = { name?: string | null; first_name?: string | null; last_name?: string | null };
type UserLike = { get(key: string): unknown } | NameColumns;

function column(user: UserLike, key: keyof NameColumns): string | null {
  const value: unknown = 'get' in user && typeof user.get === 'function' ? user.get(key) : (user as NameColumns)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The name the app shows for a user: "name" as written when not blank, else the first name, else
 * the last name, trimmed. Rows and SQL columns give the same answer.
 */
export function fullNameOf(user: UserLike): string {
  return column(user, 'name') ?? column(user, 'first_name')?.trim() ?? column(user, 'last_name')?.trim() ?? '';
}

/** "" without a photo, else the photo's address (null when the file has none yet). */
export function avatarOf(user: { get(key: string): unknown }): string | null {
  const avatar: unknown = user.get('avatar');
  if (!(avatar instanceof serverParse().File)) return '';
  return avatar.url() ?? null;
}
