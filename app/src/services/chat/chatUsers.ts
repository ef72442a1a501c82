import { isBlank, justifyContent } from '../../utils/appExtensions.ts';

/**
 * The user fields a chat peer sees. The chat-user document is readable by every signed-in user, so
 * it carries the public profile only, never the session token, e-mail, phone or credit; the
 * server refuses any other key.
 */
export const PUBLIC_PROFILE_KEYS = [
  'objectId', 'name', 'first_name', 'last_name', 'username', 'uid',
  'avatar', 'avatar1', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6',
  'city', 'country', 'pushMessages', 'createdAt', 'updatedAt',
] as const;

/** The user's public profile in the client's JSON form (files and dates as JSON). */
export function publicProfile(user: { id?: string; toJSON(): unknown }): Record<string, unknown> {
  const json = user.toJSON() as Record<string, unknown>;
  const profile: Record<string, unknown> = {};
  for (const key of PUBLIC_PROFILE_KEYS) {
    if (json[key] !== undefined && json[key] !== null) profile[key] = json[key];
  }
  profile.objectId = user.id;
  return profile;
}

/** Every prefix of the normalised, lower-cased full name, shortest first; none for a blank name. */
export function searchPrefixes(fullName: string): string[] {
  if (isBlank(fullName)) return [];
  const text = justifyContent(fullName).toLowerCase();
  return Array.from({ length: text.length }, (_v, i) => text.slice(0, i + 1));
}

/** The two ids, smaller first (as text). */
export function sortedPair(a: string, b: string): [string, string] {
  return a < b ? [a, b] : [b, a];
}

/** The direct room of two users, the same whichever of them opens it. */
export function personalRoomId(a: string, b: string): string {
  const [first, second] = sortedPair(a, b);
  return `Personal_${first}_${second}`;
}

/** A position as the message's "authorGeoPoint" text; "null" without one. */
export function geoPointText(point: { latitude: number; longitude: number } | null | undefined): string {
  if (!point) return 'null';
  return `latitude: ${String(point.latitude)}, longitude: ${String(point.longitude)}`;
}

/** A value in a form that compares equal whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The fields whose value differs from the one the chat-user document holds. */
export function changedChatFields(held: Record<string, unknown>, fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([key, value]) => canonical(held[key]) !== canonical(value)));
}
