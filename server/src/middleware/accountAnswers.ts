import type express from 'express';

/** Parse Server's codes of the answers that would tell accounts apart. */
const OBJECT_NOT_FOUND = 101;
const USERNAME_TAKEN = 202;
const EMAIL_TAKEN = 203;

const ACCOUNT_CONFLICT = { code: EMAIL_TAKEN, error: 'This username or e-mail address is already in use' };
const WRONG_CREDENTIALS = { code: OBJECT_NOT_FOUND, error: 'Invalid username/password.' };

type Answer = { code?: unknown; error?: unknown } | null;

/**
 * The one form of each account answer:
 * - a taken username and a taken e-mail give one conflict (the code stays the one the app shows
 *   as "e-mail taken"), so the answer does not tell which of the two has an account;
 * - a locked account's sign-in is refused as a wrong password is. Parse Server locks only
 *   accounts that exist, after too many wrong passwords, and says so in its own message; a
 *   made-up username is never locked, so that message told existing usernames from made-up
 *   ones. The lockout itself still holds (the right password is refused while it lasts).
 */
function alike(answer: unknown): unknown {
  const a = answer as Answer;
  if (!a || typeof a !== 'object') return answer;
  if (a.code === USERNAME_TAKEN || a.code === EMAIL_TAKEN) return ACCOUNT_CONFLICT;
  if (a.code === OBJECT_NOT_FOUND && typeof a.error === 'string' && /\blocked\b/i.test(a.error)) return WRONG_CREDENTIALS;
  return answer;
}

/**
 * Gives every answer of the REST interface the forms above, whatever route spelling, method
 * override or batch brought the call (Parse Server's router matches paths without case and with
 * a closing slash, and `/classes/_User` writes accounts too), so the rewrite looks at the answers.
 */
export function alikeAccountAnswers(res: express.Response): void {
  const json = res.json.bind(res);
  res.json = (reply: unknown) => {
    if (Array.isArray(reply)) return json(reply.map((item: { error?: unknown }) => (item?.error ? { ...item, error: alike(item.error) } : item)));
    return json(alike(reply));
  };
}
