/**
 * A pattern that matches the text itself, whatever characters it holds: every character that is
 * not a letter, a digit or a blank is escaped, so a search for "a.*" finds "a.*" and nothing else,
 * and no typed text can widen, slow down or break the query.
 */
export function literalPattern(text: string): string {
  return [...text].map((c) => (/[\p{L}\p{N} ]/u.test(c) ? c : `\\${c}`)).join('');
}
