import { randomInt } from 'node:crypto';
import type { PObject, ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/**
 * The user name Parse Server gives an account made by a sign-in link (a social sign-in) when the
 * client names none: 25 letters and digits drawn at random, in both cases. A name derived from a
 * person's name is in lower case, so it never takes this form.
 */
const RANDOM_USERNAME = /^(?=.*[A-Z])[A-Za-z0-9]{25}$/;

/** As the sign-up makes one: the name in lower case without blanks, and a number nobody else drew. */
export function usernameFromName(name: string, suffix: number = 1_000_000_000_000 + randomInt(9_000_000_000_000)): string {
  return `${name.toLowerCase().replace(/\s+/g, '')}${suffix}`;
}

/**
 * An account of a social sign-in gets its name from the provider, before the profile completion
 * runs; the completion derives a user name only when the name changes, so such an account kept
 * the random one (and people who mention him saw it). The first save of the account that carries
 * a name while the user name is still Parse Server's random one gives it a user name derived from
 * that name, as the sign-up and the phone road's completion do. A user name the save itself names
 * is left as the client chose it.
 */
export async function nameRandomUsername(Parse: ServerParse, request: { object: PObject; original?: PObject }): Promise<void> {
  const { object, original } = request;
  if (!original || object.dirtyKeys().includes('username')) return;
  const username = original.get('username') as unknown;
  const name = object.get('name') as unknown;
  if (typeof username !== 'string' || !RANDOM_USERNAME.test(username)) return;
  if (typeof name !== 'string' || name.trim() === '') return;
  for (let attempt = 0; attempt < 3; attempt++) {
    const candidate = usernameFromName(name.trim());
    const taken = await new Parse.Query(Parse.User).equalTo('username', candidate).first(master);
    if (!taken) {
      object.set('username', candidate);
      return;
    }
  }
}
