import type { ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/** The profile pictures in the order the app shows the first of them. */
const AVATAR_KEYS = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'] as const;
const NAME_KEYS = ['name', 'first_name', 'last_name'] as const;

export interface AuthorFacts {
  authorName: string;
  authorPhotoUrl: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The name and picture a message shows of its author, as his own row has them (the full name,
 * else the first name, else the last; the first picture's address): a client could otherwise
 * sign a message with another's name or put any address, a script's among them, in its picture.
 */
export async function authorFacts(Parse: ServerParse, userId: string): Promise<AuthorFacts> {
  const user = await new Parse.Query(Parse.User).select(...NAME_KEYS, ...AVATAR_KEYS).get(userId, master);
  const [name, first, last] = NAME_KEYS.map((k) => text(user.get(k)));
  const fullName = name!.trim() !== '' ? name! : first!.trim() !== '' ? first! : last!;
  const picture = AVATAR_KEYS.map((k) => user.get(k) as unknown).find((v): v is InstanceType<ServerParse['File']> => v instanceof Parse.File);
  return { authorName: fullName, authorPhotoUrl: picture?.url() ?? '' };
}
