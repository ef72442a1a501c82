import type { ServerParse } from '../core/serverParse.ts';
import { fullNameOf } from '../core/userNames.ts';

const master = { useMasterKey: true } as const;

/** The profile pictures in the order the app shows the first of them. */
const AVATAR_KEYS = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'] as const;
const NAME_KEYS = ['name', 'first_name', 'last_name'] as const;

export interface AuthorFacts {
  authorName: string;
  authorPhotoUrl: string;
}

/**
 * The name and picture a message shows of its author, as his own row has them (the name the
 * app shows everywhere; the first picture's address): a client could otherwise
 * sign a message with another's name or put any address, a script's among them, in its picture.
 */
export async function authorFacts(Parse: ServerParse, userId: string): Promise<AuthorFacts> {
  const user = await new Parse.Query(Parse.User).select(...NAME_KEYS, ...AVATAR_KEYS).get(userId, master);
  // The picture is the first of the six the profile holds, where the app's own helper reads the first slot only.
  const picture = AVATAR_KEYS.map((k) => user.get(k) as unknown).find((v): v is InstanceType<ServerParse['File']> => v instanceof Parse.File);
  return { authorName: fullNameOf(user), authorPhotoUrl: picture?.url() ?? '' };
}
